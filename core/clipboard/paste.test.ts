import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelEvent } from '../platform/message-channel.js';
import {
  FakeClipboard,
  FakeClock,
  FakeImageCodec,
  FakeProcesses,
  FakeWindowFactory,
  fakeImageBytes,
  flushMicrotasks,
  solidImage,
} from '../platform/testing/index.js';
import { createWindowRegistry } from '../shell/window-registry.js';
import { createClipboardCaptureState } from './clipboard-capture-state.js';
import { createClipboardMarks } from './clipboard-marks.js';
import { createHistory } from './history.js';
import type { HistoryStore } from './history-store.js';
import type { HistoryItem } from './history-types.js';
import { createLegacyPaste, LEGACY_PASTE_COMMAND } from './paste-keystroke.js';
import type { PasteReply } from './paste-protocol.js';
import { createPastePath, pasteHandlers } from './paste.js';

const SECRET = 'ghp_' + 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8';

function clip(over: Partial<HistoryItem> & Pick<HistoryItem, 'id'>): HistoryItem {
  return {
    type: 'text',
    content: `text ${over.id}`,
    app: 'Editor',
    appIcon: '',
    timestamp: '2026-01-01T00:00:00.000Z',
    ...over,
  };
}

function setup(items: HistoryItem[] = [], reply: PasteReply = { ok: true }) {
  const clock = new FakeClock();
  const clipboard = new FakeClipboard();
  const codec = new FakeImageCodec();
  const capture = createClipboardCaptureState();
  capture.clipboardListenerRegistered = true;
  capture.clipboardChangeVersion = 12;
  const signature = vi.fn(async (picture: { width: number }) => `sig:${picture.width}`);
  const marks = createClipboardMarks({
    capture,
    clock,
    clipboard,
    codec,
    getClipboardImageSignature: signature,
  });
  const store: HistoryStore = {
    read: () => ({ items: structuredClone(items), encrypted: true, locked: false, exists: true }),
    write: () => true,
    isLocked: () => false,
  };
  const broadcast = vi.fn();
  const history = createHistory({
    store,
    clock,
    readConfig: () => ({}),
    broadcast,
    checkLink: () => ({ level: 'ok', reasons: [] }),
    mediaDir: '/media',
    resizeImageForHistory: (image) => image,
    pid: 1,
  });
  const factory = new FakeWindowFactory();
  const windows = createWindowRegistry();
  windows.shelf = factory.create({ width: 640, height: 240 });
  windows.overlay = factory.create({ width: 600, height: 80 });
  windows.picker = factory.create({ width: 360, height: 480 });
  const helper = { available: vi.fn(() => true), paste: vi.fn(async () => reply) };
  const legacyPaste = vi.fn();
  let videoActive = false;
  const paste = createPastePath({
    clipboard,
    codec,
    clock,
    os: 'linux',
    marks,
    getClipboardImageSignature: signature,
    history,
    getClipCollection: () => 'Notes',
    broadcast,
    windows,
    isVideoActive: () => videoActive,
    pasteTarget: helper,
    legacyPaste,
    log: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
  });
  // Runs a paste to its end: the 50 ms before the keystroke passes on the fake clock.
  const run = async (item: HistoryItem) => {
    let settled = false;
    const done = paste.pasteHistoryItem(item).finally(() => (settled = true));
    // File reads are real I/O: time moves in steps until the paste has ended.
    for (let i = 0; i < 200 && !settled; i++) await clock.advanceAsync(10);
    await done;
  };
  return {
    clock,
    clipboard,
    codec,
    capture,
    marks,
    history,
    broadcast,
    windows,
    helper,
    legacyPaste,
    paste,
    run,
    setVideo: (on: boolean) => (videoActive = on),
  };
}

describe('paste path', () => {
  it('writes the clip, marks the write as its own, moves the clip up under a new id and pastes after 50 ms', async () => {
    const t = setup([clip({ id: '1' }), clip({ id: '2', collection: 'Work' })]);
    const done = t.paste.pasteHistoryItem(t.history.getHistory()[1]!);
    await flushMicrotasks();
    expect(t.clipboard.writes).toEqual(['text 2']);
    expect(t.marks.isInternalClipboardWrite()).toBe(true);
    expect(t.marks.state.lastClipboardText).toBe('text 2');
    expect(t.marks.state.lastProcessedClipboardVersion).toBe(12);
    const list = t.history.getHistory();
    expect(list.map((c) => c.id)).toEqual([String(t.clock.now()), '1']);
    expect(list[0]).toMatchObject({ content: 'text 2', collection: 'Work', isSensitive: false });
    expect(t.broadcast).toHaveBeenCalledWith('clipboard-updated', list);
    expect(t.helper.paste).not.toHaveBeenCalled();
    await t.clock.advanceAsync(49);
    expect(t.helper.paste).not.toHaveBeenCalled();
    await t.clock.advanceAsync(1);
    await done;
    expect(t.helper.paste).toHaveBeenCalledTimes(1);
    expect(t.legacyPaste).not.toHaveBeenCalled();
    t.clock.advance(700);
    expect(t.marks.isInternalClipboardWrite()).toBe(false);
  });

  it('never writes a secret-looking text, stores nothing, sends no keystroke, and still steps the windows aside', async () => {
    const t = setup([clip({ id: '1' })]);
    await t.run(clip({ id: 'x', content: SECRET }));
    expect(t.clipboard.writes).toEqual([]);
    expect(t.history.getHistory().map((c) => c.id)).toEqual(['1']);
    expect(t.helper.paste).not.toHaveBeenCalled();
    expect(t.legacyPaste).not.toHaveBeenCalled();
    for (const key of ['overlay', 'picker'] as const) expect(t.windows[key]!.isVisible()).toBe(false);
    const shelf = t.windows.shelf as unknown as { calls: string[] };
    expect(shelf.calls.slice(-2)).toEqual(['hide', 'showInactive']);
    // A colour whose text is a secret is refused as well.
    await t.run(clip({ id: 'y', type: 'color', content: SECRET }));
    expect(t.clipboard.writes).toEqual([]);
  });

  it('leaves the notch hidden while the video player is on screen', async () => {
    const t = setup();
    t.setVideo(true);
    await t.run(clip({ id: 'a' }));
    const shelf = t.windows.shelf as unknown as { calls: string[] };
    expect(shelf.calls).toContain('hide');
    expect(shelf.calls).not.toContain('showInactive');
  });

  it.each([
    ['a colour in another form', clip({ id: 'c', type: 'color', content: '  #a1b2c3 ' }), '#A1B2C3'],
    [
      'a file clip',
      clip({ id: 'f', type: 'file', content: '/home/u/report.pdf', fileSignature: '/home/u/report.pdf' }),
      '/home/u/report.pdf',
    ],
    ['a link', clip({ id: 'l', type: 'link', content: 'https://example.com/a' }), 'https://example.com/a'],
  ])('writes %s as text and stores what it wrote', async (_name, item, written) => {
    const t = setup([item]);
    await t.run(item);
    expect(t.clipboard.writes).toEqual([written]);
    expect(t.history.getHistory()[0]!.content).toBe(written);
    expect(t.history.getHistory().filter((c) => c.content === written)).toHaveLength(1);
  });

  it('writes a picture as PNG with its signature; a missing picture or a pending download writes nothing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrel-paste-'));
    const file = path.join(dir, 'p.png');
    writeFileSync(file, fakeImageBytes(solidImage(3, 2)));
    const picture = clip({ id: 'p', type: 'image', content: file, imageHash: 'old' });
    const t = setup([picture]);
    await t.run(picture);
    expect(t.clipboard.pngWrites).toHaveLength(1);
    expect(t.history.getHistory()[0]).toMatchObject({ type: 'image', imageHash: 'sig:3', content: file });
    expect(t.marks.state.lastClipboardImageHash).toBe('sig:3');
    expect(t.helper.paste).toHaveBeenCalledTimes(1);

    for (const content of [path.join(dir, 'gone.png'), 'https://example.com/cat.png']) {
      const u = setup();
      await u.run(clip({ id: 'q', type: 'image', content }));
      expect(u.clipboard.pngWrites).toHaveLength(0);
      expect(u.helper.paste).not.toHaveBeenCalled();
      expect(u.history.getHistory()).toHaveLength(0);
    }
  });

  it('a failed clipboard write counts as not written', async () => {
    const t = setup([clip({ id: '1' })]);
    t.clipboard.fail = new Error('clipboard busy');
    await t.run(clip({ id: '1' }));
    expect(t.helper.paste).not.toHaveBeenCalled();
    expect(t.history.getHistory().map((c) => c.id)).toEqual(['1']);
  });

  it.each([
    [{ ok: false, error: 'no-target' }, false],
    [{ ok: false, error: 'focus-failed' }, false],
    [{ ok: false, error: 'timeout' }, true],
    [{ ok: false, error: 'helper-exit' }, true],
    [{ ok: false, error: 'key-failed' }, true],
  ])('helper reply %j: stand-in keystroke %s; the clip stays on the clipboard', async (reply, fallback) => {
    const t = setup([clip({ id: '1' })], reply);
    await t.run(clip({ id: '1' }));
    expect(t.clipboard.text).toBe('text 1');
    expect(t.legacyPaste).toHaveBeenCalledTimes(fallback ? 1 : 0);
  });

  it('uses the stand-in keystroke when the helper is unavailable', async () => {
    const t = setup([clip({ id: '1' })]);
    t.helper.available.mockReturnValue(false);
    await t.run(clip({ id: '1' }));
    expect(t.helper.paste).not.toHaveBeenCalled();
    expect(t.legacyPaste).toHaveBeenCalledTimes(1);
  });

  it('pasting the same text twice keeps one copy, each time on top under a new id and time', async () => {
    const t = setup([clip({ id: '1' }), clip({ id: '2' })]);
    await t.run(t.history.getHistory()[1]!);
    const firstId = t.history.getHistory()[0]!.id;
    t.clock.advance(1000);
    await t.run(t.history.getHistory()[0]!);
    const list = t.history.getHistory();
    expect(list.map((c) => c.content)).toEqual(['text 2', 'text 1']);
    expect(list[0]!.id).not.toBe(firstId);
    // Stored at the write, 50 ms before the keystroke.
    expect(list[0]!.timestamp).toBe(new Date(t.clock.now() - 50).toISOString());
  });
});

describe('paste-item and copy-item', () => {
  const event = {} as ChannelEvent;

  it('paste the held clip named by the record, never the record a view sent', async () => {
    const t = setup([clip({ id: '1', content: 'held text' })]);
    const handlers = pasteHandlers({ paste: t.paste, history: t.history, broadcast: t.broadcast });
    handlers['paste-item']!(event, { ...clip({ id: '1' }), content: 'forged text' });
    await t.clock.advanceAsync(50);
    expect(t.clipboard.writes).toEqual(['held text']);
    expect(t.helper.paste).toHaveBeenCalledTimes(1);
    for (const record of [
      clip({ id: 'not-held', type: 'image', content: '/etc/shadow' }),
      null,
      'x',
      { id: 5 },
    ]) {
      handlers['paste-item']!(event, record);
      handlers['copy-item']!(event, record);
    }
    await t.clock.advanceAsync(100);
    expect(t.clipboard.writes).toEqual(['held text']);
    expect(t.helper.paste).toHaveBeenCalledTimes(1);
  });

  it('copy-item writes and announces a capture without any keystroke', async () => {
    const t = setup([clip({ id: '1' })]);
    const handlers = pasteHandlers({ paste: t.paste, history: t.history, broadcast: t.broadcast });
    handlers['copy-item']!(event, clip({ id: '1' }));
    await t.clock.advanceAsync(100);
    expect(t.clipboard.writes).toEqual(['text 1']);
    expect(t.broadcast).toHaveBeenCalledWith('clipboard-captured');
    expect(t.helper.paste).not.toHaveBeenCalled();
    expect((t.windows.shelf as unknown as { calls: string[] }).calls).not.toContain('hide');
  });
});

describe('stand-in keystroke', () => {
  it('runs PowerShell with the fixed command on Windows', () => {
    const processes = new FakeProcesses();
    createLegacyPaste({ os: 'win32', processes, clock: new FakeClock(), env: {} }).legacyPaste();
    expect(processes.last()).toMatchObject({
      command: 'powershell.exe',
      args: ['-NoProfile', '-NonInteractive', '-Command', LEGACY_PASTE_COMMAND],
    });
    expect(LEGACY_PASTE_COMMAND).toContain("SendKeys('^v')");
  });

  it('presses Ctrl+V with xdotool where a display is, and only records it where none is or xdotool is missing', async () => {
    const processes = new FakeProcesses();
    const clock = new FakeClock();
    const withDisplay = createLegacyPaste({ os: 'linux', processes, clock, env: { DISPLAY: ':0' } });
    withDisplay.legacyPaste();
    await flushMicrotasks();
    expect(processes.runs[0]).toMatchObject({
      command: 'xdotool',
      args: ['key', '--clearmodifiers', 'ctrl+v'],
    });
    expect(withDisplay.recorded()).toEqual([]);

    processes.script = () => ({ code: null, startError: new Error('ENOENT') });
    withDisplay.legacyPaste();
    await flushMicrotasks();
    expect(withDisplay.recorded()).toEqual([clock.now()]);

    const headless = createLegacyPaste({ os: 'linux', processes, clock, env: {} });
    headless.legacyPaste();
    expect(headless.recorded()).toHaveLength(1);
    expect(processes.runs).toHaveLength(2);
  });
});
