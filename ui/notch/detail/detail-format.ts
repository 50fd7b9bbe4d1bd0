// The clip detail page's words and addresses: title, time, the truncated body text and picture addresses. Pure.
import { clipImageUrl } from '../../shared/clip-format';

/** Text and SVG markup longer than this show only their start. */
export const DETAIL_TEXT_LIMIT = 10000;

const kilobytes = (text: string) => (text.length / 1024).toFixed(1);

/** A clip's text as the page shows it: whole, or its first 10000 characters and a note of the whole size. */
export function truncatedText(text: string): string {
  if (text.length <= DETAIL_TEXT_LIMIT) return text;
  return (
    `${text.slice(0, DETAIL_TEXT_LIMIT)}\n\n` +
    `// ... [Content truncated for performance (${kilobytes(text)} KB total). Click "Copy" to get full content] ...`
  );
}

/** SVG markup as the page shows it, with the same rule and a note that points at the Copy button. */
export function truncatedSvg(markup: string): string {
  if (markup.length <= DETAIL_TEXT_LIMIT) return markup;
  return (
    `${markup.slice(0, DETAIL_TEXT_LIMIT)}\n\n` +
    `// ... [SVG content truncated for performance (${kilobytes(markup)} KB total). Click "Copy" button to get the full code] ...`
  );
}

/** "Text Clip", "Image Clip" …: the type with an upper-case first letter. */
export function detailTitle(type: string): string {
  return `${type.charAt(0).toUpperCase()}${type.slice(1)} Clip`;
}

/** The clip's time as a local date and time: short month, day, hour and two-digit minute; "" when unreadable. */
export function detailTime(timestamp: string, locale?: string): string {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString(locale, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
}

/**
 * The address a picture element loads for an image clip: a web address as it is, else the picture's path
 * asked of the page's own origin. The path is percent-encoded whole, so "#", "?", "%" or "&" in a file
 * name stay part of the path instead of ending it or naming another file.
 */
export function detailPictureUrl(content: string): string {
  return clipImageUrl(content);
}

/** Whether an address may be opened in a new window when there is no bridge (and so no link check). */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
