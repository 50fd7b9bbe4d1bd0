import type { WindowRegistry } from '../../shell/window-registry.js';
import type { DesktopDriver } from './desktop-driver.js';
import type { DesktopPlatform } from './desktop-platform.js';

/** The commands through which a test or a person drives this machine's stand-ins and looks at the windows. */
export function registerDesktopDriverCommands(
  driver: DesktopDriver,
  platform: DesktopPlatform,
  windows: () => WindowRegistry | null,
): void {
  driver.register('press', (args) => platform.globalShortcuts.press(String(args.accelerator)));
  driver.register('shortcuts', () => platform.globalShortcuts.registered());
  driver.register('tray-click', (args) => {
    const tray = platform.tray.current();
    if (!tray) throw new Error('no tray icon');
    if (args.label === undefined) {
      tray.clickIcon();
      return true;
    }
    return tray.click(String(args.label));
  });
  driver.register('menu-click', (args) => platform.menus.click(String(args.label)));
  driver.register('power', (args) => {
    const event = String(args.event);
    if (!['lock-screen', 'unlock-screen', 'suspend', 'resume'].includes(event))
      throw new Error('unknown event');
    (platform.power as unknown as { emit(name: string): void }).emit(event);
    return true;
  });
  driver.register('windows', () => {
    const registry = windows();
    const keys = registry ? Object.keys(registry) : [];
    return keys.map((key) => {
      const win = registry?.[key as keyof WindowRegistry];
      if (!win || win.isDestroyed()) return { key, live: false };
      const state = win.state();
      return {
        key,
        live: true,
        bounds: state.bounds,
        visible: state.visible,
        focused: state.focused,
        alwaysOnTop: state.alwaysOnTop,
        alwaysOnTopLevel: state.alwaysOnTopLevel,
        ignoreMouseEvents: state.ignoreMouseEvents,
      };
    });
  });
  driver.register('eval', async (args) => {
    const win = windows()?.[String(args.window) as keyof WindowRegistry];
    if (!win || win.isDestroyed()) throw new Error(`no live window ${String(args.window)}`);
    return await win.page.evaluate(String(args.expression));
  });
  driver.register('quit', () => {
    platform.app.quit();
    return true;
  });
}
