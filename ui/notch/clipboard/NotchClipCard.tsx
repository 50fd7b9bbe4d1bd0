// One clip of the clipboard page's strip: its picture or text, its source and age, and a small action pill.
// Clip content is outside input: it is drawn only as text, a file picture or an SVG picture (never markup).
import {
  memo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type DragEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { Check, Copy, Pencil, Star, Trash2 } from 'lucide-react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { AppIcon } from '../../shared/AppIcon';
import { ClipImage } from '../../shared/ClipImage';
import { normalizeColor } from '../../shared/clip-color';
import { maskSecret } from '../../shared/clip-secret';
import { getSvgUrl } from '../../shared/svg-url';
import { cardTypeLabel, clipSourceName, formatCardAge, formatCardSize } from './clip-page-model';
import { isSvgClip } from './copy-formats';

/** How a selection was made: pointer selections honour a held Ctrl, keyboard ones never do. */
export type SelectHow = 'pointer' | 'keyboard';

export interface NotchClipCardProps {
  item: HistoryItem;
  selected: boolean;
  previewing: boolean;
  dragging: boolean;
  dropping: boolean;
  /** The current minute; a new one redraws the age. */
  minute: number;
  /**
   * A plain click reports 'pointer' and Enter or Space on the card reports 'keyboard'. A
   * double-click selects twice before it pastes, so selecting must tolerate repeats.
   */
  onSelect: (id: string, how?: SelectHow) => void;
  onPaste: (clip: HistoryItem) => void;
  onCopy: (clip: HistoryItem) => void;
  /**
   * The card passes its click event on without stopping it. The handler has to stop it, or the
   * click bubbles up to the card and selects the clip as well; the same holds for
   * onToggleFavorite. Null is allowed for callers that have no mouse event.
   */
  onDelete: (event: MouseEvent | null, id: string) => void;
  onToggleFavorite: (event: MouseEvent | null, id: string) => void;
  onEdit: (clip: HistoryItem) => void;
  onDragStart: (event: DragEvent, clip: HistoryItem) => void;
  onDragEnd: (id: string) => void;
}

/**
 * Upper bound on the characters of code and plain text put into one card, so that a huge clip
 * doesn't fill the strip with text nodes. The full content stays in the item for pasting and
 * copying.
 */
export const CARD_TEXT_LIMIT = 1200;
export const COPIED_MARK_MS = 1200;

/** What a card shows of its clip. */
export function NotchClipCardVisual({ item }: { item: HistoryItem }) {
  // Missing content becomes an empty string, so the string calls in the branches below cannot fail
  // on null.
  const content = String(item.content ?? '');
  if (item.type === 'image') {
    return (
      <div className="ncc-visual is-image">
        <ClipImage content={content} alt="Captured clip" loading="lazy" draggable={false} />
      </div>
    );
  }
  if (item.type === 'color') {
    return (
      <div className="ncc-visual is-color">
        <span className="ncc-color-label">{normalizeColor(content).toUpperCase()}</span>
      </div>
    );
  }
  // Asked before the code and text branches, so that a clip recognised as SVG appears as a picture
  // and not as its source. The branches return at the first match, which makes their order part of
  // the result.
  if (isSvgClip(item)) {
    return (
      <div className="ncc-visual is-svg">
        <img src={getSvgUrl(item.id, content.trim())} alt="SVG render" loading="lazy" draggable={false} />
      </div>
    );
  }
  if (item.type === 'code') {
    return <pre className="ncc-visual is-code">{content.slice(0, CARD_TEXT_LIMIT)}</pre>;
  }
  if (item.type === 'link') {
    const shown = item.title || content.replace(/^https?:\/\//, '');
    return <div className="ncc-visual is-link">{shown}</div>;
  }
  // A secret-looking text is shown masked on the card, as the preview hides it too.
  const text = item.isSensitive ? maskSecret(content) : content.slice(0, CARD_TEXT_LIMIT);
  return <div className="ncc-visual is-text">{text}</div>;
}

/**
 * Tests image and SVG together and before color, the same precedence as the visual, so the card's
 * style and its content agree. Every other kind gets the white style.
 */
function cardStyleClass(item: HistoryItem): string {
  if (item.type === 'image' || isSvgClip(item)) return 'style-image';
  if (item.type === 'color') return 'style-color';
  return 'style-white';
}

/** A clip card of the strip; redrawn only when its own clip, marks or the minute change. */
export const NotchClipCard = memo(function NotchClipCard(props: NotchClipCardProps) {
  // The memo compares props shallowly, so the parent has to keep the item and the callbacks
  // identical between renders; a callback created anew each time would redraw every card.
  const { item, selected, previewing, dragging, dropping, minute } = props;
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting drops the pending timer, so it does not try to change the state of a card that is
  // gone.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const app = clipSourceName(item);
  const isColor = item.type === 'color';
  const color = isColor ? normalizeColor(item.content) : '';
  const classes = ['apple-card', 'size-sm', 'figma-expanded-card', cardStyleClass(item)];
  if (dragging) classes.push('is-dragging');
  if (dropping) classes.push('is-dropping');
  if (selected) classes.push('is-selected');
  if (previewing) classes.push('is-previewing');

  // Used for double-clicks on the action pill: without it, two quick clicks on an action would
  // also reach the card's double-click handler and paste the clip.
  const stop = (event: MouseEvent) => {
    event.stopPropagation();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses on the action buttons bubble up to here. Without this test, Enter on Delete
    // would select the clip, and preventDefault would suppress the button's own click.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling, which is its default on an element that is not a real button.
      event.preventDefault();
      props.onSelect(item.id, 'keyboard');
    }
  };
  const copy = (event: MouseEvent) => {
    event.stopPropagation();
    props.onCopy(item);
    // The mark appears at once, without waiting for a result, because onCopy reports none.
    setCopied(true);
    // A repeated copy restarts the time: copies at 0 and 1000 ms keep the mark until 2200 ms,
    // where the first timer would have removed it at 1200.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MARK_MS);
  };
  // Turns the minute number back into milliseconds, so 2 becomes 120000. Taking the time from the
  // prop and not from the clock gives all renders within a minute the same age.
  const age = formatCardAge(item.timestamp, minute * 60000);
  // Pictures get a fixed word in place of a size computed from their content. The footer leaves
  // this value out for color clips.
  const size = item.type === 'image' ? 'Image' : formatCardSize(item.content);

  return (
    <div
      className={classes.join(' ')}
      data-clip-id={item.id}
      role="button"
      tabIndex={0}
      draggable
      aria-label={`Open ${item.type} clip from ${app}`}
      style={isColor ? ({ '--clip-color': color, backgroundColor: color } as CSSProperties) : undefined}
      onClick={(event) => {
        event.stopPropagation();
        props.onSelect(item.id, 'pointer');
      }}
      onDoubleClick={(event) => {
        event.stopPropagation();
        props.onPaste(item);
      }}
      onKeyDown={onKeyDown}
      onDragStart={(event) => props.onDragStart(event, item)}
      onDragEnd={() => props.onDragEnd(item.id)}
    >
      <div className="ncc-actions" onDoubleClick={stop}>
        {item.type === 'image' && (
          <button
            type="button"
            className="ncc-action"
            title="Edit image"
            aria-label="Edit image"
            onClick={(event) => {
              // Keeps the click from also selecting the card underneath.
              event.stopPropagation();
              props.onEdit(item);
            }}
          >
            <Pencil size={13} aria-hidden="true" />
          </button>
        )}
        <button
          type="button"
          className="ncc-action"
          title="Delete"
          aria-label="Delete"
          onClick={(event) => props.onDelete(event, item.id)}
        >
          <Trash2 size={13} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={item.isFavorite ? 'ncc-action is-favorite' : 'ncc-action'}
          title="Favorite"
          aria-label="Favorite"
          aria-pressed={Boolean(item.isFavorite)}
          onClick={(event) => props.onToggleFavorite(event, item.id)}
        >
          <Star size={13} aria-hidden="true" fill={item.isFavorite ? 'currentColor' : 'none'} />
        </button>
        <button
          type="button"
          className="ncc-action"
          title={copied ? 'Copied' : isColor ? 'Copy color' : 'Copy'}
          aria-label={copied ? 'Copied' : isColor ? 'Copy color' : 'Copy'}
          onClick={copy}
        >
          {copied ? <Check size={13} aria-hidden="true" /> : <Copy size={13} aria-hidden="true" />}
        </button>
      </div>
      <NotchClipCardVisual item={item} />
      <div className="ncc-footer">
        <span className="ncc-app-icon">
          <AppIcon name={app} icon={item.appIcon} />
        </span>
        <span className="ncc-app">{app}</span>
        <span className="ncc-type">{cardTypeLabel(item)}</span>
        <span className="ncc-meta">
          {age}
          {!isColor && (
            <>
              <span className="ncc-dot" aria-hidden="true">
                {' · '}
              </span>
              {size}
            </>
          )}
        </span>
      </div>
    </div>
  );
});
