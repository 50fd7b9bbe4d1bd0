// The clip preview's "Copy as" formats (colour notations, link forms, letter cases) and the small
// formatters its header and footer use. Pure: no DOM, no bridge.
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { isSvgCode } from '../../shared/clip-code';

/** One entry of the "Copy as" menu. */
export interface CopyFormat {
  id: string;
  label: string;
  value: string;
}

/** A colour as 0..255 channels and an alpha of 0..1 rounded to two decimals. */
export interface ParsedColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
const round2 = (x: number) => Math.round(x * 100) / 100;

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^(rgba?|hsla?)\((.*)\)$/is;

/** A number argument; a trailing "%" is a share of `full`, unless `ignorePercent`. */
function readArg(arg: string | undefined, full: number, ignorePercent = false): number {
  if (arg === undefined) return NaN;
  const percent = arg.endsWith('%');
  const body = percent ? arg.slice(0, -1) : arg;
  if (body === '' || !/^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(body)) return NaN;
  const n = Number(body);
  return percent && !ignorePercent ? (n / 100) * full : n;
}

/** The colour a hex text or an rgb/rgba/hsl/hsla function names; undefined for anything else. */
export function parseCssColor(text: string): ParsedColor | undefined {
  const t = String(text ?? '').trim();
  const hex = HEX.exec(t);
  if (hex) {
    let digits = hex[1]!;
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const pair = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return { r: pair(0), g: pair(1), b: pair(2), a: digits.length === 8 ? round2(pair(3) / 255) : 1 };
  }
  const fn = FUNCTION.exec(t);
  if (!fn) return undefined;
  const name = fn[1]!.toLowerCase();
  const args = fn[2]!.split(/[\s,/]+/).filter((a) => a !== '');
  if (args.length < 3) return undefined;
  const alphaArg = readArg(args[3], 1);
  const a = args.length > 3 && Number.isFinite(alphaArg) ? round2(clamp(alphaArg, 0, 1)) : 1;

  if (name.startsWith('rgb')) {
    const channels = args.slice(0, 3).map((arg) => readArg(arg, 255));
    if (channels.some((c) => !Number.isFinite(c))) return undefined;
    const [r, g, b] = channels.map((c) => clamp(Math.round(c), 0, 255)) as [number, number, number];
    return { r, g, b, a };
  }
  const [h, s, l] = args.slice(0, 3).map((arg) => readArg(arg, 1, true)) as [number, number, number];
  if (![h, s, l].every(Number.isFinite)) return undefined;
  const hue = ((h % 360) + 360) % 360;
  const S = clamp(s / 100, 0, 1);
  const L = clamp(l / 100, 0, 1);
  const amount = S * Math.min(L, 1 - L);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (L - amount * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return { r: channel(0), g: channel(8), b: channel(4), a };
}

const hex2 = (n: number) => Math.round(n).toString(16).toUpperCase().padStart(2, '0');

/** The HEX, RGB, HSL and CMYK forms of a colour text; none when it is no colour `parseCssColor` reads. */
export function colorCopyFormats(text: string): CopyFormat[] {
  const color = parseCssColor(text);
  if (!color) return [];
  const { r, g, b, a } = color;
  const translucent = a < 1;

  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const L = (max + min) / 2;
  const d = max - min;
  let hue = 0;
  let S = 0;
  if (d !== 0) {
    S = d / (1 - Math.abs(2 * L - 1));
    if (max === rf) hue = 60 * (((gf - bf) / d) % 6);
    else if (max === gf) hue = 60 * ((bf - rf) / d + 2);
    else hue = 60 * ((rf - gf) / d + 4);
    if (hue < 0) hue += 360;
  }
  const K = 1 - max;
  const ink = (c: number) => (K === 1 ? 0 : Math.round(((1 - c - K) / (1 - K)) * 100));
  const [H, Sp, Lp] = [Math.round(hue), Math.round(S * 100), Math.round(L * 100)];

  return [
    { id: 'hex', label: 'HEX', value: `#${hex2(r)}${hex2(g)}${hex2(b)}${translucent ? hex2(a * 255) : ''}` },
    {
      id: 'rgb',
      label: 'RGB',
      value: translucent ? `rgba(${r}, ${g}, ${b}, ${a})` : `rgb(${r}, ${g}, ${b})`,
    },
    {
      id: 'hsl',
      label: 'HSL',
      value: translucent ? `hsla(${H}, ${Sp}%, ${Lp}%, ${a})` : `hsl(${H}, ${Sp}%, ${Lp}%)`,
    },
    {
      id: 'cmyk',
      label: 'CMYK',
      value: `cmyk(${ink(rf)}%, ${ink(gf)}%, ${ink(bf)}%, ${Math.round(K * 100)}%)`,
    },
  ];
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);

/** The link itself, a Markdown link and an HTML anchor for a link clip. */
export function linkCopyFormats(address: string, title?: string): CopyFormat[] {
  const url = String(address ?? '').trim();
  if (!url) return [];
  const text = String(title ?? '').trim() || url.replace(/^https?:\/\//i, '').replace(/\/$/, '');
  return [
    { id: 'url', label: 'Link', value: url },
    { id: 'markdown', label: 'Markdown link', value: `[${text.replace(/[[\]]/g, '')}](${url})` },
    // Both the address and the text are escaped whole, so the pasted anchor reads back as exactly this link.
    { id: 'html', label: 'HTML link', value: `<a href="${escapeHtml(url)}">${escapeHtml(text)}</a>` },
  ];
}

/** Words that stay in lower case in title case unless they start the text. */
export const TITLE_SMALL_WORDS: ReadonlySet<string> = new Set([
  'a',
  'an',
  'and',
  'as',
  'at',
  'but',
  'by',
  'for',
  'in',
  'of',
  'on',
  'or',
  'the',
  'to',
  'vs',
  'via',
]);

/** The text in lower case with the first letter of each sentence in upper case. */
export function toSentenceCase(text: string): string {
  const upper = (_: string, lead: string, letter: string) => lead + letter.toUpperCase();
  return String(text ?? '')
    .toLowerCase()
    .replace(/^(\s*)([a-zà-ÿ])/, upper)
    .replace(/([.!?]\s+)([a-zà-ÿ])/g, upper);
}

/** The text in lower case with every word capitalised except the small words after the first. */
export function toTitleCase(text: string): string {
  let first = true;
  return String(text ?? '')
    .toLowerCase()
    .replace(/[A-Za-zÀ-ÿ][^\s-]*/g, (word) => {
      const keep = !first && TITLE_SMALL_WORDS.has(word);
      first = false;
      return keep ? word : word.charAt(0).toUpperCase() + word.slice(1);
    });
}

/** The four letter cases of a text that holds a Latin letter; none otherwise. */
export function caseCopyFormats(text: string): CopyFormat[] {
  const t = String(text ?? '');
  if (!/[A-Za-z]/.test(t)) return [];
  return [
    { id: 'upper', label: 'UPPERCASE', value: t.toUpperCase() },
    { id: 'lower', label: 'lowercase', value: t.toLowerCase() },
    { id: 'sentence', label: 'Sentence case', value: toSentenceCase(t) },
    { id: 'title', label: 'Title Case', value: toTitleCase(t) },
  ];
}

/** The badge letters of a format in the "Copy as" menu. */
export const COPY_AS_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  upper: 'AB',
  lower: 'ab',
  sentence: 'Ab',
  title: 'Tt',
  url: '↗',
  markdown: 'MD',
  html: '</>',
});

type Kinded = Pick<HistoryItem, 'type' | 'content' | 'title' | 'isSensitive'>;

/** Whether a clip is SVG markup: a code clip whose text opens with an svg tag. */
export function isSvgClip(clip: Pick<HistoryItem, 'type' | 'content'>): boolean {
  return clip.type === 'code' && isSvgCode(clip.content);
}

/** The formats the preview offers for a clip. */
export function clipCopyFormats(clip: Kinded): CopyFormat[] {
  const content = String(clip.content ?? '');
  if (clip.type === 'color') return colorCopyFormats(content);
  if (clip.type === 'link') return linkCopyFormats(content, clip.title);
  if (clip.type === 'text' && !clip.isSensitive) return caseCopyFormats(content);
  return [];
}

/** The preview's name for a clip's kind. */
export function clipKindLabel(clip: Pick<HistoryItem, 'type' | 'content'>): string {
  switch (clip.type) {
    case 'image':
      return 'Image';
    case 'color':
      return 'Color';
    case 'link':
      return 'Link';
    case 'file':
      return 'File';
    case 'code':
      return isSvgClip(clip) ? 'SVG' : 'Code';
    default:
      return 'Text';
  }
}

/** A byte count as "<n> bytes", "<n> KB" or "<x.x> MB". */
export function formatByteSize(n: number): string {
  if (n >= 1048576) return `${(n / 1048576).toFixed(1)} MB`;
  if (n >= 1024) return `${Math.round(n / 1024)} KB`;
  return `${n} bytes`;
}

/** The preview footer's age: "Just now", "<m> min ago", "<h> hr ago", else the short local date. */
export function formatPreviewAge(timestamp: string, now: number = Date.now()): string {
  const at = Date.parse(timestamp);
  if (!Number.isFinite(at)) return '';
  const minutes = Math.max(0, Math.floor((now - at) / 60000));
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hr ago`;
  return new Date(at).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}

/** An address's host with its port and without a leading "www."; "" when it does not parse. */
export function previewLinkHost(address: string): string {
  try {
    return new URL(String(address ?? '').trim()).host.replace(/^www\./i, '');
  } catch {
    return '';
  }
}

/** A count as the chip shows it: digit grouping, compact notation from 100000. */
export function formatChipCount(n: number, locale?: string): string {
  if (n >= 100000) {
    return new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 }).format(n);
  }
  return n.toLocaleString(locale);
}

/** The chars and lines chips of a text clip, with their shared title. */
export function textChips(
  text: string,
  locale?: string,
): { chars: string; lines: string | null; title: string } {
  const length = text.length;
  let lineCount = 1;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) lineCount += 1;
  const full = (n: number) => n.toLocaleString(locale);
  return {
    chars: `${formatChipCount(length, locale)} chars`,
    lines: lineCount > 1 ? `${formatChipCount(lineCount, locale)} lines` : null,
    title: `${full(length)} characters` + (lineCount > 1 ? ` · ${full(lineCount)} lines` : ''),
  };
}
