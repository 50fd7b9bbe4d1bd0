// The notch's clipboard page: header, collection pills and the clip strip (or the organizer), the clip
// preview and the paste stack panel beside the notch, the undo notice, and every request to the core.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type DragEvent,
  type MouseEvent,
  type ComponentType,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { Layers, Search, Star, Trash2, X } from 'lucide-react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import type { PasteStackState } from '../../../core/clipboard/paste-stack-types';
import type { NotchEdge, ShelfStage, SidePanelRect } from '../../../core/notch/notch-types';
import { bridge as pageBridge, type UiBridge } from '../../shared/bridge';
import { AppIcon, appLogoUrl } from '../../shared/AppIcon';
import { pruneSvgUrls } from '../../shared/svg-url';
import { ShelfBuddy } from '../../companions/ShelfBuddy';
import type { BuddyReaction } from '../../companions/companions';
import { resolveCollectionNames } from '../../companions/use-companion';
import { useReducedMotion } from '../../companions/use-reduced-motion';
import { CollectionPills } from './CollectionPills';
import { NotchClipPreview } from './NotchClipPreview';
import { NotchClipStrip } from './NotchClipStrip';
import { PasteStackPanel } from '../stack/PasteStackPanel';
import type { SelectHow } from './NotchClipCard';
import {
  ALL_CONTENT,
  CUSTOM_COLLECTIONS_KEY,
  addCollectionName,
  cleanCollectionName,
  clipDownloadUrl,
  clipDragFile,
  deriveClipSources,
  deriveCollectionCounts,
  deriveCollections,
  deriveVisibleClips,
  isOrganizerMode,
  isReservedCollectionName,
  nextUndoNotice,
  parseCustomCollections,
  renameCollectionName,
  stackPillLabel,
  stackPillTitle,
  stackPlaces,
  undoNoticeText,
  type LauncherAppLike,
  type LauncherMatcher,
  type UndoDeleteNotice,
} from './clip-page-model';
import {
  computePreviewFrame,
  computeStackFrame,
  neighbourAfterDelete,
  neighbourClip,
  previewMayStay,
  shallowMatches,
  stackMayStay,
  uniqueIds,
  type PreviewFrame,
  type StackFrame,
} from './side-panel-frames';
import { useLeavingCopy, useNotchGeometry, usePreviewKeys, useSidePanelReport } from './use-side-panels';
import './clipboard.css';

/**
 * Counted from the last change of the notice: the effect that closes it starts a new timer
 * whenever the notice object is replaced.
 */
export const UNDO_NOTICE_MS = 30000;
/**
 * How long a card keeps its dropping mark once its drag is over.
 */
export const DROPPING_MARK_MS = 600;
/**
 * Limit for the repeated tries to focus the search field after the page opens.
 */
export const SEARCH_FOCUS_MS = 350;
/** Top-edge windows lower than this show the detail page instead of the preview. */
export const DETAIL_PAGE_BELOW_HEIGHT = 560;
/**
 * Shared handler for panels that are leaving; one constant function serves all their callbacks.
 */
const ignore = () => undefined;

/**
 * Holds until the first reply to `get` arrives. With no items the stack pill is not drawn and the
 * panel cannot open.
 */
const EMPTY_STACK: PasteStackState = Object.freeze({
  items: [],
  canJoin: false,
  shortcut: '',
}) as PasteStackState;

/** How the page box is drawn, for the frame's size: the strip, the folder overview or an open folder. */
export type ClipboardLayoutMode = 'strip' | 'overview' | 'folder';

/** What the clip organizer gets from the page (drawn in place of the pills and strip). */
export interface OrganizerSlotProps {
  /**
   * "folder" exactly when `openFolder` is not null.
   */
  mode: 'overview' | 'folder';
  history: readonly HistoryItem[];
  /** The collection names without "All Content". */
  folders: string[];
  openFolder: string | null;
  /** The open folder's clips after the page's filters. */
  items: readonly HistoryItem[];
  selectedClipId: string | null;
  previewId: string | null;
  draggingId: string | null;
  onOpen: (name: string) => void;
  onBack: () => void;
  /**
   * Adds the folder without opening it or making it the active collection.
   */
  onCreate: (name: string) => void;
  onRename: (from: string, to: string) => void;
  onAddFiles: () => void;
  onSelect: (id: string, how?: SelectHow) => void;
  onPaste: (clip: HistoryItem) => void;
  onDragStart: (event: DragEvent, clip: HistoryItem) => void;
  onDragEnd: (id: string) => void;
  /**
   * Files the clip under the folder; the page's own list shows this before the core answers.
   */
  onMove: (id: string, folder: string) => void;
}

/** What the paste stack panel gets from the page; it puts `panelRef` on its root element. */
export interface StackPanelSlotProps {
  stack: PasteStackState;
  frame: StackFrame;
  /**
   * The page measures and reports the panel through this element.
   */
  panelRef: (el: HTMLElement | null) => void;
  /** Drawn while it leaves after closing: no input, not read out. */
  leaving?: boolean;
  onClose: () => void;
  onRemove: (id: string) => void;
  onMove: (id: string, index: number) => void;
  onClear: () => void;
  onPasteNext: () => void;
  onPasteAll: () => void;
}

/** Operations of the page that the notch view calls from outside it (detail page, apps page). */
export interface ClipboardPageHandle {
  /**
   * Takes the same path as picking a card, so a second call with the same id closes the preview.
   */
  selectClip: (id: string, how?: SelectHow) => void;
  clearSelection: () => void;
  closePreview: () => void;
  /**
   * Null takes the source filter away; the other filters are reset either way.
   */
  showSourceClips: (id: string | null) => void;
  chooseNotchFiles: () => void;
  copyClip: (clip: HistoryItem) => void;
  deleteClip: (id: string) => void;
  toggleFavorite: (id: string) => void;
  fileClip: (id: string, collection: string) => void;
  /**
   * Also resolves when the request fails or there is no core, so callers need not catch.
   */
  callPasteStack: (op: string, fields?: Record<string, unknown>) => Promise<void>;
}

/** What the clip chooser hands to the notch's drop feedback. */
export type DropFeedback = { error: string } | { added: string };

export interface ClipboardPageProps {
  /** The history as the notch view last received it ("get-history", then each "clipboard-updated"). */
  history: readonly HistoryItem[];
  stage: ShelfStage;
  /** The notch's open page; this page is live while it is "clipboard" and the stage is "expanded". */
  page: string;
  /** The screen edge of the notch; "top" when not given. */
  edge?: NotchEdge;
  /** The UI bridge; the page's own bridge when not given, none with null. */
  bridge?: UiBridge | null;
  /** The feedback reaction showing now, if any: the Library button shows the companion acting it out. */
  feedback?: BuddyReaction | null;
  companion?: string;
  /** The notch's launcher row, to join clip sources with its apps. */
  launcherApps?: readonly LauncherAppLike[];
  matchLauncherApp?: LauncherMatcher;
  /** Reduced motion (the system's preference when not given): instant scrolling, no panel movement. */
  reducedMotion?: boolean;
  /** The notch element; by default the closest ".island-notch" around the page. */
  getNotchElement?: () => Element | null;
  /** Opens the clip detail page (no room for the preview). */
  onOpenDetail?: () => void;
  /** The view's paste: "paste-item", "close-shelf" and resting the notch. By default the page sends the two. */
  onPasteClip?: (clip: HistoryItem) => void;
  /** The "notch-side-panel" value, handed over each time it changes; the view sends it. */
  onSidePanels?: (rects: SidePanelRect[] | null) => void;
  /** The clip being dragged out of the page, or null; drags over the notch are not drops while one is set. */
  onDraggingChange?: (id: string | null) => void;
  /**
   * Also called once on mount, with null.
   */
  onSelectionChange?: (id: string | null) => void;
  onLayoutModeChange?: (mode: ClipboardLayoutMode) => void;
  onDropFeedback?: (feedback: DropFeedback) => void;
  /** Opens the clipboard page (and closes the apps page's source menu), after `showSourceClips`. */
  onShowClipboardPage?: () => void;
  /** The clip organizer (`ClipOrganizer`), drawn in organizer mode; without it the page always shows the pills and strip. */
  organizer?: ComponentType<OrganizerSlotProps> | null;
  /** The paste stack panel, drawn into the page body while it is open; the notch's own panel by default. */
  stackPanel?: ComponentType<StackPanelSlotProps>;
  ref?: Ref<ClipboardPageHandle>;
}

/**
 * Checks a stack that came over the bridge. Null means the value is unusable and callers keep the
 * stack they have. A usable value is repaired: `{ items: [{ id: 'x' }, null] }` gives one item,
 * `canJoin` false and an empty shortcut.
 */
function readStack(value: unknown): PasteStackState | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Partial<PasteStackState>;
  if (!Array.isArray(v.items)) return null;
  return {
    items: v.items.filter((i) => typeof i === 'object' && i !== null && typeof i.id === 'string'),
    canJoin: v.canJoin === true,
    shortcut: typeof v.shortcut === 'string' ? v.shortcut : '',
  };
}

/**
 * Writing can throw when storage is full or blocked, and that must not break the state update that
 * calls this.
 */
function storeCustom(list: readonly string[]): void {
  try {
    localStorage.setItem(CUSTOM_COLLECTIONS_KEY, JSON.stringify(list));
  } catch {
    // View storage unavailable: the list lives for this page only.
  }
}

/**
 * The clipboard API is missing in insecure contexts; the optional chain then skips the `catch` as
 * well. A refused write is dropped silently.
 */
function writeOwnClipboard(text: string): void {
  navigator.clipboard?.writeText(text).catch(() => undefined);
}

/**
 * Whole minutes since the epoch, so 90000 ms gives 1. The value changes once a minute, which
 * limits how often the ages redraw the cards.
 */
const currentMinute = () => Math.floor(Date.now() / 60000);

/** The notch's clipboard page. */
export function ClipboardPage(props: ClipboardPageProps) {
  const {
    stage,
    page,
    edge = 'top',
    feedback = null,
    companion,
    launcherApps,
    matchLauncherApp,
    ref,
  } = props;
  // Undefined and null differ here: leaving the prop out picks the page's bridge, while null means
  // running without a core. A `??` would merge the two cases.
  const bridge = props.bridge === undefined ? pageBridge : props.bridge;
  const systemReducedMotion = useReducedMotion();
  const reducedMotion = props.reducedMotion ?? systemReducedMotion;
  const ipc = bridge?.ipc ?? null;
  const active = stage === 'expanded' && page === 'clipboard';
  // The view's callbacks as of the last render: new functions from the view do not redraw the cards.
  const calls = useRef(props);
  // Has no dependency list, so it runs after each render that commits. As a layout effect it is
  // done before the ordinary effects below, which therefore call the newest callbacks.
  useLayoutEffect(() => {
    calls.current = props;
  });

  // The page's own copy of the history: replaced whole by each new list from the view.
  const [own, setOwn] = useState({ source: props.history, list: props.history });
  // Setting state during render makes React run this component again before its children are
  // drawn, so the old list never reaches the screen. The identity check ends the loop on the
  // second pass.
  if (own.source !== props.history) setOwn({ source: props.history, list: props.history });
  const history = own.list;
  // Lets `toggleFavorite` look up the current clip without depending on the history, so the
  // callback stays the same when the list changes.
  const historyRef = useRef(history);
  useLayoutEffect(() => {
    historyRef.current = history;
  });

  const [query, setQuery] = useState('');
  const [activeCollection, setActiveCollection] = useState(ALL_CONTENT);
  const [openFolder, setOpenFolder] = useState<string | null>(null);
  // The initializer runs on mount only, so later changes to the storage are not read back. Names
  // pass through the core's alias map first, because a collection may have been renamed since the
  // list was stored.
  const [customCollections, setCustomCollections] = useState<string[]>(() => {
    let raw: string | null = null;
    try {
      raw = localStorage.getItem(CUSTOM_COLLECTIONS_KEY);
    } catch {
      raw = null;
    }
    return parseCustomCollections(raw, (names) => resolveCollectionNames(names, bridge));
  });
  const [favoritesOnly, setFavoritesOnly] = useState(false);
  const [sourceFilter, setSourceFilter] = useState<string | null>(null);
  const [selectedClipId, setSelectedClipId] = useState<string | null>(null);
  // An object and not a bare id, so that setting a target gives a new value.
  const [previewTarget, setPreviewTarget] = useState<{ id: string } | null>(null);
  const [stackOpen, setStackOpen] = useState(false);
  const [stack, setStack] = useState<PasteStackState>(EMPTY_STACK);
  const [draggingId, setDraggingId] = useState<string | null>(null);
  const [droppingId, setDroppingId] = useState<string | null>(null);
  const [undoNotice, setUndoNotice] = useState<UndoDeleteNotice | null>(null);
  const [minute, setMinute] = useState(currentMinute);
  const [expandCount, setExpandCount] = useState(0);
  // The stage of the last render, kept to notice a change while rendering.
  const [seenStage, setSeenStage] = useState(stage);

  // Stage changes: resting clears the selection, each opening returns the strip to its start.
  if (seenStage !== stage) {
    // Must be set within this branch, or the comparison would stay true and React would render
    // without end.
    setSeenStage(stage);
    // The counter is part of the strip's reset key, so a second opening changes the key even when
    // the filters are the same.
    if (stage === 'expanded') setExpandCount((n) => n + 1);
    if (stage === 'idle' || stage === 'closed') setSelectedClipId(null);
  }

  // Serves the closing rules below and the preview's key handling, which both ask whether a clip
  // still exists.
  const ids = useMemo(() => new Set(history.map((c) => c.id)), [history]);
  // Closing rules of the panels, checked on every render.
  if (previewTarget && !previewMayStay(stage, page, ids.has(previewTarget.id))) setPreviewTarget(null);
  // Once the state is false the condition fails, so this settles after one extra pass. The item
  // count is part of the rule because the stack can shrink from elsewhere while its panel is open.
  if (stackOpen && !stackMayStay(stage, page, stack.items.length)) setStackOpen(false);

  const rootRef = useRef<HTMLDivElement | null>(null);
  const searchRef = useRef<HTMLInputElement | null>(null);
  const previewRef = useRef<HTMLDivElement | null>(null);
  const stackPanelRef = useRef<HTMLElement | null>(null);
  const ctrlFlag = useRef(false);
  const dropTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fileDragEnd = useRef<(() => void) | null>(null);

  // Tries the view's own getter, then the surrounding notch, then the page itself, and gives null
  // before mounting. Reading through `calls` keeps the function constant, so effects and hooks
  // that depend on it do not restart.
  const getNotch = useCallback(
    () => calls.current.getNotchElement?.() ?? rootRef.current?.closest('.island-notch') ?? rootRef.current,
    [],
  );

  // Derived lists.
  const sources = useMemo(
    () => deriveClipSources(history, launcherApps, matchLauncherApp),
    [history, launcherApps, matchLauncherApp],
  );
  // Joins collections found on clips with the custom names, so a custom collection without clips
  // still has a pill.
  const collections = useMemo(
    () => deriveCollections(history, customCollections),
    [history, customCollections],
  );
  // Counts follow the favourites switch but not the query or the source filter.
  const counts = useMemo(() => deriveCollectionCounts(history, favoritesOnly), [history, favoritesOnly]);
  // The single filtered list: the strip draws it as its clips, and the organizer receives it as
  // its items.
  const visible = useMemo(
    () => deriveVisibleClips(history, sources, { query, activeCollection, favoritesOnly, sourceFilter }),
    [history, sources, query, activeCollection, favoritesOnly, sourceFilter],
  );
  const organizerMode = isOrganizerMode({ openFolder, query, favoritesOnly, sourceFilter });
  const Organizer = props.organizer ?? null;
  // An open folder keeps the organizer on screen even while a query or filter is set, and its
  // clips are then narrowed in place. Without an open folder, a filter brings back the pills and
  // strip.
  const showOrganizer = Organizer !== null && (organizerMode || openFolder !== null);
  const layoutMode: ClipboardLayoutMode = !showOrganizer
    ? 'strip'
    : openFolder !== null
      ? 'folder'
      : 'overview';
  const stripShown = !showOrganizer;

  // These three effects report after the commit and not while rendering, since the view may set
  // its own state in response. Each also runs once on mount with the first value.
  useEffect(() => {
    calls.current.onSelectionChange?.(selectedClipId);
  }, [selectedClipId]);
  useEffect(() => {
    calls.current.onDraggingChange?.(draggingId);
  }, [draggingId]);
  useEffect(() => {
    calls.current.onLayoutModeChange?.(layoutMode);
  }, [layoutMode]);
  useEffect(() => {
    pruneSvgUrls(history);
  }, [history]);

  // Ages move on with the minute.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      // Aims just past the next full minute: at 45.000 seconds into a minute the wait is 60000 -
      // 45000 + 5 = 15005 ms. The extra 5 ms keeps the timer from landing on the old minute.
      // Computing the wait anew each time stops delays from adding up.
      timer = setTimeout(
        () => {
          setMinute(currentMinute());
          schedule();
        },
        60000 - (Date.now() % 60000) + 5,
      );
    };
    schedule();
    // `timer` holds the latest timeout, since each run of `schedule` overwrites it.
    return () => clearTimeout(timer);
  }, []);

  // ---- Requests to the core -------------------------------------------------------------------------

  const callPasteStack = useCallback(
    (op: string, fields: Record<string, unknown> = {}): Promise<void> => {
      // With no core there is no stack to change, so the call resolves at once.
      if (!ipc) return Promise.resolve();
      // The reply carries the whole stack and replaces the state. A malformed reply or a failed
      // request leaves the stack as it was, and the rejection handler is why callers can drop the
      // promise with `void`.
      return ipc.invoke('paste-stack', { op, ...fields }).then(
        (reply) => {
          const next = readStack(reply);
          if (next) setStack(next);
        },
        () => undefined,
      );
    },
    [ipc],
  );

  // Listeners are added before `get` is sent, so a change that happens while the request is under
  // way still arrives.
  useEffect(() => {
    if (!ipc) return;
    const onStack = (_event: null, payload: unknown) => {
      const next = readStack(payload);
      if (next) setStack(next);
    };
    const onRenamed = (_event: null, payload: unknown) => {
      const p = payload as { from?: unknown; to?: unknown } | null;
      // Both names must be strings, but `to` may be empty.
      if (!p || typeof p.from !== 'string' || typeof p.to !== 'string') return;
      const { from, to } = p as { from: string; to: string };
      // Returning the same list when the name is not in it lets React skip the update.
      setCustomCollections((list) => (list.includes(from) ? renameCollectionName(list, from, to) : list));
      // If the renamed collection was active, the page follows it to the new name. With an empty
      // new name it goes back to All Content.
      setActiveCollection((name) => (name === from ? to || ALL_CONTENT : name));
    };
    // The same function objects are needed again for `removeListener`, hence the constants above.
    ipc.on('paste-stack-changed', onStack);
    ipc.on('collection-renamed', onRenamed);
    void callPasteStack('get');
    return () => {
      ipc.removeListener('paste-stack-changed', onStack);
      ipc.removeListener('collection-renamed', onRenamed);
    };
  }, [ipc, callPasteStack]);

  // Used when the view gives no paste of its own. The clip is sent before the shelf is told to
  // close. Without a core, the text is put on the clipboard and nothing is closed.
  const defaultPaste = useCallback(
    (clip: HistoryItem) => {
      if (!ipc) return writeOwnClipboard(String(clip.content ?? ''));
      ipc.send('paste-item', clip);
      ipc.send('close-shelf');
    },
    [ipc],
  );
  // The view's callback is looked up at the moment of pasting, so a new one takes effect without
  // changing this function for the cards.
  const pasteClip = useCallback(
    (clip: HistoryItem) => (calls.current.onPasteClip ?? defaultPaste)(clip),
    [defaultPaste],
  );

  const copyClip = useCallback(
    (clip: HistoryItem) => {
      if (!ipc) return writeOwnClipboard(String(clip.content ?? ''));
      ipc.send('copy-item', clip);
    },
    [ipc],
  );

  const deleteClip = useCallback(
    (event: MouseEvent | null, id: string) => {
      // Keeps the click from bubbling to the card, which would select the clip as well. Calls from
      // the handle and the preview pass null.
      event?.stopPropagation();
      if (!ipc) {
        // `source` is kept, or the check during render would see a difference and bring the clip
        // back at once.
        setOwn((o) => ({ source: o.source, list: o.list.filter((c) => c.id !== id) }));
        return;
      }
      // With a core the clip stays in the list here until the view passes the shortened history;
      // just the notice appears straight away.
      ipc.send('delete-item', id);
      // The update works from the current notice, so several deletes in a row can be counted
      // together.
      setUndoNotice((old) => nextUndoNotice(old, Date.now()));
    },
    [ipc],
  );

  // The request names no clip: the core decides what comes back, and the restored clips return
  // through the history.
  const undoDeletes = () => {
    ipc?.send('undo-delete');
    setUndoNotice(null);
  };

  // A changed notice clears the old timer first, so an earlier delete cannot close the notice of a
  // later one.
  useEffect(() => {
    if (!undoNotice) return;
    const timer = setTimeout(() => setUndoNotice(null), UNDO_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [undoNotice]);

  const toggleFavorite = useCallback(
    (event: MouseEvent | null, id: string) => {
      event?.stopPropagation();
      const clip = historyRef.current.find((c) => c.id === id);
      // A clip that has left the list meanwhile is ignored, and nothing is sent.
      if (!clip) return;
      // Worked out once, so the page's list and the request to the core carry the same value.
      const next = !clip.isFavorite;
      // The star changes before the core has answered. The next list from the view then replaces
      // this local edit.
      setOwn((o) => ({
        source: o.source,
        list: o.list.map((c) => (c.id === id ? { ...c, isFavorite: next } : c)),
      }));
      ipc?.send('update-item-meta', id, { isFavorite: next });
    },
    [ipc],
  );

  // Changes the page's list first, as the star does. It does not look the clip up: an unknown id
  // leaves the clips as they are, but the request still goes out.
  const fileClip = useCallback(
    (id: string, collection: string) => {
      setOwn((o) => ({
        source: o.source,
        list: o.list.map((c) => (c.id === id ? { ...c, collection } : c)),
      }));
      ipc?.send('update-item-meta', id, { collection });
    },
    [ipc],
  );

  const editClipImage = useCallback(
    (clip: HistoryItem) => {
      // The reply is not used and a failure is swallowed; an edited image reaches the page through
      // a new history.
      ipc?.invoke('edit-image', clip.id).catch(() => undefined);
    },
    [ipc],
  );

  // Unlike a star, a rename waits for the core's consent before anything here changes. An
  // unchanged name, a reserved name or a missing core ends it before a request is made.
  const renameNotchCollection = (from: string, to: string) => {
    const name = cleanCollectionName(to);
    if (name === from || isReservedCollectionName(name) || !ipc) return;
    ipc.invoke('collection-rename', from, name).then(
      (answer) => {
        // Anything but an explicit `ok: true` counts as a refusal, including a null answer.
        if ((answer as { ok?: unknown } | null)?.ok !== true) return;
        // Storing inside the updater writes the very list that becomes the state. If React runs
        // the updater twice, the second write stores the same text.
        setCustomCollections((list) => {
          const next = renameCollectionName(list, from, name);
          storeCustom(next);
          return next;
        });
        // Compared when the answer arrives, so a user who has moved to another collection in the
        // meantime stays there.
        setActiveCollection((current) => (current === from ? name || ALL_CONTENT : current));
      },
      () => undefined,
    );
  };

  /** Adds a cleaned name to the custom collections; false when the name is refused. */
  const keepCustom = (text: string): string | null => {
    // Refusal is shown by null; otherwise the cleaned name comes back. It also comes back when the
    // list is full and was left unchanged, so a ninth name can still become active.
    const name = cleanCollectionName(text);
    if (name === '' || isReservedCollectionName(name)) return null;
    setCustomCollections((list) => {
      const next = addCollectionName(list, name);
      storeCustom(next);
      return next;
    });
    return name;
  };
  // For the organizer: the name is kept but the active collection does not change.
  const addCustomCollection = (text: string) => void keepCustom(text);
  // For the pills: the new name also becomes the active collection, so the strip shows its clips,
  // at first none.
  const commitNewCategory = (text: string) => {
    const name = keepCustom(text);
    if (name !== null) setActiveCollection(name);
  };

  // Clears the collection, query and favourites filter, because any of them could hide clips of
  // the chosen source. React applies these updates together before the view is asked to show the
  // page.
  const showSourceClips = useCallback((id: string | null) => {
    setSourceFilter(id);
    setActiveCollection(ALL_CONTENT);
    setQuery('');
    setFavoritesOnly(false);
    calls.current.onShowClipboardPage?.();
  }, []);

  const chooseNotchFiles = useCallback(() => {
    if (!ipc) return;
    ipc.invoke('notch-choose-items').then(
      (answer) => {
        if (!answer || typeof answer !== 'object') return;
        const a = answer as { error?: unknown; count?: unknown; name?: unknown };
        // An error text wins over a count. With a count, the feedback shows the given name or
        // "Items", so `{ count: 3 }` gives `{ added: 'Items' }`. An answer with neither gives no
        // feedback.
        if (typeof a.error === 'string' && a.error) calls.current.onDropFeedback?.({ error: a.error });
        else if (typeof a.count === 'number')
          calls.current.onDropFeedback?.({ added: typeof a.name === 'string' && a.name ? a.name : 'Items' });
      },
      () => undefined,
    );
  }, [ipc]);

  // ---- Drags out of the page ------------------------------------------------------------------------

  const markDropping = useCallback((id: string) => {
    setDroppingId(id);
    // Without this, the timer of an earlier drop could remove the mark of a later one too soon.
    clearTimeout(dropTimer.current);
    dropTimer.current = setTimeout(() => setDroppingId(null), DROPPING_MARK_MS);
  }, []);

  // Takes one of two ways. A clip that stands for a file is handed to the core, which runs the
  // drag itself. Other clips, and all clips when there is no core, use the browser's drag and end
  // in `endClipDrag`.
  const startClipDrag = useCallback(
    (event: DragEvent, clip: HistoryItem) => {
      setDraggingId(clip.id);
      const file = clipDragFile(clip);
      if (file && ipc) {
        // The core drags the file itself; the page's drag stops here. The core's drag ends unseen by the
        // page, so the mark stays until the pointer shows the drag is over (a move without a button held,
        // a press or release, or any drop or drag end in this window).
        event.preventDefault();
        ipc.send('start-drag', file);
        // Ends the watch of an earlier file drag whose end was never noticed, so that two sets of
        // window listeners do not run side by side.
        fileDragEnd.current?.();
        const finish = (e: Event) => {
          // A move with a button held means the drag may still be going on, so the watch
          // continues.
          if ((e.type === 'pointermove' || e.type === 'mousemove') && (e as PointerEvent).buttons !== 0)
            return;
          // Listeners go first, so the several events that can follow one release run this once.
          stop();
          // Clears the mark only while it still belongs to this clip; a newer drag keeps its own.
          setDraggingId((current) => (current === clip.id ? null : current));
          markDropping(clip.id);
        };
        const kinds = ['pointermove', 'mousemove', 'pointerdown', 'pointerup', 'drop', 'dragend'] as const;
        const stop = () => {
          kinds.forEach((k) => window.removeEventListener(k, finish, true));
          fileDragEnd.current = null;
        };
        // Listens in the capture phase, so a handler deeper in the page that stops propagation
        // cannot hide the end of the drag. The removal in `stop` needs the same flag to match.
        kinds.forEach((k) => window.addEventListener(k, finish, true));
        fileDragEnd.current = stop;
        return;
      }
      const data = event.dataTransfer;
      data.setData('text/plain', String(clip.content ?? ''));
      // DownloadURL is the Chromium format that lets a drop outside the browser create a file. If
      // building or setting it fails, the drag goes on with the plain text set before.
      try {
        data.setData('DownloadURL', clipDownloadUrl(clip));
      } catch (error) {
        console.error('Failed to set DownloadURL data:', error);
      }
      data.effectAllowed = 'copy';
      // Pairs with "drag-ended" in `endClipDrag`. The file path above returns earlier and sends
      // neither of the two.
      ipc?.send('drag-started');
    },
    [ipc, markDropping],
  );

  // Ends a browser drag, whether or not it was dropped on something. File drags finish through the
  // window listeners instead.
  const endClipDrag = useCallback(
    (id: string) => {
      setDraggingId(null);
      markDropping(id);
      ipc?.send('drag-ended');
    },
    [ipc, markDropping],
  );

  // The listeners sit on the window and would outlive the page, so both they and the timer are
  // dropped when it unmounts.
  useEffect(
    () => () => {
      fileDragEnd.current?.();
      clearTimeout(dropTimer.current);
    },
    [],
  );

  // ---- Selection and the side panels ----------------------------------------------------------------

  // The Ctrl flag: whether the pointer press that leads to a selection held Ctrl (or Command). Any key
  // other than a modifier clears it, so a later keyboard selection is never taken for a Ctrl-click.
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      // Set on each press, so a press without the key also resets an older flag. Capturing on the
      // window runs this before the card's own handlers.
      ctrlFlag.current = event.ctrlKey || event.metaKey;
    };
    const onKey = (event: KeyboardEvent) => {
      if (!['Control', 'Meta', 'Shift', 'Alt'].includes(event.key)) ctrlFlag.current = false;
    };
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, []);

  // Single entry for picking a clip in the strip, the organizer or through the handle. It ends in
  // one of three ways: the clip is toggled in the paste stack, the detail page opens, or the
  // preview opens or closes.
  const selectClip = useCallback(
    (id: string, how: SelectHow = 'pointer') => {
      const ctrl = ctrlFlag.current;
      // The flag is used up by this call, so one Ctrl press cannot affect a second selection.
      ctrlFlag.current = false;
      if (how === 'pointer' && ctrl) {
        // A Ctrl-click changes the stack and leaves the selection and preview alone.
        void callPasteStack('toggle', { id });
        return;
      }
      setSelectedClipId(id);
      // The comparison is strict: a height of 559 opens the detail page, 560 still shows the
      // preview. The clip is already selected by now, so the detail page has something to show.
      if (edge === 'top' && window.innerHeight < DETAIL_PAGE_BELOW_HEIGHT) {
        calls.current.onOpenDetail?.();
        return;
      }
      // Preview and stack panel give way to each other: picking a clip closes the stack, and the
      // stack pill closes the preview.
      setStackOpen(false);
      // Picking the previewed clip again closes the preview but keeps the clip selected.
      setPreviewTarget((target) => (target?.id === id ? null : { id }));
    },
    [callPasteStack, edge],
  );

  // Wanting the panel open is not enough: the stack must have items and the page must be live.
  const stackShown = stackOpen && stack.items.length > 0 && active;
  // The flag asks for measurements only while a panel is wanted, so a notch without panels needs
  // none.
  const geometry = useNotchGeometry(getNotch, previewTarget !== null || stackShown);
  // Null has more than one cause: no target, no measurement yet, or no room. The room check
  // further down tells them apart.
  const previewFrameRaw = useMemo<PreviewFrame | null>(
    () => (previewTarget && geometry ? computePreviewFrame(geometry.rect, edge, geometry.metrics) : null),
    [previewTarget, geometry, edge],
  );
  const stackFrameRaw = useMemo<StackFrame | null>(
    () => (stackShown && geometry ? computeStackFrame(geometry.rect, edge, geometry.metrics) : null),
    [stackShown, geometry, edge],
  );
  // Frames are replaced only when a value changed.
  const [frames, setFrames] = useState<{ preview: PreviewFrame | null; stack: StackFrame | null }>({
    preview: null,
    stack: null,
  });
  // Runs while rendering, and the next pass finds equal values and stops. A frame that did not
  // change keeps its object, so moving one panel does not disturb what is memoized for the other.
  if (!shallowMatches(frames.preview, previewFrameRaw) || !shallowMatches(frames.stack, stackFrameRaw)) {
    setFrames({
      preview: shallowMatches(frames.preview, previewFrameRaw) ? frames.preview : previewFrameRaw,
      stack: shallowMatches(frames.stack, stackFrameRaw) ? frames.stack : stackFrameRaw,
    });
  }
  const previewFrame = frames.preview;
  const stackFrame = frames.stack;

  // A side-docked notch that leaves no room for the preview shows the detail page instead.
  const noRoom = previewTarget !== null && geometry !== null && previewFrameRaw === null;
  // Counts the requests for the detail page. The view's callback must not run during render, so
  // the count carries the request to the effect below, and a second request in a row is still a
  // change.
  const [detailAsks, setDetailAsks] = useState(0);
  if (noRoom) {
    // Dropping the target makes `noRoom` false on the next pass, which ends the repeat.
    setPreviewTarget(null);
    setDetailAsks((n) => n + 1);
  }
  useEffect(() => {
    // Zero is the value on mount, when nothing has been asked for yet.
    if (detailAsks > 0) calls.current.onOpenDetail?.();
  }, [detailAsks]);

  // Looked up by id in the current list, so the preview shows a new star or collection at once,
  // and gives null when the clip is gone.
  const previewItem = previewTarget ? (history.find((c) => c.id === previewTarget.id) ?? null) : null;
  const places = useMemo(() => stackPlaces(stack), [stack]);

  // Panels that just closed stay drawn, without input, while they leave.
  const shownItem = previewFrame ? previewItem : null;
  // Memoized so that `useLeavingCopy` gets a new object only when the clip or its frame changed,
  // not on each render.
  const shownPreview = useMemo(
    () => (shownItem && previewFrame ? { item: shownItem, frame: previewFrame } : null),
    [shownItem, previewFrame],
  );
  const leavingPreview = useLeavingCopy(shownPreview, reducedMotion);
  const shownStack = useMemo(() => (stackFrame ? { stack, frame: stackFrame } : null), [stack, stackFrame]);
  const leavingStack = useLeavingCopy(shownStack, reducedMotion);

  // Reads the order from the document, so stepping follows what is drawn, be it the strip or the
  // organizer. A clip drawn twice counts once.
  const clipIdsInNotch = useCallback((): string[] => {
    const notch = getNotch();
    if (!notch) return [];
    return uniqueIds(
      [...notch.querySelectorAll<HTMLElement>('[data-clip-id]')].map((el) => el.dataset.clipId ?? ''),
    ).filter((id) => id !== '');
  }, [getNotch]);

  const closePreview = useCallback(() => setPreviewTarget(null), []);

  const deletePreviewedClip = (clip: HistoryItem) => {
    // The neighbour has to be found while the deleted clip is still drawn, since its place decides
    // who is next.
    const neighbour = neighbourAfterDelete(clipIdsInNotch(), clip.id);
    // The preview moves on to the neighbour, so several clips can be deleted one after another;
    // without a neighbour it closes.
    setPreviewTarget(neighbour ? { id: neighbour } : null);
    if (neighbour) setSelectedClipId(neighbour);
    deleteClip(null, clip.id);
  };

  // The keys work while there is a clip to preview. `act` answers true when it carried out the
  // action and false when there was nothing to do.
  usePreviewKeys(previewItem !== null, {
    clipInHistory: () => previewItem !== null && ids.has(previewItem.id),
    body: () => {
      const body = previewRef.current?.querySelector<HTMLElement>('.cp-body') ?? null;
      // A body inside the paste stack is not the preview's, so it is not offered for scrolling.
      return body && !body.closest('.paste-stack') ? body : null;
    },
    act: (action) => {
      if (!previewItem) return false;
      switch (action.kind) {
        case 'close':
          setPreviewTarget(null);
          return true;
        case 'paste':
          // The preview closes before pasting, so it is not left open when the shelf goes away.
          setPreviewTarget(null);
          pasteClip(previewItem);
          return true;
        case 'scroll': {
          const body = previewRef.current?.querySelector<HTMLElement>('.cp-body');
          body?.scrollBy({
            top: action.by,
            behavior: action.smooth && !reducedMotion ? 'smooth' : 'instant',
          });
          return true;
        }
        case 'move': {
          const next = neighbourClip(clipIdsInNotch(), previewItem.id, action.step);
          // At the end of the row there is no next clip, and false says that the key was not used.
          if (!next) return false;
          // The id goes into a selector, so characters such as quotes have to be escaped or the
          // query would throw.
          const el = getNotch()?.querySelector<HTMLElement>(`[data-clip-id="${CSS.escape(next)}"]`);
          el?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          setSelectedClipId(next);
          // Set directly and not through `selectClip`, which would read the Ctrl flag, check the
          // window height and toggle the preview.
          setPreviewTarget({ id: next });
          return true;
        }
      }
    },
  });

  // Reads the refs at call time, so a panel that is not mounted comes out as null.
  const getPanels = useCallback(
    () => [previewRef.current, stackPanelRef.current] as (HTMLElement | null)[],
    [],
  );
  // A text that changes when a panel opens, closes, moves or shows another clip, and so tells the
  // hook to report again. A preview of "b" at top 40, left 120 and width 320 without a stack gives
  // `b|40,120,320|`.
  const reportKey = [
    previewItem && previewFrame ? previewItem.id : '',
    previewFrame ? `${previewFrame.top},${previewFrame.left},${previewFrame.width}` : '',
    stackFrame ? JSON.stringify(stackFrame) : '',
  ].join('|');
  useSidePanelReport(getPanels, reportKey, props.onSidePanels);

  // ---- Marks, focus, wheel ---------------------------------------------------------------------------

  // Every clip element of the notch carries its place in the paste stack.
  useLayoutEffect(() => {
    // Runs after each render that commits, because both the stack and the drawn clips may have
    // changed.
    const notch = getNotch();
    if (!notch) return;
    const apply = () => {
      notch.querySelectorAll<HTMLElement>('[data-clip-id]').forEach((el) => {
        const place = places.get(el.dataset.clipId ?? '');
        // Compared with undefined and not by truth, so a place of 0 would count as a place.
        const want = place === undefined ? null : String(place);
        // Writing only on a difference avoids needless DOM changes when many cards are checked.
        if (el.getAttribute('data-stack-index') !== want) {
          if (want === null) el.removeAttribute('data-stack-index');
          else el.setAttribute('data-stack-index', want);
        }
      });
    };
    apply();
    if (typeof MutationObserver !== 'function') return;
    // Catches clip elements that other components add or reuse without this page rendering. Only
    // `data-clip-id` is watched among the attributes, so the marks written by `apply` do not
    // trigger it again.
    const observer = new MutationObserver(apply);
    observer.observe(notch, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-clip-id'],
    });
    return () => observer.disconnect();
  });

  // Focus goes into the search field when the page opens, retried each frame for a short while.
  useEffect(() => {
    if (!active) return;
    const started = performance.now();
    let frame = 0;
    const tryFocus = () => {
      const field = searchRef.current;
      // Ends the tries once the field has the focus, which leaves its caret and selection alone.
      if (!field || document.activeElement === field) return;
      field.focus({ preventScroll: true });
      // An element that is not yet visible cannot take the focus, so the try is repeated in the
      // next frame until the time is up.
      if (document.activeElement !== field && performance.now() - started < SEARCH_FOCUS_MS) {
        frame = requestAnimationFrame(tryFocus);
      }
    };
    frame = requestAnimationFrame(tryFocus);
    // `frame` holds the latest request, so leaving the page stops a pending retry from pulling the
    // focus back.
    return () => cancelAnimationFrame(frame);
  }, [active]);

  useImperativeHandle(
    ref,
    () => ({
      selectClip,
      clearSelection: () => setSelectedClipId(null),
      closePreview,
      showSourceClips,
      chooseNotchFiles,
      copyClip,
      // There is no click to hold back here, hence the null event.
      deleteClip: (id) => deleteClip(null, id),
      toggleFavorite: (id) => toggleFavorite(null, id),
      fileClip,
      callPasteStack,
    }),
    [
      selectClip,
      closePreview,
      showSourceClips,
      chooseNotchFiles,
      copyClip,
      deleteClip,
      toggleFavorite,
      fileClip,
      callPasteStack,
    ],
  );

  // ---- Drawing ---------------------------------------------------------------------------------------

  const source = sourceFilter !== null ? sources.find((s) => s.id === sourceFilter) : undefined;
  // The chosen source may have no clips left and so be missing from the list. The name then comes
  // from the launcher row, and failing that the badge reads "Source", so the filter can still be
  // cleared.
  const sourceName =
    source?.name ??
    launcherApps?.find((a) => a.id === sourceFilter)?.name ??
    (sourceFilter !== null ? 'Source' : '');
  const smoothScroll = !reducedMotion;
  // Any change in opening, collection, query or number of clips gives a new key: after the second
  // opening, `2|Work|inv|5` becomes `2|Work|inv|4` when one clip is deleted.
  const stripResetKey = `${expandCount}|${activeCollection}|${query}|${visible.length}`;

  const StackPanel = props.stackPanel ?? PasteStackPanel;
  // Null here makes the page draw the pills and strip in its place.
  const organizer =
    showOrganizer && Organizer ? (
      <Organizer
        {...{
          mode: openFolder !== null ? 'folder' : 'overview',
          history,
          folders: collections.filter((c) => c !== ALL_CONTENT),
          openFolder,
          items: visible,
          selectedClipId,
          previewId: previewTarget?.id ?? null,
          draggingId,
          onOpen: (name) => {
            // Two states move together: the active collection filters the clips and the open
            // folder picks the view. `onBack` has to reset both, or the overview would keep the
            // folder's filter.
            setActiveCollection(name);
            setOpenFolder(name);
          },
          onBack: () => {
            setOpenFolder(null);
            setActiveCollection(ALL_CONTENT);
          },
          onCreate: addCustomCollection,
          onRename: renameNotchCollection,
          onAddFiles: chooseNotchFiles,
          onSelect: selectClip,
          onPaste: pasteClip,
          onDragStart: startClipDrag,
          onDragEnd: endClipDrag,
          onMove: fileClip,
        }}
      />
    ) : null;

  // Drawn into the document body so that the notch cannot clip it. React events still bubble from
  // it to the page's components.
  const preview =
    previewItem && previewFrame
      ? createPortal(
          <NotchClipPreview
            item={previewItem}
            frame={previewFrame}
            inStack={places.has(previewItem.id)}
            panelRef={previewRef}
            onClose={closePreview}
            onPaste={() => {
              setPreviewTarget(null);
              pasteClip(previewItem);
            }}
            onCopy={copyClip}
            onCopyText={(text) => (ipc ? ipc.send('copy-text', text) : writeOwnClipboard(text))}
            onOpenLink={(address) => {
              // With a bridge the system opens the link. Otherwise a new tab does, with `noopener`
              // so that the opened page gets no handle on this one.
              if (bridge) void bridge.shell.openExternal(address);
              else window.open(address, '_blank', 'noopener,noreferrer');
            }}
            onDragStart={startClipDrag}
            onDragEnd={endClipDrag}
            onDelete={deletePreviewedClip}
            onStack={() => void callPasteStack('toggle', { id: previewItem.id })}
          />,
          document.body,
        )
      : null;

  // The parting copy has no `panelRef`, so `previewRef` never points at it and it is neither
  // scrolled nor reported as a panel.
  const leaving = leavingPreview
    ? createPortal(
        <NotchClipPreview
          item={leavingPreview.item}
          frame={leavingPreview.frame}
          inStack={false}
          leaving
          onClose={ignore}
          onPaste={ignore}
          onCopy={ignore}
          onCopyText={ignore}
          onOpenLink={ignore}
        />,
        document.body,
      )
    : null;

  // `panelRef` is required here, so it gets the empty function and the live panel's ref is not
  // overwritten.
  const leavingStackPanel = leavingStack
    ? createPortal(
        <StackPanel
          stack={leavingStack.stack}
          frame={leavingStack.frame}
          leaving
          panelRef={ignore}
          onClose={ignore}
          onRemove={ignore}
          onMove={ignore}
          onClear={ignore}
          onPasteNext={ignore}
          onPasteAll={ignore}
        />,
        document.body,
      )
    : null;

  const stackPanel = stackFrame
    ? createPortal(
        <StackPanel
          {...{
            stack,
            frame: stackFrame,
            panelRef: (el) => {
              // Receives null when the panel unmounts, so a closed panel drops out of the reported
              // ones.
              stackPanelRef.current = el;
            },
            onClose: () => setStackOpen(false),
            onRemove: (id) => void callPasteStack('remove', { id }),
            onMove: (id, index) => void callPasteStack('move', { id, index }),
            onClear: () => void callPasteStack('clear'),
            onPasteNext: () => {
              // Closes the preview before the core is asked to paste, as the preview's own paste
              // does.
              setPreviewTarget(null);
              void callPasteStack('paste-next');
            },
            onPasteAll: () => {
              setPreviewTarget(null);
              void callPasteStack('paste-all');
            },
          }}
        />,
        document.body,
      )
    : null;

  return (
    <div
      ref={rootRef}
      className={reducedMotion ? 'clipboard-page-content is-reduced-motion' : 'clipboard-page-content'}
    >
      <div className="ncb-header">
        <button
          type="button"
          className="ncb-library"
          title="Open library"
          aria-label="Open library"
          onClick={() => ipc?.send('show-library')}
        >
          {feedback ? (
            <ShelfBuddy reaction={feedback} compact companion={companion} hideCaption />
          ) : (
            <>
              <img className="ncb-logo" src={appLogoUrl} alt="" draggable={false} />
              <span className="ncb-library-word">Clipboard</span>
            </>
          )}
        </button>
        <div className="ncb-search">
          {sourceFilter !== null && (
            <button
              type="button"
              className="ncb-source-badge"
              title="Clear app filter"
              onClick={() => setSourceFilter(null)}
            >
              <span className="ncb-source-icon">
                <AppIcon name={sourceName} icon={source?.icon} id={sourceFilter} />
              </span>
              <span className="ncb-source-name">{sourceName}</span>
              <X size={11} aria-hidden="true" />
            </button>
          )}
          <Search className="ncb-search-icon" size={14} aria-hidden="true" />
          <input
            ref={searchRef}
            className="ncb-search-input"
            type="text"
            placeholder="Search..."
            aria-label="Search clipboard"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </div>
        {stack.items.length > 0 && (
          <button
            type="button"
            className={stackOpen ? 'ncb-stack-pill is-open' : 'ncb-stack-pill'}
            aria-label={stackPillLabel(stack.items.length)}
            title={stackPillTitle(stack.shortcut)}
            aria-expanded={stackOpen}
            onClick={() => {
              // Opens or closes the stack panel. The preview is closed in both cases, so the two
              // are not shown together.
              setStackOpen((open) => !open);
              setPreviewTarget(null);
            }}
          >
            <Layers size={13} aria-hidden="true" />
            <span>{stack.items.length}</span>
          </button>
        )}
        <button
          type="button"
          className={favoritesOnly ? 'ncb-favorites is-on' : 'ncb-favorites'}
          title={favoritesOnly ? 'Show all clips' : 'Show favourites only'}
          aria-label={favoritesOnly ? 'Show all clips' : 'Show favourites only'}
          aria-pressed={favoritesOnly}
          onClick={() => setFavoritesOnly((on) => !on)}
        >
          <Star size={14} aria-hidden="true" fill={favoritesOnly ? 'currentColor' : 'none'} />
        </button>
      </div>
      {organizer ?? (
        <>
          <CollectionPills
            collections={collections}
            counts={counts}
            active={activeCollection}
            shown={active}
            smoothScroll={smoothScroll}
            onActivate={setActiveCollection}
            onRename={renameNotchCollection}
            onAdd={commitNewCategory}
          />
          <NotchClipStrip
            clips={visible}
            selectedId={selectedClipId}
            previewId={previewTarget?.id ?? null}
            draggingId={draggingId}
            droppingId={droppingId}
            minute={minute}
            resetKey={stripResetKey}
            smoothScroll={smoothScroll}
            takeWindowWheel={active && stripShown}
            onSelect={selectClip}
            onPaste={pasteClip}
            onCopy={copyClip}
            onDelete={deleteClip}
            onToggleFavorite={toggleFavorite}
            onEdit={editClipImage}
            onDragStart={startClipDrag}
            onDragEnd={endClipDrag}
          />
        </>
      )}
      {undoNotice && active && (
        <div className="notch-undo" role="status">
          <Trash2 size={13} aria-hidden="true" />
          <span className="notch-undo-text">{undoNoticeText(undoNotice.count)}</span>
          <button type="button" className="notch-undo-button" onClick={undoDeletes}>
            Undo
          </button>
          <button
            type="button"
            className="notch-undo-dismiss"
            aria-label="Dismiss"
            onClick={() => setUndoNotice(null)}
          >
            <X size={12} aria-hidden="true" />
          </button>
          <span key={undoNotice.key} className="notch-undo-bar" aria-hidden="true" />
        </div>
      )}
      {preview}
      {leaving}
      {stackPanel}
      {leavingStackPanel}
    </div>
  );
}
