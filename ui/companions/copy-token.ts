// The short text that names a copied clip on its card.

import type { HistoryItem } from '../../core/clipboard/history-types';

const MAX_CHARS = 60;

/** Last part of a path after its last slash or backslash. */
function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** A short text for a clip: "Image", a file name or count, or its title or text squeezed to 60 characters. */
export function copyTokenText(
  clip: Pick<HistoryItem, 'type' | 'content' | 'title'> | null | undefined,
): string {
  if (!clip) return '';
  if (clip.type === 'image') return 'Image';
  const content = typeof clip.content === 'string' ? clip.content : '';
  if (clip.type === 'file') {
    const lines = content.split(/\r?\n/).filter((line) => line.trim() !== '');
    if (lines.length > 1) return `${lines.length} files`;
    return baseName((lines[0] ?? '').trim()) || 'File';
  }
  const text = typeof clip.title === 'string' && clip.title ? clip.title : content;
  // Cut by code points so that a character outside the basic plane is never split in half.
  return Array.from(text.replace(/\s+/g, ' ').trim()).slice(0, MAX_CHARS).join('');
}
