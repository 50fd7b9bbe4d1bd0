// The colour reader of copied text: CSS colour functions, hash colours and bare hex digits.

import { sanitizeClipboardText } from './sanitize-clipboard-text.js';

/** Texts longer than this are never read as colours (checked before any pattern runs). */
export const MAX_COLOR_TEXT_LENGTH = 260;

const COLOR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[^)]{3,160}\s*\)/i;
const HASH_COLOR = /#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{4}|[0-9a-fA-F]{3})(?![0-9A-Za-z_])/;
const WHOLE_BARE_HEX = /^(?:0x)?([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{4}|[0-9a-fA-F]{3})[;,\s]*$/;
const CONTEXT_BARE_HEX = /(?:^|[\s:=("'`])(?:0x)?([0-9a-fA-F]{8}|[0-9a-fA-F]{6})(?=$|[\s;,)"'`])/;
const COLOR_CONTEXT = /color|fill|stroke|background|border|hex|swatch|palette|#/i;
const TRAILING_SEPARATORS = /[;,\s]+$/;

/**
 * A bare run of hex digits is taken for a colour only when it cannot just as well be a number or a word,
 * since the stored colour replaces what was copied: "2024" and "123456" stay numbers, "add" and "cafe" stay
 * words; "1a2b3c", "FFFFFF" and "0xFF00AA" are colours.
 */
function plausibleBareHex(text: string, digits: string): boolean {
  if (text.startsWith('0x')) return true;
  const hasLetter = /[a-fA-F]/.test(digits);
  const hasDigit = /[0-9]/.test(digits);
  if (!hasLetter) return false;
  return digits.length >= 6 || hasDigit;
}

interface ColorReading {
  color: string;
  /** True when the colour is the whole text (apart from trailing semicolons, commas and white space). */
  whole: boolean;
}

function readColor(value: unknown): ColorReading | null {
  const text = sanitizeClipboardText(value);
  if (!text || text.length > MAX_COLOR_TEXT_LENGTH) return null;
  const body = text.replace(TRAILING_SEPARATORS, '');

  const fn = COLOR_FUNCTION.exec(text);
  if (fn) return { color: fn[0], whole: fn.index === 0 && fn[0] === body };

  const hash = HASH_COLOR.exec(text);
  if (hash) return { color: `#${hash[1]!.toUpperCase()}`, whole: hash.index === 0 && hash[0] === body };

  const bare = WHOLE_BARE_HEX.exec(text);
  if (bare && plausibleBareHex(text, bare[1]!)) return { color: `#${bare[1]!.toUpperCase()}`, whole: true };

  if (COLOR_CONTEXT.test(text)) {
    const context = CONTEXT_BARE_HEX.exec(text);
    if (context) return { color: `#${context[1]!.toUpperCase()}`, whole: false };
  }
  return null;
}

/**
 * The colour found in a text ("rgb(1, 2, 3)" as written, else "#" and upper-case hex digits), or "".
 * It also finds a colour inside a longer text; use `isColorClipText` to ask whether the text is a colour.
 */
export function extractColorClipText(value: unknown): string {
  return readColor(value)?.color ?? '';
}

/** Whether the text is a colour as a whole; a sentence that mentions a colour ("Fixed in #1234.") is not. */
export function isColorClipText(value: unknown): boolean {
  return readColor(value)?.whole ?? false;
}

/** The normalised colour when the text is a colour, else the cleaned text itself. */
export function normalizeColorClipText(value: unknown): string {
  const reading = readColor(value);
  return reading?.whole ? reading.color : sanitizeClipboardText(value);
}
