/*
 * Pins down the firing order of the hand-driven clock, and that timers created while it advances
 * still count within that advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock.js';

describe('FakeClock', () => {
  it('fires timers in time order, ties in creation order, intervals repeatedly', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => fired.push(`c@${clock.now()}`), 20);
    const every = clock.setInterval(() => fired.push(`i@${clock.now()}`), 15);
    // The interval falls due at 15 and 30; its next turn at 45 lies past 31, and clearing it keeps
    // the later advance silent.
    clock.advance(31);
    clock.clearInterval(every);
    clock.advance(100);
    expect(fired).toEqual(['a@10', 'i@15', 'b@20', 'c@20', 'i@30']);
  });

  it('lets a timer set a shorter timer that fires within the same advance', () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.setTimeout(() => clock.setTimeout(() => fired.push(clock.now()), 5), 10);
    clock.advance(20);
    expect(fired).toEqual([15]);
    expect(clock.now()).toBe(20);
  });
});
