// The clip-type test of a copied text.

import { isColorClipText } from './color-clip-text.js';

export type TextClipType = 'link' | 'code' | 'color' | 'text';

const SVG_START = /^\s*(?:<\?xml[^>]*>\s*)?<svg/i;
const CODE_WORDS = ['function ', 'const ', 'import ', 'class '];
const WHITE_SPACE = /\s/;

/**
 * What kind of clip a copied text makes: "link", "code", "color" or "text". A link or colour is the whole
 * text; a sentence that merely holds an address or a colour stays "text", so nothing of it is lost.
 */
export function getTextClipType(value: unknown): TextClipType {
  const text = value == null ? '' : String(value).trim();
  if ((text.startsWith('http://') || text.startsWith('https://')) && !WHITE_SPACE.test(text)) return 'link';
  if (SVG_START.test(text)) return 'code';
  if (isColorClipText(text)) return 'color';
  if (
    text.length > 50 &&
    (CODE_WORDS.some((word) => text.includes(word)) || (text.includes('{') && text.includes('}')))
  )
    return 'code';
  return 'text';
}
