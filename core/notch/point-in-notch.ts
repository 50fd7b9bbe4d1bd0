// Hit tests of the notch's outline: the box, the concave shoulders that join it to the screen edge,
// and its rounded bottom corners; and the generous drop zone around it.

import type { NotchSurface, ShelfFeedback, ShelfLayout, ShelfStage } from './notch-types.js';

/** How far the drop zone reaches along the edge (`across`) and away from it (`out`). */
export const DROP_PAD = { across: 96, out: 84 } as const;

export interface DropPad {
  across: number;
  out: number;
}

/** A top-edge notch shape: its box and the radii of its shoulders and bottom corners. */
export interface OutlineBox {
  width: number;
  height: number;
  shoulder: number;
  radius: number;
}

/**
 * Whether a point lies in a top-edge notch shape, given its horizontal distance d from the shape's centre
 * line and its height y below the top edge.
 */
export function pointInOutline(box: OutlineBox, d: number, y: number): boolean {
  const half = box.width / 2;
  let inside = d <= half && y >= 0 && y <= box.height;
  const r = box.shoulder;
  // The shoulder is opaque outside a quarter circle; its transparent cut-out passes the pointer.
  if (!inside && r > 0 && y >= 0 && y <= r && d > half && d <= half + r) {
    inside = (half + r - d) ** 2 + (y - r) ** 2 >= r * r;
  }
  const R = box.radius;
  if (inside && y > box.height - R && d > half - R) {
    inside = (d - (half - R)) ** 2 + (y - (box.height - R)) ** 2 <= R * R;
  }
  return inside;
}

/** Whether a point in window coordinates lies inside the notch's outline. */
export function pointInNotch(surface: NotchSurface | null | undefined, x: number, y: number): boolean {
  if (!surface || !Number.isFinite(x) || !Number.isFinite(y)) return false;
  const { left, top, width, height, radius: r } = surface;
  if (surface.edge === 'left' || surface.edge === 'right') {
    if (x < left || x > left + width || y < top || y > top + height) return false;
    // The open side faces away from the screen edge; only its two corners are rounded.
    const cx = surface.edge === 'right' ? left + r : left + width - r;
    const openSide = surface.edge === 'right' ? x < cx : x > cx;
    if (openSide && y < top + r) return (x - cx) ** 2 + (y - (top + r)) ** 2 <= r * r;
    if (openSide && y > top + height - r) return (x - cx) ** 2 + (y - (top + height - r)) ** 2 <= r * r;
    return true;
  }
  if (y < 0 || y > height) return false;
  return pointInOutline(surface, Math.abs(x - left - width / 2), y);
}

const asNumber = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** Whether a point lies in the zone around the notch that takes a drop from another application. */
export function inDropZone(
  surface: NotchSurface | null | undefined,
  x: number,
  y: number,
  pad: DropPad = DROP_PAD,
): boolean {
  if (!surface || !Number.isFinite(x) || !Number.isFinite(y)) return false;
  const left = asNumber(surface.left);
  const top = asNumber(surface.top);
  const width = asNumber(surface.width);
  const height = asNumber(surface.height);
  if (width <= 0 || height <= 0) return false;
  const alongSide = y >= top - pad.across && y <= top + height + pad.across;
  // The screen-edge side of the zone is the window's own edge.
  if (surface.edge === 'left') return x >= left && x <= left + width + pad.out && alongSide;
  if (surface.edge === 'right') return x >= left - pad.out && x <= left + width && alongSide;
  return y >= 0 && y <= top + height + pad.out && x >= left - pad.across && x <= left + width + pad.across;
}

/** What the loop knows of the notch before the view has measured it. */
export interface OutlineEstimateInput {
  stage: ShelfStage;
  feedback: ShelfFeedback;
  playbackVisible: boolean;
  layout: ShelfLayout;
  /** The window's fixed width. */
  windowWidth: number;
}

/** The notch's likely shape for its reported state, used until the view reports its outline. */
export function estimatedOutline(input: OutlineEstimateInput): OutlineBox {
  const { stage, feedback, playbackVisible, layout } = input;
  if (feedback !== null && stage !== 'expanded') {
    if (feedback === 'hello' || feedback === 'update')
      return { width: 640, height: 160, shoulder: 48, radius: 40 };
    return { width: 360, height: 112, shoulder: 32, radius: 32 };
  }
  if (stage === 'idle') {
    return playbackVisible
      ? { width: 300, height: 50, shoulder: 20, radius: 16 }
      : { width: 136, height: 32, shoulder: 12, radius: 12 };
  }
  if (stage === 'closed') {
    return playbackVisible
      ? { width: 300, height: 50, shoulder: 20, radius: 16 }
      : { width: 208, height: 48, shoulder: 20, radius: 20 };
  }
  const radius = layout.width === 280 ? 30 : layout.width === 460 ? 48 : 40;
  return {
    width: Math.min(input.windowWidth - 96, layout.width),
    height: layout.height,
    shoulder: 48,
    radius,
  };
}
