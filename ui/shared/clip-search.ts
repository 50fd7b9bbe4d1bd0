// The one clip filter behind every search field.
import type { HistoryItem } from '../../core/clipboard/history-types';

type Searchable = Pick<HistoryItem, 'content' | 'app' | 'type' | 'collection' | 'ocrText'>;

interface SearchTexts {
  full?: string;
  compact?: string;
}

// Lower-cased search texts per clip record. Views replace records when a new history arrives and
// never edit one in place, so a cached text cannot go stale; the weak keys let old records go.
const cache = new WeakMap<object, SearchTexts>();

const field = (v: unknown) => (typeof v === 'string' ? v : '');

function searchText(clip: Searchable, includeCollection: boolean): string {
  let texts = cache.get(clip);
  if (!texts) {
    texts = {};
    cache.set(clip, texts);
  }
  const key = includeCollection ? 'full' : 'compact';
  let text = texts[key];
  if (text === undefined) {
    const parts = [field(clip.content), field(clip.app), field(clip.type)];
    if (includeCollection) parts.push(field(clip.collection));
    parts.push(field(clip.ocrText));
    text = parts.join(' ').toLowerCase();
    texts[key] = text;
  }
  return text;
}

/**
 * The clips whose content, app, type, collection (unless left out) or recognised text contain the
 * query, in input order, at most `limit` of them. The query is used as given, not trimmed.
 */
export function searchClips<T extends Searchable>(
  clips: readonly T[],
  query: string,
  limit: number = Infinity,
  includeCollection: boolean = true,
): T[] {
  const max = Number.isNaN(limit) ? Infinity : Math.max(0, limit);
  const q = field(query).toLowerCase();
  if (q === '') return max >= clips.length ? clips.slice() : clips.slice(0, max);
  const found: T[] = [];
  for (const clip of clips) {
    if (found.length >= max) break;
    if (clip && searchText(clip, includeCollection).includes(q)) found.push(clip);
  }
  return found;
}
