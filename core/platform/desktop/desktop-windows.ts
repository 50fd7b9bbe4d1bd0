import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import {
  BRIDGE_BINDING_NAME,
  BRIDGE_DISPATCH_NAME,
  FOCUS_BINDING_NAME,
  encodePayload,
} from '../../shared/bridge-codec.js';
import { Emitter } from '../events.js';
import type { Rect } from '../screen.js';
import type {
  AlwaysOnTopLevel,
  AppWindow,
  NavigationEvent,
  PermissionCheck,
  TitleBarOverlay,
  WebFrame,
  WebPage,
  WebPageEvents,
  WindowEvents,
  WindowFactory,
  WindowOpenHandler,
  WindowOptions,
  WindowState,
} from '../windows.js';
import type { ChromiumEngine, EnginePage, EngineTarget } from './chromium-engine.js';
import { viewUrl } from './page-files.js';

/** Where the factory finds the engine, the page's address and the bridge scripts. */
export interface DesktopWindowDeps {
  /** Resolves once the browser is up. */
  engine: () => Promise<ChromiumEngine>;
  /** Origin the interface page loads from (the app origin, or the development server). */
  pageOrigin: string;
  /** The UI bridge script (built), read when a window asks for it. */
  uiBridgeScript: () => string;
  /** The run's transport token, handed to bridge scripts only. */
  token: string;
}

/**
 * Wraps a bridge script so it runs in a scope of its own holding the transport: the engine's binding,
 * taken off the global scope before any page code runs, and the run's token (`tavrelBridgeConfig`).
 */
export function wrapBridgeScript(script: string, token: string): string {
  const name = JSON.stringify(BRIDGE_BINDING_NAME);
  return [
    '(() => {',
    'const tavrelBridgeConfig = (() => {',
    `  const binding = globalThis[${name}];`,
    `  try { delete globalThis[${name}]; } catch {}`,
    `  return Object.freeze({ token: ${JSON.stringify(token)}, binding });`,
    '})();',
    script,
    '})();',
  ].join('\n');
}

/** For pages without a bridge: the engine's binding is taken away before any page code runs. */
const NO_BRIDGE_SCRIPT = `(() => { try { delete globalThis[${JSON.stringify(BRIDGE_BINDING_NAME)}]; } catch {} })();`;

/**
 * Runs first in every page: takes the focus binding off the global scope and, where windows really take
 * focus (headed), has the main frame report its window's focus changes with it.
 */
export function focusReportScript(token: string, report: boolean): string {
  const name = JSON.stringify(FOCUS_BINDING_NAME);
  return [
    '(() => {',
    `  const report = globalThis[${name}];`,
    `  try { delete globalThis[${name}]; } catch {}`,
    `  if (!${report} || typeof report !== 'function' || window.top !== window) return;`,
    `  const tell = (focused) => report(${JSON.stringify(token)}, focused).catch(() => undefined);`,
    "  addEventListener('focus', () => tell(true));",
    "  addEventListener('blur', () => tell(false));",
    '})();',
  ].join('\n');
}

let nextPageId = 1;
let nextWindowId = 1;

/** The page of one window: loads, navigation guard, pushes to the bridge and the security hooks. */
export class DesktopPage extends Emitter<WebPageEvents> implements WebPage, EnginePage {
  readonly id = nextPageId++;
  readonly mainFrame: WebFrame;
  private pw: Page | null = null;
  private session: CDPSession | null = null;
  private readonly frames = new WeakMap<Frame, WebFrame>();
  private frameCount = 0;
  private destroyed = false;
  private loading = false;
  private expectedUrl: string | null = null;
  private currentUrl = '';
  private pushQueue: Promise<void> = Promise.resolve();
  private windowOpenHandler: WindowOpenHandler | null = null;
  permissionCheck: PermissionCheck | null = null;
  permissionRequest: PermissionCheck | null = null;
  /** Told when the window system moves focus to or from this page's window. */
  onFocusChange: ((focused: boolean) => void) | null = null;

  constructor(
    private readonly ready: Promise<EngineTarget>,
    private readonly deps: DesktopWindowDeps,
    private readonly onPermissionsChanged: () => void,
  ) {
    super();
    const pageOf = () => this.pw;
    this.mainFrame = {
      id: `page${this.id}-main`,
      isMainFrame: true,
      get url() {
        return pageOf()?.mainFrame().url() ?? '';
      },
    };
  }

  get webPage(): WebPage {
    return this;
  }

  /** Called by the window once its target exists. */
  attachTarget(target: EngineTarget, engine: ChromiumEngine): void {
    const { page, session } = target;
    this.pw = page;
    this.session = session;
    this.frames.set(page.mainFrame(), this.mainFrame);
    engine.attach(page, this);
    page.on('load', () => {
      this.loading = false;
      // Headed windows take real focus: each new document hears it instead of the automation library's
      // stand-in, which comes back with every document.
      if (engine.headed)
        void session.send('Emulation.setFocusEmulationEnabled', { enabled: false }).catch(() => undefined);
      this.emit('did-finish-load');
    });
    page.on('framenavigated', (frame) => this.afterNavigation(frame));
    page.on('console', (msg) => this.emit('console-message', { level: msg.type(), text: msg.text() }));
    page.on('close', () => {
      engine.detach(page);
      this.markDestroyed();
    });
    session.on('Page.windowOpen', (event: { url: string }) => this.reportWindowOpen(event.url));
    void session.send('Page.enable').catch(() => undefined);
  }

  focusChanged(focused: boolean): void {
    this.onFocusChange?.(focused);
  }

  frameFor(frame: Frame): WebFrame {
    let known = this.frames.get(frame);
    if (!known) {
      this.frameCount += 1;
      const id = `page${this.id}-frame${this.frameCount}`;
      known = {
        id,
        isMainFrame: false,
        get url() {
          return frame.url();
        },
      };
      this.frames.set(frame, known);
    }
    return known;
  }

  allowNavigation(url: string, isMainFrame: boolean): boolean {
    if (isMainFrame && this.expectedUrl !== null && sameDocumentUrl(url, this.expectedUrl)) {
      this.expectedUrl = null;
      return true;
    }
    return !this.emitNavigation(url, isMainFrame);
  }

  /** Emits the navigation event; true when a listener cancelled it. */
  private emitNavigation(url: string, isMainFrame: boolean): boolean {
    let prevented = false;
    const event: NavigationEvent = {
      url,
      isMainFrame,
      preventDefault: () => {
        prevented = true;
      },
    };
    this.emit(isMainFrame ? 'will-navigate' : 'will-frame-navigate', event);
    return prevented;
  }

  // A document change that asked the network nothing (about:blank, blob:) is caught after the fact:
  // when it is refused, the page the core loaded is loaded again.
  private afterNavigation(frame: Frame): void {
    if (!this.pw || frame !== this.pw.mainFrame() || !this.currentUrl) return;
    const url = frame.url();
    if (sameDocumentUrl(url, this.currentUrl)) return;
    const now = safeOrigin(url);
    if (now !== null && now === safeOrigin(this.currentUrl)) return;
    if (this.emitNavigation(url, true)) void this.goto(this.currentUrl).catch(() => undefined);
  }

  private reportWindowOpen(url: string): void {
    // The engine closes the new window itself; the handler only hears of it.
    try {
      this.windowOpenHandler?.({ url });
    } catch (error) {
      console.error('Failed to run the window-open handler:', error);
    }
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    return this.loading;
  }

  loadView(query: Record<string, string>): Promise<void> {
    return this.loadUrl(viewUrl(this.deps.pageOrigin, query));
  }

  async loadUrl(url: string): Promise<void> {
    await this.ready;
    await this.goto(url);
  }

  private async goto(url: string): Promise<void> {
    if (!this.pw || this.destroyed) throw new Error('The page is gone');
    this.loading = true;
    this.expectedUrl = url;
    this.currentUrl = url;
    try {
      await this.pw.goto(url, { waitUntil: 'load' });
    } finally {
      this.expectedUrl = null;
      this.loading = false;
    }
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('The page is gone');
    const message = encodePayload({ kind: 'event', channel, args });
    // One chain per page keeps pushes in the order the core sent them.
    this.pushQueue = this.pushQueue.then(() => this.push(message));
  }

  /** Gives the bridge the local paths of files about to be dropped (the engine gives pages none). */
  feedDropPaths(entries: Array<{ name: string; size: number; path: string }>): Promise<void> {
    const message = encodePayload({ kind: 'drop-paths', entries });
    const done = this.pushQueue.then(() => this.push(message));
    this.pushQueue = done;
    return done;
  }

  /**
   * Drops files (and text) on the page at a point, as a drop from another application would: the bridge
   * is told each file's path first, since the engine gives the page only names and sizes.
   */
  async dropFiles(paths: string[], point: { x: number; y: number }, text?: string): Promise<void> {
    await this.ready;
    const entries: Array<{ name: string; size: number; path: string }> = [];
    for (const file of paths) {
      try {
        entries.push({ name: path.basename(file), size: fs.statSync(file).size, path: file });
      } catch {
        // a path that is gone drops without one
      }
    }
    await this.feedDropPaths(entries);
    const session = this.session;
    if (!session) throw new Error('The page is gone');
    const data = {
      items: text === undefined ? [] : [{ mimeType: 'text/plain', data: text }],
      files: paths,
      dragOperationsMask: 1,
    };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await session.send('Input.dispatchDragEvent', { type, x: point.x, y: point.y, data });
    }
  }

  private async push(message: string): Promise<void> {
    await this.ready;
    if (!this.pw || this.destroyed) return;
    try {
      await this.pw.mainFrame().evaluate(
        ([name, token, text]) => {
          const dispatch = (globalThis as unknown as Record<string, unknown>)[name];
          if (typeof dispatch === 'function') dispatch(token, text);
        },
        [BRIDGE_DISPATCH_NAME, this.deps.token, message] as const,
      );
    } catch {
      // a page between documents misses the event, as a page that was not listening would
    }
  }

  setPermissionCheckHandler(handler: PermissionCheck): void {
    this.permissionCheck = handler;
    this.onPermissionsChanged();
  }

  setPermissionRequestHandler(handler: PermissionCheck): void {
    this.permissionRequest = handler;
    this.onPermissionsChanged();
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  async evaluate<T>(expression: string): Promise<T> {
    await this.ready;
    if (!this.pw) throw new Error('The page is gone');
    return (await this.pw.mainFrame().evaluate(expression)) as T;
  }

  /** The engine's page (tests and the desktop's own tools). */
  async enginePage(): Promise<Page> {
    await this.ready;
    if (!this.pw) throw new Error('The page is gone');
    return this.pw;
  }

  /** A DevTools session on the page (window bounds, input). */
  devtools(): CDPSession | null {
    return this.session;
  }

  markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('destroyed');
  }

  async closeEngine(): Promise<void> {
    this.markDestroyed();
    await this.pw?.close().catch(() => undefined);
  }
}

/**
 * One app window: a Chromium window of its own holding one page. Every state is kept here first (what
 * Chromium cannot do stays as state); the engine follows asynchronously, in call order.
 */
export class DesktopWindow extends Emitter<WindowEvents> implements AppWindow {
  readonly id = nextWindowId++;
  readonly page: DesktopPage;
  private st: WindowState;
  private destroyed = false;
  private queue: Promise<unknown>;
  private windowId: number | null = null;
  private insets = { width: 0, height: 0 };
  private engineRef: ChromiumEngine | null = null;

  constructor(
    readonly options: WindowOptions,
    private readonly factory: DesktopWindowFactory,
    deps: DesktopWindowDeps,
  ) {
    super();
    const bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    this.st = {
      bounds,
      visible: options.show !== false,
      focused: false,
      minimized: false,
      maximized: false,
      fullScreen: false,
      alwaysOnTop: options.alwaysOnTop ?? false,
      alwaysOnTopLevel: options.alwaysOnTop ? 'floating' : 'normal',
      visibleOnAllWorkspaces: false,
      visibleOnFullScreen: false,
      ignoreMouseEvents: false,
      forwardMouseEvents: false,
      skipTaskbar: options.skipTaskbar ?? false,
      opacity: 1,
      transparent: options.transparent ?? false,
      backgroundColor: options.backgroundColor ?? null,
      titleBarOverlay: options.titleBarOverlay ?? null,
      options: { ...options },
    };
    const ready = this.makeTarget(deps);
    this.page = new DesktopPage(ready, deps, () => factory.permissionsChanged());
    this.queue = ready.catch((error) => {
      if (!this.destroyed) console.error('Failed to create a window:', error);
      this.destroy();
    });
  }

  private async makeTarget(deps: DesktopWindowDeps): Promise<EngineTarget> {
    const engine = await deps.engine();
    this.engineRef = engine;
    const target = await engine.createTarget(this.st.bounds, !this.st.visible);
    this.windowId = target.windowId;
    if (this.destroyed) {
      await target.page.close().catch(() => undefined);
      throw new Error('The window was closed before it was made');
    }
    const bridge = this.options.bridge ?? 'none';
    const script =
      bridge === 'ui'
        ? wrapBridgeScript(deps.uiBridgeScript(), deps.token)
        : bridge === 'none'
          ? NO_BRIDGE_SCRIPT
          : wrapBridgeScript(bridge.script, deps.token);
    await target.page.addInitScript({
      content: `${focusReportScript(deps.token, engine.headed)}\n${script}`,
    });
    this.page.onFocusChange = (focused) => this.realFocus(focused);
    this.page.attachTarget(target, engine);
    target.page.on('close', () => this.engineClosed());
    // The window's bounds are the page's content area: the outer window also holds the browser's own bars.
    const measured = await target.page
      .evaluate<number[]>('[window.outerWidth - window.innerWidth, window.outerHeight - window.innerHeight]')
      .catch(() => [0, 0]);
    this.insets = { width: Math.max(0, measured[0] ?? 0), height: Math.max(0, measured[1] ?? 0) };
    await this.applyBounds(target);
    await this.applyBackground(target);
    if (!this.st.visible || this.st.minimized) await this.applyWindowState(target, 'minimized');
    return target;
  }

  private later(work: (target: EngineTarget) => Promise<unknown>): void {
    this.queue = this.queue
      .then(async () => {
        if (this.destroyed) return;
        const target = await this.targetOrNull();
        if (target) await work(target);
      })
      .catch((error) => {
        if (!this.destroyed) console.error('Failed to update a window:', error);
      });
  }

  private targetPromise: Promise<EngineTarget | null> | null = null;
  private targetOrNull(): Promise<EngineTarget | null> {
    if (!this.targetPromise) {
      this.targetPromise = this.page
        .enginePage()
        .then((page) => {
          const session = this.page.devtools();
          return session && this.windowId !== null ? { page, session, windowId: this.windowId } : null;
        })
        .catch(() => null);
    }
    return this.targetPromise;
  }

  private async applyBounds(target: EngineTarget): Promise<void> {
    const b = this.st.bounds;
    // Chromium keeps a minimised window's outer bounds; they are set when it is shown again.
    if (!this.engineRef?.headed || (this.st.visible && !this.st.minimized)) {
      await target.session.send('Browser.setWindowBounds', {
        windowId: target.windowId,
        bounds: { windowState: 'normal' },
      });
      await target.session.send('Browser.setWindowBounds', {
        windowId: target.windowId,
        bounds: {
          left: Math.round(b.x),
          top: Math.round(b.y),
          width: Math.max(1, Math.round(b.width + this.insets.width)),
          height: Math.max(1, Math.round(b.height + this.insets.height)),
        },
      });
    }
    // Chromium will not make a window narrower than its own minimum (about 500 px), and a hidden window
    // keeps its old size; the page is laid out at the window's bounds all the same.
    await target.session.send('Emulation.setDeviceMetricsOverride', {
      width: Math.max(1, Math.round(b.width)),
      height: Math.max(1, Math.round(b.height)),
      deviceScaleFactor: 0,
      mobile: false,
    });
  }

  private async applyWindowState(
    target: EngineTarget,
    state: 'normal' | 'minimized' | 'maximized',
  ): Promise<void> {
    // A headless window has nothing to minimise; hidden stays a kept state there.
    if (!this.engineRef?.headed) return;
    await target.session.send('Browser.setWindowBounds', {
      windowId: target.windowId,
      bounds: { windowState: state },
    });
    if (state === 'normal') await this.applyBounds(target);
  }

  private engineClosed(): void {
    // The page went away under us (the user closed the browser window, or the renderer ended).
    this.finish();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    void this.page.closeEngine();
    this.finish();
  }

  private finish(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.st.visible = false;
    this.page.markDestroyed();
    this.factory.forget(this);
    this.emit('closed');
    this.factory.afterClosed();
  }

  close(): void {
    if (this.destroyed) return;
    let prevented = false;
    this.emit('close', {
      preventDefault: () => {
        prevented = true;
      },
    });
    if (!prevented) this.destroy();
  }

  show(): void {
    this.showWindow(true);
  }

  showInactive(): void {
    this.showWindow(false);
  }

  private showWindow(focus: boolean): void {
    if (this.destroyed) return;
    const was = this.st.visible && !this.st.minimized;
    this.st.visible = true;
    const wasMinimized = this.st.minimized;
    this.st.minimized = false;
    this.later(async (target) => {
      await this.applyWindowState(target, this.st.maximized ? 'maximized' : 'normal');
      if (focus) await target.page.bringToFront();
    });
    if (focus) this.factory.setFocused(this);
    if (wasMinimized) this.emit('restore');
    if (!was) this.emit('show');
  }

  hide(): void {
    if (this.destroyed) return;
    const was = this.st.visible;
    this.st.visible = false;
    if (this.st.focused) this.factory.setFocused(null);
    this.later((target) => this.applyWindowState(target, 'minimized'));
    if (was) this.emit('hide');
  }

  focus(): void {
    if (this.destroyed) return;
    this.factory.setFocused(this);
    this.later((target) => target.page.bringToFront());
  }

  blur(): void {
    if (this.st.focused) this.factory.setFocused(null);
  }

  // The window gained or lost focus in the window system (headed only).
  private realFocus(focused: boolean): void {
    if (this.destroyed) return;
    if (focused) this.factory.setFocused(this);
    else if (this.factory.focused() === this) this.factory.setFocused(null);
  }

  /** Called by the factory when focus moves. */
  setFocusedState(focused: boolean): void {
    if (this.st.focused === focused) return;
    this.st.focused = focused;
    this.emit(focused ? 'focus' : 'blur');
  }

  isVisible(): boolean {
    return !this.destroyed && this.st.visible && !this.st.minimized;
  }

  isFocused(): boolean {
    return this.st.focused;
  }

  isMinimized(): boolean {
    return this.st.minimized;
  }

  minimize(): void {
    if (this.destroyed || this.st.minimized) return;
    this.st.minimized = true;
    if (this.st.focused) this.factory.setFocused(null);
    this.later((target) => this.applyWindowState(target, 'minimized'));
    this.emit('minimize');
  }

  restore(): void {
    if (this.destroyed || !this.st.minimized) return;
    this.st.minimized = false;
    this.later((target) => this.applyWindowState(target, this.st.maximized ? 'maximized' : 'normal'));
    this.emit('restore');
  }

  maximize(): void {
    if (this.destroyed || this.st.maximized) return;
    this.st.maximized = true;
    this.later((target) => this.applyWindowState(target, 'maximized'));
    this.emit('maximize');
  }

  unmaximize(): void {
    if (this.destroyed || !this.st.maximized) return;
    this.st.maximized = false;
    this.later((target) => this.applyWindowState(target, 'normal'));
    this.emit('unmaximize');
  }

  isMaximized(): boolean {
    return this.st.maximized;
  }

  isFullScreen(): boolean {
    return this.st.fullScreen;
  }

  getBounds(): Rect {
    return { ...this.st.bounds };
  }

  setBounds(bounds: Partial<Rect>): void {
    if (this.destroyed) return;
    const before = this.st.bounds;
    const next = { ...before };
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      const value = bounds[key];
      if (typeof value === 'number' && Number.isFinite(value)) next[key] = Math.round(value);
    }
    this.st.bounds = next;
    const moved = next.x !== before.x || next.y !== before.y;
    const resized = next.width !== before.width || next.height !== before.height;
    if (!moved && !resized) return;
    this.later((target) => this.applyBounds(target));
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
  }

  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'floating'): void {
    this.st.alwaysOnTop = flag;
    this.st.alwaysOnTopLevel = flag ? level : 'normal';
  }

  setVisibleOnAllWorkspaces(flag: boolean, options?: { visibleOnFullScreen?: boolean }): void {
    this.st.visibleOnAllWorkspaces = flag;
    this.st.visibleOnFullScreen = flag && !!options?.visibleOnFullScreen;
  }

  setIgnoreMouseEvents(ignore: boolean, options?: { forward?: boolean }): void {
    this.st.ignoreMouseEvents = ignore;
    this.st.forwardMouseEvents = ignore && !!options?.forward;
  }

  setSkipTaskbar(flag: boolean): void {
    this.st.skipTaskbar = flag;
  }

  setOpacity(value: number): void {
    this.st.opacity = Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 1;
  }

  getOpacity(): number {
    return this.st.opacity;
  }

  setIcon(): void {
    // Chromium shows its own icon for every window.
  }

  removeMenu(): void {
    // Chromium's windows have no menu bar to remove.
  }

  setTitleBarOverlay(overlay: TitleBarOverlay): void {
    this.st.titleBarOverlay = { ...overlay };
  }

  setBackgroundColor(color: string): void {
    this.st.backgroundColor = color;
    this.later((target) => this.applyBackground(target));
  }

  // What shows behind the page: nothing for a transparent window (the screen behind it on systems that
  // can show it; here a see-through frame in captures), else the window's background colour.
  private async applyBackground(target: EngineTarget): Promise<void> {
    const color = this.st.transparent
      ? { r: 0, g: 0, b: 0, a: 0 }
      : this.st.backgroundColor
        ? parseWindowColor(this.st.backgroundColor)
        : null;
    if (!color) return;
    await target.session.send('Emulation.setDefaultBackgroundColorOverride', { color });
  }

  emitCustom(name: string, data?: unknown): void {
    this.emit('custom', name, data);
  }

  getNativeHandle(): string {
    return String(this.windowId ?? this.id);
  }

  state(): WindowState {
    return { ...this.st, bounds: { ...this.st.bounds } };
  }

  /** Resolves once every operation asked of the window so far has reached the engine. */
  async settled(): Promise<void> {
    await this.queue.catch(() => undefined);
  }
}

/** Makes Chromium-backed windows and tracks which one has focus. */
export class DesktopWindowFactory implements WindowFactory {
  private live: DesktopWindow[] = [];
  private focusedWindow: DesktopWindow | null = null;
  /** Called for every page made (the app's page-created event). */
  onPageCreated: ((page: WebPage) => void) | null = null;
  /** Called when a window loses focus. */
  onBlur: ((win: DesktopWindow) => void) | null = null;
  /** Called when the last window is gone. */
  onAllClosed: (() => void) | null = null;

  constructor(private readonly deps: DesktopWindowDeps) {}

  create(options: WindowOptions): DesktopWindow {
    const win = new DesktopWindow(options, this, this.deps);
    this.live.push(win);
    this.onPageCreated?.(win.page);
    if (options.show !== false) this.setFocused(win);
    return win;
  }

  all(): DesktopWindow[] {
    return [...this.live];
  }

  focused(): DesktopWindow | null {
    return this.focusedWindow;
  }

  pageUrl(pagePath: string): string {
    return `${this.deps.pageOrigin}/${pagePath.replace(/^\/+/, '')}`;
  }

  fromPage(page: WebPage): DesktopWindow | null {
    return this.live.find((w) => w.page === page) ?? null;
  }

  setFocused(win: DesktopWindow | null): void {
    if (this.focusedWindow === win) return;
    const old = this.focusedWindow;
    this.focusedWindow = win;
    old?.setFocusedState(false);
    if (old) this.onBlur?.(old);
    win?.setFocusedState(true);
  }

  forget(win: DesktopWindow): void {
    this.live = this.live.filter((w) => w !== win);
    if (this.focusedWindow === win) this.focusedWindow = null;
  }

  afterClosed(): void {
    if (this.live.length === 0) this.onAllClosed?.();
  }

  /** A permission is granted to the app's origins only when every page's handlers answer yes. */
  permissionsChanged(): void {
    const checks = this.live
      .flatMap((w) => [w.page.permissionCheck, w.page.permissionRequest])
      .filter((c): c is PermissionCheck => !!c);
    void this.deps
      .engine()
      .then((engine) =>
        engine.setPermissions((name) => checks.length > 0 && checks.every((c) => safeAnswer(c, name))),
      )
      .catch(() => undefined);
  }
}

/** A window colour ("#rgb", "#rrggbb", or "#aarrggbb" with the alpha first), or null. */
export function parseWindowColor(text: string): { r: number; g: number; b: number; a: number } | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim())?.[1];
  if (!hex) return text.trim() === 'transparent' ? { r: 0, g: 0, b: 0, a: 0 } : null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const argb = full.length === 8 ? full : `ff${full}`;
  const byte = (i: number) => parseInt(argb.slice(i, i + 2), 16);
  return { r: byte(2), g: byte(4), b: byte(6), a: Math.round((byte(0) / 255) * 1000) / 1000 };
}

function safeAnswer(check: PermissionCheck, name: string): boolean {
  try {
    return check(name) === true;
  } catch {
    return false;
  }
}

function safeOrigin(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function sameDocumentUrl(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}
