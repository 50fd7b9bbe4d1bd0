import { describe, expect, it } from 'vitest';
import type { ChannelEvent } from '../platform/index.js';
import { createFakePlatform, FakeNativeTheme, type FakeWindow } from '../platform/testing/index.js';
import { createAppIpc } from './app-ipc.js';
import { createBroadcast } from './broadcast.js';
import type { ChannelName } from './channel-table.js';
import { createChannelRegistrar } from './channels.js';
import { createWindowRegistry } from './window-registry.js';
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

describe('theme channels', () => {
  it('every window hears a change, the sender included, and a later window asks for it', () => {
    const platform = createFakePlatform();
    const windows = createWindowRegistry();
    const broadcast = createBroadcast({
      windows,
      clock: platform.clock,
      experiences: () => null,
      notchHost: () => null,
    });
    const theme = createTheme({
      initial: 'dark',
      nativeTheme: platform.nativeTheme,
      saveStoredTheme: () => {},
      applyLibraryTheme: () => {},
      broadcast,
    });
    const registrar = createChannelRegistrar({
      appIpc: createAppIpc({ channel: platform.channel, windows }),
      windows,
    });
    for (const [name, fn] of Object.entries(themeHandlers(theme)))
      registrar.register(name as ChannelName, fn);
    const make = () => platform.windows.create({ width: 100, height: 100 }) as FakeWindow;
    const shelf = make();
    const library = make();
    windows.shelf = shelf;
    windows.main = library;

    platform.channel.send(library.page, 'theme-changed', 'light');
    expect(library.page.sentOn('theme-changed')).toEqual([['light']]);
    expect(shelf.page.sentOn('theme-changed')).toEqual([['light']]);
    windows.overlay = make();
    expect(platform.channel.sendSync(windows.overlay.page, 'get-theme')).toBe('light');
  });
});
