/*
 * Stands in for the application lifecycle in memory, so tests decide when the program becomes
 * ready, loses the lock or ends. Options given to the constructor fix the starting state, and
 * later setters and requests are kept in public fields for a test to read. Readiness happens once
 * and releases both event listeners and waiting promises. Quitting walks through vetoable steps
 * and closes the windows of the attached factory, if one is set.
 */
import { Emitter } from '../events.js';
import type { AppEvents, AppPathName, AppPlatform, LoginItemSettings, OsName, QuitEvent } from '../app.js';
import type { FakeWindowFactory } from './fake-windows.js';

export interface FakeAppOptions {
  os?: OsName;
  argv?: string[];
  env?: Record<string, string | undefined>;
  hasParentChannel?: boolean;
  version?: string;
  userData?: string;
  appFolder?: string;
  /** False makes this process lose the single-instance lock. */
  lockAvailable?: boolean;
  isPackaged?: boolean;
}

/** The application lifecycle, driven by tests: `ready()` fires the ready hooks, `quit()` runs the quit order. */
export class FakeApp extends Emitter<AppEvents> implements AppPlatform {
  readonly os: OsName;
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly hasParentChannel: boolean;
  readonly appFolder: string;
  readonly isPackaged: boolean;
  readonly switches: Array<[string, string | undefined]> = [];
  readonly log: string[] = [];
  private name = 'Tavrel';
  private version: string;
  private paths: Record<AppPathName, string>;
  private lockAvailable: boolean;
  private isReadyFlag = false;
  /**
   * Resolvers of `whenReady` promises handed out before readiness; `ready` empties the list as it
   * calls them.
   */
  private readyWaiters: Array<() => void> = [];
  loginItem: LoginItemSettings = { openAtLogin: false };
  loginItemPath: string | null = null;
  /** When set, setting the login item throws this error. */
  loginItemError: Error | null = null;
  appUserModelId: string | null = null;
  quitRequested = 0;
  /** True while the quit order runs (windows closing then do not count as the last window closing). */
  quitting = false;
  ended = false;
  exitCode: number | null = null;
  windows: FakeWindowFactory | null = null;

  constructor(options: FakeAppOptions = {}) {
    super();
    this.os = options.os ?? 'linux';
    this.argv = options.argv ?? ['node', 'tavrel'];
    this.env = options.env ?? {};
    this.hasParentChannel = options.hasParentChannel ?? false;
    this.version = options.version ?? '1.0.0';
    this.appFolder = options.appFolder ?? '/opt/tavrel';
    this.isPackaged = options.isPackaged ?? false;
    this.lockAvailable = options.lockAvailable ?? true;
    const userData = options.userData ?? '/tmp/tavrel-user-data';
    this.paths = {
      userData,
      appData: '/tmp/appdata',
      home: '/home/user',
      downloads: '/home/user/Downloads',
      pictures: '/home/user/Pictures',
      temp: '/tmp',
      exe: '/opt/tavrel/tavrel',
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

  getPath(name: AppPathName): string {
    return this.paths[name];
  }

  setPath(name: AppPathName, value: string): void {
    this.paths[name] = value;
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.push([name, value]);
  }

  requestSingleInstanceLock(): boolean {
    this.log.push('lock');
    return this.lockAvailable;
  }

  isReady(): boolean {
    return this.isReadyFlag;
  }

  whenReady(): Promise<void> {
    if (this.isReadyFlag) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Reports the platform ready: the ready listeners run in registration order. */
  ready(): void {
    if (this.isReadyFlag) return;
    // Set before the event goes out, so a ready listener that asks `isReady` sees true and one
    // that calls `whenReady` gets a resolved promise instead of joining the waiters.
    this.isReadyFlag = true;
    this.emit('ready');
    for (const w of this.readyWaiters.splice(0)) w();
  }

  quit(): void {
    // Counted before the `ended` check, so requests made after the end still show up here.
    this.quitRequested += 1;
    if (this.ended) return;
    const before = quitEvent();
    this.emit('before-quit', before);
    // A veto here leaves every window untouched, and `quitting` has not been raised yet.
    if (before.defaultPrevented) return;
    this.quitting = true;
    for (const win of this.windows?.all() ?? []) win.close();
    // A window still listed after the close calls stops the quit: `will-quit` is not sent and
    // `ended` stays false. With no factory attached the count is 0 and the quit goes on.
    if ((this.windows?.all().length ?? 0) > 0) {
      this.quitting = false;
      return;
    }
    const will = quitEvent();
    this.emit('will-quit', will);
    this.quitting = false;
    // A veto at this point keeps the application running, but its windows have already been
    // closed.
    if (will.defaultPrevented) return;
    this.ended = true;
  }

  /**
   * Ends at once: no quit events are sent, no window is closed, and nothing can veto it.
   */
  exit(code = 0): void {
    this.exitCode = code;
    this.ended = true;
  }

  getLoginItemSettings(): LoginItemSettings {
    return { ...this.loginItem };
  }

  setLoginItemSettings(settings: { openAtLogin: boolean; path: string }): void {
    // Thrown before either field changes, so a failed call leaves the earlier login item in place.
    if (this.loginItemError) throw this.loginItemError;
    this.loginItem = { openAtLogin: settings.openAtLogin };
    this.loginItemPath = settings.path;
  }
}

function quitEvent(): QuitEvent {
  const event = {
    defaultPrevented: false,
    preventDefault() {
      // Writes to the captured object rather than `this`, so the veto also works when a listener
      // calls `preventDefault` detached from its event.
      event.defaultPrevented = true;
    },
  };
  return event;
}
