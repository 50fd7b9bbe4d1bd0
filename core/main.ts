// The composition root: this machine's platform, the start sequence, and the desktop driver when asked for.
import fs from 'node:fs';
import path from 'node:path';
import { createDesktopDriver } from './platform/desktop/desktop-driver.js';
import { createDesktopPlatform } from './platform/desktop/desktop-platform.js';
import { registerDesktopDriverCommands } from './platform/desktop/driver-commands.js';
import { registerNotificationDriverCommands } from './platform/desktop/notifications.js';
import type { WindowRegistry } from './shell/window-registry.js';
import { startCore } from './shell/start.js';

const platform = createDesktopPlatform();
/**
 * Read synchronously before the start: a package.json that is absent or not valid JSON throws
 * here, and startCore is not called.
 */
const manifest = JSON.parse(fs.readFileSync(path.join(platform.app.appFolder, 'package.json'), 'utf8')) as {
  version: string;
};

/**
 * Stays null unless the core starts; the driver commands receive a function that reads it, not the
 * value.
 */
let registry: WindowRegistry | null = null;
const result = startCore({ platform, manifest });
// With another result kind, neither the driver nor the ready message is set up.
if (result.kind === 'started') {
  registry = result.ctx.windows;
  // Exactly '1' turns the driver on; its socket path lies in the user data folder, and the driver
  // is closed on will-quit.
  if (process.env.TAVREL_DESKTOP_DRIVER === '1') {
    const driver = createDesktopDriver(path.join(result.ctx.paths.userData, 'desktop-driver.sock'));
    const { modules } = result.ctx;
    registerDesktopDriverCommands(
      driver,
      platform,
      () => registry,
      () => modules.notchHost?.state() ?? null,
    );
    registerNotificationDriverCommands(driver, platform.notifications);
    platform.app.on('will-quit', () => driver.close());
  }
  platform.app.on('ready', () => console.log('[Startup] Tavrel is ready.'));
}
