// Where the notch window goes on the primary display's work area: along the top edge by a fraction
// `shelfCenter`, or docked on a side edge by a fraction `shelfSideY`. Device-independent pixels.

import type { Rect } from '../platform/screen.js';
import type { NotchEdge } from './notch-types.js';

/** On the top edge the window's centre stays this far from both ends, so the widest open notch (680) fits. */
export const SHELF_EDGE_MARGIN = 340;
/** The window's height on the top edge: the open notch plus the clip preview under it. */
export const SHELF_TOP_HEIGHT = 760;
/** The window's height when docked on a side edge. */
export const SHELF_SIDE_HEIGHT = 440;
/** The docked window keeps this far from the top and bottom of the work area. */
export const SHELF_SIDE_INSET = 16;
/** The window is never wider than this. */
export const SHELF_MAX_WIDTH = 1360;

/** The window's fixed width for a work area. */
export function shelfWindowWidth(workAreaWidth: number): number {
  return Math.min(workAreaWidth, SHELF_MAX_WIDTH);
}

/** A fraction from outside input: converted to a number (0 when it is not one) and kept within 0..1. */
export function clampFraction(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (Number.isNaN(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

/** The stored place from the configuration; the older `alignment` key stands in for a missing centre. */
export function storedShelfPlace(config: Record<string, unknown>): {
  shelfCenter: number;
  shelfSideY: number;
} {
  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  const shelfSideY = finite(config.shelfSideY) ? clampFraction(config.shelfSideY) : 0;
  let shelfCenter: number;
  if (finite(config.shelfCenter)) shelfCenter = clampFraction(config.shelfCenter);
  else if (config.alignment === 'left') shelfCenter = 0;
  else if (config.alignment === 'right') shelfCenter = 1;
  else shelfCenter = 0.5;
  return { shelfCenter, shelfSideY };
}

/** The range of window tops on a side edge. */
export function sideRange(area: Rect): { low: number; high: number } {
  return {
    low: area.y + SHELF_SIDE_INSET,
    high: area.y + Math.max(SHELF_SIDE_INSET, area.height - SHELF_SIDE_HEIGHT - SHELF_SIDE_INSET),
  };
}

/** The bounds of the window on its edge, keeping its width. */
export function shelfBounds(
  edge: NotchEdge,
  area: Rect,
  current: Rect,
  place: { shelfCenter: number; shelfSideY: number },
): Rect {
  if (edge === 'left' || edge === 'right') {
    const { low, high } = sideRange(area);
    return {
      x: edge === 'left' ? area.x : area.x + area.width - current.width,
      y: Math.round(low + (high - low) * place.shelfSideY),
      width: current.width,
      height: SHELF_SIDE_HEIGHT,
    };
  }
  const centre =
    area.x + SHELF_EDGE_MARGIN + Math.max(0, area.width - 2 * SHELF_EDGE_MARGIN) * place.shelfCenter;
  // The top of the screen, also when the work area begins lower.
  return { x: Math.round(centre - current.width / 2), y: 0, width: current.width, height: SHELF_TOP_HEIGHT };
}

/** Where a drag along the top edge puts the window's x. */
export function topDragX(startX: number, delta: number, area: Rect, width: number): number {
  const low = area.x + SHELF_EDGE_MARGIN - width / 2;
  const high = area.x + area.width - SHELF_EDGE_MARGIN - width / 2;
  return Math.round(clamp(startX + delta, Math.min(low, high), Math.max(low, high)));
}

/** The `shelfCenter` that a window x on the top edge stands for (not yet clamped). */
export function centerForX(x: number, area: Rect, width: number): number {
  return (x + width / 2 - area.x - SHELF_EDGE_MARGIN) / Math.max(1, area.width - 2 * SHELF_EDGE_MARGIN);
}

/** Where a drag along a side edge puts the window's y. */
export function sideDragY(startY: number, delta: number, area: Rect): number {
  const { low, high } = sideRange(area);
  return Math.round(clamp(startY + delta, low, high));
}

/** The `shelfSideY` that a window y on a side edge stands for. */
export function sideYForY(y: number, area: Rect): number {
  const { low, high } = sideRange(area);
  return high > low ? (y - low) / (high - low) : 0;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
