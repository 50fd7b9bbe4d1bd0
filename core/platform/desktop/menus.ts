// This desktop draws no native menus: the stand-in keeps each menu the program popped up, and a test or
// the desktop driver chooses one of its entries.

import { findMenuItem, type MenuPlatform, type MenuTemplate } from '../menus.js';
import type { AppWindow } from '../windows.js';

export class DesktopMenus implements MenuPlatform {
  private shown: { menu: MenuTemplate; windowId: number | null } | null = null;

  popup(menu: MenuTemplate, options?: { window?: AppWindow | null }): void {
    const win = options?.window;
    this.shown = { menu, windowId: win && !win.isDestroyed() ? win.id : null };
  }

  /** The menu on screen (the last one popped up and not yet chosen from), with its window's id. */
  current(): { menu: MenuTemplate; windowId: number | null } | null {
    return this.shown;
  }

  /** Chooses the entry with this label, which closes the menu; false when no menu shows such an entry. */
  click(label: string): boolean {
    const item = this.shown ? findMenuItem(this.shown.menu, label) : null;
    if (!item || item.enabled === false) return false;
    this.shown = null;
    item.click?.();
    return true;
  }
}
