// The tucked notch: a thin line while another application covers the top edge, with a dot per live
// activity, a "+" for more, a download's progress and an urgent underline.

import type { LineDot } from '../shelf-layout';
import './compact.css';

export interface NotchLineProps {
  dots: readonly LineDot[];
  more?: number;
  /** 0 to 100, or null for no bar. */
  progress?: number | null;
  urgent?: boolean;
}

/** The line's accessible name: the labels of every dot, then the overflow. */
export function notchLineLabel(dots: readonly { label: string }[], more = 0): string {
  if (dots.length === 0) return 'Tavrel. Hover to open.';
  const labels = dots.map((dot) => dot.label).join(', ');
  return `Tavrel: ${labels}${more > 0 ? ` and ${more} more` : ''}. Hover to open.`;
}

/** The tucked notch line. */
export function NotchLine({ dots, more = 0, progress = null, urgent = false }: NotchLineProps) {
  return (
    <div
      className={urgent ? 'notch-line is-urgent' : 'notch-line'}
      role="status"
      aria-label={notchLineLabel(dots, more)}
    >
      <span className="notch-line-dots" aria-hidden="true">
        {dots.slice(0, 3).map((dot) => (
          <span
            key={dot.id}
            className={`notch-line-dot kind-${dot.id}`}
            style={{ background: dot.color, boxShadow: `0 0 6px ${dot.color}` }}
          />
        ))}
        {more > 0 && <span className="notch-line-more">+</span>}
      </span>
      {progress !== null && (
        <span className="notch-line-progress" aria-hidden="true">
          <span style={{ width: `${Math.max(4, progress)}%` }} />
        </span>
      )}
    </div>
  );
}
