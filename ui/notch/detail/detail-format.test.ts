/*
 * Checks the pure helpers behind the clip detail page by exact output, with no page or bridge
 * involved. The cases sit on the edges of each rule: the text limit itself, a size that rounds, an
 * unreadable time, and paths whose characters mean something in an address. The notes and titles
 * are compared word for word, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  detailPictureUrl,
  detailTime,
  detailTitle,
  isWebAddress,
  truncatedSvg,
  truncatedText,
} from './detail-format';

describe('truncated body text', () => {
  it('keeps a text of 10000 characters whole', () => {
    // Exactly at the limit: the helpers cut only when the length is greater than 10000, so this
    // text comes back without a note.
    const text = 'x'.repeat(10000);
    expect(truncatedText(text)).toBe(text);
    expect(truncatedSvg(text)).toBe(text);
  });

  it('cuts a 12000-character text to 10000 and gives the whole size as 11.7 KB', () => {
    const text = 'a'.repeat(10000) + 'b'.repeat(2000);
    expect(truncatedText(text)).toBe(
      'a'.repeat(10000) +
        '\n\n// ... [Content truncated for performance (11.7 KB total). Click "Copy" to get full content] ...',
    );
  });

  it('words the SVG note after the Copy button', () => {
    // The tags add 5 and 6 characters to the 10239 spaces. 10250 / 1024 is 10.01, so the note must
    // read "10.0", with its decimal kept.
    const markup = '<svg>' + ' '.repeat(10239) + '</svg>'; // 10250 characters
    const shown = truncatedSvg(markup);
    expect(shown.startsWith(markup.slice(0, 10000) + '\n\n')).toBe(true);
    expect(
      shown.endsWith(
        '// ... [SVG content truncated for performance (10.0 KB total). Click "Copy" button to get the full code] ...',
      ),
    ).toBe(true);
  });
});

describe('title and time', () => {
  it.each([
    ['text', 'Text Clip'],
    ['code', 'Code Clip'],
    ['color', 'Color Clip'],
    ['image', 'Image Clip'],
    ['file', 'File Clip'],
    ['link', 'Link Clip'],
  ])('%s is titled %s', (type, title) => {
    expect(detailTitle(type)).toBe(title);
  });

  it('gives the local date and time with a short month and two-digit minutes', () => {
    // Built from local parts and then turned into UTC text, so formatting it back in local time
    // gives 9:05 in whatever time zone the test runs. Months count from 0, so 2 is March.
    const ts = new Date(2026, 2, 7, 9, 5).toISOString();
    expect(detailTime(ts, 'en-US')).toBe('Mar 7, 9:05 AM');
    expect(detailTime('not a time', 'en-US')).toBe('');
  });
});

describe('picture addresses', () => {
  it('keeps a web address', () => {
    expect(detailPictureUrl('https://img.example/a.png?x=1')).toBe('https://img.example/a.png?x=1');
  });

  it.each([
    ['/home/u/pics/a.png', '/__local-picture?path=%2Fhome%2Fu%2Fpics%2Fa.png'],
    ['/home/u/100% #1?.png', '/__local-picture?path=%2Fhome%2Fu%2F100%25%20%231%3F.png'],
    ['C:\\Users\\u\\a&b.png', '/__local-picture?path=C%3A%5CUsers%5Cu%5Ca%26b.png'],
  ])('asks the page origin for %s with the whole path encoded', (path, url) => {
    expect(detailPictureUrl(path)).toBe(url);
    // Reads the path back as a server would. A character that was not encoded, such as the "&" in
    // the last row, would cut the value short.
    expect(new URL(url, 'http://app.example').searchParams.get('path')).toBe(path);
  });

  it('opens only web addresses without a bridge', () => {
    // The last entry has no scheme, so `new URL` throws and the helper answers false; the two
    // before it parse but have other protocols.
    expect(
      ['https://a.example', 'http://b.example/x', 'javascript:alert(1)', 'file:///etc/passwd', 'nope'].map(
        isWebAddress,
      ),
    ).toEqual([true, true, false, false, false]);
  });
});
