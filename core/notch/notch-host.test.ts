/*
 * Drives the notch host on a fake platform whose clock and cursor the tests move by hand, and
 * reads the results from window bounds, page messages, stored configuration and host state.
 * `setup` builds a host with recording dependencies; `open` then creates and places the window
 * before reports or drags are sent. `send` calls the handlers directly, while the last group goes
 * through the registrar and its sender rules. Expected places follow two formulas: along the top
 * the window's centre is 340 + (width - 680) * fraction, and on a side its y is 16 + (height -
 * 472) * fraction.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ChannelEvent, Display } from '../platform/index.js';
import { createFakePlatform, type FakeWindow } from '../platform/testing/index.js';
import { createAppIpc } from '../shell/app-ipc.js';
import { createChannelRegistrar } from '../shell/channels.js';
import { createConfigStore } from '../shell/config-store.js';
import type { ChannelName } from '../shell/channel-table.js';
import { createWindowRegistry } from '../shell/window-registry.js';
import { createNotchHost, type NotchHostDeps } from './notch-host.js';
import type { NotchEdge, NotchSurface } from './notch-types.js';

/**
 * Handlers reached through `send` get this empty event, so those tests say nothing about who the
 * sender is.
 */
const event = {} as ChannelEvent;

/**
 * The work area fills the whole display at scale 1, so the expected numbers need no correction for
 * a taskbar or for scaling.
 */
function display(width: number, height = 1080, x = 0): Display {
  return {
    id: 1,
    bounds: { x, y: 0, width, height },
    workArea: { x, y: 0, width, height },
    scaleFactor: 1,
  };
}

function setup(
  options: { config?: Record<string, unknown>; display?: Display; over?: Partial<NotchHostDeps> } = {},
) {
  const platform = createFakePlatform();
  platform.screen.displays = [options.display ?? display(1920)];
  const windows = createWindowRegistry();
  const store = { config: { ...(options.config ?? {}) } as Record<string, unknown> };
  const broadcasts: Array<[string, unknown]> = [];
  const materials: unknown[] = [];
  const glassAttached: unknown[] = [];
  const watchers: unknown[] = [];
  // `notchEdge` reads this object at each call, so a test can change `edge` after setup and have
  // it apply at the next placement.
  const env = { edge: 'top' as NotchEdge };
  const deps: NotchHostDeps = {
    windows,
    windowFactory: platform.windows,
    screen: platform.screen,
    clock: platform.clock,
    // A fresh copy each time, so the host can change the stored keys only through `patchConfig`.
    readConfig: () => ({ ...store.config }),
    patchConfig: (patch) => {
      store.config = { ...store.config, ...patch };
    },
    broadcast: (channel, data) => broadcasts.push([channel, data]),
    glass: {
      attachNotchMaterial: (_win, opts) => {
        glassAttached.push(opts);
        // The comma expression records the surface and then answers true, so `materials` lists
        // exactly the surfaces the host passed on, in order.
        return (surface) => (materials.push(surface), true);
      },
      isPointerDown: () => false,
      getAppTop: () => null,
    },
    isDraggingItem: () => false,
    icon: '/app/src/assets/logo.svg',
    notchEdge: () => env.edge,
    setupClipboardChangeListener: (win) => watchers.push(win),
    ...options.over,
  };
  const host = createNotchHost(deps);
  const handlers = host.handlers();
  const send = (channel: ChannelName, ...args: unknown[]) => handlers[channel]!(event, ...args);
  // The order matters: there has to be a window before it can be placed.
  const open = () => {
    const win = host.createShelfWindow() as FakeWindow;
    host.placeShelf();
    return win;
  };
  return {
    platform,
    windows,
    store,
    broadcasts,
    materials,
    glassAttached,
    watchers,
    env,
    host,
    send,
    open,
    deps,
  };
}

const outline: NotchSurface = { left: 612, top: 0, width: 136, height: 32, shoulder: 12, radius: 12 };

describe('the notch window', () => {
  it('is created at the top centre of the primary display with the fixed canvas size and the notch options', () => {
    const t = setup();
    const win = t.open();
    // The centre is 340 + (1920 - 680) * 0.5 = 960, and half the window's 1360 to the left of that
    // gives x 280.
    expect(win.getBounds()).toEqual({ x: 280, y: 0, width: 1360, height: 760 });
    expect(win.options).toMatchObject({
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      alwaysOnTop: true,
      skipTaskbar: true,
      resizable: false,
      icon: '/app/src/assets/logo.svg',
      bridge: 'ui',
      backgroundThrottling: false,
      autoplayWithoutGesture: true,
    });
    // The window starts out letting clicks through; the pointer loop test below shows this being
    // switched off once the cursor is over the notch.
    expect(win.state()).toMatchObject({
      alwaysOnTopLevel: 'screen-saver',
      visibleOnAllWorkspaces: true,
      visibleOnFullScreen: true,
      ignoreMouseEvents: true,
      forwardMouseEvents: true,
    });
    expect(win.page.loads).toEqual([{ view: 'shelf' }]);
    expect(t.windows.shelf).toBe(win);
    expect(t.watchers).toEqual([win]);
    expect(t.glassAttached).toEqual([{ sideGlass: false }]);
    // Placing it where it already is sets no bounds (that would blink).
    expect(win.calls.filter((c) => c === 'setBounds')).toEqual([]);
    expect(t.host.placedEdge()).toBe('top');
  });

  it('on a 1000-wide display takes the whole width at x 0; centre 0 puts its centre at 340', () => {
    const t = setup({ display: display(1000) });
    const win = t.open();
    expect(win.getBounds()).toMatchObject({ x: 0, width: 1000 });
    // The centre may come as near as 340 to the display's edge, which is less than half of this
    // 1000 wide window. It therefore hangs over the left side, at x 340 - 500 = -160.
    t.host.setShelfCenter(0);
    expect(win.getBounds().x + 500).toBe(340);
  });

  it('keeps its stored place across a restart (a second host over the same configuration)', () => {
    const first = setup();
    first.open();
    first.host.setShelfCenter(0.2);
    first.host.setShelfSideY(0.75);
    // Both setters store their value at once. Setting the centre also stores the alignment
    // "center" and broadcasts it; setting the side y does neither.
    expect(first.store.config).toEqual({ shelfCenter: 0.2, alignment: 'center', shelfSideY: 0.75 });
    expect(first.broadcasts).toEqual([['shelf-alignment-changed', 'center']]);

    const second = setup({ config: first.store.config });
    const win = second.open();
    // 340 + 1240 * 0.2 = 588, so the window itself starts at 588 - 680 = -92.
    expect(win.getBounds().x + 680).toBe(Math.round(340 + (1920 - 680) * 0.2));
    // The new edge takes effect with the next `placeShelf`: the height goes from 760 to 440, x
    // becomes 1920 - 1360 = 560, and y is 16 + 608 * 0.75 = 472.
    second.env.edge = 'right';
    second.host.placeShelf();
    expect(win.getBounds()).toEqual({
      x: 560,
      y: Math.round(16 + (1080 - 440 - 32) * 0.75),
      width: 1360,
      height: 440,
    });
  });

  it('the experiences service places it by alignment: left 0, right 1, anything else 0.5', () => {
    const t = setup();
    t.open();
    // "middle" comes after "right" so that 0.5 proves an unknown value resets the centre instead
    // of leaving the 1 in place.
    const centers = ['left', 'right', 'middle', undefined].map((a) => {
      t.host.setNotchAlignment(a);
      return t.host.state().shelfCenter;
    });
    expect(centers).toEqual([0, 1, 0.5, 0.5]);
  });

  it('keeps a dragged place in config.json for the next run', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrel-notch-'));
    try {
      const config = createConfigStore({ dir });
      // The file-backed store takes the place of the in-memory one from `setup`, so the dragged
      // place has to survive being written and read back.
      const over = { readConfig: config.readConfig, patchConfig: config.patchConfig };
      const first = setup({ over });
      first.open();
      first.send('shelf-drag', 'start', 960, 10);
      first.send('shelf-drag', 'end', 660, 10);
      const x = first.windows.shelf!.getBounds().x;
      // The pointer went 300 to the left between start and end, so x is 280 - 300 = -20.
      expect(x).toBe(-20);

      // A new store over the same directory shares no memory with the first one, so a match can
      // only come from the file.
      const second = setup({ over: { ...over, readConfig: createConfigStore({ dir }).readConfig } });
      expect(second.open().getBounds().x).toBe(x);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('an older configuration with alignment "right" starts at the right end minus 340', () => {
    const win = setup({ config: { alignment: 'right' } }).open();
    // With no `shelfCenter` stored, the alignment decides: "right" counts as fraction 1, and 340 +
    // 1240 = 1580.
    expect(win.getBounds().x + 680).toBe(1920 - 340);
  });

  it('docked right on a 1080-high area with side y 1 sits at y 624, 440 high, flush right', () => {
    const t = setup({ config: { shelfSideY: 1 } });
    t.env.edge = 'right';
    const win = t.open();
    // y is 16 + (1080 - 472) * 1 = 624, so the window ends at 1064 and keeps a gap of 16 below it.
    expect(win.getBounds()).toEqual({ x: 560, y: 624, width: 1360, height: 440 });
    expect(t.host.placedEdge()).toBe('right');
  });

  it('runs the pointer loop over the window from its creation until it is closed', () => {
    const t = setup();
    const win = t.open();
    // The cursor is put over the notch before the clock moves, because the loop looks at it only
    // when a timer fires. One advance of 25 ms is enough for the window to take the mouse and the
    // page to be told.
    t.platform.screen.cursor = { x: 960, y: 10 };
    t.platform.clock.advance(25);
    expect([win.state().ignoreMouseEvents, win.page.sentOn('shelf-mouse-enter').length]).toEqual([false, 1]);
    expect(win.page.sentOn('shelf-app-cover')).toEqual([['none']]);
    win.destroy();
    // Gives the loop time for another step after the window is gone. A timer still pending here
    // would mean it goes on running without a window.
    t.platform.clock.advance(25);
    expect(t.platform.clock.pending()).toEqual([]);
  });

  it('refreshShelf reloads the page, which resets the presence', () => {
    const t = setup();
    const win = t.open();
    // Moved away from "full" first, so that finding "full" afterwards shows a reset and not just
    // the starting value.
    t.send('shelf-presence', 'hidden');
    t.host.refreshShelf();
    expect(win.page.loads).toHaveLength(2);
    expect(t.host.state().shelfPresence).toBe('full');
  });

  it('sends "shelf-blur" when the window loses focus and on "close-shelf"; does nothing once gone', () => {
    const t = setup();
    const win = t.open();
    win.focus();
    win.blur();
    t.send('close-shelf');
    // One message comes from the lost focus and one from "close-shelf".
    expect(win.page.sentOn('shelf-blur')).toHaveLength(2);
    // From here on the calls must neither throw nor load anything; the single load counted below
    // is the one from creation.
    win.destroy();
    t.send('close-shelf');
    t.host.placeShelf();
    t.host.refreshShelf();
    expect(win.page.loads).toHaveLength(1);
  });
});

describe('the notch reports', () => {
  it('keeps only allowed values', () => {
    const t = setup();
    t.open();
    // Accepted values are followed by refused ones, so the check below also shows that a refused
    // report leaves the last good value in place and does not fall back to a default.
    t.send('shelf-stage-changed', 'expanded');
    t.send('shelf-stage-changed', 'open');
    t.send('shelf-feedback-changed', 'copied');
    t.send('shelf-feedback-changed', 'party');
    t.send('shelf-presence', 'line');
    t.send('shelf-presence', 'gone');
    t.send('shelf-playback-visible', true);
    t.send('shelf-playback-visible', 'yes');
    t.send('shelf-layout-changed', { width: 460, height: 300 });
    t.send('shelf-layout-changed', { width: 700, height: 300 });
    t.send('shelf-layout-changed', { width: 640, height: 60 });
    expect(t.host.state()).toMatchObject({
      shelfStage: 'expanded',
      shelfFeedback: 'copied',
      shelfPresence: 'line',
      shelfPlaybackVisible: true,
      shelfLayout: { width: 460, height: 300 },
    });
    // Null is an allowed value here and clears the feedback, unlike the unknown word above, which
    // was ignored.
    t.send('shelf-feedback-changed', null);
    expect(t.host.state().shelfFeedback).toBeNull();
  });

  it('an accepted outline is kept (without reducedTransparency) and goes whole to the glass', () => {
    const t = setup();
    t.open();
    const reported = { ...outline, reducedTransparency: true };
    t.send('notch-surface-changed', reported);
    // A refused outline must neither replace the kept one nor reach the glass, which is why
    // `materials` ends up with a single entry.
    t.send('notch-surface-changed', { ...outline, top: 2 });
    t.send('notch-surface-changed', { ...outline, width: 860 });
    expect(t.host.getShelfSurface()).toEqual(outline);
    expect(t.materials).toEqual([reported]);
  });

  it('side panels: the first two valid ones, null clears', () => {
    const t = setup();
    t.open();
    const panel = { left: 10, top: 300, width: 200, height: 100 };
    // The third panel is valid too and is dropped only because two are already kept. The second
    // still counts as valid although its right edge, 1161 + 200 = 1361, is one past the 1360 wide
    // canvas.
    t.send('notch-side-panel', [panel, { ...panel, left: 1161 }, { ...panel, left: 20 }]);
    expect(t.host.state().shelfSidePanel).toEqual([panel, { ...panel, left: 1161 }]);
    t.send('notch-side-panel', null);
    expect(t.host.state().shelfSidePanel).toBeNull();
  });

  // "expanded" is left at 0 ms and again at 100 ms, so the repaints are due at 480 and 580. The
  // second leave must not cancel or delay the first. The change to "closed" at the start schedules
  // nothing, or two repaints would show at 480.
  it('leaving "expanded" repaints 480 ms later, each time; "idle" to "closed" does not', () => {
    const t = setup();
    const win = t.open();
    const repaints = () => win.calls.filter((c) => c === 'invalidate').length;
    t.send('shelf-stage-changed', 'closed');
    t.send('shelf-stage-changed', 'expanded');
    t.send('shelf-stage-changed', 'closed');
    t.platform.clock.advance(100);
    t.send('shelf-stage-changed', 'expanded');
    t.send('shelf-stage-changed', 'idle');
    t.platform.clock.advance(379);
    expect(repaints()).toBe(0);
    t.platform.clock.advance(1);
    expect(repaints()).toBe(1);
    t.platform.clock.advance(100);
    expect(repaints()).toBe(2);
  });

  it('the presentation follows the stage, the layout and now playing', () => {
    const t = setup();
    t.open();
    expect(t.host.getNotchPresentation()).toEqual({
      alignment: 'center',
      center: 0.5,
      sideY: 0,
      width: 136,
      height: 32,
      restingWidth: 136,
      restingHeight: 32,
    });
    t.send('shelf-playback-visible', true);
    expect(t.host.getNotchPresentation()).toMatchObject({ width: 300, height: 50, restingWidth: 300 });
    t.send('shelf-layout-changed', { width: 460, height: 300 });
    t.send('shelf-stage-changed', 'expanded');
    // The current size now comes from the reported layout, while the resting size stays at the now
    // playing 300 by 50, since playback is still visible.
    expect(t.host.getNotchPresentation()).toMatchObject({ width: 460, height: 300, restingHeight: 50 });
    // `toEqual` ignores key order, so the keys are compared as a list to pin it.
    expect(Object.keys(t.host.getNotchPresentation())).toEqual([
      'alignment',
      'center',
      'sideY',
      'width',
      'height',
      'restingWidth',
      'restingHeight',
    ]);
  });

  it('answers the alignment "center"; "resize-shelf" changes nothing', () => {
    const t = setup();
    const win = t.open();
    t.send('resize-shelf', true);
    expect(t.send('get-shelf-alignment')).toBe('center');
    expect(win.getBounds()).toEqual({ x: 280, y: 0, width: 1360, height: 760 });
  });
});

describe('dragging the notch', () => {
  it('along the top: moves from the drag start, stores only at the end', () => {
    const t = setup();
    const win = t.open();
    // Without a "start" there is no point to measure from, so the move is ignored.
    t.send('shelf-drag', 'move', 700, 10);
    expect(win.getBounds().x).toBe(280);
    t.send('shelf-drag', 'start', 500, 10);
    // The distance counts from the "start" point: 600 - 500 = 100, and 280 + 100 = 380. Nothing is
    // stored until the drag ends.
    t.send('shelf-drag', 'move', 600, 10);
    expect(win.getBounds().x).toBe(380);
    expect(t.store.config).toEqual({});
    t.send('shelf-drag', 'move', 'far', 10);
    // "end" moves the window as well. The pointer is far past the display, so the centre stops at
    // 1920 - 340 = 1580, which puts x at 900 and is stored as fraction 1. The non-numeric move
    // before it has no effect.
    t.send('shelf-drag', 'end', 5000, 10);
    expect(win.getBounds().x).toBe(1920 - 340 - 680);
    expect(t.store.config).toEqual({ shelfCenter: 1, alignment: 'center' });
    expect(t.broadcasts).toEqual([['shelf-alignment-changed', 'center']]);
  });

  it('"end" right after "start" stores the unchanged place', () => {
    const t = setup({ config: { shelfCenter: 0.3 } });
    t.open();
    t.send('shelf-drag', 'start', 500, 10);
    t.send('shelf-drag', 'end', 500, 10);
    // A half pixel of rounding over the 1240 range is about 0.0004, which stays under the 0.0005
    // that three digits allow.
    expect(t.store.config.shelfCenter).toBeCloseTo(0.3, 3);
  });

  it('on a work area narrower than 680 the end stores a fraction within 0..1', () => {
    const t = setup({ display: display(600) });
    t.open();
    t.send('shelf-drag', 'start', 100, 0);
    t.send('shelf-drag', 'end', 400, 0);
    // The range is 600 - 680 = -80, so dividing by it could give a fraction outside 0..1. `toBe`
    // also tells 0 from -0, so a negative zero would fail.
    expect(t.store.config.shelfCenter).toBe(0);
  });

  it('along a side edge: by y within the side range, stored without a broadcast', () => {
    const t = setup();
    t.env.edge = 'right';
    const win = t.open();
    t.send('shelf-drag', 'start', 1900, 100);
    // With no stored side y the window starts at 16, and the pointer goes down by 404 - 100 = 304,
    // giving 320. Only y counts on a side edge; x stays flush.
    t.send('shelf-drag', 'move', 1900, 404);
    expect(win.getBounds()).toMatchObject({ x: 560, y: 320 });
    // A move without a real y is ignored rather than sending the window to NaN.
    t.send('shelf-drag', 'move', 1900, Number.NaN);
    t.send('shelf-drag', 'move', 1900, 'down');
    expect(win.getBounds().y).toBe(320);
    // Held at the lowest place, 624, which is stored as fraction 1.
    t.send('shelf-drag', 'end', 1900, 5000);
    expect(win.getBounds().y).toBe(624);
    expect(t.store.config).toEqual({ shelfSideY: 1 });
    expect(t.broadcasts).toEqual([]);
  });

  it('on a side edge of a short work area the end stores 0', () => {
    // 472 - 440 - 32 = 0 leaves no room to move, so there is no range to divide by. The stored 0.5
    // has to become a plain 0, not NaN.
    const t = setup({ display: display(1920, 472), config: { shelfSideY: 0.5 } });
    t.env.edge = 'left';
    t.open();
    t.send('shelf-drag', 'start', 10, 100);
    t.send('shelf-drag', 'end', 10, 300);
    expect(t.store.config.shelfSideY).toBe(0);
  });
});

describe('the sender rules of the channel table', () => {
  it('drops a notch-only report from another window and a side panel from a sub-frame', () => {
    const t = setup();
    const win = t.open();
    const appIpc = createAppIpc({ channel: t.platform.channel, windows: t.windows });
    const registrar = createChannelRegistrar({ appIpc, windows: t.windows });
    // Registering through the channel layer puts the sender checks in front of the handlers, which
    // `send` bypasses.
    for (const [name, fn] of Object.entries(t.host.handlers())) registrar.register(name as ChannelName, fn!);
    const library = t.platform.windows.create({ width: 900, height: 600 });
    // Registered as the main window, so its presence report is dropped for not coming from the
    // notch, while its later calls on the shared channels are still answered.
    t.windows.main = library;

    t.platform.channel.send(library.page, 'shelf-presence', 'hidden');
    expect(t.host.state().shelfPresence).toBe('full');
    t.platform.channel.send(win.page, 'shelf-presence', 'hidden');
    expect(t.host.state().shelfPresence).toBe('hidden');

    const panel = { left: 10, top: 300, width: 200, height: 100 };
    // Even a sub-frame of the notch's own page is refused. The same panel sent by the page itself
    // is accepted, and a single object is kept as a list of one.
    t.platform.channel.sendFrom(win.page, win.page.addSubFrame(), 'notch-side-panel', panel);
    expect(t.host.state().shelfSidePanel).toBeNull();
    t.platform.channel.send(win.page, 'notch-side-panel', panel);
    expect(t.host.state().shelfSidePanel).toEqual([panel]);

    // Any trusted window may ask for the alignment or close the notch.
    expect(t.platform.channel.sendSync(library.page, 'get-shelf-alignment')).toBe('center');
    // Counted beforehand so that the check depends only on what "close-shelf" adds.
    const blurs = win.page.sentOn('shelf-blur').length;
    t.platform.channel.send(library.page, 'close-shelf');
    expect(win.page.sentOn('shelf-blur')).toHaveLength(blurs + 1);
  });
});
