import { Emitter } from '../events.js';
import type { MenuTemplate } from '../menus.js';
import type { TrayIcon, TrayIconEvents, TrayImage, TrayPlatform } from '../tray.js';
import { clickMenuItem } from './fake-menus.js';

/** A tray icon that keeps its picture, tooltip and menu; tests click the icon or a menu entry. */
export class FakeTrayIcon extends Emitter<TrayIconEvents> implements TrayIcon {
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

  /** Chooses the menu entry with this label. */
  click(label: string): void {
    if (!this.destroyed) clickMenuItem(this.menu, label);
  }
}

/** The system tray in memory: every icon made is kept. */
export class FakeTray implements TrayPlatform {
  readonly icons: FakeTrayIcon[] = [];

  create(image: TrayImage): FakeTrayIcon {
    const icon = new FakeTrayIcon({ ...image });
    this.icons.push(icon);
    return icon;
  }

  /** The live icons. */
  live(): FakeTrayIcon[] {
    return this.icons.filter((icon) => !icon.isDestroyed());
  }
}
