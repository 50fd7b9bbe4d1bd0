import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelEvent } from '../platform/index.js';
import { FakeClock, FakeEncryption } from '../platform/testing/index.js';
import { capHistory } from './history-cap.js';
import { createHistoryStore, type HistoryFs, type HistoryStore } from './history-store.js';
import type { HistoryItem } from './history-types.js';
import {
  createHistory,
  registerHistoryChannels,
  type HistoryDeps,
  type HistoryImage,
  type LinkVerdictLike,
} from './history.js';

let dir: string;
let file: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-life-'));
  file = path.join(dir, 'history.json');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const clip = (id: string, extra: Partial<HistoryItem> = {}): HistoryItem => ({
  id,
  type: 'text',
  content: `text ${id}`,
  app: 'Editor',
  appIcon: '',
  timestamp: '2025-01-31T12:00:00.000Z',
  ...extra,
});

interface Setup {
  enc?: FakeEncryption;
  config?: Record<string, unknown>;
  io?: Partial<HistoryFs>;
  deps?: Partial<HistoryDeps>;
}

function setup(options: Setup = {}) {
  const enc = options.enc ?? new FakeEncryption();
  const clock = new FakeClock(Date.parse('2025-01-31T12:00:00.000Z'));
  const real = createHistoryStore({
    file,
    crypto: {
      available: () => enc.available(),
      encrypt: (t) => enc.encryptString(t),
      decrypt: (b) => enc.decryptString(b),
    },
    fs: { ...fs, ...options.io },
    now: () => clock.now(),
  });
  const writes: { at: number; items: unknown[] }[] = [];
  const store: HistoryStore = {
    read: () => real.read(),
    write: (items) => {
      writes.push({ at: clock.now(), items: [...items] });
      return real.write(items);
    },
    isLocked: () => real.isLocked(),
  };
  const sent: { channel: string; data: unknown }[] = [];
  const config = options.config ?? {};
  const history = createHistory({
    store,
    clock,
    readConfig: () => config,
    broadcast: (channel, data) => sent.push({ channel, data }),
    checkLink: (value): LinkVerdictLike =>
      String(value).includes('xn--')
        ? { level: 'warn', reasons: ['Look-alike letters.', 'Second.'] }
        : { level: 'ok', reasons: [] },
    mediaDir: path.join(dir, 'media'),
    resizeImageForHistory: (image) => image,
    pid: 4242,
    ...options.deps,
  });
  const onDisk = (): unknown =>
    createHistoryStore({ file, crypto: fakeCrypto(new FakeEncryption(enc.user)) }).read().items;
  return { enc, clock, history, writes, sent, onDisk };
}

const fakeCrypto = (enc: FakeEncryption) => ({
  available: () => true,
  encrypt: (t: string) => enc.encryptString(t),
  decrypt: (b: Buffer) => enc.decryptString(b),
});

function writeFile(items: unknown[], encrypted = true): void {
  const enc = new FakeEncryption();
  enc.isAvailable = encrypted;
  createHistoryStore({ file, crypto: { ...fakeCrypto(enc), available: () => encrypted } }).write(items);
}

/** The change recipe every writer follows. */
function capture(history: ReturnType<typeof setup>['history'], item: HistoryItem): HistoryItem[] {
  const list = history.dedupeHistoryForNewItem(history.getHistory(), item);
  const next = capHistory([item, ...list]);
  history.saveHistory(next);
  return next;
}

describe('saving', () => {
  it('writes a burst of saves once, 250 ms after the first, with the last list', () => {
    const { clock, history, writes, onDisk } = setup();
    history.getHistory();
    for (let i = 0; i < 10; i++) {
      history.saveHistory([clip(`c${i}`)]);
      clock.advance(10);
    }
    expect(writes).toHaveLength(0);
    clock.advance(150);
    expect(writes).toEqual([{ at: Date.parse('2025-01-31T12:00:00.250Z'), items: [clip('c9')] }]);
    expect(onDisk()).toEqual([clip('c9')]);
    clock.advance(5000);
    expect(writes).toHaveLength(1);
  });

  it('keeps its own copy of the list it was given', () => {
    const { history } = setup();
    const list = [clip('a')];
    history.saveHistory(list);
    list.push(clip('b'));
    expect(history.getHistory()).toEqual([clip('a')]);
  });

  it('retries a failed write on the back-off until the clips are written', () => {
    let failures = 3;
    const io: Partial<HistoryFs> = {
      openSync: ((target: string, ...rest: [string, number]) => {
        if (String(target).endsWith('history.json.tmp') && failures-- > 0) throw new Error('disk busy');
        return fs.openSync(target, ...rest);
      }) as typeof fs.openSync,
    };
    const { clock, history, writes, onDisk } = setup({ io });
    history.getHistory();
    history.saveHistory([clip('kept')]);
    clock.advance(250);
    expect(console.error).toHaveBeenCalledWith('Failed to save database:', expect.any(Error));
    clock.advance(1000 + 2000 + 4000);
    const start = Date.parse('2025-01-31T12:00:00.000Z');
    expect(writes.map((w) => w.at - start)).toEqual([250, 1250, 3250, 7250]);
    expect(onDisk()).toEqual([clip('kept')]);
    clock.advance(60_000);
    expect(writes).toHaveLength(4);
  });

  it('flushes a waiting write at quit, and does nothing when none waits', () => {
    const { history, writes, onDisk } = setup();
    history.getHistory();
    history.writeHistoryIfPending();
    expect(writes).toHaveLength(0);
    history.saveHistory([clip('last')]);
    history.writeHistoryIfPending();
    expect(onDisk()).toEqual([clip('last')]);
  });
});

describe('opening the history file', () => {
  it('keeps captures pending over an encrypted file it cannot open yet, then puts them on top', () => {
    writeFile([clip('saved1'), clip('saved2')]);
    const before = fs.readFileSync(file);
    const enc = new FakeEncryption();
    enc.isAvailable = false;
    const { clock, history, sent, onDisk } = setup({ enc });
    expect(history.getHistory()).toEqual([]);
    const next = capture(history, clip('new'));
    expect(history.getHistory()).toEqual([clip('new')]);
    expect(next).toEqual([clip('new')]);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    enc.isAvailable = true;
    clock.advance(1000);
    expect(onDisk()).toEqual([clip('new'), clip('saved1'), clip('saved2')]);
    expect(sent.at(-1)).toEqual({
      channel: 'clipboard-updated',
      data: [clip('new'), clip('saved1'), clip('saved2')],
    });
    expect(history.pendingWhileLocked()).toBeNull();
  });

  it('does not repeat a pending clip whose id the opened file already holds', () => {
    writeFile([clip('same', { content: 'from file' }), clip('old')]);
    const enc = new FakeEncryption();
    enc.isAvailable = false;
    const { clock, history } = setup({ enc });
    capture(history, clip('same', { content: 'pending' }));
    enc.isAvailable = true;
    clock.advance(1000);
    expect(history.getHistory().map((c) => c.content)).toEqual(['from file', 'text old']);
  });

  it('never replaces the saved clips with a list built while the file was closed', () => {
    writeFile([clip('saved')]);
    const enc = new FakeEncryption();
    enc.isAvailable = false;
    const { clock, history, sent, onDisk } = setup({ enc });
    const list = history.getHistory();
    enc.isAvailable = true;
    // The file opens inside this save: the caller's list only knew the pending clips.
    history.saveHistory([clip('new'), ...list]);
    expect(onDisk()).toEqual([clip('new'), clip('saved')]);
    clock.advance(0);
    expect(sent.at(-1)?.data).toEqual([clip('new'), clip('saved')]);
  });

  it('retries after 1, 2, 4, 8, 16 and then every 30 seconds', () => {
    writeFile([clip('saved')]);
    const enc = new FakeEncryption();
    enc.isAvailable = false;
    const { clock, history } = setup({ enc });
    history.getHistory();
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      const [wait] = clock.pending();
      waits.push(wait!);
      clock.advance(wait!);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(history.isLoaded()).toBe(false);
  });

  it('logs a read error by its code and retries', () => {
    fs.mkdirSync(file);
    const { clock, history } = setup();
    expect(history.getHistory()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Failed to read database:', 'EISDIR');
    fs.rmdirSync(file);
    writeFile([clip('back')]);
    clock.advance(1000);
    expect(history.getHistory()).toEqual([clip('back')]);
  });

  it('purges stored secrets unless kept, drops what is no clip, and rewrites the file', () => {
    const token = 'ghp_' + 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6q7R8';
    writeFile([
      clip('secret', { content: token }),
      clip('code', { type: 'code', content: token }),
      clip('link', { type: 'link', content: token }),
      clip('starred', { content: token, isFavorite: true }),
      clip('flagged', { isSensitive: true }),
      clip('filed', { isSensitive: true, filed: true }),
      null,
      'stray',
      clip('plain'),
    ]);
    const { history, onDisk } = setup();
    const ids = ['link', 'starred', 'filed', 'plain'];
    expect(history.getHistory().map((c) => c.id)).toEqual(ids);
    expect(console.log).toHaveBeenCalledWith('[Security] Purged 5 sensitive items from history database.');
    expect((onDisk() as HistoryItem[]).map((c) => c.id)).toEqual(ids);
  });

  it('rewrites a plain file encrypted at the first load, even with nothing else to change', () => {
    writeFile([clip('a')], false);
    const { writes, history } = setup();
    history.getHistory();
    expect(writes).toHaveLength(1);
    expect(fs.readFileSync(file).subarray(0, 4).toString()).toBe('TVH1');
  });

  it('leaves an encrypted file without changes alone at the first load', () => {
    writeFile([clip('a')]);
    const { writes, history } = setup();
    history.getHistory();
    expect(writes).toHaveLength(0);
  });

  it('maps collections through the aliases at the first load and writes the result', () => {
    writeFile([clip('a', { collection: 'Snippets' }), clip('b', { collection: 'Gone' })]);
    const { history, onDisk } = setup({ config: { collectionAliases: { Snippets: 'Code', Gone: '' } } });
    expect(history.getHistory().map((c) => c.collection)).toEqual(['Code', undefined]);
    expect((onDisk() as HistoryItem[])[0]?.collection).toBe('Code');
  });

  it('starts empty beside an unreadable file and names where it was kept', () => {
    fs.writeFileSync(file, '[{"id":"1", "cont');
    const { history, clock, onDisk } = setup();
    expect(history.getHistory()).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(
      '[History] Could not read the saved history; kept it untouched as',
      path.join(dir, 'history.json.unreadable-2025-01-31T12-00-00-000Z'),
    );
    capture(history, clip('first'));
    clock.advance(250);
    expect(onDisk()).toEqual([clip('first')]);
  });
});

describe('dedupeHistoryForNewItem', () => {
  let history: ReturnType<typeof setup>['history'];
  beforeEach(() => {
    history = setup().history;
  });

  it.each([
    {
      name: 'a text equal to an older link',
      list: [clip('l', { type: 'link', content: 'https://a.example' }), clip('o')],
      item: clip('n', { content: 'https://a.example' }),
      left: ['o'],
    },
    {
      name: 'a picture with the same hash',
      list: [
        clip('p', { type: 'image', content: '/m/1.png', imageHash: 'h1' }),
        clip('q', { type: 'image', content: '/m/2.png', imageHash: 'h2' }),
      ],
      item: clip('n', { type: 'image', content: '/m/3.png', imageHash: 'h1' }),
      left: ['q'],
    },
    {
      name: 'a file with the same signature',
      list: [clip('f', { type: 'file', content: '/a', fileSignature: '/a' }), clip('t', { content: '/a' })],
      item: clip('n', { type: 'file', content: '/a', fileSignature: '/a' }),
      left: ['t'],
    },
    {
      name: 'a picture with neither hash nor signature',
      list: [clip('p', { type: 'image', content: '/m/1.png' })],
      item: clip('n', { type: 'image', content: '/m/1.png' }),
      left: ['p'],
    },
  ])('$name', ({ list, item, left }) => {
    expect(history.dedupeHistoryForNewItem(list, item).map((c) => c.id)).toEqual(left);
  });

  it('carries the star and the filed collection over and keeps null entries in place', () => {
    const list = [
      clip('a', { isFavorite: true }),
      null,
      clip('b', { content: 'text a', filed: true, collection: 'Work' }),
    ] as HistoryItem[];
    const item = clip('n', { content: 'text a', collection: 'Notes' });
    expect(history.dedupeHistoryForNewItem(list, item)).toEqual([null]);
    expect(item).toMatchObject({ isFavorite: true, filed: true, collection: 'Work' });
  });

  it('marks a link the link check warns about with its first reason', () => {
    const item = clip('n', { type: 'link', content: 'https://xn--pple-43d.com' });
    history.dedupeHistoryForNewItem('not a list', item);
    expect(item.linkWarning).toBe('Look-alike letters.');
    const fine = clip('m', { type: 'link', content: 'https://example.com' });
    history.dedupeHistoryForNewItem([], fine);
    expect(fine).not.toHaveProperty('linkWarning');
  });
});

describe('screenshots', () => {
  const image = (empty = false): HistoryImage => ({ isEmpty: () => empty, toPNG: () => Buffer.from('png') });

  it('adds each screenshot as its own picture clip, first, without merging', () => {
    const ocr: [string, string][] = [];
    const { history, clock, sent } = setup({
      config: { collectionAliases: { Assets: 'Pictures' } },
      deps: { updateImageOcrLater: (id, f) => ocr.push([id, f]) },
    });
    capture(history, clip('text'));
    history.addScreenshotToHistory(image());
    clock.advance(1);
    history.addScreenshotToHistory(image());
    const [second, first] = history.getHistory();
    const t = Date.parse('2025-01-31T12:00:00.000Z');
    const shot = path.join(dir, 'media', `screenshot_${t}.png`);
    expect(first).toEqual({
      id: String(t),
      type: 'image',
      content: shot,
      app: 'Screenshot',
      appIcon: '',
      timestamp: '2025-01-31T12:00:00.000Z',
      ocrText: '',
      imageHash: `screenshot:${t}`,
      collection: 'Pictures',
      source: {
        app: 'Screenshot',
        windowTitle: '',
        processId: 4242,
        executablePath: '',
        capturedAt: '2025-01-31T12:00:00.000Z',
      },
    });
    expect(second?.id).toBe(String(t + 1));
    expect(history.getHistory()).toHaveLength(3);
    expect(fs.readFileSync(shot, 'utf8')).toBe('png');
    expect(ocr).toEqual([
      [String(t), shot],
      [String(t + 1), path.join(dir, 'media', `screenshot_${t + 1}.png`)],
    ]);
    expect(sent.filter((s) => s.channel === 'clipboard-updated')).toHaveLength(2);
    expect(sent.some((s) => s.channel === 'clipboard-captured')).toBe(false);
  });

  it('ignores an empty picture and logs a failure', () => {
    const { history } = setup({
      deps: {
        writeMediaFile: () => {
          throw new Error('disk full');
        },
      },
    });
    history.addScreenshotToHistory(image(true));
    history.addScreenshotToHistory(null);
    expect(history.getHistory()).toEqual([]);
    history.addScreenshotToHistory(image());
    expect(console.error).toHaveBeenCalledWith('Could not add screenshot to history:', expect.any(Error));
    expect(history.getHistory()).toEqual([]);
  });
});

describe('the get-history request and the editor icons', () => {
  function antigravity(icon: Promise<string> | string) {
    return {
      isAntigravityProcess: (info: { name: string }) => /anti ?gravity/i.test(info.name),
      getAntigravityExecutablePath: () => '/opt/antigravity/antigravity',
      getAntigravityIconDataUrl: vi.fn(() => icon),
    };
  }

  it('answers synchronously with the history, then refreshes the editor icons', async () => {
    const icons = antigravity('data:image/png;base64,NEW');
    const { history, sent, clock } = setup({ deps: { antigravity: icons } });
    history.saveHistory([clip('a', { app: 'Antigravity', appIcon: 'old' }), clip('b')]);
    let listener: ((event: ChannelEvent) => void) | undefined;
    registerHistoryChannels({ on: (_name, fn) => (listener = fn) }, history);
    const event = { returnValue: undefined } as ChannelEvent;
    listener!(event);
    expect((event.returnValue as HistoryItem[]).map((c) => c.appIcon)).toEqual(['old', '']);
    await clock.advanceAsync(0);
    expect(history.getHistory().map((c) => c.appIcon)).toEqual(['data:image/png;base64,NEW', '']);
    expect(sent.at(-1)?.channel).toBe('clipboard-updated');
  });

  it('runs one refresh at a time and clears its mark after a failure', async () => {
    let fail: (e: Error) => void = () => {};
    const icons = antigravity(new Promise<string>((_r, reject) => (fail = reject)));
    const { history } = setup({ deps: { antigravity: icons } });
    const first = history.refreshAntigravityHistoryIcons();
    await history.refreshAntigravityHistoryIcons();
    expect(icons.getAntigravityIconDataUrl).toHaveBeenCalledTimes(1);
    fail(new Error('no icon'));
    await first;
    expect(console.error).toHaveBeenCalledWith(
      'Failed to refresh Antigravity history icons:',
      expect.any(Error),
    );
    icons.getAntigravityIconDataUrl.mockReturnValue(Promise.resolve(''));
    await history.refreshAntigravityHistoryIcons();
    expect(icons.getAntigravityIconDataUrl).toHaveBeenCalledTimes(2);
  });
});
