/*
 * Checks the copy flight without a browser, from the pure duration and label helpers through the
 * overlay launch and the choice of target to the bridge script run in a vm context. The launch
 * tests share a fake screen, window factory and clock: the cursor is placed first, launch answers
 * at once, and showing and sending follow when the page load settles. Hiding then depends on the
 * fake clock alone, so a test has to settle before it advances time. The startCopyFlight tests
 * replace launch with a mock and look only at what is handed to it.
 */
import vm from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { encodePayload } from '../shared/bridge-codec.js';
import { FakeClock, FakeScreen, FakeWindowFactory, type FakeWindow } from '../platform/testing/index.js';
import type { Display } from '../platform/index.js';
import { COPY_FLIGHT_BRIDGE_SCRIPT } from './copy-flight-bridge.js';
import {
  createCopyFlight,
  createStartCopyFlight,
  flightDuration,
  flightToken,
  type FlightShelfSurface,
} from './copy-flight.js';

const PAGE = 'http://app.tavrel.localhost/notch/copy-flight/index.html';

const display = (id: number, x: number, width = 2560, height = 1440): Display => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: 0, width, height: height - 40 },
  scaleFactor: 1,
});

/**
 * Two displays stand side by side, the second starting at x 2560. The overlay is looked up on each
 * call because launch creates it on demand; before that the result is undefined.
 */
function setup() {
  const clock = new FakeClock();
  const screen = new FakeScreen([display(1, 0), display(2, 2560)]);
  const windows = new FakeWindowFactory();
  const flight = createCopyFlight({ windows, screen, pageUrl: PAGE, clock });
  const overlay = () => windows.created.at(-1) as FakeWindow | undefined;
  return { clock, screen, windows, flight, overlay };
}

const item = { type: 'text', content: 'hello' };
/**
 * setImmediate fires after pending promise callbacks have run, so the steps waiting on the fake
 * page load are done when this resolves. It does not move the fake clock.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('flight duration', () => {
  // The rows agree with 520 + 0.3 × distance, rounded and held between 640 and 900: 400 gives 640,
  // 1001 gives 820.3 and so 820, 1266 gives 899.8 and so 900.
  it.each([
    [160, 640],
    [300, 640],
    [400, 640],
    [1000, 820],
    [1266, 900],
    [2000, 900],
    [1001, 820],
  ])('%i px flies for %i ms', (distance, ms) => {
    expect(flightDuration(distance)).toBe(ms);
  });
});

describe('flight token', () => {
  // A colour that is not an accepted hex form keeps its text as the label but gets the default
  // swatch, as with #ab and the nine-digit value. File labels take the last part of each path,
  // with either slash, and skip blank lines. A title wins over the content, runs of white space
  // become one space, and an unknown type counts as text.
  it.each([
    [
      { type: 'color', content: 'red' },
      { kind: 'color', label: 'red', color: '#2a73ff' },
    ],
    [
      { type: 'color', content: '#A1b2C3' },
      { kind: 'color', label: '#A1b2C3', color: '#A1b2C3' },
    ],
    [
      { type: 'color', content: '#ab' },
      { kind: 'color', label: '#ab', color: '#2a73ff' },
    ],
    [
      { type: 'color', content: '#123456789' },
      { kind: 'color', label: '#123456789', color: '#2a73ff' },
    ],
    [
      { type: 'color', content: 'rgb(1, 2, 3) and more text here' },
      { kind: 'color', label: 'rgb(1, 2, 3) and more te', color: '#2a73ff' },
    ],
    [
      { type: 'image', content: 'media/x.png' },
      { kind: 'image', label: 'Image' },
    ],
    [
      { type: 'file', content: 'C:\\Users\\me\\report.pdf\n\n/home/me/notes.txt\n' },
      { kind: 'file', label: 'report.pdf, notes.txt' },
    ],
    [
      { type: 'text', content: 'body', title: 'A\tline\r\nbreak  ' },
      { kind: 'text', label: 'A line break' },
    ],
    [
      { type: 'code', content: '  const  x = 1;\n' },
      { kind: 'code', label: 'const x = 1;' },
    ],
    [
      { type: 'link', content: 'https://example.com' },
      { kind: 'link', label: 'https://example.com' },
    ],
    [
      { type: 'weird', content: 'x' },
      { kind: 'text', label: 'x' },
    ],
    [
      { type: 'text', content: 'y'.repeat(200) },
      { kind: 'text', label: 'y'.repeat(90) },
    ],
  ])('%j shows %j', (clip, token) => {
    const got = flightToken(clip);
    expect(got).toMatchObject(token);
    expect(got.label.length).toBe(token.label.length);
    // toMatchObject ignores extra keys, so a stray colour on another kind of card needs its own
    // check.
    if (!('color' in token)) expect(got).not.toHaveProperty('color');
  });

  it('cuts colour and file labels at 24 and 80 characters', () => {
    expect(flightToken({ type: 'color', content: 'c'.repeat(30) }).label).toHaveLength(24);
    expect(flightToken({ type: 'file', content: `/a/${'f'.repeat(100)}` }).label).toHaveLength(80);
  });
});

describe('copy flight launch', () => {
  it.each([
    ['100 px from the target', { x: 1100, y: 18 }, 0],
    ['300 px', { x: 1300, y: 18 }, 640],
    ['1000 px', { x: 2000, y: 18 }, 820],
    ['2000 px', { x: 2500, y: 18 }, 900],
  ])('pointer %s answers %i', (_name, pointer, ms) => {
    const { screen, flight, windows } = setup();
    screen.cursor = pointer;
    // The 2000 px row needs its target at x 500 to pair with the pointer at 2500. With the target
    // at 1000 the pointer would have to be at 3000, on the second display, and the launch would be
    // refused for that reason instead.
    const target = { x: ms === 900 ? 500 : 1000, y: 18 };
    expect(flight.launch({ item, target })).toBe(ms);
    // A refused flight must not even create the overlay window.
    expect(windows.created.length).toBe(ms ? 1 : 0);
  });

  it.each([
    ['no item', { item: null, target: { x: 10, y: 10 } }],
    ['no target', { item, target: null }],
    ['nothing', {}],
  ])('answers 0 with %s', (_name, request) => {
    const { flight, windows } = setup();
    expect(flight.launch(request)).toBe(0);
    expect(windows.created).toEqual([]);
  });

  it('answers 0 when the pointer is on another display than the target', () => {
    const { screen, flight, windows } = setup();
    // x 3000 lies beyond the first display's right edge at 2560, while the target at 1280 is
    // inside it.
    screen.cursor = { x: 3000, y: 500 };
    expect(flight.launch({ item, target: { x: 1280, y: 18 } })).toBe(0);
    expect(windows.created).toEqual([]);
  });

  it('makes the overlay over the display, flies relative to it and hides after the flight', async () => {
    const { screen, flight, overlay, clock } = setup();
    screen.cursor = { x: 2560 + 300, y: 700 };
    const duration = flight.launch({
      item: { type: 'link', content: 'https://x.y' },
      target: { x: 2560 + 1280, y: 18 },
    });
    // The distance is taken in screen coordinates: 2560 + 1280 less 2860 is 980 across, and 700
    // less 18 is 682 down, about 1194 px.
    expect(duration).toBe(flightDuration(Math.hypot(980, 682)));
    const win = overlay()!;
    expect(win.options).toMatchObject({
      x: 2560,
      y: 0,
      width: 2560,
      height: 1440,
      show: false,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      resizable: false,
      focusable: false,
      skipTaskbar: true,
      hasShadow: false,
      fullscreenable: false,
      backgroundThrottling: false,
    });
    expect(win.options.bridge).toEqual({ script: COPY_FLIGHT_BRIDGE_SCRIPT });
    // The overlay covers the whole display above other windows, so it has to let mouse events
    // through and stay hidden until its page has loaded.
    expect(win.state()).toMatchObject({
      alwaysOnTopLevel: 'screen-saver',
      visibleOnAllWorkspaces: true,
      visibleOnFullScreen: true,
      ignoreMouseEvents: true,
      forwardMouseEvents: false,
      visible: false,
    });
    expect(win.page.loads).toEqual([PAGE]);
    await settle();
    expect(win.calls).toContain('showInactive');
    expect(win.isFocused()).toBe(false);
    // Both points lose the display's origin on the way to the page: the pointer at 2860 arrives as
    // 300 and the target at 3840 as 1280.
    expect(win.page.sentOn('fly')).toEqual([
      [
        {
          from: { x: 300, y: 700 },
          to: { x: 1280, y: 18 },
          duration,
          token: { kind: 'link', label: 'https://x.y' },
        },
      ],
    ]);
    // The window outlives the flight by 260 ms, so it is still visible at 259 and hidden one
    // millisecond later.
    clock.advance(duration + 259);
    expect(win.isVisible()).toBe(true);
    clock.advance(1);
    expect(win.isVisible()).toBe(false);
  });

  it('a second flight keeps the window shown until its own end, and reuses the page', async () => {
    const { screen, flight, overlay, clock, windows } = setup();
    screen.cursor = { x: 200, y: 800 };
    const first = flight.launch({ item, target: { x: 1280, y: 18 } });
    await settle();
    clock.advance(first);
    screen.cursor = { x: 2000, y: 900 };
    const second = flight.launch({ item, target: { x: 1280, y: 18 } });
    await settle();
    // The second launch came when the first flight ended, so the first hide would have been due
    // after 260 ms. At 300 ms the window must still be up, which shows that the newer flight
    // replaced that timer.
    clock.advance(300);
    expect(overlay()!.isVisible()).toBe(true);
    clock.advance(second + 260 - 300);
    expect(overlay()!.isVisible()).toBe(false);
    expect(windows.created).toHaveLength(1);
    expect(overlay()!.page.loads).toEqual([PAGE]);
    expect(overlay()!.page.sentOn('fly')).toHaveLength(2);
  });

  it('moves the overlay to the new display and makes it again after it was closed', async () => {
    const { screen, flight, windows } = setup();
    screen.cursor = { x: 200, y: 800 };
    flight.launch({ item, target: { x: 1280, y: 18 } });
    const win = windows.created[0]!;
    screen.cursor = { x: 2560 + 200, y: 800 };
    flight.launch({ item, target: { x: 2560 + 1280, y: 18 } });
    // The existing window is moved rather than replaced; a new one is made only after the close
    // below.
    expect(win.getBounds()).toEqual({ x: 2560, y: 0, width: 2560, height: 1440 });
    await settle();
    win.close();
    flight.launch({ item, target: { x: 2560 + 1280, y: 18 } });
    expect(windows.created).toHaveLength(2);
    expect(windows.created[1]!.page.loads).toEqual([PAGE]);
  });

  it('shows and sends only once the page has loaded, and not into a window gone meanwhile', async () => {
    const { screen, flight, windows } = setup();
    screen.cursor = { x: 200, y: 800 };
    flight.launch({ item, target: { x: 1280, y: 18 } });
    const win = windows.created[0]!;
    // Disposing before the load promise has been handled leaves the show and send steps pending,
    // so they have to notice that the window is gone.
    flight.dispose();
    await settle();
    expect(win.isDestroyed()).toBe(true);
    expect(win.page.sent).toEqual([]);
  });

  it('a failed page load still shows and hides the window', async () => {
    const { screen, windows, clock } = setup();
    const failing = new FakeWindowFactory();
    const realCreate = failing.create.bind(failing);
    // The load is replaced inside create because launch starts loading as soon as it has the
    // window. The original create is bound beforehand, since this assignment hides it.
    failing.create = (options) => {
      const win = realCreate(options);
      win.page.loadUrl = () => Promise.reject(new Error('offline'));
      return win;
    };
    const flight = createCopyFlight({ windows: failing, screen, pageUrl: PAGE, clock });
    screen.cursor = { x: 200, y: 800 };
    const duration = flight.launch({ item, target: { x: 1280, y: 18 } });
    await settle();
    expect(failing.created[0]!.isVisible()).toBe(true);
    clock.advance(duration + 260);
    expect(failing.created[0]!.isVisible()).toBe(false);
    expect(windows.created).toEqual([]);
  });

  it('an error while deciding answers 0', () => {
    const { screen, flight } = setup();
    // The error is thrown while the pointer is being read; launch has to catch it and answer 0, so
    // a copy never fails over its animation.
    screen.getCursorScreenPoint = () => {
      throw new Error('no pointer');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(flight.launch({ item, target: { x: 1, y: 1 } })).toBe(0);
    error.mockRestore();
  });
});

describe('startCopyFlight', () => {
  // Builds startCopyFlight with every condition favourable unless overridden: moments on, stage
  // idle, a live notch window and no outline. The window is 760 wide at x 100, which the expected
  // targets rely on.
  function start(overrides: {
    surface?: FlightShelfSurface | null;
    stage?: string;
    moments?: boolean;
    live?: boolean;
  }) {
    const windows = new FakeWindowFactory();
    const shelf = windows.create({ x: 100, y: 0, width: 760, height: 440 });
    // The destroyed window is still handed over by shelfWindow, so the code has to test whether it
    // is live, not just whether it exists.
    if (overrides.live === false) shelf.destroy();
    const launch = vi.fn((_request: unknown) => 700);
    const startCopyFlight = createStartCopyFlight({
      launch,
      companionMoments: () => overrides.moments ?? true,
      shelfStage: () => overrides.stage ?? 'idle',
      shelfWindow: () => shelf,
      shelfSurface: () => (overrides.surface === undefined ? null : overrides.surface),
      newestClip: () => ({ type: 'text', content: 'newest' }),
    });
    return { startCopyFlight, launch, shelf };
  }

  // Outlines are relative to the window at x 100. The top outline gives 100 + 250 + 136 / 2 = 418,
  // always 18 below its top. A side dock aims at half its height but at most 40 down, so 300 high
  // gives 40 + 40 = 80 and 60 high gives 40 + 30 = 70. In the last row 101.1 rounds to 101.
  it.each([
    ['no outline: the window middle, 18 below its top', null, { x: 480, y: 18 }],
    ['a top outline', { left: 250, top: 0, width: 136, height: 32 }, { x: 418, y: 18 }],
    [
      'a side dock 300 high',
      { left: 0, top: 40, width: 54, height: 300, edge: 'left' as const },
      { x: 127, y: 80 },
    ],
    [
      'a side dock 60 high',
      { left: 0, top: 40, width: 54, height: 60, edge: 'right' as const },
      { x: 127, y: 70 },
    ],
    ['half pixels rounded', { left: 0.6, top: 0, width: 1, height: 10 }, { x: 101, y: 18 }],
  ])('targets %s', (_name, surface, target) => {
    const { startCopyFlight, launch } = start({ surface });
    expect(startCopyFlight({ type: 'file', content: 'a.zip' })).toBe(700);
    expect(launch).toHaveBeenCalledWith({ item: { type: 'file', content: 'a.zip' }, target });
  });

  it('flies the newest clip when given none', () => {
    const { startCopyFlight, launch } = start({});
    startCopyFlight();
    expect(launch.mock.calls[0]![0]).toMatchObject({ item: { content: 'newest' } });
  });

  it.each([
    ['companion moments are off', { moments: false }],
    ['the notch is open', { stage: 'expanded' }],
    ['the notch window is gone', { live: false }],
  ])('answers 0 when %s', (_name, overrides) => {
    const { startCopyFlight, launch } = start(overrides);
    expect(startCopyFlight(item)).toBe(0);
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('copy-flight bridge script', () => {
  // Runs the bridge in a bare context with a dummy binding to remove. For a sub-frame, top is a
  // different object, which is how the script tells that it is not in the main frame.
  function load(options: { subFrame?: boolean } = {}) {
    const context = vm.createContext({ console, tavrelBridgeConfig: { token: 'run-token' } });
    vm.runInContext(
      `globalThis.__tavrelTransport = () => {}; globalThis.top = ${options.subFrame ? '{}' : 'globalThis'};`,
      context,
    );
    // The script reads its config as a bare name, so the const in front of it plays the part of
    // the scope the desktop layer wraps round it.
    vm.runInContext(
      `const tavrelBridgeConfig = globalThis.tavrelBridgeConfig;\n${COPY_FLIGHT_BRIDGE_SCRIPT}`,
      context,
    );
    return context as Record<string, unknown>;
  }
  const push = (channel: string, ...args: unknown[]) => encodePayload({ kind: 'event', channel, args });

  it('gives the page onFly only, fed by pushes that carry the token', () => {
    const page = load();
    expect(page.__tavrelTransport).toBeUndefined();
    const api = page.copyFlight as { onFly(fn: unknown): void };
    expect(Object.keys(api)).toEqual(['onFly']);
    expect(Object.isFrozen(api)).toBe(true);
    const seen: unknown[] = [];
    api.onFly('not a function');
    api.onFly((command: unknown) => seen.push(command));
    // A value that is not a function must leave the registered handler in place, so the push below
    // still reaches it.
    api.onFly(42);
    const dispatch = page.__tavrelDispatch as (token: unknown, text: unknown) => void;
    // Only this push passes; the next three fail on the token, the channel and the JSON parsing in
    // turn, without throwing.
    dispatch('run-token', push('fly', { duration: 640 }));
    dispatch('guess', push('fly', { duration: 1 }));
    dispatch('run-token', push('clipboard-updated', []));
    dispatch('run-token', 'not json');
    expect(seen).toEqual([{ duration: 640 }]);
  });

  it('gives a sub-frame nothing but still takes the binding away', () => {
    const frame = load({ subFrame: true });
    // The binding is deleted before the script tests for the main frame, so it is gone here too,
    // although the early return leaves the other two names undefined.
    expect(frame.__tavrelTransport).toBeUndefined();
    expect(frame.copyFlight).toBeUndefined();
    expect(frame.__tavrelDispatch).toBeUndefined();
  });
});
