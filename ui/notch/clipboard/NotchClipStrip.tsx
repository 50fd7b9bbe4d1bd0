// The clipboard page's sideways strip of clip cards, with its scroll buttons.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { NotchClipCard, type NotchClipCardProps } from './NotchClipCard';

/**
 * Distance in pixels that one button press scrolls. The left button passes it negated, and the
 * browser stops at either end, so a press near an end moves less.
 */
export const STRIP_SCROLL_STEP = 305;

/** The strip passes each card's callbacks on unchanged. */
type CardCallbacks = Pick<
  NotchClipCardProps,
  'onSelect' | 'onPaste' | 'onCopy' | 'onDelete' | 'onToggleFavorite' | 'onEdit' | 'onDragStart' | 'onDragEnd'
>;

export interface NotchClipStripProps extends CardCallbacks {
  clips: readonly HistoryItem[];
  /**
   * This and the three ids below are compared with each clip's id, so null marks no card.
   */
  selectedId: string | null;
  previewId: string | null;
  draggingId: string | null;
  droppingId: string | null;
  minute: number;
  /** A change of this value returns the strip to its start. */
  resetKey: string;
  smoothScroll: boolean;
  /** While on, a wheel turn anywhere in the window but the pills and the side panels moves the strip. */
  takeWindowWheel: boolean;
}

/** The strip of clip cards; "No clips" when there is none. */
export function NotchClipStrip(props: NotchClipStripProps) {
  // Both start false, so neither button is drawn until the first measurement finds hidden cards on
  // that side.
  const [edges, setEdges] = useState({ left: false, right: false });
  const scroller = useRef<HTMLDivElement | null>(null);
  const { resetKey, clips, takeWindowWheel } = props;

  // Works out which sides have hidden cards. The 2 pixel margin absorbs fractional scroll
  // positions: with scrollWidth 1000, clientWidth 600 and scrollLeft 399, the remainder is 1 and
  // the right button goes away.
  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const left = el.scrollLeft > 2;
    const right = el.scrollWidth - el.clientWidth - el.scrollLeft > 2;
    // Returning the old object lets React skip the render, which matters because this runs on
    // every scroll event.
    setEdges((old) => (old.left === left && old.right === right ? old : { left, right }));
  }, []);

  // A layout effect runs before the browser paints, so the new list doesn't flash at the old
  // scroll position.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = 0;
  }, [resetKey]);

  // The observer sees changes of the scroller's own box, not of its content width, so the effect
  // also reruns, and measures again, when the number of clips or resetKey changes.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    window.addEventListener('resize', measure);
    const timer = setTimeout(measure, 0);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      clearTimeout(timer);
    };
  }, [measure, clips.length, resetKey]);

  useEffect(() => {
    if (!takeWindowWheel) return;
    const onWheel = (event: WheelEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      // Leaving before preventDefault lets the pills, the preview and the paste stack keep their
      // own wheel scrolling.
      if (target?.closest('.notch-collection-pills, .clip-preview, .paste-stack')) return;
      const el = scroller.current;
      if (!el) return;
      // A vertical turn wins; deltaX counts only when deltaY is 0, as with a purely sideways
      // swipe.
      const amount = event.deltaY !== 0 ? event.deltaY : event.deltaX;
      event.preventDefault();
      // Delta mode 1 reports lines rather than pixels, so a turn of 3 lines moves the strip 48
      // pixels.
      el.scrollLeft += amount * (event.deltaMode === 1 ? 16 : 1);
    };
    // Browsers may treat wheel listeners on window as passive, which would make preventDefault do
    // nothing; hence the explicit false.
    window.addEventListener('wheel', onWheel, { passive: false });
    return () => window.removeEventListener('wheel', onWheel);
  }, [takeWindowWheel]);

  // Stopping propagation keeps a press on a scroll button from also counting as a click on an
  // element around the strip.
  const scrollStrip = (event: MouseEvent, dx: number) => {
    event.stopPropagation();
    scroller.current?.scrollBy({ left: dx, behavior: props.smoothScroll ? 'smooth' : 'instant' });
  };

  const classes = ['notch-clip-strip'];
  if (props.draggingId !== null) classes.push('is-dragging-active');

  return (
    <div className={classes.join(' ')}>
      {edges.left && (
        <button
          type="button"
          className="ncs-arrow is-left"
          aria-label="Scroll Left"
          title="Scroll Left"
          onClick={(event) => scrollStrip(event, -STRIP_SCROLL_STEP)}
        >
          <ChevronLeft size={16} aria-hidden="true" />
        </button>
      )}
      <div className="ncs-scroller" ref={scroller} onScroll={measure}>
        {clips.length === 0 ? (
          <div className="ncs-empty">No clips</div>
        ) : (
          clips.map((clip) => (
            <NotchClipCard
              key={clip.id}
              item={clip}
              selected={props.selectedId === clip.id}
              previewing={props.previewId === clip.id}
              dragging={props.draggingId === clip.id}
              dropping={props.droppingId === clip.id}
              minute={props.minute}
              onSelect={props.onSelect}
              onPaste={props.onPaste}
              onCopy={props.onCopy}
              onDelete={props.onDelete}
              onToggleFavorite={props.onToggleFavorite}
              onEdit={props.onEdit}
              onDragStart={props.onDragStart}
              onDragEnd={props.onDragEnd}
            />
          ))
        )}
      </div>
      {edges.right && (
        <button
          type="button"
          className="ncs-arrow is-right"
          aria-label="Scroll Right"
          title="Scroll Right"
          onClick={(event) => scrollStrip(event, STRIP_SCROLL_STEP)}
        >
          <ChevronRight size={16} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
