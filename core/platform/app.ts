import type { Subscribable } from './events.js';
import type { AppWindow, WebPage } from './windows.js';

export type OsName = 'win32' | 'darwin' | 'linux';

export type AppPathName = 'userData' | 'appData' | 'home' | 'downloads' | 'pictures' | 'temp' | 'exe';

/** Events of the application lifecycle. `before-quit` listeners may call `preventDefault` on the event. */
export type AppEvents = {
  ready: [];
  activate: [];
  'before-quit': [QuitEvent];
  'will-quit': [QuitEvent];
  'window-all-closed': [];
  'page-created': [WebPage];
  /** One of the program's windows lost focus. */
  'window-blur': [AppWindow];
};

export interface QuitEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface LoginItemSettings {
  openAtLogin: boolean;
}

/** The application lifecycle, its paths and identity, engine switches and the single-instance lock. */
export interface AppPlatform extends Subscribable<AppEvents> {
  readonly os: OsName;
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  /** True when this process was started with a message channel to a parent process. */
  readonly hasParentChannel: boolean;
  /** Folder the program runs from (its assets and helper programs sit under it). */
  readonly appFolder: string;
  readonly isPackaged: boolean;
  getVersion(): string;
  getName(): string;
  setName(name: string): void;
  setAppUserModelId(id: string): void;
  getPath(name: AppPathName): string;
  setPath(name: AppPathName, value: string): void;
  /** A process-wide switch of the view engine, before it starts. */
  appendSwitch(name: string, value?: string): void;
  /** Asks once for the lock held for the whole run by the first process; false when another instance holds it. */
  requestSingleInstanceLock(): boolean;
  isReady(): boolean;
  whenReady(): Promise<void>;
  /** Asks to quit: runs before-quit, closes the windows, runs will-quit, then ends. */
  quit(): void;
  /** Ends at once, without the quit hooks. */
  exit(code?: number): void;
  getLoginItemSettings(): LoginItemSettings;
  setLoginItemSettings(settings: { openAtLogin: boolean; path: string }): void;
}
