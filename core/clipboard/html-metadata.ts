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
const RAW_TEXT_OPEN = /<(script|style)\b/gi;
const LINE_BREAK_TAG = /<br\s*\/?>/gi;
const BLOCK_CLOSE_TAG = /<\/(?:p|div|li|tr|h[1-6])\s*>/gi;
const ANY_TAG = /<[^>]*>/g;
const SPACE_RUN = /[ \t]+/g;
// Each line break has exactly one reading (CR LF, LF, or a lone CR), so the run never backtracks.
const LINE_BREAK_RUN = /(?:\r\n|\n|\r(?!\n)){3,}/g;
const SOURCE_URL = /SourceURL\s*:\s*(\S+)/i;
const IMG_TAG = /^<img\b/i;
const A_TAG = /^<a\b/i;
const A_CLOSE = /^<\/a\s*>$/i;
const SRC_ATTRIBUTE = /(?:^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const HREF_ATTRIBUTE = /(?:^|\s)href\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

function keepFragment(html: string): string {
  const start = FRAGMENT_START.exec(html);
  if (!start) return html;
  FRAGMENT_END.lastIndex = start.index + start[0].length;
  const end = FRAGMENT_END.exec(html);
  return end ? html.slice(start.index + start[0].length, end.index) : html;
}

/** Replaces each script and style element, opening tag to closing tag, by one space. */
function removeRawTextElements(html: string): string {
  const closers: Record<string, RegExp> = { script: /<\/script\s*>/gi, style: /<\/style\s*>/gi };
  const unclosed = new Set<string>();
  let out = '';
  let pos = 0;
  RAW_TEXT_OPEN.lastIndex = 0;
  for (let open = RAW_TEXT_OPEN.exec(html); open; open = RAW_TEXT_OPEN.exec(html)) {
    const kind = open[1]!.toLowerCase();
    // Without a closing tag after this opening, no later opening of the same kind has one either.
    if (unclosed.has(kind)) continue;
    const closer = closers[kind]!;
    closer.lastIndex = open.index + open[0].length;
    const close = closer.exec(html);
    if (!close) {
      unclosed.add(kind);
      continue;
    }
    out += html.slice(pos, open.index) + ' ';
    pos = close.index + close[0].length;
    RAW_TEXT_OPEN.lastIndex = pos;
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

interface Tag {
  start: number;
  end: number;
  text: string;
}

/** The tags of an HTML text in order: each "<" up to the next ">", visited once. */
function* tagsOf(html: string): Generator<Tag> {
  let pos = 0;
  for (;;) {
    const start = html.indexOf('<', pos);
    if (start < 0) return;
    const close = html.indexOf('>', start + 1);
    if (close < 0) return;
    yield { start, end: close + 1, text: html.slice(start, close + 1) };
    pos = close + 1;
  }
}

function quotedAttribute(tag: string, pattern: RegExp): string | null {
  const match = pattern.exec(tag.slice(1, -1));
  if (!match) return null;
  return match[1] ?? match[2] ?? '';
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

  let imageSeen = false;
  let openLink: { end: number; href: string } | null = null;
  let link: { href: string; inner: string } | null = null;
  for (const tag of tagsOf(html)) {
    if (!imageSeen && IMG_TAG.test(tag.text)) {
      const src = quotedAttribute(tag.text, SRC_ATTRIBUTE);
      if (src !== null) {
        imageSeen = true;
        const address = decodeHtmlEntities(src).trim();
        if (isSafeRemoteUrl(address)) result.imageUrl = address;
      }
    }
    if (!link) {
      if (openLink && A_CLOSE.test(tag.text)) {
        link = { href: openLink.href, inner: html.slice(openLink.end, tag.start) };
      } else if (!openLink && A_TAG.test(tag.text)) {
        const href = quotedAttribute(tag.text, HREF_ATTRIBUTE);
        if (href !== null) openLink = { end: tag.end, href };
      }
    }
    if (imageSeen && link) break;
  }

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
