// Colour clips: the colour text a clip holds, and the three forms a colour is offered in.
import { parseCssColor, type CssColorParser } from './css-color';

/** Three texts that describe one colour. */
export interface ColorFormats {
  hex: string;
  rgb: string;
  hsl: string;
}

// A colour function anywhere, at a word start; 3 to 160 characters inside the parentheses, not
// counting white space right after "(" and right before ")".
const COLOR_FUNCTION =
  /(?<![A-Za-z0-9_])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[^\s)][^)]{1,158}[^\s)]\s*\)/i;
// A hash colour anywhere, ending at a word boundary.
const HASH_COLOR = /#([0-9A-Fa-f]{8}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{4}|[0-9A-Fa-f]{3})(?![A-Za-z0-9_])/;
// A bare hexadecimal colour filling the whole text, with trailing separators only.
const BARE_HEX = /^(?:0x)?([0-9A-Fa-f]{8}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{4}|[0-9A-Fa-f]{3})[;,\s]*$/;

/** The colour a text names, in the form a colour clip shows; the trimmed text when none is found. */
export function normalizeColor(value: unknown): string {
  const text = (typeof value === 'string' ? value : value == null ? '' : String(value)).trim();
  const fn = COLOR_FUNCTION.exec(text);
  if (fn) return fn[0];
  const hash = HASH_COLOR.exec(text);
  if (hash) return `#${hash[1]!.toUpperCase()}`;
  const bare = BARE_HEX.exec(text);
  if (bare) return `#${bare[1]}`;
  return text;
}

const round = (x: number) => Math.floor(x + 0.5);
const hex2 = (n: number) => round(n).toString(16).toUpperCase().padStart(2, '0');

/** The hex, rgb and hsl forms of a colour text; undefined when it is no colour. */
export function parseColorFormats(
  text: string,
  parse: CssColorParser | undefined = parseCssColor,
): ColorFormats | undefined {
  if (!parse) return undefined;
  let color;
  try {
    color = parse(normalizeColor(text));
  } catch {
    return undefined;
  }
  if (!color) return undefined;
  const { r, g, b, a } = color;
  const alpha = a < 1 ? ` / ${round(a * 100)}%` : '';

  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const L = (max + min) / 2;
  const C = max - min;
  let hue = 0;
  let S = 0;
  if (C !== 0) {
    S = C / (1 - Math.abs(2 * L - 1));
    const [rf, gf, bf] = [r / 255, g / 255, b / 255];
    if (max === rf) hue = (gf - bf) / C;
    else if (max === gf) hue = (bf - rf) / C + 2;
    else hue = (rf - gf) / C + 4;
  }
  let angle = hue * 60;
  if (angle < 0) angle += 360;

  return {
    hex: `#${hex2(r)}${hex2(g)}${hex2(b)}`,
    rgb: `rgb(${round(r)} ${round(g)} ${round(b)}${alpha})`,
    hsl: `hsl(${round(angle)} ${round(S * 100)}% ${round(L * 100)}%${alpha})`,
  };
}
