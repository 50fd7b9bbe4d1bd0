/** A decoded picture: straight (not premultiplied) RGBA pixels, row by row, 4 bytes a pixel. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** The picture of nothing: what a failed or absent decode gives. */
export const EMPTY_IMAGE: RasterImage = Object.freeze({
  width: 0,
  height: 0,
  rgba: new Uint8Array(0),
});

/** True for a picture without pixels. */
export function isEmptyImage(image: RasterImage | null | undefined): boolean {
  return !image || image.width <= 0 || image.height <= 0 || image.rgba.length === 0;
}

/** Encoded picture formats the codec reads. */
export type ImageFormat = 'png' | 'jpeg' | 'webp' | 'bmp' | 'ico' | 'svg';

/**
 * Decoding, resizing and PNG encoding of pictures. Decoding never fails: bytes it cannot read give
 * `EMPTY_IMAGE`, as a platform image made from unreadable bytes is empty. Encoding the same pixels gives the
 * same bytes every time, so keys built from an encoding are stable across runs.
 */
export interface ImageCodec {
  /** Decodes PNG, JPEG, WebP, BMP, ICO (its largest entry) or SVG bytes; the format is sniffed when not given. */
  decode(bytes: Uint8Array, format?: ImageFormat): Promise<RasterImage>;
  /** Resizes with good quality to exactly width × height (each at least 1). */
  resize(image: RasterImage, width: number, height: number): Promise<RasterImage>;
  /** PNG bytes of the picture; an empty picture gives no bytes. */
  encodePng(image: RasterImage): Promise<Uint8Array>;
  /** "data:image/png;base64,…" of the picture; an empty picture gives "". */
  toDataUrl(image: RasterImage): Promise<string>;
  /** The picture of a base64 data URL of any readable format; anything else gives `EMPTY_IMAGE`. */
  fromDataUrl(url: string): Promise<RasterImage>;
}

/** The format of encoded picture bytes by their first bytes, or null. */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (
    b.length >= 12 &&
    b[0] === 0x52 &&
    b[1] === 0x49 &&
    b[2] === 0x46 &&
    b[3] === 0x46 &&
    b[8] === 0x57 &&
    b[9] === 0x45 &&
    b[10] === 0x42 &&
    b[11] === 0x50
  ) {
    return 'webp';
  }
  if (b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d) return 'bmp';
  if (b.length >= 4 && b[0] === 0 && b[1] === 0 && b[2] === 1 && b[3] === 0) return 'ico';
  const head = new TextDecoder('utf-8', { fatal: false })
    .decode(b.subarray(0, Math.min(b.length, 2048)))
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase();
  if (
    head.startsWith('<svg') ||
    ((head.startsWith('<?xml') || head.startsWith('<!')) && head.includes('<svg'))
  )
    return 'svg';
  return null;
}

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s;

/** The bytes of a base64 data URL, or null when it is not one. */
export function dataUrlBytes(url: string): Uint8Array | null {
  const m = DATA_URL.exec(typeof url === 'string' ? url.trim() : '');
  if (!m || !/;base64$/i.test(m[2] ?? '')) return null;
  try {
    return Uint8Array.from(Buffer.from(m[3] ?? '', 'base64'));
  } catch {
    return null;
  }
}

/** "data:image/png;base64,…" of PNG bytes, or "" for none. */
export function pngDataUrl(png: Uint8Array): string {
  return png.length ? `data:image/png;base64,${Buffer.from(png).toString('base64')}` : '';
}
