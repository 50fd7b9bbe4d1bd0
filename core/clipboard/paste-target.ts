// The core's client of the paste helper: a long-lived child that gives the focus back to the application
// the user last worked in and sends Ctrl+V, takes Win+V over for the clip picker, and finds and raises
// windows for the question bridge. Requests and replies are matched by id; a lost helper is started again by
// the next request, at most five times.

import path from 'node:path';
import type { OsName } from '../platform/app.js';
import type { Clock, TimerHandle } from '../platform/clock.js';
import type { ChildHandle, ProcessPlatform } from '../platform/processes.js';
import {
  encodePasteRequest,
  isValidExeName,
  isValidHwnd,
  isValidPid,
  parsePasteHelperLine,
  windowReply,
  type PasteOp,
  type PasteReply,
  type WinVEvent,
  type WindowReply,
} from './paste-protocol.js';

/** Restarts after which the helper is given up for the run (the sixth loss makes it unavailable). */
export const MAX_RESTARTS = 5;
/** How long a paste may take, keys up, focus and keystroke included. */
export const PASTE_TIMEOUT = 4000;
/** How long the helper may take to switch the Win+V takeover. */
export const WINV_TIMEOUT = 1500;
/** How long a window look-up or raise may take. */
export const WINDOW_OP_TIMEOUT = 2500;
/** Output without a line feed beyond this is dropped (a helper that never ends its line). */
const PARTIAL_LINE_MAX = 64 * 1024;

/** How to start the helper program. */
export interface PasteHelperCommand {
  command: string;
  args: string[];
  /** The file that must exist for the helper to be available. */
  program: string;
  /** Extra environment of the helper (laid over the core's). */
  env?: Record<string, string | undefined>;
}

/** The Windows helper: `PasteTarget.exe` in the program's `native` folder. */
export function windowsPasteHelperCommand(appFolder: string): PasteHelperCommand {
  const program = path.win32.join(appFolder, 'native', 'PasteTarget.exe');
  return { command: program, args: [], program };
}

/** This machine's helper: the Node script built from `native/paste-helper`, run by this Node. */
export function x11PasteHelperCommand(
  appFolder: string,
  node: string = process.execPath,
): PasteHelperCommand {
  const program = path.join(appFolder, 'build', 'native', 'paste-helper', 'paste-helper.js');
  return { command: node, args: [program], program };
}

export interface PasteTargetDeps {
  processes: ProcessPlatform;
  clock: Clock;
  helper: PasteHelperCommand;
  fileExists(file: string): boolean;
  os: OsName;
  /** This program's process id, handed to the helper so it knows the program's own windows and ends with it. */
  pid: number;
  /** Receives each Win+V press while the takeover is on. */
  onEvent?: (event: WinVEvent) => void;
  log?: Pick<Console, 'log' | 'warn' | 'error'>;
}

export interface PasteTarget {
  /** True where a helper runs (not macOS), until stopped, within the restart budget, with the helper file present. */
  available(): boolean;
  /** Starts the helper when none runs and it is available; the running child or null. */
  start(): ChildHandle | null;
  /** Focus back to the last application and Ctrl+V; the helper's reply or a failure. */
  paste(): Promise<PasteReply>;
  /** Takes Win+V over (or gives it back); remembered first so a restarted helper takes it again. */
  setWinV(on: boolean): Promise<PasteReply>;
  /** The window of a process, or of its nearest parent process with one. */
  windowOf(pid: unknown): Promise<WindowReply>;
  /** The front-most window of the processes with that executable name. */
  windowOfName(name: unknown): Promise<WindowReply>;
  /** Raises a window while it still belongs to that process. */
  focusWindow(hwnd: unknown, pid: unknown): Promise<PasteReply>;
  /** Stops for good: waiting requests end with "stopped" and the helper is killed. */
  stop(): void;
  /** Losses counted so far. */
  restarts(): number;
}

interface Waiting {
  resolve(reply: PasteReply): void;
  timer: TimerHandle;
  proc: ChildHandle;
}

/** Creates the paste helper client; one per core process. */
export function createPasteTarget(deps: PasteTargetDeps): PasteTarget {
  const { clock } = deps;
  const log = deps.log ?? console;
  let child: ChildHandle | null = null;
  let buffer = '';
  let lastId = 0;
  let restartCount = 0;
  let stopped = false;
  let wantWinV = false;
  let started = false;
  const waiting = new Map<number, Waiting>();

  const available = (): boolean =>
    deps.os !== 'darwin' && !stopped && restartCount <= MAX_RESTARTS && deps.fileExists(deps.helper.program);

  function settle(id: number, reply: PasteReply): void {
    const entry = waiting.get(id);
    if (!entry) return;
    waiting.delete(id);
    clock.clearTimeout(entry.timer);
    entry.resolve(reply);
  }

  function failWaiting(error: string, proc?: ChildHandle): void {
    for (const [id, entry] of [...waiting]) {
      if (proc && entry.proc !== proc) continue;
      settle(id, { ok: false, error });
    }
  }

  function lost(proc: ChildHandle, reason: string): void {
    if (proc !== child) return;
    child = null;
    failWaiting(reason);
    if (!stopped) restartCount++;
  }

  function read(chunk: string): void {
    const pieces = (buffer + chunk).split('\n');
    buffer = pieces.pop()!;
    if (buffer.length > PARTIAL_LINE_MAX) buffer = '';
    for (const piece of pieces) {
      const line = parsePasteHelperLine(piece);
      if (line.kind === 'event') {
        try {
          deps.onEvent?.(line.event);
        } catch (error) {
          log.error('[Paste] Win+V handler failed:', error);
        }
      } else if (line.kind === 'reply') {
        const id = line.reply.id;
        if (typeof id === 'number') settle(id, line.reply);
      }
    }
  }

  function start(): ChildHandle | null {
    if (child) return child;
    if (!available()) return null;
    let proc: ChildHandle;
    try {
      proc = deps.processes.spawn(deps.helper.command, [...deps.helper.args, String(deps.pid)], {
        hidden: true,
        ...(deps.helper.env ? { env: deps.helper.env } : {}),
      });
    } catch (error) {
      log.error('[Paste] Helper failed:', (error as Error)?.message ?? error);
      if (!stopped) restartCount++;
      return null;
    }
    child = proc;
    buffer = '';
    // The takeover does not survive a restart of the helper: ask for it again at once (its reply is dropped).
    if (wantWinV && started) proc.write(encodePasteRequest('winv', ++lastId, { on: true }));
    started = true;
    proc.onStdout((chunk) => {
      if (proc === child) read(chunk);
    });
    proc.onStderr(() => {});
    proc.onError((error) => {
      log.error('[Paste] Helper failed:', error?.message ?? error);
      lost(proc, 'helper-error');
    });
    proc.onExit(() => lost(proc, 'helper-exit'));
    return proc;
  }

  function request(
    op: PasteOp,
    timeoutMs: number,
    fields: Record<string, unknown> = {},
  ): Promise<PasteReply> {
    const proc = start();
    if (!proc) return Promise.resolve({ ok: false, error: 'unavailable' });
    const id = ++lastId;
    return new Promise<PasteReply>((resolve) => {
      const timer = clock.setTimeout(() => {
        waiting.delete(id);
        if (proc === child) {
          // A hung helper is ended before anyone acts on the time-out, so a late Ctrl+V of its own cannot
          // follow the stand-in keystroke. Its loss is not counted; the other requests it held end now.
          child = null;
          proc.kill();
          failWaiting('helper-exit', proc);
        }
        resolve({ ok: false, error: 'timeout' });
      }, timeoutMs);
      waiting.set(id, { resolve, timer, proc });
      let written = false;
      try {
        written = proc.write(encodePasteRequest(op, id, fields));
      } catch {
        written = false;
      }
      if (!written) settle(id, { ok: false, error: 'write-failed' });
    });
  }

  return {
    available,
    start,
    paste: () => request('paste', PASTE_TIMEOUT),
    async setWinV(on) {
      wantWinV = on === true;
      if (!available()) return { ok: false, error: 'unavailable' };
      return request('winv', WINV_TIMEOUT, { on: wantWinV });
    },
    async windowOf(pid) {
      if (!isValidPid(pid)) return { ok: false, error: 'bad-request' };
      return windowReply(await request('window-of', WINDOW_OP_TIMEOUT, { pid }));
    },
    async windowOfName(name) {
      if (!isValidExeName(name)) return { ok: false, error: 'bad-request' };
      return windowReply(await request('window-of-name', WINDOW_OP_TIMEOUT, { name }));
    },
    async focusWindow(hwnd, pid) {
      if (!isValidHwnd(hwnd) || typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 0) {
        return { ok: false, error: 'bad-request' };
      }
      return request('focus-window', WINDOW_OP_TIMEOUT, { hwnd: String(hwnd), pid });
    },
    stop() {
      stopped = true;
      const proc = child;
      child = null;
      failWaiting('stopped');
      proc?.kill();
    },
    restarts: () => restartCount,
  };
}
