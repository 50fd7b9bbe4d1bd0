import { execFile, execFileSync } from 'node:child_process';
import { Emitter } from '../events.js';
import type { Display, Point, Rect, ScreenEvents, ScreenPlatform } from '../screen.js';

/** Runs xdotool and gives its output, or null when it is missing or fails. */
export type XdotoolRunner = (args: string[]) => string | null;

/** xdotool on the display of the given environment. */
export function xdotoolRunner(env: Readonly<Record<string, string | undefined>>): XdotoolRunner {
  return (args) => {
    try {
      return execFileSync('xdotool', args, {
        encoding: 'utf8',
        timeout: 1000,
        stdio: ['ignore', 'pipe', 'ignore'],
        env: env as NodeJS.ProcessEnv,
      });
    } catch {
      return null;
    }
  };
}

/** Runs xdotool without blocking; gives its output, or null. */
export type AsyncXdotoolRunner = (args: string[]) => Promise<string | null>;

/** xdotool on the display of the given environment, without blocking. */
export function asyncXdotoolRunner(env: Readonly<Record<string, string | undefined>>): AsyncXdotoolRunner {
  return (args) =>
    new Promise((resolve) => {
      execFile(
        'xdotool',
        args,
        { encoding: 'utf8', timeout: 1000, env: env as NodeJS.ProcessEnv },
        (error, stdout) => resolve(error ? null : stdout),
      );
    });
}

/** How often the pointer is read while someone asks for it (one xdotool run takes tens of ms here). */
export const POINTER_POLL_MS = 30;
/** The poll stops when nobody asked for the pointer this long. */
const POINTER_IDLE_MS = 2000;

/** The display size from `xdotool getdisplaygeometry` ("1920 1080"), or null. */
export function parseDisplayGeometry(text: string | null): { width: number; height: number } | null {
  const m = /^\s*(\d+)\s+(\d+)\s*$/.exec(text ?? '');
  if (!m) return null;
  const width = Number(m[1]);
  const height = Number(m[2]);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The pointer from `xdotool getmouselocation` ("x:12 y:34 screen:0 window:5"), or null. */
export function parseMouseLocation(text: string | null): Point | null {
  const m = /x:(-?\d+)\s+y:(-?\d+)/.exec(text ?? '');
  return m ? { x: Number(m[1]), y: Number(m[2]) } : null;
}

const STAND_IN: Rect = { x: 0, y: 0, width: 1920, height: 1080 };

/**
 * One display: the X11 screen where a display is present (read through xdotool), else a stand-in
 * 1920 × 1080 display whose pointer tests move with `movePointer`. On the X11 screen the pointer is read
 * in the background while it is asked for, so a caller never waits for xdotool; it is at most one poll old.
 */
export class DesktopScreen extends Emitter<ScreenEvents> implements ScreenPlatform {
  private display: Display;
  private pointer: Point = { x: 0, y: 0 };
  private readonly live: boolean;
  private readonly runAsync: AsyncXdotoolRunner;
  private polling = false;
  private lastAsked = 0;

  constructor(
    options: {
      hasDisplay: boolean;
      env?: Readonly<Record<string, string | undefined>>;
      xdotool?: XdotoolRunner;
      xdotoolAsync?: AsyncXdotoolRunner;
    } = { hasDisplay: false },
  ) {
    super();
    const env = options.env ?? process.env;
    const run = options.xdotool ?? xdotoolRunner(env);
    this.runAsync = options.xdotoolAsync ?? asyncXdotoolRunner(env);
    const size = options.hasDisplay ? parseDisplayGeometry(run(['getdisplaygeometry'])) : null;
    this.live = !!size;
    if (this.live) this.pointer = parseMouseLocation(run(['getmouselocation'])) ?? this.pointer;
    const bounds = size ? { x: 0, y: 0, ...size } : { ...STAND_IN };
    this.display = { id: 1, bounds, workArea: { ...bounds }, scaleFactor: 1 };
  }

  /** True when the display and pointer come from the X11 screen. */
  get isLive(): boolean {
    return this.live;
  }

  /** Moves the stand-in pointer (where no X11 screen is read). */
  movePointer(point: Point): void {
    this.pointer = { x: Math.round(point.x), y: Math.round(point.y) };
  }

  /** Changes the stand-in display and reports it, as a change of resolution would. */
  setDisplay(change: Partial<Pick<Display, 'bounds' | 'workArea' | 'scaleFactor'>>): void {
    this.display = { ...this.display, ...change };
    this.emit('display-metrics-changed', this.getPrimaryDisplay());
  }

  getCursorScreenPoint(): Point {
    if (this.live) {
      this.lastAsked = Date.now();
      if (!this.polling) void this.poll();
    }
    return { ...this.pointer };
  }

  private async poll(): Promise<void> {
    this.polling = true;
    try {
      while (Date.now() - this.lastAsked < POINTER_IDLE_MS) {
        const started = Date.now();
        const point = parseMouseLocation(await this.runAsync(['getmouselocation']));
        if (point) this.pointer = point;
        const rest = POINTER_POLL_MS - (Date.now() - started);
        if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest).unref());
      }
    } finally {
      this.polling = false;
    }
  }

  getPrimaryDisplay(): Display {
    return { ...this.display, bounds: { ...this.display.bounds }, workArea: { ...this.display.workArea } };
  }

  getAllDisplays(): Display[] {
    return [this.getPrimaryDisplay()];
  }

  getDisplayNearestPoint(): Display {
    return this.getPrimaryDisplay();
  }

  getDisplayMatching(): Display {
    return this.getPrimaryDisplay();
  }

  screenToDipPoint(point: Point): Point {
    const f = this.display.scaleFactor;
    return { x: point.x / f, y: point.y / f };
  }

  dipToScreenPoint(point: Point): Point {
    const f = this.display.scaleFactor;
    return { x: Math.round(point.x * f), y: Math.round(point.y * f) };
  }
}
