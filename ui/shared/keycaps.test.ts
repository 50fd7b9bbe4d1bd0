/*
 * Checks keycaps against a table of accelerators and platform strings. The platform is passed in
 * each time, so the results don't depend on the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { keycaps } from './keycaps';

describe('keycaps', () => {
  it.each([
    ['CommandOrControl+Shift+2', 'Win32', ['Ctrl', 'Shift', '2']],
    ['CommandOrControl+Alt+Shift+Super+Space', 'Win32', ['Ctrl', 'Alt', 'Shift', 'Win', 'Space']],
    ['Alt+PageDown', 'Linux x86_64', ['Alt', 'PageDown']],
    ['F5', 'Win32', ['F5']],
    ['CommandOrControl+Alt+Shift+Super+Up', 'MacIntel', ['⌘', '⌥', '⇧', '⌃', 'Up']],
    ['CommandOrControl+K', 'macintosh', ['⌘', 'K']],
    ['Control+shift+K', 'Win32', ['Control', 'shift', 'K']],
    ['', 'Win32', []],
  ])('%s on %s', (accelerator, platform, caps) => {
    expect(keycaps(accelerator, platform)).toEqual(caps);
  });

  it('does not take names from the object prototype', () => {
    // Plain objects inherit both names, so a bare lookup would return functions instead of the
    // parts.
    expect(keycaps('constructor+toString', 'Win32')).toEqual(['constructor', 'toString']);
  });
});
