/*
 * Feeds hand-built byte sequences and strings to the two picture sniffers and compares the boolean
 * each returns. Byte cases go through looksLikeImage, which tries the binary signatures first and
 * then decodes the start of the data for isSvgStart; the second suite calls isSvgStart directly to
 * probe its header loop. The cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { isSvgStart, looksLikeImage } from './image-sniff.js';

/**
 * Latin1 turns each character below 256 into exactly one byte, so the signatures keep their
 * offsets; number arrays give raw bytes.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
  );

describe('looksLikeImage', () => {
  it.each([
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), true],
    ['PNG signature cut to 3 bytes', bytes([0x89], 'PN'), false],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['GIF87a', bytes('GIF87a'), true],
    ['GIF89a', bytes('GIF89a...'), true],
    ['GIF88a', bytes('GIF88a'), false],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), true],
    ['RIFF that is not WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), false],
    ['WebP header cut short', bytes('RIFF', [1, 2, 3, 4], 'WEB'), false],
    ['BMP', bytes('BM', [0, 0]), true],
    ['ICO', bytes([0, 0, 1, 0, 1, 0]), true],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif'), true],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), true],
    ['MP4 is not a picture', bytes([0, 0, 0, 0x18], 'ftypisom'), false],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), true],
    ['HTML error page', bytes('<!DOCTYPE html><html><body>Sign in</body></html>'), false],
    ['JSON error', bytes('{"error":"not found"}'), false],
  ])('%s → %s', (_name, data, expected) => {
    expect(looksLikeImage(data)).toBe(expected);
  });

  it('is false for what is not a byte buffer or shorter than 4 bytes', () => {
    // This string has the right first characters and length 4, so only the type check can reject
    // it. The ArrayBuffer below passes because it is wrapped in a Uint8Array first.
    expect(looksLikeImage('BM  ')).toBe(false);
    expect(looksLikeImage(null)).toBe(false);
    expect(looksLikeImage(bytes('BM'))).toBe(false);
    expect(looksLikeImage(new Uint8Array([0x42, 0x4d, 0, 0]).buffer)).toBe(true);
  });

  it('reads an SVG only from its first 2048 bytes', () => {
    // The cut at 2048 leaves 3 characters after 2045 spaces, "<sv". After 2043 spaces all 5 fit,
    // including the ">" that must follow the name.
    expect(looksLikeImage(bytes(' '.repeat(2045), '<svg>'))).toBe(false);
    expect(looksLikeImage(bytes(' '.repeat(2043), '<svg>'))).toBe(true);
  });
});

describe('isSvgStart', () => {
  // Each loop step strips one header, 50 at most; a 51st leaves the text starting with "<!--", so
  // the final svg check fails.
  const header = '<!-- x -->';
  it.each([
    [
      'a BOM, an XML declaration, a comment and an SVG doctype',
      '\uFEFF <?xml version="1.0"?>\n<!-- made by hand -->\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN">\n<svg viewBox="0 0 1 1"/>',
      true,
    ],
    ['upper-case element', '<SVG>', true],
    ['closing slash', '<svg/>', true],
    ['tab after the name', '<svg\tx="1">', true],
    ['a comment that never closes', '<!-- open <svg>', false],
    ['an XML declaration that never closes', '<?xml version="1.0" <svg>', false],
    ['a letter right after svg', '<svgx>', false],
    ['an HTML page with an inline SVG', '<html><body><svg></svg></body></html>', false],
    ['an HTML doctype', '<!DOCTYPE html><svg>', false],
    ['50 headers', header.repeat(50) + '<svg>', true],
    ['51 headers', header.repeat(51) + '<svg>', false],
    ['empty', '', false],
  ])('%s → %s', (_name, text, expected) => {
    expect(isSvgStart(text)).toBe(expected);
  });
});
