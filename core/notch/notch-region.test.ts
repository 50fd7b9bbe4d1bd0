/*
 * Checks the rules that decide which notch reports are accepted and what is kept from them. The
 * outline and side-panel cases share one window size, and most rows change a field or two of a
 * valid base so that a single limit decides the result. Many rows come in pairs on either side of
 * a limit, so a shifted bound or a swapped comparison fails a named case.
 */
import { describe, expect, it } from 'vitest';
import { acceptShelfLayout, acceptSidePanels, notchRegion, storedSurface } from './notch-region.js';

/**
 * The outline check allows 0.5 past this size and the panel check allows 1, so the right-hand
 * limits are 1360.5 and 1361.
 */
const window = { width: 1360, height: 760 };
const top = { left: 600, top: 0, width: 136, height: 32, shoulder: 12, radius: 12 };
const side = { left: 0, top: 100, width: 60, height: 200, shoulder: 0, radius: 22, edge: 'left' };

describe('notchRegion', () => {
  // Companion fields are adjusted so that only the named rule can refuse a row. Height 5 comes
  // with radius 2, which still fits half the height, and width 860 starts at left 0 so that it
  // fits the window and only the 840 cap refuses it. The side row with top 561 ends at 761, beyond
  // 760.5. A side outline's shoulder must be a finite number but has no range, so 500 passes.
  it.each([
    ['a resting top outline', top, true],
    ['top 2 on the top edge', { ...top, top: 2 }, false],
    ['radius 20 with height 30', { ...top, height: 30, radius: 20 }, false],
    ['radius 15 with height 30', { ...top, height: 30, radius: 15 }, true],
    ['width 860', { ...top, left: 0, width: 860 }, false],
    ['width 840 (the large video player)', { ...top, left: 0, width: 840 }, true],
    ['width 39', { ...top, width: 39 }, false],
    ['height 5', { ...top, height: 5, radius: 2 }, false],
    ['height 461', { ...top, height: 461 }, false],
    ['shoulder 49', { ...top, shoulder: 49 }, false],
    ['negative left', { ...top, left: -1 }, false],
    ['right side 0.5 past the window', { ...top, left: 1224.5 }, true],
    ['right side 1 past the window', { ...top, left: 1225 }, false],
    ['a field given as text', { ...top, width: '136' }, false],
    ['a missing top', { ...top, top: undefined }, false],
    ['a side outline', side, true],
    ['a side outline with radius 30 and width 25', { ...side, width: 25, radius: 30 }, false],
    ['a side outline reaching past the bottom', { ...side, top: 561 }, false],
    ['a side outline with a large shoulder', { ...side, shoulder: 500 }, true],
    ['a side outline narrower than 20', { ...side, width: 19, radius: 9 }, false],
    ['nothing', null, false],
    ['a list', [top], false],
  ])('%s', (_name, surface, accepted) => {
    expect(notchRegion(surface, window)).toBe(accepted);
  });

  it('limits the height by a short window', () => {
    // The height cap is the smaller of 460 and the window height, so 300 is refused here only
    // because the window is 280 high.
    expect(notchRegion({ ...top, height: 300 }, { width: 1360, height: 280 })).toBe(false);
  });

  it('keeps only the measured fields, and the edge only for a side outline', () => {
    expect(storedSurface({ ...top, reducedTransparency: true } as never)).toEqual(top);
    expect(storedSurface(side as never)).toEqual(side);
  });
});

describe('acceptSidePanels', () => {
  const panel = { left: 10, top: 300, width: 200, height: 100 };
  // The list is cut to two entries before they are checked, so a refused first entry does not let
  // the third one in. At left 1161 the panel ends at 1361, exactly on the limit; 1162 ends at 1362
  // and is dropped.
  it.each([
    ['nothing', undefined, null],
    ['null', null, null],
    ['one rectangle', panel, [panel]],
    [
      'three rectangles: the third is never used',
      [panel, { ...panel, left: 20 }, { ...panel, left: 30 }],
      [panel, { ...panel, left: 20 }],
    ],
    [
      'a refused first entry still uses up a place',
      [{ ...panel, width: 0 }, panel, { ...panel, left: 30 }],
      [panel],
    ],
    ['1 px past the right side is kept', { ...panel, left: 1161 }, [{ ...panel, left: 1161 }]],
    ['2 px past the right side is dropped', { ...panel, left: 1162 }, null],
    ['2 px past the bottom is dropped', { ...panel, top: 662 }, null],
    ['a field as text', { ...panel, top: '300' }, null],
    ['extra fields are not copied', { ...panel, onclick: 'x' }, [panel]],
  ])('%s', (_name, value, kept) => {
    expect(acceptSidePanels(value, window)).toEqual(kept);
  });
});

describe('acceptShelfLayout', () => {
  // Unlike outline and panel fields, these sizes go through Number, so numeric text is accepted
  // and comes back as numbers.
  it.each([
    [{ width: 700, height: 300 }, null],
    [{ width: 640, height: 60 }, null],
    [
      { width: 200, height: 80 },
      { width: 200, height: 80 },
    ],
    [
      { width: 680, height: 480 },
      { width: 680, height: 480 },
    ],
    [
      { width: '460', height: '300' },
      { width: 460, height: 300 },
    ],
    [{ width: 'wide', height: 300 }, null],
    [null, null],
  ])('%j gives %j', (value, layout) => {
    expect(acceptShelfLayout(value)).toEqual(layout);
  });
});
