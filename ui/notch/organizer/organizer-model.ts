// The clip organizer's data and words: folder cards, tones, type chips, tile badges and captions, and the
// stored layout and tile size. Pure: storage is handed in.
import type { ClipType, HistoryItem } from '../../../core/clipboard/history-types';
import { maskSecret } from '../../shared/clip-secret';

/** The pseudo-folder of every clip; shown as "All clips". */
export const ALL_CONTENT = 'All Content';
export const ALL_CLIPS_LABEL = 'All clips';
/** Folder names typed in the organizer are at most this long. */
export const FOLDER_NAME_MAX = 24;
/** The recent strip shows this many of the newest clips. */
export const RECENT_COUNT = 24;

export const FOLDER_TONES = Object.freeze(['white', 'graphite', 'red', 'blue', 'violet', 'amber'] as const);
export type FolderTone = (typeof FOLDER_TONES)[number];

export interface TypeChipDef {
  type: ClipType;
  label: string;
}

/** The type chips of the folder view, in order; file clips have none. */
export const ORGANIZER_TYPE_CHIPS: readonly TypeChipDef[] = Object.freeze([
  { type: 'image', label: 'Images' },
  { type: 'text', label: 'Text' },
  { type: 'link', label: 'Links' },
  { type: 'code', label: 'Code' },
  { type: 'color', label: 'Colours' },
]);

export const ORGANIZER_LAYOUT_KEY = 'tavrel-organizer-layout';
export const ORGANIZER_SIZE_KEY = 'tavrel-organizer-size';
export const TILE_SIZE_MIN = 80;
export const TILE_SIZE_MAX = 200;
export const TILE_SIZE_STEP = 10;
export const TILE_SIZE_DEFAULT = 120;

export type OrganizerLayout = 'masonry' | 'grid';

export interface OrganizerPrefs {
  layout: OrganizerLayout;
  size: number;
}

/** Any stored layout other than "grid" is masonry. */
export function parseOrganizerLayout(raw: unknown): OrganizerLayout {
  return raw === 'grid' ? 'grid' : 'masonry';
}

/** The stored tile size: 120 when missing, zero or no number; else within 80 … 200 on the 10 px steps. */
export function parseTileSize(raw: unknown): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : typeof raw === 'number' ? raw : NaN;
  if (!Number.isFinite(n) || n === 0) return TILE_SIZE_DEFAULT;
  const snapped = Math.round(n / TILE_SIZE_STEP) * TILE_SIZE_STEP;
  return Math.min(TILE_SIZE_MAX, Math.max(TILE_SIZE_MIN, snapped));
}

type ReadStore = Pick<Storage, 'getItem'>;
type WriteStore = Pick<Storage, 'setItem'>;

/** The organizer's stored layout and tile size; defaults when storage cannot be read. */
export function readOrganizerPrefs(storage: ReadStore | null | undefined): OrganizerPrefs {
  const get = (key: string): string | null => {
    try {
      return storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  return {
    layout: parseOrganizerLayout(get(ORGANIZER_LAYOUT_KEY)),
    size: parseTileSize(get(ORGANIZER_SIZE_KEY)),
  };
}

/** Stores both preferences; a failed write is ignored. */
export function writeOrganizerPrefs(storage: WriteStore | null | undefined, prefs: OrganizerPrefs): void {
  try {
    storage?.setItem(ORGANIZER_LAYOUT_KEY, prefs.layout);
    storage?.setItem(ORGANIZER_SIZE_KEY, String(prefs.size));
  } catch {
    // Storage full or refused: the choice lasts for this page only.
  }
}

export interface FolderCard {
  name: string;
  items: HistoryItem[];
  peek: HistoryItem[];
}

/** "All Content" and then each folder, each with its clips (newest first) and the first three of them. */
export function folderCards(history: readonly HistoryItem[], folders: readonly string[]): FolderCard[] {
  const card = (name: string, items: HistoryItem[]): FolderCard => ({ name, items, peek: items.slice(0, 3) });
  return [
    card(ALL_CONTENT, [...history]),
    ...folders.map((name) =>
      card(
        name,
        history.filter((c) => c.collection === name),
      ),
    ),
  ];
}

/** The tone of the card at a position ("All clips" is position 0). */
export function folderTone(position: number): FolderTone {
  return FOLDER_TONES[((position % FOLDER_TONES.length) + FOLDER_TONES.length) % FOLDER_TONES.length]!;
}

/** A folder's name as shown. */
export function folderDisplayName(name: string): string {
  return name === ALL_CONTENT ? ALL_CLIPS_LABEL : name;
}

/** "1 clip" or "<n> clips". */
export function clipCount(n: number): string {
  return n === 1 ? '1 clip' : `${n} clips`;
}

/** A local date as numeric day and short month ("7 Mar" or "Mar 7" by the locale); "" when unreadable. */
export function shortDate(timestamp: string, locale?: string): string {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString(locale, { day: 'numeric', month: 'short' });
}

/** The line under a folder's name: its count and, when it has clips, the date of its newest one. */
export function folderMeta(card: Pick<FolderCard, 'items'>, locale?: string): string {
  const count = clipCount(card.items.length);
  const newest = card.items[0];
  if (!newest) return count;
  const date = shortDate(newest.timestamp, locale);
  return date ? `${count} · ${date}` : count;
}

/** The delete dialog's question. */
export function deleteQuestion(name: string): string {
  return `Delete “${name}”?`;
}

/** The delete dialog's sentence about the folder's clips. */
export function deleteDetail(count: number): string {
  if (count === 0) return 'The folder is empty.';
  return count === 1 ? 'Its 1 clip stays in All clips.' : `Its ${count} clips stay in All clips.`;
}

export interface TypeChip {
  type: ClipType | 'all';
  label: string;
  count: number;
}

/** "All" with every item, then each chip type that has items, with its count. */
export function typeChips(items: readonly HistoryItem[]): TypeChip[] {
  const chips: TypeChip[] = [{ type: 'all', label: 'All', count: items.length }];
  for (const def of ORGANIZER_TYPE_CHIPS) {
    const count = items.filter((c) => c.type === def.type).length;
    if (count > 0) chips.push({ type: def.type, label: def.label, count });
  }
  return chips;
}

/** The items of one type, or all of them. */
export function filterByType(items: readonly HistoryItem[], type: ClipType | 'all'): HistoryItem[] {
  return type === 'all' ? [...items] : items.filter((c) => c.type === type);
}

const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg']);

/** The badge of a tile: a picture's file extension (or "IMG"), else the clip's type, upper-cased. */
export function organizerTileBadge(clip: Pick<HistoryItem, 'type' | 'content'>): string {
  if (clip.type !== 'image') return clip.type.toUpperCase();
  const ext = /\.([A-Za-z0-9]+)$/.exec(String(clip.content ?? ''))?.[1];
  if (!ext || !PICTURE_EXTENSIONS.has(ext.toLowerCase())) return 'IMG';
  return (ext === 'jpeg' ? 'jpg' : ext).toUpperCase();
}

const collapse = (text: string) => text.replace(/\s+/g, ' ');

/** The text a clip shows in the organizer; a secret-looking text is masked, as on the clip cards. */
export function shownText(clip: Pick<HistoryItem, 'content' | 'isSensitive'>): string {
  const content = String(clip.content ?? '');
  return clip.isSensitive ? maskSecret(content) : content;
}

/** The caption under a grid tile. */
export function organizerTileCaption(clip: HistoryItem, locale?: string): string {
  if (clip.type === 'image') {
    const app = clip.app && clip.app !== 'Restored' ? clip.app : 'Image';
    return `${app} · ${shortDate(clip.timestamp, locale)}`;
  }
  return collapse(shownText(clip)).slice(0, 40);
}

/** The text of a small thumbnail: white space made single, cut to 60 ("peek") or 24 ("strip") characters. */
export function thumbText(
  clip: Pick<HistoryItem, 'content' | 'isSensitive'>,
  size: 'peek' | 'strip',
): string {
  return collapse(shownText(clip)).slice(0, size === 'peek' ? 60 : 24);
}

/** The title of a recent-strip item. */
export function recentTitle(clip: Pick<HistoryItem, 'type' | 'content' | 'isSensitive'>): string {
  return clip.type === 'image' ? 'Image' : shownText(clip).slice(0, 120);
}

/** The start of a clip's text on a tile. */
export const TILE_TEXT_LIMIT = 400;
