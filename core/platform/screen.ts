/*
 * Describes the monitors and the pointer for code that places things on screen. Points and
 * rectangles go into the lookups, and a display comes back with its bounds, work area and scale
 * factor. Display changes arrive as events carrying the display concerned.
 */
import type { Subscribable } from './events.js';

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  id: number;
  bounds: Rect;
  workArea: Rect;
  scaleFactor: number;
}

export type ScreenEvents = {
  'display-metrics-changed': [Display];
  'display-added': [Display];
  'display-removed': [Display];
};

/** Displays and the pointer. */
export interface ScreenPlatform extends Subscribable<ScreenEvents> {
  getCursorScreenPoint(): Point;
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
  getDisplayNearestPoint(point: Point): Display;
  getDisplayMatching(rect: Rect): Display;
  /** Physical to device-independent pixels. */
  screenToDipPoint(point: Point): Point;
  /** Device-independent to physical pixels. */
  dipToScreenPoint(point: Point): Point;
}
