// The clipboard watcher client: a long-lived helper reports each clipboard change with the processes behind it.
//
// Line protocol (helper to core, one line each):
//   ready              the helper is registered for change notices (printed once)
//   changed <json>     one change; <json> is {"fg": {...}, "owner": {...}} or null, each process
//                      {"name", "path", "pid", "title"}
// The helper runs until its standard input ends. Anything else it prints is ignored.

import path from 'node:path';
import type { Clock } from '../platform/clock.js';
import type { ChildHandle, ProcessPlatform } from '../platform/processes.js';
import type { AppWindow } from '../platform/windows.js';
import type { ClipboardCaptureState, ClipboardJobReason } from './clipboard-capture-state.js';
import { toProcessInfo } from './process-info.js';

/** A watcher line as the core reads it. */
export type ClipboardWatchLine =
  | { kind: 'ready' }
  | { kind: 'changed'; report: { fg?: unknown; owner?: unknown } | null }
  | { kind: 'other' };

/** Reads one line of the watcher's output; a "changed" line whose JSON does not parse has no report. */
export function parseClipboardWatchLine(line: string): ClipboardWatchLine {
  if (line.trim() === 'ready') return { kind: 'ready' };
  if (!line.startsWith('changed')) return { kind: 'other' };
  const rest = line.slice(7).trim() || 'null';
  let value: unknown = null;
  try {
    value = JSON.parse(rest);
  } catch {
    value = null;
  }
  if (value === null || value === undefined) return { kind: 'changed', report: null };
  return {
    kind: 'changed',
    report: typeof value === 'object' ? (value as { fg?: unknown; owner?: unknown }) : {},
  };
}

/** How to start the watcher program. */
export interface ClipboardWatchCommand {
  command: string;
  args: string[];
  /** The file that must exist for the watcher to start (the script or the program). */
  program: string;
}

/** A path inside the program's packed archive, taken from the unpacked copy beside it. */
export function unpackedPath(file: string): string {
  return file.replace(/([\\/])app\.asar([\\/])/, '$1app.asar.unpacked$2');
}

/** The Windows watcher: `clipboard-watch.ps1` in the program's `native` folder, run by PowerShell. */
export function windowsClipboardWatchCommand(appFolder: string): ClipboardWatchCommand {
  const script = unpackedPath(path.win32.join(appFolder, 'native', 'clipboard-watch.ps1'));
  return {
    command: 'powershell.exe',
    args: ['-NoProfile', '-STA', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', script],
    program: script,
  };
}

/** This machine's watcher: the X11 program built into `native/bin/clipboard-watch`. */
export function x11ClipboardWatchCommand(appFolder: string): ClipboardWatchCommand {
  const program = unpackedPath(path.join(appFolder, 'native', 'bin', 'clipboard-watch'));
  return { command: program, args: [], program };
}

export interface ClipboardWatcherDeps {
  state: ClipboardCaptureState;
  clock: Clock;
  processes: ProcessPlatform;
  /** The helper to start (Windows and this machine). */
  watchCommand: ClipboardWatchCommand;
  fileExists(file: string): boolean;
  /** Queues one clipboard read. */
  enqueue(reason: ClipboardJobReason): void;
  /** The platform module's clipboard watch, where a platform has one instead of a helper (macOS). */
  watchClipboard?: (onChange: () => void) => () => void;
  /** Runs a function on the next turn of the event loop. */
  defer?: (fn: () => void) => void;
}

export interface ClipboardWatcher {
  /** Starts the watcher for the life of the window (the notch window). */
  setupClipboardChangeListener(window: AppWindow | null | undefined): void;
  /** Ends the watcher (once before the application quits). */
  stopClipboardChangeListener(): void;
}

export function createClipboardWatcher(deps: ClipboardWatcherDeps): ClipboardWatcher {
  const { state, clock } = deps;
  const defer = deps.defer ?? ((fn: () => void) => void setImmediate(fn));
  let loggedMissing = false;

  function countChange(reason: ClipboardJobReason): void {
    state.clipboardChangeVersion += 1;
    defer(() => deps.enqueue(reason));
  }

  function handleLine(line: string): void {
    const parsed = parseClipboardWatchLine(line);
    if (parsed.kind === 'ready') {
      state.clipboardListenerRegistered = true;
    } else if (parsed.kind === 'changed') {
      state.watchedSource = parsed.report
        ? { at: clock.now(), fg: toProcessInfo(parsed.report.fg), owner: toProcessInfo(parsed.report.owner) }
        : null;
      countChange('wm-clipboard-update');
    }
  }

  function startHelper(window: AppWindow): void {
    const { command, args, program } = deps.watchCommand;
    if (!deps.fileExists(program)) {
      if (!loggedMissing) {
        loggedMissing = true;
        console.warn('[Clipboard] Clipboard watcher not found; the poll carries capture:', program);
      }
      return;
    }
    let child: ChildHandle;
    try {
      child = deps.processes.spawn(command, args, { hidden: true });
    } catch {
      return;
    }
    const listener = { stop: () => child.endInput() };
    state.clipboardListenerProcess = listener;

    let pending = '';
    child.onStdout((chunk) => {
      pending += chunk;
      let nl: number;
      while ((nl = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, nl).replace(/\r$/, '');
        pending = pending.slice(nl + 1);
        handleLine(line);
      }
    });
    child.onStderr(() => {});
    const ended = () => {
      if (state.clipboardListenerProcess !== listener) return;
      state.clipboardListenerProcess = null;
      state.clipboardListenerRegistered = false;
    };
    child.onExit(ended);
    child.onError(ended);
    window.once('closed', () => child.endInput());
  }

  function startPlatformWatch(window: AppWindow, watch: (onChange: () => void) => () => void): void {
    let stopped = false;
    const stopWatch = watch(() => countChange('mac-pasteboard-change'));
    const listener = {
      stop: () => {
        if (stopped) return;
        stopped = true;
        stopWatch();
        if (state.clipboardListenerProcess === listener) {
          state.clipboardListenerProcess = null;
          state.clipboardListenerRegistered = false;
        }
      },
    };
    state.clipboardListenerProcess = listener;
    state.clipboardListenerRegistered = true;
    window.once('closed', () => listener.stop());
  }

  return {
    setupClipboardChangeListener(window) {
      if (state.clipboardListenerProcess || !window || window.isDestroyed()) return;
      if (deps.watchClipboard) startPlatformWatch(window, deps.watchClipboard);
      else startHelper(window);
    },
    stopClipboardChangeListener() {
      state.clipboardListenerProcess?.stop();
    },
  };
}
