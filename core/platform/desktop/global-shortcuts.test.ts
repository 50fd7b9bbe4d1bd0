import { describe, expect, it, vi } from 'vitest';
import { createDesktopGlobalShortcuts, heldShortcutsFromEnv } from './global-shortcuts.js';

describe('desktop global shortcuts', () => {
  it('refuses keys another program holds, keeps what it took, and runs a pressed key', () => {
    // Parts are trimmed and blank ones dropped, so the stray comma adds no entry.
    const held = heldShortcutsFromEnv({ TAVREL_HELD_SHORTCUTS: ' Alt+Space , ,CommandOrControl+Alt+P' });
    expect(held).toEqual(['Alt+Space', 'CommandOrControl+Alt+P']);
    const keys = createDesktopGlobalShortcuts({ heldElsewhere: held });
    const pressed: string[] = [];
    // Refused although the case differs, since accelerators are compared in lower case.
    expect(keys.register('alt+space', () => pressed.push('space'))).toBe(false);
    expect(keys.register('Alt+N', () => pressed.push('n'))).toBe(true);
    expect(keys.register('Alt+N', () => pressed.push('again'))).toBe(false);
    expect(keys.press('Alt+N')).toBe(true);
    expect(keys.press('Alt+Space')).toBe(false);
    expect(pressed).toEqual(['n']);

    keys.holdElsewhere('Alt+K');
    expect(keys.register('Alt+K', () => {})).toBe(false);
    keys.releaseElsewhere('Alt+K');
    expect(keys.register('Alt+K', () => {})).toBe(true);
    // The list keeps the order of registration and the spelling used there, not the lower-case
    // form.
    expect(keys.registered()).toEqual(['Alt+N', 'Alt+K']);
    keys.unregister('Alt+N');
    expect(keys.isRegistered('Alt+N')).toBe(false);
    keys.unregisterAll();
    expect(keys.registered()).toEqual([]);
  });

  it('a failing handler is logged and the press still counts', () => {
    const log = { error: vi.fn() };
    const keys = createDesktopGlobalShortcuts({ log });
    keys.register('Alt+X', () => {
      throw new Error('boom');
    });
    // True means the key was held, not that its handler succeeded; the error is caught and logged
    // inside `press`.
    expect(keys.press('Alt+X')).toBe(true);
    expect(log.error.mock.calls[0]?.[0]).toBe('Failed to run the shortcut Alt+X:');
  });
});
