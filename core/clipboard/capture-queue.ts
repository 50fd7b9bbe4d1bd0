// The queue of clipboard reads: the poll and the watchers queue jobs; one runs at a time, with retries.

import type { Clock } from '../platform/clock.js';
import type { ClipboardCaptureState, ClipboardJob, ClipboardJobReason } from './clipboard-capture-state.js';

/** Period of the poll timer that queues "poll" jobs. */
export const CLIPBOARD_POLL_INTERVAL_MS = 900;
/** Wait before each of the at most five attempts of one job. */
export const CLIPBOARD_RETRY_DELAYS_MS: readonly number[] = [0, 20, 50, 100, 250];
/** Most jobs waiting in the queue. */
export const MAX_CLIPBOARD_QUEUE = 120;

export interface CaptureQueueDeps {
  state: ClipboardCaptureState;
  clock: Clock;
  /** Capture is paused (`paused` of the capture settings). */
  isPaused(): boolean;
  /** One capture run; returns when the job is done, fails when it should be tried again. */
  pollClipboard(job: ClipboardJob): Promise<void>;
}

export interface CaptureQueue {
  /** Queues one read ("poll" when no reason is given) and makes sure the processor runs. */
  enqueueClipboardSnapshot(reason?: ClipboardJobReason): void;
  /** Runs queued jobs one at a time until the queue is empty; a second call while it runs returns at once. */
  processClipboardQueue(): Promise<void>;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createCaptureQueue(deps: CaptureQueueDeps): CaptureQueue {
  const { state, clock } = deps;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      clock.setTimeout(resolve, ms);
    });

  function enqueueClipboardSnapshot(reason: ClipboardJobReason = 'poll'): void {
    if (deps.isPaused()) return;
    const job: ClipboardJob = { reason, version: state.clipboardChangeVersion, queuedAt: clock.now() };
    const queue = state.clipboardJobQueue;
    if (queue.length >= MAX_CLIPBOARD_QUEUE) {
      // Poll jobs only look for what a later poll would find too, so they go first.
      const poll = queue.findIndex((j) => j.reason === 'poll');
      queue.splice(poll >= 0 ? poll : 0, 1);
    }
    queue.push(job);
    processClipboardQueue().catch((error: unknown) => {
      console.error('[Clipboard] Queue processor failed:', message(error));
    });
  }

  async function runJob(job: ClipboardJob): Promise<void> {
    let lastError: unknown = null;
    for (const delay of CLIPBOARD_RETRY_DELAYS_MS) {
      if (delay > 0) await wait(delay);
      try {
        await deps.pollClipboard(job);
        return;
      } catch (error) {
        lastError = error;
      }
    }
    console.warn(
      '[Clipboard] Snapshot failed after retries:',
      job.reason || 'unknown',
      job.version,
      message(lastError),
    );
  }

  async function processClipboardQueue(): Promise<void> {
    if (state.clipboardQueueRunning) return;
    state.clipboardQueueRunning = true;
    try {
      for (let job = state.clipboardJobQueue.shift(); job; job = state.clipboardJobQueue.shift()) {
        await runJob(job);
      }
    } finally {
      state.clipboardQueueRunning = false;
      if (state.clipboardJobQueue.length > 0) {
        processClipboardQueue().catch((error: unknown) => {
          console.error('[Clipboard] Queue restart failed:', message(error));
        });
      }
    }
  }

  return { enqueueClipboardSnapshot, processClipboardQueue };
}
