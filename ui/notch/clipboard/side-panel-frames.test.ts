/*
 * Runs the side-panel calculations on literal boxes and key presses, so no DOM or rendering is
 * needed. A notch box and window numbers go in, and a frame or null comes out, which makes each
 * expected value checkable by hand from the margins and limits in the functions. The later groups
 * cover the decisions around those frames: when a panel must close, whether a new measurement
 * counts as a change, what a key does, and which clip comes next.
 */
import { describe, expect, it } from 'vitest';
import {
  computePreviewFrame,
  computeStackFrame,
  neighbourAfterDelete,
  neighbourClip,
  previewKeyAction,
  previewMayStay,
  sameSidePanels,
  stackMayStay,
  type PreviewKeyInput,
  type WindowMetrics,
} from './side-panel-frames';

/**
 * For a top-edge notch only the inner sizes matter, because the visible strip is worked out for
 * side-docked notches alone.
 */
const top760: WindowMetrics = {
  innerWidth: 1200,
  innerHeight: 760,
  availLeft: 0,
  availWidth: 1920,
  screenX: 360,
};

describe('preview frame', () => {
  it('sits under a top-edge notch, with its height limited by the window', () => {
    const r = { left: 280.4, top: 0, width: 640, bottom: 312 };
    // The top is 312 + 8 = 320. The window leaves 760 - 312 - 20 = 428 px, so the 360 cap decides
    // the height.
    expect(computePreviewFrame(r, 'top', top760)).toEqual({
      left: 280,
      top: 320,
      width: 640,
      maxHeight: 360,
    });
    // Here only 760 - 600 - 20 = 140 px remain, and the lower limit of 180 wins even though the
    // preview then runs past the window's bottom.
    expect(computePreviewFrame({ ...r, bottom: 600 }, 'top', top760)?.maxHeight).toBe(180);
  });

  // A side-docked window: the screen's available area starts at x 0, the window at screen x 1000.
  const side: WindowMetrics = {
    innerWidth: 920,
    innerHeight: 800,
    availLeft: 0,
    availWidth: 1920,
    screenX: 1000,
  };

  // A further 8 px come off the room, so the width would be 242, under the 280 minimum, and the
  // result is null rather than a squeezed frame.
  it('has no room beside a right-edge notch with 250 px of screen to its left', () => {
    // The visible strip starts at window x 0 (the window is on screen), so room = 260 - 10 - 0 = 250.
    expect(computePreviewFrame({ left: 260, top: 24, width: 640, bottom: 400 }, 'right', side)).toBeNull();
  });

  it('opens left of a right-edge notch and right of a left-edge one', () => {
    // Room is 700 - 10 - 0 = 690, so the width reaches its 520 cap and the left edge is 700 - 10 -
    // 520 = 170. The height is 800 - 24 - 8 = 768.
    expect(computePreviewFrame({ left: 700, top: 24.4, width: 200, bottom: 400 }, 'right', side)).toEqual({
      left: 170,
      top: 24,
      width: 520,
      maxHeight: 768,
    });
    const leftDock: WindowMetrics = {
      innerWidth: 920,
      innerHeight: 600,
      availLeft: 0,
      availWidth: 1920,
      screenX: 0,
    };
    // The negative top is raised to 0 before the height is taken from it, giving 600 - 0 - 8 =
    // 592.
    expect(computePreviewFrame({ left: 0, top: -5, width: 300, bottom: 300 }, 'left', leftDock)).toEqual({
      left: 310,
      top: 0,
      width: 520,
      maxHeight: 592,
    });
  });

  it('uses only the part of the window that lies on the screen', () => {
    // The window reaches 100 px past the screen's right end: the visible strip ends at window x 820.
    const past: WindowMetrics = {
      innerWidth: 920,
      innerHeight: 600,
      availLeft: 0,
      availWidth: 1920,
      screenX: 1100,
    };
    // Room is 820 - 500 - 10 = 310, less 8 is 302. Measuring to the window's own edge at 920 would
    // give 402 and put part of the preview off the screen.
    expect(computePreviewFrame({ left: 400, top: 0, width: 100, bottom: 300 }, 'left', past)?.width).toBe(
      302,
    );
  });
});

describe('stack frame', () => {
  it('spans at least the notch under a top-edge notch, kept 8 px inside the window', () => {
    expect(computeStackFrame({ left: 280, top: 0, width: 640, bottom: 278 }, 'top', top760)).toEqual({
      layout: 'row',
      side: 'below',
      left: 280,
      top: 286,
      width: 640,
    });
    const narrow = { ...top760, innerWidth: 500 };
    // The width is 500 - 16 = 484, wider than the notch. Centring on the notch's middle at 250
    // gives left 8, which is also the only position that keeps both margins.
    expect(computeStackFrame({ left: 100, top: 0, width: 300, bottom: 200 }, 'top', narrow)).toMatchObject({
      left: 8,
      width: 484,
    });
  });

  it('goes beside a side-docked notch through placeBesideNotch, or nowhere', () => {
    const side: WindowMetrics = {
      innerWidth: 1000,
      innerHeight: 800,
      availLeft: 0,
      availWidth: 1000,
      screenX: 0,
    };
    expect(computeStackFrame({ left: 400, top: 30, width: 500, bottom: 500 }, 'right', side)).toEqual({
      layout: 'row',
      side: 'left',
      left: 0,
      top: 30,
      width: 390,
    });
    // The notch spans 300 to 700, leaving 300 px on either side, less than the 320 minimum passed
    // to placeBesideNotch.
    expect(computeStackFrame({ left: 300, top: 0, width: 400, bottom: 500 }, 'right', side)).toBeNull();
  });
});

describe('closing rules', () => {
  // The first row meets all three conditions and each later row breaks exactly one, so dropping
  // any single check fails a row.
  it.each([
    ['expanded', 'clipboard', true, true],
    ['closed', 'clipboard', true, false],
    ['expanded', 'music', true, false],
    ['expanded', 'clipboard', false, false],
  ] as const)('preview with stage %s, page %s, clip kept %s', (stage, page, kept, stays) => {
    expect(previewMayStay(stage, page, kept)).toBe(stays);
  });

  it('closes the stack panel when the stack empties or the notch leaves the page', () => {
    expect(stackMayStay('expanded', 'clipboard', 2)).toBe(true);
    expect(stackMayStay('expanded', 'clipboard', 0)).toBe(false);
    expect(stackMayStay('idle', 'clipboard', 2)).toBe(false);
    expect(stackMayStay('expanded', 'detail', 2)).toBe(false);
  });

  it('compares side-panel values by their numbers', () => {
    // The arrays compared are separate objects, as they are after each measurement. Comparing by
    // identity would make useSidePanelReport hand over an unchanged value again.
    const a = [{ left: 1, top: 2, width: 3, height: 4 }];
    expect(sameSidePanels(a, [{ left: 1, top: 2, width: 3, height: 4 }])).toBe(true);
    expect(sameSidePanels(a, [{ left: 1, top: 2, width: 3, height: 5 }])).toBe(false);
    expect(sameSidePanels(null, null)).toBe(true);
    expect(sameSidePanels(a, null)).toBe(false);
  });
});

describe('preview keys', () => {
  // The defaults describe an unhandled Escape outside any field, so each row names only what it
  // changes and the empty row means close.
  const key = (over: Partial<PreviewKeyInput>): PreviewKeyInput => ({
    key: 'Escape',
    handled: false,
    fromEditable: false,
    fromButtonOrLink: false,
    clipInHistory: true,
    body: null,
    ...over,
  });
  const long = { scrollTop: 0, clientHeight: 200, scrollHeight: 600 };
  // The scroll range is 600 - 200 = 400. At 399.5 less than 1 px is left, which counts as the end,
  // so ArrowDown moves to the next clip instead of scrolling by a fraction.
  const atEnd = { ...long, scrollTop: 399.5 };

  // Arrow keys check the scroll position, but page keys do not: PageDown at the end still asks for
  // 200 - 40 = 160. Home and End ask for the whole 400 px range wherever the body stands.
  it.each([
    [{}, { kind: 'close' }],
    [{ handled: true }, null],
    [{ fromEditable: true }, null],
    [{ key: 'Enter' }, { kind: 'paste' }],
    [{ key: 'Enter', fromButtonOrLink: true }, null],
    [{ key: 'Enter', clipInHistory: false }, null],
    [
      { key: 'ArrowDown', body: long },
      { kind: 'scroll', by: 56, smooth: false },
    ],
    [
      { key: 'ArrowDown', body: atEnd },
      { kind: 'move', step: 1 },
    ],
    [
      { key: 'ArrowUp', body: long },
      { kind: 'move', step: -1 },
    ],
    [
      { key: 'ArrowUp', body: atEnd },
      { kind: 'scroll', by: -56, smooth: false },
    ],
    [
      { key: 'PageDown', body: atEnd },
      { kind: 'scroll', by: 160, smooth: true },
    ],
    [{ key: 'PageDown', body: null }, null],
    [
      { key: 'Home', body: atEnd },
      { kind: 'scroll', by: -400, smooth: true },
    ],
    [
      { key: 'End', body: long },
      { kind: 'scroll', by: 400, smooth: true },
    ],
    [
      { key: 'ArrowLeft', body: long },
      { kind: 'move', step: -1 },
    ],
    [{ key: 'ArrowRight' }, { kind: 'move', step: 1 }],
    [{ key: 'a' }, null],
  ])('%j', (over, action) => {
    expect(previewKeyAction(key(over))).toEqual(action);
  });
});

describe('neighbours', () => {
  const ids = ['a', 'b', 'c'];
  it('moves to the clip before or after, not past the ends', () => {
    expect(neighbourClip(ids, 'b', 1)).toBe('c');
    expect(neighbourClip(ids, 'b', -1)).toBe('a');
    expect(neighbourClip(ids, 'c', 1)).toBeNull();
    // The missing id must be caught before the step is added, since -1 + 1 = 0 would otherwise
    // return the first clip.
    expect(neighbourClip(ids, 'x', 1)).toBeNull();
  });

  it('after a delete takes the next clip, else the one before, else none', () => {
    expect(neighbourAfterDelete(ids, 'a')).toBe('b');
    expect(neighbourAfterDelete(ids, 'c')).toBe('b');
    expect(neighbourAfterDelete(['a'], 'a')).toBeNull();
    expect(neighbourAfterDelete(ids, 'gone')).toBe('a');
  });
});
