/** One item of the clipboard: the type names it offers and, on request, the bytes of each. */
export interface ClipboardItem {
  readonly types: readonly string[];
  /** The bytes of one of `types`; fails when the clipboard cannot give them. */
  getType(type: string): Promise<Uint8Array>;
}

/** The first picture on the clipboard and the type it came as ("image/png", "image/jpeg", …). */
export interface ClipboardImageData {
  type: string;
  bytes: Uint8Array;
}

/**
 * The system clipboard. Raw system formats (those without a media-type name) are offered under the type
 * `rawClipboardFormatType(name)`, which carries the system name in its quoted `format` parameter; a file copy
 * is offered as the raw format "CF_HDROP" with a DROPFILES block of wide paths (see `encodeDropFiles`), so
 * every platform hands the core a file list in one shape. The bookmark entry, where the platform has one, is
 * the type `CLIPBOARD_BOOKMARK_TYPE` with the UTF-8 text of its address, a line break and its title.
 */
export interface ClipboardPlatform {
  writeText(text: string): void;
  readText(): string;
  /** One read of every item now on the clipboard; each type's bytes are fetched when asked for. */
  read(): Promise<ClipboardItem[]>;
  /** The type names now on the clipboard, in the platform's order. */
  availableFormats(): Promise<string[]>;
  /** The bytes of one type now on the clipboard; no bytes when it is absent. */
  readFormat(type: string): Promise<Uint8Array>;
  /** The HTML text now on the clipboard, or "". */
  readHtml(): Promise<string>;
  /** The first of PNG, JPEG, WebP and BMP now on the clipboard, or null. */
  readImage(): Promise<ClipboardImageData | null>;
  /** Puts a PNG picture on the clipboard in place of what was there. */
  writePng(png: Uint8Array): void;
}

/** The type under which a platform offers the bookmark entry. */
export const CLIPBOARD_BOOKMARK_TYPE = 'application/x-bookmark';

/** The wrapper type of a raw system format. */
export const RAW_CLIPBOARD_FORMAT_PREFIX = 'application/x-system-format';

/** The clipboard picture types, in the order a reader prefers them. */
export const CLIPBOARD_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/bmp'] as const;

/** The type name of a raw system format: the wrapper with the system name as its quoted `format` parameter. */
export function rawClipboardFormatType(name: string): string {
  return `${RAW_CLIPBOARD_FORMAT_PREFIX}; format="${name.replace(/"/g, '')}"`;
}

/** A DROPFILES block (20-byte header, then NUL-terminated UTF-16LE paths and a final NUL) for a file list. */
export function encodeDropFiles(paths: readonly string[]): Uint8Array {
  const list = paths.map((p) => `${p}\0`).join('') + '\0';
  const body = Buffer.from(list, 'utf16le');
  const out = new Uint8Array(20 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, 20, true); // offset of the list
  view.setUint32(16, 1, true); // wide characters
  out.set(body, 20);
  return out;
}
