/*
 * Drives the pointer loop on a fake clock, screen and window, and checks which messages reach the
 * notch page and when the window takes or passes the pointer. The setup function starts a loop
 * over mutable objects, so a test edits them between ticks and the next tick reads the new values.
 * Its at helper moves the cursor and advances the clock by one 25 ms period, which runs one tick.
 * The order of these calls matters, because the loop remembers whether the pointer was inside,
 * where a press began and whether the drop zone is open. A second group calls readCover directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeScreen, FakeWindowFactory, type FakeWindow } from '../platform/testing/index.js';
import type { AppTop, NotchEdge } from './notch-types.js';
import { createPointerLoop, readCover, type NotchHitState } from './pointer-loop.js';

// A notch window 1360 wide at x 280 on a 1920-wide display: its centre line is x 960.
function setup() {
  const clock = new FakeClock();
  const screen = new FakeScreen();
  const factory = new FakeWindowFactory();
  const win = factory.create({ width: 1360, height: 760, x: 280, y: 0 });
  // The loop changes click-through only on a transition and starts out assuming the pointer is
  // outside, so the window must already pass the pointer here.
  win.setIgnoreMouseEvents(true, { forward: true });
  // The loop gets this same object on each tick, so a test changes the notch by assigning to its
  // fields. While surface is null, hit tests use the estimated outline.
  const st: NotchHitState = {
    stage: 'idle',
    feedback: null,
    playbackVisible: false,
    layout: { width: 640, height: 240 },
    surface: null,
    sidePanels: null,
    presence: 'full',
    windowWidth: 1360,
  };
  const env = {
    dragging: false,
    down: false,
    appTop: null as AppTop | null,
    makeWay: true,
    edge: 'top' as NotchEdge,
    libraryFocused: false,
  };
  const cover = { resend: false, sentAt: 0 };
  const loop = createPointerLoop({
    clock,
    screen,
    // A destroyed window reads as null, which makes the next tick stop the loop.
    window: () => (win.isDestroyed() ? null : win),
    state: () => st,
    cover,
    isDraggingItem: () => env.dragging,
    isPointerDown: () => env.down,
    getAppTop: () => env.appTop,
    makeWay: () => env.makeWay,
    notchEdge: () => env.edge,
    libraryFocused: () => env.libraryFocused,
  });
  loop.start();
  const at = (x: number, y: number) => {
    screen.cursor = { x, y };
    clock.advance(25);
  };
  const sent = (channel: string) => (win as FakeWindow).page.sentOn(channel).length;
  const taking = () => !win.state().ignoreMouseEvents;
  return { clock, screen, win, st, env, cover, loop, at, sent, taking };
}

describe('the pointer loop', () => {
  it('sends enter and leave only on transitions and switches click-through with them', () => {
    const t = setup();
    t.at(1300, 300);
    t.at(960, 10);
    t.at(962, 12);
    t.at(958, 8);
    expect([t.sent('shelf-mouse-enter'), t.sent('shelf-mouse-leave'), t.taking()]).toEqual([1, 0, true]);
    t.at(1300, 300);
    // A second tick outside shows that leave is not repeated, since the first one cleared the
    // inside flag.
    t.at(1310, 300);
    expect([t.sent('shelf-mouse-enter'), t.sent('shelf-mouse-leave'), t.taking()]).toEqual([1, 1, false]);
    expect(t.win.state().forwardMouseEvents).toBe(true);
  });

  it('follows the measured outline instead of the estimate once the view reports one', () => {
    const t = setup();
    // Surface coordinates are relative to the window. This one spans 100 to 300 across, so screen
    // x 960 becomes 680 and misses although it lies on the estimate's centre line, while 430
    // becomes 150 and hits.
    t.st.surface = { left: 100, top: 0, width: 200, height: 40, shoulder: 0, radius: 0 };
    t.at(960, 10);
    expect(t.sent('shelf-mouse-enter')).toBe(0);
    t.at(280 + 150, 20);
    expect(t.sent('shelf-mouse-enter')).toBe(1);
  });

  it('lets the pointer into side panels only while expanded', () => {
    const t = setup();
    t.st.sidePanels = [{ left: 900, top: 300, width: 200, height: 100 }];
    t.at(280 + 1000, 350);
    expect(t.taking()).toBe(false);
    t.st.stage = 'expanded';
    // Panel edges count as inside: 900 + 200 = 1100 and 300 + 100 = 400, so this is the panel's
    // bottom right corner.
    t.at(280 + 1100, 400);
    expect([t.taking(), t.sent('shelf-mouse-enter')]).toEqual([true, 1]);
  });

  it('never sends leave, nor collapses, while a clip is dragged out of the notch', () => {
    const t = setup();
    t.st.stage = 'expanded';
    t.win.blur();
    t.at(960, 10);
    t.env.dragging = true;
    // This is far below the collapse limit, yet a tick outside the notch during a clip drag
    // returns before both the leave and the collapse check.
    t.at(200, 900);
    t.at(100, 1000);
    expect([t.sent('shelf-mouse-leave'), t.sent('shelf-blur'), t.taking()]).toEqual([0, 0, true]);
    t.env.dragging = false;
    // With the drag over, the remembered inside state ends in one leave. The same tick goes on to
    // the collapse check, so it sends shelf-blur as well.
    t.at(100, 1000);
    expect([t.sent('shelf-mouse-leave'), t.taking()]).toEqual([1, false]);
  });

  it('takes the pointer in the drop zone of an outside drag without sending enter', () => {
    const t = setup();
    // Pressed outside the resting notch, in the zone around it.
    t.env.down = true;
    // The first tick with the button down records this point as the start of the press, and the
    // drag distance is measured from it until release.
    t.at(1060, 60);
    // 3 + 3 = 6 is not more than the threshold of 6, so this is still a press. The next point, at
    // 4 + 3 = 7, is a drag.
    t.at(1063, 63);
    expect(t.taking()).toBe(false);
    t.at(1064, 63);
    expect([t.taking(), t.sent('shelf-mouse-enter')]).toEqual([true, 0]);
    // Leaving the zone passes the pointer again.
    t.at(1600, 600);
    expect(t.taking()).toBe(false);
    // The start of the press is kept while the pointer is outside the zone, so coming back opens
    // it again at once.
    t.at(1064, 63);
    expect(t.taking()).toBe(true);
    t.env.down = false;
    // Release clears the press, which closes the zone and passes the pointer. No leave follows,
    // because the drop zone never sets the inside flag.
    t.at(1064, 63);
    expect([t.taking(), t.sent('shelf-mouse-enter'), t.sent('shelf-mouse-leave')]).toEqual([false, 0, 0]);
  });

  it('opens no drop zone for a press inside the notch, during a clip drag, or while hidden', () => {
    const inside = setup();
    inside.env.down = true;
    // The press is recorded as begun inside, so no later movement turns it into an outside drag,
    // although 104 + 53 is well past the threshold.
    inside.at(960, 10);
    inside.at(1064, 63);
    expect(inside.taking()).toBe(false);

    const hidden = setup();
    hidden.st.presence = 'hidden';
    hidden.env.down = true;
    hidden.at(1060, 60);
    // The move of 10 + 10 = 20 is a drag, but a hidden notch opens no zone.
    hidden.at(1070, 70);
    expect(hidden.taking()).toBe(false);
  });

  it('with presence "hidden" nothing takes the pointer, even over the outline, unless a clip drag runs', () => {
    const t = setup();
    t.st.presence = 'hidden';
    // The point is within the outline, but hidden presence clears the hit before enter is
    // considered. A clip drag skips that clearing.
    t.at(960, 10);
    expect([t.taking(), t.sent('shelf-mouse-enter')]).toEqual([false, 0]);
    t.env.dragging = true;
    t.at(960, 11);
    expect([t.taking(), t.sent('shelf-mouse-enter')]).toEqual([true, 1]);
  });

  it('collapses an unfocused notch on every tick while the pointer is more than 414 below its top', () => {
    const t = setup();
    t.st.stage = 'closed';
    t.win.blur();
    // Without a surface the notch counts as 390 tall, so the limit is 0 + 390 + 24 = 414, and the
    // comparison is strict.
    t.at(1500, 414);
    expect(t.sent('shelf-blur')).toBe(0);
    t.at(1500, 415);
    t.at(1500, 500);
    expect(t.sent('shelf-blur')).toBe(2);
    // An idle stage and a focused window each block the message on their own, so the count stays
    // at 2.
    t.st.stage = 'idle';
    t.at(1500, 500);
    t.st.stage = 'closed';
    t.win.focus();
    t.at(1500, 500);
    expect(t.sent('shelf-blur')).toBe(2);
  });

  it('measures the collapse distance from the outline and the lowest side panel', () => {
    const t = setup();
    t.st.stage = 'expanded';
    t.st.surface = { left: 340, top: 0, width: 680, height: 300, shoulder: 48, radius: 40 };
    t.st.sidePanels = [{ left: 0, top: 200, width: 200, height: 300 }];
    t.win.blur();
    // The panel ends at 200 + 300 = 500, below the surface's 300, so the limit is 500 + 24 = 524.
    t.at(1500, 524);
    expect(t.sent('shelf-blur')).toBe(0);
    t.at(1500, 525);
    expect(t.sent('shelf-blur')).toBe(1);
  });

  it('sends the cover on a change, on request, after a page load and again after 3000 ms', () => {
    const t = setup();
    // The cover equals the loop's initial none, so this first message comes from sentAt being 0,
    // more than 3000 ms behind the fake clock.
    t.at(1500, 500);
    const covers = () => t.win.page.sentOn('shelf-app-cover').map((a) => a[0]);
    expect(covers()).toEqual(['none']);
    // Exactly 3000 ms is not yet more than 3000, so the repeat waits for the tick at 3025.
    t.clock.advance(3000);
    expect(covers()).toEqual(['none']);
    t.clock.advance(25);
    expect(covers()).toEqual(['none', 'none']);
    t.env.appTop = { left: 0, right: 1920, top: 0, fullscreen: false };
    t.clock.advance(25);
    t.clock.advance(25);
    expect(covers()).toEqual(['none', 'none', 'maximized']);
    // The loop clears this flag when it sends, so one request gives one message.
    t.cover.resend = true;
    t.clock.advance(25);
    // This sets the remembered cover to none, so the next tick sees maximized as a change. With
    // nothing covering the notch it would force no message by itself.
    t.loop.resetCover();
    t.clock.advance(25);
    expect(covers()).toEqual(['none', 'none', 'maximized', 'maximized', 'maximized']);
  });

  it('stops when the window is gone', () => {
    const t = setup();
    t.win.destroy();
    // The tick that finds no window clears its own interval, so no timer stays pending.
    t.clock.advance(25);
    expect(t.loop.running()).toBe(false);
    expect(t.clock.pending()).toEqual([]);
  });
});

describe('readCover', () => {
  const screen = new FakeScreen([
    {
      id: 1,
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
      scaleFactor: 1.5,
    },
  ]);
  // The window's centre, 960 device-independent, is 1440 physical.
  const base = {
    makeWay: true,
    edge: 'top' as NotchEdge,
    libraryFocused: false,
    appTop: { left: 0, right: 2880, top: 0, fullscreen: false } as AppTop | null,
    bounds: { x: 280, y: 0, width: 1360, height: 760 },
    screen,
  };
  // Each row overrides at most one field of the base input. Window edges are inclusive physical
  // pixels: a right edge of 1439 misses the centre at 1440, while 1440 still covers it. Compared
  // with the unconverted 960, the 1439 row would count as covering.
  it.each([
    ['a maximized window over the centre', {}, 'maximized'],
    ['a full-screen one', { appTop: { left: 0, right: 2880, top: 0, fullscreen: true } }, 'fullscreen'],
    ['its top one pixel lower', { appTop: { left: 0, right: 2880, top: 1, fullscreen: false } }, 'none'],
    ['ending left of the centre', { appTop: { left: 0, right: 1439, top: 0, fullscreen: false } }, 'none'],
    ['ending at the centre', { appTop: { left: 0, right: 1440, top: 0, fullscreen: false } }, 'maximized'],
    ['no report', { appTop: null }, 'none'],
    ['make-way off', { makeWay: false }, 'none'],
    ['docked on a side', { edge: 'left' }, 'none'],
    ['the Library focused', { libraryFocused: true }, 'none'],
  ])('%s', (_name, over, cover) => {
    expect(readCover({ ...base, ...over } as typeof base)).toBe(cover);
  });
});
