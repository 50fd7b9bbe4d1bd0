import type { Subscribable } from './events.js';
import type { Rect } from './screen.js';

export type AlwaysOnTopLevel = 'normal' | 'floating' | 'pop-up-menu' | 'screen-saver';

export interface TitleBarOverlay {
  color: string;
  symbolColor: string;
  height: number;
}

/** What a window is made with. Options the engine here cannot honour are kept in the window's state. */
export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  show?: boolean;
  frame?: boolean;
  transparent?: boolean;
  backgroundColor?: string;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  resizable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  focusable?: boolean;
  hasShadow?: boolean;
  thickFrame?: boolean;
  roundedCorners?: boolean;
  titleBarStyle?: 'default' | 'hidden';
  titleBarOverlay?: TitleBarOverlay;
  icon?: string;
  /** Bridge script run in the page before its own code (main frame only). */
  bridge?: 'ui' | 'none' | { script: string };
  backgroundThrottling?: boolean;
  autoplayWithoutGesture?: boolean;
}

/** The state of a window as the platform keeps it, including what the engine cannot show here. */
export interface WindowState {
  bounds: Rect;
  visible: boolean;
  focused: boolean;
  minimized: boolean;
  maximized: boolean;
  fullScreen: boolean;
  alwaysOnTop: boolean;
  alwaysOnTopLevel: AlwaysOnTopLevel;
  visibleOnAllWorkspaces: boolean;
  visibleOnFullScreen: boolean;
  ignoreMouseEvents: boolean;
  forwardMouseEvents: boolean;
  skipTaskbar: boolean;
  opacity: number;
  transparent: boolean;
  backgroundColor: string | null;
  titleBarOverlay: TitleBarOverlay | null;
  options: Readonly<WindowOptions>;
}

export type WindowEvents = {
  /** A close that a listener may prevent (`event.preventDefault()`). */
  close: [{ preventDefault(): void }];
  closed: [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  minimize: [];
  restore: [];
  maximize: [];
  unmaximize: [];
  'enter-full-screen': [];
  'leave-full-screen': [];
  move: [];
  resize: [];
  'ready-to-show': [];
  /** A named event the program emits on a window itself. */
  custom: [string, unknown];
};

/** One app window showing one page. */
export interface AppWindow extends Subscribable<WindowEvents> {
  readonly id: number;
  readonly page: WebPage;
  isDestroyed(): boolean;
  destroy(): void;
  close(): void;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  blur(): void;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  minimize(): void;
  restore(): void;
  maximize(): void;
  unmaximize(): void;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  getBounds(): Rect;
  setBounds(bounds: Partial<Rect>): void;
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void;
  setVisibleOnAllWorkspaces(flag: boolean, options?: { visibleOnFullScreen?: boolean }): void;
  setIgnoreMouseEvents(ignore: boolean, options?: { forward?: boolean }): void;
  setSkipTaskbar(flag: boolean): void;
  setOpacity(value: number): void;
  getOpacity(): number;
  setIcon(path: string): void;
  removeMenu(): void;
  setTitleBarOverlay(overlay: TitleBarOverlay): void;
  setBackgroundColor(color: string): void;
  /** Emits the window's own named event ("custom"). */
  emitCustom(name: string, data?: unknown): void;
  /** Native handle of the window for helper programs (a number here). */
  getNativeHandle(): string;
  /** Asks the system to repaint the whole window (where a transparent window can keep a stale frame). */
  invalidate?(): void;
  state(): WindowState;
}

export interface WebFrame {
  readonly id: string;
  readonly isMainFrame: boolean;
  readonly url: string;
}

export interface NavigationEvent {
  readonly url: string;
  readonly isMainFrame: boolean;
  preventDefault(): void;
}

export type WebPageEvents = {
  'did-finish-load': [];
  'will-navigate': [NavigationEvent];
  'will-frame-navigate': [NavigationEvent];
  'will-attach-webview': [{ preventDefault(): void }];
  destroyed: [];
  'console-message': [{ level: string; text: string }];
};

export type PermissionCheck = (permission: string) => boolean;
export type WindowOpenHandler = (details: { url: string }) => { action: 'deny' | 'allow' };

/** The page inside a window (its document, frames and message sending). */
export interface WebPage extends Subscribable<WebPageEvents> {
  readonly id: number;
  readonly mainFrame: WebFrame;
  isDestroyed(): boolean;
  isLoading(): boolean;
  /** Loads the one interface page with the given query (empty for the Library). */
  loadView(query: Record<string, string>): Promise<void>;
  /** Loads a page by address (the copy flight's own page). */
  loadUrl(url: string): Promise<void>;
  /** Pushes one event to the page's bridge. */
  send(channel: string, ...args: unknown[]): void;
  setPermissionCheckHandler(handler: PermissionCheck): void;
  setPermissionRequestHandler(handler: PermissionCheck): void;
  setWindowOpenHandler(handler: WindowOpenHandler): void;
  /** Runs a script in the page's main frame (tests and measuring only). */
  evaluate<T>(expression: string): Promise<T>;
}

/** Makes windows and knows every window of the process. */
export interface WindowFactory {
  create(options: WindowOptions): AppWindow;
  all(): AppWindow[];
  focused(): AppWindow | null;
  fromPage(page: WebPage): AppWindow | null;
  /** The address of one of the program's own pages (a path under the interface's root). */
  pageUrl(pagePath: string): string;
}
