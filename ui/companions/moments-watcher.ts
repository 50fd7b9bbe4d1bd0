// The moment watcher of the notch view: compares each new snapshot with the last one and hands a moment
// on when one applies, after a quiet start, with music moments spaced out and download starts held until
// their flight into the notch has nearly landed.

import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { pickMoment, type CompanionMoment, type MomentSnapshot } from './moments';

/** Nothing shows for this long after the notch view starts. */
export const MOMENT_QUIET_START_MS = 4000;
/** A music moment shows at most once in this time. */
export const MUSIC_MOMENT_GAP_MS = 20000;
/** The longest wait for a download's flight. */
export const FLIGHT_WAIT_MAX_MS = 900;
/** A download card shows this long before its flight ends. */
const FLIGHT_LEAD_MS = 120;

export interface MomentWatcherDeps {
  now(): number;
  setTimer(run: () => void, ms: number): void;
  /** Shows a picked moment (the reaction slot decides whether it wins over the current card). */
  onMoment(moment: CompanionMoment): void;
  /** The question sound of an "agent-needs" moment. */
  playSound(name: 'focus-start', soft: boolean): void;
}

export interface MomentWatcherState {
  /** The experience setting `companionMoments` is not false. */
  enabled: boolean;
  /** The notch's stage is "expanded". */
  expanded: boolean;
}

export interface MomentWatcher {
  /** Takes a new snapshot; the first one only sets the baseline. */
  run(snapshot: MomentSnapshot, state: MomentWatcherState): void;
  /** A download's flight into the notch started and lasts this many ms. */
  noteFlight(duration: unknown): void;
}

/** A moment watcher for one life of the notch view. */
export function createMomentWatcher(deps: MomentWatcherDeps): MomentWatcher {
  const quietUntil = deps.now() + MOMENT_QUIET_START_MS;
  let previous: MomentSnapshot | null = null;
  let lastMusic = 0;
  let flightEnd = 0;
  return {
    run(snapshot, { enabled, expanded }) {
      const before = previous;
      previous = snapshot;
      if (!before || deps.now() < quietUntil || !enabled || expanded) return;
      const moment = pickMoment(before, snapshot);
      if (!moment) return;
      const now = deps.now();
      if (moment.kind === 'music') {
        if (lastMusic > 0 && now - lastMusic < MUSIC_MOMENT_GAP_MS) return;
        lastMusic = now;
      }
      if (moment.kind === 'agent-needs') deps.playSound('focus-start', true);
      if (moment.kind === 'download-start') {
        const delay = Math.min(FLIGHT_WAIT_MAX_MS, Math.max(0, flightEnd - now));
        flightEnd = 0;
        if (delay > 0) {
          deps.setTimer(() => deps.onMoment(moment), delay);
          return;
        }
      }
      deps.onMoment(moment);
    },
    noteFlight(duration) {
      if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return;
      flightEnd = deps.now() + Math.min(FLIGHT_WAIT_MAX_MS, duration) - FLIGHT_LEAD_MS;
    },
  };
}

export interface UseMomentWatcherOptions extends MomentWatcherState {
  onMoment(moment: CompanionMoment): void;
  playSound(name: 'focus-start', soft: boolean): void;
}

/**
 * Runs the watcher after every render in which the snapshot changed; returns `noteFlight` for the
 * view's "download-flight" event. The snapshot is compared by value, so an unchanged state never runs it.
 */
export function useMomentWatcher(
  snapshot: MomentSnapshot,
  options: UseMomentWatcherOptions,
): (duration: unknown) => void {
  const watcher = useRef<MomentWatcher | null>(null);
  const onMoment = useEffectEvent((moment: CompanionMoment) => options.onMoment(moment));
  const playSound = useEffectEvent((name: 'focus-start', soft: boolean) => options.playSound(name, soft));
  const isExpanded = useEffectEvent(() => options.expanded);
  const snapshotKey = JSON.stringify(snapshot);
  const { enabled } = options;
  useEffect(() => {
    // Made in the first effect, so the quiet start counts from the view's first drawing.
    watcher.current ??= createMomentWatcher({
      now: () => Date.now(),
      setTimer: (run, ms) => void setTimeout(run, ms),
      onMoment: (moment) => onMoment(moment),
      playSound: (name, soft) => playSound(name, soft),
    });
    watcher.current.run(JSON.parse(snapshotKey) as MomentSnapshot, { enabled, expanded: isExpanded() });
  }, [snapshotKey, enabled]);
  return useCallback((duration: unknown) => watcher.current?.noteFlight(duration), []);
}
