import { describe, expect, it } from 'vitest';
import { CLIPBOARD_BOOKMARK_TYPE, encodeDropFiles, rawClipboardFormatType } from '../platform/clipboard.js';
import { EMPTY_IMAGE } from '../platform/image-codec.js';
import { FakeClipboard } from '../platform/testing/fake-clipboard.js';
import { FakeImageCodec, fakeImageBytes, solidImage } from '../platform/testing/fake-image-codec.js';
import {
  hasBookmark,
  hasFiles,
  hasHtml,
  hasImageClipboardFormat,
  hasPlainText,
  isLikelyScreenshotClipboard,
  readClipboardSnapshot,
  readDropFilesList,
} from './clipboard-snapshot.js';

function dropFiles(offset: number, wide: boolean, list: Uint8Array, size = offset + list.length): Uint8Array {
  const block = new Uint8Array(Math.max(size, 20));
  const view = new DataView(block.buffer);
  view.setUint32(0, offset, true);
  view.setUint32(16, wide ? 1 : 0, true);
  if (offset >= 20 && offset < block.length) block.set(list.subarray(0, block.length - offset), offset);
  return block;
}

const utf16 = (s: string) => new Uint8Array(Buffer.from(s, 'utf16le'));

describe('readDropFilesList', () => {
  it.each([
    [
      'a wide list is returned as it is',
      dropFiles(20, true, utf16('C:\\a.txt\0C:\\b.txt\0\0')),
      'C:\\a.txt\0C:\\b.txt\0\0',
    ],
    [
      'a narrow list is read as Latin-1',
      dropFiles(20, false, Uint8Array.from([0x43, 0x3a, 0xe9, 0, 0])),
      'C:\u00e9\0\0',
    ],
    ['a list after a longer header', dropFiles(24, true, utf16('/x\0\0')), '/x\0\0'],
    ['a block of 19 bytes', new Uint8Array(19), ''],
    ['an offset of 12', dropFiles(12, true, utf16('/x\0\0'), 40), ''],
    ['an offset of the block’s own length', dropFiles(40, true, new Uint8Array(0), 40), ''],
  ])('%s', (_, block, expected) => {
    expect(Buffer.from(readDropFilesList(block)).toString('utf16le')).toBe(expected);
  });
});

describe('readClipboardSnapshot', () => {
  it('lists raw formats under their plain names and appends FileNameW for a CF_HDROP copy', async () => {
    const clipboard = new FakeClipboard();
    clipboard.setItems([
      {
        [rawClipboardFormatType('CF_HDROP')]: encodeDropFiles(['C:\\docs\\one.txt', 'C:\\two.png']),
        'application/x-system-format ;  FORMAT="Clipboard Viewer Ignore"': 'x',
      },
    ]);
    const snap = await readClipboardSnapshot(clipboard, new FakeImageCodec());
    expect(snap.formats).toEqual([
      rawClipboardFormatType('CF_HDROP'),
      'CF_HDROP',
      'application/x-system-format ;  FORMAT="Clipboard Viewer Ignore"',
      'Clipboard Viewer Ignore',
      'FileNameW',
    ]);
    const list = Buffer.from(await snap.readBuffer('FileNameW')).toString('utf16le');
    expect(list.split('\0').filter(Boolean)).toEqual(['C:\\docs\\one.txt', 'C:\\two.png']);
    // The plain name and the wrapper name share one fetch.
    expect(await snap.readBuffer('CF_HDROP')).toEqual(
      await snap.readBuffer(rawClipboardFormatType('CF_HDROP')),
    );
    expect(clipboard.fetched).toEqual([rawClipboardFormatType('CF_HDROP')]);
    expect(clipboard.readCount).toBe(1);
  });

  it('takes a name from the first item that offers it and fetches each type once', async () => {
    const clipboard = new FakeClipboard();
    clipboard.setItems([{ 'text/plain': 'first' }, { 'text/plain': 'second', 'text/html': '<b>hi</b>' }]);
    const snap = await readClipboardSnapshot(clipboard, new FakeImageCodec());
    expect(snap.formats).toEqual(['text/plain', 'text/html']);
    expect(await snap.readText()).toBe('first');
    expect(await snap.readText()).toBe('first');
    expect(await snap.readHTML()).toBe('<b>hi</b>');
    expect(clipboard.fetched).toEqual(['text/plain', 'text/html']);
  });

  it('gives empty values for what is absent', async () => {
    const clipboard = new FakeClipboard();
    clipboard.setItems([{ 'image/bmp': 'not really' }]);
    const snap = await readClipboardSnapshot(clipboard, new FakeImageCodec());
    expect(await snap.readText()).toBe('');
    expect(await snap.readHTML()).toBe('');
    expect(await snap.readBookmark()).toEqual({ title: '', url: '' });
    expect(await snap.readBuffer('FileNameW')).toHaveLength(0);
    expect(await snap.readImage()).toEqual(EMPTY_IMAGE);
  });

  it('decodes the first picture type once, in the order PNG, JPEG, WebP, BMP', async () => {
    const clipboard = new FakeClipboard();
    const png = solidImage(3, 2);
    clipboard.setItems([{ 'image/bmp': 'bmp', 'image/png': fakeImageBytes(png) }]);
    const codec = new FakeImageCodec();
    const snap = await readClipboardSnapshot(clipboard, codec);
    const [a, b] = await Promise.all([snap.readImage(), snap.readImage()]);
    expect(a).toEqual(png);
    expect(b).toBe(a);
    expect(codec.calls).toEqual([{ op: 'decode', format: 'png' }]);
    expect(clipboard.fetched).toEqual(['image/png']);
  });

  it('reads the bookmark entry and passes a failed read to the caller', async () => {
    const clipboard = new FakeClipboard();
    clipboard.setItems([{ [CLIPBOARD_BOOKMARK_TYPE]: 'https://example.org/\nExample page' }]);
    const snap = await readClipboardSnapshot(clipboard, new FakeImageCodec());
    expect(await snap.readBookmark()).toEqual({ url: 'https://example.org/', title: 'Example page' });
    expect(hasBookmark(snap.formats)).toBe(true);

    clipboard.failRead = new Error('clipboard busy');
    await expect(readClipboardSnapshot(clipboard, new FakeImageCodec())).rejects.toThrow('clipboard busy');
  });
});

describe('format tests', () => {
  const cases: Array<[string, string[], Partial<Record<string, boolean>>]> = [
    ['plain file list', ['FileNameW'], { files: true, text: false }],
    ['file drop', ['application/x-filedrop'], { files: true }],
    ['file name format in any case', ['FileName'], { files: true }],
    ['HTML counts as text', ['text/html'], { text: true, html: true, image: false }],
    ['unicode text', ['CF_UNICODETEXT'], { text: true }],
    ['bookmark', ['UniformResourceLocatorW', 'x-bookmark'], { bookmark: true }],
    ['png', ['image/png'], { image: true, shot: true }],
    ['bitmap', ['CF_BITMAP'], { image: true, shot: true }],
    ['dib', ['CF_DIBV5'], { image: true, shot: true }],
    ['plain png name', ['PNG'], { image: true, shot: true }],
    ['jfif is a picture but not a screenshot', ['JFIF'], { image: true, shot: false }],
    ['text only', ['text/plain'], { image: false, shot: false, files: false, html: false, bookmark: false }],
  ];
  it.each(cases)('%s', (_, formats, expected) => {
    const actual: Record<string, boolean> = {
      files: hasFiles(formats),
      text: hasPlainText(formats),
      html: hasHtml(formats),
      bookmark: hasBookmark(formats),
      image: hasImageClipboardFormat(formats),
      shot: isLikelyScreenshotClipboard(formats, false, false),
    };
    for (const [key, value] of Object.entries(expected)) expect([key, actual[key]]).toEqual([key, value]);
  });

  it('a picture beside text or files is not a screenshot', () => {
    expect(isLikelyScreenshotClipboard(['image/png'], true, false)).toBe(false);
    expect(isLikelyScreenshotClipboard(['image/png'], false, true)).toBe(false);
  });
});
