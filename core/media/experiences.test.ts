import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakeWindow } from '../platform/testing/index.js';
import { createBroadcast } from '../shell/broadcast.js';
import type { CoreModules } from '../shell/core-context.js';
import { createConfigStore, type ConfigStoreDeps } from '../shell/config-store.js';
import { createWindowRegistry } from '../shell/window-registry.js';
import { defaults } from './experience-settings.js';
import {
  installExperiences,
  VIDEO_SHORTCUT,
  type Experiences,
  type ExperiencesPlayerSeam,
} from './experiences.js';

let dir: string;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-experiences-'));
  // Keeps the errors that a failing save may log out of the test output; afterEach puts the real
  // console.error back.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Built on each call, because dir changes with every test.
 */
const configFile = () => path.join(dir, 'config.json');
const fileConfig = () => JSON.parse(fs.readFileSync(configFile(), 'utf8')) as Record<string, unknown>;

/**
 * The log holds one entry per call, the name first and the arguments after it, so a test can check
 * which calls came and in what order.
 */
function fakePlayer(exists = true) {
  const log: unknown[][] = [];
  const player: ExperiencesPlayerSeam = {
    // Reads the parameter at call time, so setExists can make the player appear after the service
    // was installed with it.
    exists: () => exists,
    isVideoActive: () => exists,
    isVideoContents: () => false,
    openVideo: (expected) => log.push(['open', expected]),
    command: (command) => log.push(['command', command]),
    pushSettings: (sound, glow) => log.push(['settings', sound, glow]),
    pushTheme: (theme) => log.push(['theme', theme]),
    closeForLock: () => log.push(['close']),
    destroyForQuit: () => log.push(['destroy']),
  };
  // Assigns to the parameter that exists and isVideoActive close over, so both answers change
  // together.
  return { player, log, setExists: (v: boolean) => (exists = v) };
}

function setup(
  options: {
    stored?: Record<string, unknown>;
    fs?: ConfigStoreDeps['fs'];
    player?: ExperiencesPlayerSeam;
  } = {},
) {
  // The stored settings are loaded at install, so the file must be in place before
  // installExperiences runs below.
  if (options.stored) fs.writeFileSync(configFile(), JSON.stringify(options.stored));
  const platform = createFakePlatform();
  const store = createConfigStore({ dir, ...(options.fs ? { fs: options.fs } : {}) });
  const patches: unknown[] = [];
  const windows = createWindowRegistry();
  const make = () => platform.windows.create({ width: 100, height: 100 });
  windows.main = make();
  windows.shelf = make();
  windows.overlay = make();
  // The broadcast asks for the service and the service needs the broadcast; starting from null and
  // handing over a function that reads this variable breaks the circle.
  let experiences: Experiences | null = null;
  const broadcast = createBroadcast({
    windows,
    clock: platform.clock,
    experiences: () => experiences,
    notchHost: () => null,
  });
  const usage = { stops: [] as string[], armed: 0 };
  const media = { calls: [] as unknown[][] };
  experiences = installExperiences({
    channel: platform.channel,
    windows,
    readConfig: store.readConfig,
    // Records the patch before the store sees it, so an empty patches list means that no save was
    // attempted, not merely that none succeeded.
    patchConfig: (patch) => {
      patches.push(patch);
      return store.patchConfig(patch);
    },
    broadcast,
    power: platform.power,
    globalShortcuts: platform.globalShortcuts,
    usage: {
      stopReader: (id) => usage.stops.push(id),
      // The void drops the number that the increment gives, so the function returns nothing.
      armAlerts: () => void usage.armed++,
    },
    media: {
      followAutomatic: (s) => media.calls.push(['automatic', s]),
      observe: (s) => media.calls.push(['observe', s]),
      clearObserver: () => media.calls.push(['clear-observer']),
      clearAutomatic: () => media.calls.push(['clear-automatic']),
    },
    ...(options.player ? { player: options.player } : {}),
  });
  const ch = platform.channel;
  const shelf = windows.shelf as FakeWindow;
  const library = windows.main as FakeWindow;
  const all = [windows.main, windows.shelf, windows.overlay] as FakeWindow[];
  // One list per window in the order main, shelf, overlay; each entry is the argument list of one
  // event.
  const updates = () => all.map((w) => w.page.sentOn('experiences-updated'));
  // Sends from the library window unless told otherwise, and the result is the promise of the
  // answer.
  const patch = (body: unknown, from: FakeWindow = library) =>
    ch.invoke(from.page, 'experiences-settings', body);
  return {
    platform,
    store,
    windows,
    experiences,
    ch,
    shelf,
    library,
    make,
    updates,
    patch,
    patches,
    usage,
    media,
  };
}

describe('loading at install', () => {
  it('a first start gives the defaults and writes nothing', async () => {
    const t = setup();
    // Installing alone must not create the file; defaults live in memory until something is saved.
    expect(fs.existsSync(configFile())).toBe(false);
    await expect(t.ch.invoke(t.shelf.page, 'experiences-state')).resolves.toEqual({ settings: defaults });
  });

  it('rewrites a stored object with a retired key, keeping the rest of the file', () => {
    setup({
      stored: {
        theme: 'light',
        experiences: { usageNotifications: true, glowStrength: 5, interfaceSoundVolume: 150 },
      },
    });
    // The retired key asks for the rewrite, and the saved record then has each field by its rule:
    // 150 becomes 100 and a glow strength of 5 becomes 10. The theme beside it is untouched.
    expect(fileConfig()).toEqual({
      theme: 'light',
      experiences: { ...defaults, interfaceSoundVolume: 100, glowStrength: 10 },
    });
  });

  it('does not rewrite an object of the nineteen fields, even with invalid values', () => {
    const t = setup({ stored: { experiences: { compactPrimary: 'video', makeWay: false } } });
    // Both stored keys belong to the nineteen, so 'video' is replaced by 'music' in memory only
    // and stays in the file.
    expect(t.patches).toEqual([]);
    expect(t.experiences.settings()).toEqual({ ...defaults, makeWay: false });
    expect(t.experiences.makeWay()).toBe(false);
  });
});

describe('experiences-settings', () => {
  it('validates, saves the whole record and announces it to every window before answering', async () => {
    const t = setup({ stored: { companion: 'sunny' } });
    const answer = await t.patch({
      glowColor: '#A78BFA',
      interfaceSoundVolume: 150,
      claudeUsage: true,
      notchEdge: 'right',
      retired: 1,
    });
    // Neither claudeUsage nor the unknown key gets through the patch, so the Claude Code switch
    // stays false; the volume is clamped and the colour lower-cased.
    const settings = {
      ...defaults,
      interfaceSoundVolume: 100,
      glowColor: '#a78bfa',
      notchEdge: 'right',
    };
    expect(answer).toEqual({ settings });
    expect(fileConfig()).toEqual({ companion: 'sunny', experiences: settings });
    // Three windows with one event each, carrying the same settings as the answer and the file.
    expect(t.updates()).toEqual([[[{ settings }]], [[{ settings }]], [[{ settings }]]]);
    expect(t.experiences.notchEdge()).toBe('right');
  });

  it('an invalid colour changes nothing but is still saved, announced and answered', async () => {
    const t = setup();
    await expect(t.patch({ glowColor: 'red' })).resolves.toEqual({ settings: defaults });
    // The file did not exist before; a patch without one valid field still saves the whole record.
    expect(fileConfig()).toEqual({ experiences: defaults });
    expect(t.updates().map((u) => u.length)).toEqual([1, 1, 1]);
  });

  // Each row holds a function of the setup, because the windows it sends from exist only once the
  // test has called setup.
  it.each([
    [
      'a stranger window',
      (t: ReturnType<typeof setup>) => t.ch.invoke(t.make().page, 'experiences-settings', {}),
    ],
    [
      'a sub-frame of the notch',
      (t: ReturnType<typeof setup>) =>
        t.ch.invokeFrom(t.shelf.page, t.shelf.page.addSubFrame(), 'experiences-settings', {}),
    ],
    ['a patch that is not an object', (t: ReturnType<typeof setup>) => t.patch('makeWay=false')],
    ['a null patch', (t: ReturnType<typeof setup>) => t.patch(null)],
  ])('%s gets null, and nothing is saved or announced', async (_name, send) => {
    const t = setup();
    // A refusal is an answer of null, not a rejected promise, so callers must check for it.
    await expect(send(t)).resolves.toBeNull();
    expect(t.patches).toEqual([]);
    expect(t.updates()).toEqual([[], [], []]);
  });

  it('refuses the state to an untrusted sender', async () => {
    const t = setup();
    await expect(t.ch.invoke(t.make().page, 'experiences-state')).resolves.toBeNull();
  });

  it('answers a patch that could not be saved with null and keeps the saved settings', async () => {
    // The real file system except for the rename, which throws, so the save fails while reading
    // still works.
    const failing: ConfigStoreDeps['fs'] = {
      ...fs,
      renameSync: () => {
        throw new Error('disk full');
      },
    };
    const t = setup({ fs: failing });
    await expect(t.patch({ makeWay: false })).resolves.toBeNull();
    // The announcement must come after the save; otherwise windows would show settings that the
    // file does not hold.
    expect(t.updates()).toEqual([[], [], []]);
    // The settings in memory stay at the last saved state, so a failed patch does not last until
    // the next start.
    expect(t.experiences.makeWay()).toBe(true);
    await expect(t.ch.invoke(t.shelf.page, 'experiences-state')).resolves.toEqual({ settings: defaults });
    // Several readers are off by default and a successful patch would stop them, so an empty list
    // shows that the follow-up steps were skipped.
    expect(t.usage.stops).toEqual([]);
  });

  it('stops the readers that are off, clears the automatic continuation when off, and updates a live player', async () => {
    const p = fakePlayer();
    const t = setup({
      stored: { experiences: { cursorUsage: true, windsurfUsage: true } },
      player: p.player,
    });
    await t.patch({ aiUsage: false, windsurfUsage: false, automaticVideo: false, glowStrength: 30 });
    // The readers that are off after the patch are stopped, not just those it switched: copilot
    // was off already and is listed, while cursor stays on and is not.
    expect(t.usage.stops).toEqual(['codex', 'windsurf', 'copilot']);
    expect(t.media.calls).toEqual([['clear-automatic']]);
    // A live player gets one push with the sound and glow settings; musicGlow is reported as on
    // although it is not stored, and glow fields that are not set are left out.
    expect(p.log).toEqual([
      ['settings', { enabled: true, volume: 50 }, { musicGlow: true, glowStrength: 30 }],
    ]);
  });

  it('changes the Claude Code switch only through its own operation, saved and announced', () => {
    const t = setup();
    // The new state is returned directly, without a promise, and the same change sent as a patch
    // would have been dropped.
    expect(t.experiences.setClaudeUsage(true)).toEqual({ settings: { ...defaults, claudeUsage: true } });
    expect((fileConfig().experiences as Record<string, unknown>).claudeUsage).toBe(true);
    expect(t.updates().map((u) => u.length)).toEqual([1, 1, 1]);
  });
});

describe('operations for the shell', () => {
  it('routes media snapshots by the automatic-video switch, and never while a player exists', async () => {
    // The player object is there from the start but reports that it does not exist, so snapshots
    // are routed as if there were none.
    const p = fakePlayer(false);
    const t = setup({ player: p.player });
    await t.experiences.observeMedia({ app: 'a' });
    await t.patch({ automaticVideo: false });
    // With the automatic switch now off, the snapshot goes to the plain observer instead.
    await t.experiences.observeMedia({ app: 'b' });
    // From here the player exists, so the third snapshot must reach neither route and leaves no
    // entry in the list below.
    p.setExists(true);
    await t.experiences.observeMedia({ app: 'c' });
    expect(t.media.calls).toEqual([
      ['automatic', { app: 'a' }],
      ['clear-automatic'],
      ['observe', { app: 'b' }],
    ]);
  });

  it('passes copies, alignments, the theme and the video request on to a live player only', () => {
    const p = fakePlayer();
    const t = setup({ player: p.player });
    t.experiences.notifyCopy();
    t.experiences.alignmentChanged('left');
    // 'middle' is no alignment the player follows, so no command is logged for it.
    t.experiences.alignmentChanged('middle');
    t.experiences.returnToClipboard();
    t.ch.send(t.library.page, 'theme-changed', 'light');
    // The theme must match exactly: 'Dark' is ignored for its capital, and the next message is
    // ignored because its window is not in the registry.
    t.ch.send(t.library.page, 'theme-changed', 'Dark');
    t.ch.send(t.make().page, 'theme-changed', 'dark');
    t.ch.send(t.shelf.page, 'open-mini-player');
    // Eight requests give five entries; the whole list is compared, so a forwarded 'middle',
    // 'Dark' or stranger's message would fail here.
    expect(p.log).toEqual([
      ['command', 'copied'],
      ['command', 'align-left'],
      ['command', 'clipboard'],
      ['theme', 'light'],
      ['open', undefined],
    ]);
  });

  it('the ready step arms the alerts, takes the video key and follows lock and unlock', () => {
    const p = fakePlayer();
    const t = setup({ player: p.player });
    t.experiences.ready();
    // Installing does not arm the alerts or take the key; both wait for ready.
    expect(t.usage.armed).toBe(1);
    expect(t.platform.globalShortcuts.isRegistered(VIDEO_SHORTCUT)).toBe(true);

    // Hidden first, so that the call to show it after the unlock can be seen.
    t.shelf.hide();
    t.platform.power.emit('lock-screen');
    // Locking stops the four readers whatever their switches say; all of them are off by default
    // here.
    expect(t.usage.stops).toEqual(['codex', 'cursor', 'windsurf', 'copilot']);
    expect(t.media.calls).toEqual([['clear-observer'], ['clear-automatic']]);
    expect(p.log).toEqual([['close']]);
    // The fake player still reports that it exists, so it is the lock that holds back these two
    // requests.
    t.experiences.openVideo();
    t.experiences.notifyCopy();
    expect(p.log).toEqual([['close']]);

    t.platform.power.emit('unlock-screen');
    // The shelf comes back without taking the focus from whatever the user returns to.
    expect(t.shelf.calls.at(-1)).toBe('showInactive');
    expect(t.shelf.isFocused()).toBe(false);
    // Unlocking lifts the block, and the same request that was dropped above now reaches the
    // player.
    t.experiences.openVideo();
    expect(p.log.at(-1)).toEqual(['open', undefined]);
  });

  it('without a player the video key is left alone; before quit nothing opens any more', () => {
    const t = setup();
    t.experiences.ready();
    // The list of calls is empty, so the key was not even asked for; a shortcut that opens nothing
    // would only take it from other programs.
    expect(t.platform.globalShortcuts.calls).toEqual([]);
    t.experiences.beforeQuit();
    // Quitting stops the codex reader only, unlike the lock, which stops four.
    expect(t.usage.stops).toEqual(['codex']);
    // Nothing was registered, so there is nothing to let go either.
    expect(t.platform.globalShortcuts.calls).toEqual([]);
  });

  it('before quit lets the video key go and destroys the player', () => {
    const p = fakePlayer();
    const t = setup({ player: p.player });
    t.experiences.ready();
    t.experiences.beforeQuit();
    expect(t.platform.globalShortcuts.isRegistered(VIDEO_SHORTCUT)).toBe(false);
    // Quitting destroys the player without closing it first as the lock does.
    expect(p.log).toEqual([['destroy']]);
    // The fake still reports that it exists, so the unchanged log shows that the service itself
    // refuses to open after beforeQuit.
    t.experiences.openVideo();
    expect(p.log).toEqual([['destroy']]);
  });
});

describe('the shell’s view of the service', () => {
  it('fits what the start and broadcast ask of it', () => {
    const t = setup();
    // The assignment is the real test and is checked by the type checker; Vitest strips types when
    // it runs, so the line below only gives the test something to assert.
    const fits: NonNullable<CoreModules['experiences']> = t.experiences;
    expect(fits.notchEdge()).toBe('top');
  });
});
