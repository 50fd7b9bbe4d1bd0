// The focus timer: one countdown in focus or break mode and a keep-awake switch, held in memory for the
// run and shared by every window. Only the notch changes it; every change is published whole.

import { systemClock, type TimerHandle } from '../platform/clock.js';
import type { PowerPlatform } from '../platform/power.js';
import type { ChannelName } from '../shell/channel-table.js';
import type { ChannelHandlerFn } from '../shell/channels.js';
import type { AwakeMinutes, FocusMode, FocusState } from './focus-types.js';

export type { FocusAction, FocusMode, FocusState } from './focus-types.js';

export const MINUTE_MS = 60_000;
export const DEFAULT_DURATION_MS = 25 * MINUTE_MS;
export const KEEP_AWAKE_MINUTES: readonly AwakeMinutes[] = [0, 30, 60, 120];

export const FOCUS_REFUSALS = {
  invalid: 'Invalid action',
  unknown: 'Unknown action',
  busy: 'Pause and reset the current timer first',
  mode: 'Choose a timer mode',
  minutes: 'Choose 1 to 120 minutes',
  sound: 'Choose a sound setting',
  awakeDuration: 'Choose a keep-awake duration',
  awakeRefused: 'Windows could not keep the screen awake',
} as const;

/** The platform's keep-awake blocker, as far as the timer uses it. */
export type KeepAwakeBlocker = Pick<PowerPlatform, 'startKeepAwake' | 'stopKeepAwake' | 'isKeepAwakeStarted'>;

export interface FocusControllerDeps {
  blocker: KeepAwakeBlocker;
  /** Receives each new state (the core broadcasts it as "focus-updated"). */
  publish(state: FocusState): void;
  now?: () => number;
  schedule?: (fn: () => void, ms: number) => TimerHandle;
  cancel?: (handle: TimerHandle) => void;
}

export interface FocusController {
  /** A copy of the current state. */
  snapshot(): FocusState;
  /** Applies one request of the focus page; throws an Error carrying the refusal sentence. */
  action(request: unknown): FocusState;
  /** After the computer resumes: completes a countdown whose deadline passed, else re-arms it. */
  syncDeadline(): void;
  /** Ends keep-awake (screen lock, suspend) and publishes. */
  releaseAwake(): void;
  /** At quit: stops both timers and the blocker without publishing. */
  dispose(): void;
}

/** A refusal of the focus timer: its message is the sentence the page's request fails with. */
export class FocusRefusal extends Error {
  override name = 'FocusRefusal';
}

const isWholeMinutes = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 120;

const isMode = (value: unknown): value is FocusMode => value === 'focus' || value === 'break';

/** Creates the focus timer with its deps; nothing is stored and nothing leaves the computer. */
export function createFocusController(deps: FocusControllerDeps): FocusController {
  const { blocker, publish } = deps;
  const now = deps.now ?? (() => systemClock.now());
  const schedule = deps.schedule ?? ((fn, ms) => systemClock.setTimeout(fn, ms));
  const cancel = deps.cancel ?? ((handle) => systemClock.clearTimeout(handle));

  const state: FocusState = {
    endsAt: null,
    remaining: 0,
    duration: DEFAULT_DURATION_MS,
    complete: false,
    awakeUntil: null,
    awakeMinutes: 0,
    mode: 'focus',
    soundMuted: false,
  };
  const presets: Record<FocusMode, number> = { focus: 25, break: 5 };
  let countdown: TimerHandle | null = null;
  let awakeTimer: TimerHandle | null = null;
  let blockerId: number | null = null;

  const snapshot = (): FocusState => ({ ...state });
  const emit = () => publish(snapshot());
  const refuse = (sentence: string): never => {
    throw new FocusRefusal(sentence);
  };

  function cancelCountdown(): void {
    if (countdown !== null) cancel(countdown);
    countdown = null;
  }

  function arm(ms: number): void {
    cancelCountdown();
    state.endsAt = now() + ms;
    state.remaining = 0;
    state.complete = false;
    countdown = schedule(() => {
      countdown = null;
      completeCountdown();
      emit();
    }, ms);
  }

  function completeCountdown(): void {
    cancelCountdown();
    state.endsAt = null;
    state.remaining = 0;
    state.complete = true;
  }

  function endAwake(): void {
    if (awakeTimer !== null) cancel(awakeTimer);
    awakeTimer = null;
    if (blockerId !== null) {
      try {
        if (blocker.isKeepAwakeStarted(blockerId)) blocker.stopKeepAwake(blockerId);
      } catch (error) {
        console.error('Failed to stop keep-awake:', error);
      }
    }
    blockerId = null;
    state.awakeUntil = null;
    state.awakeMinutes = 0;
  }

  function startAwake(minutes: 30 | 60 | 120): void {
    endAwake();
    let id: number | null = null;
    try {
      const started = blocker.startKeepAwake('prevent-display-sleep');
      if (blocker.isKeepAwakeStarted(started)) id = started;
    } catch {
      id = null;
    }
    if (id === null) {
      // Keep-awake is now off: every window hears it before the request fails.
      emit();
      refuse(FOCUS_REFUSALS.awakeRefused);
    }
    blockerId = id;
    state.awakeMinutes = minutes;
    state.awakeUntil = now() + minutes * MINUTE_MS;
    awakeTimer = schedule(() => {
      awakeTimer = null;
      endAwake();
      emit();
    }, minutes * MINUTE_MS);
  }

  const running = () => state.endsAt !== null;
  const paused = () => state.remaining > 0;

  function apply(request: unknown): void {
    if (typeof request !== 'object' || request === null) refuse(FOCUS_REFUSALS.invalid);
    const r = request as Record<string, unknown>;
    switch (r.action) {
      case 'configure': {
        if (running() || paused()) refuse(FOCUS_REFUSALS.busy);
        if (r.mode != null && !isMode(r.mode)) refuse(FOCUS_REFUSALS.mode);
        if (r.minutes != null && !isWholeMinutes(r.minutes)) refuse(FOCUS_REFUSALS.minutes);
        const mode = isMode(r.mode) ? r.mode : state.mode;
        const minutes = isWholeMinutes(r.minutes) ? r.minutes : presets[mode];
        state.mode = mode;
        presets[mode] = minutes;
        state.duration = minutes * MINUTE_MS;
        state.complete = false;
        return;
      }
      case 'sound':
        if (typeof r.muted !== 'boolean') refuse(FOCUS_REFUSALS.sound);
        state.soundMuted = r.muted as boolean;
        return;
      case 'start': {
        if (!isWholeMinutes(r.minutes)) refuse(FOCUS_REFUSALS.minutes);
        const minutes = r.minutes as number;
        presets[state.mode] = minutes;
        state.duration = minutes * MINUTE_MS;
        arm(state.duration);
        return;
      }
      case 'pause':
        if (state.endsAt === null) return;
        if (now() >= state.endsAt) {
          completeCountdown();
          return;
        }
        state.remaining = state.endsAt - now();
        state.endsAt = null;
        cancelCountdown();
        return;
      case 'resume':
        if (state.remaining > 0) arm(state.remaining);
        return;
      case 'reset':
        cancelCountdown();
        state.endsAt = null;
        state.remaining = 0;
        state.complete = false;
        return;
      case 'awake': {
        const minutes = r.minutes;
        if (!KEEP_AWAKE_MINUTES.includes(minutes as AwakeMinutes)) refuse(FOCUS_REFUSALS.awakeDuration);
        if (minutes === 0) endAwake();
        else startAwake(minutes as 30 | 60 | 120);
        return;
      }
      default:
        refuse(FOCUS_REFUSALS.unknown);
    }
  }

  return {
    snapshot,
    action(request) {
      apply(request);
      const answer = snapshot();
      publish({ ...answer });
      return answer;
    },
    syncDeadline() {
      if (state.endsAt === null) return;
      if (now() >= state.endsAt) completeCountdown();
      else arm(state.endsAt - now());
      emit();
    },
    releaseAwake() {
      endAwake();
      emit();
    },
    dispose() {
      cancelCountdown();
      endAwake();
    },
  };
}

/** The focus timer's two request channels; a refusal rejects the request with its sentence. */
export function focusHandlers(controller: FocusController): Partial<Record<ChannelName, ChannelHandlerFn>> {
  return {
    'focus-state': async () => controller.snapshot(),
    'focus-action': async (_event, request) => controller.action(request),
  };
}
