/*
 * Checks the pure functions behind the "Copy as" menu and the preview's small texts, mostly
 * through tables of input and expected output. The colour cases first cover reading a text into
 * channels, then writing those channels out again, so a parsing error shows up in both groups. The
 * cases per clip kind then check which group of formats a clip is sent to. Clock and locale are
 * passed in wherever the functions accept them, which keeps the results the same on different
 * machines.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import {
  caseCopyFormats,
  clipCopyFormats,
  clipKindLabel,
  colorCopyFormats,
  formatByteSize,
  formatPreviewAge,
  linkCopyFormats,
  parseCssColor,
  previewLinkHost,
  textChips,
  toSentenceCase,
  toTitleCase,
} from './copy-formats';

const values = (formats: { value: string }[]) => formats.map((f) => f.value);

describe('parseCssColor', () => {
  // Out-of-range channels are clamped and percentages scaled: 300 gives 255, -5 gives 0, and 50%
  // of 255 is 127.5, rounded to 128. Short hex doubles each digit, so the alpha 8 becomes 88, and
  // 136 / 255 rounds to 0.53. A hue of -240 wraps round to 120.
  it.each([
    ['#f80', { r: 255, g: 136, b: 0, a: 1 }],
    ['F80', { r: 255, g: 136, b: 0, a: 1 }],
    ['  #ff8800 ', { r: 255, g: 136, b: 0, a: 1 }],
    ['#3B82F680', { r: 59, g: 130, b: 246, a: 0.5 }],
    ['#0008', { r: 0, g: 0, b: 0, a: 0.53 }],
    ['rgb(300, -5, 50%)', { r: 255, g: 0, b: 128, a: 1 }],
    ['RGBA(10 20 30 / 50%)', { r: 10, g: 20, b: 30, a: 0.5 }],
    ['rgba(10,20,30,1.7)', { r: 10, g: 20, b: 30, a: 1 }],
    ['hsl(120, 100%, 50%)', { r: 0, g: 255, b: 0, a: 1 }],
    ['hsl(-240 100 25)', { r: 0, g: 128, b: 0, a: 1 }],
    ['hsla(0, 0%, 100%, 0.25)', { r: 255, g: 255, b: 255, a: 0.25 }],
  ])('reads %s', (text, color) => {
    expect(parseCssColor(text)).toEqual(color);
  });

  // Colour names are not looked up, hex needs 3, 4, 6 or 8 digits, and a function needs at least
  // three numeric arguments.
  it.each(['red', '#12', '#12345', 'rgb(1, 2)', 'rgb(a, b, c)', 'hsl(1 2)', 'cmyk(1,2,3,4)', ''])(
    'reads no colour in %j',
    (text) => {
      expect(parseCssColor(text)).toBeUndefined();
    },
  );
});

describe('colorCopyFormats', () => {
  it('gives the same four formats for #f80, f80 and #FF8800', () => {
    // For 255, 136, 0 the largest channel is full, so black ink is 0% and magenta is 1 - 136 /
    // 255, about 47%. The hue is 60 * 136 / 255 = 32.
    const expected = ['#FF8800', 'rgb(255, 136, 0)', 'hsl(32, 100%, 50%)', 'cmyk(0%, 47%, 100%, 0%)'];
    for (const text of ['#f80', 'f80', '#FF8800']) expect(values(colorCopyFormats(text))).toEqual(expected);
    expect(colorCopyFormats('#f80').map((f) => [f.id, f.label])).toEqual([
      ['hex', 'HEX'],
      ['rgb', 'RGB'],
      ['hsl', 'HSL'],
      ['cmyk', 'CMYK'],
    ]);
  });

  it('writes the alpha of a translucent colour', () => {
    // The alpha 0.5 goes back to hex as 127.5, rounded to 128, which is 80. The CMYK form has no
    // place for alpha and leaves it out.
    expect(values(colorCopyFormats('#3B82F680'))).toEqual([
      '#3B82F680',
      'rgba(59, 130, 246, 0.5)',
      'hsla(217, 91%, 60%, 0.5)',
      'cmyk(76%, 47%, 0%, 4%)',
    ]);
  });

  it('handles black, grey and a red maximum with a negative hue part', () => {
    // Full black would make the ink formula divide by zero, so the three inks are set to 0.
    expect(values(colorCopyFormats('#000'))).toEqual([
      '#000000',
      'rgb(0, 0, 0)',
      'hsl(0, 0%, 0%)',
      'cmyk(0%, 0%, 0%, 100%)',
    ]);
    expect(values(colorCopyFormats('#808080'))[2]).toBe('hsl(0, 0%, 50%)');
    // Red is the maximum and blue exceeds green, so the raw hue is about -30; adding 360 gives
    // 330.
    expect(values(colorCopyFormats('#ff0080'))[2]).toBe('hsl(330, 100%, 50%)');
  });

  it('offers nothing for a text it cannot read', () => {
    expect(colorCopyFormats('teal')).toEqual([]);
  });
});

describe('linkCopyFormats', () => {
  it('gives the link, a Markdown link and an HTML anchor', () => {
    // Square brackets are taken out of the Markdown text, where they would clash with the link
    // syntax, but stay in the HTML text.
    expect(linkCopyFormats(' https://example.com/docs ', '[Docs] page')).toEqual([
      { id: 'url', label: 'Link', value: 'https://example.com/docs' },
      { id: 'markdown', label: 'Markdown link', value: '[Docs page](https://example.com/docs)' },
      { id: 'html', label: 'HTML link', value: '<a href="https://example.com/docs">[Docs] page</a>' },
    ]);
  });

  it('names an untitled link by its address without the scheme and one trailing slash', () => {
    expect(values(linkCopyFormats('https://example.com/', ''))[1]).toBe(
      '[example.com](https://example.com/)',
    );
    // Only one of the two trailing slashes goes from the name; the address itself is left whole.
    expect(values(linkCopyFormats('http://a.test/b//'))[1]).toBe('[a.test/b/](http://a.test/b//)');
  });

  it('escapes the address and the text of the HTML anchor whole', () => {
    // The title's `&amp;` is treated as plain characters, so its ampersand is escaped again.
    const html = linkCopyFormats('https://x.test/?a=1&b="2"', `R&amp;D <b> 'q' > "z"`)[2]!.value;
    expect(html).toBe(
      '<a href="https://x.test/?a=1&amp;b=&quot;2&quot;">R&amp;amp;D &lt;b&gt; &#39;q&#39; &gt; &quot;z&quot;</a>',
    );
  });
});

describe('letter cases', () => {
  it('offers the four cases only for a text with a Latin letter', () => {
    expect(caseCopyFormats('12 345')).toEqual([]);
    expect(caseCopyFormats('hello World').map((f) => [f.id, f.label, f.value])).toEqual([
      ['upper', 'UPPERCASE', 'HELLO WORLD'],
      ['lower', 'lowercase', 'hello world'],
      ['sentence', 'Sentence case', 'Hello world'],
      ['title', 'Title Case', 'Hello World'],
    ]);
  });

  // A sentence begins only after a mark followed by white space, which is why "no.space" keeps its
  // small s.
  it.each([
    ['  hello. WORLD! is it? yes', '  Hello. World! Is it? Yes'],
    ['élan vital. ça va', 'Élan vital. Ça va'],
    ['no.space', 'No.space'],
  ])('sentence case of %j', (text, expected) => {
    expect(toSentenceCase(text)).toBe(expected);
  });

  // A hyphen ends a word, so "by" counts as a small word of its own. Punctuation belongs to the
  // word: "in." is not in the small-word list and gets its capital, while the final "on" does not.
  it.each([
    ['the state of the art', 'The State of the Art'],
    ['a tale of two cities', 'A Tale of Two Cities'],
    ['step-by-step guide to x-ray', 'Step-by-Step Guide to X-Ray'],
    ['stay in. go on', 'Stay In. Go on'],
    ['  the end', '  The End'],
    ["don't stop VS go", "Don't Stop vs Go"],
  ])('title case of %j', (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
  });
});

const clip = (over: Partial<HistoryItem>): HistoryItem => ({
  id: '1',
  type: 'text',
  content: 'hello',
  app: 'Notes',
  appIcon: '',
  timestamp: '2026-01-01T00:00:00.000Z',
  ...over,
});

describe('the formats and kind of a clip', () => {
  it('offers formats by kind, none for sensitive text, code, files and pictures', () => {
    expect(clipCopyFormats(clip({})).map((f) => f.id)).toEqual(['upper', 'lower', 'sentence', 'title']);
    expect(clipCopyFormats(clip({ isSensitive: true }))).toEqual([]);
    expect(clipCopyFormats(clip({ type: 'color', content: '#fff' })).map((f) => f.id)).toEqual([
      'hex',
      'rgb',
      'hsl',
      'cmyk',
    ]);
    expect(clipCopyFormats(clip({ type: 'link', content: 'https://a.test' })).map((f) => f.id)).toEqual([
      'url',
      'markdown',
      'html',
    ]);
    // The content is still "hello", which would yield letter cases, so the empty result comes from
    // the type alone.
    for (const type of ['code', 'file', 'image'] as const)
      expect(clipCopyFormats(clip({ type }))).toEqual([]);
  });

  it.each([
    [clip({ type: 'image' }), 'Image'],
    [clip({ type: 'color' }), 'Color'],
    [clip({ type: 'link' }), 'Link'],
    [clip({ type: 'file' }), 'File'],
    [clip({ type: 'code', content: '<?xml version="1.0"?>\n<SVG viewBox="0 0 1 1"></SVG>' }), 'SVG'],
    [clip({ type: 'code', content: 'const a = 1' }), 'Code'],
    [clip({ isSensitive: true }), 'Text'],
  ])('kind label %#', (item, label) => {
    expect(clipKindLabel(item)).toBe(label);
  });
});

describe('preview formatters', () => {
  it.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048576, '1.0 MB'],
    [2621440, '2.5 MB'],
  ])('byte size of %d', (n, text) => {
    expect(formatByteSize(n)).toBe(text);
  });

  it('words the age', () => {
    const now = Date.parse('2026-03-10T12:00:00.000Z');
    const ago = (ms: number) => formatPreviewAge(new Date(now - ms).toISOString(), now);
    // A timestamp in the future gives negative minutes, which are raised to 0.
    expect(ago(-5000)).toBe('Just now');
    expect(ago(59_999)).toBe('Just now');
    expect(ago(60_000)).toBe('1 min ago');
    expect(ago(59 * 60_000)).toBe('59 min ago');
    expect(ago(3 * 3_600_000 + 5)).toBe('3 hr ago');
    // From 24 hours on the text is a local date, so the expected value is built with the same call
    // rather than written out.
    expect(ago(48 * 3_600_000)).toBe(
      new Date(now - 48 * 3_600_000).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
    );
  });

  it.each([
    ['https://www.example.com/a', 'example.com'],
    ['http://localhost:5174/x', 'localhost:5174'],
    ['https://WWW.Example.com', 'example.com'],
    ['not a url', ''],
  ])('host of %s', (address, host) => {
    expect(previewLinkHost(address)).toBe(host);
  });

  it('counts characters and lines for the chips', () => {
    expect(textChips('one line', 'en-US')).toEqual({ chars: '8 chars', lines: null, title: '8 characters' });
    expect(textChips('a\nb\nc', 'en-US')).toEqual({
      chars: '5 chars',
      lines: '3 lines',
      title: '5 characters · 3 lines',
    });
    // Compact notation starts at 100000 and applies to the chip alone; the title keeps the full
    // number.
    const big = textChips('x'.repeat(123456), 'en-US');
    expect(big.chars).toBe('123.5K chars');
    expect(big.title).toBe('123,456 characters');
    expect(textChips('y'.repeat(12345), 'en-US').chars).toBe('12,345 chars');
  });
});
