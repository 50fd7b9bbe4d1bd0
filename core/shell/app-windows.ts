import type {
  AppWindow,
  Clock,
  ScreenPlatform,
  TimerHandle,
  TitleBarOverlay,
  WebPage,
  WindowFactory,
  WindowOptions,
} from '../platform/index.js';
import type { Broadcast } from './broadcast.js';
import type { ChannelName } from './channel-table.js';
import type { ChannelHandlerFn } from './channels.js';
import { isPlainObject, type AppConfig } from './config-store.js';
import type { Theme } from './theme-types.js';
import { isLive, liveWindow, type WindowRegistry } from './window-registry.js';

/** A Library window hidden this long is destroyed. */
export const LIBRARY_UNLOAD_MS = 600_000;
/** Height of the Library page's own top bar and of the caption-button overlay drawn over it. */
export const LIBRARY_BAR_HEIGHT = 60;
export const LIBRARY_SIZE = { width: 1000, height: 700, minWidth: 800, minHeight: 600 } as const;
/** Quick search is always this wide. */
export const OVERLAY_WIDTH = 680;
export const OVERLAY_HEIGHT = 480;
export const OVERLAY_MIN_HEIGHT = 90;
export const OVERLAY_MAX_HEIGHT = 600;
export const PICKER_SIZE = { width: 460, height: 452 } as const;
/** The picker's outside-click watch looks at the pointer button this often. */
export const PICKER_WATCH_MS = 30;
const TRANSPARENT = '#00000000';

/** The caption buttons drawn over the Library's top bar, in the theme's symbol colour. */
export function captionOverlay(theme: Theme): TitleBarOverlay {
  return {
    color: TRANSPARENT,
    symbolColor: theme === 'light' ? '#1d2026' : '#e8eaee',
    height: LIBRARY_BAR_HEIGHT,
  };
}

/** The Library window's background colour for the theme. */
export function libraryBackground(theme: Theme): string {
  return theme === 'light' ? '#fbfbfc' : '#0a0b0d';
}

/** The answer of "win-v-picker". */
export interface WinVPickerState {
  on: boolean;
  available: boolean;
}

/** True unless the configuration switches the Win+V picker off. */
export function winVPickerOn(config: AppConfig): boolean {
  return config.winVPicker !== false;
}

/** The caret of the application being typed in, in screen pixels. */
export interface CaretRect {
  x: number;
  y: number;
  h: number;
}

/** That application's window, in screen pixels. */
export interface FrameRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The screen facts the picker's placement reads. */
export type PickerScreen = Pick<
  ScreenPlatform,
  'getCursorScreenPoint' | 'getDisplayNearestPoint' | 'screenToDipPoint'
>;

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A caret the paste helper reported, or null when it is missing or malformed. */
export function readCaret(value: unknown): CaretRect | null {
  if (!isPlainObject(value)) return null;
  const { x, y, h } = value;
  return finite(x) && finite(y) && finite(h) ? { x, y, h } : null;
}

/** A window rectangle the paste helper reported, or null when it is missing or malformed. */
export function readFrame(value: unknown): FrameRect | null {
  if (!isPlainObject(value)) return null;
  const { left, top, right, bottom } = value;
  return finite(left) && finite(top) && finite(right) && finite(bottom) ? { left, top, right, bottom } : null;
}

/** Where the clip picker opens: under the caret, else at the pointer, else over the typed-in window. */
export function pickerBounds(caret: CaretRect | null, frame: FrameRect | null, screen: PickerScreen): Bounds {
  const W = PICKER_SIZE.width;
  const H = PICKER_SIZE.height;
  let logicalFrame: FrameRect | null = null;
  if (frame) {
    const topLeft = screen.screenToDipPoint({ x: frame.left, y: frame.top });
    const bottomRight = screen.screenToDipPoint({ x: frame.right, y: frame.bottom });
    logicalFrame = { left: topLeft.x, top: topLeft.y, right: bottomRight.x, bottom: bottomRight.y };
  }

  let anchor: { x: number; y: number };
  let lineHeight: number;
  if (caret) {
    anchor = screen.screenToDipPoint({ x: caret.x, y: caret.y });
    const scale = screen.getDisplayNearestPoint(anchor).scaleFactor || 1;
    lineHeight = clamp(Math.round(caret.h / scale), 12, 80);
  } else {
    const pointer = screen.getCursorScreenPoint();
    const f = logicalFrame;
    const inside =
      !f || (pointer.x >= f.left && pointer.x <= f.right && pointer.y >= f.top && pointer.y <= f.bottom);
    if (inside) {
      anchor = pointer;
      lineHeight = 0;
    } else {
      // The pointer is away from the application being typed in: centre on the visible part of its window.
      const area = screen.getDisplayNearestPoint({
        x: (f.left + f.right) / 2,
        y: (f.top + f.bottom) / 2,
      }).workArea;
      const cx = Math.round((Math.max(f.left, area.x) + Math.min(f.right, area.x + area.width)) / 2);
      const cy = Math.round((Math.max(f.top, area.y) + Math.min(f.bottom, area.y + area.height)) / 2);
      const x = Math.max(area.x + 8, Math.min(cx - W / 2, area.x + area.width - W - 8));
      const y = Math.max(area.y + 8, Math.min(cy - H / 2, area.y + area.height - H - 8));
      return { x: Math.round(x), y: Math.round(y), width: W, height: H };
    }
  }

  const area = screen.getDisplayNearestPoint(anchor).workArea;
  const x = Math.round(anchor.x - 28);
  let y = Math.round(anchor.y + (lineHeight || 18) + 6);
  if (y + H > area.y + area.height) y = Math.round(anchor.y - H - 6);
  // The lower bound wins when the work area is too small for the picker.
  return {
    x: Math.max(area.x + 8, Math.min(x, area.x + area.width - W - 8)),
    y: Math.max(area.y + 8, Math.min(y, area.y + area.height - H - 8)),
    width: W,
    height: H,
  };
}

export interface AppWindowsDeps {
  windows: WindowRegistry;
  factory: WindowFactory;
  screen: ScreenPlatform;
  clock: Clock;
  broadcast: Broadcast;
  isMac: boolean;
  /** The app icon (the vector logo) every one of these windows carries. */
  appIcon: string;
  readConfig(): AppConfig;
  writeConfig(config: AppConfig): void;
  getTheme(): Theme;
  /** True once the user quits; until then closing the Library only hides it. */
  isQuitting(): boolean;
  /** A notch video is on screen (the experiences service). */
  isVideoActive(): boolean;
  /** A clip is being dragged out of a view or by the core. */
  isDraggingItem(): boolean;
  /** The primary pointer button is down now (the glass helper). */
  isPointerDown(): boolean;
  /** Switches off the system's show animation for a window (the glass helper). */
  disableShowAnimation(win: AppWindow): void;
  /** Tells the paste helper to take or release the Win+V keys; not waited for. */
  setWinV(on: boolean): unknown;
  /** The paste helper is there to take Win+V. */
  pasteHelperPresent(): boolean;
}

/** The Library, quick-search and picker windows and what drives them. */
export interface AppWindows {
  createMainWindow(): AppWindow;
  createOverlayWindow(): AppWindow;
  createPickerWindow(): AppWindow;
  /** Brings the Library forward once its page has loaded, restoring it from the taskbar. */
  openLibraryFromTray(): void;
  /** Makes the Library if missing, shows and focuses it at once. */
  showLibrary(): void;
  /** Shows quick search on the display under the pointer, or hides it when it shows. */
  toggleOverlay(): void;
  /** Opens the picker at the caret (or closes it on a second Win+V). */
  togglePicker(caret: unknown, frame: unknown): void;
  /** Starts the 30 ms watch that hides the picker on a press outside it. */
  watchPickerOutsideClick(): void;
  /** Hides quick search and the picker (the paste path). */
  hideSearchWindows(): void;
  /** Sets quick search's height from its page's measure; other senders and non-numbers are ignored. */
  overlayResize(sender: WebPage, height: unknown): void;
  /** Reads the Win+V switch, and changes it when the Library asks. */
  winVPicker(sender: WebPage, request: unknown): WinVPickerState;
  /** The live Library takes the theme's caption and background colours. */
  applyLibraryTheme(theme: Theme): void;
  /** Stops the unload timer and the picker's watch. */
  dispose(): void;
}

/** Makes the Library, quick-search and picker windows and drives their lives. */
export function createAppWindows(deps: AppWindowsDeps): AppWindows {
  const { windows, factory, screen, clock, isMac } = deps;
  let unloadTimer: TimerHandle | null = null;
  let pickerWatch: TimerHandle | null = null;

  const send = (win: AppWindow, channel: string, ...args: unknown[]) => {
    if (!isLive(win) || win.page.isDestroyed()) return;
    try {
      win.page.send(channel, ...args);
    } catch (error) {
      console.error(`Failed to send ${channel}:`, error);
    }
  };

  // Windows whose first page load has not settled yet, with what waits for it. The engine may not have
  // started loading a page that was just asked for, so "not loading" alone does not mean "loaded".
  const firstLoads = new WeakMap<AppWindow, Array<() => void>>();

  const load = (win: AppWindow, query: Record<string, string>) => {
    const waiters: Array<() => void> = [];
    firstLoads.set(win, waiters);
    const settle = () => {
      if (firstLoads.get(win) !== waiters) return;
      firstLoads.delete(win);
      for (const fn of waiters.splice(0)) fn();
    };
    win.page.once('did-finish-load', settle);
    win.once('ready-to-show', settle);
    win.page.loadView(query).then(settle, (error: unknown) => {
      if (isLive(win)) console.error('Failed to load the window page:', error);
      settle();
    });
  };

  /** Runs `fn` once the window's page has loaded (at once when it is not loading). */
  const whenLoaded = (win: AppWindow, fn: () => void) => {
    const waiters = firstLoads.get(win);
    if (waiters) {
      waiters.push(fn);
      return;
    }
    if (!win.page.isLoading()) {
      fn();
      return;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      fn();
    };
    win.once('ready-to-show', once);
    win.page.once('did-finish-load', once);
  };

  const clearUnload = () => {
    clock.clearTimeout(unloadTimer);
    unloadTimer = null;
  };

  /** Keeps the notch visible over the Library, and out of the way of a notch video. */
  function notchRule(): void {
    const shelf = liveWindow(windows, 'shelf');
    if (!shelf) return;
    if (deps.isVideoActive()) {
      shelf.hide();
      return;
    }
    if (!liveWindow(windows, 'main')) shelf.show();
    else if (!shelf.isVisible()) shelf.showInactive();
  }

  function createMainWindow(): AppWindow {
    const theme = deps.getTheme();
    const options: WindowOptions = {
      ...LIBRARY_SIZE,
      frame: false,
      show: false,
      icon: deps.appIcon,
      bridge: 'ui',
      ...(isMac
        ? { transparent: true, backgroundColor: TRANSPARENT, roundedCorners: false }
        : {
            titleBarStyle: 'hidden',
            titleBarOverlay: captionOverlay(theme),
            backgroundColor: libraryBackground(theme),
          }),
    };
    const win = factory.create(options);
    windows.main = win;
    // Set once more on the made window so the taskbar shows it at once.
    win.setIcon(deps.appIcon);
    win.removeMenu();

    let lastMaximized = false;
    const syncMaximized = () => {
      if (!isLive(win)) return;
      const maximized = win.isMaximized() || win.isFullScreen();
      if (maximized !== lastMaximized) {
        lastMaximized = maximized;
        send(win, 'window-maximized', maximized);
      }
      notchRule();
    };

    win.on('close', (event) => {
      if (deps.isQuitting()) return;
      event.preventDefault();
      win.hide();
    });
    for (const name of [
      'resize',
      'maximize',
      'unmaximize',
      'enter-full-screen',
      'leave-full-screen',
    ] as const)
      win.on(name, syncMaximized);
    win.on('show', () => {
      clearUnload();
      syncMaximized();
    });
    for (const name of ['focus', 'blur', 'minimize'] as const) win.on(name, notchRule);
    win.on('hide', () => {
      notchRule();
      clearUnload();
      unloadTimer = clock.setTimeout(() => {
        unloadTimer = null;
        if (!isLive(win) || win.isVisible()) return;
        win.destroy();
        if (windows.main === win) windows.main = null;
        notchRule();
      }, LIBRARY_UNLOAD_MS);
    });
    win.on('closed', () => {
      if (windows.main !== win) return;
      clearUnload();
      windows.main = null;
    });

    load(win, {});
    return win;
  }

  function createOverlayWindow(): AppWindow {
    const win = factory.create({
      width: OVERLAY_WIDTH,
      height: OVERLAY_HEIGHT,
      frame: false,
      transparent: true,
      backgroundColor: TRANSPARENT,
      show: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      resizable: false,
      backgroundThrottling: false,
      icon: deps.appIcon,
      bridge: 'ui',
    });
    windows.overlay = win;
    win.on('blur', () => {
      if (isLive(win)) win.hide();
    });
    load(win, { view: 'overlay' });
    return win;
  }

  function stopPickerWatch(): void {
    clock.clearInterval(pickerWatch);
    pickerWatch = null;
  }

  function createPickerWindow(): AppWindow {
    const win = factory.create({
      ...PICKER_SIZE,
      frame: false,
      transparent: true,
      backgroundColor: TRANSPARENT,
      show: false,
      alwaysOnTop: true,
      hasShadow: false,
      thickFrame: false,
      skipTaskbar: true,
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      backgroundThrottling: false,
      icon: deps.appIcon,
      bridge: 'ui',
    });
    win.setAlwaysOnTop(true, 'pop-up-menu');
    windows.picker = win;
    try {
      deps.disableShowAnimation(win);
    } catch (error) {
      console.error('Failed to switch off the picker show animation:', error);
    }
    win.on('blur', () => {
      if (isLive(win)) win.hide();
    });
    win.on('closed', () => {
      if (windows.picker !== win) return;
      windows.picker = null;
      stopPickerWatch();
    });
    load(win, { view: 'picker' });
    return win;
  }

  const ensure = (key: 'main' | 'overlay' | 'picker', make: () => AppWindow) =>
    liveWindow(windows, key) ?? make();

  function openLibraryFromTray(): void {
    const win = ensure('main', createMainWindow);
    whenLoaded(win, () => {
      if (!isLive(win)) return;
      if (win.isMinimized()) win.restore();
      win.show();
      win.focus();
    });
  }

  function showLibrary(): void {
    const win = ensure('main', createMainWindow);
    win.show();
    win.focus();
  }

  function toggleOverlay(): void {
    const win = ensure('overlay', createOverlayWindow);
    if (win.isVisible()) {
      win.hide();
      return;
    }
    const area = screen.getDisplayNearestPoint(screen.getCursorScreenPoint()).workArea;
    win.setBounds({
      x: Math.floor(area.x + (area.width - OVERLAY_WIDTH) / 2),
      y: Math.floor(area.y + area.height * 0.2),
    });
    win.show();
    win.focus();
    deps.broadcast('quick-search-opened');
  }

  function watchPickerOutsideClick(): void {
    stopPickerWatch();
    let wasDown = deps.isPointerDown();
    pickerWatch = clock.setInterval(() => {
      const picker = liveWindow(windows, 'picker');
      if (!picker || !picker.isVisible()) {
        stopPickerWatch();
        return;
      }
      const down = deps.isPointerDown();
      if (down && !wasDown && !deps.isDraggingItem()) {
        const p = screen.getCursorScreenPoint();
        const b = picker.getBounds();
        if (p.x < b.x || p.x > b.x + b.width || p.y < b.y || p.y > b.y + b.height) picker.hide();
      }
      wasDown = down;
    }, PICKER_WATCH_MS);
  }

  function togglePicker(caretValue: unknown, frameValue: unknown): void {
    const win = ensure('picker', createPickerWindow);
    if (win.isVisible()) {
      win.hide();
      return;
    }
    win.setBounds(pickerBounds(readCaret(caretValue), readFrame(frameValue), screen));
    whenLoaded(win, () => {
      if (!isLive(win)) return;
      win.show();
      win.focus();
      send(win, 'picker-shown');
      watchPickerOutsideClick();
    });
  }

  function hideSearchWindows(): void {
    liveWindow(windows, 'overlay')?.hide();
    liveWindow(windows, 'picker')?.hide();
  }

  function overlayResize(sender: WebPage, height: unknown): void {
    const win = liveWindow(windows, 'overlay');
    if (!win || win.page !== sender || !finite(height)) return;
    const next = clamp(Math.round(height), OVERLAY_MIN_HEIGHT, OVERLAY_MAX_HEIGHT);
    const bounds = win.getBounds();
    if (next === bounds.height) return;
    win.setBounds({ x: bounds.x, y: bounds.y, width: OVERLAY_WIDTH, height: next });
  }

  function winVPicker(sender: WebPage, request: unknown): WinVPickerState {
    const library = liveWindow(windows, 'main');
    if (library && library.page === sender && isPlainObject(request) && typeof request.on === 'boolean') {
      const on = request.on;
      const config = deps.readConfig();
      config.winVPicker = on;
      deps.writeConfig(config);
      if (!isMac) {
        try {
          void Promise.resolve(deps.setWinV(on)).catch((error: unknown) =>
            console.error('Failed to switch the Win+V picker:', error),
          );
        } catch (error) {
          console.error('Failed to switch the Win+V picker:', error);
        }
      }
    }
    return { on: winVPickerOn(deps.readConfig()), available: !isMac && deps.pasteHelperPresent() };
  }

  function applyLibraryTheme(theme: Theme): void {
    if (isMac) return;
    const win = liveWindow(windows, 'main');
    if (!win) return;
    try {
      win.setTitleBarOverlay(captionOverlay(theme));
      win.setBackgroundColor(libraryBackground(theme));
    } catch {
      // The window may be closing; it takes the theme when it is made again.
    }
  }

  return {
    createMainWindow,
    createOverlayWindow,
    createPickerWindow,
    openLibraryFromTray,
    showLibrary,
    toggleOverlay,
    togglePicker,
    watchPickerOutsideClick,
    hideSearchWindows,
    overlayResize,
    winVPicker,
    applyLibraryTheme,
    dispose() {
      clearUnload();
      stopPickerWatch();
    },
  };
}

/** The window requests of the Library, quick-search and picker pages. */
export function appWindowHandlers(
  appWindows: AppWindows,
  windows: WindowRegistry,
): Partial<Record<ChannelName, ChannelHandlerFn>> {
  const library = () => liveWindow(windows, 'main');
  return {
    'is-window-maximized': () => {
      const win = library();
      return !!win && (win.isMaximized() || win.isFullScreen());
    },
    'minimize-main-window': () => {
      library()?.minimize();
    },
    'maximize-main-window': () => {
      const win = library();
      if (!win) return;
      if (win.isMaximized()) win.unmaximize();
      else win.maximize();
    },
    'close-main-window': () => {
      library()?.hide();
    },
    'show-library': () => appWindows.showLibrary(),
    'close-overlay': () => {
      liveWindow(windows, 'overlay')?.hide();
    },
    'overlay-resize': (event, height) => appWindows.overlayResize(event.sender, height),
    'close-picker': (event) => {
      const picker = liveWindow(windows, 'picker');
      if (picker && picker.page === event.sender) picker.hide();
    },
    'win-v-picker': async (event, request) => appWindows.winVPicker(event.sender, request),
  };
}
