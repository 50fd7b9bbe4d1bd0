// This desktop shows no tray icon: the stand-in keeps the picture, tooltip and menu the program gave,
// and a test or the desktop driver clicks the icon or one of its entries.

import { Emitter } from '../events.js';
import { findMenuItem, type MenuTemplate } from '../menus.js';
import type { TrayIcon, TrayIconEvents, TrayImage, TrayPlatform } from '../tray.js';

export class DesktopTrayIcon extends Emitter<TrayIconEvents> implements TrayIcon {
  toolTip = '';
  menu: MenuTemplate = [];
  private destroyed = false;

  constructor(readonly image: TrayImage) {
    super();
  }

  setToolTip(text: string): void {
    this.toolTip = text;
  }

  setContextMenu(menu: MenuTemplate): void {
    this.menu = menu;
  }

  destroy(): void {
    this.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** A click on the icon itself. */
  clickIcon(): void {
    if (!this.destroyed) this.emit('click');
  }

  /** Chooses the entry with this label; false when the icon is gone or has no such enabled entry. */
  click(label: string): boolean {
    if (this.destroyed) return false;
    const item = findMenuItem(this.menu, label);
    if (!item || item.enabled === false) return false;
    item.click?.();
    return true;
  }
}

export class DesktopTray implements TrayPlatform {
  private readonly icons: DesktopTrayIcon[] = [];

  create(image: TrayImage): DesktopTrayIcon {
    const icon = new DesktopTrayIcon({ ...image });
    this.icons.push(icon);
    return icon;
  }

  /** The icon shown now (the last one made that is not destroyed), or null. */
  current(): DesktopTrayIcon | null {
    return this.icons.filter((icon) => !icon.isDestroyed()).at(-1) ?? null;
  }
}
