// The notch window's 25 ms pointer loop: the large transparent window lets the pointer through except over
// the notch's outline, its open side panels, and (while something is dragged in from another application)
// a drop zone around it. It also tells the notch page what covers the top edge.

import type { Clock, TimerHandle } from '../platform/clock.js';
import type { Rect, ScreenPlatform } from '../platform/screen.js';
import type { AppWindow } from '../platform/windows.js';
import type {
  AppCover,
  AppTop,
  NotchEdge,
  NotchSurface,
  ShelfFeedback,
  ShelfLayout,
  ShelfPresence,
  ShelfStage,
  SidePanelRect,
} from './notch-types.js';
import { estimatedOutline, inDropZone, pointInNotch, pointInOutline } from './point-in-notch.js';

export const POINTER_LOOP_MS = 25;
/** The cover is sent again when this long has passed, so a lost message never leaves the notch stuck. */
export const COVER_RESEND_MS = 3000;
/** A press moved further than this (horizontal plus vertical) is a drag. */
export const OUTSIDE_PRESS_THRESHOLD = 6;
/** The open notch collapses when the pointer is this far below the lowest thing shown. */
export const COLLAPSE_DISTANCE = 24;
/** How tall the notch counts before the view has measured it. */
const UNMEASURED_HEIGHT = 390;

/** What the loop reads of the host's state on each tick. */
export interface NotchHitState {
  stage: ShelfStage;
  feedback: ShelfFeedback;
  playbackVisible: boolean;
  layout: ShelfLayout;
  surface: NotchSurface | null;
  sidePanels: SidePanelRect[] | null;
  presence: ShelfPresence;
  /** The window's fixed width. */
  windowWidth: number;
}

/** When the cover was last sent, and whether a view asked for it again; shared with the host. */
export interface CoverSendState {
  resend: boolean;
  sentAt: number;
}

export interface ReadCoverInput {
  makeWay: boolean;
  edge: NotchEdge;
  libraryFocused: boolean;
  appTop: AppTop | null;
  bounds: Rect;
  screen: Pick<ScreenPlatform, 'getDisplayMatching' | 'dipToScreenPoint'>;
}

/** What another application's window covers at the notch's top edge. */
export function readCover(input: ReadCoverInput): AppCover {
  if (!input.makeWay || input.edge !== 'top') return 'none';
  // Inside the program's own Library window the notch stays in view.
  if (input.libraryFocused) return 'none';
  const appTop = input.appTop;
  if (!appTop) return 'none';
  const B = input.bounds;
  const display = input.screen.getDisplayMatching(B);
  // The helper reports physical pixels.
  const corner = input.screen.dipToScreenPoint({ x: display.bounds.x, y: display.bounds.y });
  const centre = input.screen.dipToScreenPoint({ x: B.x + Math.floor(B.width / 2), y: display.bounds.y });
  if (corner.y !== appTop.top || centre.x < appTop.left || centre.x > appTop.right) return 'none';
  return appTop.fullscreen ? 'fullscreen' : 'maximized';
}

export interface PointerLoopDeps {
  clock: Clock;
  screen: ScreenPlatform;
  /** The live notch window, or null once it is gone. */
  window(): AppWindow | null;
  state(): NotchHitState;
  cover: CoverSendState;
  /** A clip is being dragged out of one of the program's views. */
  isDraggingItem(): boolean;
  isPointerDown(): boolean;
  getAppTop(): AppTop | null;
  makeWay(): boolean;
  notchEdge(): NotchEdge;
  libraryFocused(): boolean;
}

export interface PointerLoop {
  start(): void;
  stop(): void;
  /** One pass of the loop (the timer calls it every 25 ms). */
  tick(): void;
  /** A fresh page knows no cover yet: the next tick sends the real one. */
  resetCover(): void;
  running(): boolean;
}

/** Creates the loop for one notch window; its state lives as long as that window. */
export function createPointerLoop(deps: PointerLoopDeps): PointerLoop {
  let timer: TimerHandle | null = null;
  let wasInsideActiveRegion = false;
  let outsidePress: { x: number; y: number; inside: boolean } | null = null;
  let dropZoneOpen = false;
  let shelfCover: AppCover = 'none';

  function send(win: AppWindow, channel: string, ...args: unknown[]): void {
    if (win.page.isDestroyed()) return;
    try {
      win.page.send(channel, ...args);
    } catch (error) {
      console.error(`Failed to send ${channel} to the notch:`, error);
    }
  }

  const take = (win: AppWindow) => win.setIgnoreMouseEvents(false);
  const pass = (win: AppWindow) => win.setIgnoreMouseEvents(true, { forward: true });

  function tick(): void {
    const win = deps.window();
    if (!win || win.isDestroyed()) {
      stop();
      return;
    }
    const P = deps.screen.getCursorScreenPoint();
    const B = win.getBounds();
    const lx = P.x - B.x;
    const ly = P.y - B.y;
    const st = deps.state();
    const dragging = deps.isDraggingItem();

    const estimate = estimatedOutline(st);
    const cx = B.x + Math.floor(B.width / 2);
    let inside = pointInOutline(estimate, Math.abs(P.x - cx), ly);
    // The measured outline follows the notch as it moves and grows; the estimate only stands in before it.
    if (st.surface) inside = pointInNotch(st.surface, lx, ly);
    if (!inside && st.stage === 'expanded' && st.sidePanels) {
      inside = st.sidePanels.some(
        (r) => lx >= r.left && lx <= r.left + r.width && ly >= r.top && ly <= r.top + r.height,
      );
    }

    if (!deps.isPointerDown()) outsidePress = null;
    else if (!outsidePress) outsidePress = { x: P.x, y: P.y, inside: inside || dragging };
    const outsideDrag =
      !!outsidePress &&
      !outsidePress.inside &&
      !dragging &&
      Math.abs(P.x - outsidePress.x) + Math.abs(P.y - outsidePress.y) > OUTSIDE_PRESS_THRESHOLD;

    const zoneOutline: NotchSurface = st.surface ?? {
      left: cx - estimate.width / 2 - B.x,
      top: 0,
      width: estimate.width,
      height: estimate.height,
      shoulder: estimate.shoulder,
      radius: estimate.radius,
    };
    const inDrop = !inside && outsideDrag && st.presence !== 'hidden' && inDropZone(zoneOutline, lx, ly);

    const cover = readCover({
      makeWay: deps.makeWay(),
      edge: deps.notchEdge(),
      libraryFocused: deps.libraryFocused(),
      appTop: deps.getAppTop(),
      bounds: B,
      screen: deps.screen,
    });
    const now = deps.clock.now();
    if (cover !== shelfCover || deps.cover.resend || now - deps.cover.sentAt > COVER_RESEND_MS) {
      shelfCover = cover;
      deps.cover.resend = false;
      deps.cover.sentAt = now;
      send(win, 'shelf-app-cover', cover);
    }

    // Hidden for a full-screen application: nothing takes the pointer unless a clip is dragged out.
    if (st.presence === 'hidden' && !dragging) inside = false;

    if (inDrop) {
      // Only able to receive the drop: the notch opens on the page's own drag-enter, so a drag that is not
      // a drop (a window moved by its title bar, a text selection) changes nothing.
      if (!wasInsideActiveRegion && !dropZoneOpen) {
        dropZoneOpen = true;
        take(win);
      }
      return;
    }
    if (dropZoneOpen) {
      dropZoneOpen = false;
      if (!inside && !wasInsideActiveRegion && !dragging) pass(win);
    }
    if (inside) {
      if (!wasInsideActiveRegion) {
        wasInsideActiveRegion = true;
        take(win);
        send(win, 'shelf-mouse-enter');
      }
      return;
    }
    // A clip dragged out of the notch keeps the window able to take it back.
    if (dragging) return;
    if (wasInsideActiveRegion) {
      wasInsideActiveRegion = false;
      pass(win);
      send(win, 'shelf-mouse-leave');
    }

    const shown = Math.max(
      st.surface ? st.surface.top + st.surface.height : UNMEASURED_HEIGHT,
      ...(st.sidePanels ?? []).map((r) => r.top + r.height),
    );
    if (st.stage !== 'idle' && !win.isFocused() && P.y > B.y + shown + COLLAPSE_DISTANCE) {
      send(win, 'shelf-blur');
    }
  }

  function start(): void {
    if (timer !== null) return;
    timer = deps.clock.setInterval(tick, POINTER_LOOP_MS);
  }

  function stop(): void {
    if (timer === null) return;
    deps.clock.clearInterval(timer);
    timer = null;
  }

  return {
    start,
    stop,
    tick,
    resetCover: () => {
      shelfCover = 'none';
    },
    running: () => timer !== null,
  };
}
