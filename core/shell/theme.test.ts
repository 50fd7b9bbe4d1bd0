import { describe, expect, it } from 'vitest';
import type { ChannelEvent } from '../platform/index.js';
import { FakeNativeTheme } from '../platform/testing/index.js';
import { createTheme, themeHandlers } from './theme.js';

function setup(initial: 'light' | 'dark' = 'dark') {
  const nativeTheme = new FakeNativeTheme();
  const calls: string[] = [];
  const theme = createTheme({
    initial,
    nativeTheme,
    saveStoredTheme: (t) => calls.push(`save:${t}`),
    applyLibraryTheme: (t) => calls.push(`library:${t}`),
    broadcast: (channel, data) => calls.push(`broadcast:${channel}:${String(data)}`),
    onThemeChanged: (t) => calls.push(`capture:${t}`),
  });
  const handlers = themeHandlers(theme);
  const event = {} as ChannelEvent;
  return {
    nativeTheme,
    calls,
    get: () => handlers['get-theme']!(event),
    change: (value: unknown) => handlers['theme-changed']!(event, value),
  };
}

describe('theme', () => {
  it('starts from the configuration with the native theme following at once', () => {
    const t = setup('light');
    expect(t.get()).toBe('light');
    expect(t.nativeTheme.changes).toEqual(['light']);
  });

  it('a change sets the native theme, saves it, colours the Library, tells every window, then the capture windows', () => {
    const t = setup();
    t.change('light');
    expect(t.get()).toBe('light');
    expect(t.nativeTheme.source).toBe('light');
    expect(t.calls).toEqual([
      'save:light',
      'library:light',
      'broadcast:theme-changed:light',
      'capture:light',
    ]);
  });

  it.each(['Dark', 'blue', '', null, 1])('ignores %j', (value) => {
    const t = setup();
    t.change(value);
    expect(t.get()).toBe('dark');
    expect(t.calls).toEqual([]);
    expect(t.nativeTheme.changes).toEqual(['dark']);
  });
});
