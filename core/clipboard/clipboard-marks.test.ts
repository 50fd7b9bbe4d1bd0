/*
 * Checks how the marks from `createClipboardMarks` tell a new copy from content already seen,
 * written by the program or just deleted. `setup` builds a fresh set of marks over fakes for each
 * case. The capture state it returns is the same object the marks read, so a test plays the
 * watcher by changing `clipboardListenerRegistered` or `clipboardChangeVersion`, and then asks the
 * marks. Time passes through the fake clock, which drives both marker expiry and the own-write
 * window. The later groups check which keys a clip or a snapshot yields, since those keys are what
 * the new-or-seen comparison works on.
 */
import { describe, expect, it } from 'vitest';
import type { RasterImage } from '../platform/image-codec.js';
import { FakeClipboard } from '../platform/testing/fake-clipboard.js';
import { FakeClock } from '../platform/testing/fake-clock.js';
import { FakeImageCodec, fakeImageBytes, solidImage } from '../platform/testing/fake-image-codec.js';
import { createClipboardCaptureState, type ClipboardJob } from './clipboard-capture-state.js';
import {
  createClipboardMarks,
  DELETED_CLIPBOARD_MARKER_TTL_MS,
  getDeletedClipboardMarkerKey,
  getFileListValues,
} from './clipboard-marks.js';
import { readClipboardSnapshot } from './clipboard-snapshot.js';
import type { HistoryItem } from './history-types.js';

function setup(registered: boolean) {
  const clock = new FakeClock();
  const capture = createClipboardCaptureState();
  capture.clipboardListenerRegistered = registered;
  const clipboard = new FakeClipboard();
  const codec = new FakeImageCodec();
  const marks = createClipboardMarks({
    capture,
    clock,
    clipboard,
    codec,
    // A stand-in signature: size and text part are enough to tell pictures apart here.
    getClipboardImageSignature: async (p: RasterImage, _f, text = '') => `${p.width}x${p.height}:img:${text}`,
  });
  // The default version is read at each call, not at setup, so a test has to raise
  // `clipboardChangeVersion` before it builds the job.
  const job = (reason: ClipboardJob['reason'], version = capture.clipboardChangeVersion): ClipboardJob => ({
    reason,
    version,
    queuedAt: clock.now(),
  });
  return { clock, capture, clipboard, codec, marks, job };
}

/**
 * `fields` is spread last and overrides the defaults. `imageHash` and `fileSignature` have no
 * default, so a clip without them takes the fallback branches of the marks.
 */
const clip = (fields: Partial<HistoryItem>): HistoryItem => ({
  id: '1',
  type: 'text',
  content: '',
  app: 'Editor',
  appIcon: '',
  timestamp: new Date(0).toISOString(),
  ...fields,
});

describe('change versions', () => {
  // An event needs all three conditions: a registered watcher, a reason other than poll, and a
  // version that differs from the processed one. The first row meets them all (3 against 2), and
  // each later row breaks exactly one.
  it.each([
    // registered, job reason, version, processed, expected
    [true, 'wm-clipboard-update', 3, 2, true],
    [true, 'wm-clipboard-update', 3, 3, false],
    [true, 'poll', 3, 2, false],
    [false, 'wm-clipboard-update', 3, 2, false],
  ] as const)(
    'registered %s, %s job of version %i, processed %i: event %s',
    (reg, reason, v, done, expected) => {
      const t = setup(reg);
      t.marks.state.lastProcessedClipboardVersion = done;
      expect(t.marks.jobHasClipboardEvent(t.job(reason, v), v)).toBe(expected);
    },
  );

  it('marks a version processed only while a watcher is registered', () => {
    const off = setup(false);
    off.marks.markClipboardProcessed(5);
    // -1 is the starting value, which no change version equals because versions count up from 0.
    // The first change seen with a watcher is therefore always unprocessed.
    expect(off.marks.state.lastProcessedClipboardVersion).toBe(-1);
    const on = setup(true);
    on.capture.clipboardChangeVersion = 4;
    // Called without an argument, it takes the current `clipboardChangeVersion`, here 4.
    on.marks.markClipboardProcessed();
    expect(on.marks.state.lastProcessedClipboardVersion).toBe(4);
  });

  it('the same text copied twice is new again with the watcher, not with the poll alone', () => {
    for (const [registered, expected] of [
      [true, true],
      [false, false],
    ] as const) {
      const t = setup(registered);
      t.marks.state.lastClipboardText = 'hello';
      // With the watcher this stores 1, so the job of version 2 is an event and wins although the
      // key equals the last text. Without it the call stores nothing, and the poll job is left
      // with the equal key alone.
      t.marks.markClipboardProcessed(1);
      t.capture.clipboardChangeVersion = 2;
      const reason = registered ? 'wm-clipboard-update' : 'poll';
      expect(t.marks.isNewClipboardKey('text', 'hello', t.job(reason))).toBe(expected);
    }
  });
});

describe('deleted-clip markers', () => {
  it('block a deleted text while it is on the clipboard, until 5 minutes pass', () => {
    const t = setup(false);
    t.marks.clearClipboardMarkersForItem(clip({ content: 'secret plan' }));
    expect(t.marks.state.lastClipboardText).toBe('secret plan');
    expect(t.marks.isDeletedClipboardMarkerBlocked('text', 'secret plan', 0)).toBe(true);
    // Two things say no here: the live marker, which is asked first, and the last text, which the
    // deletion also set to this content.
    expect(t.marks.isNewClipboardKey('text', 'secret plan', t.job('poll'))).toBe(false);
    // A marker lapses only when its age exceeds the limit; at exactly 300000 ms it still blocks,
    // hence the extra millisecond.
    t.clock.advance(DELETED_CLIPBOARD_MARKER_TTL_MS + 1);
    expect(t.marks.isDeletedClipboardMarkerBlocked('text', 'secret plan', 0)).toBe(false);
    // The key still equals it, so a poll still finds nothing new.
    expect(t.marks.isNewClipboardKey('text', 'secret plan', t.job('poll'))).toBe(false);
  });

  it('a new unprocessed change version with the watcher lifts the marker', () => {
    const t = setup(true);
    // Version 0 must count as processed first. Otherwise the stored -1 would differ from 0 and the
    // check below would lift the marker instead of reporting a block.
    t.marks.markClipboardProcessed(0);
    t.marks.clearClipboardMarkersForItem(clip({ content: 'again' }));
    expect(t.marks.isDeletedClipboardMarkerBlocked('text', 'again', 0)).toBe(true);
    t.capture.clipboardChangeVersion = 1;
    // Version 1 differs from the processed 0, so the marker is deleted and the same difference
    // makes the job an event. That is why the text is new although it still equals the last key.
    expect(t.marks.isNewClipboardKey('text', 'again', t.job('wm-clipboard-update'))).toBe(true);
    expect(t.marks.state.deletedClipboardMarkers.size).toBe(0);
  });

  it('one live marker on any path blocks the whole file list', () => {
    const t = setup(false);
    // `fileSignature` is tested before the content, so even a clip of type text gets a files
    // marker here and no text marker.
    t.marks.clearClipboardMarkersForItem(
      clip({ type: 'text', content: '/f/b.txt', fileSignature: '/f/b.txt' }),
    );
    expect(t.marks.isDeletedClipboardMarkerBlocked('files', '/f/a.txt; /f/b.txt ;/f/c.txt', 0)).toBe(true);
    expect(t.marks.isDeletedClipboardMarkerBlocked('files', '/f/a.txt;/f/c.txt', 0)).toBe(false);
    // The marker was stored under the single path, not the joined list, so clearing has to go
    // through each path as well as the whole value.
    t.marks.clearDeletedClipboardMarker('files', '/f/a.txt;/f/b.txt');
    expect(t.marks.isDeletedClipboardMarkerBlocked('files', '/f/b.txt', 0)).toBe(false);
  });

  it('keep 24 after a prune, the first entered going first; deleting again keeps the place', () => {
    const t = setup(false);
    // Pruning runs before the insertion: the 25th call finds 24 entries, drops none and then adds
    // its own.
    for (let i = 0; i < 25; i++) t.marks.rememberDeletedClipboardMarker('text', `t${i}`);
    // Right after an addition the table may hold 25 until the next prune.
    expect(t.marks.state.deletedClipboardMarkers.size).toBe(25);
    // The prune inside this call removes t0, leaving t1 to t24. Setting t1 again replaces its
    // value, but a Map keeps the position of an existing key, so t1 is still first and would be
    // the next to go.
    t.marks.rememberDeletedClipboardMarker('text', 't1');
    const keys = [...t.marks.state.deletedClipboardMarkers.keys()];
    expect(keys).toHaveLength(24);
    expect(keys[0]).toBe(getDeletedClipboardMarkerKey('text', 't1'));
    expect(keys).not.toContain('text:t0');
    t.marks.rememberDeletedClipboardMarker('text', '');
    expect(t.marks.state.deletedClipboardMarkers.size).toBe(24);
  });

  it('a deleted picture clip marks its picture key and its file', () => {
    const t = setup(false);
    t.marks.state.lastClipboardText = 'caption';
    // The picture key comes from `imageHash`; the content path would serve only if that were
    // empty. The picture marker is entered before the file marker, which fixes the order expected
    // below.
    t.marks.clearClipboardMarkersForItem(
      clip({
        type: 'image',
        content: '/m/clip_1.png',
        imageHash: '4x4:img::k',
        fileSignature: '/p/shot.png',
      }),
    );
    expect(t.marks.state).toMatchObject({
      lastClipboardText: '',
      lastClipboardImageHash: '4x4:img::k',
      lastClipboardFiles: '/p/shot.png',
    });
    expect([...t.marks.state.deletedClipboardMarkers.keys()]).toEqual([
      'image:4x4:img::k',
      'files:/p/shot.png',
    ]);
  });

  it('clearing the history empties the keys and the markers', () => {
    const t = setup(false);
    t.marks.clearClipboardMarkersForItem(clip({ content: 'x' }));
    t.marks.resetClipboardMarkers();
    expect(t.marks.state.lastClipboardText).toBe('');
    expect(t.marks.state.deletedClipboardMarkers.size).toBe(0);
  });
});

describe('keys of the program’s own writes', () => {
  // Columns are the name, the clip, the picture key passed in, and the expected text, picture and
  // file keys. A passed key wins over `imageHash`, so "w" beats "h". A file clip without a
  // signature puts its path in both the text and the file key.
  it.each([
    [
      'picture with the written key',
      clip({ type: 'image', content: '/m/a.png', imageHash: 'h' }),
      'w',
      ['', 'w', ''],
    ],
    [
      'picture without a key',
      clip({ type: 'image', content: '/m/a.png', imageHash: 'h' }),
      '',
      ['', 'h', ''],
    ],
    ['text', clip({ type: 'link', content: 'https://a.example' }), '', ['https://a.example', '', '']],
    ['file', clip({ type: 'file', content: '/d/x.zip' }), '', ['/d/x.zip', '', '/d/x.zip']],
    ['copied text file', clip({ content: 'body', fileSignature: '/d/x.txt' }), '', ['body', '', '/d/x.txt']],
  ])('%s', (_, item, key, [text, image, files]) => {
    const t = setup(false);
    // An old picture key shows that a sync overwrites all three keys; if it survived a text clip,
    // that picture would later be taken as already seen.
    t.marks.state.lastClipboardImageHash = 'old';
    t.marks.syncClipboardMarkersForItem(item, key);
    expect([
      t.marks.state.lastClipboardText,
      t.marks.state.lastClipboardImageHash,
      t.marks.state.lastClipboardFiles,
    ]).toEqual([text, image, files]);
  });

  it('the own-write window lasts 700 ms', () => {
    const t = setup(false);
    t.marks.suppressInternalClipboardWrite();
    // The end of the window is exclusive: 699 is below 700 and still counts as an own write, 700
    // does not.
    t.clock.advance(699);
    expect(t.marks.isInternalClipboardWrite()).toBe(true);
    t.clock.advance(1);
    expect(t.marks.isInternalClipboardWrite()).toBe(false);
  });
});

describe('clipboardMarkerKeys', () => {
  const candidate = (text: string, more: Record<string, string> = {}) => ({
    text,
    linkUrl: '',
    imageUrl: '',
    ...more,
  });

  // The two flags, not the candidate, decide what is used: "ignored" yields no key because
  // `hasText` is false. Beside a picture, 100 characters already reach the caption limit, so the
  // picture key stays empty. A link also suppresses the picture, unless it equals `imageUrl`. The
  // remote-image key is made only when `hasImage` is false.
  it.each([
    ['colour text', candidate('#fff'), true, false, { text: '#FFF', image: '' }],
    [
      'link text takes the link address',
      candidate('see https://a.example', { linkUrl: 'https://a.example' }),
      true,
      false,
      { text: 'https://a.example', image: '' },
    ],
    ['no text', candidate('ignored'), false, false, { text: '', image: '' }],
    [
      'picture with a caption',
      candidate('caption'),
      true,
      true,
      { text: 'caption', image: '2x1:img:caption' },
    ],
    [
      'picture beside long text',
      candidate('x'.repeat(100)),
      true,
      true,
      { text: 'x'.repeat(100), image: '' },
    ],
    [
      'picture beside a link',
      candidate('https://b.example'),
      true,
      true,
      { text: 'https://b.example', image: '' },
    ],
    [
      'picture whose text is its address',
      candidate('https://c.example/p.png', { imageUrl: 'https://c.example/p.png' }),
      true,
      true,
      { text: 'https://c.example/p.png', image: '2x1:img:https://c.example/p.png' },
    ],
    [
      'web picture without data',
      candidate('', { imageUrl: 'https://c.example/p.png' }),
      false,
      false,
      { text: '', image: 'remote-image:https://c.example/p.png' },
    ],
  ])('%s', async (_, cand, hasText, hasImage, expected) => {
    const t = setup(false);
    // Each row has the same 2 by 1 picture on the clipboard, so an empty picture key comes from
    // the rules and not from a missing picture.
    t.clipboard.setItems([{ 'image/png': fakeImageBytes(solidImage(2, 1)) }]);
    const snap = await readClipboardSnapshot(t.clipboard, t.codec);
    expect(await t.marks.clipboardMarkerKeys(snap, cand, snap.formats, hasText, hasImage)).toEqual(expected);
  });

  it('a picture that cannot be read leaves the picture key empty', async () => {
    const t = setup(false);
    t.clipboard.setItems([{ 'image/png': fakeImageBytes(solidImage(2, 1)) }]);
    const snap = await readClipboardSnapshot(t.clipboard, t.codec);
    // Set after the snapshot is taken, so the failure arises when `clipboardMarkerKeys` reads the
    // picture. It catches the error and still returns its result, with "" for the picture.
    t.codec.fail = new Error('bad picture');
    expect(await t.marks.clipboardMarkerKeys(snap, candidate(''), snap.formats, false, true)).toEqual({
      text: '',
      image: '',
    });
  });

  it('markClipboardImageSeen takes the picture now on the clipboard, with no text', async () => {
    const t = setup(false);
    t.clipboard.setItems([{ 'image/png': fakeImageBytes(solidImage(3, 5)), 'text/plain': 'shot' }]);
    await t.marks.markClipboardImageSeen();
    // The key ends in an empty text part although "shot" is on the clipboard, because the
    // signature is asked for with "" as its text.
    expect(t.marks.state.lastClipboardImageHash).toBe('3x5:img:');
    t.clipboard.failRead = new Error('gone');
    // A failed read is swallowed, so callers need no error handling of their own; the key is
    // assigned only after a successful read.
    await expect(t.marks.markClipboardImageSeen()).resolves.toBeUndefined();
  });
});

it('getFileListValues splits at ";" and drops empty parts', () => {
  // The split gives " a ", " ", "b" and ""; trimming comes before the filter, so the part holding
  // just a space is dropped too.
  expect(getFileListValues(' a ; ;b;')).toEqual(['a', 'b']);
  expect(getFileListValues('')).toEqual([]);
});
