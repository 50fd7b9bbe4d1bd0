/*
 * Checks who may call into the core over IPC and how the core's broadcasts go out, using a fake
 * platform whose pages send and receive without a real browser. The first group tests the sender
 * check itself, the second the registrar's rules for channels and senders, the third the order,
 * failures and timing of `broadcast`. The groups share `setup`, and a test decides which windows
 * are known by assigning them to registry entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakeWindow } from '../platform/testing/index.js';
import { createAppIpc } from './app-ipc.js';
import { createBroadcast } from './broadcast.js';
import { CHANNEL_TABLE } from './channel-table.js';
import { createChannelRegistrar } from './channels.js';
import { createWindowRegistry, type WindowRegistry } from './window-registry.js';

/**
 * The IPC layer and the registrar get the same registry object, so a window assigned to `windows`
 * counts for both at once. `make` creates a window but does not register it, which is how a test
 * gets a stranger.
 */
function setup() {
  const platform = createFakePlatform();
  const windows: WindowRegistry = createWindowRegistry();
  const appIpc = createAppIpc({ channel: platform.channel, windows });
  const registrar = createChannelRegistrar({ appIpc, windows });
  const make = () => platform.windows.create({ width: 100, height: 100 });
  return { platform, windows, appIpc, registrar, make, ch: platform.channel };
}

describe('trusted layer', () => {
  it('accepts only the main frame of a live registry window', async () => {
    const { windows, appIpc, make, ch } = setup();
    const shelf = make();
    const stranger = make();
    const destroyed = make();
    windows.shelf = shelf;
    windows.main = destroyed;
    // The destroyed window stays in the `main` entry, so finding a sender in the registry is not
    // enough: this one has to be refused because it is no longer live.
    destroyed.destroy();
    const seen: unknown[] = [];
    appIpc.on('get-history', (event, arg) => {
      seen.push(arg);
      event.returnValue = ['clip'];
    });
    appIpc.handle('get-autostart', () => true);

    expect(ch.sendSync(shelf.page, 'get-history', 1)).toEqual(['clip']);
    const sub = shelf.page.addSubFrame();
    // In turn: a sub-frame of the registered window, a window in no entry, a destroyed window
    // still in its entry, and a message with no frame. The arguments 2 to 5 mark the calls, so
    // `seen` would show which one got through.
    const refusedSync = [
      ch.sendSyncFrom(shelf.page, sub, 'get-history', 2),
      ch.sendSync(stranger.page, 'get-history', 3),
      ch.sendSync(destroyed.page, 'get-history', 4),
      ch.sendSyncFrom(shelf.page, null, 'get-history', 5),
    ];
    // A refused synchronous send is answered with null, and `seen` holding just 1 shows that the
    // handler did not run for the four refusals.
    expect(refusedSync).toEqual([null, null, null, null]);
    expect(seen).toEqual([1]);

    await expect(ch.invoke(shelf.page, 'get-autostart')).resolves.toBe(true);
    // An invoke has a promise to fail, so its refusal is a rejection and not the null of a
    // synchronous send.
    await expect(ch.invokeFrom(shelf.page, sub, 'get-autostart')).rejects.toThrow('Unavailable');
    await expect(ch.invoke(stranger.page, 'get-autostart')).rejects.toThrow('Unavailable');
  });

  it('refuses a window that is no longer the one in its entry', () => {
    const { windows, appIpc, make, ch } = setup();
    const old = make();
    windows.overlay = old;
    const calls: number[] = [];
    appIpc.on('close-overlay', () => calls.push(1));
    // The old window is still alive here, so what refuses it is that the `overlay` entry now holds
    // a different window.
    windows.overlay = make();
    ch.send(old.page, 'close-overlay');
    expect(calls).toEqual([]);
  });
});

describe('channel registrar', () => {
  it('fails loudly for a channel outside the table, a second registration or the wrong style', () => {
    const { registrar } = setup();
    // The cast gets an unknown name past the compiler, so that the check at run time is the one
    // tested.
    expect(() => registrar.on('no-such-channel' as never, () => {})).toThrow(/not in the channel table/);
    registrar.on('get-history', () => {});
    expect(() => registrar.on('get-history', () => {})).toThrow(/registered twice/);
    expect(() => registrar.on('get-autostart', () => {})).toThrow(/must be registered with handle/);
    expect(() => registrar.handle('copy-text', () => {})).toThrow(/must be registered with on/);
    // The four throwing calls leave nothing behind: "get-history" is listed once, and `missing` is
    // short of the table by exactly that one channel.
    expect(registrar.registered()).toEqual(['get-history']);
    expect(registrar.missing()).toHaveLength(CHANNEL_TABLE.length - 1);
  });

  it('applies sender rules with their refusal values', async () => {
    const { windows, registrar, make, ch } = setup();
    const shelf = make();
    const library = make();
    windows.shelf = shelf;
    windows.main = library;
    const handled: string[] = [];
    // The handlers note their name before they answer, so `handled` tells a handler that ran from
    // a refusal that only looks like an answer.
    registrar.handle('notch-drop-content', () => (handled.push('drop'), { ok: true }));
    registrar.handle('focus-action', () => (handled.push('focus'), 'done'));
    registrar.handle('media-action', () => (handled.push('media'), { ok: true }));
    // This registration brings its own refusal value, an empty list in the shape a caller of
    // "paste-stack" expects.
    registrar.handle('paste-stack', () => 'changed', { refused: () => ({ items: [] }) });
    registrar.on('shelf-stage-changed', () => handled.push('stage'));
    registrar.handle('update-check-now', () => ({ status: 'checking' }));

    // The Library is a live registry window, so these refusals come from the rule of the channel
    // and not from the general sender check. The form differs by channel: an error object, a
    // rejection, the value given at registration, or `ok: false`. "update-check-now" accepts the
    // Library.
    await expect(ch.invoke(library.page, 'notch-drop-content')).resolves.toEqual({
      error: 'Drop unavailable.',
    });
    await expect(ch.invoke(library.page, 'focus-action')).rejects.toThrow('Unavailable');
    await expect(ch.invoke(library.page, 'paste-stack')).resolves.toEqual({ items: [] });
    await expect(ch.invoke(library.page, 'media-action')).resolves.toEqual({ ok: false });
    await expect(ch.invoke(library.page, 'update-check-now')).resolves.toEqual({ status: 'checking' });
    ch.send(library.page, 'shelf-stage-changed', 'expanded');
    expect(handled).toEqual([]);

    await expect(ch.invoke(shelf.page, 'notch-drop-content')).resolves.toEqual({ ok: true });
    await expect(ch.invoke(shelf.page, 'focus-action')).resolves.toBe('done');
    ch.send(shelf.page, 'shelf-stage-changed', 'expanded');
    expect(handled).toEqual(['drop', 'focus', 'stage']);

    const overlay = make();
    windows.overlay = overlay;
    // The same channel answered "checking" to the Library; the overlay gets an error status in the
    // normal result shape.
    await expect(ch.invoke(overlay.page, 'update-check-now')).resolves.toEqual({ status: 'error' });
  });
});

describe('broadcast', () => {
  function withWindows() {
    const s = setup();
    const shelf = s.make();
    const library = s.make();
    s.windows.main = library;
    s.windows.shelf = shelf;
    // `picker` is a new key and so comes last, after the shelf. That order lets the next test show
    // that a failed send to the shelf does not stop the windows behind it.
    s.windows.picker = s.make();
    return { ...s, shelf, library };
  }

  it('sends in key order to live windows, skipping freed ones and logging a failed send', () => {
    const { windows, platform, library, shelf } = withWindows();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broadcast = createBroadcast({
      windows,
      clock: platform.clock,
      experiences: () => null,
      notchHost: () => null,
    });
    library.destroy();
    (shelf as FakeWindow).page.failSends = true;
    broadcast('theme-changed', 'light');
    expect(windows.picker && (windows.picker as FakeWindow).page.sentOn('theme-changed')).toEqual([
      ['light'],
    ]);
    expect(library.page.sent).toEqual([]);
    // One error for two windows that got nothing: the shelf's send failed and was logged, while
    // the destroyed Library was skipped without a log line.
    expect(errors.mock.calls.map((c) => c[0])).toEqual(['Failed to broadcast on channel theme-changed:']);
    errors.mockRestore();
  });

  it('sends an event without payload with no argument', () => {
    const { windows, platform, shelf } = withWindows();
    const notifyCopy = vi.fn();
    const experiences = {
      alignmentChanged: vi.fn(),
      notchEdge: () => 'top' as const,
      observeMedia: vi.fn(),
      notifyCopy,
    };
    const broadcast = createBroadcast({
      windows,
      clock: platform.clock,
      experiences: () => experiences,
      notchHost: () => null,
    });
    broadcast('clipboard-captured');
    expect(notifyCopy).toHaveBeenCalledTimes(1);
    // `args` has to be empty, not hold one undefined, so a listener in the page sees no payload
    // argument at all.
    expect(shelf.page.sent).toEqual([{ channel: 'clipboard-captured', args: [] }]);
  });

  it('places the notch at once for the same edge, else 450 ms later only if still wanted', () => {
    const { windows, platform } = withWindows();
    // `edge` is where the notch should be and `placed` where it is; the fake `placeShelf` makes
    // them equal, as a real placement would.
    let edge: 'top' | 'left' | 'right' = 'top';
    let placed: 'top' | 'left' | 'right' | null = 'top';
    const placeShelf = vi.fn(() => {
      placed = edge;
    });
    const experiences = { alignmentChanged() {}, notchEdge: () => edge, observeMedia() {}, notifyCopy() {} };
    const broadcast = createBroadcast({
      windows,
      clock: platform.clock,
      experiences: () => experiences,
      notchHost: () => ({ placedEdge: () => placed, placeShelf }),
    });
    broadcast('experiences-updated', {});
    expect(placeShelf).toHaveBeenCalledTimes(1);

    edge = 'left';
    broadcast('experiences-updated', {});
    expect(placeShelf).toHaveBeenCalledTimes(1);
    // 449 ms and then 1 ms pin the delay to 450 ms exactly: still one placement before the limit,
    // two on it.
    platform.clock.advance(449);
    expect(placeShelf).toHaveBeenCalledTimes(1);
    platform.clock.advance(1);
    expect(placeShelf).toHaveBeenCalledTimes(2);

    // Two quick changes: only the timer of the edge that is still current places, and only once.
    edge = 'right';
    // The notch is on the left now, so "right" and then "top" both differ from it and neither
    // places at once. After 450 ms "right" is no longer wanted and only "top" places, which takes
    // the count from 2 to 3.
    broadcast('experiences-updated', {});
    edge = 'top';
    broadcast('experiences-updated', {});
    platform.clock.advance(450);
    expect(placeShelf).toHaveBeenCalledTimes(3);
    expect(placed).toBe('top');
  });
});
