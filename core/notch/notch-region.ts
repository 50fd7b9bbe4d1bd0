// Acceptance rules for what the notch view reports about itself. Reports are outside input: nothing is
// converted from text except where a rule says so, and a refused report changes nothing.

import type { NotchSurface, ShelfLayout, SidePanelRect } from './notch-types.js';

/** The window's content size the reports are checked against. */
export interface ContentSize {
  width: number;
  height: number;
}

const SURFACE_FIELDS = ['left', 'top', 'width', 'height', 'shoulder', 'radius'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** True for an outline docked on a side edge. */
export function isSideSurface(surface: { edge?: unknown }): boolean {
  return surface.edge === 'left' || surface.edge === 'right';
}

/** Whether a side-edge outline lies inside the window with corners it can draw. */
export function sideRegion(s: NotchSurface, bounds: ContentSize): boolean {
  return (
    s.top >= 0 &&
    s.left >= 0 &&
    s.width >= 20 &&
    s.height >= 20 &&
    s.top + s.height <= bounds.height + 0.5 &&
    s.left + s.width <= bounds.width + 0.5 &&
    s.radius >= 0 &&
    s.radius <= 48 &&
    s.radius <= s.height / 2 &&
    s.radius <= s.width
  );
}

/** Whether an outline the view reported is acceptable for a window of the given content size. */
export function notchRegion(surface: unknown, bounds: ContentSize): surface is NotchSurface {
  if (!isRecord(surface)) return false;
  if (!SURFACE_FIELDS.every((key) => finite(surface[key]))) return false;
  const s = surface as unknown as NotchSurface;
  if (isSideSurface(s)) return sideRegion(s, bounds);
  return (
    s.top === 0 &&
    s.left >= 0 &&
    s.width >= 40 &&
    s.width <= 840 &&
    s.height >= 6 &&
    s.height <= Math.min(460, bounds.height) &&
    s.left + s.width <= bounds.width + 0.5 &&
    s.shoulder >= 0 &&
    s.shoulder <= 48 &&
    s.radius >= 0 &&
    s.radius <= 48 &&
    s.radius <= s.height / 2
  );
}

/** The outline as the host keeps it: the measured fields only, the edge only for a side outline. */
export function storedSurface(s: NotchSurface): NotchSurface {
  const kept: NotchSurface = {
    left: s.left,
    top: s.top,
    width: s.width,
    height: s.height,
    shoulder: s.shoulder,
    radius: s.radius,
  };
  if (s.edge === 'left' || s.edge === 'right') kept.edge = s.edge;
  return kept;
}

/** The side panels to keep from a report: at most the first two valid rectangles, or null for none. */
export function acceptSidePanels(value: unknown, bounds: ContentSize): SidePanelRect[] | null {
  const list = value == null ? [] : Array.isArray(value) ? value : [value];
  const kept: SidePanelRect[] = [];
  // Only the first two entries count, even when one of them is refused.
  for (const entry of list.slice(0, 2)) {
    if (!isRecord(entry)) continue;
    const { left, top, width, height } = entry;
    if (!finite(left) || !finite(top) || !finite(width) || !finite(height)) continue;
    if (width <= 0 || height <= 0 || left < 0 || top < 0) continue;
    if (left + width > bounds.width + 1 || top + height > bounds.height + 1) continue;
    kept.push({ left, top, width, height });
  }
  return kept.length > 0 ? kept : null;
}

/** The open page's size from a report, or null when it is outside 200..680 x 80..480. */
export function acceptShelfLayout(value: unknown): ShelfLayout | null {
  if (!isRecord(value)) return null;
  const width = Number(value.width);
  const height = Number(value.height);
  if (!Number.isFinite(width) || !Number.isFinite(height)) return null;
  if (width < 200 || width > 680 || height < 80 || height > 480) return null;
  return { width, height };
}
