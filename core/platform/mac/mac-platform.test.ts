import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NetworkClient } from '../platform-module.js';
import type { RunResult } from '../processes.js';
import {
  FakeClipboard,
  FakeClock,
  FakeImageCodec,
  FakeProcesses,
  fakeImageBytes,
  flushMicrotasks,
  solidImage,
} from '../testing/index.js';
import {
  PLAYERS,
  createMacPlatform,
  lsappinfoField,
  mediaCommand,
  parsePlayerOutput,
  playerNumber,
  repeatModeOf,
} from './mac-platform.js';

const spotify = PLAYERS[0]!;
const music = PLAYERS[1]!;

type Canned = Record<string, Partial<RunResult> | string>;

/** A macOS whose programs answer from a table keyed by program and first argument. */
function mac(canned: Canned = {}, over: { exists?: (f: string) => boolean; appFolders?: string[] } = {}) {
  const processes = new FakeProcesses();
  processes.script = (command, args) => {
    const key =
      command === '/usr/bin/osascript'
        ? `osascript ${(args[1] ?? '').split('\n')[0]}`
        : `${command} ${args[0] ?? ''}`;
    const hit = Object.entries(canned).find(([k]) => key.startsWith(k));
    if (!hit) return { code: 1, stdout: '' };
    return typeof hit[1] === 'string' ? { code: 0, stdout: hit[1] } : hit[1];
  };
  const clock = new FakeClock();
  const codec = new FakeImageCodec();
  const platform = createMacPlatform({ processes, clock, imageCodec: codec, ...over });
  return { platform, processes, clock };
}

const spotifyRunning = { '/usr/bin/pgrep -x': { code: 0, stdout: '123\n' } };

describe('frontmostApp', () => {
  it('reads the front application from lsappinfo', async () => {
    const { platform, processes } = mac({
      '/usr/bin/lsappinfo front': 'ASN:0x0-0x1d01d:\n',
      '/usr/bin/lsappinfo info':
        '"LSDisplayName"="Safari"\n"LSBundlePath"="/Applications/Safari.app"\n"pid" = 812\n',
    });
    expect(await platform.frontmostApp()).toEqual({
      name: 'Safari',
      path: '/Applications/Safari.app',
      processId: 812,
      windowTitle: '',
    });
    expect(processes.runs[1]).toMatchObject({
      command: '/usr/bin/lsappinfo',
      args: ['info', '-only', 'name', '-only', 'bundlepath', '-only', 'pid', 'ASN:0x0-0x1d01d:'],
      options: { timeoutMs: 6000, maxOutputBytes: 2 * 1024 * 1024 },
    });
  });

  it.each([
    ['no serial', { '/usr/bin/lsappinfo front': '  \n' }, { name: 'System', path: '', processId: 0 }],
    ['lsappinfo missing', {}, { name: 'System', path: '', processId: 0 }],
    [
      'the short keys and a pid that is no number',
      {
        '/usr/bin/lsappinfo front': 'ASN:1',
        '/usr/bin/lsappinfo info': '"name"="Finder"\n"bundlepath"="/System/Finder.app"\n"pid"=[ NULL ]',
      },
      { name: 'Finder', path: '/System/Finder.app', processId: 0 },
    ],
    [
      'an info run that fails',
      { '/usr/bin/lsappinfo front': 'ASN:1', '/usr/bin/lsappinfo info': { code: 1 } },
      { name: 'System', path: '', processId: 0 },
    ],
  ] as Array<[string, Canned, object]>)('with %s', async (_name, canned, expected) => {
    const { platform } = mac(canned);
    expect(await platform.frontmostApp()).toMatchObject({ ...expected, windowTitle: '' });
  });

  it('reads a field with the key in any case, up to a quote or line break', () => {
    expect(lsappinfoField('"lsdisplayname" =  "Visual Studio"\n', 'LSDisplayName')).toBe('Visual Studio');
    expect(lsappinfoField('"pid"=42\n"name"="x"', 'pid')).toBe('42');
    expect(lsappinfoField('"a.b"="1"', 'a.b')).toBe('1');
    expect(lsappinfoField('"axb"="1"', 'a.b')).toBe('');
  });
});

describe('players', () => {
  it.each([
    ['12,5', 12.5],
    [' 200.25 ', 200.25],
    ['1,234,5', 0],
    ['', 0],
    ['missing value', 0],
    [undefined, 0],
  ])('reads the number %s as %d', (text, expected) => {
    expect(playerNumber(text as string | undefined)).toBeCloseTo(expected);
  });

  it.each([
    [spotify, 'true', 'List'],
    [spotify, 'false', 'None'],
    [music, 'one', 'Track'],
    [music, 'all', 'List'],
    [music, 'off', 'None'],
    [music, 'true', 'None'],
  ] as const)('%# repeat %s', (player, value, expected) => {
    expect(repeatModeOf(player, value)).toBe(expected);
  });

  it('parses a reading and skips a player with nothing playing', () => {
    expect(
      parsePlayerOutput(spotify, 'Song\tBand\tplaying\t12,5\t201.3\thttps://i/c.jpg\ttrue\tfalse\n'),
    ).toEqual({
      player: spotify,
      title: 'Song',
      artist: 'Band',
      status: 'Playing',
      position: 12.5,
      duration: 201.3,
      cover: 'https://i/c.jpg',
      shuffle: true,
      repeat: 'None',
    });
    expect(parsePlayerOutput(music, 'Song\t\tpaused\t1\t2\t\tfalse\tall')?.status).toBe('Paused');
    expect(parsePlayerOutput(music, '\tArtist\tplaying\t1\t2\t\tfalse\tall\n')).toBeNull();
    expect(parsePlayerOutput(music, '')).toBeNull();
    expect(parsePlayerOutput(music, null)).toBeNull();
  });
});

describe('readMedia', () => {
  const net: NetworkClient = async () => ({
    ok: true,
    status: 200,
    headers: { get: (n: string) => (n === 'content-type' ? 'image/png' : null) },
    arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer,
  });
  const both = (spotifyState: string, musicState: string): Canned => ({
    '/usr/bin/pgrep -x': '1\n',
    'osascript tell application id "com.spotify.client"': `Sp Song\tSp Artist\t${spotifyState}\t10\t200\thttps://covers/sp.jpg\tfalse\ttrue\n`,
    'osascript tell application id "com.apple.Music"': `Am Song\tAm Artist\t${musicState}\t5,5\t0\t\ttrue\tone\n`,
  });

  it('chooses Spotify when both play and neither is preferred', async () => {
    const { platform, clock } = mac(both('playing', 'playing'));
    expect(await platform.readMedia(net)).toEqual({
      title: 'Sp Song',
      artist: 'Sp Artist',
      status: 'Playing',
      app: 'Spotify',
      position: 10,
      duration: 200,
      sampledAt: clock.now(),
      playbackRate: 1,
      canPlay: true,
      canPause: true,
      canNext: true,
      canPrevious: true,
      canSeek: true,
      canShuffle: true,
      shuffleActive: false,
      canRepeat: true,
      repeatMode: 'List',
      players: [
        { app: 'Spotify', title: 'Sp Song', artist: 'Sp Artist', status: 'Playing' },
        { app: 'Apple Music', title: 'Am Song', artist: 'Am Artist', status: 'Playing' },
      ],
      thumbnail: 'data:image/png;base64,AQID',
    });
  });

  it('chooses a preferred player even while it is paused, and the playing one otherwise', async () => {
    const preferred = await mac(both('playing', 'paused')).platform.readMedia(net, 'Apple Music');
    expect(preferred).toMatchObject({ app: 'Apple Music', status: 'Paused', position: 5.5, canSeek: false });
    expect(preferred).toMatchObject({ shuffleActive: true, repeatMode: 'Track', thumbnail: null });
    expect((await mac(both('paused', 'playing')).platform.readMedia(net))?.app).toBe('Apple Music');
    expect((await mac(both('paused', 'paused')).platform.readMedia(net))?.app).toBe('Spotify');
  });

  it('gives null when no player runs and asks no player that is not running', async () => {
    const { platform, processes } = mac({ '/usr/bin/pgrep -x': { code: 1, stdout: '' } });
    expect(await platform.readMedia(net)).toBeNull();
    expect(processes.runs.every((r) => r.command === '/usr/bin/pgrep')).toBe(true);
    expect(processes.runs.map((r) => r.args)).toEqual([
      ['-x', 'Spotify'],
      ['-x', 'Music'],
    ]);
  });

  it('fetches only https covers, caches them and empties the cache at the 22nd', async () => {
    const fetched: string[] = [];
    const counting: NetworkClient = async (url) => {
      fetched.push(url);
      return net(url);
    };
    let coverUrl = 'https://covers/1.jpg';
    const processes = new FakeProcesses();
    processes.script = (command, args) =>
      command === '/usr/bin/pgrep'
        ? { code: args[1] === 'Spotify' ? 0 : 1, stdout: '1' }
        : { code: 0, stdout: `S\tA\tplaying\t1\t2\t${coverUrl}\tfalse\tfalse` };
    const platform = createMacPlatform({
      processes,
      clock: new FakeClock(),
      imageCodec: new FakeImageCodec(),
    });

    for (let i = 1; i <= 21; i++) {
      coverUrl = `https://covers/${i}.jpg`;
      await platform.readMedia(counting);
    }
    coverUrl = 'https://covers/1.jpg';
    await platform.readMedia(counting);
    expect(fetched).toHaveLength(21); // still cached
    coverUrl = 'https://covers/22.jpg';
    await platform.readMedia(counting);
    coverUrl = 'https://covers/2.jpg';
    await platform.readMedia(counting);
    expect(fetched.slice(21)).toEqual(['https://covers/22.jpg', 'https://covers/2.jpg']);

    coverUrl = 'http://covers/plain.jpg';
    expect((await platform.readMedia(counting))?.thumbnail).toBeNull();
    expect(fetched).toHaveLength(23);
  });

  it('gives no cover for a failed reply or a failing fetch', async () => {
    const cases: NetworkClient[] = [
      async () => ({
        ok: false,
        status: 404,
        headers: { get: () => null },
        arrayBuffer: async () => new ArrayBuffer(0),
      }),
      async () => {
        throw new Error('offline');
      },
      async () => ({
        ok: true,
        status: 200,
        headers: { get: (n) => (n === 'content-length' ? String(50 * 1024 * 1024) : null) },
        arrayBuffer: async () => new ArrayBuffer(0),
      }),
    ];
    for (const client of cases) {
      const { platform } = mac({
        ...spotifyRunning,
        'osascript tell application id "com.spotify.client"':
          'S\tA\tplaying\t1\t2\thttps://c/x.jpg\tfalse\tfalse',
      });
      expect((await platform.readMedia(client))?.thumbnail).toBeNull();
    }
    const plain = mac({
      ...spotifyRunning,
      'osascript tell application id "com.spotify.client"':
        'S\tA\tplaying\t1\t2\thttps://c/x.jpg\tfalse\tfalse',
    });
    const typeless: NetworkClient = async () => ({
      ok: true,
      status: 200,
      headers: { get: () => null },
      arrayBuffer: async () => new Uint8Array([255]).buffer,
    });
    expect((await plain.platform.readMedia(typeless))?.thumbnail).toBe('data:image/jpeg;base64,/w==');
  });
});

describe('mediaAction', () => {
  it.each([
    [spotify, { action: 'Play' }, 'play'],
    [spotify, { action: 'Pause' }, 'pause'],
    [music, { action: 'Next' }, 'next track'],
    [music, { action: 'Previous' }, 'previous track'],
    [spotify, { action: 'Seek', position: 42.5 }, 'set player position to 42.5'],
    [spotify, { action: 'Seek', position: -3 }, 'set player position to 0'],
    [spotify, { action: 'Seek', position: '12"; do shell script "rm' }, 'set player position to 0'],
    [spotify, { action: 'Shuffle', enabled: true }, 'set shuffling to true'],
    [music, { action: 'Shuffle', enabled: false }, 'set shuffle enabled to false'],
    [spotify, { action: 'Repeat', mode: 'None' }, 'set repeating to false'],
    [spotify, { action: 'Repeat', mode: 'Track' }, 'set repeating to true'],
    [music, { action: 'Repeat', mode: 'Track' }, 'set song repeat to one'],
    [music, { action: 'Repeat', mode: 'List' }, 'set song repeat to all'],
    [music, { action: 'Repeat', mode: '" & quit' }, 'set song repeat to off'],
    [music, { action: 'Stop' }, null],
  ] as const)('%#: %o gives %s', (player, request, expected) => {
    expect(mediaCommand(player, request)).toBe(expected);
  });

  it('sends the command to the player by bundle id and answers the position of a seek', async () => {
    const { platform, processes } = mac({ ...spotifyRunning, 'osascript tell application id': '' });
    expect(await platform.mediaAction({ app: 'Spotify' }, { action: 'Seek', position: '30' })).toEqual({
      ok: true,
      position: 30,
    });
    expect(processes.runs.at(-1)).toMatchObject({
      command: '/usr/bin/osascript',
      args: ['-e', 'tell application id "com.spotify.client" to set player position to 30'],
    });
    expect(await platform.mediaAction({ app: 'Spotify' }, { action: 'Play' })).toEqual({ ok: true });
  });

  it.each([
    ['an unknown player', { app: 'VLC' }, { action: 'Play' }, spotifyRunning],
    ['a player not running', { app: 'Spotify' }, { action: 'Play' }, {}],
    ['an unknown action', { app: 'Spotify' }, { action: 'Eject' }, spotifyRunning],
    [
      'a failing script',
      { app: 'Spotify' },
      { action: 'Play' },
      { ...spotifyRunning, 'osascript tell': { code: 1 } },
    ],
  ] as Array<[string, { app: string }, { action: string }, Canned]>)(
    'gives ok false for %s',
    async (_n, target, request, canned) => {
      expect(await mac(canned).platform.mediaAction(target, request)).toEqual({ ok: false });
    },
  );
});

describe('paste and ocr', () => {
  it('presses Command+V 100 ms later', async () => {
    const { platform, processes, clock } = mac();
    platform.paste();
    expect(processes.runs).toEqual([]);
    await clock.advanceAsync(100);
    expect(processes.runs.map((r) => [r.command, ...r.args])).toEqual([
      ['/usr/bin/osascript', '-e', 'tell application "System Events" to keystroke "v" using command down'],
    ]);
  });

  it('runs the helper on the picture with a 15 s time-out and trims its output', async () => {
    const files = new Set(['/app.unpacked/native/mac/tavrel-ocr', '/tmp/shot.png']);
    const processes = new FakeProcesses();
    processes.script = () => ({ code: 0, stdout: '  Hello\nworld \n' });
    const platform = createMacPlatform({
      processes,
      clock: new FakeClock(),
      imageCodec: new FakeImageCodec(),
      exists: (f) => files.has(f),
      unpackedRoot: (root) => `${root}.unpacked`,
    });
    expect(await platform.ocr('/app', '/tmp/shot.png')).toBe('Hello\nworld');
    expect(processes.runs[0]).toMatchObject({
      command: '/app.unpacked/native/mac/tavrel-ocr',
      args: ['/tmp/shot.png'],
      options: { timeoutMs: 15_000 },
    });
    expect(await platform.ocr('/app', '/tmp/missing.png')).toBe('');
    expect(await platform.ocr('/app', '')).toBe('');
    processes.script = () => ({ code: null, stdout: 'partial', timedOut: true });
    expect(await platform.ocr('/app', '/tmp/shot.png')).toBe('');
  });
});

describe('watchClipboard', () => {
  async function tick(clock: FakeClock, ms = 450) {
    await flushMicrotasks();
    await clock.advanceAsync(ms);
    await flushMicrotasks();
  }

  it('calls back on a change of the text, its length past 2048 characters, a picture or a file address', async () => {
    const { platform, clock } = mac();
    const clipboard = new FakeClipboard();
    const long = 'a'.repeat(2048);
    clipboard.writeText('hello');
    let changes = 0;
    const stop = platform.watchClipboard(clipboard, () => changes++);

    await tick(clock);
    expect(changes).toBe(0);
    clipboard.writeText('hello'); // the same text copied again
    await tick(clock);
    expect(changes).toBe(0);

    clipboard.writeText(long);
    await tick(clock);
    clipboard.writeText(`${long}b`); // same first 2048 characters, another length
    await tick(clock);
    expect(changes).toBe(2);

    clipboard.setItems([{ 'image/png': fakeImageBytes(solidImage(4, 4)) }]);
    await tick(clock);
    clipboard.setItems([{ 'image/png': fakeImageBytes(solidImage(4, 4, [0, 0, 255, 255])) }]);
    await tick(clock);
    clipboard.setItems([{ 'image/png': fakeImageBytes(solidImage(5, 4, [0, 0, 255, 255])) }]);
    await tick(clock);
    expect(changes).toBe(5);

    clipboard.setItems([{ 'public.file-url': 'file:///Users/a/one.txt' }]);
    await tick(clock);
    clipboard.setItems([{ 'public.file-url': 'file:///Users/a/two.txt' }]);
    await tick(clock);
    expect(changes).toBe(7);

    stop();
    clipboard.writeText('after stop');
    await tick(clock, 2000);
    expect(changes).toBe(7);
    expect(clock.pending()).toEqual([]);
  });

  it('polls at the interval given, and a failing read counts as the empty signature', async () => {
    const { platform, clock } = mac();
    const clipboard = new FakeClipboard();
    clipboard.writeText('x');
    let changes = 0;
    platform.watchClipboard(clipboard, () => changes++, 1000);
    await flushMicrotasks();
    clipboard.failRead = new Error('locked');
    await tick(clock, 999);
    expect(changes).toBe(0);
    await tick(clock, 1);
    expect(changes).toBe(1);
    await tick(clock, 1000);
    expect(changes).toBe(1);
  });
});

describe('listApps and addIcons', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-apps-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('lists .app entries once, the first folder winning, sorted by name', async () => {
    const folders = ['Applications', 'System', 'Utilities', 'Home'].map((f) => path.join(root, f));
    const make = (folder: string, ...entries: string[]) => {
      fs.mkdirSync(folder, { recursive: true });
      for (const e of entries) fs.mkdirSync(path.join(folder, e));
    };
    make(folders[0]!, 'Zed.app', 'safari.app', 'notes.txt');
    make(folders[1]!, 'Safari.app', 'Mail.app');
    // folders[2] does not exist: skipped
    make(folders[3]!, 'Zed.app', 'Arc.app');
    const { platform } = mac({}, { appFolders: folders });
    const apps = platform.listApps();
    expect(apps).toEqual([
      { name: 'Arc', path: path.join(folders[3]!, 'Arc.app') },
      { name: 'Mail', path: path.join(folders[1]!, 'Mail.app') },
      { name: 'safari', path: path.join(folders[0]!, 'safari.app') },
      { name: 'Zed', path: path.join(folders[0]!, 'Zed.app') },
    ]);

    const icons = await platform.addIcons(
      {
        getFileIcon: async (p) => {
          if (p.includes('Mail')) throw new Error('no icon');
          return `data:image/png;base64,${path.basename(p)}`;
        },
      },
      [{ ...apps[0]!, icon: 'data:kept' }, apps[1]!, apps[2]!],
    );
    expect(icons.map((a) => a.icon)).toEqual(['data:kept', undefined, 'data:image/png;base64,safari.app']);
    expect(icons[2]).toBe(apps[2]);
  });
});
