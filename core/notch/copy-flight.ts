// The copy flight: a small card that pops up at the pointer and glides into the notch, drawn in a
// transparent, click-through overlay window that shows only for the flight. The decision and the
// duration are synchronous so the notch can time its own reaction to the landing.

import { systemClock, type Clock, type TimerHandle } from '../platform/clock.js';
import type { Point, Rect, ScreenPlatform } from '../platform/screen.js';
import type { AppWindow, WindowFactory, WindowOptions } from '../platform/windows.js';
import { COPY_FLIGHT_BRIDGE_SCRIPT } from './copy-flight-bridge.js';
import type { FlightToken, FlyCommand } from './copy-flight-types.js';

export type { FlightKind, FlightToken, FlyCommand } from './copy-flight-types.js';

/** Below this distance from the pointer to the notch the copy happened at the notch itself. */
export const FLIGHT_MIN_DISTANCE = 160;
/** The overlay hides this long after the flight's own duration. */
export const FLIGHT_HIDE_AFTER_MS = 260;
const FALLBACK_COLOR = '#2a73ff';
const HEX_COLOR = /^#[0-9a-f]{3,8}$/i;

/** Flight time for a distance in pixels: 520 ms plus 0.3 ms a pixel, kept within 640 to 900 ms. */
export function flightDuration(distance: number): number {
  return Math.round(Math.min(900, Math.max(640, 520 + 0.3 * distance)));
}

/** Anything that looks like a clip: a type, a content and maybe a title. */
export interface FlightItem {
  type?: unknown;
  content?: unknown;
  title?: unknown;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();
const baseName = (line: string): string =>
  line.slice(Math.max(line.lastIndexOf('/'), line.lastIndexOf('\\')) + 1);

/** What the card shows for a clip. */
export function flightToken(item: FlightItem): FlightToken {
  const content = asText(item.content);
  switch (item.type) {
    case 'color':
      return {
        kind: 'color',
        label: content.slice(0, 24),
        color: HEX_COLOR.test(content) ? content : FALLBACK_COLOR,
      };
    case 'image':
      return { kind: 'image', label: 'Image' };
    case 'file': {
      const names = content
        .split(/\r?\n/)
        .filter((line) => line.trim() !== '')
        .map(baseName);
      return { kind: 'file', label: names.join(', ').slice(0, 80) };
    }
    default: {
      const title = asText(item.title);
      const kind = item.type === 'code' || item.type === 'link' ? item.type : 'text';
      return { kind, label: oneLine(title || content).slice(0, 90) };
    }
  }
}

/** The overlay's window: click-through, never focused, over everything, on every workspace. */
export const FLIGHT_WINDOW_OPTIONS: Readonly<Omit<WindowOptions, 'x' | 'y' | 'width' | 'height'>> = {
  show: false,
  frame: false,
  transparent: true,
  backgroundColor: '#00000000',
  resizable: false,
  focusable: false,
  skipTaskbar: true,
  hasShadow: false,
  alwaysOnTop: true,
  fullscreenable: false,
  minimizable: false,
  maximizable: false,
  backgroundThrottling: false,
  bridge: { script: COPY_FLIGHT_BRIDGE_SCRIPT },
};

export interface CopyFlightDeps {
  windows: WindowFactory;
  screen: ScreenPlatform;
  /** Address of the program's own copy-flight page. */
  pageUrl: string;
  clock?: Clock;
}

export interface CopyFlight {
  /** Decides a flight from the pointer to `target` (screen coordinates): its duration in ms, or 0 for none. */
  launch(request: { item?: FlightItem | null; target?: Point | null }): number;
  /** Cancels a pending hide and destroys the overlay window. */
  dispose(): void;
}

/** Creates the copy flight; its overlay window is made on the first flight. */
export function createCopyFlight(deps: CopyFlightDeps): CopyFlight {
  const { windows, screen } = deps;
  const clock = deps.clock ?? systemClock;
  let overlay: AppWindow | null = null;
  let loaded: Promise<void> | null = null;
  let hideTimer: TimerHandle | null = null;

  function cancelHide(): void {
    if (hideTimer !== null) clock.clearTimeout(hideTimer);
    hideTimer = null;
  }

  function overlayOn(bounds: Rect): { win: AppWindow; loaded: Promise<void> } {
    if (overlay && !overlay.isDestroyed() && loaded) {
      const now = overlay.getBounds();
      if (
        now.x !== bounds.x ||
        now.y !== bounds.y ||
        now.width !== bounds.width ||
        now.height !== bounds.height
      )
        overlay.setBounds({ ...bounds });
      return { win: overlay, loaded };
    }
    const win = windows.create({ ...FLIGHT_WINDOW_OPTIONS, ...bounds });
    win.setAlwaysOnTop(true, 'screen-saver');
    win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    win.setIgnoreMouseEvents(true);
    win.on('closed', () => {
      if (overlay !== win) return;
      overlay = null;
      loaded = null;
      cancelHide();
    });
    overlay = win;
    // A page that fails to load simply shows nothing.
    loaded = win.page.loadUrl(deps.pageUrl).catch(() => undefined);
    return { win, loaded };
  }

  function launch(request: { item?: FlightItem | null; target?: Point | null }): number {
    try {
      const item = request?.item;
      const target = request?.target;
      if (!item || !target || !Number.isFinite(target.x) || !Number.isFinite(target.y)) return 0;
      const pointer = screen.getCursorScreenPoint();
      const display = screen.getDisplayNearestPoint(pointer);
      if (screen.getDisplayNearestPoint(target).id !== display.id) return 0;
      const distance = Math.hypot(target.x - pointer.x, target.y - pointer.y);
      if (distance < FLIGHT_MIN_DISTANCE) return 0;

      const duration = flightDuration(distance);
      const origin = display.bounds;
      const command: FlyCommand = {
        from: { x: pointer.x - origin.x, y: pointer.y - origin.y },
        to: { x: target.x - origin.x, y: target.y - origin.y },
        duration,
        token: flightToken(item),
      };
      cancelHide();
      const { win, loaded: ready } = overlayOn(origin);
      void ready.then(() => {
        if (overlay !== win || win.isDestroyed()) return;
        try {
          win.showInactive();
          win.page.send('fly', command);
        } catch (error) {
          console.error('Failed to start the copy flight:', error);
        }
        cancelHide();
        hideTimer = clock.setTimeout(() => {
          hideTimer = null;
          if (overlay === win && !win.isDestroyed()) win.hide();
        }, duration + FLIGHT_HIDE_AFTER_MS);
      });
      return duration;
    } catch (error) {
      console.error('Failed to launch the copy flight:', error);
      return 0;
    }
  }

  return {
    launch,
    dispose() {
      cancelHide();
      const win = overlay;
      overlay = null;
      loaded = null;
      if (win && !win.isDestroyed()) win.destroy();
    },
  };
}

/** The notch's outline in its window, as its view last reported it. */
export interface FlightShelfSurface {
  left: number;
  top: number;
  width: number;
  height: number;
  edge?: 'left' | 'right';
}

export interface StartCopyFlightDeps {
  launch: CopyFlight['launch'];
  /** The experiences setting; no flight while companion moments are off. */
  companionMoments(): boolean;
  /** The notch's stage as its view last reported it. */
  shelfStage(): string;
  /** The live notch window, else null. */
  shelfWindow(): AppWindow | null;
  shelfSurface(): FlightShelfSurface | null;
  /** The newest clip of the history, for a call without an item. */
  newestClip(): FlightItem | undefined;
}

/** The entry point for other subsystems: flies `item` (else the newest clip) into the notch; ms or 0. */
export function createStartCopyFlight(deps: StartCopyFlightDeps): (item?: FlightItem | null) => number {
  return (item) => {
    try {
      if (!deps.companionMoments() || deps.shelfStage() === 'expanded') return 0;
      const win = deps.shelfWindow();
      if (!win || win.isDestroyed()) return 0;
      const bounds = win.getBounds();
      const surface = deps.shelfSurface();
      const x = bounds.x + (surface ? surface.left + surface.width / 2 : bounds.width / 2);
      const side = surface && (surface.edge === 'left' || surface.edge === 'right');
      const y = side ? bounds.y + surface.top + Math.min(40, surface.height / 2) : bounds.y + 18;
      return deps.launch({ item: item ?? deps.newestClip(), target: { x: Math.round(x), y: Math.round(y) } });
    } catch (error) {
      console.error('Failed to start the copy flight:', error);
      return 0;
    }
  };
}
