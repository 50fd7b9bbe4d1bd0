/*
 * Feeds plain numbers and pixel arrays to the outline and accent calculations, so neither a drawn
 * element nor a canvas is needed. Each case changes a few values of a common baseline and checks
 * the result that follows.
 */
import { describe, expect, it } from 'vitest';
import { accentFromPixels, surfaceFrom, surfaceText, type SurfaceReading } from './notch-surface';

/**
 * The baseline rests on the top edge: its shoulder is 48 × 0.25 = 12, and its radius of 12 is
 * below half the height, 16.
 */
const reading = (over: Partial<SurfaceReading>): SurfaceReading => ({
  left: 612,
  top: 0,
  width: 136,
  height: 32,
  shoulderScale: 0.25,
  bottomLeftRadius: 12,
  topLeftRadius: 0,
  topRightRadius: 0,
  reducedTransparency: false,
  edge: 'top',
  ...over,
});

describe('surfaceFrom', () => {
  // On a side edge the width limits the radius as well: the right-edge row takes the least of 118,
  // 10 and 22, giving 10.
  it.each([
    ['resting on the top edge', {}, { left: 612, top: 0, width: 136, height: 32, shoulder: 12, radius: 12 }],
    [
      'tucked: radius at most half the height, no shoulder',
      { height: 8, bottomLeftRadius: 4, shoulderScale: 0 },
      { height: 8, radius: 4, shoulder: 0 },
    ],
    ['half-way through the shoulder transition', { shoulderScale: 0.5 }, { shoulder: 24 }],
    [
      'an unreadable radius and scale count as 0',
      { bottomLeftRadius: NaN, shoulderScale: NaN },
      { radius: 0, shoulder: 0 },
    ],
    [
      'left edge: the top-right corner, no shoulder, its own top',
      { edge: 'left', top: 24, width: 54, height: 236, topRightRadius: 22, bottomLeftRadius: 0 },
      { top: 24, shoulder: 0, radius: 22, edge: 'left' },
    ],
    [
      'right edge: the top-left corner, at most the width',
      { edge: 'right', top: 24, width: 10, height: 236, topLeftRadius: 22 },
      { radius: 10, edge: 'right' },
    ],
  ])('%s', (_case, over, expected) => {
    // Compares only the fields a row names; the others may hold anything.
    expect(surfaceFrom(reading(over))).toMatchObject(expected);
  });

  it('has no edge on the top edge and keeps the field order in its text', () => {
    const surface = surfaceFrom(reading({ edge: null }));
    expect('edge' in surface).toBe(false);
    // Outlines are compared as JSON text, so a changed field order would make equal outlines look
    // different.
    expect(Object.keys(JSON.parse(surfaceText(surface)))).toEqual([
      'left',
      'top',
      'width',
      'height',
      'shoulder',
      'radius',
      'reducedTransparency',
    ]);
  });
});

/**
 * Builds 256 opaque pixels, the size of a 16 × 16 picture. Spots overwrite the fill and are given
 * by pixel index, not byte offset.
 */
const pixels = (fill: [number, number, number], spots: Array<[number, [number, number, number]]> = []) => {
  const data = new Uint8ClampedArray(256 * 4);
  for (let i = 0; i < 256; i += 1) data.set([...fill, 255], i * 4);
  for (const [index, rgb] of spots) data.set([...rgb, 255], index * 4);
  return data;
};

describe('accentFromPixels', () => {
  // Greys have no spread between channels and are skipped. In the magenta row red is largest, so
  // the hue is 60 × (30 − 130) / 200 = −30, which becomes 330.
  it.each([
    ['all black', pixels([0, 0, 0]), null],
    ['all white', pixels([255, 255, 255]), null],
    ['all grey', pixels([128, 128, 128]), null],
    [
      'one pure red pixel among grey: saturation 1 kept at 90',
      pixels([128, 128, 128], [[77, [255, 0, 0]]]),
      'hsl(0 90% 64%)',
    ],
    // l = 0.5, c = 0.3 → s = 0.3, raised to 55
    ['a dull blue', pixels([89, 89, 166]), 'hsl(240 55% 64%)'],
    ['a magenta hue below zero turns round', pixels([230, 30, 130]), 'hsl(330 80% 64%)'],
  ])('%s', (_case, data, expected) => {
    expect(accentFromPixels(data)).toBe(expected);
  });

  // Both spots have saturation 1 and the same lightness, hence equal scores; only a strictly
  // higher score replaces the best, so green at index 3 stays.
  it('keeps the earlier pixel on equal scores', () => {
    expect(
      accentFromPixels(
        pixels(
          [128, 128, 128],
          [
            [3, [0, 200, 0]],
            [9, [0, 0, 200]],
          ],
        ),
      ),
    ).toBe('hsl(120 90% 64%)');
  });
});
