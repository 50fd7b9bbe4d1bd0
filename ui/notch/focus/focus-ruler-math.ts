// The focus ruler's values: whole minutes 1 to 120 from a drag, a click, the wheel and the keys.

export const RULER_MIN = 1;
export const RULER_MAX = 120;
/** Pixels between two minute ticks. */
export const TICK_SPACING = 10;
/** A press that moves further than this is a drag. */
export const DRAG_THRESHOLD = 3;
/** The wheel commits this long after its last step. */
export const WHEEL_COMMIT_MS = 180;

/** Rounds and clamps a value to whole minutes 1 to 120. */
export function clampMinutes(value: number): number {
  if (!Number.isFinite(value)) return RULER_MIN;
  return Math.min(RULER_MAX, Math.max(RULER_MIN, Math.round(value)));
}

/** Whether a pointer that moved from `pressX` to `x` drags. */
export const isDrag = (pressX: number, x: number): boolean => Math.abs(x - pressX) > DRAG_THRESHOLD;

/** Dragging left raises the minutes: the track follows the pointer. */
export function dragValue(startValue: number, pressX: number, x: number): number {
  return clampMinutes(startValue + (pressX - x) / TICK_SPACING);
}

/** A click picks the tick under it, counted from the pointer in the middle. */
export function clickValue(startValue: number, clickX: number, centreX: number): number {
  return clampMinutes(startValue + (clickX - centreX) / TICK_SPACING);
}

/** One wheel step: +1 or -1 by the sign of the vertical delta, else the horizontal one; 0 for none. */
export function wheelStep(deltaY: number, deltaX: number): number {
  const delta = deltaY !== 0 ? deltaY : deltaX;
  return delta > 0 ? 1 : delta < 0 ? -1 : 0;
}

/** The keys the ruler answers to. */
export const RULER_KEYS = [
  'ArrowLeft',
  'ArrowDown',
  'ArrowRight',
  'ArrowUp',
  'PageDown',
  'PageUp',
  'Home',
  'End',
];

/** The value after a key, or null for a key the ruler ignores. */
export function keyValue(key: string, shift: boolean, value: number): number | null {
  const arrow = shift ? 5 : 1;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return clampMinutes(value - arrow);
    case 'ArrowRight':
    case 'ArrowUp':
      return clampMinutes(value + arrow);
    case 'PageDown':
      return clampMinutes(value - 5);
    case 'PageUp':
      return clampMinutes(value + 5);
    case 'Home':
      return RULER_MIN;
    case 'End':
      return RULER_MAX;
    default:
      return null;
  }
}
