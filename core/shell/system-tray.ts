import type { MenuTemplate, TrayIcon, TrayPlatform } from '../platform/index.js';

export interface SystemTrayDeps {
  tray: TrayPlatform;
  isMac: boolean;
  /** The tray pictures: the raster icon file (Windows road) and the logo picture (macOS). */
  icons: { ico: string; png: string };
  /** The release channel's display name ("Tavrel" or "Tavrel Beta"). */
  displayName: string;
  openLibraryFromTray(): void;
  /** Reloads the notch window's page when the notch exists. */
  refreshShelf(): void;
  /** Marks the program as quitting, then quits. */
  requestQuit(): void;
}

export interface SystemTray {
  /** Makes the tray icon with its menu; nothing when it exists already. */
  createSystemTray(): void;
  /** Destroys and lets go of the icon (at quit). */
  destroy(): void;
}

/** The tray's menu: back to the Library, refresh the notch, quit. */
export function trayMenu(
  deps: Pick<SystemTrayDeps, 'displayName' | 'openLibraryFromTray' | 'refreshShelf' | 'requestQuit'>,
): MenuTemplate {
  return [
    { label: `Open ${deps.displayName}`, click: () => deps.openLibraryFromTray() },
    { label: 'Refresh Notch', click: () => deps.refreshShelf() },
    { type: 'separator' },
    { label: `Quit ${deps.displayName}`, click: () => deps.requestQuit() },
  ];
}

/** The one tray icon of the run, held here so that closing or freeing the Library never removes it. */
export function createSystemTrayService(deps: SystemTrayDeps): SystemTray {
  let icon: TrayIcon | null = null;

  return {
    createSystemTray() {
      if (icon && !icon.isDestroyed()) return;
      // The tray needs a raster picture, not the vector logo.
      icon = deps.tray.create(
        deps.isMac ? { path: deps.icons.png, size: { width: 18, height: 18 } } : { path: deps.icons.ico },
      );
      icon.setToolTip(deps.displayName);
      icon.setContextMenu(trayMenu(deps));
      icon.on('click', () => deps.openLibraryFromTray());
    },
    destroy() {
      if (icon && !icon.isDestroyed()) icon.destroy();
      icon = null;
    },
  };
}
