// The capture state that the queue, the watcher, the markers and the pipeline share: one instance in the core.

import type { ProcessInfo } from './process-info.js';

/** Why a clipboard read was queued: the poll timer, or a change reported by a watcher. */
export type ClipboardJobReason = 'poll' | 'wm-clipboard-update' | 'mac-pasteboard-change';

/** One queued capture request. */
export interface ClipboardJob {
  reason: ClipboardJobReason;
  /** `clipboardChangeVersion` when the job was queued. */
  version: number;
  /** Milliseconds since the epoch when the job was queued. */
  queuedAt: number;
}

/** The watcher's reading of the last change: the foreground and owner processes at that moment. */
export interface WatchedSource {
  at: number;
  fg: ProcessInfo;
  owner: ProcessInfo;
}

/** What is running as the watcher: a child process, or a stop operation. */
export interface ClipboardListener {
  stop(): void;
}

export interface ClipboardCaptureState {
  clipboardJobQueue: ClipboardJob[];
  clipboardQueueRunning: boolean;
  /** Raised by 1 for every change a watcher reports; only the watchers change it. */
  clipboardChangeVersion: number;
  /** True while a watcher runs and is registered for change notices. */
  clipboardListenerRegistered: boolean;
  clipboardListenerProcess: ClipboardListener | null;
  watchedSource: WatchedSource | null;
}

/** The capture state at start: empty queue, version 0, no watcher. */
export function createClipboardCaptureState(): ClipboardCaptureState {
  return {
    clipboardJobQueue: [],
    clipboardQueueRunning: false,
    clipboardChangeVersion: 0,
    clipboardListenerRegistered: false,
    clipboardListenerProcess: null,
    watchedSource: null,
  };
}
