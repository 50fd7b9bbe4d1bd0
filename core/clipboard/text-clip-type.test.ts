/*
 * Feeds literal texts through getTextClipType and compares the kind it gives, with rows on both
 * sides of the length limit.
 */
import { describe, expect, it } from 'vitest';
import { getTextClipType } from './text-clip-type.js';

describe('getTextClipType', () => {
  // The two braces count towards the length: braces(51) is 49 letters plus two and passes the
  // over-50 test, while braces(50) does not.
  const braces = (length: number) => `{${'a'.repeat(length - 2)}}`;

  it.each([
    ['https://example.com/a', 'link'],
    ['   http://example.com', 'link'],
    ['HTTPS://example.com', 'text'],
    ['see https://example.com', 'text'],
    // An address followed by more text is a sentence, kept whole as text.
    ['https://example.com is down again', 'text'],
    ['<svg viewBox="0 0 1 1"/>', 'code'],
    ['<?xml version="1.0"?>\n<SVG></SVG>', 'code'],
    ['#ff0000', 'color'],
    ['Fixed in #1234.', 'text'],
    [braces(51), 'code'],
    [braces(50), 'text'],
    [`const value = 1; ${'x'.repeat(40)}`, 'code'],
    [`Const value = 1; ${'x'.repeat(40)}`, 'text'],
    ['const x = 1', 'text'],
    ['hello world', 'text'],
    ['', 'text'],
  ])('%j is %s', (input, expected) => {
    expect(getTextClipType(input)).toBe(expected);
  });

  // The colour must be the whole text; "#fff " and 256 letters make 261 characters.
  it('does not make a 261-character text holding #fff a colour', () => {
    expect(getTextClipType(`#fff ${'x'.repeat(256)}`)).toBe('text');
  });
});
