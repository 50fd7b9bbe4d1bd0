// The core's side of the notch: the one notch window, its place on the top edge or a side edge of the
// primary display (remembered in the configuration), the drag, and the state the notch view reports.
// The window never resizes while the notch animates: it is a fixed transparent canvas the view draws in.

import type { Clock } from '../platform/clock.js';
import type { Rect, ScreenPlatform } from '../platform/screen.js';
import type { AppWindow, WindowFactory, WindowOptions } from '../platform/windows.js';
import type { ChannelHandlerFn } from '../shell/channels.js';
import type { ChannelName } from '../shell/channel-table.js';
import { liveWindow, type WindowRegistry } from '../shell/window-registry.js';
import type { MaterialUpdate } from './glass-client.js';
import { acceptShelfLayout, acceptSidePanels, notchRegion, storedSurface } from './notch-region.js';
import type {
  AppTop,
  NotchEdge,
  NotchPresentation,
  NotchSurface,
  ShelfAlignment,
  ShelfFeedback,
  ShelfLayout,
  ShelfPresence,
  ShelfStage,
  SidePanelRect,
} from './notch-types.js';
import { createPointerLoop, type CoverSendState } from './pointer-loop.js';
import {
  SHELF_TOP_HEIGHT,
  centerForX,
  clampFraction,
  shelfBounds,
  shelfWindowWidth,
  sideDragY,
  sideYForY,
  storedShelfPlace,
  topDragX,
} from './shelf-placement.js';

/** After the open notch closes, the page is repainted once its close animation has run. */
export const SHELF_REPAINT_DELAY_MS = 480;

const STAGES: readonly ShelfStage[] = ['idle', 'closed', 'expanded'];
const FEEDBACKS: readonly ShelfFeedback[] = [null, 'hello', 'copied', 'moment', 'update'];
const PRESENCES: readonly ShelfPresence[] = ['full', 'line', 'hidden'];

export interface NotchHostDeps {
  /** The registry; the host keeps its window under `shelf`. */
  windows: WindowRegistry;
  windowFactory: WindowFactory;
  screen: ScreenPlatform;
  clock: Clock;
  readConfig(): Record<string, unknown>;
  patchConfig(patch: Record<string, unknown>): void;
  broadcast(channel: string, data?: unknown): void;
  /** The glass helper client (or its stand-in without glass). */
  glass: {
    attachNotchMaterial(win: AppWindow, options?: { sideGlass?: boolean }): MaterialUpdate;
    isPointerDown(): boolean;
    getAppTop(): AppTop | null;
  };
  /** A clip is being dragged out of one of the program's views. */
  isDraggingItem(): boolean;
  /** The program's icon for the window. */
  icon?: string;
  /** The experiences service's notch edge; the top edge until that service is there. */
  notchEdge?(): NotchEdge;
  /** The experiences setting that lets the notch make way for maximised and full-screen windows. */
  makeWay?(): boolean;
  /** Starts the clipboard watcher tied to the notch window. */
  setupClipboardChangeListener?(win: AppWindow): void;
}

/** The host's state as the pointer loop and the tests see it. */
export interface NotchHostState {
  shelfStage: ShelfStage;
  shelfFeedback: ShelfFeedback;
  shelfPresence: ShelfPresence;
  shelfPlaybackVisible: boolean;
  shelfLayout: ShelfLayout;
  shelfSurface: NotchSurface | null;
  shelfSidePanel: SidePanelRect[] | null;
  shelfAlignment: ShelfAlignment;
  shelfCenter: number;
  shelfSideY: number;
  placedEdge: NotchEdge | null;
  shelfWindowWidth: number;
}

export interface NotchHost {
  /** Creates the notch window and everything tied to it; the caller places it next. */
  createShelfWindow(): AppWindow;
  /** Puts the window on its edge and place; does nothing without a live window. */
  placeShelf(): void;
  /** Moves the notch along the top edge (0 left, 1 right) and remembers the place. */
  setShelfCenter(fraction: unknown): void;
  /** Moves the docked notch along its side edge (0 top, 1 bottom) and remembers the place. */
  setShelfSideY(fraction: unknown): void;
  /** The experiences service's way to place the notch: "left" at 0, "right" at 1, anything else centred. */
  setNotchAlignment(alignment: unknown): void;
  /** Reloads the notch page when the window exists. */
  refreshShelf(): void;
  /** Where the notch sits and how large it is drawn now. */
  getNotchPresentation(): NotchPresentation;
  /** The edge of the last placement, or null before the first. */
  placedEdge(): NotchEdge | null;
  /** The live notch window, or null. */
  shelfWindow(): AppWindow | null;
  /** The outline the view last reported, or null. */
  getShelfSurface(): NotchSurface | null;
  state(): NotchHostState;
  /** The handlers of the notch host's channels. */
  handlers(): Partial<Record<ChannelName, ChannelHandlerFn>>;
}

/** Creates the notch host, with the notch's place read from the configuration. */
export function createNotchHost(deps: NotchHostDeps): NotchHost {
  const { clock, screen } = deps;
  const edgeNow = (): NotchEdge => deps.notchEdge?.() ?? 'top';

  const place = storedShelfPlace(deps.readConfig());
  let shelfStage: ShelfStage = 'idle';
  let shelfFeedback: ShelfFeedback = null;
  let shelfPresence: ShelfPresence = 'full';
  let shelfPlaybackVisible = false;
  let shelfLayout: ShelfLayout = { width: 640, height: 240 };
  let shelfSurface: NotchSurface | null = null;
  let shelfSidePanel: SidePanelRect[] | null = null;
  let shelfAlignment: ShelfAlignment = 'center';
  let shelfCenter = place.shelfCenter;
  let shelfSideY = place.shelfSideY;
  let placedEdge: NotchEdge | null = null;
  let shelfDrag: { x: number; from: number; y: number; fromY: number } | null = null;
  let updateShelfMaterial: MaterialUpdate = () => false;
  let windowWidth = 0;
  const cover: CoverSendState = { resend: false, sentAt: 0 };

  const shelf = () => liveWindow(deps.windows, 'shelf');
  const workArea = (): Rect => screen.getPrimaryDisplay().workArea;

  function sendToShelf(channel: string): void {
    const win = shelf();
    if (!win || win.page.isDestroyed()) return;
    try {
      win.page.send(channel);
    } catch (error) {
      console.error(`Failed to send ${channel} to the notch:`, error);
    }
  }

  function loadPage(win: AppWindow): void {
    win.page.loadView({ view: 'shelf' }).catch((error: unknown) => {
      console.error('Failed to load the notch page:', error);
    });
  }

  function createShelfWindow(): AppWindow {
    const existing = shelf();
    if (existing) return existing;
    shelfSurface = null;
    const w = workArea().width;
    windowWidth = shelfWindowWidth(w);
    const options: WindowOptions = {
      width: windowWidth,
      height: SHELF_TOP_HEIGHT,
      x: Math.floor((w - windowWidth) / 2),
      y: 0,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      alwaysOnTop: true,
      skipTaskbar: true,
      resizable: false,
      bridge: 'ui',
      backgroundThrottling: false,
      // The notch plays its interface sounds without a click inside it first.
      autoplayWithoutGesture: true,
      ...(deps.icon ? { icon: deps.icon } : {}),
    };
    const win = deps.windowFactory.create(options);
    deps.windows.shelf = win;
    // A side-docked notch stays solid: no side glass.
    updateShelfMaterial = deps.glass.attachNotchMaterial(win, { sideGlass: false });
    win.setAlwaysOnTop(true, 'screen-saver');
    win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    win.setIgnoreMouseEvents(true, { forward: true });
    win.on('blur', () => sendToShelf('shelf-blur'));

    const ownLoop = createPointerLoop({
      clock,
      screen,
      window: () => (win.isDestroyed() ? null : win),
      state: () => ({
        stage: shelfStage,
        feedback: shelfFeedback,
        playbackVisible: shelfPlaybackVisible,
        layout: shelfLayout,
        surface: shelfSurface,
        sidePanels: shelfSidePanel,
        presence: shelfPresence,
        windowWidth,
      }),
      cover,
      isDraggingItem: deps.isDraggingItem,
      isPointerDown: () => deps.glass.isPointerDown(),
      getAppTop: () => deps.glass.getAppTop(),
      makeWay: () => deps.makeWay?.() ?? true,
      notchEdge: edgeNow,
      libraryFocused: () => liveWindow(deps.windows, 'main')?.isFocused() === true,
    });
    // Every load (also a refresh or the view's own reload) starts the page afresh.
    win.page.on('did-finish-load', () => {
      ownLoop.resetCover();
      shelfPresence = 'full';
    });
    win.once('closed', () => ownLoop.stop());
    loadPage(win);
    deps.setupClipboardChangeListener?.(win);
    ownLoop.start();
    return win;
  }

  function placeShelf(): void {
    const win = shelf();
    if (!win) return;
    const area = workArea();
    const B = win.getBounds();
    const edge = edgeNow();
    placedEdge = edge;
    const next = shelfBounds(edge, area, B, { shelfCenter, shelfSideY });
    // Setting equal bounds makes the system repaint the window, a visible blink.
    if (next.x !== B.x || next.y !== B.y || next.width !== B.width || next.height !== B.height) {
      win.setBounds(next);
    }
  }

  function setShelfCenter(fraction: unknown): void {
    shelfCenter = clampFraction(fraction);
    shelfAlignment = 'center';
    placeShelf();
    deps.patchConfig({ shelfCenter, alignment: 'center' });
    deps.broadcast('shelf-alignment-changed', 'center');
  }

  function setShelfSideY(fraction: unknown): void {
    shelfSideY = clampFraction(fraction);
    placeShelf();
    deps.patchConfig({ shelfSideY });
  }

  function refreshShelf(): void {
    const win = shelf();
    if (win) loadPage(win);
  }

  function getNotchPresentation(): NotchPresentation {
    const restingWidth = shelfPlaybackVisible ? 300 : 136;
    const restingHeight = shelfPlaybackVisible ? 50 : 32;
    const expanded = shelfStage === 'expanded';
    return {
      alignment: shelfAlignment,
      center: shelfCenter,
      sideY: shelfSideY,
      width: expanded ? shelfLayout.width : restingWidth,
      height: expanded ? shelfLayout.height : restingHeight,
      restingWidth,
      restingHeight,
    };
  }

  function drag(phase: unknown, pointerX: unknown, pointerY: unknown): void {
    if (typeof pointerX !== 'number' || !Number.isFinite(pointerX)) return;
    const win = shelf();
    if (!win) return;
    const B = win.getBounds();
    const area = workArea();
    if (phase === 'start') {
      const fromY = typeof pointerY === 'number' && Number.isFinite(pointerY) ? pointerY : 0;
      shelfDrag = { x: B.x, from: pointerX, y: B.y, fromY };
      return;
    }
    if (!shelfDrag) return;
    if (edgeNow() !== 'top') {
      // A side drag moves by y alone; without a real y there is nowhere to move to.
      if (typeof pointerY !== 'number' || !Number.isFinite(pointerY)) return;
      const y = sideDragY(shelfDrag.y, pointerY - shelfDrag.fromY, area);
      win.setBounds({ ...B, y });
      if (phase === 'end') {
        shelfDrag = null;
        shelfSideY = sideYForY(y, area);
        deps.patchConfig({ shelfSideY });
      }
      return;
    }
    const x = topDragX(shelfDrag.x, pointerX - shelfDrag.from, area, B.width);
    win.setBounds({ ...B, x });
    if (phase === 'end') {
      shelfDrag = null;
      setShelfCenter(centerForX(x, area, B.width));
    }
  }

  function contentSize(): { width: number; height: number } | null {
    const win = shelf();
    return win ? win.getBounds() : null;
  }

  function scheduleRepaint(): void {
    clock.setTimeout(() => {
      // A transparent window can keep the larger old frame painted after the notch shrinks.
      shelf()?.invalidate?.();
    }, SHELF_REPAINT_DELAY_MS);
  }

  const handlers: Partial<Record<ChannelName, ChannelHandlerFn>> = {
    'shelf-cover-request': () => {
      cover.resend = true;
    },
    'shelf-stage-changed': (_event, value) => {
      if (!STAGES.includes(value as ShelfStage)) return;
      const before = shelfStage;
      shelfStage = value as ShelfStage;
      if (before === 'expanded' && shelfStage !== 'expanded') scheduleRepaint();
    },
    'shelf-feedback-changed': (_event, value) => {
      if (FEEDBACKS.includes(value as ShelfFeedback)) shelfFeedback = value as ShelfFeedback;
    },
    'shelf-presence': (_event, value) => {
      if (PRESENCES.includes(value as ShelfPresence)) shelfPresence = value as ShelfPresence;
    },
    'shelf-playback-visible': (_event, value) => {
      if (typeof value === 'boolean') shelfPlaybackVisible = value;
    },
    'shelf-layout-changed': (_event, value) => {
      const layout = acceptShelfLayout(value);
      if (layout) shelfLayout = layout;
    },
    'notch-surface-changed': (_event, value) => {
      const size = contentSize();
      if (!size || !notchRegion(value, size)) return;
      shelfSurface = storedSurface(value);
      updateShelfMaterial(value);
    },
    'notch-side-panel': (_event, value) => {
      const size = contentSize();
      if (size) shelfSidePanel = acceptSidePanels(value, size);
    },
    'shelf-drag': (_event, phase, x, y) => drag(phase, x, y),
    'shelf-place': () => placeShelf(),
    // The window has a fixed size; the request is accepted and has no effect.
    'resize-shelf': () => undefined,
    'close-shelf': () => sendToShelf('shelf-blur'),
    'get-shelf-alignment': () => shelfAlignment,
  };

  return {
    createShelfWindow,
    placeShelf,
    setShelfCenter,
    setShelfSideY,
    setNotchAlignment: (alignment) =>
      setShelfCenter(alignment === 'left' ? 0 : alignment === 'right' ? 1 : 0.5),
    refreshShelf,
    getNotchPresentation,
    placedEdge: () => placedEdge,
    shelfWindow: shelf,
    getShelfSurface: () => shelfSurface,
    state: () => ({
      shelfStage,
      shelfFeedback,
      shelfPresence,
      shelfPlaybackVisible,
      shelfLayout,
      shelfSurface,
      shelfSidePanel,
      shelfAlignment,
      shelfCenter,
      shelfSideY,
      placedEdge,
      shelfWindowWidth: windowWidth,
    }),
    handlers: () => ({ ...handlers }),
  };
}
