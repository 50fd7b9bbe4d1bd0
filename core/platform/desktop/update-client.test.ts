/*
 * Exercises the update client from feed text to installer. The first group feeds strings straight
 * to the parser, the installer choice and the rollout bucket. The second runs the whole client
 * against a local feed server with a temporary folder per test, publishing a release, checking for
 * it and awaiting the download promise. Events and log lines are collected in shared arrays, so
 * the tests can assert their order as well as the outcome.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Emitter } from '../events.js';
import type { AppEvents } from '../app.js';
import type { UpdateClientEvents } from '../update-client.js';
import { startReleaseFeedServer, type ReleaseFeedServer } from '../testing/release-feed-server.js';
import {
  createDesktopUpdateClient,
  feedInstaller,
  parseFeedYaml,
  parseReleaseFeed,
  rolloutBucket,
  type DesktopUpdateClient,
} from './update-client.js';

describe('feed description reader', () => {
  it('reads the fields of a release feed', () => {
    // Mixes CRLF line ends, comments, and plain, single-quoted and double-quoted values in one
    // document. The `#` after the top-level hash starts a comment only because whitespace precedes
    // it.
    const feed = parseReleaseFeed(
      [
        '# written by the release build',
        'version: 1.4.0',
        'files:',
        '  - url: Tavrel Setup 1.4.0.exe',
        '    sha512: "abc+/=="',
        '    size: 1024',
        "    signature: 'c2ln'",
        '  - url: other.zip',
        '    sha512: def',
        'path: Tavrel Setup 1.4.0.exe',
        'sha512: abc+/==   # same as above',
        "releaseDate: '2026-12-01T10:00:00.000Z'",
        'stagingPercentage: 25',
        '',
      ].join('\r\n'),
    );
    expect(feed).toEqual({
      version: '1.4.0',
      files: [
        { url: 'Tavrel Setup 1.4.0.exe', sha512: 'abc+/==', size: 1024, signature: 'c2ln' },
        { url: 'other.zip', sha512: 'def' },
      ],
      path: 'Tavrel Setup 1.4.0.exe',
      sha512: 'abc+/==',
      releaseDate: '2026-12-01T10:00:00.000Z',
      stagingPercentage: 25,
    });
    expect(feedInstaller(feed)?.url).toBe('Tavrel Setup 1.4.0.exe');
  });

  it('reads a list written without indentation', () => {
    // At indent 0 a dash continues the list only while one is open; the `path` line, having no
    // dash, closes it.
    const feed = parseReleaseFeed(
      'version: 1.0.1\nfiles:\n- url: a.exe\n  sha512: h\n- url: b.exe\n  sha512: i\npath: b.exe\n',
    );
    expect(feed.files).toEqual([
      { url: 'a.exe', sha512: 'h' },
      { url: 'b.exe', sha512: 'i' },
    ]);
    // `path` outranks list order, so the second file wins over the first.
    expect(feedInstaller(feed)?.url).toBe('b.exe');
  });

  it('takes the old single-file form and its top-level signature', () => {
    const feed = parseReleaseFeed('version: 2.0.0\npath: a.exe\nsha512: xyz\nsignature: c2ln\n');
    // With no `files` list, the parser builds a single entry from `path` and `sha512` and copies
    // the top-level signature into it.
    expect(feedInstaller(feed)).toEqual({ url: 'a.exe', sha512: 'xyz', signature: 'c2ln' });
  });

  it.each([
    ['flow collections', 'version: 1.0.0\nfiles: [a, b]\n'],
    ['block scalars', 'version: |\n  1.0.0\n'],
    ['anchors', 'version: &v 1.0.0\n'],
    ['deeper nesting', 'version: 1.0.0\nfiles:\n  - url: a\n      sha512: b\n'],
    ['an indented line outside a list', 'version: 1.0.0\n  path: a\n'],
    ['tabs', 'version:\t1.0.0\n'],
    ['an unterminated quote', "version: '1.0.0\n"],
    ['a line that is no pair', 'version 1.0.0\n'],
  ])('refuses %s', (_name, text) => {
    // Matching the line number proves that the reader itself refused the text. In the deeper
    // nesting case the dash sits at indent 2, so further keys must start at 4, and `sha512` at 6
    // is refused.
    expect(() => parseFeedYaml(text)).toThrow(/latest\.yml line \d+/);
  });

  it.each([
    ['no version', 'path: a.exe\n', /no version/],
    ['a file without a hash', 'version: 1.0.0\nfiles:\n  - url: a.exe\n', /without url or sha512/],
    ['an unreadable size', 'version: 1.0.0\nfiles:\n  - url: a\n    sha512: b\n    size: big\n', /size/],
    ['an unreadable staging share', 'version: 1.0.0\nstagingPercentage: half\n', /stagingPercentage/],
  ])('refuses a feed with %s', (_name, text, message) => {
    expect(() => parseReleaseFeed(text)).toThrow(message);
  });

  it('gives each install a stable bucket spread over 0 to 100', () => {
    expect(rolloutBucket('install-a')).toBe(rolloutBucket('install-a'));
    // An even spread puts about 200 of the 400 ids below 50, and the bounds leave 50 either way.
    // The ids are fixed and the bucket is a hash, so the result cannot vary between runs.
    const buckets = Array.from({ length: 400 }, (_, i) => rolloutBucket(`install-${i}`));
    expect(Math.min(...buckets)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...buckets)).toBeLessThan(100);
    expect(buckets.filter((b) => b < 50).length).toBeGreaterThan(150);
    expect(buckets.filter((b) => b < 50).length).toBeLessThan(250);
  });
});

describe('desktop update client against a loopback feed', () => {
  let feed: ReleaseFeedServer;
  let dir: string;
  let app: Emitter<AppEvents> & { quits: number; quit(): void };
  let logs: string[];
  let client: DesktopUpdateClient;
  let events: Array<[keyof UpdateClientEvents, unknown]>;

  // The id file must be written before a check, because the client reads it when a staged release
  // is judged and makes up a random id if it finds none. Clients made within one test share the
  // folder, the application and the event list.
  function makeClient(overrides: { currentVersion?: string; installId?: string; publicKey?: string } = {}) {
    if (overrides.installId) fs.writeFileSync(path.join(dir, 'install-id'), overrides.installId);
    const made = createDesktopUpdateClient({
      feedUrl: feed.url,
      currentVersion: overrides.currentVersion ?? '1.0.0',
      cacheFolder: path.join(dir, 'pending-update'),
      installIdFile: path.join(dir, 'install-id'),
      publicKey: overrides.publicKey ?? feed.publicKeyPem,
      app,
    });
    const logger = (...args: unknown[]) => logs.push(args.map(String).join(' '));
    made.configure({ logger: { info: logger, warn: logger, error: logger } });
    for (const name of ['update-available', 'update-not-available', 'error', 'update-downloaded'] as const) {
      // Errors are stored as their message, so the recorded pairs compare as plain values.
      made.on(name, (arg: unknown) => events.push([name, arg instanceof Error ? arg.message : arg]));
    }
    return made;
  }

  beforeEach(async () => {
    feed = await startReleaseFeedServer();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-update-'));
    // Quitting only counts here, and a test emits `will-quit` itself when it needs that event.
    app = Object.assign(new Emitter<AppEvents>(), {
      quits: 0,
      quit() {
        this.quits++;
      },
    });
    logs = [];
    events = [];
    client = makeClient();
  });

  afterEach(async () => {
    await feed.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('downloads and verifies a newer version, then keeps it for the install', async () => {
    feed.publish({ version: '1.2.0' });
    const outcome = await client.checkForUpdates();
    expect(outcome.isUpdateAvailable).toBe(true);
    expect(outcome.updateInfo.version).toBe('1.2.0');
    const file = (await outcome.downloadPromise) as string;
    expect(events.map(([name]) => name)).toEqual(['update-available', 'update-downloaded']);
    expect(fs.readFileSync(file, 'utf8')).toContain('installer of 1.2.0');
    expect(client.pendingInstaller()).toEqual({ version: '1.2.0', path: file });
    // The download is written under a `.partial` name and renamed after verification, so a single
    // entry shows that no partial file stayed behind.
    expect(fs.readdirSync(path.join(dir, 'pending-update'))).toEqual([path.basename(file)]);

    // A later check announces the same download again without fetching it twice.
    await (
      await client.checkForUpdates()
    ).downloadPromise;
    // The second check finds the verified file for the same version on disk and repeats the event,
    // while the request count stays at one.
    expect(events.filter(([name]) => name === 'update-downloaded')).toHaveLength(2);
    expect(feed.requests.filter((r) => r.endsWith('.exe'))).toHaveLength(1);

    client.quitAndInstall(true, true);
    expect(client.installs).toEqual([{ path: file, silent: true, runAfter: true }]);
    expect(app.quits).toBe(1);
    expect(logs.some((l) => l.includes('Would run the installer') && l.includes(file))).toBe(true);
    // The installer is kept, never run: the file is still there and unchanged.
    expect(fs.readFileSync(file, 'utf8')).toContain('installer of 1.2.0');
  });

  it.each([
    ['the same version', '1.0.0'],
    ['an older version', '0.9.9'],
    ['a pre-release', '1.1.0-beta.1'],
  ])('offers nothing for %s', async (_name, version) => {
    // Each version fails a different rule: 1.0.0 equals the running version, 0.9.9 would be a
    // downgrade, and 1.1.0-beta.1 is newer but a pre-release, which the default settings exclude.
    feed.publish({ version });
    const outcome = await client.checkForUpdates();
    expect(outcome.isUpdateAvailable).toBe(false);
    expect(events).toEqual([['update-not-available', { version }]]);
    expect(feed.requests.some((r) => r.endsWith('.exe'))).toBe(false);
  });

  it.each([
    ['a wrong hash', { sha512: crypto.createHash('sha512').update('other').digest('base64') }, /SHA-512/],
    ['no signature', { signature: null }, /not signed/],
    [
      'a signature by another key',
      {
        signature: crypto
          .sign(null, Buffer.from('x'), crypto.generateKeyPairSync('ed25519').privateKey)
          .toString('base64'),
      },
      /no valid signature/,
    ],
    ['a size that differs', { size: 10 }, /larger than the feed says/],
  ])('refuses an installer with %s and logs it', async (_name, override, message) => {
    // The refusals happen at different stages. A missing signature stops before any request for
    // the installer, the size of 10 stops the stream once more bytes arrive, and the hash and
    // signature are compared after the whole file is written.
    feed.publish({ version: '1.2.0', ...override });
    const outcome = await client.checkForUpdates();
    await expect(outcome.downloadPromise).rejects.toThrow(message);
    expect(events.map(([name]) => name)).toEqual(['update-available', 'error']);
    expect(logs.some((l) => l.startsWith('[Update client] Refused the installer:'))).toBe(true);
    expect(client.pendingInstaller()).toBeNull();
    const cache = path.join(dir, 'pending-update');
    // The unsigned case is refused before the cache folder is created, hence the existence check;
    // the other cases must have removed their partial file.
    expect(fs.existsSync(cache) ? fs.readdirSync(cache) : []).toEqual([]);
  });

  it('refuses an installer signed for the feed when the build trusts another key', async () => {
    // Only the trusted key differs here: the hash still matches, so the refusal comes from the
    // signature check.
    const other = crypto.generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' });
    client = makeClient({ publicKey: other.toString() });
    feed.publish({ version: '1.2.0' });
    await expect((await client.checkForUpdates()).downloadPromise).rejects.toThrow(/no valid signature/);
  });

  it('reports a feed that is down as an error and reads it again at the next check', async () => {
    feed.breakWith(503);
    await expect(client.checkForUpdates()).rejects.toThrow(/503/);
    feed.breakWith(0);
    // This failure is asserted only as a rejection, without fixing its message.
    await expect(client.checkForUpdates()).rejects.toThrow();
    expect(events.map(([name]) => name)).toEqual(['error', 'error']);
    feed.breakWith(null);
    feed.publish({ version: '1.0.1' });
    await (
      await client.checkForUpdates()
    ).downloadPromise;
    expect(client.pendingInstaller()?.version).toBe('1.0.1');
  });

  it('offers a staged release only to installs inside its share', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => `id-${i}`);
    // Searching for ids by their bucket keeps the test independent of particular hash values. An
    // install is inside when its bucket is below the share, so a bucket of exactly 30 would be
    // outside a share of 30.
    const inside = ids.find((id) => rolloutBucket(id) < 30)!;
    const outside = ids.find((id) => rolloutBucket(id) >= 30)!;
    feed.publish({ version: '1.2.0', stagingPercentage: 30 });

    client = makeClient({ installId: outside });
    events = [];
    expect((await client.checkForUpdates()).isUpdateAvailable).toBe(false);
    expect(events).toEqual([['update-not-available', { version: '1.2.0', stagingPercentage: 30 }]]);

    client = makeClient({ installId: inside });
    const offered = await client.checkForUpdates();
    expect(offered.isUpdateAvailable).toBe(true);
    // Waiting here lets the download finish before the cleanup closes the server and deletes the
    // folder.
    await offered.downloadPromise;
  });

  it('keeps one install id for the install', async () => {
    // The id is created only when a staged release is judged, so the feed needs a share. With 0,
    // each bucket is at or above it and nothing is downloaded.
    feed.publish({ version: '1.2.0', stagingPercentage: 0 });
    await client.checkForUpdates();
    const id = fs.readFileSync(path.join(dir, 'install-id'), 'utf8');
    await client.checkForUpdates();
    expect(fs.readFileSync(path.join(dir, 'install-id'), 'utf8')).toBe(id);
    expect(id.trim()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('installs a verified update when the application quits, once', async () => {
    feed.publish({ version: '1.2.0' });
    await (
      await client.checkForUpdates()
    ).downloadPromise;
    const quit = { preventDefault() {}, defaultPrevented: false };
    app.emit('will-quit', quit);
    // The first quit marks the update as installed, which turns this second one into a no-op. The
    // quit path installs silently and does not start the new version.
    app.emit('will-quit', quit);
    expect(client.installs).toHaveLength(1);
    expect(client.installs[0]).toMatchObject({ silent: true, runAfter: false });
  });

  it('refuses a feed on a plain http address other than loopback', async () => {
    const remote = createDesktopUpdateClient({
      feedUrl: 'http://updates.example.com/feed',
      currentVersion: '1.0.0',
      cacheFolder: dir,
      installIdFile: path.join(dir, 'id'),
      publicKey: feed.publicKeyPem,
      app,
      // If the address were checked after the request, this rejection would surface instead and
      // the match on "https" would fail.
      fetch: () => Promise.reject(new Error('must not fetch')),
    });
    remote.on('error', () => {});
    await expect(remote.checkForUpdates()).rejects.toThrow(/https/);
  });
});
