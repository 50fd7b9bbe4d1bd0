import { describe, expect, it } from 'vitest';
import { placeBesideNotch } from './place-beside-notch';

// A notch 100 px wide whose left edge is at `left`, in a window showing 0 … `right` of the screen.
const beside = (
  left: number,
  right: number,
  anchorX: number,
  extra: Partial<{ min: number; max: number }> = {},
) =>
  placeBesideNotch({
    notchLeft: left,
    notchRight: left + 100,
    anchorX,
    visibleLeft: 0,
    visibleRight: right,
    ...extra,
  });

describe('placeBesideNotch', () => {
  it('opens away from a right-docked notch, as wide as the room up to the maximum, ending a gap before it', () => {
    // Room on the left 390, on the right 90.
    expect(beside(400, 600, 400, { min: 320, max: 560 })).toEqual({ side: 'left', width: 390, left: 0 });
  });

  it('takes the other side when the preferred one is too narrow, and none when both are', () => {
    // Anchor at the notch's right edge prefers the right, which has 90 px; the left has 390.
    expect(beside(400, 600, 500, { min: 320, max: 560 })).toEqual({ side: 'left', width: 390, left: 0 });
    expect(beside(300, 700, 300, { min: 320, max: 560 })).toBeNull();
  });

  it.each([
    // notchLeft, window right, anchor, expected
    [50, 1000, 150, { side: 'right', width: 300, left: 160 }],
    [600, 1000, 600, { side: 'left', width: 300, left: 290 }],
    [260.4, 1000, 360.4, { side: 'right', width: 300, left: 370 }],
    [260.4, 1000, 260.4, { side: 'left', width: 250, left: 0 }],
  ])('uses the defaults (gap 10, 220 … 300) for a notch at %s', (left, right, anchor, expected) => {
    expect(beside(left, right, anchor)).toEqual(expected);
  });

  it('floors the width and rounds the left edge', () => {
    expect(beside(250.7, 2000, 250.7)).toEqual({ side: 'left', width: 240, left: 1 });
    expect(
      placeBesideNotch({ notchLeft: 10, notchRight: 110, anchorX: 110, visibleLeft: 0, visibleRight: 350.9 }),
    ).toEqual({ side: 'right', width: 230, left: 120 });
  });

  it('counts room from the visible part of the window only', () => {
    expect(
      placeBesideNotch({
        notchLeft: 500,
        notchRight: 600,
        anchorX: 500,
        visibleLeft: 200,
        visibleRight: 600,
      }),
    ).toEqual({ side: 'left', width: 290, left: 200 });
  });
});
