/*
 * Runs the bridge core over a recording transport, so a case can compare what a page called with
 * what got through. The bridge cases build a fresh core with `setup`, act through the facade a
 * page receives, and push events in with `dispatch`. Transport and test share the `calls` array,
 * so an empty array shows that a call was stopped before it left the bridge. The drop path book is
 * tested alone with a clock moved by hand, and `takeBridge` with scopes made up for the purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowed, BRIDGE_MODULE_NAME } from '../../core/shared/bridge-allow-list';
import {
  APP_DROP_FAILED,
  DROP_READ_FAILED,
  MODULES_UNAVAILABLE,
  createBridgeCore,
  type BridgeTransport,
  type PathLookup,
} from './bridge-core';
import { DROP_PATHS_TTL_MS, createDropPathBook } from './bridge-drop-paths';

/**
 * The default lookup reads a plain `path` property, so no real File is needed; a case passes its
 * own lookup to make it throw or answer an empty path.
 */
function setup(lookup: PathLookup = (f) => (f as { path: string }).path) {
  const calls: Array<{ style: string; channel: string; args: unknown[] }> = [];
  const transport: BridgeTransport = {
    send: (channel, args) => void calls.push({ style: 'send', channel, args }),
    sendSync: (channel, args) => {
      calls.push({ style: 'sendSync', channel, args });
      return channel === 'get-theme' ? 'dark' : undefined;
    },
    invoke: (channel, args) => {
      calls.push({ style: 'invoke', channel, args });
      return Promise.resolve({ answered: channel });
    },
  };
  const core = createBridgeCore(transport, lookup);
  return { core, bridge: core.entry(BRIDGE_MODULE_NAME), calls };
}

const files = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `/home/u/f${i}.txt` }));

describe('UI bridge allow-list', () => {
  it('keeps the four lists whole and in order', () => {
    // The counts are exact, so adding or removing a channel means changing the numbers here too.
    expect([allowed.send.length, allowed.sendSync.length, allowed.invoke.length, allowed.on.length]).toEqual([
      69, 6, 72, 39,
    ]);
    expect(allowed.send[0]).toBe('undo-delete');
    expect(allowed.send.at(-1)).toBe('update-item-meta');
    expect(allowed.invoke.at(-1)).toBe('validate-app-paths');
    expect(allowed.on.at(-1)).toBe('window-maximized');
    // Object.isFrozen looks one level deep, so the outer object and a list inside it are tested
    // separately.
    expect(Object.isFrozen(allowed) && Object.isFrozen(allowed.send)).toBe(true);
    // The drop functions send on these two channels themselves. Listing them would let a page call
    // them directly with a path of its own choosing, skipping the lookup.
    for (const list of Object.values(allowed)) {
      expect(list).not.toContain('add-dropped-app');
      expect(list).not.toContain('notch-drop-content');
    }
  });

  it.each([
    ['a channel outside the list', 'no-such-channel'],
    ['a channel of another style', 'get-collection-aliases'],
    ['a number', 42],
    ['a name from the prototype', 'constructor'],
  ])('refuses %s on every style', async (_name, channel) => {
    const { bridge, calls } = setup();
    bridge.ipc.send(channel as string, 1);
    const cb = vi.fn();
    bridge.ipc.on(channel as string, cb);
    expect(calls).toEqual([]);
    // A channel refused for the other styles may still be permitted for sendSync, so null is
    // expected only when that list lacks it.
    if (!(allowed.sendSync as readonly unknown[]).includes(channel)) {
      expect(bridge.ipc.sendSync(channel as string)).toBeNull();
    }
    await expect(bridge.ipc.invoke(channel as string)).rejects.toThrow(/^Unavailable$/);
    expect(calls).toEqual([]);
  });

  it('passes permitted calls with their arguments, undefined ones included', async () => {
    const { bridge, calls } = setup();
    bridge.ipc.send('get-theme', undefined, 2);
    expect(bridge.ipc.sendSync('get-theme')).toBe('dark');
    // Null means refused here: the transport would have answered undefined for this channel, and
    // the call is also absent from the record below.
    expect(bridge.ipc.sendSync('close-picker')).toBeNull();
    await expect(bridge.ipc.invoke('paste-stack', { a: 1 })).resolves.toEqual({ answered: 'paste-stack' });
    expect(calls).toEqual([
      { style: 'send', channel: 'get-theme', args: [undefined, 2] },
      { style: 'sendSync', channel: 'get-theme', args: [] },
      { style: 'invoke', channel: 'paste-stack', args: [{ a: 1 }] },
    ]);
  });
});

describe('UI bridge subscriptions', () => {
  it('calls a callback once per event however often it subscribed, with null first', () => {
    const { core, bridge } = setup();
    const one = vi.fn();
    const two = vi.fn();
    bridge.ipc.on('theme-changed', one);
    // Subscribing again removes the earlier wrapper and appends a new one, which is why a single
    // event gives one call.
    bridge.ipc.on('theme-changed', one);
    bridge.ipc.on('theme-changed', two);
    core.dispatch('theme-changed', ['light', undefined]);
    expect(one.mock.calls).toEqual([[null, 'light', undefined]]);
    expect(two).toHaveBeenCalledTimes(1);
  });

  it('ignores subscriptions that are not permitted or not functions', () => {
    const { core, bridge } = setup();
    const cb = vi.fn();
    bridge.ipc.on('close-picker', cb);
    bridge.ipc.once('close-picker', cb);
    bridge.ipc.on('theme-changed', 'nope' as never);
    // `dispatch` does not consult the allow-list, so silence here proves that the subscriptions
    // themselves were refused.
    core.dispatch('close-picker', []);
    core.dispatch('theme-changed', []);
    expect(cb).not.toHaveBeenCalled();
  });

  it('removes what on recorded, but not a one-shot subscription', () => {
    const { core, bridge } = setup();
    const kept = vi.fn();
    const onceCb = vi.fn();
    bridge.ipc.on('theme-changed', kept);
    bridge.ipc.removeListener('theme-changed', kept);
    bridge.ipc.once('picker-shown', onceCb);
    // `once` keeps its wrapper out of the record that `removeListener` searches, so this call
    // finds nothing and the subscription survives.
    bridge.ipc.removeListener('picker-shown', onceCb);
    bridge.ipc.removeListener('close-picker', onceCb);
    core.dispatch('theme-changed', []);
    core.dispatch('picker-shown', [1]);
    // The one-shot wrapper removed itself before the first call, so the 2 is never delivered.
    core.dispatch('picker-shown', [2]);
    expect(kept).not.toHaveBeenCalled();
    expect(onceCb.mock.calls).toEqual([[null, 1]]);
  });

  it('keeps delivering when one subscriber throws', () => {
    // `dispatch` rethrows a subscriber's error from a timeout. Fake timers hold that throw until
    // runAllTimers, where the test can catch it; with real timers it would surface outside the
    // test.
    vi.useFakeTimers();
    const { core, bridge } = setup();
    const after = vi.fn();
    bridge.ipc.on('media-updated', () => {
      throw new Error('view fault');
    });
    bridge.ipc.on('media-updated', after);
    core.dispatch('media-updated', [null]);
    expect(after).toHaveBeenCalledOnce();
    expect(() => vi.runAllTimers()).toThrow('view fault');
    vi.useRealTimers();
  });
});

describe('UI bridge entry, openers and drops', () => {
  it('hands out fresh objects of the same frozen members, only for its module name', () => {
    const { core } = setup();
    const a = core.entry(BRIDGE_MODULE_NAME);
    const b = core.entry(BRIDGE_MODULE_NAME);
    // Each call builds a new outer object around shared members, so a page that alters its own
    // copy does not change what a later caller gets.
    expect(a).not.toBe(b);
    expect(a.ipc).toBe(b.ipc);
    for (const member of [a.ipc, a.shell, a.addDroppedApp, a.dropContent, a.filePaths]) {
      expect(Object.isFrozen(member)).toBe(true);
    }
    expect(() => core.entry('fs')).toThrow(MODULES_UNAVAILABLE);
  });

  it('opens through the core directly and hides the outcome of a link', async () => {
    const { bridge, calls } = setup();
    await expect(bridge.shell.openExternal('https://example.org')).resolves.toBeUndefined();
    await expect(bridge.shell.openPath('/tmp/a.txt')).resolves.toEqual({ answered: 'open-history-file' });
    // The shell calls the transport directly, without the allow-list test. `openExternal` uses the
    // style that returns nothing, so its promise cannot carry an outcome.
    expect(calls.map((c) => [c.style, c.channel, c.args])).toEqual([
      ['send', 'open-url', ['https://example.org']],
      ['invoke', 'open-history-file', ['/tmp/a.txt']],
    ]);
  });

  // The list is cut to its first 21 files, so 25 become 21 while 20 pass whole. With 0 files the
  // core is still called, with an empty list.
  it.each([
    [25, 21],
    [20, 20],
    [0, 0],
  ])('dropContent with %i files hands %i paths to the core', async (count, handed) => {
    const { bridge, calls } = setup();
    // The number 42 is not a string, so the request carries an empty text instead.
    await bridge.dropContent(files(count), 42);
    expect(calls[0]).toMatchObject({ channel: 'notch-drop-content' });
    const request = calls[0]!.args[0] as { paths: string[]; text: string };
    expect(request.paths).toHaveLength(handed);
    expect(request.text).toBe('');
  });

  it('filePaths gives at most ten, leaving out empty ones', () => {
    const { bridge } = setup();
    // The cut to ten comes before empty paths are left out, so an empty one among the first ten
    // shortens the answer and no later file takes its place.
    expect(bridge.filePaths(files(12))).toHaveLength(10);
    expect(bridge.filePaths([{ path: '' }, { path: '/a' }])).toEqual(['/a']);
  });

  it('answers a failed path lookup with the fixed values, never throwing', async () => {
    const failing = setup(() => {
      throw new Error('no path');
    });
    await expect(failing.bridge.addDroppedApp({})).resolves.toEqual({ error: APP_DROP_FAILED });
    await expect(failing.bridge.dropContent(files(2), 'x')).resolves.toEqual({ error: DROP_READ_FAILED });
    expect(failing.bridge.filePaths(files(2))).toEqual([]);
    // An empty path means the lookup knows none. One such file is enough for `dropContent` to
    // refuse the whole drop, whereas `filePaths` just skips it.
    const unknown = setup(() => '');
    await expect(unknown.bridge.addDroppedApp({})).resolves.toEqual({ error: APP_DROP_FAILED });
    await expect(unknown.bridge.dropContent(files(1), 'x')).resolves.toEqual({ error: DROP_READ_FAILED });
    expect(failing.calls).toEqual([]);
    expect(unknown.calls).toEqual([]);
  });
});

describe('drop path book', () => {
  it('matches dropped files by name and size while the told paths are fresh', () => {
    let now = 1000;
    const book = createDropPathBook(() => now);
    book.record([
      { name: 'a.txt', size: 3, path: '/home/u/a.txt' },
      { name: 'b.txt', size: 1, path: '' },
    ]);
    // Three bytes of content match the recorded size 3; the four-byte file below has the same name
    // but finds nothing.
    const a = new File(['abc'], 'a.txt');
    expect(book.lookup(a)).toBe('/home/u/a.txt');
    expect(book.lookup(new File(['abcd'], 'a.txt'))).toBe('');
    expect(book.lookup(new File(['b'], 'b.txt'))).toBe('');
    // Matching name and size are not enough: anything that is not a File instance throws.
    expect(() => book.lookup({ name: 'a.txt', size: 3 })).toThrow();
    // The age becomes 10,001 ms, one past the limit; at exactly 10,000 ms the path would still be
    // given.
    now += DROP_PATHS_TTL_MS + 1;
    expect(book.lookup(a)).toBe('');
  });
});

describe('views taking the bridge', () => {
  it('takes it from the entry point, and gives null outside the app', async () => {
    const { takeBridge } = await import('./bridge');
    const { core } = setup();
    expect(takeBridge({ bridgeEntry: core.entry })?.ipc).toBe(core.entry(BRIDGE_MODULE_NAME).ipc);
    expect(takeBridge({})).toBeNull();
    expect(
      takeBridge({
        bridgeEntry: () => {
          throw new Error('no');
        },
      }),
    ).toBeNull();
    // The constant is set once, when the module loads, from a global scope that has no entry point
    // in this test run.
    expect((await import('./bridge')).bridge).toBeNull();
  });
});
