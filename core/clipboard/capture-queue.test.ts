import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock.js';
import { createCaptureQueue, MAX_CLIPBOARD_QUEUE } from './capture-queue.js';
import { createClipboardCaptureState, type ClipboardJob } from './clipboard-capture-state.js';

function setup(poll: (job: ClipboardJob) => Promise<void> = async () => {}) {
  const clock = new FakeClock();
  const state = createClipboardCaptureState();
  let paused = false;
  const runs: Array<{ job: ClipboardJob; at: number }> = [];
  const queue = createCaptureQueue({
    state,
    clock,
    isPaused: () => paused,
    pollClipboard: async (job) => {
      runs.push({ job, at: clock.now() });
      await poll(job);
    },
  });
  return { clock, state, queue, runs, pause: (p: boolean) => (paused = p) };
}

afterEach(() => vi.restoreAllMocks());

describe('capture queue', () => {
  it('queues a job with the reason, the current version and the time, and runs it', async () => {
    const t = setup();
    t.state.clipboardChangeVersion = 7;
    t.queue.enqueueClipboardSnapshot();
    t.queue.enqueueClipboardSnapshot('wm-clipboard-update');
    await t.clock.advanceAsync(0);
    expect(t.runs.map((r) => r.job)).toEqual([
      { reason: 'poll', version: 7, queuedAt: t.clock.now() },
      { reason: 'wm-clipboard-update', version: 7, queuedAt: t.clock.now() },
    ]);
    expect(t.state.clipboardQueueRunning).toBe(false);
  });

  it('queues nothing while capture is paused', async () => {
    const t = setup();
    t.pause(true);
    t.queue.enqueueClipboardSnapshot('wm-clipboard-update');
    await t.clock.advanceAsync(0);
    expect(t.runs).toHaveLength(0);
    expect(t.state.clipboardJobQueue).toHaveLength(0);
  });

  it('retries a failing job after 20, 50, 100 and 250 ms, logs it once and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup(async (job) => {
      if (job.version === 3) throw new Error('clipboard busy');
    });
    const start = t.clock.now();
    t.state.clipboardChangeVersion = 3;
    t.queue.enqueueClipboardSnapshot('wm-clipboard-update');
    t.state.clipboardChangeVersion = 4;
    t.queue.enqueueClipboardSnapshot('poll');
    await t.clock.advanceAsync(1000);
    expect(t.runs.filter((r) => r.job.version === 3).map((r) => r.at - start)).toEqual([0, 20, 70, 170, 420]);
    expect(t.runs.filter((r) => r.job.version === 4)).toHaveLength(1);
    expect(warn.mock.calls).toEqual([
      ['[Clipboard] Snapshot failed after retries:', 'wm-clipboard-update', 3, 'clipboard busy'],
    ]);
    await t.clock.advanceAsync(5000);
    expect(t.runs).toHaveLength(6);
  });

  it('stops retrying at the first attempt that does not fail', async () => {
    let attempts = 0;
    const t = setup(async () => {
      attempts++;
      if (attempts < 3) throw new Error('not yet');
    });
    t.queue.enqueueClipboardSnapshot();
    await t.clock.advanceAsync(1000);
    expect(attempts).toBe(3);
  });

  it('runs one job at a time; jobs queued meanwhile are taken by the same run', async () => {
    let release!: () => void;
    let active = 0;
    let most = 0;
    const t = setup(async (job) => {
      active++;
      most = Math.max(most, active);
      if (job.version === 0) await new Promise<void>((r) => (release = r));
      active--;
    });
    t.queue.enqueueClipboardSnapshot();
    t.state.clipboardChangeVersion = 1;
    t.queue.enqueueClipboardSnapshot('wm-clipboard-update');
    await t.queue.processClipboardQueue(); // a second call while it runs returns at once
    expect(t.runs).toHaveLength(1);
    release();
    await t.clock.advanceAsync(0);
    expect(t.runs.map((r) => r.job.version)).toEqual([0, 1]);
    expect(most).toBe(1);
  });

  it.each([
    ['drops the first poll job when full', true, 'poll'],
    ['drops the oldest job when none is a poll job', false, 'wm-clipboard-update'],
  ])('%s', async (_, withPolls) => {
    let release!: () => void;
    const t = setup(() => new Promise<void>((r) => (release = r)));
    t.queue.enqueueClipboardSnapshot('wm-clipboard-update'); // runs and holds the processor
    for (let i = 0; i < MAX_CLIPBOARD_QUEUE; i++) {
      t.state.clipboardChangeVersion = i + 1;
      t.queue.enqueueClipboardSnapshot(withPolls && i % 2 === 1 ? 'poll' : 'wm-clipboard-update');
    }
    expect(t.state.clipboardJobQueue).toHaveLength(MAX_CLIPBOARD_QUEUE);
    t.state.clipboardChangeVersion = 999;
    t.queue.enqueueClipboardSnapshot('wm-clipboard-update');
    const versions = t.state.clipboardJobQueue.map((j) => j.version);
    expect(versions).toHaveLength(MAX_CLIPBOARD_QUEUE);
    expect(versions.at(-1)).toBe(999);
    // With polls the first poll job (version 2) went; without, the oldest (version 1).
    expect(versions.slice(0, 2)).toEqual(withPolls ? [1, 3] : [2, 3]);
    release();
  });
});
