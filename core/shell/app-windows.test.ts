/*
 * Drives the Library, quick-search and picker windows against a fake platform, so window events,
 * pointer position and time move only when a test moves them. Most tests build a fresh fixture,
 * act through the window methods or the page handlers, then read back what the fake windows, pages
 * and clock recorded. The placement cases skip the fixture and call the pure bounds function with
 * a fake screen. The last group sends its requests through the registered channels, so the sender
 * rules of the message layer apply as well as the checks inside the handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppWindow, ChannelEvent, Display, WebPage } from '../platform/index.js';
import { createFakePlatform, FakeScreen, type FakeWindow } from '../platform/testing/index.js';
import {
  appWindowHandlers,
  createAppWindows,
  LIBRARY_UNLOAD_MS,
  pickerBounds,
  type AppWindowsDeps,
  type CaretRect,
  type FrameRect,
} from './app-windows.js';
import { createAppIpc } from './app-ipc.js';
import type { ChannelName } from './channel-table.js';
import { createChannelRegistrar } from './channels.js';
import type { AppConfig } from './config-store.js';
import { createWindowRegistry } from './window-registry.js';

/**
 * The work area is 40 px shorter than the screen at the bottom, so a test can tell which of the
 * two a placement used. Overrides are shallow: a case that moves the display must give both bounds
 * and workArea.
 */
const display = (over: Partial<Display> = {}): Display => ({
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
  ...over,
});

/**
 * Each call makes its own platform, registry and recorders, so nothing carries over between tests.
 * The overrides are spread last and replace the defaults. The closures read the same flags object
 * that is returned, so setting a flag in mid-test changes what the window code sees at its next
 * look.
 */
function setup(over: Partial<AppWindowsDeps> = {}) {
  const platform = createFakePlatform();
  const windows = createWindowRegistry();
  const broadcasts: string[] = [];
  const winV: boolean[] = [];
  const animationsOff: AppWindow[] = [];
  const flags = { quitting: false, video: false, dragging: false, pointerDown: false };
  let config: AppConfig = {};
  const deps: AppWindowsDeps = {
    windows,
    factory: platform.windows,
    screen: platform.screen,
    clock: platform.clock,
    broadcast: (channel) => broadcasts.push(channel),
    isMac: false,
    appIcon: '/app/assets/logo.svg',
    // The Win+V switch changes the object it reads before writing it back. Cloning on both sides
    // means a change reaches the stored configuration only through writeConfig.
    readConfig: () => structuredClone(config),
    writeConfig: (next) => (config = structuredClone(next)),
    getTheme: () => 'dark',
    isQuitting: () => flags.quitting,
    isVideoActive: () => flags.video,
    isDraggingItem: () => flags.dragging,
    isPointerDown: () => flags.pointerDown,
    disableShowAnimation: (win) => animationsOff.push(win),
    setWinV: (on) => winV.push(on),
    pasteHelperPresent: () => true,
    ...over,
  };
  const appWindows = createAppWindows(deps);
  // These handlers are called directly, without the channel layer. Only the sender checks written
  // inside a handler apply to calls made this way.
  const handlers = appWindowHandlers(appWindows, windows);
  const event = (page: WebPage): ChannelEvent => ({
    sender: page,
    senderFrame: page.mainFrame,
    returnValue: undefined,
  });
  const call = (name: keyof typeof handlers, page: WebPage, ...args: unknown[]) =>
    handlers[name]!(event(page), ...args);
  // The window code never makes the notch window, it only looks it up in the registry. A test that
  // needs one puts it there itself, hidden at first.
  const shelf = () => {
    const win = platform.windows.create({ width: 1360, height: 760, show: false });
    windows.shelf = win;
    return win;
  };
  return {
    platform,
    windows,
    appWindows,
    call,
    flags,
    broadcasts,
    winV,
    animationsOff,
    shelf,
    // A function and not the value, because each write replaces the variable; a plain property
    // would keep showing the first empty object.
    config: () => config,
    setConfig: (next: AppConfig) => (config = next),
  };
}

describe('pickerBounds', () => {
  // Expected holds only the position, since the size is the same in all cases. For the caret at
  // 500,300 with height 20, x is 500 - 28 = 472 and y is 300 + 20 + 6 = 326. At y 900 the same sum
  // gives 926, and 926 + 452 passes the work area's end at 1040, so the picker flips above to 900
  // - 452 - 6 = 442. For the window partly off screen, the visible part spans x 0 to 600 and y 900
  // to 1040; its centre 300,970 gives 70,744, and y is then held at 580.
  const cases: Array<{
    name: string;
    caret: CaretRect | null;
    frame: FrameRect | null;
    pointer?: { x: number; y: number };
    displays?: Display[];
    expected: { x: number; y: number };
  }> = [
    {
      name: 'under a 20 px caret, 28 px to its left',
      caret: { x: 500, y: 300, h: 20 },
      frame: null,
      expected: { x: 472, y: 326 },
    },
    {
      name: 'above a caret near the bottom, 6 px clear of it',
      caret: { x: 500, y: 900, h: 20 },
      frame: null,
      expected: { x: 472, y: 900 - 452 - 6 },
    },
    {
      name: 'held 468 px from the right edge for a caret at the far right',
      caret: { x: 1900, y: 300, h: 20 },
      frame: null,
      expected: { x: 1920 - 468, y: 326 },
    },
    {
      name: 'a caret of height 0 counts as 12 px',
      caret: { x: 500, y: 300, h: 0 },
      frame: null,
      expected: { x: 472, y: 300 + 12 + 6 },
    },
    {
      name: 'a caret line is at most 80 px',
      caret: { x: 500, y: 300, h: 200 },
      frame: null,
      expected: { x: 472, y: 300 + 80 + 6 },
    },
    {
      name: 'a caret in physical pixels on a display scaled by 2',
      caret: { x: 1000, y: 600, h: 40 },
      frame: null,
      displays: [display({ scaleFactor: 2 })],
      expected: { x: 472, y: 326 },
    },
    {
      name: 'no caret and no window: 18 px under the pointer',
      caret: null,
      frame: null,
      pointer: { x: 500, y: 300 },
      expected: { x: 472, y: 300 + 18 + 6 },
    },
    {
      name: 'no caret and the pointer on the edge of the window: at the pointer',
      caret: null,
      frame: { left: 200, top: 100, right: 1000, bottom: 700 },
      pointer: { x: 1000, y: 700 },
      expected: { x: 972, y: 700 - 452 - 6 },
    },
    {
      name: 'no caret and the pointer outside the window: centred on the window',
      caret: null,
      frame: { left: 200, top: 100, right: 1000, bottom: 700 },
      pointer: { x: 1500, y: 900 },
      expected: { x: 600 - 230, y: 400 - 226 },
    },
    {
      name: 'centred on the part of the window inside the work area, held 8 px inside it',
      caret: null,
      frame: { left: -400, top: 900, right: 600, bottom: 1300 },
      pointer: { x: 1500, y: 50 },
      expected: { x: 70, y: 1040 - 452 - 8 },
    },
    {
      name: 'the lower bound wins on a work area smaller than the picker',
      caret: { x: 100, y: 100, h: 20 },
      frame: null,
      displays: [
        display({
          bounds: { x: 0, y: 0, width: 400, height: 400 },
          workArea: { x: 0, y: 0, width: 400, height: 400 },
        }),
      ],
      expected: { x: 8, y: 8 },
    },
    {
      name: 'on the second display, inside its work area',
      caret: { x: 1930, y: 5, h: 20 },
      frame: null,
      displays: [
        display(),
        display({
          id: 2,
          bounds: { x: 1920, y: 0, width: 1280, height: 1024 },
          workArea: { x: 1920, y: 0, width: 1280, height: 984 },
        }),
      ],
      expected: { x: 1928, y: 31 },
    },
  ];

  it.each(cases)('$name', ({ caret, frame, pointer, displays, expected }) => {
    const screen = new FakeScreen(displays ?? [display()]);
    if (pointer) screen.cursor = pointer;
    // The whole rectangle is compared, so a wrong size fails a case as surely as a wrong position.
    expect(pickerBounds(caret, frame, screen)).toEqual({ ...expected, width: 460, height: 452 });
  });
});

describe('quick search', () => {
  it('overlay-resize clamps the rounded height, keeps the width, and ignores other senders and non-numbers', () => {
    const t = setup();
    const overlay = t.appWindows.createOverlayWindow();
    const library = t.appWindows.createMainWindow();
    overlay.setBounds({ x: 40, y: 50 });
    // The rows run in order on one window. The first three show the lower limit, the upper limit
    // and rounding; the rest must be ignored, so they expect the 250 left by the row before them.
    const heights: Array<[unknown, number]> = [
      [30, 90],
      [1000, 600],
      [250.4, 250],
      [Number.NaN, 250],
      [Number.POSITIVE_INFINITY, 250],
      ['300', 250],
      [null, 250],
    ];
    for (const [height, expected] of heights) {
      t.call('overlay-resize', overlay.page, height);
      // Position and width are checked with each height, because a resize writes the full bounds
      // back and could move the window.
      expect(overlay.getBounds()).toEqual({ x: 40, y: 50, width: 680, height: expected });
    }
    // The Library is a live window too, yet its page is not quick search's page, so the height
    // stays at 250.
    t.call('overlay-resize', library.page, 400);
    expect(overlay.getBounds().height).toBe(250);
  });

  it('opens centred at a fifth of the work area under the pointer, and a second press hides it', () => {
    const t = setup();
    // The odd sizes force rounding down: (1365 - 680) / 2 is 342.5 and a fifth of 767 is 153.4.
    // The work area starts at y 33, so using the screen bounds by mistake would give another y.
    t.platform.screen.displays.push(
      display({
        id: 2,
        bounds: { x: 1920, y: 0, width: 1365, height: 800 },
        workArea: { x: 1920, y: 33, width: 1365, height: 767 },
      }),
    );
    t.platform.screen.cursor = { x: 2500, y: 400 };
    t.appWindows.toggleOverlay();
    const overlay = t.windows.overlay as FakeWindow;
    expect(overlay.options).toMatchObject({ width: 680, alwaysOnTop: true, skipTaskbar: true, show: false });
    expect(overlay.page.loads).toEqual([{ view: 'overlay' }]);
    expect(overlay.getBounds()).toEqual({ x: 1920 + 342, y: 33 + 153, width: 680, height: 480 });
    expect(overlay.isVisible() && overlay.isFocused()).toBe(true);
    expect(t.broadcasts).toEqual(['quick-search-opened']);

    t.appWindows.toggleOverlay();
    expect(overlay.isVisible()).toBe(false);
    // Hiding announces nothing: the list still holds the single message from opening.
    expect(t.broadcasts).toEqual(['quick-search-opened']);
    // The second press reuses the hidden window; it does not make another.
    expect(t.platform.windows.created).toHaveLength(1);
  });

  it('hides when it loses focus', () => {
    const t = setup();
    t.appWindows.toggleOverlay();
    t.windows.overlay!.blur();
    expect(t.windows.overlay!.isVisible()).toBe(false);
  });
});

describe('the Library', () => {
  it('closed without quitting only hides, and is freed ten minutes later unless shown again', () => {
    const t = setup();
    t.appWindows.openLibraryFromTray();
    const first = t.windows.main!;
    expect(first.isVisible()).toBe(true);

    // The close handler cancels the event and hides the window, and that hide starts the unload
    // timer.
    first.close();
    expect(first.isDestroyed()).toBe(false);
    expect(first.isVisible()).toBe(false);
    // Half the wait passes, then showing clears the timer. The full wait that follows would
    // destroy the window if the old timer were still running.
    t.platform.clock.advance(LIBRARY_UNLOAD_MS / 2);
    t.appWindows.showLibrary();
    t.platform.clock.advance(LIBRARY_UNLOAD_MS);
    expect(first.isDestroyed()).toBe(false);

    t.call('close-main-window', first.page);
    // The second hide starts a full new wait. One millisecond short of it the window still lives,
    // which pins the exact moment of unloading.
    t.platform.clock.advance(LIBRARY_UNLOAD_MS - 1);
    expect(first.isDestroyed()).toBe(false);
    t.platform.clock.advance(1);
    expect(first.isDestroyed()).toBe(true);
    expect(t.windows.main).toBeNull();

    t.appWindows.openLibraryFromTray();
    expect(t.windows.main).not.toBe(first);
    // The new window has loaded its page once, with an empty query; the Library is the view that
    // needs no view name.
    expect((t.windows.main as FakeWindow).page.loads).toEqual([{}]);
  });

  it('closes for good once the program is quitting', () => {
    const t = setup();
    t.appWindows.openLibraryFromTray();
    // The flag must be set before closing, because the close handler asks at that moment whether
    // to cancel.
    t.flags.quitting = true;
    t.windows.main!.close();
    expect(t.windows.main).toBeNull();
    // A window closed for good must leave no unload timer behind to fire on it later.
    expect(t.platform.clock.pending()).toEqual([]);
  });

  it('is made with the theme colours, its icon and no menu bar', () => {
    const t = setup({ getTheme: () => 'light' });
    const win = t.appWindows.createMainWindow() as FakeWindow;
    expect(win.options).toMatchObject({
      width: 1000,
      height: 700,
      minWidth: 800,
      minHeight: 600,
      frame: false,
      show: false,
      titleBarStyle: 'hidden',
      titleBarOverlay: { color: '#00000000', symbolColor: '#1d2026', height: 60 },
      backgroundColor: '#fbfbfc',
      icon: '/app/assets/logo.svg',
    });
    expect(win.calls).toEqual(expect.arrayContaining(['setIcon', 'removeMenu']));
    // The theme comes from the argument, not from getTheme, which still answers light here. The
    // live window is recoloured and not made again.
    t.appWindows.applyLibraryTheme('dark');
    expect(win.state()).toMatchObject({
      backgroundColor: '#0a0b0d',
      titleBarOverlay: { symbolColor: '#e8eaee' },
    });
  });

  it('waits for its page before coming forward from the tray, and restores it from the taskbar', () => {
    const t = setup();
    const win = t.appWindows.createMainWindow() as FakeWindow;
    win.show();
    win.minimize();
    const loading = vi.spyOn(win.page, 'isLoading').mockReturnValue(true);
    // Forgets the calls made while preparing the window, so the lists below hold only what opening
    // from the tray does.
    win.calls.length = 0;
    t.appWindows.openLibraryFromTray();
    expect(win.calls).toEqual([]);
    loading.mockReturnValue(false);
    // Either event may come first on a real platform, so both are sent. The callback must still
    // run once, or restore, show and focus would appear twice.
    win.page.emit('did-finish-load');
    win.emit('ready-to-show');
    expect(win.calls).toEqual(['restore', 'show', 'focus']);
  });

  it('tells its page each change of the maximised state', () => {
    const t = setup();
    const win = t.appWindows.createMainWindow() as FakeWindow;
    win.show();
    expect(t.call('is-window-maximized', win.page)).toBe(false);
    t.call('maximize-main-window', win.page);
    // A further resize in the same state must send nothing. Only a change from the last state told
    // to the page produces a message, hence exactly two below.
    win.emit('resize');
    expect(t.call('is-window-maximized', win.page)).toBe(true);
    t.call('maximize-main-window', win.page);
    expect(win.page.sentOn('window-maximized')).toEqual([[true], [false]]);
  });

  it('keeps the notch shown over it, hidden while a notch video plays, and shown when it is freed', () => {
    const t = setup();
    const shelf = t.shelf() as FakeWindow;
    const library = t.appWindows.createMainWindow();
    library.show();
    // Shown without activation, so the notch does not take the focus from the Library that was
    // just opened.
    expect(shelf.calls).toEqual(['showInactive']);

    // Setting the flag does nothing by itself. The notch rule runs on Library window events, so
    // maximising is what makes it look at the flag and hide the notch.
    t.flags.video = true;
    library.maximize();
    expect(shelf.isVisible()).toBe(false);

    t.flags.video = false;
    // Hiding the Library runs the rule while its window still exists, which brings the notch back
    // without focus. After the unload there is no Library left, and the rule takes its other
    // branch, a plain show.
    library.hide();
    t.platform.clock.advance(LIBRARY_UNLOAD_MS);
    expect(shelf.calls.at(-1)).toBe('show');
  });
});

describe('the clip picker', () => {
  it('opens at the caret with its page told, and a second Win+V hides it', () => {
    const t = setup();
    t.appWindows.togglePicker({ x: 500, y: 300, h: 20 }, null);
    const picker = t.windows.picker as FakeWindow;
    // The animation is switched off once, when the window is made, and so before its first show.
    expect(t.animationsOff).toEqual([picker]);
    expect(picker.state()).toMatchObject({ alwaysOnTopLevel: 'pop-up-menu', skipTaskbar: true });
    expect(picker.options).toMatchObject({ hasShadow: false, resizable: false, maximizable: false });
    expect(picker.getBounds()).toEqual({ x: 472, y: 326, width: 460, height: 452 });
    expect(picker.isVisible()).toBe(true);
    // One message with no arguments: the outer list is the messages, the inner one their
    // arguments.
    expect(picker.page.sentOn('picker-shown')).toEqual([[]]);

    t.appWindows.togglePicker({ x: 500, y: 300, h: 20 }, null);
    expect(picker.isVisible()).toBe(false);
  });

  it('shows once its page has loaded when Win+V comes before the page', () => {
    const t = setup();
    const factory = t.platform.windows;
    // Kept and bound before the method is replaced, so the replacement can call the real one
    // without calling itself.
    const create = factory.create.bind(factory);
    let release: (() => void) | null = null;
    factory.create = (options) => {
      const win = create(options);
      // The engine has not started loading yet: the page is neither loading nor loaded.
      vi.spyOn(win.page, 'loadView').mockImplementation(
        () => new Promise<void>((resolve) => (release = resolve)),
      );
      return win;
    };
    t.appWindows.togglePicker({ x: 500, y: 300, h: 20 }, null);
    const picker = t.windows.picker as FakeWindow;
    expect(picker.isVisible()).toBe(false);
    // The load promise is still pending, so this event alone must release the waiting show.
    picker.page.emit('did-finish-load');
    expect(picker.isVisible()).toBe(true);
    expect(picker.page.sentOn('picker-shown')).toEqual([[]]);
    // Settles the load a second time. The waiters were already removed by the event, so this late
    // result finds nothing to run.
    release!();
  });

  it('takes a malformed caret as none', () => {
    const t = setup();
    t.platform.screen.cursor = { x: 800, y: 200 };
    // The caret's x is text and the frame lacks three sides, so both are read as null. Placement
    // falls back to the pointer: 800 - 28 = 772 and 200 + 18 + 6 = 224.
    t.appWindows.togglePicker({ x: 'a', y: 300, h: 20 }, { left: 0 });
    expect(t.windows.picker!.getBounds()).toMatchObject({ x: 772, y: 224 });
  });

  it('hides on a new press outside it, not while a clip is dragged out of it, nor on a press inside', () => {
    const t = setup();
    // Equal to the watch interval, so one step of the clock is one look at the button. Each press
    // and release must be seen by its own look to count as a change.
    const tick = () => t.platform.clock.advance(30);
    const press = () => {
      t.flags.pointerDown = true;
      tick();
    };
    const release = () => {
      t.flags.pointerDown = false;
      tick();
    };
    // The button was already down when the picker opened: holding it is no new press.
    t.flags.pointerDown = true;
    t.appWindows.togglePicker({ x: 500, y: 300, h: 20 }, null);
    const picker = t.windows.picker!;
    t.platform.screen.cursor = { x: 100, y: 100 };
    // The watch took the button as already down when it started, so this look finds no change from
    // up to down, although the pointer is outside.
    tick();
    release();

    // Inside the picker, which covers x 472 to 932 and y 326 to 778.
    t.platform.screen.cursor = { x: 600, y: 500 };
    press();
    release();
    expect(picker.isVisible()).toBe(true);

    t.platform.screen.cursor = { x: 100, y: 100 };
    t.flags.dragging = true;
    press();
    expect(picker.isVisible()).toBe(true);
    // The drag ends with the button still held. The press was already noted during the drag, so it
    // does not become a new one now; only the release and press below hide the picker.
    t.flags.dragging = false;
    tick();
    expect(picker.isVisible()).toBe(true);
    release();
    press();
    expect(picker.isVisible()).toBe(false);
    // The watch stops itself at the first look that finds the picker hidden, so one more step is
    // needed before no timer is left.
    tick();
    expect(t.platform.clock.pending()).toEqual([]);
  });

  it('close-picker only from its own page; a closed picker is made anew by the next Win+V', () => {
    const t = setup();
    t.appWindows.togglePicker(null, null);
    const picker = t.windows.picker!;
    const library = t.appWindows.createMainWindow();
    // A live window's page, but not the picker's own, so the request changes nothing.
    t.call('close-picker', library.page);
    expect(picker.isVisible()).toBe(true);
    t.call('close-picker', picker.page);
    expect(picker.isVisible()).toBe(false);

    // Unlike the Library, the picker does not cancel a close. The window is really gone and its
    // registry entry is cleared, which is why the next toggle makes another.
    picker.close();
    expect(t.windows.picker).toBeNull();
    t.appWindows.togglePicker(null, null);
    expect(t.windows.picker).not.toBe(picker);
    expect(t.windows.picker!.isVisible()).toBe(true);
  });
});

describe('win-v-picker', () => {
  it('only the Library changes the switch; every sender gets the state', async () => {
    const t = setup();
    const library = t.appWindows.createMainWindow();
    const overlay = t.appWindows.createOverlayWindow();
    // An unrelated setting is stored first, to show below that saving the switch keeps it. With no
    // winVPicker entry the switch counts as on.
    t.setConfig({ theme: 'light' });

    expect(await t.call('win-v-picker', overlay.page, { on: false })).toEqual({ on: true, available: true });
    // The Library may change the switch, but only with a real boolean; other values are answered
    // like a plain read.
    expect(await t.call('win-v-picker', library.page, { on: 'no' })).toEqual({ on: true, available: true });
    expect(t.winV).toEqual([]);

    expect(await t.call('win-v-picker', library.page, { on: false })).toEqual({ on: false, available: true });
    expect(t.config()).toEqual({ theme: 'light', winVPicker: false });
    expect(t.winV).toEqual([false]);
    expect(await t.call('win-v-picker', overlay.page)).toEqual({ on: false, available: true });
  });

  it('is saved but not available without the paste helper, and never switched on macOS', async () => {
    const helperless = setup({ pasteHelperPresent: () => false });
    const library = helperless.appWindows.createMainWindow();
    expect(await helperless.call('win-v-picker', library.page, { on: true })).toEqual({
      on: true,
      available: false,
    });

    // On macOS the choice is still saved and reported, but the paste helper is not told and the
    // picker is never available, even though the helper counts as present here.
    const mac = setup({ isMac: true });
    const macLibrary = mac.appWindows.createMainWindow();
    expect(await mac.call('win-v-picker', macLibrary.page, { on: false })).toEqual({
      on: false,
      available: false,
    });
    expect(mac.winV).toEqual([]);
  });
});

describe('through the channel table', () => {
  it('answers and refuses as each channel is registered', async () => {
    const t = setup();
    const appIpc = createAppIpc({ channel: t.platform.channel, windows: t.windows });
    const registrar = createChannelRegistrar({ appIpc, windows: t.windows });
    // Registers the same handlers the other tests call directly, now behind the trusted-window
    // check and each channel's sender rule.
    for (const [name, fn] of Object.entries(appWindowHandlers(t.appWindows, t.windows)))
      registrar.register(name as ChannelName, fn);
    const ch = t.platform.channel;
    const library = t.appWindows.createMainWindow();
    const overlay = t.appWindows.createOverlayWindow();

    library.show();
    library.maximize();
    expect(ch.sendSync(overlay.page, 'is-window-maximized')).toBe(true);
    ch.send(library.page, 'overlay-resize', 200);
    // Still the height the window was made with: the Library's request did not get through, while
    // the same request from quick search below does.
    expect(overlay.getBounds().height).toBe(480);
    ch.send(overlay.page, 'overlay-resize', 200);
    expect(overlay.getBounds().height).toBe(200);
    expect(await ch.invoke(library.page, 'win-v-picker', { on: false })).toEqual({
      on: false,
      available: true,
    });
    // Closing the Library is open to quick search's page too, and it hides the window as the
    // Library's own request does.
    ch.send(overlay.page, 'close-main-window');
    expect(library.isVisible()).toBe(false);
  });
});
