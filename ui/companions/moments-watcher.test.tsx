/*
 * Runs the watcher hook inside a rendered component, with fake timers driving both `Date.now` and
 * the delayed callback. Each rerender passes new inputs through the snapshot builder, and the test
 * counts which ones reach `onMoment`.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildMomentSnapshot, type MomentInputs } from './moments';
import { useMomentWatcher } from './moments-watcher';

const inputs = (over: Partial<MomentInputs> = {}): MomentInputs => ({
  media: null,
  playbackHidden: false,
  downloads: [],
  focus: { endsAt: null, remaining: 0, duration: 1500000, complete: false },
  agentNeeds: false,
  agentBusy: false,
  agentUnseen: false,
  session: null,
  ...over,
});

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('useMomentWatcher', () => {
  it('runs on changed snapshots only, after the quiet start, and holds a download start for its flight', () => {
    const onMoment = vi.fn();
    const playSound = vi.fn();
    const { result, rerender } = renderHook(
      ({ over, expanded }: { over: Partial<MomentInputs>; expanded: boolean }) =>
        useMomentWatcher(buildMomentSnapshot(inputs(over)), { enabled: true, expanded, onMoment, playSound }),
      { initialProps: { over: {}, expanded: false } },
    );
    // This change falls in the quiet start. It shows nothing but still becomes the baseline for
    // the next comparison.
    rerender({ over: { agentNeeds: true }, expanded: false });
    expect(onMoment).not.toHaveBeenCalled();
    vi.advanceTimersByTime(4000);
    rerender({ over: {}, expanded: false });
    rerender({ over: {}, expanded: false });
    // The rise of `agentNeeds` is used up while expanded, so the inputs must drop back and rise
    // again before a card can show.
    rerender({ over: { agentNeeds: true }, expanded: true });
    expect(onMoment).not.toHaveBeenCalled();
    rerender({ over: {}, expanded: false });
    rerender({ over: { agentNeeds: true }, expanded: false });
    expect(onMoment.mock.calls.map(([m]) => m.kind)).toEqual(['agent-needs']);
    expect(playSound).toHaveBeenCalledWith('focus-start', true);

    // The returned function notes a 500 ms flight. The card is due 120 ms before landing, so it
    // waits 380 ms.
    result.current(500);
    rerender({
      over: { agentNeeds: true, downloads: [{ id: 'd', name: 'a.zip', state: 'running' }] },
      expanded: false,
    });
    expect(onMoment).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(380);
    expect(onMoment.mock.calls.at(-1)![0]).toMatchObject({ kind: 'download-start', detail: 'a.zip' });
  });
});
