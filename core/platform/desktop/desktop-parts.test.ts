/*
 * Checks the desktop parts one at a time without launching a browser or needing a display: fakes
 * take the place of pages, windows, the engine and the xdotool calls, while the file tests use
 * real temporary folders. Several cases push events into an array and compare it whole, so an
 * event that is extra, missing or out of place fails the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodePayload, decodePayload } from '../../shared/bridge-codec.js';
import { FakePage } from '../testing/fake-windows.js';
import { chromiumLaunchArgs, findChromium } from './chromium-engine.js';
import { DesktopApp, defaultUserData } from './desktop-app.js';
import { DesktopChannel } from './desktop-channel.js';
import { DesktopWindowFactory, parseWindowColor } from './desktop-windows.js';
import {
  DesktopScreen,
  POINTER_POLL_MS,
  parseDisplayGeometry,
  parseMouseLocation,
} from './desktop-screen.js';
import {
  APP_CONTENT_POLICY,
  APP_ORIGIN,
  LOCAL_PICTURE_PATH,
  readLocalPicture,
  readPageFile,
  resolvePageFile,
  viewUrl,
} from './page-files.js';

describe('Chromium command line', () => {
  it('maps the core engine switches to Chromium switches and merges the features', () => {
    const args = chromiumLaunchArgs([
      ['disable-renderer-backgrounding', undefined],
      ['disable-background-timer-throttling', undefined],
      ['disable-backgrounding-occluded-windows', undefined],
      ['disable-features', 'SpareRendererForSitePerProcess'],
      ['no-such-switch', undefined],
    ]);
    expect(args).toEqual(
      expect.arrayContaining([
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
        '--disable-renderer-backgrounding',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
      ]),
    );
    // The disabled features must share one switch, since Chromium keeps just the last of a
    // repeated switch; the part after '=' is the comma-separated list.
    const features = args.filter((a) => a.startsWith('--disable-features='));
    expect(features).toHaveLength(1);
    expect(features[0]!.split('=')[1]!.split(',')).toContain('SpareRendererForSitePerProcess');
    expect(args.some((a) => a.includes('no-such-switch') || a === '--no-sandbox')).toBe(false);
  });

  it('finds Chromium from the setting first, then on PATH', () => {
    expect(findChromium({ TAVREL_CHROMIUM: '/opt/c/chrome', PATH: '/usr/bin' })).toBe('/opt/c/chrome');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-path-'));
    fs.writeFileSync(path.join(dir, 'chromium'), '#!/bin/sh\n', { mode: 0o755 });
    // The search has to go past a folder that does not exist and find the executable in the second
    // one.
    expect(findChromium({ PATH: `/nowhere:${dir}` })).toBe(path.join(dir, 'chromium'));
    expect(findChromium({ PATH: '/nowhere' })).toBeNull();
    fs.rmSync(dir, { recursive: true });
  });
});

describe('app page files', () => {
  // Built while the suite is collected, so the folder exists before the cases below run, and they
  // share it.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-page-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'a.js'), 'x');

  // The URL parser resolves '..' and '%2e%2e' against the root before a file is looked for, so
  // '/../../etc/passwd' becomes '/etc/passwd' and lands inside the page folder. It leaves '%2F'
  // alone, so the address using it turns into a climb out of the folder only once decoded and must
  // give null, as must a NUL byte.
  it.each([
    ['/index.html?view=shelf', 'index.html'],
    ['/', 'index.html'],
    ['/assets/a.js', 'assets/a.js'],
    ['/../../etc/passwd', 'etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'etc/passwd'],
    ['/a%2F..%2F..%2F..%2Fetc%2Fpasswd', null],
    ['/a%00.js', null],
  ])('%s names %s under the page folder', (address, expected) => {
    const file = resolvePageFile(root, `${APP_ORIGIN}${address}`);
    // Relative to the root, a path outside it would begin with '..', which matches none of the
    // expected values.
    expect(file === null ? null : path.relative(root, file)).toBe(expected);
  });

  it('serves the page with its content policy and answers 404 for what is missing', () => {
    const page = readPageFile(root, `${APP_ORIGIN}/index.html`);
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toBe(APP_CONTENT_POLICY);
    expect(readPageFile(root, `${APP_ORIGIN}/assets/a.js`).headers['content-type']).toMatch(/javascript/);
    expect(readPageFile(root, `${APP_ORIGIN}/missing.js`).status).toBe(404);
    expect(readPageFile(root, `${APP_ORIGIN}/assets`).status).toBe(404);
  });

  it('keeps the content policy of the page file and of the served header the same', () => {
    const html = fs.readFileSync(new URL('../../../ui/index.html', import.meta.url), 'utf8');
    // Runs of whitespace become one space first, so line breaks in the HTML attribute do not
    // count. A browser enforces both policies at once, so a difference would block whatever either
    // one forbids.
    expect(html.replace(/\s+/g, ' ')).toContain(`content="${APP_CONTENT_POLICY}"`);
  });

  it('reads local pictures for the pages, and nothing else', () => {
    const picture = path.join(root, 'clip pic.png');
    fs.writeFileSync(picture, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.writeFileSync(path.join(root, 'secret.txt'), 'x');
    const ask = (p: string) =>
      readLocalPicture(`${APP_ORIGIN}${LOCAL_PICTURE_PATH}?path=${encodeURIComponent(p)}`);
    const ok = ask(picture);
    expect(ok.status).toBe(200);
    expect(ok.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
    // The refusals include a wrong file type, a relative path, a missing file and a folder; they
    // share one status, so it does not tell the page which it was.
    for (const refused of [
      path.join(root, 'secret.txt'),
      'clip pic.png',
      path.join(root, 'gone.png'),
      root,
      '',
    ]) {
      expect(ask(refused).status).toBe(404);
    }
  });

  it('addresses a view by its query', () => {
    expect(viewUrl(APP_ORIGIN, { view: 'shelf' })).toBe(`${APP_ORIGIN}/index.html?view=shelf`);
    expect(viewUrl(APP_ORIGIN, {})).toBe(`${APP_ORIGIN}/index.html`);
    // This origin is addressed at its root, not at index.html, and the query is form-encoded, so
    // the space in 'a b' becomes '+'.
    expect(viewUrl('http://127.0.0.1:5174', { view: 'a b' })).toBe('http://127.0.0.1:5174/?view=a+b');
  });
});

describe('desktop message channel', () => {
  const call = (kind: string, channel: unknown, args: unknown[]) => encodePayload({ kind, channel, args });

  it('hands messages to listeners and handlers with the sender it was given', async () => {
    const channel = new DesktopChannel();
    const page = new FakePage();
    const frame = page.addSubFrame();
    const seen: unknown[] = [];
    channel.on('copy-text', (e, ...args) => seen.push([e.sender === page, e.senderFrame, args]));
    channel.on('get-theme', (e) => {
      // The same request is answered by frame: the main frame gets 'dark', while a subframe leaves
      // returnValue undefined, which receiveSync encodes as null.
      e.returnValue = e.senderFrame?.isMainFrame ? 'dark' : undefined;
    });
    channel.handle('get-companion', (_e, a) => ({ a }));
    channel.handle('set-autostart', () => {
      throw new Error('Unavailable');
    });
    await channel.receiveCall(page, frame, call('send', 'copy-text', ['x', undefined]));
    // The trailing undefined must survive the encoding, where plain JSON would turn it into null.
    expect(seen).toEqual([[true, frame, ['x', undefined]]]);
    expect(
      decodePayload(
        channel.receiveSync(page, page.mainFrame, encodePayload({ channel: 'get-theme', args: [] })),
      ),
    ).toBe('dark');
    expect(
      decodePayload(channel.receiveSync(page, frame, encodePayload({ channel: 'get-theme', args: [] }))),
    ).toBeNull();
    // toStrictEqual is needed because toEqual treats { a: undefined } and {} alike, and a lost
    // undefined would pass unnoticed.
    expect(
      decodePayload(
        await channel.receiveCall(page, page.mainFrame, call('invoke', 'get-companion', [undefined])),
      ),
    ).toStrictEqual({
      ok: true,
      value: { a: undefined },
    });
    // The handler throws synchronously; receiveCall catches that and sends the message as the
    // reply instead of rejecting.
    expect(
      decodePayload(await channel.receiveCall(page, page.mainFrame, call('invoke', 'set-autostart', []))),
    ).toEqual({
      ok: false,
      message: 'Unavailable',
    });
    expect(() => channel.handle('get-companion', () => 1)).toThrow();
  });

  it('answers what no page of the platform sent, and what is malformed, with nothing', async () => {
    const channel = new DesktopChannel();
    // Shared by the listener and the handler: it must still be 0 at the end, since each request
    // below has to be turned away before it reaches either.
    let calls = 0;
    channel.on('copy-text', () => (calls += 1));
    channel.handle('get-companion', () => (calls += 1));
    // With no sender a send is dropped quietly, whereas an invoke needs an answer and gets
    // 'Unavailable'.
    await channel.receiveCall(null, null, call('send', 'copy-text', []));
    expect(decodePayload(await channel.receiveCall(null, null, call('invoke', 'get-companion', [])))).toEqual(
      {
        ok: false,
        message: 'Unavailable',
      },
    );
    expect(
      decodePayload(channel.receiveSync(null, null, encodePayload({ channel: 'copy-text', args: [] }))),
    ).toBeNull();
    const page = new FakePage();
    // Three ways to be malformed: text that is no payload, a channel that is not a string, and
    // input that is not text at all.
    for (const bad of ['not json', encodePayload({ kind: 'send', channel: 7, args: [] }), 42]) {
      await channel.receiveCall(page, page.mainFrame, bad);
      expect(decodePayload(channel.receiveSync(page, page.mainFrame, bad))).toBeNull();
    }
    await channel.receiveCall(page, page.mainFrame, call('other', 'copy-text', []));
    expect(
      decodePayload(await channel.receiveCall(page, page.mainFrame, call('invoke', 'nothing-here', []))),
    ).toMatchObject({ ok: false });
    expect(calls).toBe(0);
  });
});

describe('desktop screen', () => {
  it('parses what xdotool prints', () => {
    expect(parseDisplayGeometry('2560 1440\n')).toEqual({ width: 2560, height: 1440 });
    expect(parseDisplayGeometry('Error: no display')).toBeNull();
    expect(parseMouseLocation('x:120 y:45 screen:0 window:1234\n')).toEqual({ x: 120, y: 45 });
    expect(parseMouseLocation('')).toBeNull();
  });

  it('reads the X11 screen where there is one, else keeps a stand-in display with a movable pointer', async () => {
    // Read by the closure at each asynchronous call, so changing it later moves the pointer.
    let x = 5;
    const live = new DesktopScreen({
      hasDisplay: true,
      xdotool: (args) => (args[0] === 'getdisplaygeometry' ? '1280 800' : 'x:5 y:6 screen:0 window:1'),
      xdotoolAsync: async () => `x:${x} y:6 screen:0 window:1`,
    });
    expect(live.isLive).toBe(true);
    expect(live.getPrimaryDisplay().bounds).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    expect(live.getCursorScreenPoint()).toEqual({ x: 5, y: 6 });
    x = 70;
    // The kept position is refreshed by polling, so the change shows after a later poll; three
    // periods leave room for a slow timer.
    await new Promise((r) => setTimeout(r, POINTER_POLL_MS * 3));
    expect(live.getCursorScreenPoint()).toEqual({ x: 70, y: 6 });
    const standIn = new DesktopScreen({ hasDisplay: false, xdotool: () => null });
    expect(standIn.isLive).toBe(false);
    expect(standIn.getPrimaryDisplay().bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    standIn.movePointer({ x: 300, y: 2 });
    expect(standIn.getCursorScreenPoint()).toEqual({ x: 300, y: 2 });
  });
});

describe('desktop application', () => {
  const env = { HOME: '/home/u', TAVREL_USER_DATA: undefined as string | undefined };

  it('finds the user-data folder from the profile setting, else the XDG folder', () => {
    expect(defaultUserData({ ...env, TAVREL_USER_DATA: '/tmp/p' })).toBe('/tmp/p');
    // XDG_CONFIG_HOME replaces the whole ~/.config part, so HOME plays no role: '/x' gives
    // '/x/Tavrel'.
    expect(defaultUserData({ ...env, XDG_CONFIG_HOME: '/x' })).toBe('/x/Tavrel');
    expect(defaultUserData(env)).toBe('/home/u/.config/Tavrel');
  });

  it('quits in order: before-quit, the windows close, will-quit, then the run ends', () => {
    const order: string[] = [];
    const closing = { closed: false };
    const win = {
      close: () => {
        order.push('window closes');
        closing.closed = true;
      },
    };
    const app = new DesktopApp({
      env,
      argv: [],
      appFolder: path.resolve(new URL('../../..', import.meta.url).pathname),
      // quit asks for the windows twice, first to close them and then to see whether one remains;
      // the list must be empty the second time or the quit stops before will-quit.
      windows: () => (closing.closed ? [] : [win as never]),
      end: (code) => order.push(`end ${code}`),
    });
    expect(app.getVersion()).toMatch(/^\d+\.\d+\.\d+/);
    app.on('before-quit', () => order.push('before-quit'));
    app.on('will-quit', () => order.push('will-quit'));
    app.quit();
    // The run has ended by now, so the second call returns before it emits anything.
    app.quit();
    expect(order).toEqual(['before-quit', 'window closes', 'will-quit', 'end 0']);
  });

  it('stops quitting when before-quit is prevented and records switches until the engine starts', () => {
    const ends: number[] = [];
    const app = new DesktopApp({
      env,
      argv: [],
      appFolder: '/nowhere',
      windows: () => [],
      end: (c) => ends.push(c),
    });
    // Prevents just the first attempt. quit returns before it sets the quitting flag, so the
    // attempt at the end is not blocked and reaches end(0).
    app.once('before-quit', (e) => e.preventDefault());
    app.quit();
    expect(ends).toEqual([]);
    app.appendSwitch('disable-features', 'A');
    app.markLaunched();
    app.appendSwitch('disable-renderer-backgrounding');
    expect(app.switches()).toEqual([['disable-features', 'A']]);
    app.quit();
    expect(ends).toEqual([0]);
  });
});

describe('window colours', () => {
  // Eight digits put alpha first: '#80ff0000' has alpha 0x80, and 128 / 255 rounds to 0.502, then
  // red 255. Three digits are each doubled, and the 'rgb(...)' form is not read, giving null.
  it.each([
    ['#0a0b0d', { r: 10, g: 11, b: 13, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#00000000', { r: 0, g: 0, b: 0, a: 0 }],
    ['#80ff0000', { r: 255, g: 0, b: 0, a: 0.502 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['rgb(1,2,3)', null],
  ])('%s reads as %j', (text, color) => {
    expect(parseWindowColor(text)).toEqual(color);
  });
});

describe('desktop windows, before the engine has made them', () => {
  const factory = () =>
    new DesktopWindowFactory({
      // This promise never settles, so no engine page appears and each answer has to come from the
      // window's kept state.
      engine: () => new Promise<never>(() => undefined),
      pageOrigin: APP_ORIGIN,
      uiBridgeScript: () => '',
      token: 't',
    });

  it('answer at once and fire their events from the kept state', () => {
    const windows = factory();
    const closedAll: string[] = [];
    windows.onAllClosed = () => closedAll.push('all closed');
    const win = windows.create({
      width: 300,
      height: 200,
      show: false,
      skipTaskbar: true,
      transparent: true,
    });
    const events: string[] = [];
    for (const name of [
      'show',
      'hide',
      'focus',
      'blur',
      'move',
      'resize',
      'minimize',
      'restore',
      'closed',
    ] as const) {
      win.on(name, () => events.push(name));
    }
    expect(win.isVisible()).toBe(false);
    win.show();
    win.setBounds({ x: 10 });
    win.setBounds({ width: 320, height: 200 });
    // The width is already 320, so nothing changes and no second resize is fired; a partial
    // setBounds keeps the other values.
    win.setBounds({ width: 320 });
    win.minimize();
    win.restore();
    win.hide();
    expect(win.state()).toMatchObject({
      bounds: { x: 10, y: 0, width: 320, height: 200 },
      visible: false,
      skipTaskbar: true,
      transparent: true,
    });
    // The listener goes after one use: the first close is refused and the window lives on, the
    // second goes through.
    win.once('close', (e) => e.preventDefault());
    win.close();
    expect(win.isDestroyed()).toBe(false);
    win.close();
    // show takes the focus first and minimize gives it up; restore does not take it back, so hide
    // fires no second blur.
    expect(events).toEqual([
      'focus',
      'show',
      'move',
      'resize',
      'blur',
      'minimize',
      'restore',
      'hide',
      'closed',
    ]);
    expect(win.isDestroyed() && win.page.isDestroyed()).toBe(true);
    expect(windows.all()).toEqual([]);
    expect(closedAll).toEqual(['all closed']);
  });

  it('moves focus between windows and reports the one that lost it', () => {
    const windows = factory();
    const blurred: number[] = [];
    windows.onBlur = (w) => blurred.push(w.id);
    const a = windows.create({ width: 10, height: 10 });
    const b = windows.create({ width: 10, height: 10 });
    expect(windows.focused()).toBe(b);
    a.focus();
    expect([a.isFocused(), b.isFocused()]).toEqual([true, false]);
    // Creating b took the focus from a, then a.focus() took it from b, hence this order.
    expect(blurred).toEqual([a.id, b.id]);
    expect(windows.fromPage(b.page)).toBe(b);
  });
});
