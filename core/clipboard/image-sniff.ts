// Whether downloaded bytes really are a picture, by the signature at their start (as browsers sniff them),
// so a sign-in or error page is never saved as a clip's picture.

/** How many bytes of a possible SVG are read. */
export const SVG_SNIFF_BYTES = 2048;
/** How many XML declarations, comments and doctypes may come before the svg element. */
export const SVG_MAX_HEADERS = 50;

function latin1At(bytes: Uint8Array, offset: number, text: string): boolean {
  if (offset + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i += 1) {
    if (bytes[offset + i] !== text.charCodeAt(i)) return false;
  }
  return true;
}

function bytesAt(bytes: Uint8Array, offset: number, expected: readonly number[]): boolean {
  if (offset + expected.length > bytes.length) return false;
  return expected.every((byte, i) => bytes[offset + i] === byte);
}

const LEADING_WHITE_SPACE = /^\s+/;
const AFTER_SVG = new Set(['>', ' ', '\n', '\r', '\t', '/']);

/** Whether a text begins (after a byte-order mark, XML declarations, comments and an SVG doctype) with an svg element. */
export function isSvgStart(value: unknown): boolean {
  let text = typeof value === 'string' ? value : '';
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  text = text.replace(LEADING_WHITE_SPACE, '');
  for (let step = 0; step < SVG_MAX_HEADERS; step += 1) {
    const head = text.slice(0, 16).toLowerCase();
    let closer: string;
    if (head.startsWith('<?xml')) closer = '?>';
    else if (head.startsWith('<!--')) closer = '-->';
    else if (head.startsWith('<!doctype svg')) closer = '>';
    else break;
    const end = text.indexOf(closer, 2);
    if (end < 0) return false;
    text = text.slice(end + closer.length).replace(LEADING_WHITE_SPACE, '');
  }
  return text.slice(0, 4).toLowerCase() === '<svg' && AFTER_SVG.has(text.charAt(4));
}

/** Whether bytes begin with the signature of a picture format (PNG, JPEG, GIF, WebP, BMP, ICO, AVIF/HEIC or SVG). */
export function looksLikeImage(value: unknown): boolean {
  const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : value;
  if (!(bytes instanceof Uint8Array) || bytes.length < 4) return false;
  if (bytes[0] === 0x89 && latin1At(bytes, 1, 'PNG')) return true;
  if (bytesAt(bytes, 0, [0xff, 0xd8, 0xff])) return true;
  if (latin1At(bytes, 0, 'GIF87a') || latin1At(bytes, 0, 'GIF89a')) return true;
  if (latin1At(bytes, 0, 'RIFF') && latin1At(bytes, 8, 'WEBP')) return true;
  if (latin1At(bytes, 0, 'BM')) return true;
  if (bytesAt(bytes, 0, [0x00, 0x00, 0x01, 0x00])) return true;
  if (
    latin1At(bytes, 4, 'ftyp') &&
    ['avif', 'avis', 'heic', 'mif1'].some((brand) => latin1At(bytes, 8, brand))
  ) {
    return true;
  }
  const start = bytes.subarray(0, SVG_SNIFF_BYTES);
  return isSvgStart(new TextDecoder('utf-8').decode(start));
}
