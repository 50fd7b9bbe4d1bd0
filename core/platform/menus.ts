import type { AppWindow } from './windows.js';

/** One entry of a native menu. A separator carries nothing else; a submenu holds its own entries. */
export interface MenuItem {
  label?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'radio' | 'checkbox';
  checked?: boolean;
  enabled?: boolean;
  /** The keys shown beside the label (display only; nothing is registered). */
  accelerator?: string;
  submenu?: readonly MenuItem[];
  click?: () => void;
}

export type MenuTemplate = readonly MenuItem[];

/** Native pop-up menus. */
export interface MenuPlatform {
  /** Shows the menu over the window (or at the pointer when none is given) and returns at once. */
  popup(menu: MenuTemplate, options?: { window?: AppWindow | null }): void;
}

/** The first entry with this label, looking into submenus depth-first. */
export function findMenuItem(menu: MenuTemplate, label: string): MenuItem | null {
  for (const item of menu) {
    if (item.type !== 'separator' && item.label === label) return item;
    if (item.submenu) {
      const found = findMenuItem(item.submenu, label);
      if (found) return found;
    }
  }
  return null;
}

/** The labels of a menu, one level, with "-" for a separator (tests and logs read menus this way). */
export function menuLabels(menu: MenuTemplate): string[] {
  return menu.map((item) => (item.type === 'separator' ? '-' : (item.label ?? '')));
}
