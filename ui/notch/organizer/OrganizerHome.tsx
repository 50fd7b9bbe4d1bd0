// The organizer's folder overview: a row of folder cards (the first holding every clip) with rename, delete
// and drops that file a clip, a New folder tile, and a strip of the most recent clips.
import {
  useEffect,
  useRef,
  useState,
  type DragEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { ArrowUpRight, Ellipsis, Plus } from 'lucide-react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { OrganizerThumb } from './OrganizerThumb';
import {
  ALL_CONTENT,
  FOLDER_NAME_MAX,
  RECENT_COUNT,
  deleteDetail,
  deleteQuestion,
  folderCards,
  folderDisplayName,
  folderMeta,
  folderTone,
  recentTitle,
  type FolderCard,
} from './organizer-model';
import { useSidewaysWheel } from './use-sideways-wheel';
import './organizer.css';

/**
 * The overview changes no clip or folder itself. It reports each wish through a callback and draws
 * the result once new `history` or `folders` arrive.
 */
export interface OrganizerHomeProps {
  /** Every clip, newest first. */
  history: readonly HistoryItem[];
  /** The collection names, without "All Content". */
  folders: readonly string[];
  /** The clip being dragged, or null. */
  draggingId: string | null;
  previewId: string | null;
  onOpen: (name: string) => void;
  onCreate: (name: string) => void;
  /** Renames a folder; to "" deletes it (its clips stay). */
  onRename: (from: string, to: string) => void;
  onAddFiles: () => void;
  onSelect: (id: string) => void;
  onPaste: (clip: HistoryItem) => void;
  onDragStart: (event: DragEvent, clip: HistoryItem) => void;
  onDragEnd: (id: string) => void;
  /** Files a clip in a folder. */
  onMove: (id: string, folder: string) => void;
}

/** Keeps a field's keys from reaching the rest of the notch; Enter ends the field, Escape cancels it. */
function fieldKeys(event: KeyboardEvent<HTMLInputElement>, cancelled: { current: boolean }) {
  event.stopPropagation();
  if (event.key === 'Enter') {
    event.preventDefault();
    // Both keys finish by blurring the field, so the blur handler is the one way out, the same as
    // when the user clicks elsewhere.
    event.currentTarget.blur();
  } else if (event.key === 'Escape') {
    event.preventDefault();
    // Must be set before the blur, which runs the blur handler at once. A ref is used because a
    // state change would not be visible to that handler yet.
    cancelled.current = true;
    event.currentTarget.blur();
  }
}

/** The organizer's folder overview. */
export function OrganizerHome({
  history,
  folders,
  draggingId,
  previewId,
  onOpen,
  onCreate,
  onRename,
  onAddFiles,
  onSelect,
  onPaste,
  onDragStart,
  onDragEnd,
  onMove,
}: OrganizerHomeProps) {
  // `editing`, `menuFor`, `dropOver` and `confirming` each hold a folder's stored name, or null
  // for none, so each applies to at most one card at a time.
  const [editing, setEditing] = useState<string | null>(null);
  const [editText, setEditText] = useState('');
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const [dropOver, setDropOver] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<string | null>(null);
  const [naming, setNaming] = useState(false);
  const [newName, setNewName] = useState('');
  const editCancelled = useRef(false);
  const nameCancelled = useRef(false);
  // One ref is enough for all cards, as only one menu can be open.
  const renameItem = useRef<HTMLButtonElement>(null);
  const folderRow = useSidewaysWheel<HTMLUListElement>();
  const recentRow = useSidewaysWheel<HTMLUListElement>();

  const cards = folderCards(history, folders);
  // Relies on the newest-first order of `history`; a shorter history is simply shown whole.
  const recent = history.slice(0, RECENT_COUNT);
  // The card can be missing if the folder leaves the list while the dialog is open; the dialog
  // then counts 0 clips.
  const confirmCard = confirming === null ? undefined : cards.find((c) => c.name === confirming);

  // Moves focus into a menu that has just opened. The menu's Escape handler receives keys only
  // while focus is inside it.
  useEffect(() => {
    if (menuFor !== null) renameItem.current?.focus();
  }, [menuFor]);

  // The same name closes the menu; another name moves it to that card.
  const toggleMenu = (name: string) => setMenuFor((open) => (open === name ? null : name));

  // Starts from the current name with the cancel flag cleared, so an earlier Escape cannot discard
  // this rename.
  const startRename = (name: string) => {
    setMenuFor(null);
    editCancelled.current = false;
    setEditText(name);
    setEditing(name);
  };
  // Runs on the field's blur, however that came about. With "Trip" as the old name, typing " Work
  // " calls `onRename("Trip", "Work")`, while an unchanged name does nothing. The check for blank
  // text matters most: passing "" on would delete the folder.
  const endRename = (name: string) => {
    const cancelled = editCancelled.current;
    editCancelled.current = false;
    setEditing(null);
    if (cancelled) return;
    const text = editText.trim();
    if (text && text !== name) onRename(name, text);
  };

  // Both the flag and the text are reset whatever the outcome, so the next naming starts with an
  // empty field. A blank name or a cancel creates nothing.
  const endNaming = () => {
    const cancelled = nameCancelled.current;
    nameCancelled.current = false;
    const text = newName.trim();
    setNaming(false);
    setNewName('');
    if (!cancelled && text) onCreate(text);
  };

  // A drag that did not set `draggingId`, such as a file from the desktop, is refused, and so is
  // any drop on the card that holds every clip.
  const takesDrop = (name: string) => draggingId !== null && name !== ALL_CONTENT;
  const onDragOver = (event: DragEvent, name: string) => {
    if (!takesDrop(name)) return;
    // The browser sends a drop event only to a target that cancels the drag-over event; without
    // this line `onDrop` would not run.
    event.preventDefault();
    // Drag-over fires continuously while the pointer rests on a card, so state is set only when
    // the card changes.
    if (dropOver !== name) setDropOver(name);
  };
  const onDragLeave = (event: DragEvent, name: string) => {
    // `relatedTarget` is the element being entered. Moving between a card's own children also
    // fires drag-leave, and ignoring that keeps the highlight from flickering.
    const to = event.relatedTarget as Node | null;
    if (to && event.currentTarget.contains(to)) return;
    // The next card's drag-enter fires before this card's drag-leave, so `dropOver` may already
    // name the next card and must then be left alone.
    setDropOver((over) => (over === name ? null : over));
  };
  const onDrop = (event: DragEvent, name: string) => {
    // The highlight is cleared first, so that a refused drop removes it too.
    setDropOver(null);
    if (!takesDrop(name)) return;
    event.preventDefault();
    // Keeps a drop that was handled here from being handled again by an ancestor.
    event.stopPropagation();
    // The assertion holds because `takesDrop` has just refused a null `draggingId`.
    onMove(draggingId!, name);
  };

  const closeDialog = () => setConfirming(null);
  // Keys pressed in the dialog go no further up the page. Only Escape loses its default action, so
  // Tab and Enter still work on the buttons.
  const onDialogKey = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      closeDialog();
    }
  };

  // Used as the callback of `cards.map`, so `position` is the card's place in the row and the tone
  // follows that place, not the folder. State is compared with the stored `name`; `shown` is only
  // for display.
  const folderCard = (card: FolderCard, position: number) => {
    const { name } = card;
    const isAll = name === ALL_CONTENT;
    const shown = folderDisplayName(name);
    const classes = ['org-folder', `tone-${folderTone(position)}`];
    if (dropOver === name) classes.push('is-drop');
    if (menuFor === name) classes.push('is-menu-open');
    // Built once and used by both the button and the rename form, so the card keeps its look when
    // editing starts.
    const art = (
      <span className="org-folder-art" aria-hidden="true">
        <span className="org-folder-back" />
        <span className="org-peek">
          {card.peek.map((clip, i) => (
            <span key={clip.id} className={`org-peek-item is-${i}`}>
              <OrganizerThumb clip={clip} size="peek" />
            </span>
          ))}
        </span>
      </span>
    );
    return (
      <li
        key={name}
        className={classes.join(' ')}
        onContextMenu={(event: MouseEvent) => {
          // Returning before `preventDefault` leaves the browser's own context menu in place on
          // this card.
          if (isAll) return;
          event.preventDefault();
          toggleMenu(name);
        }}
        onMouseLeave={() => setMenuFor((open) => (open === name ? null : open))}
        onDragEnter={(event) => onDragOver(event, name)}
        onDragOver={(event) => onDragOver(event, name)}
        onDragLeave={(event) => onDragLeave(event, name)}
        onDrop={(event) => onDrop(event, name)}
      >
        {editing === name ? (
          <div className="org-folder-open is-editing">
            {art}
            <span className="org-folder-front">
              <input
                className="org-folder-field"
                value={editText}
                maxLength={FOLDER_NAME_MAX}
                aria-label={`Rename ${name}`}
                autoFocus
                onFocus={(event: FocusEvent<HTMLInputElement>) => event.currentTarget.select()}
                onChange={(event) => setEditText(event.target.value)}
                onKeyDown={(event) => fieldKeys(event, editCancelled)}
                onBlur={() => endRename(name)}
              />
              <span className="org-folder-meta">{folderMeta(card)}</span>
            </span>
          </div>
        ) : (
          <button
            type="button"
            className="org-folder-open"
            aria-label={`${shown}, ${card.items.length} clips`}
            onClick={() => onOpen(name)}
          >
            {art}
            <span className="org-folder-front">
              <span className="org-folder-name">{shown}</span>
              <span className="org-folder-meta">{folderMeta(card)}</span>
              <ArrowUpRight className="org-folder-arrow" size={12} aria-hidden="true" />
            </span>
          </button>
        )}
        {!isAll && editing !== name && (
          <button
            type="button"
            className="org-folder-options"
            aria-label={`Options for ${name}`}
            aria-haspopup="menu"
            aria-expanded={menuFor === name}
            onClick={() => toggleMenu(name)}
          >
            <Ellipsis size={13} aria-hidden="true" />
          </button>
        )}
        {menuFor === name && (
          <div
            className="org-folder-menu"
            role="menu"
            aria-label={`${name} options`}
            onKeyDown={(event) => {
              // Escape closes only the menu and is kept from outer handlers; other keys continue
              // as usual.
              if (event.key !== 'Escape') return;
              event.preventDefault();
              event.stopPropagation();
              setMenuFor(null);
            }}
          >
            <button
              ref={renameItem}
              type="button"
              role="menuitem"
              className="org-menu-item"
              onClick={() => startRename(name)}
            >
              Rename
            </button>
            <button
              type="button"
              role="menuitem"
              className="org-menu-item is-danger"
              onClick={() => {
                // Nothing is deleted yet: the menu gives way to the confirmation dialog, whose
                // Delete button makes the call.
                setMenuFor(null);
                setConfirming(name);
              }}
            >
              Delete
            </button>
          </div>
        )}
      </li>
    );
  };

  return (
    <div className="org-home">
      <ul ref={folderRow} className="org-folder-row" aria-label="Folders">
        {cards.map(folderCard)}
        <li className="org-new-folder">
          {naming ? (
            <input
              className="org-new-folder-field"
              value={newName}
              maxLength={FOLDER_NAME_MAX}
              placeholder="Folder name"
              aria-label="New folder name"
              autoFocus
              onChange={(event) => setNewName(event.target.value)}
              onKeyDown={(event) => fieldKeys(event, nameCancelled)}
              onBlur={endNaming}
            />
          ) : (
            <button
              type="button"
              className="org-new-folder-button"
              aria-label="New folder"
              title="New folder"
              onClick={() => {
                // Clears any cancel left from before, which would otherwise throw away the name
                // about to be typed.
                nameCancelled.current = false;
                setNaming(true);
              }}
            >
              <Plus size={14} aria-hidden="true" />
              <span>New folder</span>
            </button>
          )}
        </li>
      </ul>

      <div className="org-recent-head">
        <span className="org-recent-label">Recent</span>
        <button type="button" className="org-add-files" onClick={onAddFiles}>
          Add files
        </button>
      </div>
      <ul ref={recentRow} className="org-recent" aria-label="Recent clips">
        {recent.map((clip) => (
          <li
            key={clip.id}
            data-clip-id={clip.id}
            className={previewId === clip.id ? 'org-recent-item is-previewing' : 'org-recent-item'}
            tabIndex={0}
            draggable
            title={recentTitle(clip)}
            onClick={() => onSelect(clip.id)}
            onDoubleClick={() => onPaste(clip)}
            onKeyDown={(event) => {
              // Enter counts only when the strip item itself has focus, not when the key bubbles
              // up from something inside it.
              if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
              event.preventDefault();
              onPaste(clip);
            }}
            onDragStart={(event) => onDragStart(event, clip)}
            onDragEnd={() => onDragEnd(clip.id)}
          >
            <OrganizerThumb clip={clip} size="strip" />
          </li>
        ))}
      </ul>

      {confirming !== null && (
        <div
          className="org-dialog-layer"
          onClick={(event) => {
            // Clicks inside the dialog bubble up to this layer too, but with another target; only
            // a click on the bare layer closes it.
            if (event.target === event.currentTarget) closeDialog();
          }}
          onKeyDown={onDialogKey}
        >
          <div
            className="org-dialog"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="org-dialog-title"
            aria-describedby="org-dialog-text"
          >
            <h3 id="org-dialog-title" className="org-dialog-title">
              {deleteQuestion(confirming)}
            </h3>
            <p id="org-dialog-text" className="org-dialog-text">
              {deleteDetail(confirmCard?.items.length ?? 0)}
            </p>
            <div className="org-dialog-actions">
              <button type="button" className="org-dialog-button" onClick={closeDialog}>
                Cancel
              </button>
              <button
                type="button"
                className="org-dialog-button is-danger"
                autoFocus
                onClick={() => {
                  // Closing first is fine for the next line: `confirming` is this render's
                  // constant and still holds the folder's name after the state is set to null.
                  closeDialog();
                  onRename(confirming, '');
                }}
              >
                Delete
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
