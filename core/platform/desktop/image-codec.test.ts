/*
 * Runs the real codec on small pictures and compares the pixels it returns. PNG, WebP and JPEG
 * inputs are encoded on the spot, while BMP and ICO files are put together by hand from their
 * headers. The remaining tests cover unreadable input, which must give the empty picture instead
 * of an error, stable PNG output, data URLs and resizing.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { EMPTY_IMAGE, isEmptyImage, sniffImageFormat } from '../image-codec.js';
import { solidImage } from '../testing/fake-image-codec.js';
import { createDesktopImageCodec } from './image-codec.js';

const codec = createDesktopImageCodec();
/**
 * Fully opaque, because JPEG and 24-bit BMP carry no alpha and come back with 255.
 */
const red = solidImage(2, 2, [255, 0, 0, 255]);

/** A 2 × 2 bottom-up 24-bit BMP of one colour (blue, green, red per pixel; rows padded to 4 bytes). */
function bmp(b: number, g: number, r: number): Uint8Array {
  // Two pixels take 6 bytes and two zeros pad the row to 8, so both rows take 16 and the file 70.
  // The rows are equal, so their order cannot affect the result.
  const row = [b, g, r, b, g, r, 0, 0];
  const pixels = [...row, ...row];
  const out = Buffer.alloc(54 + pixels.length);
  out.write('BM', 0, 'latin1');
  out.writeUInt32LE(out.length, 2);
  // Pixels start at 54, after the 14-byte file header and the 40-byte info header.
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(2, 18);
  // A positive height marks the rows as stored from the bottom up.
  out.writeInt32LE(2, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(pixels.length, 34);
  Buffer.from(pixels).copy(out, 54);
  return new Uint8Array(out);
}

/** An ICO file holding one PNG entry. */
function ico(png: Uint8Array, size: number): Uint8Array {
  // A 6-byte file header plus one 16-byte directory entry make 22 bytes, which is also the offset
  // at which the PNG starts.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  // Width and height get one byte each, so this helper suits only small sizes.
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return new Uint8Array(Buffer.concat([head, png]));
}

describe('desktop image codec', () => {
  it('decodes PNG, WebP, JPEG, BMP and ICO to RGBA', async () => {
    const png = await codec.encodePng(red);
    const raw = sharp(Buffer.from(red.rgba), { raw: { width: 2, height: 2, channels: 4 } });
    const webp = new Uint8Array(await raw.clone().webp({ lossless: true }).toBuffer());
    const jpeg = new Uint8Array(await raw.clone().jpeg({ quality: 100 }).toBuffer());
    expect(sniffImageFormat(png)).toBe('png');
    expect(await codec.decode(png)).toEqual(red);
    expect(await codec.decode(webp)).toEqual(red);
    const j = await codec.decode(jpeg, 'jpeg');
    expect([j.width, j.height]).toEqual([2, 2]);
    // JPEG is lossy, so the summed distance from pure red over the three channels only has to stay
    // below 12.
    expect(Math.abs(j.rgba[0]! - 255) + j.rgba[1]! + j.rgba[2]!).toBeLessThan(12);
    expect(await codec.decode(bmp(0, 0, 255))).toEqual(red);
    expect(await codec.decode(ico(png, 2))).toEqual(red);
  });

  it('gives an empty picture for bytes it cannot read', async () => {
    expect(await codec.decode(new Uint8Array([1, 2, 3]))).toEqual(EMPTY_IMAGE);
    expect(await codec.decode(new Uint8Array(0))).toEqual(EMPTY_IMAGE);
    // These bytes begin like a PNG signature but hold no picture.
    expect(await codec.decode(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 9]))).toEqual(EMPTY_IMAGE);
    expect(await codec.encodePng(EMPTY_IMAGE)).toHaveLength(0);
    expect(await codec.toDataUrl(EMPTY_IMAGE)).toBe('');
    expect(await codec.fromDataUrl('data:text/plain,hello')).toEqual(EMPTY_IMAGE);
  });

  it('encodes the same pixels to the same PNG bytes and round-trips data URLs', async () => {
    // Unequal sides would reveal swapped dimensions, and the half-transparent alpha would reveal
    // colours altered by premultiplying.
    const picture = solidImage(5, 3, [1, 2, 3, 128]);
    const [a, b] = await Promise.all([codec.encodePng(picture), codec.encodePng(picture)]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    const url = await codec.toDataUrl(picture);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(await codec.fromDataUrl(url)).toEqual(picture);
  });

  it('resizes to the asked size', async () => {
    // The 2:1 picture is stretched to a square, not fitted inside it, and the buffer has exactly
    // 2304 bytes.
    const small = await codec.resize(solidImage(40, 20), 24, 24);
    expect([small.width, small.height, small.rgba.length]).toEqual([24, 24, 24 * 24 * 4]);
    expect(isEmptyImage(await codec.resize(EMPTY_IMAGE, 10, 10))).toBe(true);
  });
});
