/*
 * Checks the short card text for each kind of clip, including no clip, blank lines between file
 * paths, and a path ending in a slash, which has no last part and falls back to "File".
 */
import { describe, expect, it } from 'vitest';
import { copyTokenText } from './copy-token';

describe('copyTokenText', () => {
  it.each([
    [null, ''],
    [{ type: 'image', content: '/m/a.png' }, 'Image'],
    [{ type: 'file', content: 'C:\\Users\\me\\report.pdf' }, 'report.pdf'],
    [{ type: 'file', content: '/a/one\n\n/a/two\n/a/three' }, '3 files'],
    [{ type: 'file', content: '/a/dir/' }, 'File'],
    [{ type: 'file', content: '' }, 'File'],
    [{ type: 'text', content: '  hello \n\t world  ' }, 'hello world'],
    [{ type: 'link', content: 'https://x.test', title: 'Example  page' }, 'Example page'],
    [{ type: 'color', content: '#ff8f4a' }, '#ff8f4a'],
    [{ type: 'text', content: 'a'.repeat(80) }, 'a'.repeat(60)],
  ] as const)('%j → %j', (clip, expected) => {
    expect(copyTokenText(clip as never)).toBe(expected);
  });

  it('never splits a character outside the basic plane', () => {
    // The emoji takes two UTF-16 units, so the result has 60 code points but a length of 61;
    // cutting at 60 units would leave half of it.
    expect(copyTokenText({ type: 'text', content: 'a'.repeat(59) + '😀😀' })).toBe('a'.repeat(59) + '😀');
  });
});
