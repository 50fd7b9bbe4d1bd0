// Picture addresses for SVG code clips, made once per clip and freed when the clip goes.
// Clip text is outside input: the address is for a picture element only (<img>, where scripts do
// not run), never for a frame, an object, a link or navigation, and the text is never put into the
// page's own markup.
import type { HistoryItem } from '../../core/clipboard/history-types';

interface Entry {
  url: string;
  text: string;
}

const cache = new Map<string, Entry>();

function free(entry: Entry): void {
  try {
    URL.revokeObjectURL(entry.url);
  } catch {
    // Nothing more to free.
  }
}

/** A picture address for a clip's SVG text, reused while the clip's text stays the same. */
export function getSvgUrl(id: string, svg: string): string {
  const old = cache.get(id);
  if (old && old.text === svg) return old.url;
  if (old) {
    free(old);
    cache.delete(id);
  }
  try {
    const url = URL.createObjectURL(new Blob([svg.trim()], { type: 'image/svg+xml;charset=utf-8' }));
    cache.set(id, { url, text: svg });
    return url;
  } catch (error) {
    console.error('Error creating blob URL for SVG:', error);
    return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
  }
}

/** Frees the addresses of clips that are no longer in the history. */
export function pruneSvgUrls(clips: readonly Pick<HistoryItem, 'id'>[]): void {
  const ids = new Set(clips.map((c) => c.id));
  for (const [id, entry] of cache) {
    if (!ids.has(id)) {
      free(entry);
      cache.delete(id);
    }
  }
}

/** Frees every cached address; runs when the page goes away. */
export function freeAllSvgUrls(): void {
  for (const entry of cache.values()) free(entry);
  cache.clear();
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', freeAllSvgUrls);
