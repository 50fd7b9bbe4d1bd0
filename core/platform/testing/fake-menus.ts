import { findMenuItem, type MenuTemplate } from '../menus.js';
import type { MenuPlatform } from '../menus.js';
import type { AppWindow } from '../windows.js';

/** Runs the click of the entry with this label; throws when there is none (a test asked for a wrong label). */
export function clickMenuItem(menu: MenuTemplate, label: string): void {
  const item = findMenuItem(menu, label);
  if (!item) throw new Error(`No menu entry "${label}"`);
  if (item.enabled === false) return;
  item.click?.();
}

/** Pop-up menus, recorded; `click` chooses an entry of the last one shown. */
export class FakeMenus implements MenuPlatform {
  readonly popups: Array<{ menu: MenuTemplate; window: AppWindow | null }> = [];

  popup(menu: MenuTemplate, options?: { window?: AppWindow | null }): void {
    this.popups.push({ menu, window: options?.window ?? null });
  }

  /** The menu shown last, or null. */
  last(): MenuTemplate | null {
    return this.popups.at(-1)?.menu ?? null;
  }

  click(label: string): void {
    const menu = this.last();
    if (!menu) throw new Error('No menu was shown');
    clickMenuItem(menu, label);
  }
}
