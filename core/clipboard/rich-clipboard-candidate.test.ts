import { describe, expect, it } from 'vitest';
import type { ClipboardBookmark, ClipboardTextSnapshot } from './clipboard-snapshot-types.js';
import { readClipboardRichCandidate } from './rich-clipboard-candidate.js';

type Read<T> = T | Error;

function snapshot(parts: {
  text?: Read<string>;
  html?: Read<string>;
  bookmark?: Read<ClipboardBookmark>;
}): ClipboardTextSnapshot {
  const read =
    <T>(value: Read<T> | undefined, empty: T) =>
    () => {
      if (value instanceof Error) return Promise.reject(value);
      return Promise.resolve(value ?? empty);
    };
  return {
    readText: read(parts.text, ''),
    readHTML: read(parts.html, ''),
    readBookmark: read(parts.bookmark, { title: '', url: '' }),
  };
}

describe('readClipboardRichCandidate', () => {
  it('reads a plain word as its own text with nothing else', async () => {
    expect(await readClipboardRichCandidate(snapshot({ text: '  hello\u200B ' }))).toEqual({
      text: 'hello',
      plainText: 'hello',
      htmlText: '',
      linkUrl: '',
      imageUrl: '',
      title: '',
      sourceUrl: '',
    });
  });

  it('takes the colour that a text is, searching plain text, HTML text and bookmark title in order', async () => {
    expect((await readClipboardRichCandidate(snapshot({ text: '#ff0000;' }))).text).toBe('#FF0000');
    expect((await readClipboardRichCandidate(snapshot({ html: '<span>rgb(1, 2, 3)</span>' }))).text).toBe(
      'rgb(1, 2, 3)',
    );
    const fromTitle = await readClipboardRichCandidate(
      snapshot({ text: 'Brand red', bookmark: { title: '#c00', url: '' } }),
    );
    expect(fromTitle.text).toBe('#C00');
  });

  it('keeps a sentence that mentions a colour whole', async () => {
    const candidate = await readClipboardRichCandidate(snapshot({ text: 'Fixed in #1234.' }));
    expect(candidate.text).toBe('Fixed in #1234.');
  });

  it.each([
    [
      'the bookmark address',
      { text: 'A page', bookmark: { title: 'Docs', url: ' https://a.test/b ' } },
      'https://a.test/b',
    ],
    ['a plain text that is an address', { text: ' https://a.test/x ' }, 'https://a.test/x'],
    ['an HTML text that is an address', { html: '<p>https://a.test/y</p>' }, 'https://a.test/y'],
    [
      'the HTML of one link',
      { text: 'Read the docs', html: '<a href="https://a.test/docs">Read the <b>docs</b></a>' },
      'https://a.test/docs',
    ],
    [
      'a picture copy without visible text',
      { html: '<img src="https://a.test/p.png">' },
      'https://a.test/p.png',
    ],
    // A text that holds an address somewhere is text, kept whole: no link is made of it.
    ['a paragraph that holds an address', { text: 'The fix is in https://a.test/pr/1 since Monday.' }, ''],
    [
      'a paragraph of HTML that holds a link',
      {
        text: 'See the docs for more',
        html: '<p>See <a href="https://a.test/docs">the docs</a> for more</p>',
      },
      '',
    ],
    [
      'a bookmark that is an XML namespace',
      { bookmark: { title: '', url: 'http://www.w3.org/2000/svg' } },
      '',
    ],
  ])('link: %s', async (_name, parts, linkUrl) => {
    const candidate = await readClipboardRichCandidate(snapshot(parts));
    expect(candidate.linkUrl).toBe(linkUrl);
  });

  it('keeps the whole paragraph as the text when it holds a link', async () => {
    const text = 'See the docs for more';
    const candidate = await readClipboardRichCandidate(
      snapshot({ text, html: `<p>See <a href="https://a.test/docs">the docs</a> for more</p>` }),
    );
    expect(candidate).toMatchObject({ text, linkUrl: '', title: 'the docs', htmlText: text });
  });

  it('gives a picture copy the picture address as text and link when there is no page address', async () => {
    const candidate = await readClipboardRichCandidate(
      snapshot({ html: '<img src="https://a.test/p.png">' }),
    );
    expect(candidate).toMatchObject({ text: 'https://a.test/p.png', imageUrl: 'https://a.test/p.png' });
  });

  it('prefers the bookmark title, else the link title', async () => {
    const html = '<a href="https://a.test/">Link text</a>';
    expect(
      (await readClipboardRichCandidate(snapshot({ html, bookmark: { title: ' Saved ', url: '' } }))).title,
    ).toBe('Saved');
    expect((await readClipboardRichCandidate(snapshot({ html }))).title).toBe('Link text');
  });

  it('goes on with the reads that worked and fails only when all three fail', async () => {
    const first = new Error('text read failed');
    const partial = await readClipboardRichCandidate(
      snapshot({ text: first, html: new Error('html'), bookmark: { title: '', url: 'https://a.test/' } }),
    );
    expect(partial).toMatchObject({ text: 'https://a.test/', linkUrl: 'https://a.test/' });
    await expect(
      readClipboardRichCandidate(
        snapshot({ text: first, html: new Error('html'), bookmark: new Error('bookmark') }),
      ),
    ).rejects.toBe(first);
  });

  it('counts a read that throws at once as a failed read', async () => {
    const candidate = await readClipboardRichCandidate({
      readText: () => 'plain',
      readHTML: () => {
        throw new Error('no html');
      },
      readBookmark: () => ({ title: '', url: '' }),
    });
    expect(candidate.text).toBe('plain');
  });
});
