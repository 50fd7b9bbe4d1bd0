import type { Subscribable } from './events.js';

/** What the release feed says of one release. */
export interface UpdateInfo {
  version: string;
  /** The share of installs (0 to 100) a staged release reaches; absent for a full release. */
  stagingPercentage?: number;
}

/** The answer to one check for updates. */
export interface UpdateCheckOutcome {
  updateInfo: UpdateInfo;
  /** Whether the found version is newer than the running one and offered to this install. */
  isUpdateAvailable?: boolean;
  /** The download the check started, when it started one. */
  downloadPromise?: Promise<unknown> | null;
}

export type UpdateClientEvents = {
  'update-available': [UpdateInfo];
  'update-not-available': [UpdateInfo];
  error: [Error];
  /** The installer is downloaded and verified, and waits to be installed. */
  'update-downloaded': [UpdateInfo];
};

export interface UpdateLogger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface UpdateClientSettings {
  /** Download a found update at once. */
  autoDownload: boolean;
  /** Install a downloaded update when the application quits. */
  autoInstallOnAppQuit: boolean;
  /** Offer a version older than the running one. */
  allowDowngrade: boolean;
  /** Offer pre-release versions. */
  allowPrerelease: boolean;
  logger: UpdateLogger;
}

/**
 * The update client: reads the release feed, downloads and verifies the installer in the background and
 * installs it when asked or when the application quits. Reports by events.
 */
export interface UpdateClient extends Subscribable<UpdateClientEvents> {
  configure(settings: Partial<UpdateClientSettings>): void;
  /** Reads the feed; rejects when the feed cannot be read. Starts the download of a newer version. */
  checkForUpdates(): Promise<UpdateCheckOutcome>;
  /** Quits the application, installs the downloaded update and (with `runAfter`) starts the new version. */
  quitAndInstall(silent?: boolean, runAfter?: boolean): void;
}

interface ParsedVersion {
  core: [number, number, number];
  pre: string[];
}

const VERSION =
  /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/** The parts of an x.y.z[-pre][+build] version, or null when the text is not one. */
export function parseVersion(text: string): ParsedVersion | null {
  const m = VERSION.exec(text.trim());
  if (!m) return null;
  const core = [Number(m[1]), Number(m[2]), Number(m[3])] as [number, number, number];
  if (!core.every(Number.isSafeInteger)) return null;
  return { core, pre: m[4] ? m[4].split('.') : [] };
}

/** True for a version with a pre-release part (2.2.0-beta.1). */
export function isPrerelease(text: string): boolean {
  return (parseVersion(text)?.pre.length ?? 0) > 0;
}

/**
 * Orders two versions by semantic-version precedence: negative when `a` is older, 0 when equal, positive when
 * newer. Build metadata is ignored; a pre-release is older than its release. Null when either is not a version.
 */
export function compareVersions(a: string, b: string): number | null {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) return null;
  for (let i = 0; i < 3; i++) {
    const d = x.core[i]! - y.core[i]!;
    if (d !== 0) return Math.sign(d);
  }
  if (!x.pre.length || !y.pre.length) return Math.sign(y.pre.length - x.pre.length);
  for (let i = 0; i < Math.max(x.pre.length, y.pre.length); i++) {
    const p = x.pre[i];
    const q = y.pre[i];
    if (p === undefined) return -1;
    if (q === undefined) return 1;
    if (p === q) continue;
    const pn = /^\d+$/.test(p);
    const qn = /^\d+$/.test(q);
    if (pn && qn) return Math.sign(Number(p) - Number(q));
    if (pn) return -1;
    if (qn) return 1;
    return p < q ? -1 : 1;
  }
  return 0;
}
