/*
 * Pins how copied HTML becomes plain text and a small set of link, picture, title and page-address
 * fields. One table feeds raw HTML to the text function and compares the result exactly, so spaces
 * and line endings count. The metadata cases check whole results first, then single fields for
 * refused or fallback addresses. Both groups share a builder that wraps a fragment in the Windows
 * clipboard header.
 */
import { describe, expect, it } from 'vitest';
import { extractClipboardHtmlMetadata, stripHtmlToClipboardText } from './html-metadata.js';

/**
 * The offsets are fixed text and do not follow the fragment's length, so an expected result can
 * only come from the fragment comments. The words outside those comments show up in a result when
 * the cut fails.
 */
const windowsHtml = (fragment: string, source = 'https://news.example.com/story') =>
  [
    'Version:0.9',
    'StartHTML:0000000105',
    'EndHTML:0000000300',
    'StartFragment:0000000141',
    'EndFragment:0000000264',
    `SourceURL:${source}`,
    '<html><body>',
    'outside before<!--StartFragment-->' + fragment + '<!--EndFragment-->outside after',
    '</body></html>',
  ].join('\r\n');

describe('stripHtmlToClipboardText', () => {
  // Several rows pin an order of steps. Trimming comes before decoding, so in the Tom & Jerry row
  // each side keeps two spaces: one from the tag, one from the decoded reference. Decoding runs
  // once, so "&amp;lt;" stops at "&lt;". Two CR LF breaks pass unchanged, while three are
  // rewritten as two plain line feeds.
  it.each([
    ['empty', '   \n ', ''],
    ['only the fragment', windowsHtml('<b>Hello</b> world'), 'Hello world'],
    ['fragment markers in any case', 'x<!--startfragment-->in<!--ENDFRAGMENT-->y', 'in'],
    ['header lines without markers', 'Version:0.9\nSourceURL:https://a.test\n<p>Body</p>', 'Body'],
    [
      'scripts and styles dropped',
      '<p>a</p><script type="x">var secret = 1;</script><STYLE>p{}</STYLE>b',
      'a\n b',
    ],
    ['an unclosed script is left to the tag rule', 'a<script>b', 'a b'],
    ['a style after an unclosed script is still dropped', 'a<script>b<style>p{}</style>c', 'a b c'],
    ['a script inside a style ends with the style', '<style>x<script>y</style>z</script>w', 'z w'],
    [
      'line breaks and block ends',
      'one<br>two<br />three<BR/>four</p>five</h2>six',
      'one\ntwo\nthree\nfour\nfive\nsix',
    ],
    ['br with attributes is a plain tag', 'a<br class="x">b', 'a b'],
    ['space runs collapse', '<span>a</span> \t <span>b</span>', 'a b'],
    ['many line breaks become two', 'a</p></p></p></p>b', 'a\n\nb'],
    ['CR LF breaks count once each', 'a\r\n\r\nb', 'a\r\n\r\nb'],
    ['three CR LF breaks become two', 'a\r\n\r\n\r\nb', 'a\n\nb'],
    ['references decoded after trimming', '&nbsp;<i>Tom &amp; Jerry</i>&nbsp;', '  Tom & Jerry  '],
    ['one pass of decoding', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['a lone "<" without ">" stays', 'a < b', 'a < b'],
  ])('%s', (_name, html, expected) => {
    expect(stripHtmlToClipboardText(html)).toBe(expected);
  });
});

describe('extractClipboardHtmlMetadata', () => {
  it('gives all fields empty for empty HTML', () => {
    expect(extractClipboardHtmlMetadata('  ')).toEqual({
      htmlText: '',
      linkUrl: '',
      imageUrl: '',
      title: '',
      sourceUrl: '',
    });
  });

  it('reads a link, its title, the page address and the visible text', () => {
    const meta = extractClipboardHtmlMetadata(
      windowsHtml('See <a class="x" href="https://docs.example.com/a?b=1&amp;c=2">the <b>docs</b></a> now'),
    );
    // The address has its "&amp;" decoded, and the inner bold tags vanish from the title without
    // leaving a double space.
    expect(meta).toEqual({
      htmlText: 'See the docs now',
      linkUrl: 'https://docs.example.com/a?b=1&c=2',
      imageUrl: '',
      title: 'the docs',
      sourceUrl: 'https://news.example.com/story',
    });
  });

  it('takes a picture-only copy: the picture address, and without a page address the same link', () => {
    const html = '<img alt="" src="https://cdn.example.com/p.png?w=1&amp;h=2">';
    expect(extractClipboardHtmlMetadata(html)).toEqual({
      htmlText: '',
      linkUrl: 'https://cdn.example.com/p.png?w=1&h=2',
      imageUrl: 'https://cdn.example.com/p.png?w=1&h=2',
      title: '',
      sourceUrl: '',
    });
    // With a page address in the header, the link is that page and no longer the picture.
    expect(extractClipboardHtmlMetadata(windowsHtml(html)).linkUrl).toBe('https://news.example.com/story');
  });

  it.each([
    ['a picture that is not a web address', '<img src="data:image/png;base64,AAAA">', ''],
    [
      'the first img with a quoted src',
      '<img data-src="https://a.test/1.png"><img src=\'https://a.test/2.png\'>',
      'https://a.test/2.png',
    ],
    ['a src-like attribute is not src', '<img data-src="https://a.test/1.png">', ''],
  ])('picture: %s', (_name, html, imageUrl) => {
    expect(extractClipboardHtmlMetadata(html).imageUrl).toBe(imageUrl);
  });

  // The unclosed link expects nothing although its href holds a web address, so the fallback
  // searches the visible text, not the markup. The mailto row checks only the link here; the title
  // is checked in the next test.
  it.each([
    [
      'an SVG namespace is never the link',
      '<svg xmlns="http://www.w3.org/2000/svg"><a href="http://www.w3.org/2000/svg">x</a></svg>',
      '',
    ],
    ['a link without a closing tag is not taken', '<a href="https://a.test/x">text', ''],
    ['a link that is not a web address keeps its title only', '<a href="mailto:me@a.test">Mail me</a>', ''],
    [
      'the fallback is the first address in the text',
      '<p>go to https://a.test/page now</p>',
      'https://a.test/page',
    ],
    ['the fallback skips namespaces', '<p>http://www.w3.org/1999/xhtml</p>', ''],
  ])('link: %s', (_name, html, linkUrl) => {
    expect(extractClipboardHtmlMetadata(html).linkUrl).toBe(linkUrl);
  });

  it('keeps the title of a link whose address was refused, cut to 160 characters', () => {
    // 200 letters go in and exactly 160 come out, with no ellipsis added.
    const meta = extractClipboardHtmlMetadata(`<a href="mailto:x@a.test">${'w'.repeat(200)}</a>`);
    expect(meta.title).toBe('w'.repeat(160));
    expect(meta.linkUrl).toBe('');
  });

  it('takes a page address only when it is a web address', () => {
    expect(extractClipboardHtmlMetadata('SourceURL: file:///C:/x.html\n<p>a</p>').sourceUrl).toBe('');
    // The header name matches in lower case and with a space before the colon, and the address
    // ends at the first space, dropping "q".
    expect(extractClipboardHtmlMetadata('sourceurl : https://a.test/p q\n<p>a</p>').sourceUrl).toBe(
      'https://a.test/p',
    );
  });
});
