// What the views do to clips: star and file them, delete and undo, clear the history, rename collections,
// drag a clip's file out, drop files and text on the notch (or pick files for it), and ignore an
// application's copies. Each change of the history takes the list, changes it, caps it when adding, saves it
// and sends it to every window.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../platform/clock.js';
import type { DialogPlatform } from '../platform/dialogs.js';
import type { DragPlatform } from '../platform/drag.js';
import type { ImageCodec } from '../platform/image-codec.js';
import { isEmptyImage } from '../platform/image-codec.js';
import type { ChannelEvent } from '../platform/message-channel.js';
import type { WebPage } from '../platform/windows.js';
import { senderAllowed } from '../shell/app-ipc.js';
import type { ChannelName } from '../shell/channel-table.js';
import type { ChannelHandlerFn } from '../shell/channels.js';
import type { ConfigStore } from '../shell/config-store.js';
import { liveWindow, type WindowRegistry } from '../shell/window-registry.js';
import { MAX_IGNORED_APPS } from './capture-settings.js';
import type { CaptureSettings } from './capture-settings-types.js';
import type { ClipboardMarks } from './clipboard-marks.js';
import { ALIASES_KEY, cleanName, readAliases, renameCollection } from './collections.js';
import type { History } from './history.js';
import { capHistory, isKept } from './history-cap.js';
import type { CollectionAliases, HistoryItem } from './history-types.js';
import { isSensitive as isSecretText } from './secret-detection.js';

/** How long a deleted clip can be brought back. */
export const UNDO_DELETE_MS = 30_000;
/** Extra time for a click on the undo offer as it runs out. */
export const UNDO_GRACE_MS = 2000;
/** Most items one drop may carry. */
export const MAX_DROP_ITEMS = 20;
/** Longest dropped text, in characters. */
export const MAX_DROP_TEXT = 1_048_576;
/** Longest dropped path, in characters. */
export const MAX_DROP_PATH = 2048;
/** Largest dropped picture that is copied into the media folder. */
export const MAX_DROP_PICTURE_BYTES = 25 * 1024 * 1024;
/** Side of the drag picture, in pixels. */
export const DRAG_ICON_SIZE = 80;
/** Applications whose copies cannot be ignored: the major browsers. */
export const PROTECTED_APPS: readonly string[] = [
  'google chrome',
  'chrome',
  'msedge',
  'microsoft edge',
  'firefox',
  'brave',
  'safari',
  'opera',
  'arc',
];
const PICTURE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.bmp']);
const DROP_ERROR_MAX = 150;

/** What a view may change on one clip. */
export interface ItemMetaPatch {
  isFavorite?: unknown;
  collection?: unknown;
}

/** What the notch hands over for a drop. */
export interface DropRequest {
  paths: unknown;
  text: unknown;
}

/** The outcome of a drop: how many clips and the name to show, or one sentence. */
export type DropResult = { count: number; name: string } | { error: string };

/** A deleted clip kept for undo. */
export interface DeletedClip {
  item: HistoryItem;
  index: number;
  at: number;
}

/** File operations of the drops and drags; tests replace them. */
export interface ClipFileOps {
  stat(file: string): Promise<{ isFile(): boolean; isDirectory(): boolean; size: number }>;
  copyFile(from: string, to: string): Promise<void>;
  exists(file: string): boolean;
  readFile(file: string): Promise<Uint8Array>;
}

const defaultFiles: ClipFileOps = {
  stat: (file) => fsp.stat(file),
  copyFile: (from, to) => fsp.copyFile(from, to),
  exists: (file) => fs.existsSync(file),
  readFile: (file) => fsp.readFile(file),
};

export interface PrepareDropOptions {
  now: number;
  uuid?: () => string;
  files?: Pick<ClipFileOps, 'stat' | 'copyFile'>;
  /** The platform's path rules ("win32" takes drive letters); this machine's unless given. */
  os?: NodeJS.Platform;
}

/** A dropped path this system takes: absolute and local, not a network path. */
export function isLocalAbsolutePath(value: unknown, os: NodeJS.Platform = process.platform): value is string {
  if (typeof value !== 'string' || !value || value.length > MAX_DROP_PATH || value.includes('\0'))
    return false;
  if (os === 'win32') return /^[A-Za-z]:[\\/]/.test(value);
  return value.startsWith('/') && !value.startsWith('//');
}

function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Turns dropped paths or text into new clips, or one sentence saying why not. A missing or unreadable path
 * throws the system's error (the caller words it).
 */
export async function prepareDroppedClips(
  paths: unknown,
  text: unknown,
  mediaDir: string,
  isSensitive: (text: unknown) => boolean,
  options: PrepareDropOptions,
): Promise<HistoryItem[] | { error: string }> {
  const uuid = options.uuid ?? randomUUID;
  const files = options.files ?? defaultFiles;
  const timestamp = new Date(options.now).toISOString();
  if (
    !Array.isArray(paths) ||
    paths.length > MAX_DROP_ITEMS ||
    typeof text !== 'string' ||
    text.length > MAX_DROP_TEXT
  ) {
    return { error: 'Drop up to 20 items at a time.' };
  }
  const clips: HistoryItem[] = [];
  for (const raw of paths as unknown[]) {
    if (!isLocalAbsolutePath(raw, options.os)) return { error: 'Drop local files or folders.' };
    const info = await files.stat(raw);
    const isFile = info.isFile();
    if (!isFile && !info.isDirectory()) return { error: 'This item is unavailable.' };
    const id = uuid();
    const clip: HistoryItem = {
      id,
      type: 'file',
      content: raw,
      fileSignature: raw,
      title: path.basename(raw),
      app: 'Tavrel',
      appIcon: '',
      timestamp,
      collection: 'Assets',
    };
    const ext = path.extname(raw).toLowerCase();
    if (isFile && PICTURE_EXTENSIONS.has(ext) && info.size <= MAX_DROP_PICTURE_BYTES) {
      const copy = path.join(mediaDir, `drop_${id}${ext}`);
      await files.copyFile(raw, copy);
      clip.type = 'image';
      clip.content = copy;
    }
    clips.push(clip);
  }
  if (paths.length === 0 && text.trim()) {
    if (isSensitive(text)) return { error: 'This text looks sensitive and was not saved.' };
    const content = text.trim();
    clips.push({
      id: uuid(),
      type: isHttpAddress(content) ? 'link' : 'text',
      content,
      app: 'Tavrel',
      appIcon: '',
      timestamp,
      collection: 'History',
    });
  }
  if (clips.length === 0) return { error: 'Drop apps, files, links or text.' };
  return clips;
}

export interface ClipActionsDeps {
  history: Pick<History, 'getHistory' | 'saveHistory' | 'dedupeHistoryForNewItem'>;
  broadcast(channel: string, data?: unknown): void;
  clock: Clock;
  config: Pick<ConfigStore, 'readConfig' | 'writeConfig' | 'patchConfig'>;
  marks: Pick<ClipboardMarks, 'clearClipboardMarkersForItem' | 'resetClipboardMarkers'>;
  /** The one capture settings object of the run, changed in place. */
  captureSettings: CaptureSettings;
  windows: WindowRegistry;
  dialogs: Pick<DialogPlatform, 'showOpenDialog'>;
  drag: DragPlatform;
  codec: Pick<ImageCodec, 'decode' | 'resize' | 'encodePng'>;
  mediaDir: string;
  /** The drag picture for a file that is no picture. */
  logoPath: string;
  isSensitive?: (text: unknown) => boolean;
  uuid?: () => string;
  files?: ClipFileOps;
  os?: NodeJS.Platform;
}

export interface ClipActions {
  updateItemMeta(id: unknown, patch: unknown): void;
  deleteItem(id: unknown): void;
  undoDelete(): void;
  clearHistory(): void;
  renameCollection(from: unknown, to: unknown): { ok: true; name: string } | { ok: false };
  collectionAliases(): CollectionAliases;
  /** Starts a native drag of a file out of a page; finishes when the drop ends. */
  startDrag(page: WebPage, file: unknown): Promise<void>;
  setViewDragging(on: boolean): void;
  /** True while a clip is dragged out of a view or the core's own file drag runs. */
  isDraggingItem(): boolean;
  /** Stores dropped items as clips. */
  saveNotchDrop(request: unknown): Promise<DropResult>;
  /** The notch's file dialog, then a drop of the chosen files; null when cancelled. */
  chooseItems(): Promise<DropResult | null>;
  /** Saves text as clips for the agent; a failure throws its sentence. */
  saveClip(text: unknown, collection?: unknown): Promise<HistoryItem[]>;
  ignoreCaptureApp(name: unknown): void;
  unignoreCaptureApp(name: unknown): void;
  /** The deleted clips still kept for undo. */
  recentlyDeleted(): DeletedClip[];
}

/** Creates the clip actions over the history, the configuration and the platform's dialogs and drags. */
export function createClipActions(deps: ClipActionsDeps): ClipActions {
  const { history, broadcast, clock } = deps;
  const isSensitive = deps.isSensitive ?? isSecretText;
  const files = deps.files ?? defaultFiles;
  let recentlyDeleted: DeletedClip[] = [];
  let viewDragging = false;
  let nativeDragging = false;

  function commit(list: HistoryItem[]): void {
    history.saveHistory(list);
    broadcast('clipboard-updated', list);
  }

  function updateItemMeta(id: unknown, patch: unknown): void {
    if (typeof id !== 'string' || !id) return;
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return;
    const given = patch as ItemMetaPatch;
    // Values come from a view: a star is a boolean, a collection a cleaned name ("" or null clears it).
    const changes: { isFavorite?: boolean; collection?: string | null } = {};
    if (Object.hasOwn(given, 'isFavorite') && typeof given.isFavorite === 'boolean') {
      changes.isFavorite = given.isFavorite;
    }
    if (Object.hasOwn(given, 'collection')) {
      const value = given.collection;
      if (value === null || value === undefined) changes.collection = null;
      else if (typeof value === 'string') {
        const name = cleanName(value);
        if (name.toLowerCase() !== 'all') changes.collection = name || null;
      }
    }
    if (Object.keys(changes).length === 0) return;
    const list = history.getHistory();
    const at = list.findIndex((clip) => clip?.id === id);
    if (at < 0) return;
    const clip = { ...list[at]! };
    if (changes.isFavorite !== undefined) clip.isFavorite = changes.isFavorite;
    if (changes.collection !== undefined) {
      if (changes.collection) {
        clip.collection = changes.collection;
        clip.filed = true;
      } else {
        delete clip.collection;
      }
    }
    list[at] = clip;
    commit(list);
  }

  function deleteItem(id: unknown): void {
    const list = history.getHistory();
    const at = list.findIndex((clip) => clip?.id === id);
    const removed = at >= 0 ? list[at]! : null;
    const next = removed ? list.filter((clip) => clip?.id !== id) : list;
    if (removed) {
      deps.marks.clearClipboardMarkersForItem(removed);
      const now = clock.now();
      recentlyDeleted = recentlyDeleted.filter((entry) => now - entry.at <= UNDO_DELETE_MS);
      recentlyDeleted.push({ item: removed, index: at, at: now });
    }
    commit(next);
  }

  function undoDelete(): void {
    const now = clock.now();
    const fresh = recentlyDeleted.filter((entry) => now - entry.at < UNDO_DELETE_MS + UNDO_GRACE_MS);
    recentlyDeleted = [];
    if (fresh.length === 0) return;
    const list = history.getHistory();
    // Newest first, so each clip goes back at the place it had when it was removed.
    for (const entry of [...fresh].sort((a, b) => b.at - a.at)) {
      if (list.some((clip) => clip?.id === entry.item.id)) continue;
      if (entry.index <= list.length) list.splice(entry.index, 0, entry.item);
      else list.push(entry.item);
    }
    commit(list);
  }

  function clearHistory(): void {
    deps.marks.resetClipboardMarkers();
    commit(history.getHistory().filter(isKept));
  }

  function rename(from: unknown, to: unknown): { ok: true; name: string } | { ok: false } {
    const config = deps.config.readConfig();
    const result = renameCollection(history.getHistory(), readAliases(config), from, to);
    if (!result) return { ok: false };
    deps.config.writeConfig({ ...config, [ALIASES_KEY]: result.aliases });
    commit(result.history);
    const name = cleanName(to);
    broadcast('collection-renamed', { from: cleanName(from), to: name });
    return { ok: true, name };
  }

  async function dragPicture(file: string): Promise<Uint8Array> {
    const scaled = async (source: string): Promise<Uint8Array | null> => {
      try {
        const info = await files.stat(source);
        // A large file is no drag picture: it is not read whole just to find that out.
        if (!info.isFile() || info.size > MAX_DROP_PICTURE_BYTES) return null;
        const picture = await deps.codec.decode(await files.readFile(source));
        if (isEmptyImage(picture)) return null;
        return await deps.codec.encodePng(await deps.codec.resize(picture, DRAG_ICON_SIZE, DRAG_ICON_SIZE));
      } catch {
        return null;
      }
    };
    return (await scaled(file)) ?? (await scaled(deps.logoPath)) ?? new Uint8Array(0);
  }

  async function startDrag(page: WebPage, file: unknown): Promise<void> {
    if (typeof file !== 'string' || !file || !files.exists(file)) {
      console.log('[start-drag] File does not exist at path:', file);
      return;
    }
    nativeDragging = true;
    try {
      const icon = await dragPicture(file);
      await deps.drag.startFileDrag(page, file, icon);
    } catch (error) {
      console.error('Native drag failed:', error);
    } finally {
      nativeDragging = false;
    }
  }

  function store(clips: HistoryItem[]): void {
    let list = history.getHistory();
    for (const clip of clips) list = [clip, ...history.dedupeHistoryForNewItem(list, clip)];
    commit(capHistory(list));
  }

  const prepare = (paths: unknown, text: unknown) =>
    prepareDroppedClips(paths, text, deps.mediaDir, isSensitive, {
      now: clock.now(),
      files,
      ...(deps.uuid ? { uuid: deps.uuid } : {}),
      ...(deps.os ? { os: deps.os } : {}),
    });

  async function saveNotchDrop(request: unknown): Promise<DropResult> {
    if (typeof request !== 'object' || request === null) return { error: 'Drop unavailable.' };
    const { paths, text } = request as DropRequest;
    try {
      const clips = await prepare(paths, text);
      if (!Array.isArray(clips)) return clips;
      store(clips);
      const name = clips.length === 1 ? clips[0]!.title || 'Clip' : `${clips.length} items`;
      return { count: clips.length, name };
    } catch (error) {
      const err = error as { code?: unknown; message?: unknown } | null;
      if (typeof err?.code === 'string') return { error: 'This file is unavailable.' };
      return { error: String(err?.message ?? error).slice(0, DROP_ERROR_MAX) };
    }
  }

  async function chooseItems(): Promise<DropResult | null> {
    const result = await deps.dialogs.showOpenDialog(liveWindow(deps.windows, 'shelf'), {
      title: 'Add to your notch',
      properties: ['openFile', 'multiSelections'],
    });
    if (result.canceled || result.filePaths.length === 0) return null;
    return saveNotchDrop({ paths: result.filePaths.slice(0, MAX_DROP_ITEMS), text: '' });
  }

  async function saveClip(text: unknown, collection?: unknown): Promise<HistoryItem[]> {
    const clips = await prepare([], text);
    if (!Array.isArray(clips)) throw new Error(clips.error);
    for (const clip of clips) {
      clip.app = 'Tavrel Agent';
      if (typeof collection === 'string' && collection) clip.collection = collection;
    }
    store(clips);
    return clips;
  }

  function announceCaptureSettings(): void {
    const settings = deps.captureSettings;
    deps.config.patchConfig({ capturePaused: settings.paused, ignoredApps: [...settings.ignoredApps] });
    broadcast('capture-settings-changed', {
      paused: settings.paused,
      ignoredApps: [...settings.ignoredApps],
    });
  }

  function ignoreCaptureApp(name: unknown): void {
    if (typeof name !== 'string') return;
    const trimmed = name.trim();
    if (!trimmed || PROTECTED_APPS.includes(trimmed.toLowerCase())) return;
    const settings = deps.captureSettings;
    if (settings.ignoredApps.some((app) => app.toLowerCase() === trimmed.toLowerCase())) return;
    settings.ignoredApps = [...settings.ignoredApps, trimmed].slice(0, MAX_IGNORED_APPS);
    announceCaptureSettings();
  }

  function unignoreCaptureApp(name: unknown): void {
    if (typeof name !== 'string') return;
    const wanted = name.trim().toLowerCase();
    if (!wanted) return;
    const settings = deps.captureSettings;
    settings.ignoredApps = settings.ignoredApps.filter((app) => app.toLowerCase() !== wanted);
    announceCaptureSettings();
  }

  return {
    updateItemMeta,
    deleteItem,
    undoDelete,
    clearHistory,
    renameCollection: rename,
    collectionAliases: () => readAliases(deps.config.readConfig()),
    startDrag,
    setViewDragging: (on) => {
      viewDragging = on;
    },
    isDraggingItem: () => viewDragging || nativeDragging,
    saveNotchDrop,
    chooseItems,
    saveClip,
    ignoreCaptureApp,
    unignoreCaptureApp,
    recentlyDeleted: () => recentlyDeleted.map((entry) => ({ ...entry })),
  };
}

/** The clip actions' channels; the drop and the file dialog answer only the notch. */
export function clipActionHandlers(deps: {
  actions: ClipActions;
  windows: WindowRegistry;
}): Partial<Record<ChannelName, ChannelHandlerFn>> {
  const { actions, windows } = deps;
  const fromNotch = (event: unknown) => senderAllowed(windows, 'notch', event as ChannelEvent);
  return {
    'update-item-meta': (_event, id, patch) => actions.updateItemMeta(id, patch),
    'delete-item': (_event, id) => actions.deleteItem(id),
    'undo-delete': () => actions.undoDelete(),
    'clear-history': () => actions.clearHistory(),
    'collection-rename': async (_event, from, to) => actions.renameCollection(from, to),
    'get-collection-aliases': () => actions.collectionAliases(),
    'start-drag': (event, file) => {
      void actions.startDrag((event as ChannelEvent).sender as WebPage, file);
    },
    'drag-started': () => actions.setViewDragging(true),
    'drag-ended': () => actions.setViewDragging(false),
    'notch-drop-content': async (event, request) =>
      fromNotch(event) ? actions.saveNotchDrop(request) : { error: 'Drop unavailable.' },
    'notch-choose-items': async (event) => (fromNotch(event) ? actions.chooseItems() : null),
    'ignore-capture-app': (_event, name) => actions.ignoreCaptureApp(name),
    'unignore-capture-app': (_event, name) => actions.unignoreCaptureApp(name),
  };
}
