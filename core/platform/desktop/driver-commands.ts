import type { WindowRegistry } from '../../shell/window-registry.js';
import type { DesktopDriver } from './desktop-driver.js';
import type { DesktopPlatform } from './desktop-platform.js';
import type { DesktopWindow } from './desktop-windows.js';

/** The commands through which a test or a person drives this machine's stand-ins and looks at the windows. */
export function registerDesktopDriverCommands(
  driver: DesktopDriver,
  platform: DesktopPlatform,
  windows: () => WindowRegistry | null,
  notchState: () => unknown = () => null,
): void {
  // Shared by the commands that need the engine's page. A null registry, an unknown key and a
  // destroyed window all end in the same error, so callers never receive a page of a dead window.
  const pageOf = async (key: unknown) => {
    const win = windows()?.[String(key) as keyof WindowRegistry];
    if (!win || win.isDestroyed()) throw new Error(`no live window ${String(key)}`);
    return await (win.page as DesktopWindow['page']).enginePage();
  };
  driver.register('notch-state', () => notchState());
  driver.register('screenshot', async (args) => {
    const page = await pageOf(args.window);
    await page.screenshot({ path: String(args.path), omitBackground: args.omitBackground === true });
    return true;
  });
  driver.register('mouse', async (args) => {
    const page = await pageOf(args.window);
    const x = Number(args.x);
    const y = Number(args.y);
    // A missing coordinate becomes NaN through Number and is refused here, before any mouse call.
    if (!Number.isFinite(x) || !Number.isFinite(y)) throw new Error('bad point');
    // Only "move" and "dblclick" are told apart; every other action, including none, is a single
    // click.
    if (args.action === 'move') await page.mouse.move(x, y);
    else if (args.action === 'dblclick') await page.mouse.dblclick(x, y);
    else await page.mouse.click(x, y);
    return true;
  });
  driver.register('press', (args) => platform.globalShortcuts.press(String(args.accelerator)));
  driver.register('shortcuts', () => platform.globalShortcuts.registered());
  driver.register('tray-click', (args) => {
    const tray = platform.tray.current();
    if (!tray) throw new Error('no tray icon');
    // Without a label the icon itself is clicked and the answer is true; with one, the answer is
    // whatever the tray's click returns.
    if (args.label === undefined) {
      tray.clickIcon();
      return true;
    }
    return tray.click(String(args.label));
  });
  driver.register('menu-click', (args) => platform.menus.click(String(args.label)));
  driver.register('power', (args) => {
    const event = String(args.event);
    // The cast below bypasses the type of `power`, so this list is what keeps unknown event names
    // from being emitted.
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
      // A key whose window is null or destroyed stays in the list as not live, and its state is
      // not read.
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
