// The resting notch's strip of live activities: the primary in the main place, the others as round chips,
// and a "+n" badge for those that did not fit.

import type { MouseEvent, ReactNode } from 'react';
import type { ActivityKind } from '../compact-activities';
import './compact.css';

/** One shown activity of the strip. */
export interface CompactActivity {
  id: ActivityKind;
  /** Accessible name of its button. */
  label: string;
  /** Main text; also the chip's tooltip. */
  title: string;
  detail?: string;
  icon: ReactNode;
  trailing?: ReactNode;
  /** Content of its chip; the icon when absent. */
  mini?: ReactNode;
  /** Replaces icon, texts and trailing in the primary place. */
  full?: ReactNode;
  /** An extra control after the primary's button. */
  action?: ReactNode;
  variant?: 'complete';
  onOpen(): void;
}

export interface CompactActivityStripProps {
  items: readonly CompactActivity[];
  /** The primary's flex basis. */
  primaryWidth: number;
  overflow: number;
  /** The hovered stage: texts and the action show. */
  large?: boolean;
}

/** "<n> more activity" or "<n> more activities". */
export function moreActivitiesLabel(n: number): string {
  return `${n} more ${n === 1 ? 'activity' : 'activities'}`;
}

/** The compact strip; nothing without items. A click on a button opens its activity and goes no further. */
export function CompactActivityStrip({
  items,
  primaryWidth,
  overflow,
  large = false,
}: CompactActivityStripProps) {
  const [primary, ...chips] = items;
  if (!primary) return null;
  const hasChips = chips.length > 0 || overflow > 0;
  const texts = large || primary.variant === 'complete';
  const open = (activity: CompactActivity) => (event: MouseEvent) => {
    event.stopPropagation();
    activity.onOpen();
  };
  const primaryClass = [
    'compact-activity',
    'compact-primary',
    `kind-${primary.id}`,
    primary.variant ? `is-${primary.variant}` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={hasChips ? 'compact-activities has-chips' : 'compact-activities'}
      role="group"
      aria-label="Notch activities"
    >
      <div className={primaryClass} style={{ flexBasis: primaryWidth }}>
        <button type="button" className="compact-open" aria-label={primary.label} onClick={open(primary)}>
          {primary.full ?? (
            <>
              <span className="compact-icon">{primary.icon}</span>
              {texts && (
                <span className="compact-copy">
                  <b>{primary.title}</b>
                  {primary.detail ? <span>{primary.detail}</span> : null}
                </span>
              )}
              {primary.trailing != null && <span className="compact-trailing">{primary.trailing}</span>}
            </>
          )}
        </button>
        {large && primary.action}
      </div>
      {hasChips && (
        <div className="compact-chips">
          {chips.map((chip) => (
            <button
              key={chip.id}
              type="button"
              className={`compact-chip kind-${chip.id}`}
              aria-label={chip.label}
              title={chip.title}
              onClick={open(chip)}
            >
              {chip.mini ?? chip.icon}
            </button>
          ))}
          {overflow > 0 && (
            <span className="compact-more" aria-label={moreActivitiesLabel(overflow)} role="img">
              +{overflow}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
