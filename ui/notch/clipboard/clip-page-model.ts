// The clipboard page's derived lists (sources, pills, counts, visible clips, organizer mode), its collection
// name rules and the labels of its cards. Pure: no DOM, no bridge.
import type { HistoryItem } from '../../../core/clipboard/history-types';
import type { PasteStackState } from '../../../core/clipboard/paste-stack-types';
import { searchClips } from '../../shared/clip-search';
import { isSvgClip } from './copy-formats';

/** The pseudo-collection of every clip; always the first pill. */
export const ALL_CONTENT = 'All Content';
/** The view storage key of the collections made in the notch. */
export const CUSTOM_COLLECTIONS_KEY = 'tavrel-custom-collections';
export const MAX_CUSTOM_COLLECTIONS = 8;
export const COLLECTION_NAME_MAX = 24;

/** An app of the notch's launcher row, as far as the page reads it. */
export interface LauncherAppLike {
  id: string;
  name: string;
  icon?: string;
  path?: string;
}

/** The applications clips came from, joined with the launcher row where they match. */
export interface ClipSource {
  id: string;
  name: string;
  icon: string;
  count: number;
  /** Every source name that fell into this source. */
  names: string[];
}

export type LauncherMatcher = (sourceName: string, app: LauncherAppLike) => boolean;

/** A clip's source name: its app trimmed, or "System". */
export function clipSourceName(clip: Pick<HistoryItem, 'app'>): string {
  return (typeof clip.app === 'string' ? clip.app.trim() : '') || 'System';
}

const reduceName = (s: unknown) =>
  String(s ?? '')
    .toLowerCase()
    .replace(/\.exe$/, '')
    .replace(/[^a-z0-9]/g, '');

const EXTRA_APP_NAMES: Readonly<Record<string, readonly string[]>> = {
  vscode: ['Code', 'Visual Studio Code'],
  chrome: ['Google Chrome'],
};

/** Whether a source name stands for a launcher app: same letters and digits as its name, file or id. */
export function matchesLauncherApp(sourceName: string, app: LauncherAppLike): boolean {
  const source = reduceName(sourceName);
  if (!source) return false;
  const path = String(app.path ?? '');
  const candidates = [app.name, path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)];
  if (!String(app.id ?? '').startsWith('custom-')) candidates.push(app.id);
  candidates.push(...(EXTRA_APP_NAMES[app.id] ?? []));
  return candidates.some((c) => {
    const reduced = reduceName(c);
    return reduced !== '' && reduced === source;
  });
}

/** The clip sources of the whole history, largest first, then by name. */
export function deriveClipSources(
  history: readonly HistoryItem[],
  launcherApps: readonly LauncherAppLike[] = [],
  matches: LauncherMatcher = matchesLauncherApp,
): ClipSource[] {
  interface Building extends ClipSource {
    newestIcon: string;
    olderIcon: string;
    appIcon: string;
  }
  const byId = new Map<string, Building>();
  const appFor = new Map<string, LauncherAppLike | null>();
  for (const clip of history) {
    const name = clipSourceName(clip);
    let app = appFor.get(name);
    if (app === undefined) {
      app = launcherApps.find((a) => matches(name, a)) ?? null;
      appFor.set(name, app);
    }
    const id = app ? app.id : `source:${name.toLowerCase()}`;
    const icon = typeof clip.appIcon === 'string' ? clip.appIcon : '';
    let source = byId.get(id);
    if (!source) {
      source = {
        id,
        name: app ? app.name : name,
        icon: '',
        count: 0,
        names: [],
        newestIcon: icon,
        olderIcon: '',
        appIcon: app?.icon ?? '',
      };
      byId.set(id, source);
    } else if (!source.olderIcon && icon) {
      source.olderIcon = icon;
    }
    source.count += 1;
    if (!source.names.includes(name)) source.names.push(name);
  }
  const collator = new Intl.Collator();
  return [...byId.values()]
    .map(({ id, name, count, names, newestIcon, olderIcon, appIcon }) => ({
      id,
      name,
      count,
      names,
      icon: newestIcon || appIcon || olderIcon,
    }))
    .sort((a, b) => b.count - a.count || collator.compare(a.name, b.name));
}

/** The pills: "All Content", the history's collections in history order, then the custom ones. */
export function deriveCollections(
  history: readonly Pick<HistoryItem, 'collection'>[],
  custom: readonly string[],
): string[] {
  const seen = new Set<string>([ALL_CONTENT]);
  const list = [ALL_CONTENT];
  const add = (name: unknown) => {
    if (typeof name !== 'string' || name === '' || seen.has(name)) return;
    seen.add(name);
    list.push(name);
  };
  for (const clip of history) add(clip.collection);
  for (const name of custom) add(name);
  return list;
}

const starred = (clip: Pick<HistoryItem, 'isFavorite'>) => Boolean(clip.isFavorite);

/** How many clips each pill holds ("All Content" every clip), only starred ones while favourites are on. */
export function deriveCollectionCounts(
  history: readonly Pick<HistoryItem, 'collection' | 'isFavorite'>[],
  favoritesOnly: boolean,
): Map<string, number> {
  const counts = new Map<string, number>([[ALL_CONTENT, 0]]);
  for (const clip of history) {
    if (favoritesOnly && !starred(clip)) continue;
    counts.set(ALL_CONTENT, counts.get(ALL_CONTENT)! + 1);
    if (typeof clip.collection === 'string' && clip.collection !== '') {
      counts.set(clip.collection, (counts.get(clip.collection) ?? 0) + 1);
    }
  }
  return counts;
}

export interface ClipFilter {
  query: string;
  activeCollection: string;
  favoritesOnly: boolean;
  sourceFilter: string | null;
}

/** The clips the strip shows: favourites, collection, source and search, in that order. */
export function deriveVisibleClips(
  history: readonly HistoryItem[],
  sources: readonly ClipSource[],
  filter: ClipFilter,
): HistoryItem[] {
  let list = history.filter(
    (clip) =>
      (!filter.favoritesOnly || starred(clip)) &&
      (filter.activeCollection === ALL_CONTENT || clip.collection === filter.activeCollection),
  );
  if (filter.sourceFilter !== null) {
    const source = sources.find((s) => s.id === filter.sourceFilter);
    list = source ? list.filter((clip) => source.names.includes(clipSourceName(clip))) : [];
  }
  return searchClips(list, filter.query);
}

/** Whether the page shows the organizer's folder overview instead of the pills and the strip. */
export function isOrganizerMode(state: {
  openFolder: string | null;
  query: string;
  favoritesOnly: boolean;
  sourceFilter: string | null;
}): boolean {
  return (
    state.openFolder === null &&
    state.query.trim() === '' &&
    !state.favoritesOnly &&
    state.sourceFilter === null
  );
}

/** A collection name as typed, cleaned: trimmed, white space runs made one space, cut to 24 characters. */
export function cleanCollectionName(text: string): string {
  return String(text ?? '')
    .trim()
    .replace(/\s+/g, ' ')
    .slice(0, COLLECTION_NAME_MAX);
}

/** Whether a cleaned name is one the pseudo-collection holds ("all", "all content", any case). */
export function isReservedCollectionName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower === 'all' || lower === 'all content';
}

/** The custom list with a name added: no repeats, only the first 8 kept. */
export function addCollectionName(list: readonly string[], name: string): string[] {
  const next = list.includes(name) ? [...list] : [...list, name];
  return next.slice(0, MAX_CUSTOM_COLLECTIONS);
}

/** The custom list after a rename: `from` becomes `to`, empty names dropped, repeats removed. */
export function renameCollectionName(list: readonly string[], from: string, to: string): string[] {
  const out: string[] = [];
  for (const name of list) {
    const next = name === from ? to : name;
    if (next !== '' && !out.includes(next)) out.push(next);
  }
  return out;
}

/**
 * The stored custom collections: a JSON array of names passed through the resolver (the core's renames),
 * the first 8 kept; an unreadable value gives none.
 */
export function parseCustomCollections(
  raw: string | null,
  resolve: (names: unknown) => string[] = (names) =>
    Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [],
): string[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return resolve(parsed).slice(0, MAX_CUSTOM_COLLECTIONS);
}

/** Each stacked clip id with its 1-based place in the paste stack. */
export function stackPlaces(stack: Pick<PasteStackState, 'items'>): Map<string, number> {
  const places = new Map<string, number>();
  stack.items.forEach((item, i) => {
    if (!places.has(item.id)) places.set(item.id, i + 1);
  });
  return places;
}

/** The stack pill's accessible name. */
export function stackPillLabel(count: number): string {
  return count === 1 ? 'Paste stack, 1 clip' : `Paste stack, ${count} clips`;
}

/** The stack pill's title, with the paste-next shortcut when there is one. */
export function stackPillTitle(shortcut: string): string {
  if (!shortcut) return 'Paste stack';
  return `Paste stack: ${shortcut.replace(/CommandOrControl/g, 'Ctrl')} pastes the next clip`;
}

/** Deletions to offer Undo for: how many, and when the last one happened. */
export interface UndoDeleteNotice {
  count: number;
  key: number;
}

/** The notice after one more deletion at `now`. */
export function nextUndoNotice(previous: UndoDeleteNotice | null, now: number): UndoDeleteNotice {
  return { count: (previous?.count ?? 0) + 1, key: now };
}

/** The undo notice's text. */
export function undoNoticeText(count: number): string {
  return count === 1 ? 'Clip deleted' : `${count} clips deleted`;
}

/** The type tag of a clip card. */
export function cardTypeLabel(clip: Pick<HistoryItem, 'type' | 'content' | 'isSensitive'>): string {
  switch (clip.type) {
    case 'image':
      return 'Image';
    case 'color':
      return 'Color';
    case 'link':
      return 'Link';
    case 'code':
      return isSvgClip(clip) ? 'SVG' : 'Code';
    case 'file':
      return 'File';
    default:
      return clip.isSensitive ? 'Sensitive' : 'Text';
  }
}

/** A card's age: "<h> hr ago" from the first hour, else "<m> min ago". */
export function formatCardAge(timestamp: string, now: number = Date.now()): string {
  const at = Date.parse(timestamp);
  const elapsed = Number.isFinite(at) ? Math.max(0, now - at) : 0;
  const hours = Math.floor(elapsed / 3600000);
  if (hours >= 1) return `${hours} hr ago`;
  return `${Math.floor(elapsed / 60000)} min ago`;
}

/** A card's size from the content's length in characters: "<n> B", "<x.x> KB" or "<x.x> MB". */
export function formatCardSize(content: string): string {
  const n = String(content ?? '').length;
  if (n === 0) return '0 B';
  if (n >= 1048576) return `${(n / 1048576).toFixed(1)} MB`;
  if (n >= 1024) return `${(n / 1024).toFixed(1)} KB`;
  return `${n} B`;
}

/** The file a clip's drag carries: its signature, or the path of an image or file clip; "" for none. */
export function clipDragFile(clip: Pick<HistoryItem, 'type' | 'content' | 'fileSignature'>): string {
  if (typeof clip.fileSignature === 'string' && clip.fileSignature) return clip.fileSignature;
  if (clip.type === 'image' || clip.type === 'file') return String(clip.content ?? '');
  return '';
}

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The download descriptor of a text drag: the receiving application makes "clip.svg" or "clip.txt" of it. */
export function clipDownloadUrl(clip: Pick<HistoryItem, 'type' | 'content'>): string {
  const [type, name] = isSvgClip(clip) ? ['image/svg+xml', 'clip.svg'] : ['text/plain', 'clip.txt'];
  return `${type}:${name}:data:${type};base64,${base64Utf8(String(clip.content ?? ''))}`;
}
