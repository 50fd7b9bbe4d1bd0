import { describe, expect, it } from 'vitest';
import { createDesktopImageCodec } from '../platform/desktop/image-codec.js';
import { FakeImageCodec, solidImage } from '../platform/testing/fake-image-codec.js';
import {
  canIncludeRefuses,
  captureImageSize,
  chooseSourceProcess,
  getClipboardImageSignature,
  isIgnoredApp,
  isSelfProcessInfo,
  parseFileNameList,
  remoteImageExtension,
  resizeImageForHistory,
} from './capture-pipeline-rules.js';
import type { ProcessInfo } from './process-info.js';

describe('picture key', () => {
  it('is size, 96 characters of text and a thumbnail key; the formats do not count', async () => {
    const codec = new FakeImageCodec();
    const picture = solidImage(30, 20);
    const a = await getClipboardImageSignature(codec, picture, ['image/png'], 'x'.repeat(200));
    const b = await getClipboardImageSignature(codec, picture, ['image/png', 'CF_DIB'], 'x'.repeat(120));
    expect(a).toBe(b);
    expect(a).toMatch(new RegExp(`^30x20:img:x{96}:\\d+:[0-9a-f]{32}:[0-9a-f]{32}$`));
    expect(await getClipboardImageSignature(codec, solidImage(30, 20, [0, 0, 255, 255]), [])).not.toBe(
      await getClipboardImageSignature(codec, picture, []),
    );
  });

  it('is empty for no picture and says "no-thumb" when the thumbnail fails', async () => {
    const codec = new FakeImageCodec();
    expect(await getClipboardImageSignature(codec, { width: 0, height: 0, rgba: new Uint8Array(0) })).toBe(
      '',
    );
    codec.fail = new Error('broken');
    expect(await getClipboardImageSignature(codec, solidImage(2, 2), [], 'hi')).toBe('2x2:img:hi:no-thumb');
  });

  it('is the same on every run with this machine’s codec', async () => {
    const picture = solidImage(640, 480, [200, 100, 50, 255]);
    const first = await getClipboardImageSignature(createDesktopImageCodec(), picture, [], 'cap');
    const second = await getClipboardImageSignature(createDesktopImageCodec(), picture, [], 'cap');
    expect(first).toBe(second);
    expect(first).not.toContain('no-thumb');
  });
});

describe('stored picture size', () => {
  it.each<[number, number, [number, number] | null]>([
    [1280, 900, null],
    [1000, 1200, null],
    [4000, 1000, [1280, 320]],
    [1200, 1200, [1095, 1095]],
    [2000, 2000, [1095, 1095]],
    [20000, 1, [1280, 1]],
  ])('%i × %i becomes %j', (w, h, expected) => {
    const size = captureImageSize(w, h);
    expect(size && [size.width, size.height]).toEqual(expected);
    if (size) expect(size.width * size.height).toBeLessThanOrEqual(1_200_000);
  });

  it('resizes only pictures over the bounds', async () => {
    const codec = new FakeImageCodec();
    const small = solidImage(10, 10);
    expect(await resizeImageForHistory(codec, small)).toBe(small);
    const big = await resizeImageForHistory(codec, solidImage(2560, 100));
    expect([big.width, big.height]).toEqual([1280, 50]);
  });
});

describe('source process', () => {
  const code: ProcessInfo = { name: 'Code', path: '/usr/bin/code' };
  const system: ProcessInfo = { name: 'System', path: '' };
  const base = { lastUsable: null, lastUsableAt: 0, now: 10_000 };

  it.each<[string, Partial<Parameters<typeof chooseSourceProcess>[0]>, ProcessInfo | null, boolean]>([
    ['the usable owner', { owner: code, foreground: system }, code, true],
    [
      'the foreground when the owner is weak',
      { owner: { name: 'RuntimeBroker', path: '' }, foreground: code },
      code,
      true,
    ],
    [
      'the last source while fresh',
      { owner: null, foreground: system, lastUsable: code, lastUsableAt: 7_500 },
      code,
      true,
    ],
    [
      'the foreground once the last is stale',
      { owner: null, foreground: system, lastUsable: code, lastUsableAt: 7_000 },
      system,
      false,
    ],
  ])('%s', (_name, readings, source, usable) => {
    expect(chooseSourceProcess({ foreground: null, owner: null, ...base, ...readings })).toEqual({
      source,
      usable,
    });
  });

  it.each<[ProcessInfo, boolean]>([
    [{ name: 'Tavrel', path: '' }, true],
    [{ name: 'x', path: 'C:\\Program Files\\Tavrel\\Tavrel.exe' }, true],
    [{ name: 'x', path: '/opt/tavrel/tavrel' }, true],
    [{ name: 'node', path: '/usr/bin/node' }, false],
  ])('%j is the program itself: %s', (p, expected) => {
    expect(isSelfProcessInfo(p)).toBe(expected);
  });

  it('counts the development runtime as the program itself', () => {
    expect(isSelfProcessInfo({ name: 'Node', path: '' }, { devRuntimeProcessName: 'node' })).toBe(true);
  });
});

describe('small rules', () => {
  it('matches ignored names trimmed, in any case, without ".exe"', () => {
    expect(isIgnoredApp('Notepad', [' notepad.EXE '])).toBe(true);
    expect(isIgnoredApp('Notepad++', ['notepad'])).toBe(false);
    expect(isIgnoredApp('', [''])).toBe(false);
  });

  it('reads the history-inclusion value as 32-bit little endian', () => {
    expect(canIncludeRefuses(new Uint8Array([0, 0, 0, 0, 9]))).toBe(true);
    expect(canIncludeRefuses(new Uint8Array([0, 1, 0, 0]))).toBe(false);
    expect(canIncludeRefuses(new Uint8Array([0, 0, 0]))).toBe(false);
  });

  it('splits the wide file list at NUL and drops blank parts', () => {
    const bytes = new Uint8Array(Buffer.from(' C:\\a.txt \0\0/home/b c.png\0 \0', 'utf16le'));
    expect(parseFileNameList(bytes)).toEqual(['C:\\a.txt', '/home/b c.png']);
  });

  it.each([
    ['https://x.test/a/cat.JPEG?s=1', '.jpeg'],
    ['https://x.test/a/cat.tiff', '.tiff'],
    ['https://x.test/a/cat.svg', '.png'],
    ['https://x.test/image', '.png'],
    ['not an address', '.png'],
  ])('%s is saved as %s', (address, ext) => {
    expect(remoteImageExtension(address)).toBe(ext);
  });
});
