/*
 * Converts between encoded picture files and plain RGBA pixels. `decode` picks a decoder by
 * format, and all three paths end in `raster`, which checks the size and gives the common shape;
 * encoding and resizing go the other way through `toSharp`. Unreadable or empty input gives
 * EMPTY_IMAGE from `decode`, so callers test for an empty picture instead of catching errors.
 */
import decodeBmp from 'decode-bmp';
import decodeIco from 'decode-ico';
import sharp from 'sharp';
import {
  EMPTY_IMAGE,
  dataUrlBytes,
  isEmptyImage,
  pngDataUrl,
  sniffImageFormat,
  type ImageCodec,
  type ImageFormat,
  type RasterImage,
} from '../image-codec.js';

// Pictures larger than this are not decoded (a hostile or broken file could claim a huge size).
const MAX_INPUT_PIXELS = 100_000_000;

function raster(width: number, height: number, data: Uint8Array | Uint8ClampedArray): RasterImage {
  // A 2 × 2 picture needs 16 bytes: with fewer it counts as empty, with more the rest is left out.
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return EMPTY_IMAGE;
  // This is a view on the decoder's memory, not a copy, so byteOffset must be kept: a Buffer may
  // start in the middle of a shared block.
  return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, width * height * 4) };
}

async function decodeWithSharp(bytes: Uint8Array): Promise<RasterImage> {
  const { data, info } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // `raster` counts on four bytes per pixel; another channel count would be read as wrong colours.
  if (info.channels !== 4) return EMPTY_IMAGE;
  return raster(info.width, info.height, data);
}

function decodeIcon(bytes: Uint8Array): Promise<RasterImage> | RasterImage {
  const entries = decodeIco(bytes);
  // Largest area first, then the greater colour depth: 32 × 32 at 32 bits beats 32 × 32 at 8 bits,
  // which beats 16 × 16. The list is copied because sort works in place.
  const best = [...entries].sort((a, b) => b.width * b.height - a.width * a.height || b.bpp - a.bpp)[0];
  if (!best) return EMPTY_IMAGE;
  if (best.type === 'png') return decodeWithSharp(best.data);
  return raster(best.width, best.height, best.data);
}

async function decode(bytes: Uint8Array, format?: ImageFormat): Promise<RasterImage> {
  if (!bytes || bytes.length === 0) return EMPTY_IMAGE;
  // A format given by the caller replaces sniffing, but only BMP and ICO change the path; sharp
  // detects the rest from the bytes.
  const kind = format ?? sniffImageFormat(bytes);
  try {
    if (kind === 'bmp') {
      const image = decodeBmp(bytes);
      return raster(image.width, image.height, image.data);
    }
    // The await matters: returning the bare promise would let a failed PNG entry reject past the
    // catch below.
    if (kind === 'ico') return await decodeIcon(bytes);
    if (!kind) return EMPTY_IMAGE;
    return await decodeWithSharp(bytes);
  } catch {
    return EMPTY_IMAGE;
  }
}

function toSharp(image: RasterImage) {
  return sharp(image.rgba, { raw: { width: image.width, height: image.height, channels: 4 } });
}

async function encodePng(image: RasterImage): Promise<Uint8Array> {
  // sharp refuses a raw picture with zero width or height, so the empty picture becomes zero bytes
  // here.
  if (isEmptyImage(image)) return new Uint8Array(0);
  // Fixed settings and no metadata: the same pixels always give the same bytes.
  const png = await toSharp(image)
    .png({ compressionLevel: 9, adaptiveFiltering: false, palette: false, effort: 7 })
    .toBuffer();
  return new Uint8Array(png.buffer, png.byteOffset, png.length);
}

/** The image codec of this machine: sharp for PNG, JPEG, WebP and SVG, small decoders for BMP and ICO. */
export function createDesktopImageCodec(): ImageCodec {
  return {
    decode,
    async resize(image, width, height) {
      if (isEmptyImage(image)) return EMPTY_IMAGE;
      // Rounding alone could give 0, as with 0.4, and sharp accepts only positive sizes.
      const w = Math.max(1, Math.round(width));
      const h = Math.max(1, Math.round(height));
      const { data, info } = await toSharp(image)
        .resize(w, h, { fit: 'fill', kernel: 'lanczos3' })
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      return raster(info.width, info.height, data);
    },
    encodePng,
    async toDataUrl(image) {
      return pngDataUrl(await encodePng(image));
    },
    async fromDataUrl(url) {
      const bytes = dataUrlBytes(url);
      return bytes ? decode(bytes) : EMPTY_IMAGE;
    },
  };
}
