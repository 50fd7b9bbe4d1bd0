import type { Subscribable } from './events.js';
import type { MenuTemplate } from './menus.js';

export interface TrayImage {
  /** Picture file of the icon. */
  path: string;
  /** Size the picture is scaled to, when the platform wants a fixed size. */
  size?: { width: number; height: number };
}

export type TrayIconEvents = {
  /** The icon itself was clicked (not a menu entry). */
  click: [];
};

/** One icon in the system tray with its menu. */
export interface TrayIcon extends Subscribable<TrayIconEvents> {
  setToolTip(text: string): void;
  setContextMenu(menu: MenuTemplate): void;
  destroy(): void;
  isDestroyed(): boolean;
}

/** The system tray. */
export interface TrayPlatform {
  create(image: TrayImage): TrayIcon;
}
