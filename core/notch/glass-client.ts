// The core's side of the glass helper: starts the helper once, queues its commands until it is ready,
// reads its reports (the foreground window at the top of a monitor, the primary button) and keeps each
// window's glass backing in step with the window and the notch's outline.

import path from 'node:path';
import type { OsName } from '../platform/app.js';
import type { Clock, TimerHandle } from '../platform/clock.js';
import type { ChildHandle, ProcessPlatform } from '../platform/processes.js';
import type { AppWindow } from '../platform/windows.js';
import { encodeGlassCommand, parseGlassReport, type GlassCommand } from './glass-protocol.js';
import { isSideSurface, notchRegion } from './notch-region.js';
import type { AppTop, NotchSurface } from './notch-types.js';

export { notchRegion } from './notch-region.js';

/** The helper must say "ready" within this time or it is ended for good. */
export const GLASS_READY_TIMEOUT_MS = 5000;
/** At quit the helper gets this long to end after its input closes. */
export const GLASS_QUIT_KILL_MS = 1000;
/** At most this many windows wait with a command. */
export const GLASS_MAX_PENDING = 4;
const PARTIAL_LINE_MAX = 256;

/** Whether the system draws glass: Windows 11 (release build 22000 or later). */
export function glassSupported(os: OsName, release: string): boolean {
  if (os !== 'win32') return false;
  const build = Number(release.split('.')[2]);
  return Number.isFinite(build) && build >= 22000;
}

/** How the helper is started: the program and any arguments before the core's process id. */
export interface GlassHelperCommand {
  command: string;
  args?: readonly string[];
  env?: Record<string, string | undefined>;
}

/** The Windows helper: `VezidAravo.exe` in the `native` folder beside the program (outside any packed archive). */
export function windowsGlassHelperCommand(unpackedAppFolder: string): GlassHelperCommand {
  return { command: path.win32.join(unpackedAppFolder, 'native', 'VezidAravo.exe') };
}

/** This machine's helper: the Node script built from `native/glass-helper`, run by this Node. */
export function x11GlassHelperCommand(
  appFolder: string,
  node: string = process.execPath,
): GlassHelperCommand {
  return {
    command: node,
    args: [path.join(appFolder, 'build', 'native', 'glass-helper', 'glass-helper.js')],
  };
}

/** The system's display preferences that turn glass off. */
export interface GlassAppearance {
  prefersReducedTransparency(): boolean;
  highContrast(): boolean;
  /** Calls back on every change of theme or contrast; returns the unsubscribe. */
  onChange(fn: () => void): () => void;
}

export interface GlassClientDeps {
  processes: ProcessPlatform;
  clock: Clock;
  helper: GlassHelperCommand;
  /** The core's process id, handed to the helper so it can end with the core. */
  pid: number;
  /**
   * The platform has a glass helper: Windows 11 (see `glassSupported`), or this machine's X11 helper.
   * Otherwise nothing is started and no window gets glass.
   */
  supportsGlass: boolean;
  appearance?: GlassAppearance;
}

/** Updates a window's glass to an outline; false when nothing was sent. */
export type MaterialUpdate = (surface: NotchSurface) => boolean;

export interface GlassClient {
  /** Gives a window glass clipped to the notch outline it is updated with. */
  attachNotchMaterial(win: AppWindow, options?: { sideGlass?: boolean }): MaterialUpdate;
  /** Turns the system's show animation off for a window, without glass. */
  disableShowAnimation(win: AppWindow): boolean;
  /** The foreground window at the top of a monitor, as last reported, or null. */
  getAppTop(): AppTop | null;
  /** Whether the primary mouse button is held, as last reported. */
  isPointerDown(): boolean;
  notchRegion: typeof notchRegion;
  /** Before quit: ends the helper (its input closes; killed a second later if still running). */
  dispose(): void;
}

type DrainableChild = ChildHandle & { onDrain?(fn: () => void): void };

/** Creates the glass helper client; one per core process. */
export function createGlassClient(deps: GlassClientDeps): GlassClient {
  const { clock } = deps;
  let child: DrainableChild | null = null;
  let started = false;
  let ready = false;
  let failed = false;
  let blocked = false;
  let disposed = false;
  let readyTimer: TimerHandle | null = null;
  let partial = '';
  let appTop: AppTop | null = null;
  let pointerDown = false;
  // Newest command per window, in the order the windows first queued (a Map keeps a replaced key's place).
  const pending = new Map<string, string>();

  function fail(): void {
    failed = true;
    pending.clear();
    clock.clearTimeout(readyTimer);
    readyTimer = null;
    // Without the helper nothing reports the button or the cover any more; stale reports would keep a
    // notch tucked for a full-screen application that has long gone.
    pointerDown = false;
    appTop = null;
  }

  function start(): void {
    if (started) return;
    started = true;
    const args = [...(deps.helper.args ?? []), String(deps.pid)];
    let own: DrainableChild;
    try {
      own = deps.processes.spawn(deps.helper.command, args, {
        hidden: true,
        ...(deps.helper.env ? { env: deps.helper.env } : {}),
      });
    } catch {
      fail();
      return;
    }
    child = own;
    readyTimer = clock.setTimeout(() => {
      readyTimer = null;
      if (ready) return;
      fail();
      own.kill();
    }, GLASS_READY_TIMEOUT_MS);
    own.onStdout(read);
    own.onStderr(() => {});
    own.onExit(() => fail());
    own.onError(() => fail());
    own.onDrain?.(() => {
      blocked = false;
      flush();
    });
  }

  function read(chunk: string): void {
    const pieces = (partial + chunk).split('\n');
    partial = pieces.pop()!.slice(-PARTIAL_LINE_MAX);
    for (const piece of pieces) {
      const report = parseGlassReport(piece.trim());
      switch (report.kind) {
        case 'ready':
          if (!ready && !failed) {
            ready = true;
            clock.clearTimeout(readyTimer);
            readyTimer = null;
            flush();
          }
          break;
        case 'button':
          if (!failed) pointerDown = report.down;
          break;
        case 'app-top':
          if (!failed) appTop = report.appTop;
          break;
        case 'other':
          break;
      }
    }
  }

  function flush(): void {
    if (!ready || failed || blocked || !child) return;
    for (const [hwnd, line] of [...pending]) {
      pending.delete(hwnd);
      if (child.write(`${line}\n`)) continue;
      // A full pipe keeps the line buffered; a closed one means the helper's input is gone.
      if (child.isRunning() && child.onDrain) {
        blocked = true;
      } else {
        fail();
      }
      return;
    }
  }

  function send(command: GlassCommand): boolean {
    if (failed) return false;
    if (pending.size >= GLASS_MAX_PENDING && !pending.has(command.hwnd)) return false;
    pending.set(command.hwnd, encodeGlassCommand(command));
    flush();
    return true;
  }

  const live = (win: AppWindow) => !win.isDestroyed();

  function attachNotchMaterial(win: AppWindow, options: { sideGlass?: boolean } = {}): MaterialUpdate {
    if (!deps.supportsGlass) return () => false;
    const sideGlass = options.sideGlass === true;
    start();
    const hwnd = win.getNativeHandle();
    let last: NotchSurface | null = null;
    let closed = false;

    const seeThrough = (s: NotchSurface) =>
      !win.isVisible() ||
      win.isMinimized() ||
      win.getOpacity() < 1 ||
      s.reducedTransparency === true ||
      deps.appearance?.prefersReducedTransparency() === true ||
      deps.appearance?.highContrast() === true;

    const update: MaterialUpdate = (s) => {
      if (closed || !live(win)) return false;
      const bounds = win.getBounds();
      if (!notchRegion(s, bounds)) return false;
      last = s;
      if (isSideSurface(s) && !sideGlass) return send({ op: 'hide', hwnd });
      if (seeThrough(s)) return send({ op: 'hide', hwnd });
      const command: GlassCommand = {
        op: 'update',
        hwnd,
        hostWidth: bounds.width,
        left: s.left,
        width: s.width,
        height: s.height,
        radius: s.radius,
      };
      if (s.edge === 'left' || s.edge === 'right') {
        command.edge = s.edge;
        command.top = s.top;
      }
      return send(command);
    };

    const refresh = () => {
      if (last) update(last);
    };
    const hide = () => {
      if (!closed) send({ op: 'hide', hwnd });
    };
    const custom = (name: string) => {
      if (name === 'material-refresh') refresh();
    };
    for (const event of ['show', 'restore', 'move', 'resize', 'focus'] as const) win.on(event, refresh);
    win.on('custom', custom);
    win.on('hide', hide);
    win.on('minimize', hide);
    const stopAppearance = deps.appearance?.onChange(refresh);
    win.once('closed', () => {
      closed = true;
      for (const event of ['show', 'restore', 'move', 'resize', 'focus'] as const) win.off(event, refresh);
      win.off('custom', custom);
      win.off('hide', hide);
      win.off('minimize', hide);
      stopAppearance?.();
      send({ op: 'remove', hwnd });
    });
    return update;
  }

  function disableShowAnimation(win: AppWindow): boolean {
    if (!deps.supportsGlass || !live(win)) return false;
    start();
    return send({ op: 'hide', hwnd: win.getNativeHandle() });
  }

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    fail();
    const own = child;
    if (!own) return;
    own.endInput();
    clock.setTimeout(() => {
      if (own.isRunning()) own.kill();
    }, GLASS_QUIT_KILL_MS);
  }

  return {
    attachNotchMaterial,
    disableShowAnimation,
    getAppTop: () => appTop,
    isPointerDown: () => pointerDown,
    notchRegion,
    dispose,
  };
}
