/*
 * Keeps displays and the pointer as plain data and answers the geometry questions from them. Point
 * and rectangle lookups go through `nearest`, and the coordinate conversions use the scale factor
 * of the display it finds. Changes are stored before their event is emitted, so listeners see the
 * new layout. `displays` needs at least one entry, because its first one serves as primary display
 * and as the starting choice.
 */
import { Emitter } from '../events.js';
import type { Display, Point, Rect, ScreenEvents, ScreenPlatform } from '../screen.js';

/** Displays and a pointer that tests move. */
export class FakeScreen extends Emitter<ScreenEvents> implements ScreenPlatform {
  displays: Display[];
  cursor: Point = { x: 0, y: 0 };

  constructor(displays?: Display[]) {
    super();
    this.displays = displays ?? [
      {
        id: 1,
        bounds: { x: 0, y: 0, width: 1920, height: 1080 },
        workArea: { x: 0, y: 0, width: 1920, height: 1040 },
        scaleFactor: 1,
      },
    ];
  }

  getCursorScreenPoint(): Point {
    return { ...this.cursor };
  }

  getPrimaryDisplay(): Display {
    return this.displays[0]!;
  }

  getAllDisplays(): Display[] {
    return [...this.displays];
  }

  getDisplayNearestPoint(point: Point): Display {
    return nearest(this.displays, point);
  }

  getDisplayMatching(rect: Rect): Display {
    // Matches by the rectangle's centre, not by the largest overlap.
    return nearest(this.displays, { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
  }

  screenToDipPoint(point: Point): Point {
    const d = this.getDisplayNearestPoint(point);
    // Scales from the coordinate origin and keeps fractions, whereas the way back rounds: at
    // factor 1.5, 300 becomes 200 and 200 becomes 300.
    return { x: point.x / d.scaleFactor, y: point.y / d.scaleFactor };
  }

  dipToScreenPoint(point: Point): Point {
    const d = this.getDisplayNearestPoint(point);
    return { x: Math.round(point.x * d.scaleFactor), y: Math.round(point.y * d.scaleFactor) };
  }

  /** Adds a display and reports it, as plugging in a screen would. */
  addDisplay(display: Display): void {
    this.displays.push(display);
    this.emit('display-added', display);
  }

  /** Changes a display's metrics and reports it. */
  changeDisplay(id: number, change: Partial<Display>): void {
    const d = this.displays.find((x) => x.id === id);
    if (!d) return;
    // Changes the object in place, so display objects handed out earlier show the new metrics too.
    Object.assign(d, change);
    this.emit('display-metrics-changed', d);
  }
}

/** The display containing the point, else the one whose bounds are nearest. */
export function nearest(displays: Display[], p: Point): Display {
  let best = displays[0]!;
  let bestDistance = Infinity;
  for (const d of displays) {
    const b = d.bounds;
    // The distance is 0 inside. The right edge is exclusive: for x 0 and width 1920, point 1919 is
    // inside and 1920 is 1 away.
    const dx = Math.max(b.x - p.x, 0, p.x - (b.x + b.width - 1));
    const dy = Math.max(b.y - p.y, 0, p.y - (b.y + b.height - 1));
    const distance = dx * dx + dy * dy;
    // The strict comparison lets the earlier display win a tie.
    if (distance < bestDistance) {
      best = d;
      bestDistance = distance;
    }
  }
  return best;
}
