// The macOS platform module: programs that ship with macOS, the system's scripting of other applications
// and the program's own text-recognition helper, in the shapes of the Windows roads they replace.
// Every program runs without a shell; a missing, failing or slow program reads as no output.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Clock, TimerHandle } from '../clock.js';
import type { ImageCodec } from '../image-codec.js';
import type {
  FileIconSource,
  MediaActionRequest,
  MediaActionResult,
  MediaState,
  MediaStatus,
  NetworkClient,
  PlatformModule,
  ProcessInfo,
  RepeatMode,
  SearchApp,
  WatchedClipboard,
} from '../platform-module.js';
import type { ProcessPlatform } from '../processes.js';

/**
 * Reads the frontmost application, clipboard changes, media players, picture text and installed
 * applications, and sends players commands and a paste keystroke. The factory at the end binds the
 * injected process runner, clock and image decoder, and returns an object whose methods share one
 * runner that turns failure into null. The pure functions before it build the player scripts and
 * parse what comes back, so a script's field order and its parser must change together. Media
 * calls check that a player is running before they script it. The cover cache lives as long as the
 * module object, while each clipboard watch keeps its own state.
 */
export const RUN_TIMEOUT_MS = 6000;
export const RUN_OUTPUT_CAP = 2 * 1024 * 1024;
export const OCR_TIMEOUT_MS = 15_000;
export const CLIPBOARD_POLL_MS = 450;
export const PASTE_DELAY_MS = 100;
export const COVER_CACHE_LIMIT = 20;
const COVER_TIMEOUT_MS = 5000;
const COVER_MAX_BYTES = 5 * 1024 * 1024;

const OSASCRIPT = '/usr/bin/osascript';
const LSAPPINFO = '/usr/bin/lsappinfo';
const PGREP = '/usr/bin/pgrep';

/** A music player the module can read and drive. */
export interface MacPlayer {
  app: 'Spotify' | 'Apple Music';
  /**
   * Matched whole by pgrep -x, so it must be the exact process name, which can differ from the
   * label in app: "Music" for "Apple Music".
   */
  process: string;
  bundleId: string;
}

/**
 * The order matters: with no preferred player and none playing, the first one here that gives a
 * reading is shown.
 */
export const PLAYERS: readonly MacPlayer[] = [
  { app: 'Spotify', process: 'Spotify', bundleId: 'com.spotify.client' },
  { app: 'Apple Music', process: 'Music', bundleId: 'com.apple.Music' },
];

/**
 * Shared fallback, handed out only as a copy so that a caller's changes cannot reach later
 * answers.
 */
const SYSTEM: ProcessInfo = { name: 'System', path: '', processId: 0, windowTitle: '' };

export interface MacPlatformDeps {
  processes: ProcessPlatform;
  clock: Clock;
  /** Decodes the clipboard picture for the clipboard signature. */
  imageCodec: Pick<ImageCodec, 'decode'>;
  /** The folders read for the application list, in order (the system's four unless given). */
  appFolders?: readonly string[];
  /** Where the helper folder lies when the application's code is in a packed archive (as given otherwise). */
  unpackedRoot?: (appRoot: string) => string;
  /** Tells whether a file exists (the file system unless given). */
  exists?: (file: string) => boolean;
}

/** A field of lsappinfo's output: the first `"key" = value` (key in any case), or "". */
export function lsappinfoField(output: string, key: string): string {
  // Escapes regular expression signs so that the key is matched literally.
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The opening quote is optional and the value ends at the next quote or line end, so "pid"=412
  // gives 412 and "name"="Notes" gives Notes.
  const m = new RegExp(`"${escaped}"\\s*=\\s*"?([^"\\n]*)`, 'i').exec(output);
  return m ? m[1]! : '';
}

/** A number the player printed: trimmed, its first comma as the decimal point; 0 when not a number. */
export function playerNumber(text: string | undefined): number {
  // "215,5" becomes 215.5. Only the first comma changes, so "1,234.5" turns into "1.234.5", which
  // is not a number and ends as 0.
  const n = Number((text ?? '').trim().replace(',', '.'));
  return (text ?? '').trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** The repeat mode from a player's repeat setting. */
export function repeatModeOf(player: MacPlayer, value: string): RepeatMode {
  const v = value.trim();
  // Spotify's setting is a plain true or false, so it never reads back as Track.
  if (player.app === 'Spotify') return v === 'true' ? 'List' : 'None';
  if (v === 'one') return 'Track';
  if (v === 'all') return 'List';
  return 'None';
}

/** The script that asks a player for its eight tab-separated fields, nothing while it is stopped. */
export function playerScript(player: MacPlayer): string {
  // The two players differ in units and property names: Spotify's duration is divided by 1000 to
  // give seconds as Apple Music does, and Apple Music sends an empty cover field so that the later
  // fields keep their places.
  const spotify = player.app === 'Spotify';
  return [
    `tell application id "${player.bundleId}"`,
    '  if player state is stopped then return ""',
    '  set t to current track',
    '  return (name of t) & tab & (artist of t) & tab & (player state as text) & tab & ' +
      '(player position as text) & tab & ' +
      (spotify ? '((duration of t) / 1000 as text)' : '(duration of t as text)') +
      ' & tab & ' +
      (spotify ? '(artwork url of t)' : '""') +
      ' & tab & ' +
      (spotify
        ? '(shuffling as text) & tab & (repeating as text)'
        : '(shuffle enabled as text) & tab & (song repeat as text)'),
    'end tell',
  ].join('\n');
}

/** One player's reading. */
export interface PlayerReading {
  player: MacPlayer;
  title: string;
  artist: string;
  status: MediaStatus;
  position: number;
  duration: number;
  cover: string;
  shuffle: boolean;
  repeat: RepeatMode;
}

/** A player's script output as a reading; null when nothing plays. */
export function parsePlayerOutput(player: MacPlayer, output: string | null): PlayerReading | null {
  if (!output) return null;
  // Only the line end that osascript adds is cut. Trimming the whole text would also remove tabs
  // at the end and with them empty last fields.
  const fields = output.replace(/\r?\n$/, '').split('\t');
  const [title = '', artist = '', state = '', position, duration, cover = '', shuffle = '', repeat = ''] =
    fields;
  // A stopped player prints just a line end, which passes the check above but leaves an empty
  // title here.
  if (!title) return null;
  return {
    player,
    title,
    artist,
    status: state.trim() === 'playing' ? 'Playing' : 'Paused',
    position: playerNumber(position),
    duration: playerNumber(duration),
    cover: cover.trim(),
    shuffle: shuffle.trim() === 'true',
    repeat: repeatModeOf(player, repeat),
  };
}

/** The script command of a transport request, or null for an action the player does not take. */
export function mediaCommand(player: MacPlayer, request: MediaActionRequest): string | null {
  const spotify = player.app === 'Spotify';
  // A missing request falls through to the default and gives null instead of throwing.
  switch (request?.action) {
    case 'Play':
      return 'play';
    case 'Pause':
      return 'pause';
    case 'Next':
      return 'next track';
    case 'Previous':
      return 'previous track';
    case 'Seek':
      return `set player position to ${seekPosition(request.position)}`;
    case 'Shuffle':
      return `${spotify ? 'set shuffling to ' : 'set shuffle enabled to '}${request.enabled ? 'true' : 'false'}`;
    case 'Repeat': {
      // Spotify can only switch repeating on or off, so Track and List both send true, and a later
      // reading reports List.
      if (spotify) return `set repeating to ${request.mode === 'None' ? 'false' : 'true'}`;
      const mode = request.mode === 'Track' ? 'one' : request.mode === 'List' ? 'all' : 'off';
      return `set song repeat to ${mode}`;
    }
    default:
      return null;
  }
}

/**
 * Anything negative, infinite or not a number becomes 0, so the script text always receives a
 * plain number. The action's answer uses the same function and so reports the position that was
 * sent.
 */
function seekPosition(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** Creates the macOS platform module over the given program runner. */
export function createMacPlatform(deps: MacPlatformDeps): PlatformModule {
  const { clock } = deps;
  const exists = deps.exists ?? ((file: string) => fs.existsSync(file));
  const covers = new Map<string, string>();

  /** Runs a program directly; its output, or null when it is missing, fails, ends with an error or times out. */
  async function run(file: string, args: string[], timeoutMs = RUN_TIMEOUT_MS): Promise<string | null> {
    try {
      const result = await deps.processes.run(file, args, { timeoutMs, maxOutputBytes: RUN_OUTPUT_CAP });
      // A program that succeeds without printing gives "", not null. Callers that only need
      // success must compare with null.
      if (result.startError || result.timedOut || result.code !== 0) return null;
      return result.stdout;
    } catch {
      return null;
    }
  }

  const script = (text: string) => run(OSASCRIPT, ['-e', text]);

  // Asked before any script is sent, because telling an application that is not running to do
  // something would launch it. pgrep ends with an error code when nothing matches, which arrives
  // here as null.
  async function running(player: MacPlayer): Promise<boolean> {
    const out = await run(PGREP, ['-x', player.process]);
    return !!out && out.trim() !== '';
  }

  async function readPlayer(player: MacPlayer): Promise<PlayerReading | null> {
    if (!(await running(player))) return null;
    return parsePlayerOutput(player, await script(playerScript(player)));
  }

  // Fetches a cover as a data URL, or null for any failure. Only successes are cached, so a failed
  // address is tried again at the next reading.
  async function cover(net: NetworkClient, url: string): Promise<string | null> {
    if (!/^https:\/\//i.test(url)) return null;
    const cached = covers.get(url);
    if (cached) return cached;
    try {
      const response = await net(url, { signal: AbortSignal.timeout(COVER_TIMEOUT_MS) });
      if (!response.ok) return null;
      const length = Number(response.headers.get('content-length'));
      // Refuses a large body before it is read. A missing header counts as 0 and passes, so the
      // real size is checked again after the download.
      if (Number.isFinite(length) && length > COVER_MAX_BYTES) return null;
      const body = Buffer.from(await response.arrayBuffer());
      if (body.length > COVER_MAX_BYTES) return null;
      const type = response.headers.get('content-type') || 'image/jpeg';
      const dataUrl = `data:${type};base64,${body.toString('base64')}`;
      // Empties the whole map instead of dropping the oldest entry. The check comes before the
      // insert, so the map can reach 21 entries, and the next new cover clears it first.
      if (covers.size > COVER_CACHE_LIMIT) covers.clear();
      covers.set(url, dataUrl);
      return dataUrl;
    } catch {
      return null;
    }
  }

  // Condenses the clipboard into a string that can be compared between polls: format names, text,
  // picture and file address, joined by NUL characters.
  async function clipboardSignature(clipboard: WatchedClipboard): Promise<string> {
    try {
      const formats = await clipboard.availableFormats();
      const text = clipboard.readText() ?? '';
      let image = '';
      if (formats.some((f) => /image|png|tiff|jpeg/i.test(f))) {
        const data = await clipboard.readImage();
        if (data && data.bytes.length) {
          const picture = await deps.imageCodec.decode(data.bytes);
          if (picture.width > 0 && picture.height > 0 && picture.rgba.length) {
            // 256 base64 characters stand for 192 bytes, so the picture counts by its size and its
            // first 192 bytes of pixel data.
            const head = Buffer.from(picture.rgba.subarray(0, 4096)).toString('base64').slice(0, 256);
            image = `${picture.width}x${picture.height}:${head}`;
          }
        }
      }
      let file = '';
      if (formats.includes('file-url') || formats.includes('public.file-url')) {
        file = Buffer.from(await clipboard.readFormat('public.file-url')).toString('utf8');
      }
      return [formats.join('|'), `${text.length}:${text.slice(0, 2048)}`, image, file].join('\0');
    } catch {
      return '';
    }
  }

  return {
    async frontmostApp() {
      const serial = (await run(LSAPPINFO, ['front']))?.trim();
      // Without an identifier from the first call there is nothing to ask the second one about.
      if (!serial) return { ...SYSTEM };
      const info =
        (await run(LSAPPINFO, ['info', '-only', 'name', '-only', 'bundlepath', '-only', 'pid', serial])) ??
        '';
      // A missing field is "", which converts to 0, the same value used for an unreadable number.
      const pid = Number(lsappinfoField(info, 'pid'));
      return {
        name: lsappinfoField(info, 'LSDisplayName') || lsappinfoField(info, 'name') || 'System',
        path: lsappinfoField(info, 'LSBundlePath') || lsappinfoField(info, 'bundlepath'),
        processId: Number.isFinite(pid) ? pid : 0,
        windowTitle: '',
      };
    },

    watchClipboard(clipboard, onChange, intervalMs = CLIPBOARD_POLL_MS) {
      let last: string | null = null;
      let busy = false;
      let stopped = false;
      // The content present at the start is the baseline and does not trigger onChange.
      const first = clipboardSignature(clipboard).then((signature) => {
        last = signature;
      });
      const timer: TimerHandle = clock.setInterval(() => {
        // Skips a tick while an earlier reading is still under way, so slow readings never
        // overlap.
        if (busy || stopped) return;
        busy = true;
        // Waiting for the baseline first keeps an early tick from comparing against null and
        // reporting a change.
        void first
          .then(() => clipboardSignature(clipboard))
          .then((signature) => {
            // Checked again because the watch may have been stopped while the reading was under
            // way.
            if (stopped || signature === last) return;
            // Stored before the callback runs, so a callback that throws is not called again for
            // the same content.
            last = signature;
            onChange();
          })
          .catch(() => {})
          .finally(() => {
            busy = false;
          });
      }, intervalMs);
      return () => {
        stopped = true;
        clock.clearInterval(timer);
      };
    },

    // Returns at once. The keystroke follows after the delay, and its outcome is not reported.
    paste() {
      clock.setTimeout(() => {
        void script('tell application "System Events" to keystroke "v" using command down');
      }, PASTE_DELAY_MS);
    },

    async ocr(appRoot, picturePath) {
      const root = deps.unpackedRoot ? deps.unpackedRoot(appRoot) : appRoot;
      const helper = path.join(root, 'native', 'mac', 'tavrel-ocr');
      // An empty result can therefore mean a missing helper, a missing picture, a failed run or a
      // picture without text.
      if (!picturePath || !exists(helper) || !exists(picturePath)) return '';
      return ((await run(helper, [picturePath], OCR_TIMEOUT_MS)) ?? '').trim();
    },

    async readMedia(net, preferred) {
      // The players are read in parallel, but the results keep the order of PLAYERS.
      const readings = (await Promise.all(PLAYERS.map(readPlayer))).filter(
        (r): r is PlayerReading => r !== null,
      );
      if (!readings.length) return null;
      // The preferred player wins even when paused: with Spotify paused and Apple Music playing, a
      // preference for Spotify shows Spotify, and no preference shows Apple Music.
      const chosen =
        readings.find((r) => r.player.app === preferred) ??
        readings.find((r) => r.status === 'Playing') ??
        readings[0]!;
      // The properties are evaluated in order, so sampledAt is taken before the cover download and
      // its waiting time does not make the position look newer than it is.
      const state: MediaState = {
        title: chosen.title,
        artist: chosen.artist,
        status: chosen.status,
        app: chosen.player.app,
        position: chosen.position,
        duration: chosen.duration,
        sampledAt: clock.now(),
        playbackRate: 1,
        canPlay: true,
        canPause: true,
        canNext: true,
        canPrevious: true,
        canSeek: chosen.duration > 0,
        canShuffle: true,
        shuffleActive: chosen.shuffle,
        canRepeat: true,
        repeatMode: chosen.repeat,
        players: readings.map((r) => ({
          app: r.player.app,
          title: r.title,
          artist: r.artist,
          status: r.status,
        })),
        thumbnail: chosen.cover ? await cover(net, chosen.cover) : null,
      };
      return state;
    },

    async mediaAction(target, request): Promise<MediaActionResult> {
      const player = PLAYERS.find((p) => p.app === target?.app);
      if (!player || !(await running(player))) return { ok: false };
      const command = mediaCommand(player, request);
      if (command === null) return { ok: false };
      // Compared with null because a command that works may print nothing.
      const ok = (await script(`tell application id "${player.bundleId}" to ${command}`)) !== null;
      return request.action === 'Seek' ? { ok, position: seekPosition(request.position) } : { ok };
    },

    listApps() {
      const folders = deps.appFolders ?? [
        '/Applications',
        '/System/Applications',
        '/System/Applications/Utilities',
        path.join(os.homedir(), 'Applications'),
      ];
      // Holds names in lower case, so an application found in an earlier folder hides one of the
      // same name in a later folder.
      const seen = new Set<string>();
      const apps: SearchApp[] = [];
      for (const folder of folders) {
        let entries: string[];
        try {
          entries = fs.readdirSync(folder);
        } catch {
          // A folder that is missing or cannot be read is skipped, and the others are still
          // listed.
          continue;
        }
        for (const entry of entries) {
          if (!entry.endsWith('.app')) continue;
          const name = entry.slice(0, -'.app'.length);
          const key = name.toLowerCase();
          if (seen.has(key)) continue;
          seen.add(key);
          apps.push({ name, path: path.join(folder, entry) });
        }
      }
      return apps.sort((a, b) => a.name.localeCompare(b.name));
    },

    // Fills in the icons on the given entries themselves, one after another, and returns the same
    // array. Entries that already have an icon are skipped, so a repeated call only asks for those
    // still lacking one.
    async addIcons(app: FileIconSource, list: SearchApp[]) {
      for (const entry of list) {
        if (entry.icon) continue;
        try {
          const icon = await app.getFileIcon(entry.path);
          if (icon) entry.icon = icon;
        } catch {
          // the page shows its generic icon
        }
      }
      return list;
    },
  };
}
