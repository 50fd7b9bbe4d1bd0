/*
 * Turns pictures into a plain byte layout and back in memory, so a test can follow an image
 * through encoding, resizing and decoding. encodePng writes the same bytes that decode reads, and
 * toDataUrl wraps them in base64 for fromDataUrl, so a picture whose pixel array matches its size
 * survives a round trip unchanged. Each operation is added to `calls` before it can fail, so
 * failed attempts count too. Empty or unreadable pictures lead to EMPTY_IMAGE or empty output, not
 * to an error.
 */
import {
  EMPTY_IMAGE,
  dataUrlBytes,
  isEmptyImage,
  type ImageCodec,
  type ImageFormat,
  type RasterImage,
} from '../image-codec.js';

const MAGIC = [0x46, 0x49, 0x4d, 0x47]; // "FIMG"

/** Bytes the fake codec reads back as a picture: "FIMG", width and height (32-bit LE each), RGBA pixels. */
export function fakeImageBytes(image: RasterImage): Uint8Array {
  // The header takes 12 bytes: 4 for the tag and 4 for each dimension. A 2x1 picture has 8 pixel
  // bytes and so gives 20 in all.
  const out = new Uint8Array(12 + image.rgba.length);
  out.set(MAGIC, 0);
  const view = new DataView(out.buffer);
  view.setUint32(4, image.width, true);
  view.setUint32(8, image.height, true);
  out.set(image.rgba, 12);
  return out;
}

/** A solid picture of the given size and colour. */
export function solidImage(
  width: number,
  height: number,
  rgba: [number, number, number, number] = [255, 0, 0, 255],
): RasterImage {
  const px = new Uint8Array(width * height * 4);
  for (let i = 0; i < px.length; i += 4) px.set(rgba, i);
  return { width, height, rgba: px };
}

/**
 * An image codec for tests: "encodes" to its own simple byte layout (`fakeImageBytes`), decodes only that
 * layout (anything else is an empty picture), resizes by nearest pixel and records every call.
 */
export class FakeImageCodec implements ImageCodec {
  readonly calls: Array<{
    op: 'decode' | 'resize' | 'encodePng' | 'toDataUrl' | 'fromDataUrl';
    format?: ImageFormat;
  }> = [];
  /** When set, every operation fails with it. */
  fail: Error | null = null;

  async decode(bytes: Uint8Array, format?: ImageFormat): Promise<RasterImage> {
    this.calls.push({ op: 'decode', ...(format ? { format } : {}) });
    if (this.fail) throw this.fail;
    // The length test comes first because reading the sizes from a shorter input would throw a
    // RangeError.
    if (bytes.length < 12 || MAGIC.some((b, i) => bytes[i] !== b)) return EMPTY_IMAGE;
    // The offset matters when `bytes` is a view into a larger buffer, as small Node Buffers often
    // are; without it the sizes would be read from the wrong place.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const width = view.getUint32(4, true);
    const height = view.getUint32(8, true);
    // slice stops at the end of the input, so cut pixel data comes out too short and fails the
    // length check below, while extra trailing bytes are ignored.
    const rgba = bytes.slice(12, 12 + width * height * 4);
    return rgba.length === width * height * 4 && width > 0 && height > 0
      ? { width, height, rgba }
      : EMPTY_IMAGE;
  }

  async resize(image: RasterImage, width: number, height: number): Promise<RasterImage> {
    this.calls.push({ op: 'resize' });
    if (this.fail) throw this.fail;
    if (isEmptyImage(image)) return EMPTY_IMAGE;
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const out = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Maps each target column back to a source column: going from 4 wide to 2, columns 0 and 1
        // read 0 and 2; going from 2 to 4, they read 0, 0, 1, 1.
        const sx = Math.min(image.width - 1, Math.floor((x * image.width) / w));
        const sy = Math.min(image.height - 1, Math.floor((y * image.height) / h));
        out.set(
          image.rgba.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4),
          (y * w + x) * 4,
        );
      }
    }
    return { width: w, height: h, rgba: out };
  }

  async encodePng(image: RasterImage): Promise<Uint8Array> {
    this.calls.push({ op: 'encodePng' });
    if (this.fail) throw this.fail;
    return isEmptyImage(image) ? new Uint8Array(0) : fakeImageBytes(image);
  }

  async toDataUrl(image: RasterImage): Promise<string> {
    this.calls.push({ op: 'toDataUrl' });
    if (this.fail) throw this.fail;
    if (isEmptyImage(image)) return '';
    return `data:image/png;base64,${Buffer.from(fakeImageBytes(image)).toString('base64')}`;
  }

  async fromDataUrl(url: string): Promise<RasterImage> {
    this.calls.push({ op: 'fromDataUrl' });
    const bytes = dataUrlBytes(url);
    // A readable URL is recorded twice, as 'fromDataUrl' and then as 'decode', so count('decode')
    // includes it.
    return bytes ? this.decode(bytes) : EMPTY_IMAGE;
  }

  count(op: 'decode' | 'resize' | 'encodePng' | 'toDataUrl' | 'fromDataUrl'): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}
