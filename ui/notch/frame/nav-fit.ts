// How many buttons the notch's feature bar can show for a width, and which go into its More menu.

import type { NotchPage } from '../shelf-machine';

export type NavItemId = 'clipboard' | 'music' | 'usage' | 'focus' | 'capture' | 'video';

export interface NavItem {
  id: NavItemId;
  label: string;
  /** Shown on the open page's button; none for the two actions. */
  short: string | null;
}

/** The bar's items in order: four feature pages, then the two actions. */
export const NAV_ITEMS: readonly NavItem[] = Object.freeze([
  { id: 'clipboard', label: 'Clipboard', short: 'Clips' },
  { id: 'music', label: 'Music', short: 'Music' },
  { id: 'usage', label: 'AI usage', short: 'Usage' },
  { id: 'focus', label: 'Focus', short: 'Focus' },
  { id: 'capture', label: 'Capture screen', short: null },
  { id: 'video', label: 'Notch video', short: null },
]);

/** The bar's width before it has been measured. */
export const NAV_UNMEASURED = 240;

export interface NavFit {
  slots: number;
  shown: NavItem[];
  more: NavItem[];
}

/**
 * Fits the items into the bar: a button takes 32 px (30 and a 2 px gap), the bar stands 88 px inside the
 * frame, and two slots go to the grip and the wider open button. The open page's item always shows.
 */
export function fitNav(measured: number, frameWidth: number, page: NotchPage, hasCapture = true): NavFit {
  const items = NAV_ITEMS.filter((item) => hasCapture || item.id !== 'capture');
  const room = Math.min(measured, frameWidth - 88);
  const slots = Math.max(3, Math.floor((room + 2) / 32) - 2);
  if (items.length + 1 <= slots) return { slots, shown: [...items], more: [] };
  const shown = items.slice(0, Math.max(0, slots - 2));
  const open = items.find((item) => item.id === page && item.short !== null);
  if (open && !shown.includes(open)) {
    if (shown.length > 0) shown[shown.length - 1] = open;
    else shown.push(open);
  }
  return { slots, shown, more: items.filter((item) => !shown.includes(item)) };
}
