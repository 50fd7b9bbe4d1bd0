/*
 * Drives one reporter with mixed channels and compares everything it sent with one ordered list,
 * so dropped repeats and the separate memory of each channel are checked together.
 */
import { describe, expect, it } from 'vitest';
import { createShelfReporter } from './shelf-reporter';

describe('createShelfReporter', () => {
  it('sends a channel again only when its whole value changed', () => {
    const sent: Array<[string, unknown]> = [];
    const r = createShelfReporter((channel, value) => sent.push([channel, value]));
    r.report('shelf-layout-changed', { width: 640, height: 312 });
    r.report('shelf-presence', 'full');
    r.report('shelf-layout-changed', { width: 640, height: 312 });
    r.report('shelf-presence', 'full');
    r.report('shelf-layout-changed', { width: 460, height: 324 });
    // Undefined is sent as null, so the null that follows equals the last value and is dropped.
    r.report('notch-side-panel', undefined);
    r.report('notch-side-panel', null);
    expect(sent).toEqual([
      ['shelf-layout-changed', { width: 640, height: 312 }],
      ['shelf-presence', 'full'],
      ['shelf-layout-changed', { width: 460, height: 324 }],
      ['notch-side-panel', null],
    ]);
  });
});
