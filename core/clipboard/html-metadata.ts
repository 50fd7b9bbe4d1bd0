// Plain text, picture, link, title and page address of clipboard HTML.
// Every scan here moves forward only, so hostile HTML (unclosed tags, endless "<") stays linear.

import { decodeHtmlEntities } from '../shared/decode-html-entities.js';
import { extractFirstHttpUrl, isSafeRemoteUrl, isXmlNamespaceOrSchema } from './web-address.js';

export interface ClipboardHtmlMetadata {
  htmlText: string;
  linkUrl: string;
  imageUrl: string;
  title: string;
  sourceUrl: string;
}

/** A link's title is cut to this many characters. */
export const MAX_LINK_TITLE_LENGTH = 160;

const FRAGMENT_START = /<!--StartFragment-->/i;
const FRAGMENT_END = /<!--EndFragment-->/gi;
const HEADER_LINE = /^(?:Version|StartHTML|EndHTML|StartFragment|EndFragment|SourceURL):.*$/gim;
const LINE_BREAK_TAG = /<br\s*\/?>/gi;
const BLOCK_CLOSE_TAG = /<\/(?:p|div|li|tr|h[1-6])\s*>/gi;
const ANY_TAG = /<[^>]*>/g;
// Runs of two or more, or a tab: a lone space is already what the collapse would give.
const SPACE_RUN = /[ \t]{2,}|\t/g;
// Each line break has exactly one reading (CR LF, LF, or a lone CR), so the run never backtracks.
const LINE_BREAK_RUN = /(?:\r\n|\n|\r(?!\n)){3,}/g;
const SOURCE_URL = /SourceURL\s*:\s*(\S+)/i;
const SRC_ATTRIBUTE = /(?:^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const HREF_ATTRIBUTE = /(?:^|\s)href\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

function keepFragment(html: string): string {
  const start = FRAGMENT_START.exec(html);
  if (!start) return html;
  FRAGMENT_END.lastIndex = start.index + start[0].length;
  const end = FRAGMENT_END.exec(html);
  return end ? html.slice(start.index + start[0].length, end.index) : html;
}

const RAW_TEXT_OPENERS: Record<string, RegExp> = {
  'script|style': /<(script|style)\b/gi,
  script: /<(script)\b/gi,
  style: /<(style)\b/gi,
};

/** Replaces each script and style element, opening tag to closing tag, by one space. */
function removeRawTextElements(html: string): string {
  const closers: Record<string, RegExp> = { script: /<\/script\s*>/gi, style: /<\/style\s*>/gi };
  let kinds = ['script', 'style'];
  let opener = RAW_TEXT_OPENERS[kinds.join('|')]!;
  opener.lastIndex = 0;
  let out = '';
  let pos = 0;
  for (let open = opener.exec(html); open; open = opener.exec(html)) {
    const kind = open[1]!.toLowerCase();
    const closer = closers[kind]!;
    closer.lastIndex = open.index + open[0].length;
    const close = closer.exec(html);
    if (!close) {
      // Without a closing tag after this opening, no later opening of this kind has one: look for the others only.
      kinds = kinds.filter((k) => k !== kind);
      if (!kinds.length) break;
      const from = opener.lastIndex;
      opener = RAW_TEXT_OPENERS[kinds.join('|')]!;
      opener.lastIndex = from;
      continue;
    }
    out += html.slice(pos, open.index) + ' ';
    pos = close.index + close[0].length;
    opener.lastIndex = pos;
  }
  return out + html.slice(pos);
}

function replaceTags(html: string): string {
  // A "<" with no ">" after it starts no tag; leaving that tail out keeps the tag pattern from rescanning it.
  const last = html.lastIndexOf('>');
  if (last < 0) return html;
  return html.slice(0, last + 1).replace(ANY_TAG, ' ') + html.slice(last + 1);
}

/** The visible text of clipboard HTML: fragment only, no header lines, scripts or styles, tags made breaks or spaces. */
export function stripHtmlToClipboardText(value: unknown): string {
  let html = value == null ? '' : String(value);
  if (!html.trim()) return '';
  html = keepFragment(html);
  html = html.replace(HEADER_LINE, ' ');
  html = removeRawTextElements(html);
  html = html.replace(LINE_BREAK_TAG, '\n').replace(BLOCK_CLOSE_TAG, '\n');
  html = replaceTags(html);
  html = html.replace(SPACE_RUN, ' ').replace(LINE_BREAK_RUN, '\n\n');
  return decodeHtmlEntities(html.trim());
}

const IMG_OPEN = /<img\b/gi;
const A_OPEN = /<a\b/gi;
const A_CLOSE = /<\/a\s*>/gi;

/** The attribute text of the tag opened at `open` (up to the next ">"), or null when the tag never closes. */
function tagAttributes(html: string, open: RegExpExecArray): { text: string; end: number } | null {
  const close = html.indexOf('>', open.index + open[0].length);
  return close < 0 ? null : { text: html.slice(open.index + open[0].length, close), end: close + 1 };
}

function quotedAttribute(attributes: string, pattern: RegExp): string | null {
  const match = pattern.exec(attributes);
  if (!match) return null;
  return match[1] ?? match[2] ?? '';
}

/** The src of the first img tag that has a quoted one. */
function firstImageSource(html: string): string | null {
  IMG_OPEN.lastIndex = 0;
  for (let open = IMG_OPEN.exec(html); open; open = IMG_OPEN.exec(html)) {
    const tag = tagAttributes(html, open);
    // Without a ">" after this tag, no later tag closes either.
    if (!tag) return null;
    const src = quotedAttribute(tag.text, SRC_ATTRIBUTE);
    if (src !== null) return src;
    IMG_OPEN.lastIndex = tag.end;
  }
  return null;
}

/** The first a tag with a quoted href and a closing tag: its href and inner HTML. */
function firstLink(html: string): { href: string; inner: string } | null {
  A_OPEN.lastIndex = 0;
  for (let open = A_OPEN.exec(html); open; open = A_OPEN.exec(html)) {
    const tag = tagAttributes(html, open);
    if (!tag) return null;
    const href = quotedAttribute(tag.text, HREF_ATTRIBUTE);
    if (href !== null) {
      // Without a closing tag after the first such link, no later link has one either.
      A_CLOSE.lastIndex = tag.end;
      const close = A_CLOSE.exec(html);
      return close ? { href, inner: html.slice(tag.end, close.index) } : null;
    }
    A_OPEN.lastIndex = tag.end;
  }
  return null;
}

/** The first `max` characters of a text, never splitting a surrogate pair. */
function cutCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

function readSourceUrl(html: string): string {
  const match = SOURCE_URL.exec(html);
  const value = match?.[1] ?? '';
  return (value.startsWith('http://') || value.startsWith('https://')) && isSafeRemoteUrl(value) ? value : '';
}

/** What clipboard HTML carries: its visible text, the link of the copy, its first picture, the link's title and the page address. */
export function extractClipboardHtmlMetadata(value: unknown): ClipboardHtmlMetadata {
  const html = value == null ? '' : String(value);
  const result: ClipboardHtmlMetadata = { htmlText: '', linkUrl: '', imageUrl: '', title: '', sourceUrl: '' };
  if (!html.trim()) return result;

  const src = firstImageSource(html);
  if (src !== null) {
    const address = decodeHtmlEntities(src).trim();
    if (isSafeRemoteUrl(address)) result.imageUrl = address;
  }
  const link = firstLink(html);

  let taggedLink = '';
  if (link) {
    const address = decodeHtmlEntities(link.href).trim();
    if (isSafeRemoteUrl(address) && !isXmlNamespaceOrSchema(address)) taggedLink = address;
    result.title = cutCharacters(stripHtmlToClipboardText(link.inner), MAX_LINK_TITLE_LENGTH);
  }

  result.htmlText = stripHtmlToClipboardText(html);
  result.sourceUrl = readSourceUrl(html);

  let fallback = result.htmlText
    ? extractFirstHttpUrl(result.htmlText)
    : result.sourceUrl || extractFirstHttpUrl(html);
  if (isXmlNamespaceOrSchema(fallback)) fallback = '';
  result.linkUrl = taggedLink || fallback;
  return result;
}
