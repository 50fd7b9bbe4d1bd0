/*
 * Covers the path from copied text to a displayed colour: `normalizeColor` picks the colour out of
 * the text, and `parseColorFormats` gives its hex, rgb and hsl forms. Text that is no colour gives
 * undefined rather than an error. The last case calls `parseCssColor` directly to see the channels
 * before formatting.
 */
import { describe, expect, it } from 'vitest';
import { normalizeColor, parseColorFormats } from './clip-color';
import { parseCssColor } from './css-color';

describe('normalizeColor', () => {
  // Letter case differs by row: a hash colour found inside longer text comes back in upper case,
  // while a bare or 0x hex run keeps its own. Where nothing is recognised, the trimmed text is
  // returned.
  it.each([
    ['color: #ff8800;', '#FF8800'],
    ['0xff8800;', '#ff8800'],
    ['  aBc , ', '#aBc'],
    ['RGB(0 0 0)', 'RGB(0 0 0)'],
    ['background: hsl( 30 100% 50% ) !important', 'hsl( 30 100% 50% )'],
    ['oklch(0.7 0.1 200)', 'oklch(0.7 0.1 200)'],
    // not at a word start, too short inside, and too long inside
    ['xrgb(1 2 3)', 'xrgb(1 2 3)'],
    ['rgb( 1 )', 'rgb( 1 )'],
    [`rgb(${'1 '.repeat(80)}1)`, `rgb(${'1 '.repeat(80)}1)`],
    ['#12345', '#12345'],
    ['  #12345  ', '#12345'],
    ['#1234567 and #abcd', '#ABCD'],
    ['#abc_', '#abc_'],
    ['0Xff8800', '0Xff8800'],
    ['ff8800 px', 'ff8800 px'],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeColor(input)).toBe(expected);
  });

  it('keeps the first colour function even when a hash colour comes first', () => {
    expect(normalizeColor('#fff or rgb(1, 2, 3)')).toBe('rgb(1, 2, 3)');
  });
});

describe('parseColorFormats', () => {
  // Hex leaves alpha out, while rgb and hsl show it as a whole percentage: 80 in hex is 128 of
  // 255, shown as 50%. In `hwb(0 60% 60%)` the parts exceed 100%, so they are scaled to a grey of
  // 60 / 120, which is 127.5 and rounds to 128.
  it.each([
    ['#FF8000', '#FF8000', 'rgb(255 128 0)', 'hsl(30 100% 50%)'],
    ['color: #ff800080;', '#FF8000', 'rgb(255 128 0 / 50%)', 'hsl(30 100% 50% / 50%)'],
    ['rgb(255 128 0 / 0.5)', '#FF8000', 'rgb(255 128 0 / 50%)', 'hsl(30 100% 50% / 50%)'],
    ['rgba(255, 0, 0, 50%)', '#FF0000', 'rgb(255 0 0 / 50%)', 'hsl(0 100% 50% / 50%)'],
    ['hsl(120deg 100% 25%)', '#008000', 'rgb(0 128 0)', 'hsl(120 100% 25%)'],
    ['hsla(0.5turn, 100%, 50%, 1)', '#00FFFF', 'rgb(0 255 255)', 'hsl(180 100% 50%)'],
    ['hwb(0 0% 0%)', '#FF0000', 'rgb(255 0 0)', 'hsl(0 100% 50%)'],
    ['hwb(0 60% 60%)', '#808080', 'rgb(128 128 128)', 'hsl(0 0% 50%)'],
    ['rebeccapurple', '#663399', 'rgb(102 51 153)', 'hsl(270 50% 40%)'],
    ['transparent', '#000000', 'rgb(0 0 0 / 0%)', 'hsl(0 0% 0% / 0%)'],
    ['White', '#FFFFFF', 'rgb(255 255 255)', 'hsl(0 0% 100%)'],
    // a red whose hue is just below 360 rounds up to 360 rather than 0
    ['#FF0001', '#FF0001', 'rgb(255 0 1)', 'hsl(360 100% 50%)'],
  ])('%s', (input, hex, rgb, hsl) => {
    expect(parseColorFormats(input)).toEqual({ hex, rgb, hsl });
  });

  // Only hex is compared, so these rows test the conversion into sRGB and the rounding to whole
  // channels.
  it.each([
    ['lab(100 0 0)', '#FFFFFF'],
    ['lab(0 0 0)', '#000000'],
    ['lab(54.29 80.8 69.89)', '#FF0000'],
    ['lch(54.29 106.84 40.85)', '#FF0000'],
    ['oklab(0.628 0.2249 0.1258)', '#FF0000'],
    ['oklch(62.8% 0.2577 29.23)', '#FF0000'],
    // reference values read back from Chromium's canvas
    ['oklch(0.52 0.18 142)', '#008000'],
    ['lab(50 20 -30)', '#856CAA'],
    ['lch(70 40 200)', '#26BEC3'],
    ['oklab(0.5 -0.1 0.05)', '#207544'],
    ['hwb(200 20% 30%)', '#3388B3'],
    ['hsl(200 40% 30%)', '#2E576B'],
    // outside sRGB: channels are clipped
    ['oklch(0.7 0.4 145)', '#00D200'],
  ])('%s resolves to %s', (input, hex) => {
    expect(parseColorFormats(input)?.hex).toBe(hex);
  });

  // Several rows are near misses: commas mixed with spaces, a percentage beside plain numbers, or
  // a fourth value without a slash.
  it.each([
    'banana',
    '',
    '#12345',
    'rgb(1, 2)',
    'rgb(1 2 3 4)',
    'rgb(1, 2 3)',
    'rgb(10%, 2, 3)',
    'hsl(30, 100, 50)',
    'rgb(1 2 3 /)',
    'lab(50 none 10deg)',
    'color(srgb 1 0 0)',
    'rgb(calc(1) 2 3)',
  ])('%j is no colour', (input) => {
    expect(parseColorFormats(input)).toBeUndefined();
  });

  it('gives none when no colour parser is at hand or it throws', () => {
    // Passing undefined acts like leaving the parser out, whereas null counts as having none.
    expect(parseColorFormats('#fff', undefined as never)).toEqual(parseColorFormats('#ffffff'));
    expect(parseColorFormats('#fff', null as never)).toBeUndefined();
    expect(
      parseColorFormats('#fff', () => {
        throw new Error('no canvas');
      }),
    ).toBeUndefined();
  });

  it('reads none and clamps out-of-range channels', () => {
    // `none` reads as 0, 300 is cut to 255 and -5 is raised to 0; alpha is 1 when not given.
    expect(parseCssColor('rgb(none 300 -5)')).toEqual({ r: 0, g: 255, b: 0, a: 1 });
    expect(parseCssColor('rgb(0 0 0 / 150%)')?.a).toBe(1);
  });
});
