// The clipboard page's row of collection pills, with renaming, removing and adding a collection.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ChevronLeft, ChevronRight, CornerDownLeft, Pencil, Plus, Trash2 } from 'lucide-react';
import { ALL_CONTENT, COLLECTION_NAME_MAX } from './clip-page-model';

/**
 * Pixels that one arrow click moves the row; the left arrow passes it negated.
 */
export const PILL_SCROLL_STEP = 200;

export interface CollectionPillsProps {
  /**
   * Names must be unique: each one is the React key of its pill and the value that marks which
   * pill is being renamed. The ALL_CONTENT entry is drawn as "All" and has no rename or remove.
   */
  collections: readonly string[];
  /**
   * Looked up by collection name for the active pill only; a name without an entry shows 0.
   */
  counts: ReadonlyMap<string, number>;
  active: string;
  /** The page shows: re-measure the arrows when it does. */
  shown: boolean;
  smoothScroll: boolean;
  onActivate: (name: string) => void;
  /** Renames (or, with "", removes) a collection. */
  onRename: (from: string, to: string) => void;
  /** Commits the new-collection field's text. */
  onAdd: (text: string) => void;
}

// Keys typed in the fields stay in them.
const keepKeys = (event: KeyboardEvent) => event.stopPropagation();

/**
 * The input is uncontrolled, so the typed text lives in the DOM and is read once, on blur. Blur is
 * the only way to commit: Enter merely causes one, while Escape and the remove button set the
 * cancelled flag first so that the blur they may cause commits nothing.
 */
function RenameField({
  name,
  onCommit,
  onRemove,
  onClose,
}: {
  name: string;
  onCommit: (text: string) => void;
  onRemove: () => void;
  onClose: () => void;
}) {
  // A ref and not state, because the blur handler can run before a new render and must already see
  // the change. It is never set back, so a cancelled field can no longer commit.
  const cancelled = useRef(false);
  return (
    <span className="ncp-pill is-editing">
      <input
        className="ncp-input"
        defaultValue={name}
        maxLength={COLLECTION_NAME_MAX}
        aria-label={`Rename ${name}`}
        autoFocus
        onFocus={(event) => event.currentTarget.select()}
        onKeyDown={(event) => {
          keepKeys(event);
          if (event.key === 'Enter') {
            event.preventDefault();
            // Calling onCommit here as well would commit twice, since leaving the field already
            // does it.
            event.currentTarget.blur();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            // Must come before onClose: closing takes the focused input away, and a blur fired by
            // that would otherwise save the text the user gave up.
            cancelled.current = true;
            onClose();
          }
        }}
        onBlur={(event) => {
          if (cancelled.current) return;
          // A blur because the window lost focus keeps the field open for when it comes back.
          if (!document.hasFocus()) return;
          // The text goes out untrimmed and unchecked. An emptied field therefore ends in the same
          // onRename call with "" as the remove button.
          onCommit(event.currentTarget.value);
        }}
      />
      <button
        type="button"
        className="ncp-remove"
        title="Remove collection (clips stay)"
        aria-label={`Remove collection ${name}`}
        onMouseDown={(event) => {
          // The press cancels the commit and keeps the field (and this button) in place until the click.
          cancelled.current = true;
          event.preventDefault();
        }}
        onPointerDown={() => {
          // Pointer events come before mouse events and before the focus change, so the flag is
          // already set if a blur follows the press.
          cancelled.current = true;
        }}
        onClick={(event) => {
          event.stopPropagation();
          cancelled.current = true;
          onRemove();
        }}
      >
        <Trash2 size={12} aria-hidden="true" />
      </button>
    </span>
  );
}

/**
 * Works like the rename field: Enter blurs, the blur commits, and Escape sets the flag so that
 * closing adds nothing. Empty text is passed on too, so the receiver of onAdd has to deal with it.
 */
function AddField({ onCommit, onClose }: { onCommit: (text: string) => void; onClose: () => void }) {
  const cancelled = useRef(false);
  return (
    <span className="ncp-pill is-adding">
      <Plus size={12} aria-hidden="true" />
      <input
        className="ncp-input"
        placeholder="Name"
        maxLength={COLLECTION_NAME_MAX}
        aria-label="New category name"
        autoFocus
        onKeyDown={(event) => {
          keepKeys(event);
          if (event.key === 'Enter') {
            event.preventDefault();
            event.currentTarget.blur();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            cancelled.current = true;
            onClose();
          }
        }}
        onBlur={(event) => {
          if (cancelled.current) return;
          onCommit(event.currentTarget.value);
        }}
      />
      <CornerDownLeft className="ncp-return" size={11} aria-hidden="true" />
    </span>
  );
}

/** The collection pills with their arrows and the "Add category" button. */
export function CollectionPills(props: CollectionPillsProps) {
  const { collections, counts, active, shown } = props;
  // Holds the name of the pill being renamed, not its position, so a reordered list keeps the
  // field on the right collection. Null means no pill is being renamed.
  const [editing, setEditing] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [edges, setEdges] = useState({ left: false, right: false });
  const row = useRef<HTMLDivElement | null>(null);

  // Works out which arrows have somewhere to scroll to. The margin of 2 pixels absorbs fractional
  // scroll positions. With a scrollWidth of 500 and a clientWidth of 300, position 0 leaves 200 on
  // the right and shows that arrow; position 199 leaves 1 and hides it.
  const measure = useCallback(() => {
    const el = row.current;
    if (!el) return;
    const left = el.scrollLeft > 2;
    const right = el.scrollWidth - el.clientWidth - el.scrollLeft > 2;
    // Handing back the old object lets React skip the render when nothing changed, which matters
    // because this runs on every scroll event of the row.
    setEdges((old) => (old.left === left && old.right === right ? old : { left, right }));
  }, []);

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    // The observer reports changes of the row's own box, not of the content scrolling inside it. A
    // longer list of pills in a row of the same width is caught by the timed measuring below.
    observer?.observe(el);
    window.addEventListener('resize', measure);
    // A vertical wheel turn over the row moves it sideways, and goes no further.
    const onWheel = (event: WheelEvent) => {
      // A mostly sideways turn, or an equal one, is left to the browser's own scrolling. A turn
      // with deltaY 100 and deltaX 0 adds 100 to scrollLeft.
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      el.scrollLeft += event.deltaY;
    };
    // The listener has to be non-passive, or the preventDefault call above would be ignored and
    // the page could scroll along.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      el.removeEventListener('wheel', onWheel);
    };
  }, [measure]);

  useEffect(() => {
    if (!shown) return;
    // Measures twice, so a layout that is still settling after 100 ms is read again at 500 ms.
    // Hiding the page or changing the list clears timers that have not fired yet.
    const timers = [setTimeout(measure, 100), setTimeout(measure, 500)];
    return () => timers.forEach(clearTimeout);
  }, [shown, collections, measure]);

  // The arrows need no update here: the scrolling fires the row's onScroll, which measures again.
  const move = (dx: number) =>
    row.current?.scrollBy({ left: dx, behavior: props.smoothScroll ? 'smooth' : 'instant' });

  const openAdd = () => {
    setAdding(true);
    // Waits a frame so that the wider add field is in the row before scrollWidth is read; the
    // browser limits the target to the furthest possible position.
    requestAnimationFrame(() => {
      const el = row.current;
      if (el) el.scrollTo({ left: el.scrollWidth, behavior: props.smoothScroll ? 'smooth' : 'instant' });
    });
  };

  return (
    <div className="notch-collection-pills">
      {edges.left && (
        <button
          type="button"
          className="ncp-arrow is-left"
          aria-label="Previous categories"
          title="Previous categories"
          onClick={() => move(-PILL_SCROLL_STEP)}
        >
          <ChevronLeft size={14} aria-hidden="true" />
        </button>
      )}
      <div className="ncp-row" ref={row} onScroll={measure}>
        {collections.map((name) => {
          const isAll = name === ALL_CONTENT;
          if (!isAll && editing === name) {
            return (
              <RenameField
                key={name}
                name={name}
                onClose={() => setEditing(null)}
                onCommit={(text) => {
                  // Closes the field before telling the parent, so the pill is drawn normally
                  // again even if the parent leaves the name as it was.
                  setEditing(null);
                  props.onRename(name, text);
                }}
                onRemove={() => {
                  setEditing(null);
                  props.onRename(name, '');
                }}
              />
            );
          }
          const isActive = name === active;
          // A double-click also delivers its two single clicks, so onActivate runs before the
          // rename field opens.
          return (
            <span key={name} className={isActive ? 'ncp-pill is-active' : 'ncp-pill'}>
              <button
                type="button"
                className="ncp-pill-button"
                aria-pressed={isActive}
                title={isAll ? undefined : 'Double-click to rename'}
                onClick={() => props.onActivate(name)}
                onDoubleClick={() => !isAll && setEditing(name)}
                onContextMenu={(event) => {
                  // On "All" the event is left alone, so the usual context menu handling goes on;
                  // on other pills a right-click opens the rename field instead.
                  if (isAll) return;
                  event.preventDefault();
                  event.stopPropagation();
                  setEditing(name);
                }}
              >
                <span className="ncp-name">{isAll ? 'All' : name}</span>
                {isActive && <span className="ncp-count">{counts.get(name) ?? 0}</span>}
              </button>
              {isActive && !isAll && (
                <button
                  type="button"
                  className="ncp-edit"
                  title="Rename or remove"
                  aria-label="Rename or remove"
                  onClick={() => setEditing(name)}
                >
                  <Pencil size={11} aria-hidden="true" />
                </button>
              )}
            </span>
          );
        })}
        {adding ? (
          <AddField
            onClose={() => setAdding(false)}
            onCommit={(text) => {
              setAdding(false);
              props.onAdd(text);
            }}
          />
        ) : (
          <button
            type="button"
            className="ncp-add"
            aria-label="Add category"
            title="Add category"
            onClick={openAdd}
          >
            <Plus size={13} aria-hidden="true" />
          </button>
        )}
      </div>
      {edges.right && (
        <button
          type="button"
          className="ncp-arrow is-right"
          aria-label="More categories"
          title="More categories"
          onClick={() => move(PILL_SCROLL_STEP)}
        >
          <ChevronRight size={14} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
