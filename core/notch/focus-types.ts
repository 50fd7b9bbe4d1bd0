// The focus timer's shared state, as the core sends it whole to every window. No Node imports: views
// type-check this file too.

export type FocusMode = 'focus' | 'break';

/** The keep-awake durations the notch offers, in minutes (0 is off). */
export type AwakeMinutes = 0 | 30 | 60 | 120;

/** The one focus countdown and the keep-awake switch, in this field order. */
export interface FocusState {
  /** Deadline (ms since the epoch) while running, else null. */
  endsAt: number | null;
  /** Time left while paused; 0 otherwise. */
  remaining: number;
  /** Length of the countdown as last configured or started, in ms. */
  duration: number;
  /** The last countdown ran out and has not been reset or reconfigured. */
  complete: boolean;
  /** End of keep-awake (ms since the epoch), else null. */
  awakeUntil: number | null;
  awakeMinutes: AwakeMinutes;
  mode: FocusMode;
  /** The end chime is muted. */
  soundMuted: boolean;
}

/** A request of the notch's focus page. */
export type FocusAction =
  | { action: 'configure'; mode?: FocusMode; minutes?: number }
  | { action: 'sound'; muted: boolean }
  | { action: 'start'; minutes: number }
  | { action: 'pause' }
  | { action: 'resume' }
  | { action: 'reset' }
  | { action: 'awake'; minutes: AwakeMinutes };
