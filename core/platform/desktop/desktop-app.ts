import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createXdgAutostart } from './xdg-autostart.js';
import type { AppEvents, AppPathName, AppPlatform, LoginItemSettings, OsName, QuitEvent } from '../app.js';
import { Emitter } from '../events.js';
import type { AppWindow } from '../windows.js';
import { createInstanceLock, type InstanceLock } from './instance-lock.js';

export interface DesktopAppOptions {
  env: Readonly<Record<string, string | undefined>>;
  argv: readonly string[];
  appFolder: string;
  /** The windows the quit order closes. */
  windows: () => AppWindow[];
  /** Ends the run once the quit order is through (closes the browser, then the process). */
  end: (code: number) => void;
}

/** The user-data folder: `TAVREL_USER_DATA`, else `$XDG_CONFIG_HOME/<name>` (`~/.config/<name>`). */
export function defaultUserData(env: Readonly<Record<string, string | undefined>>, name = 'Tavrel'): string {
  if (env.TAVREL_USER_DATA) return path.resolve(env.TAVREL_USER_DATA);
  const configHome = env.XDG_CONFIG_HOME || path.join(env.HOME || os.homedir(), '.config');
  return path.join(configHome, name);
}

/** The folder holding the program's package.json, from a file inside it. */
export function findAppFolder(start: string): string {
  let dir = start;
  for (;;) {
    const manifest = path.join(dir, 'package.json');
    try {
      if ((JSON.parse(fs.readFileSync(manifest, 'utf8')) as { name?: string }).name === 'tavrel') return dir;
    } catch {
      // not here
    }
    const parent = path.dirname(dir);
    if (parent === dir) return process.cwd();
    dir = parent;
  }
}

/**
 * This machine's application lifecycle: paths, version, engine switches recorded for the browser launch,
 * the single-instance lock and the quit order. `ready` is reported by the platform once the browser is up.
 */
export class DesktopApp extends Emitter<AppEvents> implements AppPlatform {
  readonly os: OsName = 'linux';
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly hasParentChannel = typeof process.send === 'function';
  readonly appFolder: string;
  readonly isPackaged = false;
  private name: string;
  private readonly version: string;
  private readonly paths: Record<AppPathName, string>;
  private readonly switchList: Array<[string, string | undefined]> = [];
  private launched = false;
  private readyFlag = false;
  private readyWaiters: Array<() => void> = [];
  private lock: InstanceLock | null = null;
  private appUserModelId: string | null = null;
  /** True while the quit order runs (windows closing then do not count as the last window closing). */
  quitting = false;
  ended = false;

  constructor(private readonly options: DesktopAppOptions) {
    super();
    this.env = options.env;
    this.argv = options.argv;
    this.appFolder = options.appFolder;
    let manifest: { productName?: string; version?: string } = {};
    try {
      manifest = JSON.parse(fs.readFileSync(path.join(options.appFolder, 'package.json'), 'utf8'));
    } catch {
      // a folder without its manifest
    }
    this.name = manifest.productName ?? 'Tavrel';
    this.version = manifest.version ?? '0.0.0';
    const home = options.env.HOME || os.homedir();
    const configHome = options.env.XDG_CONFIG_HOME || path.join(home, '.config');
    this.paths = {
      userData: defaultUserData(options.env, this.name),
      appData: configHome,
      home,
      downloads: path.join(home, 'Downloads'),
      pictures: path.join(home, 'Pictures'),
      temp: os.tmpdir(),
      exe: path.join(options.appFolder, 'scripts', 'start.mjs'),
    };
  }

  getVersion(): string {
    return this.version;
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  /** The identity set for the taskbar (kept; Linux has no such identity). */
  getAppUserModelId(): string | null {
    return this.appUserModelId;
  }

  getPath(name: AppPathName): string {
    return this.paths[name];
  }

  setPath(name: AppPathName, value: string): void {
    this.paths[name] = value;
  }

  appendSwitch(name: string, value?: string): void {
    if (this.launched) {
      console.warn(`[Startup] Engine switch ${name} came after the engine started; ignored.`);
      return;
    }
    this.switchList.push([name, value]);
  }

  /** The engine switches asked for so far, in order. */
  switches(): ReadonlyArray<readonly [string, string | undefined]> {
    return [...this.switchList];
  }

  /** Marks the moment the browser is launched (later switches cannot take effect). */
  markLaunched(): void {
    this.launched = true;
  }

  requestSingleInstanceLock(): boolean {
    if (this.lock?.held) return true;
    this.lock = createInstanceLock({ folder: this.paths.userData });
    try {
      return this.lock.acquire();
    } catch (error) {
      console.error('Failed to take the single-instance lock:', error);
      return false;
    }
  }

  /** Gives the lock back at the end of the run. */
  releaseSingleInstanceLock(): void {
    this.lock?.release();
  }

  isReady(): boolean {
    return this.readyFlag;
  }

  whenReady(): Promise<void> {
    if (this.readyFlag) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Reports the platform ready: the ready listeners run in registration order. */
  markReady(): void {
    if (this.readyFlag || this.ended) return;
    this.readyFlag = true;
    this.emit('ready');
    for (const waiter of this.readyWaiters.splice(0)) waiter();
  }

  quit(): void {
    if (this.ended || this.quitting) return;
    const before = quitEvent();
    this.emit('before-quit', before);
    if (before.defaultPrevented) return;
    this.quitting = true;
    for (const win of this.options.windows()) win.close();
    if (this.options.windows().length > 0) {
      // A window refused to close: the quit stops here.
      this.quitting = false;
      return;
    }
    const will = quitEvent();
    this.emit('will-quit', will);
    this.quitting = false;
    if (will.defaultPrevented) return;
    this.ended = true;
    this.options.end(0);
  }

  exit(code = 0): void {
    if (this.ended) return;
    this.ended = true;
    this.options.end(code);
  }

  /**
   * Start at sign-in is an XDG autostart entry. A run with an explicit profile folder (TAVREL_USER_DATA,
   * as every test gives) keeps its entry inside that folder, so it never touches the user's own session.
   */
  private autostart() {
    const explicit = this.env.TAVREL_USER_DATA;
    const configHome = explicit ? this.paths.userData : this.paths.appData;
    return createXdgAutostart({ configHome, name: this.name });
  }

  getLoginItemSettings(): LoginItemSettings {
    return { openAtLogin: this.autostart().isEnabled() };
  }

  setLoginItemSettings(settings: { openAtLogin: boolean; path: string }): void {
    const entry = path.join(this.appFolder, 'build', 'core', 'main.js');
    this.autostart().setEnabled(settings.openAtLogin === true, [process.execPath, entry]);
  }
}

function quitEvent(): QuitEvent {
  const event = {
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  return event;
}
