// The card of a companion moment: the topic's companion, a small prop of the moment's kind, and two lines.

import type { MouseEvent } from 'react';
import { Check, Music2 } from 'lucide-react';
import { ShelfBuddy } from './ShelfBuddy';
import { FileBadge } from './CopyToken';
import type { CompanionMoment, MomentKind } from './moments';
import { useReducedMotion } from './use-reduced-motion';
import './CopiedCard.css';

export interface MomentCardProps {
  moment: CompanionMoment;
  /**
   * A new number marks a new showing: it goes to the figure with the reaction and keys the prop
   * and the text.
   */
  sequence: number;
  onOpen(): void;
}

export interface MomentPropProps {
  kind: MomentKind;
  /** The download's name for the file badge. */
  file?: string;
}

/**
 * Pixel offsets and scales, handed to the stylesheet as custom properties. Order matters: it sets
 * each star's delay and, for a finished focus, which ones are green.
 */
const STAR_OFFSETS = [
  { x: -34, y: -6, scale: 1 },
  { x: 30, y: -14, scale: 0.8 },
  { x: 36, y: 18, scale: 0.65 },
  { x: -30, y: 22, scale: 0.7 },
];

/**
 * Filled with currentColor, so the wrapping span's text colour decides the star's colour.
 */
function Star() {
  return (
    <svg viewBox="0 0 12 12" width="12" height="12">
      <path d="M6 0 L7.4 4.6 L12 6 L7.4 7.4 L6 12 L4.6 7.4 L0 6 L4.6 4.6 Z" fill="currentColor" />
    </svg>
  );
}

/** The moving prop beside the figure; nothing under reduced motion. */
export function MomentProp({ kind, file = '' }: MomentPropProps) {
  // The hook runs before the early return, since React needs the same hooks called on every
  // render.
  const reduced = useReducedMotion();
  if (reduced) return null;
  let body;
  switch (kind) {
    case 'music':
      // The delays of 0, 0.45 and 0.9 s make the notes start one after another.
      body = [0, 1, 2].map((i) => (
        <span key={i} className="moment-note" style={{ animationDelay: `${i * 0.45}s` }}>
          <Music2 size={11} />
        </span>
      ));
      break;
    case 'download':
      body = (
        <>
          <span className="moment-bounce">
            <FileBadge name={file} />
          </span>
          <span className="moment-done-check">
            <Check size={9} strokeWidth={3.5} />
          </span>
        </>
      );
      break;
    case 'download-start':
      body = (
        <>
          <FileBadge name={file} />
          <span className="moment-down-badge">
            <svg viewBox="0 0 10 10" width="10" height="10">
              <path d="M5 1 V8 M2 5.5 L5 8.5 L8 5.5" stroke="#fff" strokeWidth="1.6" fill="none" />
            </svg>
          </span>
        </>
      );
      break;
    case 'focus-start':
      // Keyed by position because the letter z occurs twice.
      body = ['z', 'z', 'Z'].map((letter, i) => (
        <span key={i} className={`moment-z is-${i}`} style={{ animationDelay: `${i * 0.5}s` }}>
          {letter}
        </span>
      ));
      break;
    case 'agent-needs':
      body = <span className="moment-bubble">!</span>;
      break;
    // Takes focus-done and any other kind without a case above, so a newly added kind shows stars
    // until it gets its own.
    default:
      // The stars start at 0.15, 0.27, 0.39 and 0.51 s. The casts are there because React's style
      // type doesn't list custom properties.
      body = STAR_OFFSETS.map((star, i) => (
        <span
          key={i}
          className={kind === 'focus-done' && i % 2 === 1 ? 'moment-star is-green' : 'moment-star'}
          style={{
            ['--star-x' as string]: `${star.x}px`,
            ['--star-y' as string]: `${star.y}px`,
            ['--star-scale' as string]: String(star.scale),
            animationDelay: `${0.15 + i * 0.12}s`,
          }}
        >
          <Star />
        </span>
      ));
  }
  return (
    <span className={`moment-prop is-${kind}`} aria-hidden="true">
      {body}
    </span>
  );
}

/** A moment's card; a click ends it and opens the moment's page (through onOpen), never reaching the notch. */
export function MomentCard({ moment, sequence, onOpen }: MomentCardProps) {
  // These kinds keep the figure idle and leave the movement to the prop; the others play the
  // moment reaction.
  const still = moment.kind === 'music' || moment.kind === 'focus-start';
  const click = (event: MouseEvent) => {
    // Without this the click would also trigger click handlers on the elements around the card.
    event.stopPropagation();
    onOpen();
  };
  // For both download kinds the detail line is treated as the file name, and the badge takes its
  // extension from it. Other kinds pass an empty name, which their props never read.
  const file = moment.kind === 'download' || moment.kind === 'download-start' ? moment.detail : '';
  // The prop and the text are keyed by sequence, so a new number remounts them and their CSS
  // animations start over, even when the same kind comes twice in a row. The figure has no key and
  // stays mounted, learning of the new moment through its reaction.
  return (
    <button
      type="button"
      className={`buddy-panel companion-moment is-${moment.kind}`}
      aria-label={`${moment.title}. ${moment.detail}`}
      onClick={click}
    >
      <span className="moment-stage">
        <ShelfBuddy
          reaction={{ kind: still ? 'idle' : 'moment', sequence }}
          companion={moment.companion}
          hideCaption
        />
        <MomentProp key={sequence} kind={moment.kind} file={file} />
      </span>
      <span className="moment-copy" key={`copy-${sequence}`}>
        <strong className="moment-title">{moment.title}</strong>
        <span className="moment-detail">{moment.detail}</span>
      </span>
    </button>
  );
}
