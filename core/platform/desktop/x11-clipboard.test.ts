import { describe, expect, it } from 'vitest';
import { readClipboardSnapshot } from '../../clipboard/clipboard-snapshot.js';
import { FakeImageCodec } from '../testing/fake-image-codec.js';
import { MemoryClipboard } from './memory-clipboard.js';
import { fileUriListPaths } from './x11-clipboard.js';

describe('fileUriListPaths', () => {
  it.each([
    ['file:///tmp/a%20b.txt\r\nfile:///tmp/c.png\r\n', ['/tmp/a b.txt', '/tmp/c.png']],
    ['# comment\nfile://localhost/srv/x\nhttps://example.org/y\n', ['/srv/x']],
    ['file://otherhost/share/z', []],
    ['copy\nfile:///home/u/caf%C3%A9', ['/home/u/café']],
  ])('%j', (list, paths) => {
    expect(fileUriListPaths(list)).toEqual(paths);
  });
});

describe('in-memory clipboard', () => {
  it('hands a file copy to the snapshot reader as the file list', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.setFiles(['/tmp/one.txt', '/tmp/two.txt']);
    const snap = await readClipboardSnapshot(clipboard, new FakeImageCodec());
    expect(snap.formats).toContain('FileNameW');
    const list = Buffer.from(await snap.readBuffer('FileNameW')).toString('utf16le');
    expect(list.split('\0').filter(Boolean)).toEqual(['/tmp/one.txt', '/tmp/two.txt']);
    clipboard.writeText('plain');
    expect(clipboard.readText()).toBe('plain');
    expect(await clipboard.availableFormats()).toEqual(['text/plain']);
  });
});
