/*
 * Checks the pointer hit tests of the notch, the shape estimated before an outline is reported,
 * and the wider drop zone. The resting estimate and the measured top outline describe the same
 * shape around x 680, so the same points must give the same answers through both paths. Docked
 * outlines use a separate branch that rounds only the corners facing away from the screen edge.
 */
import { describe, expect, it } from 'vitest';
import { estimatedOutline, inDropZone, pointInNotch, pointInOutline } from './point-in-notch.js';

/**
 * In the idle stage without feedback or playback the estimate is a fixed 136 by 32 with shoulder
 * and radius 12; the layout and window width do not affect it.
 */
const resting = estimatedOutline({
  stage: 'idle',
  feedback: null,
  playbackVisible: false,
  layout: { width: 640, height: 240 },
  windowWidth: 1360,
});

describe('the resting notch without an outline, window 1360 wide at x 0 (centre 680)', () => {
  // Half the width is 68, so x 748 is the last column of the box. At x 750 the distance is 70:
  // with y 5 the shoulder sum is 100 + 49 = 149, at least 144, so the point counts; with y 11 it
  // is 100 + 1 = 101 and it does not. At (747, 31) the corner sum is 121 + 121 = 242, over 144.
  it.each([
    ['half the width away, inclusive', 748, 10, true],
    ['inside the shoulder cut-out', 750, 5, true],
    ['on the opaque part of the shoulder', 750, 11, false],
    ['outside the bottom corner', 747, 31, false],
    ['the bottom edge in the middle', 680, 32, true],
    ['below the notch', 680, 33, false],
    ['past the shoulder', 761, 1, false],
  ])('%s: (%i, %i)', (_name, x, y, inside) => {
    expect(pointInOutline(resting, Math.abs(x - 680), y)).toBe(inside);
  });
});

describe('estimatedOutline', () => {
  const base = { feedback: null, playbackVisible: false, layout: { width: 680, height: 300 } } as const;
  // An expanded notch is at most the window width less 96, so 700 gives 604 while 1000 leaves the
  // layout's 680. The radius depends on the exact layout width: 280 gives 30, 460 gives 48, any
  // other 40. Feedback decides the shape except in the expanded stage, as the last row shows.
  it.each([
    [{ ...base, stage: 'expanded', windowWidth: 1000 }, 680, 40],
    [{ ...base, stage: 'expanded', windowWidth: 700 }, 604, 40],
    [{ ...base, stage: 'expanded', layout: { width: 280, height: 200 }, windowWidth: 1360 }, 280, 30],
    [{ ...base, stage: 'expanded', layout: { width: 460, height: 200 }, windowWidth: 1360 }, 460, 48],
    [{ ...base, stage: 'closed', windowWidth: 1360 }, 208, 20],
    [{ ...base, stage: 'closed', playbackVisible: true, windowWidth: 1360 }, 300, 16],
    [{ ...base, stage: 'idle', feedback: 'hello', windowWidth: 1360 }, 640, 40],
    [{ ...base, stage: 'closed', feedback: 'copied', windowWidth: 1360 }, 360, 32],
    [{ ...base, stage: 'expanded', feedback: 'copied', windowWidth: 1360 }, 680, 40],
  ] as const)('%j is %i wide with bottom radius %i', (input, width, radius) => {
    const box = estimatedOutline(input);
    expect([box.width, box.radius]).toEqual([width, radius]);
  });
});

describe('pointInNotch', () => {
  // Left 612 plus half of 136 puts the centre at 680.
  const top = { left: 612, top: 0, width: 136, height: 32, shoulder: 12, radius: 12 };
  it('applies the shoulder and corner tests around the outline centre', () => {
    expect(pointInNotch(top, 748, 10)).toBe(true);
    expect(pointInNotch(top, 750, 5)).toBe(true);
    expect(pointInNotch(top, 750, 11)).toBe(false);
    expect(pointInNotch(top, 747, 31)).toBe(false);
    expect(pointInNotch(top, Number.NaN, 10)).toBe(false);
    expect(pointInNotch(null, 680, 10)).toBe(false);
  });

  const right = {
    left: 1300,
    top: 100,
    width: 60,
    height: 200,
    shoulder: 0,
    radius: 20,
    edge: 'right' as const,
  };
  const left = { ...right, left: 0, edge: 'left' as const };
  // The right-docked corner circle is centred at (1320, 120) with radius 20. Point (1301, 101)
  // gives 361 + 361 = 722, over 400, and is cut off; (1306, 106) gives 196 + 196 = 392 and is
  // inside.
  it.each([
    ['right edge, middle of the box', right, 1330, 200, true],
    ['right edge, open-side top corner cut off', right, 1301, 101, false],
    ['right edge, inside the top corner circle', right, 1306, 106, true],
    ['right edge, screen-side top corner is square', right, 1359, 101, true],
    ['right edge, open-side bottom corner cut off', right, 1301, 299, false],
    ['left edge, open-side top corner cut off', left, 59, 101, false],
    ['left edge, screen-side corner is square', left, 1, 101, true],
    ['left edge, above the box', left, 30, 99, false],
  ])('%s', (_name, surface, x, y, inside) => {
    expect(pointInNotch(surface, x, y)).toBe(inside);
  });
});

describe('inDropZone', () => {
  const top = { left: 600, top: 0, width: 200, height: 40, shoulder: 20, radius: 20 };
  const right = {
    left: 1300,
    top: 100,
    width: 60,
    height: 200,
    shoulder: 0,
    radius: 20,
    edge: 'right' as const,
  };
  // With the default pad the top zone ends at y 40 + 84 = 124 and starts at x 600 - 96 = 504, both
  // inclusive. For the right-docked notch the pads swap axes: it reaches out to x 1300 - 84 = 1216
  // and up to y 100 - 96 = 4, with no padding past its screen-edge side at 1360.
  it.each([
    ['below the notch within out', top, 700, 124, true],
    ['below past out', top, 700, 125, false],
    ['beside within across', top, 504, 10, true],
    ['beside past across', top, 503, 10, false],
    ['right-docked, out to the left', right, 1216, 200, true],
    ['right-docked, past out', right, 1215, 200, false],
    ['right-docked, above within across', right, 1330, 4, true],
    ['right-docked, past the window edge', right, 1361, 200, false],
  ])('%s', (_name, surface, x, y, inside) => {
    expect(inDropZone(surface, x, y)).toBe(inside);
  });

  it('refuses no outline, no size or no point', () => {
    expect(inDropZone(null, 700, 10)).toBe(false);
    expect(inDropZone({ ...top, width: 0 }, 700, 10)).toBe(false);
    expect(inDropZone(top, 700, Number.POSITIVE_INFINITY)).toBe(false);
  });
});
