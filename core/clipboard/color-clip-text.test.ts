import { describe, expect, it } from 'vitest';
import { extractColorClipText, isColorClipText, normalizeColorClipText } from './color-clip-text.js';
import { sanitizeClipboardText } from './sanitize-clipboard-text.js';

describe('sanitizeClipboardText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['  a\u200Bb\u200Cc\u200Dd\uFEFF  ', 'abcd'],
    ['\u00A0x\u00A0y\u00A0', 'x y'],
    [12, '12'],
  ])('%j gives %j', (input, expected) => {
    expect(sanitizeClipboardText(input)).toBe(expected);
  });
});

describe('extractColorClipText', () => {
  it.each([
    // Bare digits stand for a colour only when they cannot as well be a number or a word.
    ['2024', ''],
    ['123456', ''],
    ['add', ''],
    ['cafe', ''],
    ['1a2', '#1A2'],
    ['FFFFFF', '#FFFFFF'],
    ['1a2b3c', '#1A2B3C'],
    ['#abc', '#ABC'],
    ['#AbCdEf12', '#ABCDEF12'],
    ['Fixed in #1234.', '#1234'],
    ['#abcdef1', ''],
    ['#abcde', ''],
    ['#abc_', ''],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['RGB( 10, 20, 30 )', 'RGB( 10, 20, 30 )'],
    ['color: oklch(70% 0.1 200);', 'oklch(70% 0.1 200)'],
    ['xrgb(1, 2, 3)', ''],
    ['rgb(1)', ''],
    ['background: 1a2b3c', '#1A2B3C'],
    ['fill="ff00aa80"', '#FF00AA80'],
    ['id 1a2b3c', ''],
    ['0xFF00AA;', '#FF00AA'],
    ['0XFF00AA', ''],
    ['ff00aa, ', '#FF00AA'],
    ['\u200B#fff\u00A0', '#FFF'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(extractColorClipText(input)).toBe(expected);
  });

  it('reads no colour in a text over 260 characters', () => {
    const text = `#fff ${'x'.repeat(256)}`;
    expect(text).toHaveLength(261);
    expect(extractColorClipText(text)).toBe('');
    expect(extractColorClipText(text.slice(0, 260))).toBe('#FFF');
  });
});

describe('isColorClipText and normalizeColorClipText', () => {
  it.each([
    // [text, is a colour, normalised]
    ['#fff', true, '#FFF'],
    ['  #fff;  ', true, '#FFF'],
    ['rgb(1, 2, 3);', true, 'rgb(1, 2, 3)'],
    ['2024', false, '2024'],
    ['cafe', false, 'cafe'],
    ['0xFF00AA;', true, '#FF00AA'],
    // A colour inside a longer text: the text is kept whole, never replaced by the colour.
    ['Fixed in #1234.', false, 'Fixed in #1234.'],
    ['background: 1a2b3c', false, 'background: 1a2b3c'],
    ['border: 1px solid rgb(1, 2, 3)', false, 'border: 1px solid rgb(1, 2, 3)'],
    ['#fff and #000', false, '#fff and #000'],
    ['hello', false, 'hello'],
  ])('%j: colour %s, normalised %j', (input, isColor, normalized) => {
    expect(isColorClipText(input)).toBe(isColor);
    expect(normalizeColorClipText(input)).toBe(normalized);
  });
});
