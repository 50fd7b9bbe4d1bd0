/*
 * Drives the paste stack over an in-memory history, a fake clock and a paste that only records
 * what it was given and when. The tests advance the clock themselves, so the settle time between
 * pastes can be measured exactly. The first group calls the stack directly, while the second goes
 * through the "paste-stack" handler with fake windows as senders. Queued pastes need the clock
 * advanced before their promises are awaited, or the await would hang on the paste's timer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelEvent } from '../platform/message-channel.js';
import { FakeClock, FakeWindowFactory, flushMicrotasks } from '../platform/testing/index.js';
import { createWindowRegistry } from '../shell/window-registry.js';
import type { HistoryItem } from './history-types.js';
import { createPasteStack, label, pasteStackHandlers, type PasteStackState } from './paste-stack.js';

function clip(id: string, over: Partial<HistoryItem> = {}): HistoryItem {
  return { id, type: 'text', content: `text ${id}`, app: 'Editor', appIcon: '', timestamp: '', ...over };
}

/**
 * The stack reads the history through a closure, so setHistory swaps it under a stack that already
 * holds entries. The changes array gets one state per onChange call, which lets tests tell a real
 * change from a refused one.
 */
function setup(items: HistoryItem[], pasteMs = 30) {
  const clock = new FakeClock();
  let history = [...items];
  const pasted: Array<{ clip: HistoryItem; start: number; end: number }> = [];
  const changes: PasteStackState[] = [];
  const stack = createPasteStack({
    getHistory: () => [...history],
    clock,
    onChange: (state) => changes.push(state),
    // A paste takes a while, like the real one waiting for its keystroke.
    paste: (c) =>
      new Promise<void>((resolve) => {
        // Start is taken when the stack calls paste and end when the timer fires, so one paste's
        // start minus the previous end is the settle gap.
        const start = clock.now();
        clock.setTimeout(() => {
          pasted.push({ clip: c, start, end: clock.now() });
          resolve();
        }, pasteMs);
      }),
    listShortcuts: () => [{ id: 'pasteStack', accelerator: 'CommandOrControl+Alt+P', status: 'ok' }],
  });
  return {
    clock,
    stack,
    pasted,
    changes,
    setHistory: (next: HistoryItem[]) => (history = next),
    ids: () => stack.state().items.map((item) => item.id),
  };
}

describe('paste stack', () => {
  it('adds clips of the history once, up to 50, and announces only real changes', () => {
    const items = Array.from({ length: 52 }, (_, i) => clip(String(i)));
    const t = setup(items);
    t.stack.add('nope');
    t.stack.add('0');
    t.stack.add('0');
    // The unknown id and the repeated "0" return the state without calling onChange, leaving the
    // first add as the only announcement.
    expect(t.changes).toHaveLength(1);
    for (let i = 1; i < 50; i++) t.stack.add(String(i));
    expect(t.ids()).toHaveLength(50);
    const before = t.changes.length;
    // Clip 50 is in the history, so it is the limit of 50 entries that refuses it.
    t.stack.add('50');
    expect(t.ids()).toHaveLength(50);
    expect(t.changes).toHaveLength(before);
    expect(t.stack.state().shortcut).toBe('CommandOrControl+Alt+P');
  });

  it('follows a clip stored again under a new id, and drops deleted ones and doubles', () => {
    const t = setup([clip('1'), clip('2'), clip('3')]);
    ['1', '2', '3'].forEach((id) => t.stack.add(id));
    // "1" pasted from the Library: same content, new id on top. "3" deleted.
    t.setHistory([clip('9', { content: 'text 1' }), clip('2')]);
    // Entry "1" has no id match any more, but its key "text:text 1" leads to clip "9", whose id
    // the entry takes over. Entry "3" matches neither way and is dropped.
    expect(t.ids()).toEqual(['9', '2']);
    // Two entries that now point at one clip become one.
    t.setHistory([clip('2', { content: 'text 1' })]);
    // Entry "9" reaches clip "2" by content and entry "2" reaches it by id. The first to claim the
    // clip keeps its place and the second is left out.
    expect(t.ids()).toEqual(['2']);
  });

  it.each([
    [-3, ['c', 'a', 'b']],
    [99, ['a', 'b', 'c']],
    [1, ['a', 'c', 'b']],
    [1.5, ['a', 'b', 'c']],
    ['1', ['a', 'b', 'c']],
  ])('move to %s', (index, order) => {
    const t = setup([clip('a'), clip('b'), clip('c')]);
    ['a', 'b', 'c'].forEach((id) => t.stack.add(id));
    // The entry is taken out before the index is clamped, so with two left the range is 0 to 2: -3
    // becomes 0 and 99 becomes 2. A fraction or a text index is refused, which leaves the order as
    // it was.
    t.stack.move('c', index);
    expect(t.ids()).toEqual(index === 99 ? ['a', 'b', 'c'] : order);
  });

  it('labels and join rules', () => {
    expect(label(clip('x', { type: 'code', content: ' <?xml version="1.0"?>\n<SVG width="1"/>' }))).toBe(
      'SVG image',
    );
    expect(label(clip('x', { type: 'image', content: '/m/p.png' }))).toBe('Image');
    expect(label(clip('x', { isSensitive: true }))).toBe('Hidden text');
    // Blank runs shrink to one space before the cut, so "a b " takes 4 of the 60 characters and 56
    // z's fill the rest. The ellipsis comes on top of the 60.
    expect(label(clip('x', { content: `a \n\t b ${'z'.repeat(70)}` }))).toBe(`a b ${'z'.repeat(56)}…`);
    const t = setup([
      clip('a'),
      clip('b', { type: 'color', content: ' #FFAA00 ' }),
      clip('p', { type: 'image', content: '/m/p.png' }),
    ]);
    t.stack.add('a');
    // A single clip has nothing to be joined with, so canJoin needs at least two, all of text-like
    // types.
    expect(t.stack.snapshot().canJoin).toBe(false);
    t.stack.add('b');
    expect(t.stack.snapshot()).toMatchObject({
      canJoin: true,
      items: [{ id: 'a' }, { id: 'b', color: '#FFAA00' }],
    });
    t.stack.add('p');
    expect(t.stack.snapshot()).toMatchObject({
      canJoin: false,
      items: [{}, {}, { id: 'p', thumb: '/m/p.png' }],
    });
  });

  it('three quick "Paste next" presses paste in order, at least 250 ms apart', async () => {
    const t = setup([clip('a'), clip('b'), clip('c'), clip('d')]);
    ['a', 'b', 'c', 'd'].forEach((id) => t.stack.add(id));
    // All three requests are queued before the clock moves. With 30 ms pastes they start at 0, 280
    // and 560 ms after the first, well inside the 2000 ms advanced.
    const results = [t.stack.pasteNext(), t.stack.pasteNext(), t.stack.pasteNext()];
    await t.clock.advanceAsync(2000);
    expect(await Promise.all(results)).toEqual([
      { status: 'pasted', left: 3 },
      { status: 'pasted', left: 2 },
      { status: 'pasted', left: 1 },
    ]);
    expect(t.pasted.map((p) => p.clip.id)).toEqual(['a', 'b', 'c']);
    for (let i = 1; i < t.pasted.length; i++) {
      expect(t.pasted[i]!.start - t.pasted[i - 1]!.end).toBeGreaterThanOrEqual(250);
    }
    expect(t.ids()).toEqual(['d']);
  });

  it('answers busy beyond 50 waiting pastes and empty with nothing stacked', async () => {
    const t = setup([clip('a')]);
    expect(await t.stack.pasteNext()).toEqual({ status: 'empty' });
    t.stack.add('a');
    // Requests count as pending from the call itself, before their tasks run, so these 50 fill the
    // limit and pasteAll is turned away at once. The first takes the only clip; the other 49 find
    // an empty stack and finish without any settle wait.
    const waiting = Array.from({ length: 50 }, () => t.stack.pasteNext());
    expect(await t.stack.pasteAll()).toEqual({ status: 'busy' });
    await t.clock.advanceAsync(1000);
    const results = await Promise.all(waiting);
    expect(results[0]).toEqual({ status: 'pasted', left: 0 });
    expect(results.slice(1).every((r) => r.status === 'empty')).toBe(true);
  });

  it('"Paste all" joins text-like clips into one text clip, else pastes each in turn', async () => {
    const t = setup([
      clip('t', { content: 'one' }),
      clip('l', { type: 'link', content: 'https://x.test' }),
      clip('c', { type: 'color', content: '#FFFFFF' }),
    ]);
    ['t', 'l', 'c'].forEach((id) => t.stack.add(id));
    const all = t.stack.pasteAll();
    await t.clock.advanceAsync(500);
    // The count is of clips, not keystrokes: three clips went out in one paste.
    expect(await all).toEqual({ status: 'pasted', count: 3 });
    expect(t.pasted).toHaveLength(1);
    // The id is built from the clock just before pasting. It equals the recorded start only
    // because no earlier paste forces a wait in between.
    expect(t.pasted[0]!.clip).toMatchObject({
      id: `stack-${t.pasted[0]!.start}`,
      type: 'text',
      content: 'one\nhttps://x.test\n#FFFFFF',
      app: 'Tavrel',
    });

    // One image among the clips rules out joining, so each is pasted alone and the settle time
    // applies between them.
    const u = setup([clip('t'), clip('p', { type: 'image', content: '/m/p.png', imageHash: 'h' })]);
    ['t', 'p'].forEach((id) => u.stack.add(id));
    const each = u.stack.pasteAll();
    await u.clock.advanceAsync(1000);
    expect(await each).toEqual({ status: 'pasted', count: 2 });
    expect(u.pasted.map((p) => p.clip.id)).toEqual(['t', 'p']);
    expect(u.pasted[1]!.start - u.pasted[0]!.end).toBeGreaterThanOrEqual(250);
  });

  it('a failed paste still counts as done and the next waits the settle time', async () => {
    const clock = new FakeClock();
    const starts: number[] = [];
    const stack = createPasteStack({
      getHistory: () => [clip('a'), clip('b')],
      clock,
      onChange: () => {},
      paste: async () => {
        starts.push(clock.now());
        throw new Error('no clipboard');
      },
    });
    stack.add('a');
    stack.add('b');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const both = Promise.all([stack.pasteNext(), stack.pasteNext()]);
    await clock.advanceAsync(1000);
    expect((await both).map((r) => r.status)).toEqual(['pasted', 'pasted']);
    // The paste throws at once, so it starts and ends at the same moment and the gap between
    // starts is exactly the settle time. The end time is noted on failure too; otherwise the
    // second would start immediately.
    expect(starts[1]! - starts[0]!).toBe(250);
    // These deps have no listShortcuts, which gives an empty shortcut rather than an error.
    expect(stack.state().shortcut).toBe('');
    spy.mockRestore();
  });
});

describe('paste-stack request', () => {
  function withWindows(items: HistoryItem[]) {
    const t = setup(items);
    const factory = new FakeWindowFactory();
    const windows = createWindowRegistry();
    windows.shelf = factory.create({ width: 640, height: 240 });
    windows.main = factory.create({ width: 900, height: 600 });
    const [handler, options] = pasteStackHandlers({ stack: t.stack, windows })['paste-stack'] as [
      (event: ChannelEvent, request: unknown) => Promise<PasteStackState>,
      { refused: () => unknown },
    ];
    // Builds an event whose sender and frame belong to the chosen window, which is what the
    // handler's sender check is given to tell the notch from the Library.
    const from = (key: 'shelf' | 'main') =>
      ({
        sender: windows[key]!.page,
        senderFrame: windows[key]!.page.mainFrame,
        returnValue: undefined,
      }) as ChannelEvent;
    return { ...t, windows, handler, options, from };
  }

  it('from the Library changes nothing and answers the state', async () => {
    const t = withWindows([clip('a')]);
    expect(await t.handler(t.from('main'), { op: 'add', id: 'a' })).toMatchObject({ items: [] });
    expect(t.options.refused()).toMatchObject({ items: [] });
    expect(t.changes).toHaveLength(0);
  });

  it('from the notch runs the op, and a paste answers the state before the paste took its clip', async () => {
    const t = withWindows([clip('a'), clip('b')]);
    await t.handler(t.from('shelf'), { op: 'toggle', id: 'a' });
    await t.handler(t.from('shelf'), { op: 'add', id: 'b' });
    // The handler turns a non-text id into an empty one, which matches no clip, so the stack stays
    // at "a" and "b".
    await t.handler(t.from('shelf'), { op: 'add', id: 7 });
    const answer = await t.handler(t.from('shelf'), { op: 'paste-next' });
    // The handler does not wait for the paste. The queued task runs in a later microtask, so the
    // state answered here still holds "a".
    expect(answer.items.map((i) => i.id)).toEqual(['a', 'b']);
    const shelf = t.windows.shelf as unknown as { page: { sent: Array<{ channel: string }> } };
    expect(shelf.page.sent.map((s) => s.channel)).toContain('shelf-blur');
    await t.clock.advanceAsync(100);
    expect(t.pasted.map((p) => p.clip.id)).toEqual(['a']);
    // The handler has no case for "get"; it falls to the default branch, which changes nothing and
    // answers the state.
    expect((await t.handler(t.from('shelf'), { op: 'get' })).items.map((i) => i.id)).toEqual(['b']);
    await flushMicrotasks();
  });
});
