/*
 * Models windows, their pages and the focus in memory. The factory makes a window, which makes its
 * own page; the factory keeps the list of live windows and the focused one. Windows ask the
 * factory to move the focus, and it calls back setFocusedState on the window that loses it and the
 * one that gains it, which emits their events. Destroying a window destroys its page, then takes
 * it off the factory's list, then emits 'closed'.
 */
import { Emitter } from '../events.js';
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
import type { Rect } from '../screen.js';

/**
 * Shared by the whole module, so page ids keep rising across factories; a test should read an id
 * from the page, not expect a fixed number.
 */
let nextPageId = 1;

/** An in-memory page: records what the core pushed to it and what was loaded. */
export class FakePage extends Emitter<WebPageEvents> implements WebPage {
  readonly id = nextPageId++;
  readonly mainFrame: WebFrame;
  readonly sent: Array<{ channel: string; args: unknown[] }> = [];
  readonly loads: Array<Record<string, string> | string> = [];
  private destroyed = false;
  private loading = false;
  private frameCount = 0;
  permissionCheck: PermissionCheck | null = null;
  permissionRequest: PermissionCheck | null = null;
  windowOpenHandler: WindowOpenHandler | null = null;
  /** When set, `send` throws (to test a failed push). */
  failSends = false;

  constructor() {
    super();
    // `this.id` is already set here, since field initialisers run right after super().
    this.mainFrame = { id: `page${this.id}-main`, isMainFrame: true, url: '' };
  }

  /** A sub-frame of this page, as an embedded document would have. */
  addSubFrame(url = 'about:blank'): WebFrame {
    this.frameCount += 1;
    return { id: `page${this.id}-sub${this.frameCount}`, isMainFrame: false, url };
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    return this.loading;
  }

  async loadView(query: Record<string, string>): Promise<void> {
    // A copy, so later changes to the caller's query do not alter the record. The load event is
    // emitted before the returned promise settles.
    this.loads.push({ ...query });
    this.emit('did-finish-load');
  }

  async loadUrl(url: string): Promise<void> {
    this.loads.push(url);
    this.emit('did-finish-load');
  }

  send(channel: string, ...args: unknown[]): void {
    // Both failures come before the push, so `sent` holds only messages that went through.
    if (this.destroyed) throw new Error('Page destroyed');
    if (this.failSends) throw new Error('send failed');
    this.sent.push({ channel, args });
  }

  sentOn(channel: string): unknown[][] {
    // One argument list for each message: send('a', 1, 2) yields [[1, 2]] for 'a'.
    return this.sent.filter((s) => s.channel === channel).map((s) => s.args);
  }

  setPermissionCheckHandler(handler: PermissionCheck): void {
    this.permissionCheck = handler;
  }

  setPermissionRequestHandler(handler: PermissionCheck): void {
    this.permissionRequest = handler;
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  async evaluate<T>(): Promise<T> {
    // T is only the caller's claim; the value is undefined at run time.
    return undefined as T;
  }

  /** The page tries to navigate; answers whether the navigation went ahead. */
  tryNavigate(url: string, isMainFrame = true): boolean {
    let prevented = false;
    const event: NavigationEvent = {
      url,
      isMainFrame,
      preventDefault: () => {
        prevented = true;
      },
    };
    // The two kinds of navigation use different events, so a listener for one does not hear the
    // other. The answer is read right after emitting, so preventDefault must be called during the
    // event. No load is recorded even when the navigation goes ahead.
    this.emit(isMainFrame ? 'will-navigate' : 'will-frame-navigate', event);
    return !prevented;
  }

  /** The page asks for a new window; answers whether it was allowed. */
  tryOpenWindow(url: string): boolean {
    // With no handler set, opening is allowed. Only the decision is returned; no window is made.
    return this.windowOpenHandler ? this.windowOpenHandler({ url }).action === 'allow' : true;
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before the event, so a listener that calls destroy again does nothing.
    this.destroyed = true;
    this.emit('destroyed');
  }
}

let nextWindowId = 1;

/** An in-memory window that keeps every state the core can ask of it. */
export class FakeWindow extends Emitter<WindowEvents> implements AppWindow {
  readonly id = nextWindowId++;
  readonly page: FakePage;
  private st: WindowState;
  private destroyed = false;
  /**
   * Names of calls in order, without arguments. Setters such as setOpacity add nothing here; their
   * effect shows in state().
   */
  readonly calls: string[] = [];

  constructor(
    readonly options: WindowOptions,
    private readonly factory: FakeWindowFactory,
  ) {
    super();
    this.page = new FakePage();
    // A window starts unfocused even when visible, because the factory gives it the focus only
    // after listing it. It counts as visible unless `show` is explicitly false.
    this.st = {
      bounds: { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height },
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
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set first, so a repeated call from a listener returns at once. 'closed' comes last: its
    // listeners find the window off the live list, and after the last window they run later than
    // onAllClosed. Unlike close, this path cannot be prevented.
    this.destroyed = true;
    this.st.visible = false;
    this.page.destroy();
    this.factory.forget(this);
    this.emit('closed');
  }

  close(): void {
    if (this.destroyed) return;
    let prevented = false;
    // Listeners get the chance to keep the window open; if one calls preventDefault, nothing else
    // changes.
    this.emit('close', {
      preventDefault: () => {
        prevented = true;
      },
    });
    if (!prevented) this.destroy();
  }

  show(): void {
    this.record('show');
    // The old value is kept so that 'show' marks only a real change from hidden to visible. A
    // shown window that is shown again still takes the focus.
    const was = this.st.visible;
    this.st.visible = true;
    this.st.minimized = false;
    this.factory.setFocused(this);
    if (!was) this.emit('show');
  }

  showInactive(): void {
    this.record('showInactive');
    const was = this.st.visible;
    // Unlike show, this leaves the focus and the minimized flag as they are.
    this.st.visible = true;
    if (!was) this.emit('show');
  }

  hide(): void {
    this.record('hide');
    const was = this.st.visible;
    this.st.visible = false;
    // A hidden window gives up the focus, and no other window receives it. Its 'blur' comes before
    // 'hide'.
    if (this.st.focused) this.factory.setFocused(null);
    if (was) this.emit('hide');
  }

  focus(): void {
    this.record('focus');
    this.factory.setFocused(this);
  }

  blur(): void {
    this.record('blur');
    // Without this check, blurring an unfocused window would take the focus away from another one.
    if (this.st.focused) this.factory.setFocused(null);
  }

  /** Called by the factory when focus moves. */
  setFocusedState(focused: boolean): void {
    // Repeating the current state emits nothing. Calling this directly would leave the factory's
    // record of the focused window out of step.
    if (this.st.focused === focused) return;
    this.st.focused = focused;
    this.emit(focused ? 'focus' : 'blur');
  }

  isVisible(): boolean {
    return !this.destroyed && this.st.visible;
  }

  isFocused(): boolean {
    return this.st.focused;
  }

  isMinimized(): boolean {
    return this.st.minimized;
  }

  minimize(): void {
    this.record('minimize');
    this.st.minimized = true;
    this.emit('minimize');
  }

  restore(): void {
    this.record('restore');
    this.st.minimized = false;
    this.emit('restore');
  }

  maximize(): void {
    this.record('maximize');
    this.st.maximized = true;
    this.emit('maximize');
  }

  unmaximize(): void {
    this.record('unmaximize');
    this.st.maximized = false;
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
    this.record('setBounds');
    const before = this.st.bounds;
    const next = { ...before, ...bounds };
    // Stored before the events, so a listener that reads the bounds sees the new ones. Changing
    // only x emits 'move' but not 'resize'; equal values emit neither, though the call is still
    // recorded.
    this.st.bounds = next;
    if (next.x !== before.x || next.y !== before.y) this.emit('move');
    if (next.width !== before.width || next.height !== before.height) this.emit('resize');
  }

  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'floating'): void {
    this.st.alwaysOnTop = flag;
    // Switching off resets the level to 'normal', whatever level was passed.
    this.st.alwaysOnTopLevel = flag ? level : 'normal';
  }

  setVisibleOnAllWorkspaces(flag: boolean, options?: { visibleOnFullScreen?: boolean }): void {
    this.st.visibleOnAllWorkspaces = flag;
    // True only together with the main flag, so switching that off clears this too.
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
    // Clamped to the range 0 to 1: 1.5 becomes 1 and -0.2 becomes 0.
    this.st.opacity = Math.max(0, Math.min(1, value));
  }

  getOpacity(): number {
    return this.st.opacity;
  }

  setIcon(): void {
    this.record('setIcon');
  }

  removeMenu(): void {
    this.record('removeMenu');
  }

  setTitleBarOverlay(overlay: TitleBarOverlay): void {
    this.st.titleBarOverlay = { ...overlay };
  }

  setBackgroundColor(color: string): void {
    this.st.backgroundColor = color;
  }

  emitCustom(name: string, data?: unknown): void {
    this.emit('custom', name, data);
  }

  getNativeHandle(): string {
    return String(this.id);
  }

  invalidate(): void {
    this.record('invalidate');
  }

  state(): WindowState {
    // A snapshot: later moves or flag changes do not reach it. Nested objects other than the
    // bounds, such as `options`, are still shared with the window.
    return { ...this.st, bounds: { ...this.st.bounds } };
  }

  private record(call: string) {
    this.calls.push(call);
  }
}

/** Makes fake windows and tracks which one has focus. */
export class FakeWindowFactory implements WindowFactory {
  /**
   * Keeps destroyed windows as well, for later inspection; `live` drops them.
   */
  readonly created: FakeWindow[] = [];
  private live: FakeWindow[] = [];
  private focusedWindow: FakeWindow | null = null;
  /** Called for every page made, as the platform's page-created event would. */
  onPageCreated: ((page: WebPage) => void) | null = null;
  /** Called when a window loses focus. */
  onBlur: ((win: FakeWindow) => void) | null = null;
  /** Called when the last window is gone. */
  onAllClosed: (() => void) | null = null;

  create(options: WindowOptions): FakeWindow {
    const win = new FakeWindow(options, this);
    this.created.push(win);
    this.live.push(win);
    // The window is already listed, so a page handler can find it with fromPage. It runs before
    // the window gets the focus.
    this.onPageCreated?.(win.page);
    if (options.show !== false) this.setFocused(win);
    return win;
  }

  all(): FakeWindow[] {
    return [...this.live];
  }

  focused(): FakeWindow | null {
    return this.focusedWindow;
  }

  pageUrl(pagePath: string): string {
    // Leading slashes are dropped, so '/view' and 'view' give the same address.
    return `http://app.test/${pagePath.replace(/^\/+/, '')}`;
  }

  fromPage(page: WebPage): FakeWindow | null {
    return this.live.find((w) => w.page === page) ?? null;
  }

  setFocused(win: FakeWindow | null): void {
    if (this.focusedWindow === win) return;
    const old = this.focusedWindow;
    // Updated before anyone is told, so handlers that ask for the focused window get the new one.
    // The old window's 'blur' comes first, then onBlur, then the new window's 'focus'.
    this.focusedWindow = win;
    old?.setFocusedState(false);
    if (old) this.onBlur?.(old);
    win?.setFocusedState(true);
  }

  forget(win: FakeWindow): void {
    this.live = this.live.filter((w) => w !== win);
    // The focus is dropped without a 'blur' event or a call to onBlur, and it does not pass to
    // another window.
    if (this.focusedWindow === win) this.focusedWindow = null;
    if (this.live.length === 0) this.onAllClosed?.();
  }
}
