// How a clip is titled, labelled, dated and sized wherever the Library and the welcome tour show it.
import type { HistoryItem } from '../../core/clipboard/history-types';
import { isSvgCode, guessCodeLanguage } from './clip-code';
import { normalizeColor } from './clip-color';

// core/shared is pure and meant for both sides; the lint rule's exception does not match relative paths.
export { decodeHtmlEntities } from '../../core/shared/decode-html-entities';
import { localPictureUrl } from '../../core/shared/local-picture';
export { searchClips } from './clip-search';
export { normalizeColor, parseColorFormats, type ColorFormats } from './clip-color';
export { isSvgCode, guessCodeLanguage } from './clip-code';
export { looksSecret, maskSecret } from './clip-secret';

/** One run of neighbouring clips under a day heading. */
export interface ClipGroup<T = HistoryItem> {
  label: 'Today' | 'Yesterday' | 'This week' | 'Earlier';
  items: T[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The part of a path after its last slash or backslash; "File" when that part is empty. */
export function fileBaseName(path: unknown): string {
  const p = text(path);
  const cut = Math.max(p.lastIndexOf('/'), p.lastIndexOf('\\'));
  return p.slice(cut + 1) || 'File';
}

/** The extension of a path's file name as a badge of at most 4 upper-case characters. */
export function fileExtensionBadge(path: unknown): string {
  const name = fileBaseName(path);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1) : 'file';
  return ext.slice(0, 4).toUpperCase();
}

/** The host of an address without a leading "www."; for text that is no URL, its start up to "/". */
export function linkHost(address: unknown): string {
  const a = text(address);
  try {
    return new URL(a).hostname.replace(/^www\./, '');
  } catch {
    const bare = a.startsWith('http://') ? a.slice(7) : a.startsWith('https://') ? a.slice(8) : a;
    const slash = bare.indexOf('/');
    return slash < 0 ? bare : bare.slice(0, slash);
  }
}

type Titled = Pick<HistoryItem, 'type' | 'content' | 'title'>;

/** A clip's one-line title. It ignores `isSensitive`: callers that hide secrets mask it themselves. */
export function clipTitle(clip: Titled): string {
  const content = text(clip.content);
  switch (clip.type) {
    case 'file':
      return fileBaseName(content);
    case 'link':
      return text(clip.title) || linkHost(content);
    case 'image':
      return text(clip.title) || 'Image';
    case 'color':
      return normalizeColor(content).toUpperCase();
    default:
      return content.replace(/\s+/g, ' ').trim().slice(0, 240) || 'Empty clip';
  }
}

const TYPE_LABELS: Record<string, string> = {
  text: 'Text',
  link: 'Link',
  image: 'Image',
  file: 'File',
  color: 'Color',
};

/** A clip's type label ("SVG" or a language for code); undefined for an unknown type. */
export function clipTypeLabel(
  clip: Pick<HistoryItem, 'type' | 'content' | 'isSensitive'>,
): string | undefined {
  if (clip.type === 'code') {
    return isSvgCode(clip.content) ? 'SVG' : guessCodeLanguage(clip.content);
  }
  if (clip.type === 'text' && clip.isSensitive) return 'Sensitive';
  return Object.hasOwn(TYPE_LABELS, clip.type) ? TYPE_LABELS[clip.type] : undefined;
}

/** The address or path of a link or file clip; "" for other clips. */
export function clipTarget(clip: Pick<HistoryItem, 'type' | 'content'>): string {
  return clip.type === 'link' || clip.type === 'file' ? text(clip.content) : '';
}

/** An address a picture element can load for a picture clip's content: a web or data address as it is, a file through the app's picture path. */
export function clipImageUrl(content: unknown): string {
  const c = text(content);
  return /^(?:https?:|data:)/i.test(c) ? c : localPictureUrl(c);
}

const DAY_MS = 86_400_000;

/** The clips in runs of neighbours under "Today", "Yesterday", "This week" or "Earlier". */
export function groupClipsByDay<T extends Pick<HistoryItem, 'timestamp'>>(
  clips: readonly T[],
  now: Date = new Date(),
): ClipGroup<T>[] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const groups: ClipGroup<T>[] = [];
  for (const clip of clips) {
    const t = Date.parse(text(clip.timestamp));
    let label: ClipGroup['label'] = 'Earlier';
    if (t >= midnight) label = 'Today';
    else if (t >= midnight - DAY_MS) label = 'Yesterday';
    else if (t >= midnight - 6 * DAY_MS) label = 'This week';
    const last = groups[groups.length - 1];
    if (last && last.label === label) last.items.push(clip);
    else groups.push({ label, items: [clip] });
  }
  return groups;
}

/** A clip's age: "Just now", "5m ago", "3h ago", "2d ago", then a short local date; "" for an unreadable time. */
export function formatRelativeAge(timestamp: unknown, now: number = Date.now()): string {
  const t = Date.parse(text(timestamp));
  if (!Number.isFinite(t)) return '';
  const m = Math.floor((now - t) / 60_000);
  if (m < 1) return 'Just now';
  if (m < 60) return `${m}m ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}h ago`;
  const d = Math.floor(h / 24);
  if (d < 7) return `${d}d ago`;
  return new Date(t).toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
}

/** The length of a text in UTF-8 bytes; an unpaired surrogate counts as U+FFFD. */
function utf8Length(s: string): number {
  let bytes = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** A text's size in UTF-8: "512 B", "1.0 KB", "2.5 MB". */
export function formatTextSize(value: unknown): string {
  const b = utf8Length(text(value));
  // Multiplying before dividing by a power of two keeps the tenths exact, so halves round upward.
  if (b >= 1_048_576) return `${(Math.round((b * 10) / 1_048_576) / 10).toFixed(1)} MB`;
  if (b >= 1024) return `${(Math.round((b * 10) / 1024) / 10).toFixed(1)} KB`;
  return `${b} B`;
}
