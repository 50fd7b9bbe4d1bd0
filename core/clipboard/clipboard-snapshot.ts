// One consistent reading of the system clipboard, and the tests that read meaning from its format names.

import type { ClipboardPlatform } from '../platform/clipboard.js';
import { CLIPBOARD_BOOKMARK_TYPE, CLIPBOARD_IMAGE_TYPES } from '../platform/clipboard.js';
import type { ImageCodec, ImageFormat, RasterImage } from '../platform/image-codec.js';
import { EMPTY_IMAGE } from '../platform/image-codec.js';
import type { ClipboardBookmark, ClipboardTextSnapshot } from './clipboard-snapshot-types.js';

/** One read of the clipboard: every value of one capture comes from it. */
export interface ClipboardSnapshot extends ClipboardTextSnapshot {
  /** Every type name in the platform's order, raw system formats also under their plain names. */
  readonly formats: readonly string[];
  readText(): Promise<string>;
  readHTML(): Promise<string>;
  readBookmark(): Promise<ClipboardBookmark>;
  /** The first picture of PNG, JPEG, WebP, BMP, decoded once; an empty picture when there is none. */
  readImage(): Promise<RasterImage>;
  /** The bytes of a format, or none; "FileNameW" is always a UTF-16LE list of NUL-terminated paths. */
  readBuffer(format: string): Promise<Uint8Array>;
}

// A raw system format arrives under a wrapper type whose quoted `format` parameter names it.
const RAW_FORMAT_PARAMETER = /;\s*format="([^"]*)"/i;

const IMAGE_DECODE_FORMATS: Record<(typeof CLIPBOARD_IMAGE_TYPES)[number], ImageFormat> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

const NO_BYTES = new Uint8Array(0);

/** The plain system name a wrapper type carries, or null. */
export function rawFormatName(type: string): string | null {
  const match = RAW_FORMAT_PARAMETER.exec(type);
  return match?.[1] ? match[1] : null;
}

/**
 * The file list of a DROPFILES block as UTF-16LE: a 20-byte header holding the list's offset (32-bit LE at
 * byte 0) and a wide-character flag (32-bit LE at byte 16). A narrow list is read as Latin-1 and re-encoded.
 * A short block, or an offset below 20 or outside the block, gives no bytes.
 */
export function readDropFilesList(block: Uint8Array): Uint8Array {
  if (!block || block.length < 20) return NO_BYTES;
  const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
  const offset = view.getUint32(0, true);
  if (offset < 20 || offset >= block.length) return NO_BYTES;
  const list = block.subarray(offset);
  if (view.getUint32(16, true) !== 0) return Uint8Array.from(list);
  const text = Buffer.from(list).toString('latin1');
  return new Uint8Array(Buffer.from(text, 'utf16le'));
}

/** Reads the clipboard once: one platform read of all items; each type fetched and the picture decoded once. */
export async function readClipboardSnapshot(
  clipboard: ClipboardPlatform,
  codec: ImageCodec,
): Promise<ClipboardSnapshot> {
  const items = await clipboard.read();

  // Entry name to the item and type that give its data; the first item that offers a name wins.
  const entries = new Map<string, { item: number; type: string }>();
  items.forEach((item, index) => {
    for (const type of item.types) {
      if (!entries.has(type)) entries.set(type, { item: index, type });
      const plain = rawFormatName(type);
      if (plain && !entries.has(plain)) entries.set(plain, { item: index, type });
    }
  });

  const formats = [...entries.keys()];
  if (entries.has('CF_HDROP') && !entries.has('FileNameW')) formats.push('FileNameW');

  const pending = new Map<string, Promise<Uint8Array>>();
  function bytesOf(name: string): Promise<Uint8Array> {
    const entry = entries.get(name);
    if (!entry) return Promise.resolve(NO_BYTES);
    const key = `${entry.item}\u0000${entry.type}`;
    let fetch = pending.get(key);
    if (!fetch) {
      const item = items[entry.item];
      fetch = item ? item.getType(entry.type) : Promise.resolve(NO_BYTES);
      pending.set(key, fetch);
    }
    return fetch;
  }

  async function textOf(name: string): Promise<string> {
    if (!entries.has(name)) return '';
    return Buffer.from(await bytesOf(name)).toString('utf8');
  }

  let image: Promise<RasterImage> | null = null;

  return {
    formats,
    readText: () => textOf('text/plain'),
    readHTML: () => textOf('text/html'),
    async readBookmark() {
      const raw = await textOf(CLIPBOARD_BOOKMARK_TYPE);
      const nl = raw.indexOf('\n');
      const url = (nl < 0 ? raw : raw.slice(0, nl)).trim();
      const title = nl < 0 ? '' : raw.slice(nl + 1).trim();
      return { title, url };
    },
    readImage() {
      if (!image) {
        const type = CLIPBOARD_IMAGE_TYPES.find((t) => entries.has(t));
        image = type
          ? bytesOf(type).then((bytes) => codec.decode(bytes, IMAGE_DECODE_FORMATS[type]))
          : Promise.resolve(EMPTY_IMAGE);
      }
      return image;
    },
    async readBuffer(format) {
      if (format === 'FileNameW' && !entries.has('FileNameW') && entries.has('CF_HDROP')) {
        return readDropFilesList(await bytesOf('CF_HDROP'));
      }
      return bytesOf(format);
    },
  };
}

function anyLower(formats: readonly string[], test: (lower: string) => boolean): boolean {
  return formats.some((name) => typeof name === 'string' && test(name.toLowerCase()));
}

/** The clipboard holds copied files. */
export function hasFiles(formats: readonly string[]): boolean {
  return (
    formats.includes('FileNameW') ||
    anyLower(formats, (n) => n.includes('filename') || n.includes('filedrop'))
  );
}

/** The clipboard holds some text (HTML counts too). */
export function hasPlainText(formats: readonly string[]): boolean {
  return anyLower(formats, (n) => n.includes('text') || n.includes('unicode'));
}

/** The clipboard holds HTML. */
export function hasHtml(formats: readonly string[]): boolean {
  return anyLower(formats, (n) => n.includes('html'));
}

/** The clipboard holds a bookmark entry. */
export function hasBookmark(formats: readonly string[]): boolean {
  return anyLower(formats, (n) => n.includes('bookmark'));
}

/** The clipboard lists a picture format. */
export function hasImageClipboardFormat(formats: readonly string[]): boolean {
  return anyLower(
    formats,
    (n) => n.startsWith('image/') || n.includes('bitmap') || n.includes('dib') || n === 'png' || n === 'jfif',
  );
}

/** A picture with no text and no files, as a screenshot tool leaves it. */
export function isLikelyScreenshotClipboard(
  formats: readonly string[],
  hasText: boolean,
  hasFilesOnClipboard: boolean,
): boolean {
  if (hasText || hasFilesOnClipboard) return false;
  return anyLower(
    formats,
    (n) => n === 'png' || n.includes('dib') || n.includes('bitmap') || n.startsWith('image/'),
  );
}
