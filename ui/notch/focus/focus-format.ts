// Pure arithmetic and wording of the focus timer's views: time left, the countdown text, progress,
// the mini ring, the status words and the keep-awake line.

import type { FocusState } from '../../../core/notch/focus-types';

/** The state a view shows before the core has answered. */
export const INITIAL_FOCUS_STATE: FocusState = {
  endsAt: null,
  remaining: 0,
  duration: 1_500_000,
  complete: false,
  awakeUntil: null,
  awakeMinutes: 0,
  mode: 'focus',
  soundMuted: false,
};

/** The keep-awake menu, in this order. */
export const KEEP_AWAKE_OPTIONS: ReadonlyArray<{ minutes: 0 | 30 | 60 | 120; label: string }> = [
  { minutes: 0, label: 'Off' },
  { minutes: 30, label: '30 minutes' },
  { minutes: 60, label: '1 hour' },
  { minutes: 120, label: '2 hours' },
];

export const isRunning = (s: FocusState): boolean => s.endsAt !== null;
export const isPaused = (s: FocusState): boolean => s.remaining > 0;
/** A timer is running, paused or complete (what the compact views show). */
export const hasTimer = (s: FocusState): boolean => isRunning(s) || isPaused(s) || s.complete;
/** Keep-awake is on while no timer shows. */
export const isAwakeOnly = (s: FocusState): boolean => !hasTimer(s) && s.awakeUntil !== null;

/** Milliseconds left at `now`: never below 0. */
export function focusTimeLeft(s: FocusState, now: number): number {
  let left: number;
  if (s.endsAt !== null) left = s.endsAt - now;
  else if (s.remaining !== 0) left = s.remaining;
  else if (s.complete) left = 0;
  else left = s.duration;
  return Math.max(0, left);
}

const two = (n: number) => String(n).padStart(2, '0');
const wholeSeconds = (ms: number) => Math.max(0, Math.ceil(ms / 1000));

/** Whole seconds rounded up, as minutes (no upper bound), a colon and two-digit seconds. */
export function formatMinutesSeconds(ms: number): string {
  const s = wholeSeconds(ms);
  return `${Math.floor(s / 60)}:${two(s % 60)}`;
}

/** The page's readout: hours, minutes and seconds from one hour on, else minutes and seconds. */
export function formatReadout(ms: number): string {
  const s = wholeSeconds(ms);
  if (s < 3600) return formatMinutesSeconds(ms);
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The elapsed share, 0 to 1, that the page's progress bar draws. */
export function focusProgress(s: FocusState, left: number): number {
  const active = isRunning(s) || isPaused(s);
  const r = active ? Math.min(1, left / Math.max(1, s.duration)) : s.complete ? 0 : 1;
  return 1 - r;
}

/** The mini ring's dash length on a path of 100. */
export function miniRingDash(s: FocusState, now: number): number {
  const f = s.complete ? 0 : isAwakeOnly(s) ? 1 : focusTimeLeft(s, now) / Math.max(1, s.duration);
  return Math.round(f * 100);
}

/** The word under the page's readout. */
export function focusStatusText(s: FocusState, chosenMinutes: number): string {
  if (s.complete) return 'Complete';
  if (isRunning(s)) return s.mode === 'break' ? 'Taking a break' : 'Focusing';
  if (isPaused(s)) return 'Paused';
  return `${chosenMinutes} min`;
}

/** The keep-awake row's small status, in local time. */
export function awakeStatusText(awakeUntil: number | null): string {
  if (awakeUntil === null) return 'Ends on lock or sleep';
  const d = new Date(awakeUntil);
  return `Until ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The keep-awake menu's marked minutes and its trigger's label. */
export function awakeChoice(s: FocusState): { marked: number; trigger: string } {
  if (s.awakeUntil === null) return { marked: 0, trigger: 'Off' };
  const option = KEEP_AWAKE_OPTIONS.find((o) => o.minutes === s.awakeMinutes);
  return { marked: s.awakeMinutes, trigger: option ? option.label : 'On' };
}

/** Delay to the next full second of the wall clock, plus 16 ms so the new second has begun. */
export function nextTickDelay(now: number): number {
  return 1000 - (((now % 1000) + 1000) % 1000) + 16;
}

/** The minutes a page starts from for a configured duration: rounded, 25 when that is 0. */
export function minutesOfDuration(duration: number): number {
  return Math.round(duration / 60_000) || 25;
}

/** The end chime sounds when a running or paused countdown has just turned complete, unless muted. */
export function shouldChimeFocusEnd(previous: FocusState, next: FocusState): boolean {
  return (
    next.complete && !previous.complete && (isRunning(previous) || isPaused(previous)) && !next.soundMuted
  );
}
