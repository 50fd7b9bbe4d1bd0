/*
 * Checks the arithmetic that places the notch window on the top edge or a side edge, using plain
 * rectangles and no fakes. The cases run both ways: a fraction becomes window bounds, and a
 * dragged position becomes a fraction again. Small work areas are included because the span
 * between the margins shrinks to nothing or turns negative there.
 */
import { describe, expect, it } from 'vitest';
import {
  centerForX,
  clampFraction,
  shelfBounds,
  shelfWindowWidth,
  sideDragY,
  sideRange,
  sideYForY,
  storedShelfPlace,
  topDragX,
} from './shelf-placement.js';

const area1000 = { x: 0, y: 0, width: 1000, height: 1040 };

describe('top-edge placement', () => {
  // The centre is area x + 340 + max(0, width - 680) × fraction, and x is that minus half the
  // window width. At 1000 wide and 0.5 this gives 340 + 320 × 0.5 = 500, so x is 0. At 600 wide
  // the free span is 0, so both fractions give 340 - 300 = 40.
  it.each([
    ['centre 0.5 on a 1000-wide work area', area1000, 1000, 0.5, 0],
    ['centre 0 keeps the window centre at 340', area1000, 1000, 0, 340 - 500],
    ['centre 1 keeps it 340 from the right end', area1000, 1000, 1, 660 - 500],
    ['a work area offset to the right', { ...area1000, x: 1920 }, 1000, 0, 1920 + 340 - 500],
    ['a work area narrower than 680, centre 0', { ...area1000, width: 600 }, 600, 0, 40],
    ['a work area narrower than 680, centre 1', { ...area1000, width: 600 }, 600, 1, 40],
  ])('%s', (_name, area, width, shelfCenter, x) => {
    // Only the width carries over. The x, y and height differ from the expected results, so a
    // copied value would show.
    const current = { x: 5, y: 9, width, height: 440 };
    expect(shelfBounds('top', area, current, { shelfCenter, shelfSideY: 0 })).toEqual({
      x,
      y: 0,
      width,
      height: 760,
    });
  });

  it('sits at the screen top even when the work area begins lower', () => {
    const area = { x: 0, y: 40, width: 1920, height: 1000 };
    expect(
      shelfBounds('top', area, { x: 0, y: 40, width: 1360, height: 760 }, { shelfCenter: 0.5, shelfSideY: 0 })
        .y,
    ).toBe(0);
  });

  it('caps the window width at 1360', () => {
    expect([shelfWindowWidth(1000), shelfWindowWidth(2560)]).toEqual([1000, 1360]);
  });
});

describe('side-edge placement', () => {
  const area = { x: 0, y: 0, width: 1920, height: 1080 };
  const current = { x: 280, y: 0, width: 1360, height: 760 };
  // The window tops run from 16 to 1080 - 440 - 16 = 624, and x is 1920 - 1360 = 560.
  it('docked right with side y 1 on a 1080-high area: y 624, height 440, flush right', () => {
    expect(shelfBounds('right', area, current, { shelfCenter: 0.5, shelfSideY: 1 })).toEqual({
      x: 560,
      y: 624,
      width: 1360,
      height: 440,
    });
  });

  it('docked left with side y 0 sits 16 below the work area top', () => {
    expect(
      shelfBounds('left', { ...area, y: 30 }, current, { shelfCenter: 0.5, shelfSideY: 0 }),
    ).toMatchObject({ x: 0, y: 46 });
  });

  // 472 is the height 440 plus an inset of 16 at each end. Below that the upper limit is held at
  // 16, and sideYForY returns 0 instead of dividing by an empty range.
  it('a work area 472 high or less leaves a single place', () => {
    expect(sideRange({ ...area, height: 472 })).toEqual({ low: 16, high: 16 });
    expect(sideRange({ ...area, height: 300 })).toEqual({ low: 16, high: 16 });
    expect(sideYForY(16, { ...area, height: 472 })).toBe(0);
  });
});

describe('the stored place', () => {
  // A stored value counts only if it is a finite number, so the string '0.2' and NaN fall through
  // to alignment and then to 0.5. A valid shelfCenter wins over alignment.
  it.each([
    [{}, 0.5, 0],
    [{ alignment: 'right' }, 1, 0],
    [{ alignment: 'left' }, 0, 0],
    [{ alignment: 'middle' }, 0.5, 0],
    [{ shelfCenter: 1.7, alignment: 'left' }, 1, 0],
    [{ shelfCenter: -2 }, 0, 0],
    [{ shelfCenter: '0.2', alignment: 'right' }, 1, 0],
    [{ shelfCenter: Number.NaN }, 0.5, 0],
    [{ shelfSideY: 0.25 }, 0.5, 0.25],
    [{ shelfSideY: 3 }, 0.5, 1],
    [{ shelfSideY: '0.5' }, 0.5, 0],
  ])('%j', (config, shelfCenter, shelfSideY) => {
    expect(storedShelfPlace(config)).toEqual({ shelfCenter, shelfSideY });
  });

  it('a fraction from a request is converted, 0 when it is no number, and clamped', () => {
    // Unlike the stored place, this accepts numeric strings. null converts to 0, and infinity is
    // not NaN, so it clamps to 1.
    expect([0.3, '0.4', 'x', -1, 7, null, Number.POSITIVE_INFINITY].map(clampFraction)).toEqual([
      0.3, 0.4, 0, 0, 1, 0, 1,
    ]);
  });
});

describe('dragging', () => {
  it('along the top edge stays within the margins', () => {
    const area = { x: 0, y: 0, width: 1920, height: 1040 };
    // The limits for x are 340 - 680 = -340 and 1920 - 340 - 680 = 900. At 900 the fraction is
    // (900 + 680 - 340) / 1240 = 1.
    expect(topDragX(280, 50, area, 1360)).toBe(330);
    expect(topDragX(280, -1000, area, 1360)).toBe(340 - 680);
    expect(topDragX(280, 1000, area, 1360)).toBe(1920 - 340 - 680);
    expect(centerForX(1920 - 340 - 680, area, 1360)).toBe(1);
  });

  it('on a work area narrower than 680 the centre stays at 340 and the fraction can leave 0..1', () => {
    const area = { x: 0, y: 0, width: 600, height: 1040 };
    // The margins cross here, 40 from the left and -40 from the right, so topDragX swaps them and
    // clamps 240 to 40. In centerForX the divisor is held at 1, so x 240 gives 200, which the
    // caller must clamp.
    const x = topDragX(40, 200, area, 600);
    expect(x).toBe(40);
    expect(clampFraction(centerForX(x + 200, area, 600))).toBe(1);
  });

  it('along a side edge stays within the side range', () => {
    const area = { x: 0, y: 0, width: 1920, height: 1080 };
    expect(sideDragY(300, 1000, area)).toBe(624);
    expect(sideDragY(300, -1000, area)).toBe(16);
    // 320 is halfway between 16 and 624: (320 - 16) / 608 = 0.5.
    expect(sideYForY(320, area)).toBeCloseTo(0.5);
  });
});
