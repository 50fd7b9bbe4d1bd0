import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawClipboardFormatType } from '../platform/clipboard.js';
import { FakeClipboard, type FakeClipboardItem } from '../platform/testing/fake-clipboard.js';
import { FakeClock } from '../platform/testing/fake-clock.js';
import { FakeImageCodec, fakeImageBytes, solidImage } from '../platform/testing/fake-image-codec.js';
import { checkLink } from '../shell/link-safety.js';
import { createCapturePipeline, DELAYED_RENDER_MESSAGE, type CaptureFileOps } from './capture-pipeline.js';
import { getClipboardImageSignature } from './capture-pipeline-rules.js';
import type { CaptureSettings } from './capture-settings-types.js';
import { createCaptureQueue } from './capture-queue.js';
import { createClipboardCaptureState, type ClipboardJob } from './clipboard-capture-state.js';
import { createClipboardMarks } from './clipboard-marks.js';
import { createCollectionAliases } from './collections.js';
import type { HistoryStore } from './history-store.js';
import type { HistoryItem } from './history-types.js';
import { createHistory } from './history.js';
import type { ProcessInfo } from './process-info.js';

// Fake secrets only: shaped like real keys, never issued by anyone.
const FAKE_OPENAI_KEY = `sk-proj-${'A1b2C3d4E5'.repeat(4)}`;
const FAKE_AWS_KEY = 'AKIAABCDEFGHIJKLMNOP';

let dir: string;
let logs: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-capture-'));
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const editor: ProcessInfo = { name: 'Code', path: '/usr/bin/code', processId: 42, windowTitle: 'notes.md' };
const browser: ProcessInfo = {
  name: 'chromium',
  path: '/usr/bin/chromium',
  processId: 7,
  windowTitle: 'Docs',
};

interface SetupOptions {
  history?: HistoryItem[];
  config?: Record<string, unknown>;
  settings?: Partial<CaptureSettings>;
  owner?: ProcessInfo | null;
  foreground?: ProcessInfo;
  favicon?: string;
  files?: Partial<CaptureFileOps>;
  registered?: boolean;
}

function setup(options: SetupOptions = {}) {
  const clock = new FakeClock(Date.parse('2026-03-01T10:00:00.000Z'));
  const clipboard = new FakeClipboard();
  const codec = new FakeImageCodec();
  const capture = createClipboardCaptureState();
  capture.clipboardListenerRegistered = options.registered ?? false;
  const marks = createClipboardMarks({
    capture,
    clock,
    clipboard,
    codec,
    getClipboardImageSignature: (p, f, t) => getClipboardImageSignature(codec, p, f, t),
  });
  let saved: unknown[] = options.history ?? [];
  const store: HistoryStore = {
    read: () => ({ items: [...saved], encrypted: true, locked: false, exists: true }),
    write: (items) => {
      saved = [...items];
      return true;
    },
    isLocked: () => false,
  };
  const config = { ...options.config };
  const events: Array<[string, unknown]> = [];
  const broadcast = (channel: string, data?: unknown) => events.push([channel, data]);
  const history = createHistory({
    store,
    clock,
    readConfig: () => config,
    broadcast,
    checkLink,
    mediaDir: dir,
    resizeImageForHistory: (image) => image,
    pid: 1,
  });
  const sources = {
    getActiveWindowProcessInfo: vi.fn(async () => options.foreground ?? editor),
    getClipboardOwnerProcessInfo: vi.fn(async () => (options.owner === undefined ? null : options.owner)),
    resolveClipboardSourceApp: vi.fn(async (p: ProcessInfo | null | undefined) => ({
      name: p?.name || 'System',
      icon: `icon:${p?.name ?? ''}`,
    })),
    fetchFaviconAsDataUrl: vi.fn(async (_domain: string | null | undefined) => options.favicon ?? ''),
  };
  const settings: CaptureSettings = { paused: false, ignoredApps: [], ...options.settings };
  const updateImageOcrLater = vi.fn();
  const downloadRemoteImage = vi.fn();
  const pipeline = createCapturePipeline({
    capture,
    clock,
    clipboard,
    codec,
    settings,
    marks,
    sources,
    history,
    aliases: createCollectionAliases({ readConfig: () => config }),
    broadcast,
    mediaDir: dir,
    updateImageOcrLater,
    downloadRemoteImage,
    ...(options.files ? { files: { ...realFiles(), ...options.files } } : {}),
  });
  const job = (reason: ClipboardJob['reason'] = 'poll'): ClipboardJob => ({
    reason,
    version: capture.clipboardChangeVersion,
    queuedAt: clock.now(),
  });
  /** Puts items on the clipboard and runs one poll job. */
  async function copy(items: FakeClipboardItem[] | null, reason?: ClipboardJob['reason']) {
    if (items) clipboard.setItems(items);
    clock.advance(1000);
    await pipeline.pollClipboard(job(reason));
    return history.getHistory();
  }
  const named = (channel: string) => events.filter(([c]) => c === channel);
  return {
    clock,
    clipboard,
    codec,
    capture,
    marks,
    history,
    sources,
    settings,
    pipeline,
    events,
    named,
    updateImageOcrLater,
    downloadRemoteImage,
    job,
    copy,
    saved: () => saved as HistoryItem[],
  };
}

function realFiles(): CaptureFileOps {
  return {
    exists: async (file) => fs.existsSync(file),
    stat: async (file) => fs.statSync(file),
    copyFile: async (from, to) => fs.copyFileSync(from, to),
    readText: async (file) => fs.readFileSync(file, 'utf8'),
    writeFile: async (file, bytes) => fs.writeFileSync(file, bytes),
  };
}

const picture = (w = 4, h = 3) => fakeImageBytes(solidImage(w, h, [10, 20, 30, 255]));
const raw = (name: string) => rawClipboardFormatType(name);

describe('classification', () => {
  it.each<[string, FakeClipboardItem, Partial<HistoryItem>]>([
    ['a word', { 'text/plain': 'hello' }, { type: 'text', content: 'hello', collection: 'Snippets' }],
    ['a colour function', { 'text/plain': 'rgb(1, 2, 3)' }, { type: 'color', content: 'rgb(1, 2, 3)' }],
    ['short hex', { 'text/plain': '#fff' }, { type: 'color', content: '#FFF', collection: 'Colors' }],
    [
      'code',
      { 'text/plain': 'function add(a, b) {\n  return a + b;\n}\nconst total = add(1, 2);' },
      { type: 'code', collection: 'Code' },
    ],
    [
      'a link',
      { 'text/plain': 'https://example.com/a?b=1' },
      { type: 'link', content: 'https://example.com/a?b=1', collection: 'Research' },
    ],
    [
      'a link copied from a page, titled by its text',
      { 'text/plain': 'The guide', 'text/html': '<a href="https://example.com/guide">The guide</a>' },
      { type: 'link', content: 'https://example.com/guide', title: 'The guide' },
    ],
    [
      'a picture with a short caption',
      { 'image/png': picture(), 'text/plain': 'Cat' },
      { type: 'image', collection: 'Assets', ocrText: '' },
    ],
    [
      'a picture beside long text: the text wins',
      { 'image/png': picture(), 'text/plain': 'word '.repeat(30).trim() },
      { type: 'text', content: 'word '.repeat(30).trim() },
    ],
    [
      'a picture beside a link: the link wins',
      { 'image/png': picture(), 'text/plain': 'https://example.com/x' },
      { type: 'link', content: 'https://example.com/x' },
    ],
  ])('%s', async (_name, item, expected) => {
    const t = setup();
    const [clip, ...rest] = await t.copy([item]);
    expect(rest).toEqual([]);
    expect(clip).toMatchObject({ app: 'Code', appIcon: 'icon:Code', ...expected });
    expect(clip!.source).toMatchObject({ app: 'Code', processId: 42, executablePath: '/usr/bin/code' });
    expect(t.named('clipboard-updated')).toHaveLength(1);
    expect(t.named('clipboard-captured')).toHaveLength(1);
  });

  it('stores a picture as a PNG in the media folder, keyed by size, caption and thumbnail', async () => {
    const t = setup();
    const [clip] = await t.copy([{ 'image/png': picture(), 'text/plain': 'Cat' }]);
    expect(clip!.content).toBe(path.join(dir, `clip_${t.clock.now()}.png`));
    expect(fs.existsSync(clip!.content)).toBe(true);
    expect(clip!.imageHash).toMatch(/^4x3:img:Cat:\d+:[0-9a-f]{32}:[0-9a-f]{32}$/);
    expect(t.updateImageOcrLater).toHaveBeenCalledWith(clip!.id, clip!.content);
  });

  it("a browser's copy-image command is one picture, and the next poll stores neither part again", async () => {
    const t = setup();
    const address = 'https://cdn.example.com/cat.png';
    const item = { 'image/png': picture(), 'text/html': `<img src="${address}">`, 'text/plain': address };
    const [clip] = await t.copy([item]);
    expect(clip).toMatchObject({ type: 'image' });
    expect(clip!.imageHash).toContain(`:img:${address}:`);
    const again = await t.copy(null);
    expect(again).toHaveLength(1);
    expect(t.downloadRemoteImage).not.toHaveBeenCalled();
  });

  it('HTML holding only a web picture is stored as its address and handed to the download', async () => {
    const t = setup();
    const address = 'https://cdn.example.com/pics/cat.JPG';
    const [clip] = await t.copy([{ 'text/html': `<img src="${address}" alt="">` }]);
    expect(clip).toMatchObject({
      type: 'image',
      content: address,
      imageHash: `remote-image:${address}`,
      collection: 'Assets',
      ocrText: '',
    });
    expect(t.downloadRemoteImage).toHaveBeenCalledWith(
      address,
      path.join(dir, `clip_${t.clock.now()}.jpg`),
      clip!.id,
    );
    expect(t.updateImageOcrLater).not.toHaveBeenCalled();
  });

  it('copying the same text again moves the clip to the top with a new id, keeping its star', async () => {
    const old: HistoryItem = {
      id: '1',
      type: 'text',
      content: 'hello',
      app: 'Code',
      appIcon: '',
      timestamp: '2026-01-01T00:00:00.000Z',
      isFavorite: true,
    };
    const t = setup({ history: [old] });
    await t.copy([{ 'text/plain': 'other' }]);
    const list = await t.copy([{ 'text/plain': 'hello' }]);
    expect(list.map((c) => c.content)).toEqual(['hello', 'other']);
    expect(list[0]!.id).not.toBe('1');
    expect(list[0]!.isFavorite).toBe(true);
  });

  it('a clipboard that has not changed stores nothing and asks for no process', async () => {
    const t = setup();
    await t.copy([{ 'text/plain': 'hello' }]);
    t.sources.getActiveWindowProcessInfo.mockClear();
    const list = await t.copy(null);
    expect(list).toHaveLength(1);
    expect(t.sources.getActiveWindowProcessInfo).not.toHaveBeenCalled();
    expect(t.named('clipboard-updated')).toHaveLength(1);
  });

  it('text formats without text yet fail the run for a retry', async () => {
    const t = setup();
    t.clipboard.setItems([{ 'text/plain': '' }]);
    await expect(t.pipeline.pollClipboard(t.job())).rejects.toThrow(DELAYED_RENDER_MESSAGE);
    expect(logs).toContain(`[Clipboard] Snapshot read failed: ${DELAYED_RENDER_MESSAGE}`);
    expect(t.pipeline.isPolling()).toBe(false);
  });

  it('reads nothing while paused or within the own-write window', async () => {
    const t = setup({ settings: { paused: true } });
    await t.copy([{ 'text/plain': 'hello' }]);
    t.settings.paused = false;
    t.marks.suppressInternalClipboardWrite();
    await t.pipeline.pollClipboard(t.job());
    expect(t.clipboard.readCount).toBe(0);
    t.clock.advance(700);
    await t.pipeline.pollClipboard(t.job());
    expect(t.history.getHistory().map((c) => c.content)).toEqual(['hello']);
  });

  it('logs the stored clip with its type, collection, length and source, never its content', async () => {
    const t = setup();
    await t.copy([{ 'text/plain': 'meeting at noon' }]);
    const line = logs.find((l) => l.startsWith('[Clipboard] Stored clip:'));
    expect(line).toBe(
      '[Clipboard] Stored clip: {"type":"text","collection":"Work","length":15,"source":"Code"}',
    );
  });
});

describe('opt-outs', () => {
  const excluded = (fields: Record<string, unknown>) =>
    `[Security] Excluded sensitive clipboard content from storage: ${JSON.stringify(fields)}`;

  it.each<[string, FakeClipboardItem, SetupOptions, Record<string, unknown>]>([
    [
      'the X11 password-manager hint',
      { 'text/plain': 'hunter2hunter2', [raw('x-kde-passwordManagerHint')]: 'secret' },
      {},
      {
        credentialApp: false,
        ignoreFormat: true,
        sensitiveText: false,
        type: 'text',
        length: 14,
        source: 'Code',
      },
    ],
    [
      'the viewer-ignore format',
      { 'text/plain': 'hunter2hunter2', [raw('Clipboard Viewer Ignore')]: '' },
      {},
      {
        credentialApp: false,
        ignoreFormat: true,
        sensitiveText: false,
        type: 'text',
        length: 14,
        source: 'Code',
      },
    ],
    [
      'history inclusion set to 0',
      { 'text/plain': 'hunter2hunter2', [raw('CanIncludeInClipboardHistory')]: new Uint8Array([0, 0, 0, 0]) },
      {},
      {
        credentialApp: false,
        ignoreFormat: true,
        sensitiveText: false,
        type: 'text',
        length: 14,
        source: 'Code',
      },
    ],
    [
      'a password manager',
      { 'image/png': picture() },
      { foreground: { name: 'KeePassXC', path: '/usr/bin/keepassxc' } },
      {
        credentialApp: true,
        ignoreFormat: false,
        sensitiveText: false,
        type: 'image',
        length: 0,
        source: 'KeePassXC',
      },
    ],
    [
      'a secret-looking token',
      { 'text/plain': FAKE_OPENAI_KEY },
      {},
      {
        credentialApp: false,
        ignoreFormat: false,
        sensitiveText: true,
        type: 'text',
        length: FAKE_OPENAI_KEY.length,
        source: 'Code',
      },
    ],
  ])('%s: never stored, one line without the content', async (_name, item, options, fields) => {
    const t = setup(options);
    expect(await t.copy([item])).toEqual([]);
    expect(t.saved()).toEqual([]);
    expect(t.named('clipboard-updated')).toEqual([]);
    const security = logs.filter((l) => l.startsWith('[Security]'));
    expect(security).toEqual([excluded(fields)]);
    expect(logs.join('\n')).not.toContain('hunter2');
    expect(logs.join('\n')).not.toContain(FAKE_OPENAI_KEY);
    // Not tried again while the clipboard holds it.
    await t.copy(null);
    expect(logs.filter((l) => l.startsWith('[Security]'))).toHaveLength(1);
  });

  it('history inclusion set to 1 is stored', async () => {
    const t = setup();
    const list = await t.copy([
      { 'text/plain': 'hello', [raw('CanIncludeInClipboardHistory')]: new Uint8Array([1, 0, 0, 0]) },
    ]);
    expect(list.map((c) => c.content)).toEqual(['hello']);
  });

  it.each(['Code.exe', ' code ', 'CODE'])(
    'an ignored application written as %j: no clip, no line',
    async (entry) => {
      const t = setup({ settings: { ignoredApps: [entry] } });
      expect(await t.copy([{ 'text/plain': 'hello' }])).toEqual([]);
      expect(logs).toEqual([]);
      await t.copy(null);
      expect(t.clipboard.readCount).toBe(2);
      expect(t.saved()).toEqual([]);
    },
  );

  it('a picture with a secret beside it is stored, its key holding a digest instead of the secret', async () => {
    const t = setup();
    const [clip] = await t.copy([{ 'image/png': picture(), 'text/plain': FAKE_AWS_KEY }]);
    expect(clip!.type).toBe('image');
    expect(clip!.imageHash).toMatch(/^4x3:img:sha256-[0-9a-f]{32}:/);
    expect(JSON.stringify(t.saved())).not.toContain(FAKE_AWS_KEY);
  });

  it('an excluded copy never asks for its web site’s favicon', async () => {
    const t = setup({
      foreground: { name: 'Bitwarden', path: '/opt/Bitwarden/bitwarden' },
      favicon: 'data:x',
    });
    await t.copy([{ 'text/plain': 'https://github.com/login' }]);
    expect(t.sources.fetchFaviconAsDataUrl).not.toHaveBeenCalled();
  });

  it('an ignored web site is not stored and its favicon is not asked for', async () => {
    const t = setup({ foreground: browser, favicon: 'data:favicon', settings: { ignoredApps: ['GitHub'] } });
    expect(await t.copy([{ 'text/plain': 'https://github.com/x/y' }])).toEqual([]);
    expect(t.sources.fetchFaviconAsDataUrl).not.toHaveBeenCalled();
  });
});

describe('source', () => {
  it("a link from a browser takes the site's name and favicon when one comes", async () => {
    const t = setup({ foreground: browser, favicon: 'data:favicon' });
    const [clip] = await t.copy([{ 'text/plain': 'https://github.com/x/y' }]);
    expect(t.sources.fetchFaviconAsDataUrl).toHaveBeenCalledWith('github.com');
    expect(clip).toMatchObject({ app: 'GitHub', appIcon: 'data:favicon' });
    expect(clip!.source).toMatchObject({ app: 'GitHub', processId: 7 });
  });

  it('without a favicon the browser stays the source', async () => {
    const t = setup({ foreground: browser });
    const [clip] = await t.copy([{ 'text/plain': 'https://github.com/x/y' }]);
    expect(clip).toMatchObject({ app: 'chromium', appIcon: 'icon:chromium' });
  });

  it('a fresh watcher reading is used without look-ups; the owner wins over the foreground', async () => {
    const t = setup();
    t.capture.watchedSource = {
      at: t.clock.now() + 1000,
      fg: editor,
      owner: { name: 'gedit', path: '/usr/bin/gedit', processId: 9 },
    };
    const [clip] = await t.copy([{ 'text/plain': 'hello' }], 'wm-clipboard-update');
    expect(clip!.app).toBe('gedit');
    expect(t.sources.getActiveWindowProcessInfo).not.toHaveBeenCalled();
    expect(t.capture.watchedSource).toBeNull();
  });

  it('a burst keeps its source for 3 s when later look-ups find nothing usable', async () => {
    const t = setup();
    await t.copy([{ 'text/plain': 'one' }]);
    t.sources.getActiveWindowProcessInfo.mockResolvedValue({ name: 'System', path: '' });
    const [second] = await t.copy([{ 'text/plain': 'two' }]);
    expect(second!.app).toBe('Code');
    t.clock.advance(3000);
    const [third] = await t.copy([{ 'text/plain': 'three' }]);
    expect(third!.app).toBe('System');
  });

  it('the program itself is never the source', async () => {
    const t = setup({ owner: { name: 'tavrel', path: '/opt/tavrel/tavrel' } });
    const [clip] = await t.copy([{ 'text/plain': 'hello' }]);
    expect(clip!.app).toBe('Code');
  });
});

describe('file copies', () => {
  function makeFiles() {
    const text = path.join(dir, 'in', 'notes.txt');
    const png = path.join(dir, 'in', 'shot.png');
    const folder = path.join(dir, 'in', 'folder');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(text, 'remember the milk');
    fs.writeFileSync(png, picture());
    return { text, png, folder };
  }

  it('makes one clip per file, the first file on top', async () => {
    const t = setup();
    const f = makeFiles();
    const gone = path.join(dir, 'in', 'gone.txt');
    t.clipboard.setFiles([f.text, f.png, gone, f.folder]);
    const list = await t.copy(null);
    const ms = t.clock.now();
    expect(list.map((c) => [c.id, c.type, c.fileSignature])).toEqual([
      [`${ms}_0`, 'text', f.text],
      [`${ms}_1`, 'image', f.png],
      [`${ms}_3`, 'text', f.folder],
    ]);
    expect(list[0]).toMatchObject({ content: 'remember the milk', isSensitive: false, collection: 'Notes' });
    expect(list[1]!.content).toBe(path.join(dir, `clip_${ms}_1_shot.png`));
    expect(fs.existsSync(list[1]!.content)).toBe(true);
    expect(list[2]).toMatchObject({ content: f.folder, collection: 'Assets' });
    expect(t.updateImageOcrLater).toHaveBeenCalledWith(`${ms}_1`, list[1]!.content);
    expect(t.named('clipboard-updated')).toHaveLength(1);
    expect(t.named('clipboard-captured')).toHaveLength(1);
    expect(logs.filter((l) => l.startsWith('[Clipboard] Stored clip:'))).toEqual([]);
  });

  it.each<[string, string, string | null]>([
    ['an empty text file gives no clip', '   \n', null],
    ['a large text file is kept as its path', 'x'.repeat(1024 * 1024), 'path'],
    ['long content with code words is code', `const a = 1;\n${'// filler line\n'.repeat(5)}`, 'code'],
  ])('%s', async (_name, content, expected) => {
    const t = setup();
    const file = path.join(dir, 'data.txt');
    fs.writeFileSync(file, content);
    t.clipboard.setFiles([file]);
    const list = await t.copy(null);
    if (expected === null) expect(list).toEqual([]);
    else if (expected === 'path') expect(list[0]).toMatchObject({ type: 'text', content: file });
    else expect(list[0]).toMatchObject({ type: expected, content });
  });

  it('a text file holding a secret gives no clip and names only its path', async () => {
    const t = setup();
    const file = path.join(dir, 'keys.json');
    fs.writeFileSync(file, JSON.stringify({ key: FAKE_AWS_KEY }));
    t.clipboard.setFiles([file]);
    expect(await t.copy(null)).toEqual([]);
    expect(logs).toContain(`[Security] Skipped importing sensitive file content from: ${file}`);
    expect(logs.join('\n')).not.toContain(FAKE_AWS_KEY);
  });

  it("keeps another writer's change made while the files were read", async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const t = setup({
      files: {
        exists: async (file) => {
          await gate;
          return fs.existsSync(file);
        },
      },
    });
    const f = makeFiles();
    t.clipboard.setFiles([f.text]);
    t.clock.advance(1000);
    const run = t.pipeline.pollClipboard(t.job());
    await new Promise((resolve) => setImmediate(resolve));
    const other: HistoryItem = {
      id: 'other',
      type: 'text',
      content: 'saved meanwhile',
      app: 'Tavrel',
      appIcon: '',
      timestamp: new Date(0).toISOString(),
    };
    t.history.saveHistory([other, ...t.history.getHistory()]);
    release();
    await run;
    expect(t.history.getHistory().map((c) => c.id)).toEqual([`${t.clock.now()}_0`, 'other']);
  });

  it('a failed picture copy skips that file and keeps the others', async () => {
    const t = setup({
      files: {
        copyFile: async () => {
          throw new Error('disk full');
        },
      },
    });
    const f = makeFiles();
    t.clipboard.setFiles([f.png, f.text]);
    const list = await t.copy(null);
    expect(list.map((c) => c.fileSignature)).toEqual([f.text]);
    expect(logs).toContain('Error copying image file: disk full');
  });
});

describe('with the capture queue', () => {
  it('text that renders late is taken on a retry of the same job', async () => {
    const t = setup();
    const queue = createCaptureQueue({
      state: t.capture,
      clock: t.clock,
      isPaused: () => t.settings.paused,
      pollClipboard: (job) => t.pipeline.pollClipboard(job),
    });
    t.clipboard.setItems([{ 'text/plain': '' }]);
    t.clock.advance(1000);
    queue.enqueueClipboardSnapshot('poll');
    await t.clock.advanceAsync(10);
    expect(t.history.getHistory()).toEqual([]);
    t.clipboard.setItems([{ 'text/plain': 'late text' }]);
    await t.clock.advanceAsync(100);
    expect(t.history.getHistory().map((c) => c.content)).toEqual(['late text']);
    expect(logs.filter((l) => l.startsWith('[Clipboard] Snapshot read failed:'))).toHaveLength(1);
  });
});
