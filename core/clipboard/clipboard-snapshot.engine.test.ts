// Snapshots of the real X11 clipboard: what xclip puts there comes back with the right formats and bytes.
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawClipboardFormatType } from '../platform/clipboard.js';
import { createDesktopImageCodec } from '../platform/desktop/image-codec.js';
import { X11Clipboard } from '../platform/desktop/x11-clipboard.js';
import { solidImage } from '../platform/testing/fake-image-codec.js';
import { hasProgram, hasXvfb, startXvfb, type XvfbServer } from '../platform/testing/xvfb.js';
import {
  hasFiles,
  hasHtml,
  hasImageClipboardFormat,
  hasPlainText,
  readClipboardSnapshot,
} from './clipboard-snapshot.js';

const ready = hasXvfb() && hasProgram('xclip');
if (!ready)
  console.warn('Skipping the X11 clipboard tests: Xvfb and xclip are needed (apt-get install xvfb xclip).');

/** Counts whole reads and the bytes fetched per target. */
class CountingClipboard extends X11Clipboard {
  reads = 0;
  readonly fetches: string[] = [];
  override read() {
    this.reads++;
    return super.read();
  }
  override fetchTarget(target: string) {
    this.fetches.push(target);
    return super.fetchTarget(target);
  }
}

let xvfb: XvfbServer;

function put(type: string, data: string | Uint8Array): void {
  const r = spawnSync('xclip', ['-selection', 'clipboard', '-t', type, '-i'], {
    env: xvfb.env,
    input: data,
    stdio: ['pipe', 'ignore', 'ignore'],
    timeout: 5000,
  });
  expect(r.status).toBe(0);
}

describe.skipIf(!ready)('readClipboardSnapshot on the X11 clipboard', () => {
  const codec = createDesktopImageCodec();
  beforeAll(async () => {
    xvfb = await startXvfb();
  });
  afterAll(async () => {
    await xvfb?.stop();
  });

  function snapshot() {
    const clipboard = new CountingClipboard({ env: xvfb.env });
    return { clipboard, read: () => readClipboardSnapshot(clipboard, codec) };
  }

  it('reads text written through the platform, under text/plain and the raw X name', async () => {
    const { clipboard, read } = snapshot();
    clipboard.writeText('héllo wörld');
    const snap = await read();
    expect(snap.formats).toEqual([rawClipboardFormatType('UTF8_STRING'), 'UTF8_STRING', 'text/plain']);
    expect(hasPlainText(snap.formats)).toBe(true);
    expect(await snap.readText()).toBe('héllo wörld');
    expect(await snap.readText()).toBe('héllo wörld');
    expect(await snap.readHTML()).toBe('');
    expect(clipboard.reads).toBe(1);
    expect(clipboard.fetches).toEqual(['TARGETS', 'UTF8_STRING']);
    expect(clipboard.readText()).toBe('héllo wörld');
  });

  it('reads an HTML fragment, also one offered as UTF-16', async () => {
    const { clipboard, read } = snapshot();
    put('text/html', '<p>A <b>bold</b> move</p>');
    let snap = await read();
    expect(snap.formats).toEqual(['text/html']);
    expect(hasHtml(snap.formats)).toBe(true);
    expect(await snap.readHTML()).toBe('<p>A <b>bold</b> move</p>');
    expect(clipboard.reads).toBe(1);

    put('text/html', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('<i>wide</i>', 'utf16le')]));
    snap = await read();
    expect(await snap.readHTML()).toBe('<i>wide</i>');
  });

  it('reads a PNG picture and decodes it once', async () => {
    const { clipboard, read } = snapshot();
    const picture = solidImage(4, 3, [10, 200, 30, 255]);
    const png = await codec.encodePng(picture);
    clipboard.writePng(png);
    const snap = await read();
    expect(snap.formats).toEqual(['image/png']);
    expect(hasImageClipboardFormat(snap.formats)).toBe(true);
    const image = await snap.readImage();
    expect(image).toEqual(picture);
    expect(await snap.readImage()).toBe(image);
    expect(Buffer.from(await snap.readBuffer('image/png')).equals(Buffer.from(png))).toBe(true);
    expect(clipboard.fetches).toEqual(['TARGETS', 'image/png']);
    expect((await clipboard.readImage())?.type).toBe('image/png');
  });

  it('hands a file copy over as the DROPFILES file list', async () => {
    const { clipboard, read } = snapshot();
    put('text/uri-list', 'file:///tmp/notes%20and%20plans.txt\r\nfile:///home/u/caf%C3%A9.png\r\n');
    const snap = await read();
    expect(snap.formats).toEqual([
      'text/uri-list',
      rawClipboardFormatType('CF_HDROP'),
      'CF_HDROP',
      'FileNameW',
    ]);
    expect(hasFiles(snap.formats)).toBe(true);
    const list = Buffer.from(await snap.readBuffer('FileNameW')).toString('utf16le');
    expect(list.split('\0').filter(Boolean)).toEqual(['/tmp/notes and plans.txt', '/home/u/café.png']);
    expect(clipboard.reads).toBe(1);
  });

  it('reads an empty clipboard as no formats', async () => {
    const server = await startXvfb(xvfbNext());
    try {
      const snap = await readClipboardSnapshot(new X11Clipboard({ env: server.env }), codec);
      expect(snap.formats).toEqual([]);
      expect(await snap.readText()).toBe('');
    } finally {
      await server.stop();
    }
  });
});

function xvfbNext(): number {
  return Number(xvfb.display.slice(1)) + 1;
}
