/*
 * Exercises the update flow at three levels. The first suite drives the updater with a fake
 * client, clock, power source and dialogs, so hours of checks pass instantly. The second tests the
 * announcement to windows and notifications and the answers to window requests, sharing one
 * `pendingUpdate` state per test. The last joins the updater and the notices to the desktop client
 * and a local feed server: timers still run on the fake clock, but requests take real time, so
 * those tests advance the clock first and then wait for the traffic to settle.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDesktopUpdateClient } from '../platform/desktop/update-client.js';
import { Emitter } from '../platform/events.js';
import type { AppEvents, ChannelEvent, WebPage } from '../platform/index.js';
import {
  FakeClock,
  FakeDialogs,
  FakePower,
  FakeWindowFactory,
  flushMicrotasks,
  type FakeWindow,
} from '../platform/testing/index.js';
import { FakeNotifications } from '../platform/testing/fake-notifications.js';
import { FakeUpdateClient } from '../platform/testing/fake-update-client.js';
import { startReleaseFeedServer, type ReleaseFeedServer } from '../platform/testing/release-feed-server.js';
import type { UpdateClient } from '../platform/update-client.js';
import {
  CHECK_EVERY,
  MIN_GAP,
  WAKE_DELAY,
  createUpdateNotices,
  setupAutoUpdater,
  updateHandlers,
  updateReadyMessage,
  type AutoUpdaterDeps,
} from './auto-updater.js';
import { createWindowRegistry, type WindowRegistry } from './window-registry.js';

/**
 * All three log levels go into one list, so a test sees the order of messages but not their level.
 * Arguments are joined with a space, as the console does: a prefix and '1.1.0' become one line.
 */
function recorder() {
  const lines: string[] = [];
  const push = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  return { lines, logger: { log: push, warn: push, error: push } };
}

/**
 * Builds an updater that passes every set-up condition, then lets `over` replace single
 * dependencies. The spread comes last, so an explicit `client: null` reaches the updater even
 * though `??` has made a fake for the returned object. With a replaced `logger`, `onReady` or
 * `dialogs`, the returned `lines`, `announced` or `dialogs` no longer record anything from the
 * updater.
 */
function setup(over: Partial<AutoUpdaterDeps> & { client?: UpdateClient } = {}) {
  const clock = new FakeClock();
  const power = new FakePower();
  const dialogs = new FakeDialogs();
  const client = over.client ?? new FakeUpdateClient();
  const { lines, logger } = recorder();
  const announced: string[] = [];
  let notchTakes = true;
  let quitting = 0;
  const updater = setupAutoUpdater({
    app: { isPackaged: true, getVersion: () => '1.0.0' },
    client,
    dialogs,
    isMac: false,
    beta: false,
    // Reads `notchTakes` at the moment of the announcement, so a test can still change the answer
    // after set-up.
    onReady: (version) => {
      announced.push(version);
      return notchTakes;
    },
    env: {},
    logger,
    clock,
    power,
    markQuitting: () => quitting++,
    ...over,
  });
  return {
    updater,
    client,
    clock,
    power,
    dialogs,
    lines,
    announced,
    // A getter, because the count is a plain number and a copy taken here would stay 0.
    quitting: () => quitting,
    notchTakes: (on: boolean) => (notchTakes = on),
  };
}

describe('setupAutoUpdater', () => {
  // Each case breaks exactly one condition of the working default set-up, so a null result can be
  // put down to that condition alone.
  it.each([
    ['on macOS', { isMac: true }],
    ['for a beta', { beta: true }],
    ['for an unpackaged run', { app: { isPackaged: false, getVersion: () => '1.0.0' } }],
    ['for a Store copy', { isStoreInstall: true }],
    ['without an update client', { client: null }],
  ] as Array<[string, Partial<AutoUpdaterDeps>]>)('gives none %s', (_name, over) => {
    const t = setup(over as Partial<AutoUpdaterDeps> & { client?: UpdateClient });
    expect(t.updater).toBeNull();
    // No pending timer shows that the refusal comes before the first check is scheduled; otherwise
    // a build without an updater would still check.
    expect(t.clock.pending()).toEqual([]);
  });

  it('sets the client up for automatic, forward-only, stable updates', () => {
    const t = setup();
    expect((t.client as FakeUpdateClient).settings).toMatchObject({
      autoDownload: true,
      autoInstallOnAppQuit: true,
      allowDowngrade: false,
      allowPrerelease: false,
    });
  });

  it('checks 10 s after set-up and then hourly; a failed check is logged and retried', async () => {
    const t = setup();
    const client = t.client as FakeUpdateClient;
    // The line break in the message tests that logged errors are folded onto one line:
    // 'offline\nfor now' is logged as 'offline for now'.
    client.answerNext(new Error('offline\nfor now'));
    await t.clock.advanceAsync(9_999);
    expect(client.checks).toBe(0);
    await t.clock.advanceAsync(1);
    expect(client.checks).toBe(1);
    expect(t.lines).toContain('[Auto-Updater] Check failed: offline for now');
    // The hourly timer starts inside the first check's callback, not at set-up, so the second
    // check falls at 10,000 + 3,600,000 ms. The first check failed, and the count still rises
    // because `check()` catches its own errors.
    await t.clock.advanceAsync(CHECK_EVERY);
    expect(client.checks).toBe(2);
    await t.clock.advanceAsync(CHECK_EVERY);
    expect(client.checks).toBe(3);
  });

  it('checks after waking only when the last check is old enough', async () => {
    const t = setup();
    const client = t.client as FakeUpdateClient;
    await t.clock.advanceAsync(10_000);
    expect(client.checks).toBe(1);
    // Both wake events start their own delayed timer. They fire 25,000 ms after set-up, when the
    // last check is 15,000 ms old; that is under `MIN_GAP` (600,000), so neither checks.
    t.power.emit('resume');
    t.power.emit('unlock-screen');
    await t.clock.advanceAsync(WAKE_DELAY);
    expect(client.checks).toBe(1);
    // The next wake timer fires at 640,000 ms, 630,000 ms after the check at 10,000, so it passes
    // the gap. The hourly check is not due before 3,610,000 ms, so the second check can only come
    // from the wake.
    await t.clock.advanceAsync(MIN_GAP);
    t.power.emit('unlock-screen');
    await t.clock.advanceAsync(WAKE_DELAY);
    expect(client.checks).toBe(2);
  });

  it('logs a failed download of a timed check', async () => {
    const t = setup();
    const failed = Promise.reject(new Error('connection reset'));
    failed.catch(() => {}); // the updater attaches its own handler only when the check runs
    // The check itself succeeds and only its `downloadPromise` rejects. Such a failure bypasses
    // the `catch` around the check and needs the separate handler that logs 'Download failed'.
    (t.client as FakeUpdateClient).answerNext({
      updateInfo: { version: '1.1.0' },
      isUpdateAvailable: true,
      downloadPromise: failed,
    });
    await t.clock.advanceAsync(10_000);
    expect(t.lines).toContain('[Auto-Updater] Download failed: connection reset');
  });

  it('logs each client event', () => {
    const t = setup();
    const client = t.client as FakeUpdateClient;
    client.emit('update-available', { version: '1.1.0' });
    // A staging percentage alone does not mean a rollout is holding this copy back. The version
    // must also differ from the running 1.0.0, which is why the next event, with the same 20% but
    // version 1.0.0, is logged as up to date.
    client.emit('update-not-available', { version: '1.1.0', stagingPercentage: 20 });
    client.emit('update-not-available', { version: '1.0.0', stagingPercentage: 20 });
    client.emit('update-not-available', { version: '1.0.0' });
    // A Windows line ending has to become one space, not two, so the pair is matched before the
    // single characters.
    client.emit('error', new Error('bad\r\nfeed'));
    // Compares the whole list, so the test also fails on an extra line, such as one logged during
    // set-up.
    expect(t.lines).toEqual([
      '[Auto-Updater] Update available: 1.1.0',
      '[Auto-Updater] 1.1.0 is rolling out to 20% of installs; not this one yet',
      '[Auto-Updater] Up to date; latest is 1.0.0',
      '[Auto-Updater] Up to date; latest is 1.0.0',
      '[Auto-Updater] Error: bad feed',
    ]);
  });

  it('hands a downloaded update to the notch without a dialog', async () => {
    const t = setup();
    (t.client as FakeUpdateClient).emit('update-downloaded', { version: '1.1.0' });
    await flushMicrotasks();
    expect(t.announced).toEqual(['1.1.0']);
    expect(t.dialogs.messageBoxes).toEqual([]);
    expect(t.lines).toContain('[Auto-Updater] Update downloaded and verified: 1.1.0');
  });

  // Without a notch the dialog is the fallback. The flag that limits it to one per run is set
  // before the box opens, so even an unanswered box blocks a second one.
  it('asks once per run with a dialog when no notch took the update', async () => {
    const t = setup();
    t.notchTakes(false);
    t.dialogs.answerNext('Later');
    const client = t.client as FakeUpdateClient;
    client.emit('update-downloaded', { version: '1.1.0' });
    await flushMicrotasks();
    expect(t.dialogs.messageBoxes.map((b) => b.options)).toEqual([
      {
        type: 'info',
        title: 'Update Ready',
        message: 'Tavrel 1.1.0 is ready to install.',
        detail: 'Tavrel will restart to finish updating.',
        buttons: ['Restart Now', 'Later'],
        defaultId: 0,
        cancelId: 1,
        noLink: true,
      },
    ]);
    expect(client.installs).toEqual([]);
    client.emit('update-downloaded', { version: '1.1.0' });
    await flushMicrotasks();
    expect(t.dialogs.messageBoxes).toHaveLength(1);
    // The second download is still offered to `onReady`; only the dialog is limited to once. A
    // notch opened in the meantime could therefore take it.
    expect(t.announced).toEqual(['1.1.0', '1.1.0']);
  });

  it('installs from the dialog: quitting is marked before the client quits', async () => {
    const t = setup();
    t.notchTakes(false);
    t.dialogs.answerNext('Restart Now');
    const client = t.client as FakeUpdateClient;
    // An empty version would leave two spaces in 'Tavrel  is ready', which `updateReadyMessage`
    // closes up.
    client.emit('update-downloaded', { version: '' });
    await flushMicrotasks();
    expect(t.dialogs.messageBoxes[0]?.options.message).toBe('Tavrel is ready to install.');
    expect(t.quitting()).toBe(1);
    expect(client.installs).toEqual([{ silent: true, runAfter: true }]);
  });

  it('logs a dialog that fails', async () => {
    // The rejection passes the `then` that handles the answer and ends in the `catch` behind it,
    // so it is logged and not left as an unhandled rejection.
    const t = setup({
      dialogs: { showMessageBox: () => Promise.reject(new Error('no display')) },
    });
    t.notchTakes(false);
    (t.client as FakeUpdateClient).emit('update-downloaded', { version: '1.1.0' });
    await flushMicrotasks();
    expect(t.lines).toContain('[Auto-Updater] Prompt failed: no display');
  });

  it('test mode: first check after 1 s and an install without a question', async () => {
    const t = setup({ env: { TAVREL_UPDATE_E2E: '1' } });
    const client = t.client as FakeUpdateClient;
    await t.clock.advanceAsync(1_000);
    expect(client.checks).toBe(1);
    // No microtask flush is needed here: test mode installs directly inside the event handler and
    // returns before it reaches `onReady` or the dialog.
    client.emit('update-downloaded', { version: '1.1.0' });
    expect(client.installs).toHaveLength(1);
    expect(t.announced).toEqual([]);
    expect(t.dialogs.messageBoxes).toEqual([]);
  });

  describe('checkNow', () => {
    // The client's flag wins whenever it is a boolean, so 1.1.0 with `false` counts as the latest
    // although it is above the running 1.0.0. Only without a flag are versions compared, and an
    // empty version is never newer.
    it.each([
      [
        'the client says newer',
        { version: '1.1.0', flag: true },
        { status: 'downloading', version: '1.1.0' },
      ],
      ['the client says not newer', { version: '1.1.0', flag: false }, { status: 'latest' }],
      ['no flag and a newer version', { version: '1.1.0' }, { status: 'downloading', version: '1.1.0' }],
      ['no flag and an older version', { version: '0.9.0' }, { status: 'latest' }],
      ['no flag and the same version', { version: '1.0.0' }, { status: 'latest' }],
      ['no flag and no version', { version: '' }, { status: 'latest' }],
    ])('answers when %s', async (_name, given, expected) => {
      const t = setup();
      const client = t.client as FakeUpdateClient;
      // The flag's property is left out for the cases without one, so that the updater falls back
      // to comparing versions; a default of `false` would hide that path.
      client.answerNext({
        updateInfo: { version: given.version },
        ...('flag' in given ? { isUpdateAvailable: given.flag } : {}),
      });
      expect(await t.updater!.checkNow()).toEqual(expected);
    });

    it('answers "error" for a failed check and leaves the timed checks alone', async () => {
      const t = setup();
      const client = t.client as FakeUpdateClient;
      client.answerNext(new Error('down'));
      expect(await t.updater!.checkNow()).toEqual({ status: 'error' });
      expect(t.lines).toContain('[Auto-Updater] Check failed: down');
      // checkNow does not count as the last check: a wake still checks.
      await t.clock.advanceAsync(10_000);
      // The timed check at 10,000 ms sets the last check time, and the wake timer fires at 625,000
      // ms, a gap of 615,000. The three checks are the manual one, the first timed one and this
      // wake.
      await t.clock.advanceAsync(MIN_GAP);
      t.power.emit('resume');
      await t.clock.advanceAsync(WAKE_DELAY);
      expect(client.checks).toBe(3);
    });
  });
});

describe('update notices and requests', () => {
  let windows: WindowRegistry;
  let factory: FakeWindowFactory;
  let notifications: FakeNotifications;
  let state: { pendingUpdate: string };
  let lines: string[];

  // Registers a window under the key by which the notices look it up: 'shelf' is the notch and
  // 'main' the Library. A key left unopened acts as a closed window.
  const open = (key: 'main' | 'shelf' | 'overlay') => {
    const win = factory.create({ width: 400, height: 300 });
    windows[key] = win;
    return win;
  };
  const event = (page: WebPage): ChannelEvent => ({
    sender: page,
    senderFrame: page.mainFrame,
    returnValue: undefined,
  });
  // Each call makes new notices with their own memory of the last notified version, and points
  // `lines` at a new list. A test of the once-per-version rule must therefore keep one object and
  // call it repeatedly.
  const notices = () => {
    const r = recorder();
    lines = r.lines;
    return createUpdateNotices({
      windows,
      state,
      notifications,
      iconPath: '/app/logo.svg',
      logger: r.logger,
    });
  };

  beforeEach(() => {
    windows = createWindowRegistry();
    factory = new FakeWindowFactory();
    notifications = new FakeNotifications();
    state = { pendingUpdate: '' };
  });

  it('announces to the notch and the Library, with one notification per version', () => {
    const shelf = open('shelf');
    const library = open('main');
    const n = notices();
    expect(n.onReady('1.1.0')).toBe(true);
    // Repeating a version sends the window messages again but shows no second notification,
    // because only the notification remembers the version.
    expect(n.onReady('1.1.0')).toBe(true);
    expect(state.pendingUpdate).toBe('1.1.0');
    expect(shelf.page.sent).toEqual([
      { channel: 'update-ready', args: ['1.1.0'] },
      { channel: 'update-ready', args: ['1.1.0'] },
    ]);
    expect(library.page.sent).toHaveLength(2);
    expect(notifications.shown.map((s) => s.options)).toEqual([
      {
        title: 'Tavrel 1.1.0 is ready',
        body: 'Restart to update. It takes a few seconds, and your clips stay.',
        icon: '/app/logo.svg',
        silent: true,
      },
    ]);
    n.onReady('1.2.0');
    expect(notifications.shown).toHaveLength(2);
  });

  it('gives false without a notch and names a nameless update "new"', () => {
    const n = notices();
    // The result tells only whether the notch window exists. The notification is shown either way,
    // and the empty version is stored as 'new' so that the pending state stays truthy for the
    // request handlers.
    expect(n.onReady('')).toBe(false);
    expect(state.pendingUpdate).toBe('new');
    expect(notifications.shown[0]?.options.title).toBe('A new Tavrel is ready');
  });

  it('a click shows the notch without focus and sends it "update-show"', () => {
    const shelf = open('shelf') as FakeWindow;
    shelf.hide();
    notices().onReady('1.1.0');
    notifications.shown[0]!.click();
    expect(shelf.calls).toContain('showInactive');
    expect(shelf.calls).not.toContain('focus');
    // Looks at the last message only, since `onReady` has already sent 'update-ready' to the same
    // page. `args` is empty because a message without data is sent with the channel alone.
    expect(shelf.page.sent.at(-1)).toEqual({ channel: 'update-show', args: [] });
  });

  it('skips the notification where there are none, and logs one that fails', () => {
    notifications.supported = false;
    notices().onReady('1.1.0');
    expect(notifications.shown).toEqual([]);
    notifications.supported = true;
    notifications.fail = new Error('denied');
    const n = notices();
    // The error is caught inside the notification step, so it does not escape from `onReady`,
    // which still goes on to message the windows.
    n.onReady('1.2.0');
    expect(lines).toContain('[Auto-Updater] Notification failed: denied');
  });

  it('answers the notch and the Library, and refuses other windows', async () => {
    const shelf = open('shelf');
    const library = open('main');
    const overlay = open('overlay');
    let installs = 0;
    let checked = 0;
    let updater: {
      check(): Promise<void>;
      checkNow(): Promise<{ status: 'latest' }>;
      install(): void;
    } | null = null;
    // `getUpdater` is asked at each request, so the handlers built here see the updater assigned
    // further down.
    const h = updateHandlers({ windows, state, getUpdater: () => updater });
    const call = (name: 'update-request' | 'update-install' | 'update-check-now', page: WebPage) =>
      h[name]!(event(page));

    expect(await call('update-check-now', library.page)).toEqual({ status: 'unavailable' });
    updater = {
      check: async () => {},
      checkNow: async () => {
        checked++;
        return { status: 'latest' };
      },
      install: () => installs++,
    };
    // The sender is checked before anything else, so the overlay gets 'error' even though an
    // updater now exists.
    expect(await call('update-check-now', overlay.page)).toEqual({ status: 'error' });
    expect(await call('update-check-now', shelf.page)).toEqual({ status: 'latest' });
    // With nothing pending, both requests are dropped: no message goes back and no install starts,
    // although the updater is there.
    call('update-request', shelf.page);
    call('update-install', library.page);
    expect(shelf.page.sent).toEqual([]);
    expect(installs).toBe(0);

    state.pendingUpdate = '1.1.0';
    // A pending update is answered from the state without asking the updater, so `checked` stays
    // at the 1 left by the notch's earlier request.
    expect(await call('update-check-now', library.page)).toEqual({ status: 'ready', version: '1.1.0' });
    expect(checked).toBe(1);
    call('update-request', shelf.page);
    expect(shelf.page.sent).toEqual([{ channel: 'update-ready', args: ['1.1.0'] }]);
    call('update-install', library.page);
    expect(installs).toBe(1);
  });
});

describe('the updater against a loopback feed', () => {
  let feed: ReleaseFeedServer;
  let dir: string;

  beforeEach(async () => {
    feed = await startReleaseFeedServer();
    // A new folder for each test keeps a downloaded installer or install id from carrying over
    // into the next one.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-updater-'));
  });
  afterEach(async () => {
    await feed.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Joins the desktop client, the notices and the updater as one chain: feed, client event,
  // `onReady`, notch window. `quit` does nothing, so an install could not end the test run through
  // it.
  function wired() {
    const app = Object.assign(new Emitter<AppEvents>(), { quit() {} });
    const client = createDesktopUpdateClient({
      feedUrl: feed.url,
      currentVersion: '1.0.0',
      cacheFolder: path.join(dir, 'pending-update'),
      installIdFile: path.join(dir, 'install-id'),
      publicKey: feed.publicKeyPem,
      app,
    });
    const windows = createWindowRegistry();
    const factory = new FakeWindowFactory();
    const shelf = factory.create({ width: 400, height: 300 });
    windows.shelf = shelf;
    const notifications = new FakeNotifications();
    const state = { pendingUpdate: '' };
    const { lines, logger } = recorder();
    const notices = createUpdateNotices({ windows, state, notifications, iconPath: '/logo.svg', logger });
    const t = setup({ client, logger, onReady: notices.onReady });
    // Waits in real time, which the fake clock cannot speed up: up to 200 × 5 ms for the feed to
    // reach `count` requests, then 20 × 5 ms more for the work after the last one. `count` is the
    // total since the feed started, not since the last call. It does not throw when the count is
    // missed; the assertions after it fail instead.
    const settle = async (count: number) => {
      for (let i = 0; i < 200 && feed.requests.length < count; i++)
        await new Promise((r) => setTimeout(r, 5));
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
    };
    // `lines` has to follow the spread: `setup` was given another logger, so its own list stays
    // empty.
    return { ...t, client, shelf, notifications, state, lines, settle };
  }

  it('downloads a newer version and announces it once; the hourly check adds no second notice', async () => {
    feed.publish({ version: '1.3.0' });
    const t = wired();
    await t.clock.advanceAsync(10_000);
    await t.settle(2);
    expect(t.state.pendingUpdate).toBe('1.3.0');
    expect(t.notifications.shown).toHaveLength(1);
    expect(t.shelf.page.sent).toEqual([{ channel: 'update-ready', args: ['1.3.0'] }]);
    expect(t.lines).toContain('[Auto-Updater] Update downloaded and verified: 1.3.0');

    await t.clock.advanceAsync(CHECK_EVERY);
    await t.settle(3);
    expect(t.notifications.shown).toHaveLength(1);
    // The notch window is open, so `onReady` returns true and the dialog is not reached.
    expect(t.dialogs.messageBoxes).toEqual([]);
  });

  it.each(['1.0.0', '0.8.0'])('announces nothing for %s', async (version) => {
    feed.publish({ version });
    const t = wired();
    await t.clock.advanceAsync(10_000);
    await t.settle(1);
    expect(t.state.pendingUpdate).toBe('');
    expect(t.notifications.shown).toEqual([]);
    // The log names the feed's version even when it is below the running one, so 0.8.0 is reported
    // as the latest to a copy running 1.0.0.
    expect(t.lines).toContain(`[Auto-Updater] Up to date; latest is ${version}`);
    expect(await t.updater!.checkNow()).toEqual({ status: 'latest' });
  });

  it('refuses and logs an installer with a wrong hash, and announces nothing', async () => {
    feed.publish({ version: '1.3.0', sha512: 'AAAA' });
    const t = wired();
    await t.clock.advanceAsync(10_000);
    await t.settle(2);
    expect(t.state.pendingUpdate).toBe('');
    // One bad hash shows up in three places: the client's own line, which arrives through the
    // logger passed to `configure`, its 'error' event, and the rejected download promise.
    expect(t.lines.some((l) => l.startsWith('[Update client] Refused the installer:'))).toBe(true);
    expect(t.lines.some((l) => l.startsWith('[Auto-Updater] Error:') && l.includes('SHA-512'))).toBe(true);
    expect(t.lines.some((l) => l.startsWith('[Auto-Updater] Download failed:'))).toBe(true);
  });

  it('retries a feed that is down at the next hourly check', async () => {
    feed.breakWith(503);
    feed.publish({ version: '1.3.0' });
    const t = wired();
    await t.clock.advanceAsync(10_000);
    await t.settle(1);
    expect(t.lines.some((l) => l.startsWith('[Auto-Updater] Check failed:') && l.includes('503'))).toBe(true);
    // The feed must be repaired before the clock moves, because the hourly check starts during the
    // advance. The total of 3 then covers the failed request and two more.
    feed.breakWith(null);
    await t.clock.advanceAsync(CHECK_EVERY);
    await t.settle(3);
    expect(t.state.pendingUpdate).toBe('1.3.0');
  });

  it('says so in the About page check', async () => {
    feed.publish({ version: '1.3.0' });
    const t = wired();
    // The fake clock has not moved, so this check is the only one. It answers 'downloading'
    // without waiting for the installer; `pendingUpdate` is set only by the later download event,
    // hence the wait below.
    expect(await t.updater!.checkNow()).toEqual({ status: 'downloading', version: '1.3.0' });
    await t.settle(2);
    expect(t.state.pendingUpdate).toBe('1.3.0');
    expect(updateReadyMessage('1.3.0')).toBe('Tavrel 1.3.0 is ready to install.');
  });
});
