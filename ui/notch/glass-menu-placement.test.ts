/*
 * Checks the menu's placement against one fixed notch box and its keyboard focus against one list
 * with gaps. Both are plain calculations, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { focusStep, initialFocusIndex, placeGlassMenu } from './glass-menu-placement';

const notch = { left: 100, top: 0, right: 740, bottom: 278 };
const trigger = (left: number, top: number, w = 30, h = 30) => ({
  left,
  top,
  right: left + w,
  bottom: top + h,
});

describe('placeGlassMenu', () => {
  // With the trigger at 400, 40 its bottom is 70, so the menu opens at 70 + 8 = 78, and its left
  // is 430 - 204 = 226. Near the bottom the height is 120 + 2, giving 230 - 122 - 8 = 100.
  it.each([
    [
      'below when it fits, lined up with the right side',
      trigger(400, 40),
      120,
      'end',
      { left: 226, top: 78, maxHeight: 262 },
    ],
    ['lined up with the left side', trigger(400, 40), 120, 'start', { left: 400, top: 78, maxHeight: 262 }],
    ['above near the bottom', trigger(400, 230), 120, 'end', { left: 226, top: 100, maxHeight: 262 }],
    [
      'shifted left near the right edge',
      trigger(700, 40),
      120,
      'start',
      { left: 528, top: 78, maxHeight: 262 },
    ],
    [
      'shifted right near the left edge',
      trigger(110, 40),
      120,
      'end',
      { left: 108, top: 78, maxHeight: 262 },
    ],
    [
      'taller than the box: kept 8 px inside, scrolling in its height',
      trigger(400, 230),
      600,
      'end',
      { left: 226, top: 8, maxHeight: 262 },
    ],
  ] as const)('%s', (_case, t, height, align, expected) => {
    expect(placeGlassMenu(t, notch, height, align)).toEqual(expected);
  });
});

describe('menu focus', () => {
  // Entries 1 and 3 can take focus. Entry 2 is checked but disabled, so it must be passed over,
  // and the disabled ends make wrapping and Home and End skip entries.
  const items = [{ disabled: true }, {}, { checked: true, disabled: true }, {}, { disabled: true }];
  it('starts on the checked enabled entry, else the first enabled one', () => {
    expect(initialFocusIndex(items)).toBe(1);
    expect(initialFocusIndex([{}, { checked: true }])).toBe(1);
    expect(initialFocusIndex([{ disabled: true }])).toBe(-1);
  });
  it.each([
    [1, 'ArrowDown', 3],
    [3, 'ArrowDown', 1],
    [1, 'ArrowUp', 3],
    [3, 'Home', 1],
    [1, 'End', 3],
  ] as const)('from %s, %s goes to %s', (from, key, to) => {
    expect(focusStep(items, from, key)).toBe(to);
  });
});
