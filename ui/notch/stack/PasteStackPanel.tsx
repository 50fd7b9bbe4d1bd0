// The paste stack panel beside the open notch: the stacked clips in paste order, reordered by dragging or by
// clicking a card to make it next, with Clear, Paste all and Paste next. It only shows the core's state; every
// change is asked of the core through the callbacks and comes back as a new state.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DragEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { ClipboardPaste, Code, Layers, Link, ListOrdered, Trash2, X } from 'lucide-react';
import type { PasteStackEntry, PasteStackState } from '../../../core/clipboard/paste-stack-types';
import { ClipImage } from '../../shared/ClipImage';
import { scrollSidewaysOnWheel } from '../organizer/scroll-sideways-on-wheel';
import { springPath } from './spring-keyframes';
import {
  NO_SHORTCUT_HINT,
  REORDER_TIP,
  SHORTCUT_HINT_TAIL,
  STACK_DRAG_TYPE,
  SVG_LABEL,
  TIP_MIN_WIDTH,
  pasteAllTitle,
  shortcutKeys,
  stackCaption,
  stackRemoveLabel,
  stackSlotLabel,
  stackSlotTitle,
} from './stack-text';
import './paste-stack.css';

/** Where the panel sits: under the notch on the top edge, else beside it. Its height follows its content. */
export interface StackFrame {
  layout: 'row';
  side: 'below' | 'left' | 'right';
  left: number;
  top: number;
  width: number;
}

export interface PasteStackPanelProps {
  stack: PasteStackState;
  frame: StackFrame;
  /** Given the root element (and null when it goes), for the side-panel report. */
  panelRef?: (el: HTMLElement | null) => void;
  /** Drawn while it leaves after closing: no input, not read out. */
  leaving?: boolean;
  onClose: () => void;
  onRemove: (id: string) => void;
  /**
   * The index is the zero-based place the clip should end up at; 0 makes it the next one to paste.
   */
  onMove: (id: string, index: number) => void;
  onClear: () => void;
  onPasteNext: () => void;
  onPasteAll: () => void;
}

/**
 * Up to this much hidden width counts as the end of the row. Scroll positions can be fractional
 * while the widths are rounded, so an exact comparison with 0 could keep the fade on at the very
 * end.
 */
const OVERFLOW_SLACK_PX = 4;

/**
 * Where matchMedia does not exist, as in some test DOMs, motion counts as allowed.
 */
const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Picks the picture of a card, first match first. An image without a thumb falls through to the
 * later cases and normally ends as text. An SVG clip is known by its label, whatever its type, and
 * an empty label is shown as "Clip".
 */
function StackThumb({ entry }: { entry: PasteStackEntry }) {
  if (entry.type === 'image' && entry.thumb) {
    return (
      <ClipImage className="ps-thumb-image" content={entry.thumb} alt="" draggable={false} loading="lazy" />
    );
  }
  if (entry.type === 'color') {
    return (
      <div className="ps-thumb-swatch" style={{ background: entry.color ?? '' }}>
        <span>{entry.label}</span>
      </div>
    );
  }
  if (entry.label === SVG_LABEL) {
    return (
      <div className="ps-thumb-svg">
        <Code size={16} aria-hidden="true" />
        <span>SVG</span>
      </div>
    );
  }
  return (
    <div className="ps-thumb-text">
      {entry.type === 'link' && <Link size={12} aria-hidden="true" className="ps-thumb-link" />}
      <span>{entry.label || 'Clip'}</span>
    </div>
  );
}

/** The paste stack panel. */
export function PasteStackPanel({
  stack,
  frame,
  panelRef,
  leaving = false,
  onClose,
  onRemove,
  onMove,
  onClear,
  onPasteNext,
  onPasteAll,
}: PasteStackPanelProps) {
  const rowRef = useRef<HTMLOListElement>(null);
  // The id is kept here as well as in the drag data, because browsers do not let that data be read
  // until the drop, and the cards need to know during the drag which of them is moving.
  const [draggingEntryId, setDraggingEntryId] = useState<string | null>(null);
  // The slot the drag was last over, or null when no drag is under way.
  const [overIndex, setOverIndex] = useState<number | null>(null);
  const [hoveredId, setHoveredId] = useState<string | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  const items = stack.items;

  // The row's right end fades while it can scroll further right.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    // What is still hidden on the right: with 700 px of content in a 540 px row, 160 px are left
    // at scroll 0, so the row fades; at scroll 157 only 3 px are left and the fade goes.
    const measure = () =>
      setOverflowing(row.scrollWidth - row.clientWidth - row.scrollLeft > OVERFLOW_SLACK_PX);
    // Measured at once because a changed number of clips or a new panel width fires no scroll
    // event.
    measure();
    row.addEventListener('scroll', measure, { passive: true });
    return () => row.removeEventListener('scroll', measure);
  }, [items.length, frame.width]);

  // What scrollSidewaysOnWheel returns becomes the effect's cleanup. One run is enough, since the
  // list element is drawn even for an empty stack and stays the same while the panel is mounted.
  useEffect(() => {
    const row = rowRef.current;
    return row ? scrollSidewaysOnWheel(row) : undefined;
  }, []);

  // Cards that changed place glide there on a spring (FLIP: measured before and after the change).
  const places = useRef(new Map<string, number>());
  // Runs after the new order is in the DOM but before it is painted, so no card is seen jumping.
  // The places are layout offsets, which transforms do not affect, so a glide still in progress
  // does not falsify them.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const next = new Map<string, number>();
    const still = reducedMotion();
    for (const slot of row.querySelectorAll<HTMLElement>('[data-stack-entry]')) {
      const id = slot.dataset.stackEntry!;
      // Recorded before any card is skipped, so that the next change has a starting place for it
      // too.
      next.set(id, slot.offsetLeft);
      const before = places.current.get(id);
      // A card that was not in the previous layout has no place to come from and simply appears.
      if (still || before === undefined || before === slot.offsetLeft || typeof slot.animate !== 'function') {
        continue;
      }
      // Old place minus new place: a card that went from 240 to 0 gets 240, the shift that draws
      // it where it was, while one pushed from 0 to 120 gets -120.
      const path = springPath(before - slot.offsetLeft);
      slot.animate(
        path.offsets.map((x) => ({ transform: `translateX(${x}px)` })),
        { duration: path.durationMs, easing: 'linear' },
      );
    }
    // Replaced as a whole, so a removed clip is forgotten and counts as new if it returns.
    places.current = next;
  }, [items]);

  // Sits on the root, so Escape works from any focused control inside. Stopping the event keeps
  // listeners further out, including those on the window, from acting on the same key press.
  const onPanelKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    onClose();
  };

  // The first card is already next, so choosing it asks for nothing.
  const makeNext = (index: number, id: string) => {
    if (index > 0) onMove(id, 0);
  };
  const onSlotClick = (event: MouseEvent, index: number, id: string) => {
    // The remove button lies inside the card and its click bubbles up here; without this check,
    // removing a clip would also ask to move it. Using closest covers clicks that land on the
    // button's icon.
    if ((event.target as Element).closest('button')) return;
    makeNext(index, id);
  };
  const onSlotKey = (event: KeyboardEvent, index: number, id: string) => {
    // Enter or Space on the focused remove button belongs to that button, so only keys pressed on
    // the card itself count.
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll.
    event.preventDefault();
    makeNext(index, id);
  };

  // Goes by the type list, which is readable during the whole drag, unlike the data. Files, text
  // and other foreign drags lack the type and are left to whoever else handles them.
  const carriesEntry = (event: DragEvent) => Array.from(event.dataTransfer.types).includes(STACK_DRAG_TYPE);
  const onDragStart = (event: DragEvent, id: string) => {
    // The drag is the panel's own: the notch behind must not take it for a clip leaving the notch.
    event.stopPropagation();
    setDraggingEntryId(id);
    event.dataTransfer.effectAllowed = 'move';
    event.dataTransfer.setData(STACK_DRAG_TYPE, id);
  };
  const onDragOver = (event: DragEvent, index: number) => {
    if (!carriesEntry(event)) return;
    // Cancelling the event is what makes the slot accept a drop; without it the browser sends no
    // drop event.
    event.preventDefault();
    event.stopPropagation();
    event.dataTransfer.dropEffect = 'move';
    // Dragover repeats many times a second even when the pointer rests, so state is set only for a
    // new slot.
    if (overIndex !== index) setOverIndex(index);
  };
  // Asks for the dragged clip to take the place of the slot it was dropped on: with a, b, c, d,
  // dropping d on the second slot calls onMove with d and 1. If the drag data comes back empty,
  // the id noted at the start is used.
  const onDrop = (event: DragEvent, index: number) => {
    if (!carriesEntry(event)) return;
    event.preventDefault();
    event.stopPropagation();
    const id = event.dataTransfer.getData(STACK_DRAG_TYPE) || draggingEntryId;
    setDraggingEntryId(null);
    setOverIndex(null);
    if (id) onMove(id, index);
  };
  // Also covers a drag that was cancelled or dropped elsewhere, where no slot gets a drop event to
  // clear the marks.
  const onDragEnd = () => {
    setDraggingEntryId(null);
    setOverIndex(null);
  };

  // An empty shortcut gives no keys, which turns the footer into the request to set one.
  const keys = shortcutKeys(stack.shortcut);

  // The leaving attributes become undefined instead of false, so they are absent from a live
  // panel; aria-hidden would otherwise be written out as "false".
  return (
    <div
      ref={panelRef}
      role="dialog"
      aria-label="Paste stack"
      className={`clip-preview paste-stack is-${frame.layout} side-${frame.side}${leaving ? ' is-leaving' : ''}`}
      style={{ left: frame.left, top: frame.top, width: frame.width }}
      aria-hidden={leaving || undefined}
      inert={leaving || undefined}
      onKeyDown={onPanelKey}
    >
      <div className="ps-header">
        <div className="ps-title">
          <Layers size={14} aria-hidden="true" />
          <span>Paste stack</span>
          <span className="ps-count">{items.length}</span>
        </div>
        <div className="ps-actions">
          <button type="button" className="ps-button" title="Take every clip off the stack" onClick={onClear}>
            <Trash2 size={13} aria-hidden="true" />
            <span>Clear</span>
          </button>
          <button type="button" className="ps-button" title={pasteAllTitle(stack)} onClick={onPasteAll}>
            <ListOrdered size={13} aria-hidden="true" />
            <span>Paste all</span>
          </button>
          <button
            type="button"
            className="ps-button is-primary"
            title="Paste the first clip into the app you were using"
            onClick={onPasteNext}
          >
            <ClipboardPaste size={13} aria-hidden="true" />
            <span>Paste next</span>
          </button>
          <button
            type="button"
            className="ps-close"
            aria-label="Close paste stack"
            title="Close (Esc)"
            onClick={onClose}
          >
            <X size={14} aria-hidden="true" />
          </button>
        </div>
      </div>

      <div className={overflowing ? 'ps-row-wrap is-overflowing' : 'ps-row-wrap'}>
        <ol ref={rowRef} className="ps-row" aria-label="Clips in paste order">
          {items.map((entry, index) => {
            const classes = ['ps-slot'];
            if (draggingEntryId === entry.id) classes.push('is-dragging');
            // The dragged card is never marked as its own target.
            if (overIndex === index && draggingEntryId !== null && draggingEntryId !== entry.id) {
              classes.push('is-drop-target');
            }
            // The key is the clip's id, so a reorder moves the existing element and its glide runs
            // on the same card. Enter and over share one handler, as both must be cancelled for a
            // drop. Leaving clears the hover only if it still belongs to this card, so a newer
            // hover survives.
            return (
              <li
                key={entry.id}
                data-stack-entry={entry.id}
                className={classes.join(' ')}
                tabIndex={0}
                draggable
                aria-label={stackSlotLabel(entry, index)}
                title={stackSlotTitle(index)}
                onClick={(event) => onSlotClick(event, index, entry.id)}
                onKeyDown={(event) => onSlotKey(event, index, entry.id)}
                onMouseEnter={() => setHoveredId(entry.id)}
                onMouseLeave={() => setHoveredId((id) => (id === entry.id ? null : id))}
                onDragStart={(event) => onDragStart(event, entry.id)}
                onDragEnter={(event) => onDragOver(event, index)}
                onDragOver={(event) => onDragOver(event, index)}
                onDrop={(event) => onDrop(event, index)}
                onDragEnd={onDragEnd}
              >
                <div className={index === 0 ? 'ps-card is-next' : 'ps-card'}>
                  <div className={`ps-thumb is-${entry.type}`}>
                    <StackThumb entry={entry} />
                    <span className="ps-badge">{index + 1}</span>
                  </div>
                  <div className="ps-caption">
                    <span className="ps-caption-text">
                      {stackCaption(entry, index, hoveredId === entry.id)}
                    </span>
                    <button
                      type="button"
                      className="ps-remove"
                      aria-label={stackRemoveLabel(entry)}
                      title="Remove from the stack"
                      onClick={() => onRemove(entry.id)}
                    >
                      <X size={11} aria-hidden="true" />
                    </button>
                  </div>
                </div>
              </li>
            );
          })}
        </ol>
      </div>

      <div className="ps-footer">
        <span className="ps-hint">
          {keys.length > 0 ? (
            <>
              {keys.map((key, i) => (
                <kbd key={`${key}-${i}`} className="ps-key">
                  {key}
                </kbd>
              ))}{' '}
              {SHORTCUT_HINT_TAIL}
            </>
          ) : (
            NO_SHORTCUT_HINT
          )}
        </span>
        {frame.width > TIP_MIN_WIDTH && <span className="ps-tip">{REORDER_TIP}</span>}
      </div>
    </div>
  );
}
