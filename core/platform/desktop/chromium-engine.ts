import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession, Frame, Page, Route } from 'playwright-core';
import { chromium } from 'playwright-core';
import {
  BRIDGE_BINDING_NAME,
  BRIDGE_SYNC_PATH,
  BRIDGE_TOKEN_HEADER,
  FOCUS_BINDING_NAME,
  encodePayload,
} from '../../shared/bridge-codec.js';
import type { WebFrame, WebPage } from '../windows.js';
import type { DesktopChannel } from './desktop-channel.js';
import {
  APP_ORIGIN,
  DEV_SERVER_ORIGIN,
  LOCAL_PICTURE_PATH,
  readLocalPicture,
  readPageFile,
} from './page-files.js';

/** Flags for this closed network: no background traffic, no updates, no sync, no first-run pages, no QUIC. */
const BASE_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Features this desktop keeps off whatever the core asks. Chromium honours only the last
 * `--disable-features`, which replaces the automation library's own list, so the entries of that list
 * that matter here (no outside requests, no upgrade of the app's http origin, prompt unloads) are kept.
 */
const DESKTOP_DISABLED_FEATURES = [
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'MediaRouter',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'LensOverlay',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'ThirdPartyStoragePartitioning',
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
];

/** Engine switches the core may ask for, as Chromium's own command-line switches. */
const KNOWN_SWITCHES = new Set([
  'disable-renderer-backgrounding',
  'disable-background-timer-throttling',
  'disable-backgrounding-occluded-windows',
  'disable-features',
  'enable-features',
  'autoplay-policy',
  'force-device-scale-factor',
  'lang',
]);

/** The command line for Chromium: the base flags, then the core's engine switches mapped to Chromium's. */
export function chromiumLaunchArgs(switches: ReadonlyArray<readonly [string, string | undefined]>): string[] {
  const args = [...BASE_FLAGS];
  const disabled = new Set(DESKTOP_DISABLED_FEATURES);
  const enabled = new Set<string>();
  for (const [name, value] of switches) {
    if (!KNOWN_SWITCHES.has(name)) {
      console.warn(`[Startup] Engine switch ${name} has no counterpart here; ignored.`);
      continue;
    }
    if (name === 'disable-features' || name === 'enable-features') {
      const into = name === 'disable-features' ? disabled : enabled;
      for (const feature of (value ?? '').split(',')) if (feature.trim()) into.add(feature.trim());
      continue;
    }
    const flag = `--${name}${value === undefined ? '' : `=${value}`}`;
    if (name === 'autoplay-policy') {
      const i = args.findIndex((a) => a.startsWith('--autoplay-policy='));
      if (i >= 0) args.splice(i, 1);
    }
    if (!args.includes(flag)) args.push(flag);
  }
  args.push(`--disable-features=${[...disabled].join(',')}`);
  if (enabled.size > 0) args.push(`--enable-features=${[...enabled].join(',')}`);
  return args;
}

/** Chromium's executable: the setting (`TAVREL_CHROMIUM`) when given, else `chromium` found on PATH. */
export function findChromium(env: Readonly<Record<string, string | undefined>>): string | null {
  const setting = env.TAVREL_CHROMIUM;
  if (setting) return setting;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** What the engine needs of a page the window factory made. */
export interface EnginePage {
  readonly webPage: WebPage;
  /** The platform's frame for an engine frame of this page. */
  frameFor(frame: Frame): WebFrame;
  /** The window system moved focus to or from the page's window. */
  focusChanged(focused: boolean): void;
  /** Asks whether a navigation the engine is about to make may go ahead. */
  allowNavigation(url: string, isMainFrame: boolean): boolean;
}

export interface ChromiumEngineOptions {
  executablePath: string;
  userDataDir: string;
  headed: boolean;
  /** Chromium's own sandbox; off only where it cannot run (as root). */
  sandbox: boolean;
  args: string[];
  /** The browser's environment (its display among it). */
  env: Readonly<Record<string, string | undefined>>;
  /** Folder of the built page served under the app origin. */
  pageRoot: string;
  /** Whether the loopback development server's origin counts as the app's. */
  devServer: boolean;
  channel: DesktopChannel;
  /** The run's transport token, known only to the bridge scripts and the core. */
  token: string;
}

/** A created target: the engine page and a DevTools session attached to it. */
export interface EngineTarget {
  page: Page;
  session: CDPSession;
  windowId: number;
}

/**
 * One Chromium for the run: a persistent context, the app origin routed inside the browser, the binding
 * for page calls, the synchronous request route, and windows made through the DevTools protocol.
 */
export class ChromiumEngine {
  private readonly pages = new Map<Page, EnginePage>();
  private readonly waiting = new Map<string, (page: Page, session: CDPSession) => void>();
  private readonly arrived = new Map<string, { page: Page; session: CDPSession }>();
  private readonly inflight = new Set<Promise<unknown>>();
  private closing = false;
  /** Called when the browser goes away without being asked to. */
  onDisconnected: (() => void) | null = null;

  private constructor(
    readonly context: BrowserContext,
    private readonly browserSession: CDPSession,
    private readonly options: ChromiumEngineOptions,
  ) {}

  get headed(): boolean {
    return this.options.headed;
  }

  /** Starts Chromium with the run's user-data folder and wires the transport and the routes. */
  static async launch(options: ChromiumEngineOptions): Promise<ChromiumEngine> {
    fs.mkdirSync(options.userDataDir, { recursive: true });
    const context = await chromium.launchPersistentContext(options.userDataDir, {
      executablePath: options.executablePath,
      headless: !options.headed,
      chromiumSandbox: options.sandbox,
      viewport: null,
      args: options.args,
      env: Object.fromEntries(
        Object.entries(options.env).filter((e): e is [string, string] => typeof e[1] === 'string'),
      ),
      // Popups stay blocked; sounds play in headless runs too.
      ignoreDefaultArgs: ['--disable-popup-blocking', '--mute-audio'],
      // The program's own quit order closes the browser, after the pending history write and the other
      // quit steps; the automation library must not end the process on a signal first.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const browser = context.browser();
    if (!browser) throw new Error('Chromium started without a browser connection');
    const browserSession = await browser.newBrowserCDPSession();
    const engine = new ChromiumEngine(context, browserSession, options);
    await engine.wire();
    return engine;
  }

  private async wire(): Promise<void> {
    const { context, options } = this;
    context.on('page', (page) => void this.adopt(page));
    context.on('close', () => {
      if (!this.closing) this.onDisconnected?.();
    });
    // Calls carry the run's token, so page code that reaches the automation library's own binding
    // cannot use this one; the sender is always what the engine names, never what the call says.
    await context.exposeBinding(BRIDGE_BINDING_NAME, (source, token: unknown, text: unknown) => {
      const owner = token === options.token ? (this.pages.get(source.page) ?? null) : null;
      const frame = owner ? owner.frameFor(source.frame) : null;
      return options.channel.receiveCall(owner?.webPage ?? null, frame, text);
    });
    await context.exposeBinding(FOCUS_BINDING_NAME, (source, token: unknown, focused: unknown) => {
      const owner = token === options.token ? this.pages.get(source.page) : undefined;
      if (owner && source.frame === source.page.mainFrame()) owner.focusChanged(focused === true);
    });
    await context.route('**/*', (route) => this.answer(route));
    await this.denyAllPermissions();
    // The start page only keeps the browser alive while no app window is open.
    for (const page of context.pages()) {
      if (options.headed) void this.minimizeStartPage(page);
    }
  }

  private async minimizeStartPage(page: Page): Promise<void> {
    try {
      const session = await this.context.newCDPSession(page);
      const { windowId } = await session.send('Browser.getWindowForTarget');
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
      // Without a window manager nothing minimises: the start page then waits off the screen.
      if (bounds.windowState !== 'minimized') {
        await session.send('Browser.setWindowBounds', {
          windowId,
          bounds: { left: -30000, top: -30000, width: 500, height: 200 },
        });
      }
    } catch {
      // the start page is not needed
    }
  }

  /** Every permission of the app's origins is refused unless `grant` answers yes for it. */
  async setPermissions(grant: (permission: string) => boolean): Promise<void> {
    for (const origin of this.appOrigins()) {
      for (const name of PERMISSION_NAMES) {
        try {
          await this.browserSession.send('Browser.setPermission', {
            permission: { name },
            setting: grant(name) ? 'granted' : 'denied',
            origin,
          });
        } catch {
          // this build does not know the permission
        }
      }
    }
  }

  private denyAllPermissions(): Promise<void> {
    return this.setPermissions(() => false);
  }

  private appOrigins(): string[] {
    return this.options.devServer ? [APP_ORIGIN, DEV_SERVER_ORIGIN] : [APP_ORIGIN];
  }

  /** Creates a page in a window of its own (sharing the context's storage); a hidden one takes no focus. */
  async createTarget(
    bounds: { x: number; y: number; width: number; height: number },
    hidden: boolean,
  ): Promise<EngineTarget> {
    const work = (async () => {
      const { targetId } = await this.browserSession.send('Target.createTarget', {
        url: 'about:blank',
        newWindow: true,
        left: bounds.x,
        top: bounds.y,
        width: bounds.width,
        height: bounds.height,
        background: hidden,
      });
      const got = this.arrived.get(targetId);
      const target =
        got ??
        (await new Promise<{ page: Page; session: CDPSession }>((resolve) =>
          this.waiting.set(targetId, (page, session) => resolve({ page, session })),
        ));
      this.arrived.delete(targetId);
      const { windowId } = await target.session.send('Browser.getWindowForTarget');
      return { ...target, windowId };
    })();
    this.inflight.add(work);
    try {
      return await work;
    } finally {
      this.inflight.delete(work);
    }
  }

  /** Links an engine page to the platform page that owns it. */
  attach(page: Page, owner: EnginePage): void {
    this.pages.set(page, owner);
  }

  detach(page: Page): void {
    this.pages.delete(page);
  }

  /** A page appeared in the context: one of ours being made, or a window a page opened (closed at once). */
  private async adopt(page: Page): Promise<void> {
    let session: CDPSession;
    let targetId: string;
    try {
      session = await this.context.newCDPSession(page);
      targetId = (await session.send('Target.getTargetInfo')).targetInfo.targetId;
    } catch {
      return;
    }
    const waiter = this.waiting.get(targetId);
    if (waiter) {
      this.waiting.delete(targetId);
      waiter(page, session);
      return;
    }
    this.arrived.set(targetId, { page, session });
    // A creation still in flight may be waiting for this very target.
    await Promise.allSettled([...this.inflight]);
    if (this.arrived.get(targetId)?.page !== page) return;
    this.arrived.delete(targetId);
    await page.close().catch(() => undefined);
  }

  private async answer(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      frame = null; // a request made before its frame exists (a new window being opened)
    }
    const owner = frame ? (this.pages.get(frame.page()) ?? null) : null;
    const parsed = safeUrl(url);
    const appOrigin = !!parsed && this.appOrigins().includes(parsed.origin);
    try {
      if (appOrigin && parsed!.pathname === BRIDGE_SYNC_PATH) {
        await this.answerSync(route, owner, frame);
        return;
      }
      if (!owner || !frame) {
        // Only the app's own pages load anything; a 204 leaves any other page where it is.
        await route.fulfill({ status: 204, body: '' });
        return;
      }
      if (request.isNavigationRequest()) {
        const isMain = frame === frame.page().mainFrame();
        if (!owner.allowNavigation(url, isMain)) {
          await route.fulfill({ status: 204, body: '' });
          return;
        }
      }
      if (appOrigin && parsed!.pathname === LOCAL_PICTURE_PATH && !request.isNavigationRequest()) {
        const res = readLocalPicture(url);
        await route.fulfill({ status: res.status, headers: res.headers, body: res.body });
        return;
      }
      if (parsed?.origin === APP_ORIGIN) {
        const res = readPageFile(this.options.pageRoot, url);
        await route.fulfill({ status: res.status, headers: res.headers, body: res.body });
        return;
      }
      await route.fallback();
    } catch (error) {
      if (!this.closing) console.error('Failed to answer a page request:', error);
    }
  }

  private async answerSync(route: Route, owner: EnginePage | null, frame: Frame | null): Promise<void> {
    const request = route.request();
    const tokenOk = request.headers()[BRIDGE_TOKEN_HEADER] === this.options.token;
    const body =
      request.method() === 'POST' && tokenOk
        ? this.options.channel.receiveSync(
            owner?.webPage ?? null,
            owner && frame ? owner.frameFor(frame) : null,
            request.postData(),
          )
        : encodePayload(null);
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' },
      body,
    });
  }

  /** Closes the browser; the run's windows are gone after this. */
  async close(): Promise<void> {
    this.closing = true;
    await this.context.close().catch(() => undefined);
  }
}

function safeUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Permissions a page could ask for; each is answered for the app's origins. */
const PERMISSION_NAMES = [
  'geolocation',
  'notifications',
  'midi',
  'camera',
  'microphone',
  'background-sync',
  'persistent-storage',
  'screen-wake-lock',
  'display-capture',
  'clipboard-read',
  'clipboard-write',
  'idle-detection',
  'local-fonts',
  'window-management',
  'storage-access',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'nfc',
  'payment-handler',
  'keyboard-lock',
  'pointer-lock',
  'speaker-selection',
];
