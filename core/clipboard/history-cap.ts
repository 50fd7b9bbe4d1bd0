import type { HistoryItem } from './history-types.js';

/** Ordinary clips the history keeps. */
export const LIMIT = 100;
/** Starred or filed clips the history keeps; they never count toward `LIMIT`. */
export const KEPT_LIMIT = 1000;

/** A clip the user starred or filed by hand. */
export function isKept(item: unknown): boolean {
  if (typeof item !== 'object' || item === null) return false;
  const clip = item as Partial<HistoryItem>;
  return Boolean(clip.isFavorite) || Boolean(clip.filed);
}

/** Bounds the history, in order: the oldest clips beyond each bound fall off; null entries are dropped. */
export function capHistory(history: unknown, limit: number = LIMIT): HistoryItem[] {
  if (!Array.isArray(history)) return [];
  const out: HistoryItem[] = [];
  let kept = 0;
  let ordinary = 0;
  for (const item of history as unknown[]) {
    if (item === null || item === undefined) continue;
    if (isKept(item)) {
      if (kept < KEPT_LIMIT) {
        kept++;
        out.push(item as HistoryItem);
      }
    } else if (ordinary < limit) {
      ordinary++;
      out.push(item as HistoryItem);
    }
  }
  return out;
}

/** Gives the new clip the star and the hand-filed collection of the clips it replaces; the oldest wins. */
export function carryKeptState(replaced: readonly HistoryItem[], newItem: HistoryItem): HistoryItem {
  for (const old of replaced) {
    if (!old) continue;
    if (old.isFavorite) newItem.isFavorite = true;
    if (old.filed) {
      newItem.filed = true;
      if (old.collection) newItem.collection = old.collection;
    }
  }
  return newItem;
}
