/*
 * These tests run the clip actions against a real history, configuration store, clipboard marks
 * and window registry, with fakes for the clock, dialogs, drags and image codec. Every test but
 * the Windows path one builds its own world with setup, which seeds the history and returns the
 * parts to drive and inspect. Calls go either straight to the actions or through the channel
 * handlers with a made-up sender, and results are read back from the history, the broadcast mock
 * and files in a temporary folder. Time moves only when a test advances the clock, which is how
 * the undo limits are hit exactly.
 */
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  writeFileSync,
  ftruncateSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelEvent } from '../platform/message-channel.js';
import {
  FakeClipboard,
  FakeClock,
  FakeDialogs,
  FakeImageCodec,
  FakeWindowFactory,
  fakeImageBytes,
  flushMicrotasks,
  solidImage,
} from '../platform/testing/index.js';
import { FakeDrag } from '../platform/testing/fake-drag.js';
import { createConfigStore } from '../shell/config-store.js';
import { createWindowRegistry } from '../shell/window-registry.js';
import { clipActionHandlers, createClipActions, prepareDroppedClips } from './clip-actions.js';
import { createClipboardCaptureState } from './clipboard-capture-state.js';
import { createClipboardMarks } from './clipboard-marks.js';
import { createHistory } from './history.js';
import type { HistoryStore } from './history-store.js';
import type { HistoryItem } from './history-types.js';
import { isSensitive } from './secret-detection.js';

/**
 * setup passes no isSensitive of its own, so the default detector has to recognise this string for
 * the dropped text and the agent's text to be refused.
 */
const SECRET = 'ghp_' + 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8';

/**
 * The content follows from the id, so tests can name a clip's text without holding the clip:
 * clip('d') contains "text d". Fields in over win because they are spread last.
 */
function clip(id: string, over: Partial<HistoryItem> = {}): HistoryItem {
  return { id, type: 'text', content: `text ${id}`, app: 'Editor', appIcon: '', timestamp: '', ...over };
}

/**
 * Pass the starting clips in display order, newest first. Each call makes its own temporary
 * folder, and the actions use the default file operations, so files named in drops and drags must
 * exist on disk.
 */
function setup(items: HistoryItem[] = []) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrel-actions-'));
  const mediaDir = path.join(dir, 'media');
  mkdirSync(mediaDir);
  const clock = new FakeClock();
  const clipboard = new FakeClipboard();
  const codec = new FakeImageCodec();
  const capture = createClipboardCaptureState();
  const marks = createClipboardMarks({
    capture,
    clock,
    clipboard,
    codec,
    getClipboardImageSignature: async () => '',
  });
  const store: HistoryStore = {
    // read hands out a clone of the starting clips and write stores nothing, so a change seen
    // after a save comes from the history object and not from this store.
    read: () => ({ items: structuredClone(items), encrypted: true, locked: false, exists: true }),
    write: () => true,
    isLocked: () => false,
  };
  // The history and the actions share this mock, so an expected number of calls covers messages
  // from both.
  const broadcast = vi.fn();
  const config = createConfigStore({ dir });
  const history = createHistory({
    store,
    clock,
    readConfig: () => config.readConfig(),
    broadcast,
    checkLink: () => ({ level: 'ok', reasons: [] }),
    mediaDir,
    resizeImageForHistory: (image) => image,
    pid: 1,
  });
  const factory = new FakeWindowFactory();
  const windows = createWindowRegistry();
  windows.shelf = factory.create({ width: 640, height: 240 });
  windows.main = factory.create({ width: 900, height: 600 });
  const dialogs = new FakeDialogs();
  const drag = new FakeDrag();
  // The actions keep this same object and replace its fields. A test may therefore assign
  // captureSettings.ignoredApps directly, which sends nothing, and the next action works on that
  // list.
  const captureSettings = { paused: false, ignoredApps: [] as string[] };
  const logo = path.join(dir, 'logo.img');
  // This must be a picture the fake codec can decode, because drags of files that are no pictures
  // fall back to it.
  writeFileSync(logo, fakeImageBytes(solidImage(4, 4)));
  let n = 0;
  const actions = createClipActions({
    history,
    broadcast,
    clock,
    config,
    marks,
    captureSettings,
    windows,
    dialogs,
    drag,
    codec,
    mediaDir,
    logoPath: logo,
    // Ids count up in the order the clips are prepared, so the first dropped path becomes u1 and a
    // copied picture gets a predictable file name.
    uuid: () => `u${++n}`,
    os: 'linux',
  });
  const handlers = clipActionHandlers({ actions, windows });
  // Builds an event as if sent by the main frame of the given window. The notch channels accept
  // the shelf as sender and refuse the main window.
  const from = (key: 'shelf' | 'main') =>
    ({
      sender: windows[key]!.page,
      senderFrame: windows[key]!.page.mainFrame,
      returnValue: undefined,
    }) as ChannelEvent;
  const ids = () => history.getHistory().map((c) => c.id);
  return {
    dir,
    mediaDir,
    clock,
    marks,
    broadcast,
    config,
    history,
    windows,
    dialogs,
    drag,
    captureSettings,
    actions,
    handlers,
    from,
    ids,
    codec,
  };
}

describe('update-item-meta', () => {
  it('stars and files by hand; moving out keeps the clip filed', () => {
    const t = setup([clip('1'), clip('2')]);
    t.actions.updateItemMeta('2', { collection: '  Work   stuff  ', other: 'x' });
    expect(t.history.getHistory()[1]).toMatchObject({ collection: 'Work stuff', filed: true });
    expect(t.history.getHistory()[1]).not.toHaveProperty('other');
    // An empty name becomes null in the patch, which deletes the collection field but leaves filed
    // alone. That flag is what still keeps the clip when the history is cleared.
    t.actions.updateItemMeta('2', { collection: '' });
    expect(t.history.getHistory()[1]!.collection).toBeUndefined();
    expect(t.history.getHistory()[1]!.filed).toBe(true);
    t.actions.updateItemMeta('1', { isFavorite: true });
    expect(t.history.getHistory()[0]!.isFavorite).toBe(true);
    expect(t.broadcast).toHaveBeenCalledTimes(3);
  });

  // The rows stop at different guards: no clip with that id, no usable key, a patch that is no
  // object, or a value of the wrong type. " ALL " is cleaned and lowercased before it is compared
  // with the reserved name.
  it.each([
    ['an unknown id', 'nope', { isFavorite: true }],
    ['no allowed key', '1', { title: 'x' }],
    ['a patch that is no object', '1', 'isFavorite'],
    ['a star that is no boolean', '1', { isFavorite: 'yes' }],
    ['a collection that is no text', '1', { collection: { name: 'x' } }],
    ['the reserved collection "all"', '1', { collection: ' ALL ' }],
  ])('%s changes and sends nothing', (_name, id, patch) => {
    const t = setup([clip('1')]);
    t.actions.updateItemMeta(id, patch);
    expect(t.broadcast).not.toHaveBeenCalled();
    expect(t.history.getHistory()[0]).toEqual(clip('1'));
  });
});

describe('delete and undo', () => {
  it('puts two deleted clips back at their places within 30 s, and keeps the deleted content from coming back', () => {
    const t = setup([clip('a'), clip('b'), clip('c'), clip('d')]);
    t.actions.deleteItem('b');
    t.clock.advance(1000);
    // With b gone, d sits at index 2 of [a, c, d]. Undo works newest first: d goes into [a, c] at
    // 2, then b at 1, giving a, b, c, d. Oldest first would give a, b, d, c.
    t.actions.deleteItem('d');
    expect(t.ids()).toEqual(['a', 'c']);
    expect(t.marks.isDeletedClipboardMarkerBlocked('text', 'text d', 0)).toBe(true);
    t.clock.advance(20_000);
    t.actions.undoDelete();
    expect(t.ids()).toEqual(['a', 'b', 'c', 'd']);
    // The first undo emptied the list of deleted clips, so this one returns before saving or
    // sending anything.
    t.actions.undoDelete();
    expect(t.ids()).toEqual(['a', 'b', 'c', 'd']);
  });

  // Undo accepts an age strictly below 30,000 + 2,000 ms, so 31,999 still restores and 32,000 does
  // not.
  it.each([
    [31_000, true],
    [31_999, true],
    [32_000, false],
  ])('an undo %i ms after the delete restores: %s', (after, restored) => {
    const t = setup([clip('a'), clip('b')]);
    t.actions.deleteItem('a');
    t.clock.advance(after);
    // The delete has already sent one update; clearing it leaves only what the undo sends.
    t.broadcast.mockClear();
    t.actions.undoDelete();
    expect(t.ids()).toEqual(restored ? ['a', 'b'] : ['b']);
    expect(t.broadcast).toHaveBeenCalledTimes(restored ? 1 : 0);
  });

  it('does not duplicate a clip that came back under the same id; an unknown id still saves and sends', () => {
    const t = setup([clip('a'), clip('b')]);
    t.actions.deleteItem('a');
    // Saving directly brings the clip back while its undo entry remains. The undo must then skip
    // it by id, or "a" would appear twice.
    t.history.saveHistory([clip('a'), clip('b')]);
    t.actions.undoDelete();
    expect(t.ids()).toEqual(['a', 'b']);
    t.broadcast.mockClear();
    t.actions.deleteItem('zzz');
    expect(t.broadcast).toHaveBeenCalledWith('clipboard-updated', [clip('a'), clip('b')]);
    expect(t.actions.recentlyDeleted()).toHaveLength(0);
  });

  it('a clip deleted from a shorter history goes back at the end', () => {
    const t = setup([clip('a'), clip('b'), clip('c')]);
    t.actions.deleteItem('c');
    // The clip was removed at index 2, but only one clip is left when it returns. As 2 is greater
    // than the length 1, it is appended.
    t.history.saveHistory([clip('a')]);
    t.actions.undoDelete();
    expect(t.ids()).toEqual(['a', 'c']);
  });
});

describe('clear-history', () => {
  it('keeps the starred and filed clips and forgets what was seen on the clipboard', () => {
    const t = setup([
      clip('1', { isFavorite: true }),
      clip('2'),
      clip('3', { filed: true }),
      clip('4', { isFavorite: true }),
    ]);
    t.marks.syncClipboardMarkersForItem(clip('2'));
    // Deleting records the text as blocked. Without this step the last check would pass even if
    // clearing left the marks untouched.
    t.actions.deleteItem('2');
    t.actions.clearHistory();
    expect(t.ids()).toEqual(['1', '3', '4']);
    expect(t.marks.state.lastClipboardText).toBe('');
    expect(t.marks.isDeletedClipboardMarkerBlocked('text', 'text 2', 0)).toBe(false);
  });
});

describe('collections', () => {
  it('renames a collection in the history and the aliases, and tells every window', async () => {
    const t = setup([clip('1', { collection: 'Work' }), clip('2')]);
    // The rename writes back the whole configuration it read with the aliases added, so an
    // unrelated key such as theme has to survive.
    t.config.writeConfig({ theme: 'light' });
    expect(await t.handlers['collection-rename']!(t.from('main'), 'Work', '  Job ')).toEqual({
      ok: true,
      name: 'Job',
    });
    expect(t.history.getHistory()[0]!.collection).toBe('Job');
    expect(t.config.readConfig()).toEqual({ theme: 'light', collectionAliases: { Work: 'Job' } });
    expect(t.broadcast).toHaveBeenCalledWith('collection-renamed', { from: 'Work', to: 'Job' });
    expect(t.handlers['get-collection-aliases']!(t.from('main'))).toEqual({ Work: 'Job' });
  });

  it('refuses "all" as a new name and sends nothing', () => {
    const t = setup([clip('1', { collection: 'Work' })]);
    // The refusal comes before the configuration is written or the history saved, hence no alias
    // and no message.
    expect(t.actions.renameCollection('Work', 'all')).toEqual({ ok: false });
    expect(t.broadcast).not.toHaveBeenCalled();
    expect(t.actions.collectionAliases()).toEqual({});
  });
});

describe('drops', () => {
  it('stores dropped files, the last one first; pictures up to 25 MiB are copied into the media folder', async () => {
    const t = setup([clip('old')]);
    const small = path.join(t.dir, 'small.PNG');
    writeFileSync(small, Buffer.alloc(2 * 1024 * 1024));
    const big = path.join(t.dir, 'big.png');
    const fd = openSync(big, 'w');
    // Sets the length to 30 MiB without writing that much data. Only the size from stat matters,
    // and above 25 MiB the clip stays a plain file pointing at the original.
    ftruncateSync(fd, 30 * 1024 * 1024);
    closeSync(fd);
    const folder = path.join(t.dir, 'folder');
    mkdirSync(folder);
    const result = await t.handlers['notch-drop-content']!(t.from('shelf'), {
      paths: [small, big, folder],
      text: 'ignored',
    });
    expect(result).toEqual({ count: 3, name: '3 items' });
    // Clips are put in front one at a time, so small, big, folder ends up as folder, big, small,
    // followed by the old clip.
    const [first, second, third] = t.history.getHistory();
    expect(first).toMatchObject({
      type: 'file',
      content: folder,
      title: 'folder',
      collection: 'Assets',
      app: 'Tavrel',
    });
    expect(second).toMatchObject({ type: 'file', content: big, fileSignature: big });
    // Extension and size alone decide the copy, so zero bytes named .PNG count as a picture. The
    // copy's extension is lowercased, while fileSignature keeps the original path.
    expect(third).toMatchObject({
      type: 'image',
      content: path.join(t.mediaDir, 'drop_u1.png'),
      fileSignature: small,
    });
    expect(readdirSync(t.mediaDir)).toEqual(['drop_u1.png']);
    expect(t.ids()[3]).toBe('old');
  });

  // Checks run in order: limits and types, then each path, then the text. The missing file is the
  // row where stat throws; its string error code is turned into the sentence by the catch in
  // saveNotchDrop.
  it.each([
    [{ paths: Array(21).fill('/x'), text: '' }, 'Drop up to 20 items at a time.'],
    [{ paths: [], text: 'x'.repeat(1_048_577) }, 'Drop up to 20 items at a time.'],
    [{ paths: 'nope', text: '' }, 'Drop up to 20 items at a time.'],
    [{ paths: ['relative/file.txt'], text: '' }, 'Drop local files or folders.'],
    [{ paths: ['//server/share/a'], text: '' }, 'Drop local files or folders.'],
    [{ paths: ['/tmp/a\0b'], text: '' }, 'Drop local files or folders.'],
    [{ paths: ['/definitely/missing/file.txt'], text: '' }, 'This file is unavailable.'],
    [{ paths: ['/dev/null'], text: '' }, 'This item is unavailable.'],
    [{ paths: [], text: `token ${SECRET}` }, 'This text looks sensitive and was not saved.'],
    [{ paths: [], text: '   ' }, 'Drop apps, files, links or text.'],
    [null, 'Drop unavailable.'],
  ])('drop %# fails with one sentence and stores nothing', async (request, error) => {
    const t = setup([clip('1')]);
    expect(await t.actions.saveNotchDrop(request)).toEqual({ error });
    expect(t.ids()).toEqual(['1']);
  });

  it('a dropped address becomes a link clip in "History", other text a text clip named "Clip"', async () => {
    const t = setup();
    expect(await t.actions.saveNotchDrop({ paths: [], text: '  https://example.com/a  ' })).toEqual({
      count: 1,
      name: 'Clip',
    });
    expect(t.history.getHistory()[0]).toMatchObject({
      type: 'link',
      content: 'https://example.com/a',
      collection: 'History',
    });
    // This parses as an address too, but only http and https make a link.
    await t.actions.saveNotchDrop({ paths: [], text: 'ftp://example.com' });
    expect(t.history.getHistory()[0]).toMatchObject({ type: 'text' });
  });

  it('answers only the notch; the file dialog drops the first 20 chosen files', async () => {
    const t = setup();
    expect(await t.handlers['notch-drop-content']!(t.from('main'), { paths: [], text: 'hi' })).toEqual({
      error: 'Drop unavailable.',
    });
    expect(await t.handlers['notch-choose-items']!(t.from('main'))).toBeNull();
    expect(await t.handlers['notch-choose-items']!(t.from('shelf'))).toBeNull();
    // Two more than a drop may carry. The chosen files are cut to 20 before the drop, since
    // passing all 22 would be refused as a whole.
    const files = Array.from({ length: 22 }, (_, i) => {
      const file = path.join(t.dir, `f${i}.txt`);
      writeFileSync(file, 'x');
      return file;
    });
    t.dialogs.answerNextOpen({ canceled: false, filePaths: files });
    expect(await t.handlers['notch-choose-items']!(t.from('shelf'))).toEqual({ count: 20, name: '20 items' });
    expect(t.dialogs.fileDialogs.at(-1)).toMatchObject({
      owner: t.windows.shelf,
      options: { title: 'Add to your notch', properties: ['openFile', 'multiSelections'] },
    });
  });

  // Calls the preparation directly because setup fixes the path rules to Linux. stat is stubbed so
  // the drive path need not exist, and the rooted path without a drive letter is refused before
  // stat is reached.
  it('prepares Windows paths by drive letter', async () => {
    const stat = vi.fn(async () => ({ isFile: () => true, isDirectory: () => false, size: 1 }));
    const out = await prepareDroppedClips(['C:\\Users\\a.txt'], '', '/m', isSensitive, {
      now: 0,
      os: 'win32',
      files: { stat, copyFile: vi.fn() },
    });
    expect(Array.isArray(out) && out[0]!.content).toBe('C:\\Users\\a.txt');
    expect(
      await prepareDroppedClips(['/a.txt'], '', '/m', isSensitive, {
        now: 0,
        os: 'win32',
        files: { stat, copyFile: vi.fn() },
      }),
    ).toEqual({
      error: 'Drop local files or folders.',
    });
  });

  it('saves the agent’s text as clips from "Tavrel Agent", and a refusal goes back as its sentence', async () => {
    const t = setup([clip('1', { content: 'note' })]);
    // The new clip replaces the existing one with the same content, so the count stays at one
    // while app and collection change.
    await t.actions.saveClip('note', 'Agent');
    expect(t.history.getHistory()).toHaveLength(1);
    expect(t.history.getHistory()[0]).toMatchObject({
      app: 'Tavrel Agent',
      collection: 'Agent',
      content: 'note',
    });
    // saveClip rejects with the sentence, whereas saveNotchDrop returns it as an error field.
    await expect(t.actions.saveClip(SECRET)).rejects.toThrow('This text looks sensitive and was not saved.');
  });
});

describe('drags', () => {
  it('the drag flag covers a view drag and the core’s own file drag', async () => {
    const t = setup();
    t.handlers['drag-started']!(t.from('main'));
    expect(t.actions.isDraggingItem()).toBe(true);
    t.handlers['drag-ended']!(t.from('main'));
    expect(t.actions.isDraggingItem()).toBe(false);

    const file = path.join(t.dir, 'pic.img');
    writeFileSync(file, fakeImageBytes(solidImage(200, 100)));
    t.drag.holdOpen = true;
    t.handlers['start-drag']!(t.from('main'), file);
    // The flag is set before startDrag first awaits, so it is already true here although the icon
    // has not been read yet.
    expect(t.actions.isDraggingItem()).toBe(true);
    // The handler does not hand back the drag's promise, so the test polls until the file is read,
    // the icon made and the fake drag opened.
    await vi.waitFor(() => expect(t.drag.openDrags()).toBe(1));
    expect(t.actions.isDraggingItem()).toBe(true);
    expect(t.drag.drags[0]).toMatchObject({ file, page: t.windows.main!.page });
    expect(await t.codec.decode(t.drag.drags[0]!.icon)).toMatchObject({ width: 80, height: 80 });
    t.drag.endDrag();
    // Ending the drag only settles its promise; the flag falls in the finally block, which runs in
    // a later microtask.
    await flushMicrotasks();
    expect(t.actions.isDraggingItem()).toBe(false);
  });

  it('a file that is no picture drags the logo; a missing file starts nothing; a failed drag clears the flag', async () => {
    const t = setup();
    const text = path.join(t.dir, 'notes.txt');
    writeFileSync(text, 'hello');
    // The text yields no picture, so the 4 by 4 logo is scaled to the 80 pixel icon instead.
    await t.actions.startDrag(t.windows.main!.page, text);
    expect(await t.codec.decode(t.drag.drags[0]!.icon)).toMatchObject({ width: 80 });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await t.actions.startDrag(t.windows.main!.page, path.join(t.dir, 'gone.txt'));
    expect(log).toHaveBeenCalledWith(
      '[start-drag] File does not exist at path:',
      path.join(t.dir, 'gone.txt'),
    );
    expect(t.drag.drags).toHaveLength(1);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The drag flag is already up when this error is thrown, so the finally block has to lower it.
    t.drag.fail = new Error('no drag');
    await t.actions.startDrag(t.windows.main!.page, text);
    expect(error).toHaveBeenCalledWith('Native drag failed:', t.drag.fail);
    expect(t.actions.isDraggingItem()).toBe(false);
    log.mockRestore();
    error.mockRestore();
  });
});

describe('ignored applications', () => {
  it('never ignores a major browser; a known name is not added twice', () => {
    const t = setup();
    t.actions.ignoreCaptureApp('  Chrome ');
    t.actions.ignoreCaptureApp('   ');
    t.actions.ignoreCaptureApp(7);
    expect(t.broadcast).not.toHaveBeenCalled();
    t.actions.ignoreCaptureApp(' Notepad ');
    // Names are compared without regard to case, and the first spelling is kept. The duplicate
    // returns before anything is written or sent, which leaves one broadcast.
    t.actions.ignoreCaptureApp('NOTEPAD');
    expect(t.captureSettings.ignoredApps).toEqual(['Notepad']);
    expect(t.config.readConfig()).toMatchObject({ capturePaused: false, ignoredApps: ['Notepad'] });
    expect(t.broadcast).toHaveBeenCalledTimes(1);
    expect(t.broadcast).toHaveBeenCalledWith('capture-settings-changed', {
      paused: false,
      ignoredApps: ['Notepad'],
    });
  });

  it('a 51st name changes nothing but still writes and sends; unignore removes every spelling', () => {
    const t = setup();
    t.captureSettings.ignoredApps = Array.from({ length: 50 }, (_, i) => `app${i}`);
    // The name is appended and the list cut back to 50, which drops the newcomer. The settings are
    // announced regardless.
    t.actions.ignoreCaptureApp('one-more');
    expect(t.captureSettings.ignoredApps).toHaveLength(50);
    expect(t.broadcast).toHaveBeenCalledTimes(1);
    t.captureSettings.ignoredApps = ['Slack', 'slack', 'Mail'];
    t.actions.unignoreCaptureApp(' SLACK ');
    expect(t.captureSettings.ignoredApps).toEqual(['Mail']);
    t.actions.unignoreCaptureApp('nothing');
    // One message for the refused 51st name, one for removing both Slack spellings and one for a
    // name that was not on the list.
    expect(t.broadcast).toHaveBeenCalledTimes(3);
  });
});
