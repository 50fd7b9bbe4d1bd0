// What one snapshot's plain text, HTML and bookmark say together about a copy.

import type { ClipboardBookmark, ClipboardTextSnapshot } from './clipboard-snapshot-types.js';
import { extractColorClipText, isColorClipText } from './color-clip-text.js';
import { extractClipboardHtmlMetadata, type ClipboardHtmlMetadata } from './html-metadata.js';
import { sanitizeClipboardText } from './sanitize-clipboard-text.js';
import { isWholeWebAddress, isXmlNamespaceOrSchema } from './web-address.js';

/** One snapshot's text, HTML and bookmark read together; every field is "" when absent. */
export interface RichClipboardCandidate {
  /** The colour when the copy is one, else the cleaned first of plain text, bookmark address, HTML text, HTML link. */
  text: string;
  plainText: string;
  htmlText: string;
  /** The address when the copy is a link (never an XML namespace or schema address). */
  linkUrl: string;
  imageUrl: string;
  title: string;
  sourceUrl: string;
}

const WHITE_SPACE_RUN = /\s+/g;

function collapse(text: string): string {
  return text.replace(WHITE_SPACE_RUN, ' ').trim();
}

function asText(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * The HTML's own link counts as the copied link only when the HTML is that link: no visible text (a picture
 * copy), or visible text that is the link's text or its address. A paragraph that holds a link is text.
 */
function htmlIsTheLink(meta: ClipboardHtmlMetadata): boolean {
  if (!meta.linkUrl) return false;
  const visible = collapse(meta.htmlText);
  return !visible || visible === collapse(meta.title) || visible === meta.linkUrl;
}

/** Reads a snapshot's plain text, HTML and bookmark; fails only when all three reads fail. */
export async function readClipboardRichCandidate(
  snapshot: ClipboardTextSnapshot,
): Promise<RichClipboardCandidate> {
  const [textRead, htmlRead, bookmarkRead] = await Promise.allSettled([
    (async () => snapshot.readText())(),
    (async () => snapshot.readHTML())(),
    (async () => snapshot.readBookmark())(),
  ]);
  if (
    textRead.status === 'rejected' &&
    htmlRead.status === 'rejected' &&
    bookmarkRead.status === 'rejected'
  ) {
    throw textRead.reason;
  }

  const plain = textRead.status === 'fulfilled' ? asText(textRead.value).trim() : '';
  const meta = extractClipboardHtmlMetadata(htmlRead.status === 'fulfilled' ? asText(htmlRead.value) : '');
  const bookmark: Partial<ClipboardBookmark> =
    bookmarkRead.status === 'fulfilled' && bookmarkRead.value ? bookmarkRead.value : {};
  const bookmarkUrl = asText(bookmark.url).trim();
  const bookmarkTitle = asText(bookmark.title).trim();

  const colorSource = [plain, meta.htmlText, bookmarkTitle].find((text) => text && isColorClipText(text));
  const color = colorSource ? extractColorClipText(colorSource) : '';

  const link =
    bookmarkUrl ||
    (isWholeWebAddress(plain) ? plain : '') ||
    (isWholeWebAddress(meta.htmlText) ? meta.htmlText.trim() : '') ||
    (htmlIsTheLink(meta) ? meta.linkUrl : '');

  return {
    text: color || sanitizeClipboardText(plain || bookmarkUrl || meta.htmlText || meta.linkUrl),
    plainText: sanitizeClipboardText(plain),
    htmlText: sanitizeClipboardText(meta.htmlText),
    linkUrl: isXmlNamespaceOrSchema(link) ? '' : link,
    imageUrl: meta.imageUrl,
    title: bookmarkTitle || meta.title,
    sourceUrl: meta.sourceUrl,
  };
}
