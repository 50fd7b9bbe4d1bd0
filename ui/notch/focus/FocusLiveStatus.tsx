/*
 * Chooses between three compact displays from the focus state: "Awake" when there is no timer,
 * "Done" when the timer is complete, and otherwise the time left as rolling digits. A one-second
 * tick supplies the current time while the timer runs.
 */
import { Coffee, Timer } from 'lucide-react';
import type { FocusState } from '../../../core/notch/focus-types';
import { CountdownDigits } from './CountdownDigits';
import { focusTimeLeft, formatMinutesSeconds, hasTimer, isRunning } from './focus-format';
import { useSecondTick } from './use-focus-state';

/** The compact live status: the countdown or "Done" while a timer shows, else "Awake". */
export function FocusLiveStatus({ state }: { state: FocusState }) {
  const running = isRunning(state);
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, with or without a timer.
  const now = useSecondTick(running);
  if (!hasTimer(state)) {
    return (
      <span className="focus-live-status is-awake">
        <Coffee size={14} aria-hidden="true" />
        <span>Awake</span>
      </span>
    );
  }
  const text = state.complete ? 'Done' : formatMinutesSeconds(focusTimeLeft(state, now));
  return (
    <span className="focus-live-status" role="timer" aria-label="Time remaining">
      {state.complete ? (
        <>
          <Timer size={14} aria-hidden="true" />
          <span>Done</span>
        </>
      ) : (
        <CountdownDigits value={text} running={running} />
      )}
    </span>
  );
}
