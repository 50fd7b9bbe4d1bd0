/*
 * Runs the desktop platform end to end against a real headless Chromium. The setup creates a
 * platform on a temporary data folder and opens one hidden window, which later tests reuse through
 * `win` and `page`. Most tests register handlers on `platform.channel`, run script text inside the
 * page, and compare what the core received with what the page got back. Because the platform, its
 * channel handlers and that window are shared, the tests depend on running in order and on closing
 * any extra window they open. The last group puts the app's message layer and a window registry on
 * top of the same channel to check which senders it answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppIpc } from '../../shell/app-ipc.js';
import { createWindowRegistry } from '../../shell/window-registry.js';
import type { ChannelEvent } from '../message-channel.js';
import { createDesktopPlatform, type DesktopPlatform } from './desktop-platform.js';
import type { DesktopWindow } from './desktop-windows.js';
import { APP_CONTENT_POLICY } from './page-files.js';

// One headless Chromium for the whole file.
let platform: DesktopPlatform;
let userData: string;
let win: DesktopWindow;
let page: Page;

/**
 * Source text, not a value: it is pasted into the scripts given to `page.evaluate`, so the call
 * runs inside the page and yields the object with `ipc`, `dropContent` and `filePaths`.
 */
const BRIDGE = `bridgeEntry('tavrel:bridge')`;

/** A bridge of the test's own that leaves the raw transport reachable in every frame, to forge calls. */
const FORGING_BRIDGE = `
  const raw = tavrelBridgeConfig.binding;
  const token = tavrelBridgeConfig.token;
  globalThis.forge = (kind, channel, args, given = token) =>
    raw(given, JSON.stringify({ v: { kind, channel, args } })).then((t) => JSON.parse(t).v);
  globalThis.forgeSync = (channel, args) => {
    const x = new XMLHttpRequest();
    x.open('POST', '/__tavrel/sync', false);
    x.setRequestHeader('x-tavrel-token', token);
    x.send(JSON.stringify({ v: { channel, args } }));
    return JSON.parse(x.responseText).v;
  };
`;

/**
 * Tries `probe` at once, then about every 10 ms, and throws once `ms` has passed. Any falsy result
 * counts as "not yet", so a probe cannot wait for 0 or an empty string. The probe must be
 * synchronous: a promise is truthy and would end the wait immediately, which is why page-side
 * conditions are polled by their own loops below.
 */
async function until<T>(probe: () => T | undefined | false, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Returns both sides of a window: `w` is the core's handle, `pw` the Playwright page behind it.
 * The view is loaded before the page is handed out, so callers can evaluate in it straight away.
 */
async function openWindow(options: Parameters<DesktopPlatform['windows']['create']>[0], view = 'picker') {
  const w = platform.windows.create(options);
  await w.page.loadView({ view });
  return { w, pw: await w.page.enginePage() };
}

beforeAll(async () => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-engine-'));
  platform = createDesktopPlatform({
    env: { ...process.env, TAVREL_USER_DATA: userData, DISPLAY: '' },
    headed: false,
    devServer: false,
    // The platform calls `process.exit` by default when its run ends, which would take the test
    // runner down with it during `afterAll`.
    exitProcess: () => undefined,
    handleSignals: false,
  });
  // What the core attaches to every page: no navigation, no new windows.
  platform.app.on('page-created', (p) => {
    // These handlers are attached through `page-created`, so the windows opened by individual
    // tests get the same restrictions as the first one.
    p.on('will-navigate', (e) => e.preventDefault());
    p.on('will-frame-navigate', (e) => e.preventDefault());
    p.setWindowOpenHandler(() => ({ action: 'deny' }));
    p.setPermissionCheckHandler(() => false);
  });
  // The engine switches the core asks for during its start.
  platform.app.appendSwitch('disable-renderer-backgrounding');
  platform.app.appendSwitch('disable-background-timer-throttling');
  platform.app.appendSwitch('disable-backgrounding-occluded-windows');
  platform.app.appendSwitch('disable-features', 'SpareRendererForSitePerProcess');
  expect(platform.app.requestSingleInstanceLock()).toBe(true);
  // The platform starts Chromium from `setImmediate`, so everything above still runs before the
  // launch. The switches have to be appended before this first await, because the launch arguments
  // are built from them once.
  await platform.app.whenReady();
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment to the shared variables.
  ({ w: win, pw: page } = await openWindow({ width: 420, height: 300, show: false, bridge: 'ui' }));
});

// `ended` resolves after the browser has closed and the instance lock is released, so the folder
// is removed only when Chromium no longer writes its profile there. The optional chaining covers a
// setup that failed before `platform` was assigned.
afterAll(async () => {
  platform?.app.quit();
  await platform?.ended;
  fs.rmSync(userData, { recursive: true, force: true });
});

describe('desktop windows on Chromium', () => {
  it('loads the built page, whose content area gets the window bounds', async () => {
    // `attached` asks only that the element is in the DOM, without requiring it to have a visible
    // box.
    await page.waitForSelector('[data-view="picker"]', { state: 'attached', timeout: 5000 });
    // The window was created with `show: false`, yet the document must still report itself as
    // visible; the hidden state lives only in the window state checked in the next test.
    expect(await page.evaluate('document.visibilityState')).toBe('visible');
    expect(await page.title()).toBe('Tavrel');
    expect(await page.evaluate('[innerWidth, innerHeight]')).toEqual([420, 300]);
    expect(await page.evaluate('getComputedStyle(document.body).backgroundColor')).toBe('rgba(0, 0, 0, 0)');
    const meta = await page.evaluate(`document.querySelector('meta[http-equiv]')?.getAttribute('content')`);
    expect(meta).toBe(APP_CONTENT_POLICY);
    // Local pictures reach the page through its own origin (Chromium loads no file address there).
    const picture = path.join(userData, 'pic.svg');
    fs.writeFileSync(picture, '<svg xmlns="http://www.w3.org/2000/svg" width="7" height="5"/>');
    // The script returns a promise, which `evaluate` awaits. A load error resolves to the text
    // 'error' instead of leaving the promise pending, so a failure shows up as a mismatch with 7,
    // the width declared in the SVG.
    const width = await page.evaluate(`new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = () => resolve('error');
      img.src = '/__local-picture?path=' + encodeURIComponent(${JSON.stringify(picture)});
    })`);
    expect(width).toBe(7);
    win.setBounds({ width: 640, height: 320 });
    // The new bounds reach the page asynchronously; reading `innerWidth` before this wait could
    // still give 420.
    await win.settled();
    expect(await page.evaluate('[innerWidth, innerHeight]')).toEqual([640, 320]);
    expect(win.getBounds()).toMatchObject({ width: 640, height: 320 });
  });

  it('keeps what Chromium cannot show as the window state and fires load events for each load', async () => {
    win.setAlwaysOnTop(true, 'screen-saver');
    win.setIgnoreMouseEvents(true, { forward: true });
    win.setOpacity(0.5);
    expect(win.state()).toMatchObject({
      visible: false,
      alwaysOnTopLevel: 'screen-saver',
      ignoreMouseEvents: true,
      forwardMouseEvents: true,
      opacity: 0.5,
    });
    // The listener is added after the window's first load, so only the two loads below are
    // counted.
    let loads = 0;
    win.page.on('did-finish-load', () => (loads += 1));
    await win.page.loadView({ view: 'shelf' });
    await win.page.loadView({ view: 'picker' });
    expect(loads).toBe(2);
  });

  it('leaves a page where it is when it tries to navigate or open a window', async () => {
    const opened: string[] = [];
    // Records the request and still denies it. The page passes a relative address, and the
    // expected value further down shows that the handler gets it resolved against the page's
    // origin.
    win.page.setWindowOpenHandler(({ url }) => {
      opened.push(url);
      return { action: 'deny' };
    });
    const before = page.url();
    // The marker lives on the current document's global object. A reload to the same address would
    // keep the URL equal but lose the marker, so both are checked.
    await page.evaluate(`window.marker = 7; location.href = '/elsewhere.html';`);
    // Nothing signals that a navigation did not happen, so a fixed pause gives it time to show.
    await page.waitForTimeout(300);
    await page.evaluate(`void window.open('/popup.html', '_blank')`);
    await until(() => opened.length > 0);
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    expect(await page.evaluate('window.marker')).toBe(7);
    expect(opened).toEqual(['http://app.tavrel.localhost/popup.html']);
    // Holds only while the shared window is the sole one open, so earlier tests must not leave
    // windows behind.
    expect(platform.windows.all()).toHaveLength(1);
    const pagesNow = (await platform.engine()).context.pages().filter((p) => p.url().includes('popup'));
    expect(pagesNow).toEqual([]);

    // A frame inside the page never reaches another document (the page policy allows no frames).
    const frameUrl = await page.evaluate(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      frame.contentWindow.location.href = '/framed.html';
      setTimeout(() => {
        try {
          resolve(frame.contentWindow.location.href);
        } catch {
          resolve('blocked');
        }
      }, 300);
    })`);
    // Either outcome is accepted: reading the frame's address may throw across origins, or the
    // frame may simply have stayed on its blank document.
    expect(['blocked', 'about:blank']).toContain(frameUrl);

    // A document change that asks the network nothing is undone: the core's page comes back.
    await page.evaluate(`location.href = 'about:blank'`);
    await until(() => page.url() === before && page.url());
    await page.waitForSelector('[data-view="picker"]', { state: 'attached', timeout: 5000 });
  });
});

describe('the UI bridge over the desktop message channel', () => {
  it('reaches the core in all four call styles with the sender the engine named', async () => {
    const sent: Array<{ args: unknown[]; main: boolean | undefined; ours: boolean }> = [];
    // Keeps whether the sender is the very same page object as `win.page`, which a comparison by
    // content would not prove.
    const record = (e: ChannelEvent, ...args: unknown[]) =>
      sent.push({ args, main: e.senderFrame?.isMainFrame, ours: e.sender === win.page });
    platform.channel.on('copy-text', record);
    platform.channel.on('get-theme', (e) => {
      e.returnValue = { theme: 'dark', accent: undefined };
    });
    platform.channel.handle('get-companion', async (e, arg) => ({
      id: 'blue',
      arg,
      main: e.senderFrame?.isMainFrame,
    }));
    platform.channel.handle('set-autostart', () => {
      throw new Error('Not now');
    });

    // `copy-text` has a listener here but no `invoke` handler. Calling it by `invoke` must reject
    // with 'Unavailable', and calling it by `sendSync` must give null.
    const result = await page.evaluate(`(async () => {
      const { ipc } = ${BRIDGE};
      ipc.send('copy-text', 'hello', undefined);
      const theme = ipc.sendSync('get-theme');
      const companion = await ipc.invoke('get-companion', { keep: undefined });
      const failure = await ipc.invoke('set-autostart', true).catch((e) => e.message);
      const refused = await ipc.invoke('copy-text').catch((e) => e.message);
      return { theme, hasAccent: 'accent' in theme, companion, keeps: 'keep' in companion.arg, failure, refused,
        refusedSync: ipc.sendSync('copy-text') };
    })()`);
    // `toEqual` ignores properties that are undefined, so it cannot tell `{ accent: undefined }`
    // from `{}`. The `in` checks made inside the page, `hasAccent` and `keeps`, are what prove
    // that undefined survives in both directions.
    expect(result).toEqual({
      theme: { theme: 'dark' },
      hasAccent: true,
      companion: { id: 'blue', arg: {}, main: true },
      keeps: true,
      failure: 'Not now',
      refused: 'Unavailable',
      refusedSync: null,
    });
    await until(() => sent.length > 0);
    // One entry is expected although the page used this channel three times: the two refused calls
    // must not reach the listener. The trailing undefined argument has to arrive as well.
    expect(sent).toEqual([{ args: ['hello', undefined], main: true, ours: true }]);
  });

  it('pushes events to subscribers in order, once per callback', async () => {
    // `a` is subscribed twice and must still be called once per event, while the separate arrow
    // function counts as a second subscriber.
    await page.evaluate(`(() => {
      const { ipc } = ${BRIDGE};
      window.heard = [];
      const a = (e, v) => window.heard.push(['a', e, v]);
      ipc.on('theme-changed', a);
      ipc.on('theme-changed', a);
      ipc.on('theme-changed', (e, v) => window.heard.push(['b', e, v]));
    })()`);
    for (let i = 0; i < 20; i++) win.page.send('theme-changed', i);
    // Twenty events for two distinct callbacks make 40 entries. The loop gives up after 200 tries
    // of 10 ms, and the comparison below then reports what is missing.
    for (let tries = 0; (await page.evaluate<number>('window.heard.length')) < 40 && tries < 200; tries++) {
      await page.waitForTimeout(10);
    }
    const list = await page.evaluate('window.heard');
    // Expands to a0, b0, a1, b1 and so on: both callbacks finish one event before the next is
    // delivered. The event argument they receive is null.
    expect(list).toEqual(
      Array.from({ length: 20 }, (_, i) => [
        ['a', null, i],
        ['b', null, i],
      ]).flat(),
    );
  });

  it('gives dropped files their local paths, and none to a drop it was not told of', async () => {
    const file = path.join(userData, 'dropped note.txt');
    fs.writeFileSync(file, 'note');
    const requests: unknown[] = [];
    platform.channel.handle('notch-drop-content', (_e, request) => {
      requests.push(request);
      return { ok: true };
    });
    // A browser fires `drop` only where `dragover` was cancelled, hence the first listener. The
    // entry is pushed once the core has answered, so its presence in `window.dropped` means the
    // whole round trip is over.
    await page.evaluate(`(() => {
      const bridge = ${BRIDGE};
      window.dropped = [];
      document.addEventListener('dragover', (e) => e.preventDefault());
      document.addEventListener('drop', (e) => {
        e.preventDefault();
        const files = e.dataTransfer.files;
        const text = e.dataTransfer.getData('text/plain');
        bridge.dropContent(files, text).then((answer) => window.dropped.push({ paths: bridge.filePaths(files), answer }));
      });
    })()`);
    await win.page.dropFiles([file], { x: 50, y: 50 }, 'and text');
    await until(() => requests.length === 1);
    expect(requests[0]).toEqual({ paths: [file], text: 'and text' });
    expect(await page.evaluate('window.dropped')).toEqual([{ paths: [file], answer: { ok: true } }]);

    // A drop the bridge was not told of (straight from the engine) has no paths.
    const other = path.join(userData, 'other.txt');
    fs.writeFileSync(other, 'x');
    const data = { items: [], files: [other], dragOperationsMask: 1 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      // Sends the drag sequence directly over the DevTools session, bypassing `dropFiles`. Each
      // step is awaited because the page must see enter, over and drop in that order.
      await win.page.devtools()!.send('Input.dispatchDragEvent', { type, x: 50, y: 50, data });
    }
    for (let i = 0; (await page.evaluate<number>('window.dropped.length')) < 2 && i < 200; i++) {
      await page.waitForTimeout(10);
    }
    expect((await page.evaluate<unknown[]>('window.dropped'))[1]).toEqual({
      paths: [],
      answer: { error: 'Unable to read the dropped items.' },
    });
    // Still one request: the second drop was answered with an error without the core's handler
    // being called.
    expect(requests).toHaveLength(1);
  });

  it('blocks the page on a synchronous request until the core answers', async () => {
    platform.channel.on('get-history', (e) => {
      const end = Date.now() + 60;
      while (Date.now() < end) {
        // the core is busy; the page must wait
      }
      e.returnValue = [{ id: 'c1' }];
    });
    // The zero-delay timer is due long before the answer arrives. If the page's event loop turned
    // during the synchronous call, `ranMeanwhile` would be true.
    const result = await page.evaluate(`(() => {
      let ranMeanwhile = false;
      setTimeout(() => (ranMeanwhile = true), 0);
      const t0 = performance.now();
      const history = ${BRIDGE}.ipc.sendSync('get-history');
      return { history, waited: performance.now() - t0, ranMeanwhile };
    })()`);
    expect(result).toMatchObject({ history: [{ id: 'c1' }], ranMeanwhile: false });
    // The core is busy for 60 ms; the limit of 55 leaves a little room for the two clocks to
    // differ.
    expect((result as { waited: number }).waited).toBeGreaterThanOrEqual(55);
  });

  it('gives a sub-frame no entry point, and names a sub-frame as one', async () => {
    // Looks at the globals of a freshly added frame, where none of the three names may exist. The
    // check after it shows that the main frame does not expose the transport either.
    const inFrame = await page.evaluate(`(() => {
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      const scope = frame.contentWindow;
      return [typeof scope.bridgeEntry, typeof scope.__tavrelTransport, typeof scope.__tavrelDispatch];
    })()`);
    expect(inFrame).toEqual(['undefined', 'undefined', 'undefined']);
    expect(await page.evaluate('typeof window.__tavrelTransport')).toBe('undefined');

    const { w: forging, pw } = await openWindow({
      width: 300,
      height: 200,
      show: false,
      bridge: { script: FORGING_BRIDGE },
    });
    const frames: Array<boolean | undefined> = [];
    platform.channel.on('drag-ended', (e) => frames.push(e.senderFrame?.isMainFrame));
    platform.channel.on('get-shelf-alignment', (e) => {
      e.returnValue = e.senderFrame?.isMainFrame ? 'main' : 'sub';
    });
    await pw.evaluate(`void document.body.appendChild(document.createElement('iframe'))`);
    // The new frame appears in Playwright's list asynchronously; it is recognised as the one that
    // is not the main frame.
    const sub = await until(() => pw.frames().find((f) => f !== pw.mainFrame()));
    await sub.evaluate(`forge('send', 'drag-ended', [])`);
    expect(await sub.evaluate(`forgeSync('get-shelf-alignment', [])`)).toBe('sub');
    await pw.evaluate(`forge('send', 'drag-ended', [])`);
    expect(await pw.evaluate(`forgeSync('get-shelf-alignment', [])`)).toBe('main');
    // A `send` carries no answer from the listener, so the test waits for both records. The
    // sub-frame called first, which gives false and then true.
    await until(() => frames.length === 2);
    expect(frames).toEqual([false, true]);
    forging.destroy();
  });
});

describe('the trusted message layer over real windows', () => {
  it('refuses forged calls from a sub-frame, a window outside the registry and a destroyed window', async () => {
    const registry = createWindowRegistry();
    const appIpc = createAppIpc({ channel: platform.channel, windows: registry });
    appIpc.handle('get-crash-reports', () => true);
    appIpc.on('get-collection-aliases', (e) => {
      e.returnValue = { Work: 'Office' };
    });
    // Shared by several windows below. A refusal looks different per call style: the synchronous
    // call gives null, while `invoke` rejects and is turned into text so both results can be
    // compared together.
    const ask = `(async () => {
      const { ipc } = ${BRIDGE};
      const sync = ipc.sendSync('get-collection-aliases');
      const answer = await ipc.invoke('get-crash-reports').catch((e) => 'rejected: ' + e.message);
      return { sync, answer };
    })()`;
    const refused = { sync: null, answer: 'rejected: Unavailable' };

    // The registry starts empty, and a window is answered once it fills one of its slots. This
    // first case proves the handlers work, so the later refusals come from the sender.
    registry.main = win;
    expect(await page.evaluate(ask)).toEqual({ sync: { Work: 'Office' }, answer: true });

    const { w: forging, pw: forgingPage } = await openWindow({
      width: 300,
      height: 200,
      show: false,
      bridge: { script: FORGING_BRIDGE },
    });
    // Registering this window isolates the frame check: its sub-frame is refused while its main
    // frame gets an answer to the same `invoke`.
    registry.shelf = forging;
    await forgingPage.evaluate(`void document.body.appendChild(document.createElement('iframe'))`);
    const sub = await until(() => forgingPage.frames().find((f) => f !== forgingPage.mainFrame()));
    expect(await sub.evaluate(`forge('invoke', 'get-crash-reports', [])`)).toEqual({
      ok: false,
      message: 'Unavailable',
    });
    expect(await sub.evaluate(`forgeSync('get-collection-aliases', [])`)).toBeNull();
    expect(await forgingPage.evaluate(`forge('invoke', 'get-crash-reports', [])`)).toEqual({
      ok: true,
      value: true,
    });

    // Uses the ordinary bridge, so the only thing that sets it apart from the first window is that
    // the registry does not hold it.
    const { w: outsider, pw: outsiderPage } = await openWindow({
      width: 300,
      height: 200,
      show: false,
      bridge: 'ui',
    });
    expect(await outsiderPage.evaluate(ask)).toEqual(refused);

    // A window destroyed while its page still runs (its page's close is held back here).
    registry.picker = outsider;
    // The same page that was just refused is answered once registered, which sets up the next
    // step: it stays in the registry slot and only its destruction changes.
    expect(await outsiderPage.evaluate(ask)).toEqual({ sync: { Work: 'Office' }, answer: true });
    // The real `close` is kept, bound to its page, before being replaced by one that does nothing.
    // `destroy` then marks the window as gone while its script can still call the core, and the
    // saved function closes the page afterwards.
    const close = outsiderPage.close.bind(outsiderPage);
    outsiderPage.close = async () => undefined;
    outsider.destroy();
    expect(outsider.isDestroyed()).toBe(true);
    expect(await outsiderPage.evaluate(ask)).toEqual(refused);
    await close();
    forging.destroy();
  });
});
