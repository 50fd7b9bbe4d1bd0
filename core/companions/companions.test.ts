/*
 * Tests the companion choice through the real config store, window registry, broadcast and channel
 * registrar, on a fake platform and a temporary folder. A message sent from a fake page goes
 * through the registrar to the handlers, which change the choice, patch config.json and broadcast
 * to the windows. The tests read the outcome back from the file, the recorded patches and the
 * events the pages received.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeWindow } from '../platform/testing/index.js';
import { createAppIpc } from '../shell/app-ipc.js';
import { createBroadcast } from '../shell/broadcast.js';
import { createChannelRegistrar } from '../shell/channels.js';
import type { ChannelName } from '../shell/channel-table.js';
import { createConfigStore } from '../shell/config-store.js';
import { createWindowRegistry } from '../shell/window-registry.js';
import { companionHandlers, createCompanions, readCompanionChoice } from './companions.js';

let dir: string;
beforeEach(() => {
  // A fresh folder per test keeps one test's config.json from being read by the next.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-companions-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('readCompanionChoice', () => {
  it.each([
    [{ companion: 'sunny' }, 'sunny'],
    [{ companion: 'tempo' }, 'tempo'],
    [{ companion: 'Sunny' }, 'blue'],
    [{ companion: 'bloop' }, 'blue'],
    [{ companion: 3 }, 'blue'],
    [{}, 'blue'],
  ])('%j reads as %s', (config, id) => {
    expect(readCompanionChoice(config)).toBe(id);
  });
});

function setup(stored: Record<string, unknown> = {}) {
  // The file must be written before createCompanions runs below, because the initial choice is
  // read from it once.
  fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify(stored));
  const platform = createFakePlatform();
  const store = createConfigStore({ dir });
  const windows = createWindowRegistry();
  const make = () => platform.windows.create({ width: 100, height: 100 });
  windows.main = make();
  windows.overlay = make();
  windows.shelf = make();
  windows.picker = make();
  const broadcast = createBroadcast({
    windows,
    clock: platform.clock,
    experiences: () => null,
    notchHost: () => null,
  });
  const writes: unknown[] = [];
  const companions = createCompanions({
    initial: readCompanionChoice(store.readConfig()),
    // Records the patch before passing it on, so an empty writes list proves that no save was even
    // tried.
    patchConfig: (patch) => {
      writes.push(patch);
      return store.patchConfig(patch);
    },
    broadcast,
  });
  const registrar = createChannelRegistrar({
    appIpc: createAppIpc({ channel: platform.channel, windows }),
    windows,
  });
  for (const [name, fn] of Object.entries(companionHandlers(companions))) {
    registrar.register(name as ChannelName, fn);
  }
  const all = [windows.main, windows.overlay, windows.shelf, windows.picker] as FakeWindow[];
  return {
    ch: platform.channel,
    store,
    writes,
    library: windows.main as FakeWindow,
    shelf: windows.shelf as FakeWindow,
    stranger: make(),
    // One list per window in the order main, overlay, shelf, picker; an entry is the argument list
    // of one event, so [['sunny']] means a single event carrying 'sunny'.
    heard: () => all.map((w) => w.page.sentOn('companion-changed')),
  };
}

describe('the companion choice between windows', () => {
  it('a choice from one window is saved and reaches every window', async () => {
    const t = setup({ theme: 'light', companion: 'blue' });
    t.ch.send(t.library.page, 'set-companion', 'sunny');
    // The patch holds only the companion key, so the stored theme must survive it.
    expect(t.store.readConfig()).toEqual({ theme: 'light', companion: 'sunny' });
    expect(t.heard()).toEqual([[['sunny']], [['sunny']], [['sunny']], [['sunny']]]);
    await expect(t.ch.invoke(t.shelf.page, 'get-companion')).resolves.toBe('sunny');
  });

  // The first three ids fail isCompanionId and the last equals the choice, so choose returns false
  // before it saves or broadcasts.
  it.each([
    ['an unknown id', 'bloop'],
    ['an id in another case', 'Sunny'],
    ['no id', undefined],
    ['the current id', 'tempo'],
  ])('%s changes nothing: no write, no event', async (_name, id) => {
    const t = setup({ companion: 'tempo' });
    t.ch.send(t.shelf.page, 'set-companion', id);
    expect(t.writes).toEqual([]);
    expect(t.heard()).toEqual([[], [], [], []]);
    await expect(t.ch.invoke(t.library.page, 'get-companion')).resolves.toBe('tempo');
  });

  it('ignores a window outside the registry', async () => {
    const t = setup();
    // The stranger was created on the platform but not put in the registry, so its message has no
    // effect.
    t.ch.send(t.stranger.page, 'set-companion', 'sprout');
    expect(t.writes).toEqual([]);
    await expect(t.ch.invoke(t.library.page, 'get-companion')).resolves.toBe('blue');
  });

  it('starts from blue for an invalid stored id and leaves the file as it was until a choice', async () => {
    const t = setup({ companion: 'ghost' });
    await expect(t.ch.invoke(t.library.page, 'get-companion')).resolves.toBe('blue');
    // 'ghost' counts as blue in memory only; reading does not correct the file.
    expect(t.store.readConfig()).toEqual({ companion: 'ghost' });
    // Blue already is the choice in memory, so this is no change and 'ghost' stays on disk;
    // 'sprout' below differs and replaces it.
    t.ch.send(t.library.page, 'set-companion', 'blue');
    expect(t.writes).toEqual([]);
    t.ch.send(t.library.page, 'set-companion', 'sprout');
    expect(t.store.readConfig()).toEqual({ companion: 'sprout' });
  });
});
