/*
 * Drives the fake bridge directly, without a view or a browser. Calls go in through `bridge.ipc`,
 * pass the real allow-list, and are then checked in the `calls` and `refused` records; events go
 * the other way through `emit`. Further cases cover how a request finds its answer, including
 * gates that hold it back, and how a page picks the fake up from a global scope. Each test builds
 * its own fake, so no records or answers carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_MODULE_NAME } from '../../../core/shared/bridge-allow-list';
import { takeBridge } from '../bridge';
import { createFakeBridge, fakeBridgeInitScript, FAKE_BRIDGE_SCRIPT_GLOBAL } from './fake-bridge';

describe('fake bridge', () => {
  it('enforces the allow-list like the real bridge and records what it refused', async () => {
    const fake = createFakeBridge({ sync: { 'get-theme': 'light' } });
    const { ipc } = fake.bridge;
    ipc.send('get-theme');
    ipc.send('not-a-channel', 1);
    expect(ipc.sendSync('get-theme')).toBe('light');
    expect(ipc.sendSync('close-picker')).toBeNull();
    // The channel has no scripted answer either, yet the message is not `No answer for
    // "get-history"`: the refusal comes before the transport is asked. The anchors rule out any
    // longer text.
    await expect(ipc.invoke('get-history')).rejects.toThrow(/^Unavailable$/);
    const cb = vi.fn();
    ipc.on('close-picker', cb);
    fake.emit('close-picker');
    expect(cb).not.toHaveBeenCalled();
    expect(fake.calls).toEqual([
      { style: 'send', channel: 'get-theme', args: [] },
      { style: 'sendSync', channel: 'get-theme', args: [] },
    ]);
    expect(fake.refused).toEqual([
      { style: 'send', channel: 'not-a-channel' },
      { style: 'sendSync', channel: 'close-picker' },
      { style: 'invoke', channel: 'get-history' },
      { style: 'on', channel: 'close-picker' },
    ]);
    expect(() => fake.entry('other')).toThrow();
  });

  it('emits events with null first, once per callback, and once-only subscriptions', () => {
    const fake = createFakeBridge();
    const a = vi.fn();
    const b = vi.fn();
    const one = vi.fn();
    fake.bridge.ipc.on('theme-changed', a);
    fake.bridge.ipc.on('theme-changed', a);
    fake.bridge.ipc.on('theme-changed', b);
    fake.bridge.ipc.once('theme-changed', one);
    // Callbacks are kept in a set, so `a` registered twice counts once, and `one` is left out as a
    // one-shot: `a` and `b` make 2.
    expect(fake.listeners('theme-changed')).toBe(2);
    fake.emit('theme-changed', 'dark');
    fake.bridge.ipc.removeListener('theme-changed', b);
    expect(fake.listeners('theme-changed')).toBe(1);
    fake.emit('theme-changed', 'light');
    expect(a.mock.calls).toEqual([
      [null, 'dark'],
      [null, 'light'],
    ]);
    expect(b.mock.calls).toEqual([[null, 'dark']]);
    expect(one.mock.calls).toEqual([[null, 'dark']]);
  });

  it('answers requests from values, functions, failures and held gates', async () => {
    const fake = createFakeBridge({ invoke: { 'get-companion': 'sunny' } });
    fake.answerInvoke('experiences-settings', (patch: unknown) => ({ settings: patch }));
    fake.answerSync('get-collection-aliases', () => ({ Work: 'Jobs' }));
    fake.failInvoke('get-apps', 'offline');
    const { ipc } = fake.bridge;
    await expect(ipc.invoke('get-companion')).resolves.toBe('sunny');
    await expect(ipc.invoke('experiences-settings', { a: 1 })).resolves.toEqual({ settings: { a: 1 } });
    expect(ipc.sendSync('get-collection-aliases')).toEqual({ Work: 'Jobs' });
    await expect(ipc.invoke('get-apps')).rejects.toThrow('offline');
    // This channel passes the allow-list but has no answer, so the transport itself rejects and
    // names the channel.
    await expect(ipc.invoke('get-media-state')).rejects.toThrow('No answer for "get-media-state"');

    // Gates on one channel queue in the order they are made: `gate` takes the first request and
    // `early` the second. `early` is released before any request exists, so its outcome waits in
    // the slot and settles the second request on arrival, while the first stays pending.
    const gate = fake.holdInvoke('get-companion');
    const early = fake.holdInvoke('get-companion');
    early.release('tempo');
    const held = ipc.invoke('get-companion');
    const second = ipc.invoke('get-companion');
    let settled = false;
    void held.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await expect(second).resolves.toBe('tempo');
    gate.release('sprout');
    await expect(held).resolves.toBe('sprout');
    // Held requests are recorded when they are made, not when they settle: one answered `sunny`
    // and two held give three empty argument lists.
    expect(fake.requests('get-companion')).toEqual([[], [], []]);
  });

  it('installs as the entry point a page module takes, and leaves answers for a page', () => {
    const fake = createFakeBridge({ sync: { 'get-theme': 'light' } });
    const scope = {};
    fake.install(scope);
    const taken = takeBridge(scope);
    expect(taken?.ipc.sendSync('get-theme')).toBe('light');
    fake.uninstall(scope);
    expect(takeBridge(scope)).toBeNull();

    const page: Record<string, unknown> = {};
    // The parameter named `globalThis` shadows the real global, so the script's assignment lands
    // on the plain `page` object.
    new Function('globalThis', fakeBridgeInitScript({ sync: { 'get-theme': 'dark' } }))(page);
    expect(page[FAKE_BRIDGE_SCRIPT_GLOBAL]).toEqual({ sync: { 'get-theme': 'dark' } });
    // `entry` returns a new object on each call, so identity holds for the shared `ipc` and not
    // for the bridge around it.
    expect(fake.entry(BRIDGE_MODULE_NAME).ipc).toBe(fake.bridge.ipc);
  });
});
