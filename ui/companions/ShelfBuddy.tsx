// The acting companion figure: plays a reaction's face sequence and body motion, then blinks at rest.

import { useEffect, useState, type MouseEvent } from 'react';
import { Check } from 'lucide-react';
import {
  BLINK_MS,
  IDLE_FIRST_BLINK_MS,
  PLAYED_FIRST_BLINK_MS,
  nextBlinkDelay,
  sequenceEnd,
  sequenceFor,
  stillFace,
} from './buddy-sequence';
import { companionIdOf, type BuddyReaction, type BuddyReactionKind, type CompanionFace } from './companions';
import { FluffyFigure } from './FluffyFigure';
import { pageVisible, prefersReducedMotion, usePageVisible, useReducedMotion } from './use-reduced-motion';
import './companions.css';

export interface ShelfBuddyProps {
  reaction: BuddyReaction;
  compact?: boolean;
  companion?: unknown;
  /** A short notice shown as a button under an idle figure. */
  notice?: string;
  onNotice?: () => void;
  /** Hosts that show their own text (the picker, cards, the drop scene) hide the caption. */
  hideCaption?: boolean;
}

const CAPTIONS: Readonly<Record<BuddyReactionKind, string>> = {
  idle: 'Tavrel',
  copied: 'Copied',
  hello: 'Ready to clip',
  moment: 'Ready to clip',
  update: 'Ready to clip',
};

interface Frame {
  face: CompanionFace;
  playing: boolean;
}

// What the steps set at once for a reaction, before any timer runs.
function firstFrame(kind: BuddyReactionKind, reduced: boolean, visible: boolean): Frame {
  if (kind === 'idle') return { face: 'open', playing: false };
  if (reduced || !visible) return { face: stillFace(kind), playing: false };
  return { face: sequenceFor(kind)[0]!.face, playing: true };
}

/** The companion acting out a reaction, with its caption or notice. */
export function ShelfBuddy({
  reaction,
  compact = false,
  companion = 'blue',
  notice,
  onNotice,
  hideCaption = false,
}: ShelfBuddyProps) {
  const { kind, sequence } = reaction;
  const id = companionIdOf(companion);
  const reduced = useReducedMotion();
  const visible = usePageVisible();
  const key = `${kind}|${sequence}|${id}|${reduced}|${visible}`;
  const [frame, setFrame] = useState<Frame>(() => firstFrame(kind, reduced, visible));
  const [frameKey, setFrameKey] = useState(key);
  // A new reaction, companion or page state starts from its first frame in this very render.
  if (frameKey !== key) {
    setFrameKey(key);
    setFrame(firstFrame(kind, reduced, visible));
  }

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
    };
    const set = (face: CompanionFace, playing: boolean) => setFrame({ face, playing });
    const blinkFrom = (first: number) => {
      const tick = () => {
        if (pageVisible() && !prefersReducedMotion()) {
          set('blink', false);
          later(() => set('open', false), BLINK_MS);
        }
        later(tick, nextBlinkDelay());
      };
      later(tick, first);
    };

    // A hidden page keeps no timers; the steps run anew when it shows again.
    if (!visible) return () => timers.forEach(clearTimeout);
    if (kind === 'idle') {
      blinkFrom(IDLE_FIRST_BLINK_MS);
    } else if (!reduced) {
      const steps = sequenceFor(kind);
      for (const step of steps) if (step.at > 0) later(() => set(step.face, true), step.at);
      later(() => {
        set('open', false);
        blinkFrom(PLAYED_FIRST_BLINK_MS);
      }, sequenceEnd(steps));
    }
    return () => timers.forEach(clearTimeout);
  }, [key, kind, reduced, visible]);

  const live = kind !== 'idle';
  const clickNotice = (event: MouseEvent) => {
    event.stopPropagation();
    onNotice?.();
  };
  return (
    <div
      className={compact ? 'shelf-buddy compact' : 'shelf-buddy'}
      role={live ? 'status' : undefined}
      aria-live={live ? 'polite' : undefined}
    >
      <div
        className={`buddy-character reaction-${kind}${frame.playing ? ' is-playing' : ''}`}
        data-companion={id}
        aria-hidden="true"
      >
        <div className="buddy-body" key={`${kind}-${sequence}`}>
          <FluffyFigure companion={id} face={frame.face} />
          {kind === 'copied' && (
            <span className="buddy-check">
              <Check size={12} strokeWidth={3.5} />
            </span>
          )}
        </div>
      </div>
      {!hideCaption &&
        (kind === 'idle' && notice ? (
          <button type="button" className="buddy-notice" onClick={clickNotice}>
            {notice}
          </button>
        ) : (
          <span className="buddy-caption">{CAPTIONS[kind]}</span>
        ))}
    </div>
  );
}
