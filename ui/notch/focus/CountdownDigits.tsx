import { useState } from 'react';
import { countdownColumns } from './countdown-columns';
import { useReducedMotion } from './use-reduced-motion';

export interface CountdownDigitsProps {
  value: string;
  /** Digits roll only while the countdown runs. */
  running: boolean;
}

/** The countdown, one column per character; a changed digit rolls in from above while running. */
export function CountdownDigits({ value, running }: CountdownDigitsProps) {
  const reducedMotion = useReducedMotion();
  // The value drawn before and a serial that makes a rolling column anew, so its roll restarts.
  const [drawn, setDrawn] = useState({ value, previous: null as string | null, serial: 0 });
  if (drawn.value !== value) setDrawn({ value, previous: drawn.value, serial: drawn.serial + 1 });
  const columns = countdownColumns(
    value,
    drawn.value !== value ? drawn.value : drawn.previous,
    running && !reducedMotion,
  );
  return (
    <span className="countdown-digits">
      <span className="countdown-text">{value}</span>
      {columns.map((column, i) => {
        const ticking = column.previous !== null;
        const className = ['countdown-column', column.separator && 'separator', ticking && 'is-ticking']
          .filter(Boolean)
          .join(' ');
        return (
          <span
            key={ticking ? `${i}-${drawn.serial}` : i}
            className={className}
            aria-hidden="true"
            data-previous={ticking ? column.previous! : undefined}
          >
            <span className="countdown-current">{column.char}</span>
          </span>
        );
      })}
    </span>
  );
}
