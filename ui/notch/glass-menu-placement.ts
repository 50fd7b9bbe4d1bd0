// Where the glass menu opens and which entry the arrow keys reach. Pure: boxes in, numbers out.

export const GLASS_MENU_WIDTH = 204;
const GAP = 8;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface GlassMenuPosition {
  left: number;
  top: number;
  maxHeight: number;
}

/** Below the trigger when the entries fit, else above; always 8 px inside the bounding box. */
export function placeGlassMenu(
  trigger: Box,
  box: Box,
  contentHeight: number,
  align: 'start' | 'end' = 'end',
): GlassMenuPosition {
  const boxHeight = box.bottom - box.top;
  const h = Math.min(contentHeight + 2, boxHeight - 2 * GAP);
  const roomBelow = box.bottom - trigger.bottom - GAP;
  let top = roomBelow >= h ? trigger.bottom + GAP : trigger.top - h - GAP;
  top = Math.max(box.top + GAP, Math.min(box.bottom - h - GAP, top));
  let left = align === 'start' ? trigger.left : trigger.right - GLASS_MENU_WIDTH;
  left = Math.max(box.left + GAP, Math.min(box.right - GLASS_MENU_WIDTH - GAP, left));
  return { left, top, maxHeight: boxHeight - 2 * GAP };
}

/** The entry to focus on opening: the checked enabled one, else the first enabled one, else -1. */
export function initialFocusIndex(items: ReadonlyArray<{ checked?: boolean; disabled?: boolean }>): number {
  const checked = items.findIndex((item) => item.checked === true && !item.disabled);
  return checked >= 0 ? checked : items.findIndex((item) => !item.disabled);
}

/** The entry a key moves the focus to: arrows wrap around, Home and End go to the ends; -1 for none. */
export function focusStep(
  items: ReadonlyArray<{ disabled?: boolean }>,
  current: number,
  key: 'ArrowDown' | 'ArrowUp' | 'Home' | 'End',
): number {
  const enabled = items.map((item, i) => (item.disabled ? -1 : i)).filter((i) => i >= 0);
  if (enabled.length === 0) return -1;
  if (key === 'Home') return enabled[0]!;
  if (key === 'End') return enabled[enabled.length - 1]!;
  const n = items.length;
  const dir = key === 'ArrowDown' ? 1 : -1;
  let i = current < 0 ? (dir > 0 ? -1 : n) : current;
  for (let step = 0; step < n; step += 1) {
    i = (i + dir + n) % n;
    if (!items[i]!.disabled) return i;
  }
  return -1;
}
