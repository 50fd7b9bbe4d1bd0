// This machine's update client: reads the release feed's `latest.yml`, downloads the installer it names,
// and keeps it only when its SHA-512 matches the feed and its detached Ed25519 signature verifies against
// the public key of the build. A verified installer is never run here: installing reports what would run.

import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { AppPlatform } from '../app.js';
import { Emitter } from '../events.js';
import {
  compareVersions,
  isPrerelease,
  type UpdateCheckOutcome,
  type UpdateClient,
  type UpdateClientEvents,
  type UpdateClientSettings,
  type UpdateInfo,
} from '../update-client.js';

/**
 * The public key the build trusts for installer signatures. Its private half is not kept in this
 * repository: a release build sets its own key (`publicKey`), and until then no installer verifies.
 */
export const DEFAULT_UPDATE_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEAwSeciB9i/b+bnFyOveUUJXp7pDMvahZoKvnN1tdE6B4=
-----END PUBLIC KEY-----
`;

/** Name of the feed's description file under the feed address. */
export const FEED_FILE = 'latest.yml';

const FEED_TIMEOUT_MS = 30_000;
const FEED_MAX_BYTES = 256 * 1024;
const DOWNLOAD_TIMEOUT_MS = 30 * 60_000;
const INSTALLER_MAX_BYTES = 1024 * 1024 * 1024;

/** One installer the feed offers. */
export interface FeedFile {
  url: string;
  /** Base64 SHA-512 of the installer. */
  sha512: string;
  size?: number;
  /** Base64 detached Ed25519 signature of the installer bytes. */
  signature?: string;
}

/** The release feed's description of the latest release. */
export interface ReleaseFeed {
  version: string;
  files: FeedFile[];
  path?: string;
  sha512?: string;
  signature?: string;
  releaseDate?: string;
  stagingPercentage?: number;
}

type Scalar = string;
type FeedDoc = Record<string, Scalar | Array<Record<string, Scalar>>>;

/**
 * Reads the feed's YAML document: top-level `key: value` pairs and one level of block lists of
 * `key: value` maps (`files`). Plain, single-quoted and double-quoted scalars; full-line and trailing
 * comments. Anything else (flow collections, block scalars, anchors, tags, deeper nesting) is refused.
 */
export function parseFeedYaml(text: string): FeedDoc {
  const doc: FeedDoc = {};
  let list: Array<Record<string, Scalar>> | null = null;
  let item: Record<string, Scalar> | null = null;
  let itemIndent = -1;
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  lines.forEach((raw, index) => {
    const fail = (why: string): never => {
      throw new Error(`${FEED_FILE} line ${index + 1}: ${why}`);
    };
    if (/^\s*(#.*)?$/.test(raw) || raw === '---') return;
    if (raw.includes('\t')) fail('tab characters are not allowed');
    const indent = raw.length - raw.trimStart().length;
    const body = raw.trimStart();
    const listItem = body.startsWith('- ') || body === '-';
    if (indent === 0 && !(listItem && list)) {
      const { key, value } = splitPair(body, fail);
      list = null;
      item = null;
      if (value === '') {
        list = [];
        doc[key] = list;
      } else {
        doc[key] = readScalar(value, fail);
      }
      return;
    }
    if (!list) return fail('indented line outside a list');
    if (listItem) {
      item = {};
      list.push(item);
      itemIndent = indent + 2;
      const rest = body.slice(1).trimStart();
      if (rest) {
        const { key, value } = splitPair(rest, fail);
        item[key] = readScalar(value, fail);
      }
      return;
    }
    if (!item || indent !== itemIndent) return fail('unexpected indentation');
    const { key, value } = splitPair(body, fail);
    item[key] = readScalar(value, fail);
  });
  return doc;
}

function splitPair(body: string, fail: (why: string) => never): { key: string; value: string } {
  const m = /^([A-Za-z_][A-Za-z0-9_-]*):(?:\s+(.*))?$/.exec(body);
  if (!m) return fail('expected "key: value"');
  return { key: m[1]!, value: (m[2] ?? '').trim() };
}

function readScalar(value: string, fail: (why: string) => never): string {
  if (value.startsWith("'")) {
    const m = /^'((?:[^']|'')*)'\s*(#.*)?$/.exec(value);
    if (!m) return fail('unterminated single-quoted text');
    return m[1]!.replace(/''/g, "'");
  }
  if (value.startsWith('"')) {
    const m = /^("(?:[^"\\]|\\.)*")\s*(#.*)?$/.exec(value);
    if (!m) return fail('unterminated double-quoted text');
    try {
      return JSON.parse(m[1]!) as string;
    } catch {
      return fail('unreadable double-quoted text');
    }
  }
  if (/^[[{|>&*!%@`]/.test(value)) return fail('unsupported YAML form');
  return value.replace(/\s+#.*$/, '');
}

/** The feed description as a `ReleaseFeed`; throws when a required field is missing or malformed. */
export function parseReleaseFeed(text: string): ReleaseFeed {
  const doc = parseFeedYaml(text);
  const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const version = str(doc.version);
  if (!version) throw new Error(`${FEED_FILE} has no version`);
  const rawFiles = Array.isArray(doc.files) ? doc.files : [];
  const files: FeedFile[] = [];
  for (const entry of rawFiles) {
    const url = str(entry.url);
    const sha512 = str(entry.sha512);
    if (!url || !sha512) throw new Error(`${FEED_FILE} lists a file without url or sha512`);
    const size = entry.size === undefined ? undefined : Number(entry.size);
    if (size !== undefined && (!Number.isSafeInteger(size) || size < 0))
      throw new Error(`${FEED_FILE} gives an unreadable size for ${url}`);
    const signature = str(entry.signature);
    files.push({ url, sha512, ...(size !== undefined ? { size } : {}), ...(signature ? { signature } : {}) });
  }
  const feed: ReleaseFeed = { version, files };
  for (const key of ['path', 'sha512', 'signature', 'releaseDate'] as const) {
    const v = str(doc[key]);
    if (v) feed[key] = v;
  }
  if (doc.stagingPercentage !== undefined) {
    const p = Number(doc.stagingPercentage);
    if (!Number.isFinite(p)) throw new Error(`${FEED_FILE} gives an unreadable stagingPercentage`);
    feed.stagingPercentage = Math.min(100, Math.max(0, p));
  }
  if (!files.length && feed.path && feed.sha512) {
    files.push({
      url: feed.path,
      sha512: feed.sha512,
      ...(feed.signature ? { signature: feed.signature } : {}),
    });
  }
  return feed;
}

/** The installer of a feed: the file named by `path`, else the first listed. */
export function feedInstaller(feed: ReleaseFeed): FeedFile | null {
  const named = feed.path ? feed.files.find((f) => f.url === feed.path) : undefined;
  const file = named ?? feed.files[0];
  if (!file) return null;
  return file.signature || !feed.signature || file.url !== feed.path
    ? file
    : { ...file, signature: feed.signature };
}

/** Where an install falls in a staged rollout: a stable number in [0, 100) from its install id. */
export function rolloutBucket(installId: string): number {
  const digest = crypto.createHash('sha256').update(installId).digest();
  return (digest.readUInt32BE(0) / 0x1_0000_0000) * 100;
}

export interface DesktopUpdateClientDeps {
  /** The feed's address: the folder that holds `latest.yml` and the installers (a setting of the build). */
  feedUrl: string;
  /** The running version. */
  currentVersion: string;
  /** Where installers are downloaded to. */
  cacheFolder: string;
  /** The file that keeps this install's id for staged rollouts. */
  installIdFile: string;
  /** PEM public key (Ed25519) that installer signatures must verify against. */
  publicKey?: string;
  /** The application, to quit for an install and to install on quit. */
  app: Pick<AppPlatform, 'quit' | 'on'>;
  /** Stands in for running the installer; by default it only reports what would run. */
  runInstaller?: (installer: string, options: { silent: boolean; runAfter: boolean }) => void;
  fetch?: typeof fetch;
}

export interface DesktopUpdateClient extends UpdateClient {
  /** The verified installer waiting to be installed, or null. */
  pendingInstaller(): { version: string; path: string } | null;
  /** The installers handed to the runner so far (never executed on this machine). */
  readonly installs: ReadonlyArray<{ path: string; silent: boolean; runAfter: boolean }>;
  readonly settings: Readonly<UpdateClientSettings>;
}

class RefusedInstaller extends Error {}

/** Creates this machine's update client against a feed address. */
export function createDesktopUpdateClient(deps: DesktopUpdateClientDeps): DesktopUpdateClient {
  const events = new Emitter<UpdateClientEvents>();
  const doFetch = deps.fetch ?? fetch;
  const publicKey = crypto.createPublicKey(deps.publicKey ?? DEFAULT_UPDATE_PUBLIC_KEY);
  if (publicKey.asymmetricKeyType !== 'ed25519')
    throw new Error('The update public key must be an Ed25519 key');
  const settings: UpdateClientSettings = {
    autoDownload: true,
    autoInstallOnAppQuit: true,
    allowDowngrade: false,
    allowPrerelease: false,
    logger: console,
  };
  const feedBase = new URL(deps.feedUrl.endsWith('/') ? deps.feedUrl : `${deps.feedUrl}/`);
  let downloaded: { version: string; path: string } | null = null;
  let downloading: { version: string; promise: Promise<string> } | null = null;
  let installed = false;
  const installs: Array<{ path: string; silent: boolean; runAfter: boolean }> = [];

  const runInstaller =
    deps.runInstaller ??
    ((installer: string, options: { silent: boolean; runAfter: boolean }) => {
      settings.logger.info(
        `[Update client] Would run the installer ${installer}${options.silent ? ' silently' : ''}` +
          `${options.runAfter ? ', then start the new version' : ''}; this machine does not run downloaded programs`,
      );
    });

  function allowedAddress(url: URL): boolean {
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  }

  function installId(): string {
    try {
      const id = fs.readFileSync(deps.installIdFile, 'utf8').trim();
      if (id) return id;
    } catch {
      // first check of this install
    }
    const id = crypto.randomUUID();
    try {
      fs.mkdirSync(path.dirname(deps.installIdFile), { recursive: true });
      fs.writeFileSync(deps.installIdFile, `${id}\n`, { mode: 0o600 });
    } catch (error) {
      settings.logger.warn('[Update client] Could not keep the install id:', (error as Error).message);
    }
    return id;
  }

  async function readFeed(): Promise<ReleaseFeed> {
    const url = new URL(FEED_FILE, feedBase);
    if (!allowedAddress(url)) throw new Error(`The release feed must be an https address: ${url.href}`);
    const response = await doFetch(url, { signal: AbortSignal.timeout(FEED_TIMEOUT_MS), redirect: 'error' });
    if (!response.ok) throw new Error(`The release feed answered ${response.status} for ${url.href}`);
    const text = await response.text();
    if (text.length > FEED_MAX_BYTES) throw new Error(`${FEED_FILE} is too large`);
    return parseReleaseFeed(text);
  }

  function offered(feed: ReleaseFeed): { available: boolean; info: UpdateInfo } {
    const info: UpdateInfo = { version: feed.version };
    const order = compareVersions(feed.version, deps.currentVersion);
    if (order === null)
      throw new Error(`${FEED_FILE} gives a version that is not a version: ${feed.version}`);
    if (isPrerelease(feed.version) && !settings.allowPrerelease) return { available: false, info };
    if (order === 0 || (order < 0 && !settings.allowDowngrade)) return { available: false, info };
    if (feed.stagingPercentage !== undefined && rolloutBucket(installId()) >= feed.stagingPercentage) {
      return { available: false, info: { ...info, stagingPercentage: feed.stagingPercentage } };
    }
    return { available: true, info };
  }

  function installerName(url: URL): string {
    let base = '';
    try {
      base = decodeURIComponent(path.posix.basename(url.pathname));
    } catch {
      base = '';
    }
    const clean = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
    return clean || 'installer';
  }

  async function download(feed: ReleaseFeed): Promise<string> {
    const file = feedInstaller(feed);
    if (!file) throw new RefusedInstaller(`${FEED_FILE} names no installer`);
    const url = new URL(file.url, feedBase);
    if (!allowedAddress(url))
      throw new RefusedInstaller(`The installer must come from an https address: ${url.href}`);
    if (!file.signature) throw new RefusedInstaller(`The installer ${file.url} is not signed`);
    await fsp.mkdir(deps.cacheFolder, { recursive: true });
    const target = path.join(deps.cacheFolder, installerName(url));
    const partial = `${target}.partial`;
    const response = await doFetch(url, {
      signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS),
      redirect: 'error',
    });
    if (!response.ok || !response.body) throw new Error(`The installer download answered ${response.status}`);
    const hash = crypto.createHash('sha512');
    const limit = file.size ?? INSTALLER_MAX_BYTES;
    let size = 0;
    try {
      const handle = await fsp.open(partial, 'w', 0o600);
      try {
        for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
          size += chunk.length;
          if (size > limit)
            throw new RefusedInstaller(`The installer ${file.url} is larger than the feed says`);
          hash.update(chunk);
          await handle.write(chunk);
        }
        await handle.sync();
      } finally {
        await handle.close();
      }
      if (file.size !== undefined && size !== file.size)
        throw new RefusedInstaller(`The installer ${file.url} is ${size} bytes, not ${file.size}`);
      if (hash.digest('base64') !== file.sha512)
        throw new RefusedInstaller(`The installer ${file.url} does not match its SHA-512 checksum`);
      const bytes = await fsp.readFile(partial);
      let signed = false;
      try {
        signed = crypto.verify(null, bytes, publicKey, Buffer.from(file.signature, 'base64'));
      } catch {
        signed = false;
      }
      if (!signed)
        throw new RefusedInstaller(`The installer ${file.url} has no valid signature of this program`);
      await fsp.rename(partial, target);
      return target;
    } catch (error) {
      await fsp.rm(partial, { force: true });
      throw error;
    }
  }

  function startDownload(feed: ReleaseFeed): Promise<string> {
    if (downloaded && downloaded.version === feed.version && fs.existsSync(downloaded.path)) {
      const ready = downloaded;
      events.emit('update-downloaded', { version: ready.version });
      return Promise.resolve(ready.path);
    }
    if (downloading && downloading.version === feed.version) return downloading.promise;
    const promise = download(feed).then(
      (file) => {
        downloaded = { version: feed.version, path: file };
        downloading = null;
        settings.logger.info(`[Update client] Installer for ${feed.version} verified: ${file}`);
        events.emit('update-downloaded', { version: feed.version });
        return file;
      },
      (error: unknown) => {
        downloading = null;
        const failure = error instanceof Error ? error : new Error(String(error));
        if (failure instanceof RefusedInstaller)
          settings.logger.error(`[Update client] Refused the installer: ${failure.message}`);
        events.emit('error', failure);
        throw failure;
      },
    );
    downloading = { version: feed.version, promise };
    return promise;
  }

  function install(silent: boolean, runAfter: boolean): boolean {
    if (!downloaded || installed) return false;
    installed = true;
    installs.push({ path: downloaded.path, silent, runAfter });
    runInstaller(downloaded.path, { silent, runAfter });
    return true;
  }

  deps.app.on('will-quit', () => {
    if (settings.autoInstallOnAppQuit) install(true, false);
  });

  return {
    on: (event, fn) => events.on(event, fn),
    once: (event, fn) => events.once(event, fn),
    off: (event, fn) => events.off(event, fn),
    settings,
    installs,
    configure(patch) {
      Object.assign(settings, patch);
    },
    async checkForUpdates(): Promise<UpdateCheckOutcome> {
      let feed: ReleaseFeed;
      let verdict: { available: boolean; info: UpdateInfo };
      try {
        feed = await readFeed();
        verdict = offered(feed);
      } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error));
        events.emit('error', failure);
        throw failure;
      }
      if (!verdict.available) {
        events.emit('update-not-available', verdict.info);
        return { updateInfo: verdict.info, isUpdateAvailable: false, downloadPromise: null };
      }
      events.emit('update-available', verdict.info);
      const downloadPromise = settings.autoDownload ? startDownload(feed) : null;
      // The caller may not wait for the download; its failure is reported by the "error" event.
      downloadPromise?.catch(() => {});
      return { updateInfo: verdict.info, isUpdateAvailable: true, downloadPromise };
    },
    quitAndInstall(silent = true, runAfter = true) {
      if (!downloaded) {
        settings.logger.warn('[Update client] No verified update to install');
        return;
      }
      install(silent, runAfter);
      deps.app.quit();
    },
    pendingInstaller: () => (downloaded && !installed ? { ...downloaded } : null),
  };
}
