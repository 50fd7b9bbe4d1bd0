/*
 * Draws a fixed track circle with a second circle over it, whose dash length shows the time left.
 * The tick drives redraws while the timer runs, and the whole ring is hidden from assistive
 * technology.
 */
import { Coffee, Timer } from 'lucide-react';
import type { FocusState } from '../../../core/notch/focus-types';
import { hasTimer, isRunning, miniRingDash } from './focus-format';
import { useSecondTick } from './use-focus-state';

/** The small ring of the resting notch: the share of time left around a timer or coffee-cup glyph. */
export function FocusMiniRing({ state }: { state: FocusState }) {
  const now = useSecondTick(isRunning(state));
  // Both circles declare a `pathLength` of 100, so the dash reads as a percentage: 25 paints a
  // quarter of the ring, and the gap of 100 keeps a second dash from appearing.
  const dash = miniRingDash(state, now);
  const className = state.complete ? 'focus-mini is-complete' : 'focus-mini';
  return (
    <span className={className} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="24" height="24">
        <circle className="focus-mini-track" cx="12" cy="12" r="10" pathLength={100} />
        <circle
          className="focus-mini-fill"
          cx="12"
          cy="12"
          r="10"
          pathLength={100}
          strokeDasharray={`${dash} 100`}
        />
      </svg>
      <span className="focus-mini-icon">{hasTimer(state) ? <Timer size={12} /> : <Coffee size={12} />}</span>
    </span>
  );
}
