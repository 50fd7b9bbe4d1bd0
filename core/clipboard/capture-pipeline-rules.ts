// The decisions of a capture run that need no state: the picture key and size rule, the choice of the
// source process, the opt-outs, and what a copied file becomes.

import crypto from 'node:crypto';
import path from 'node:path';
import type { ImageCodec, RasterImage } from '../platform/image-codec.js';
import { isEmptyImage } from '../platform/image-codec.js';
import type { ProcessInfo } from './process-info.js';
import { isSensitive } from './secret-detection.js';
import { isWeakSourceAppName } from './source-app.js';

export { isWeakSourceAppName } from './source-app.js';

/** Least time between two picture probes of a clipboard that lists no picture format. */
export const IMAGE_CLIPBOARD_PROBE_INTERVAL_MS = 1600;
/** A watcher's source reading and the last usable source process count only while younger than this. */
export const SOURCE_FRESHNESS_MS = 3000;
/** Text beside a picture of this length or more wins over the picture. */
export const PICTURE_TEXT_LIMIT = 100;
/** Longest side of a stored picture, in pixels. */
export const MAX_CAPTURE_IMAGE_DIMENSION = 1280;
/** Most pixels of a stored picture. */
export const MAX_CAPTURE_IMAGE_PIXELS = 1_200_000;
/** A copied text file of this size or more is stored as its path. */
export const TEXT_FILE_LIMIT_BYTES = 1024 * 1024;
/** Characters of the text beside a picture that take part in its key. */
export const SIGNATURE_TEXT_LENGTH = 96;
/** Side of the thumbnail whose encoding takes part in a picture's key. */
export const SIGNATURE_THUMB_SIZE = 24;

/** Copied files that are stored as pictures. */
export const PICTURE_FILE_EXTENSIONS: readonly string[] = [
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.bmp',
  '.svg',
  '.tiff',
];
/** Copied files whose text is stored. */
export const TEXT_FILE_EXTENSIONS: readonly string[] = [
  '.txt',
  '.md',
  '.json',
  '.js',
  '.ts',
  '.html',
  '.css',
  '.xml',
  '.csv',
  '.yaml',
  '.yml',
];
/** Extensions a downloaded web picture keeps from its address; any other becomes ".png". */
export const REMOTE_IMAGE_EXTENSIONS: readonly string[] = [
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.bmp',
  '.tiff',
];

/** Words in an application name that mark a password manager or an authenticator. */
export const CREDENTIAL_APP_WORDS: readonly string[] = [
  '1password',
  'bitwarden',
  'keepass',
  'keepassxc',
  'dashlane',
  'enpass',
  'lastpass',
  'roboform',
  'nordpass',
  'keeper',
  'authenticator',
];

/**
 * Formats by which the copying application asks not to be recorded: the two Windows conventions and the
 * password-manager hint of X11 desktops (set by password managers there, such as KeePassXC).
 */
export const OPT_OUT_FORMATS: readonly string[] = [
  'ExcludeClipboardContentFromMonitorProcessing',
  'Clipboard Viewer Ignore',
  'x-kde-passwordManagerHint',
];
/** A Windows format whose 32-bit value 0 asks that the copy be kept out of clipboard histories. */
export const CAN_INCLUDE_FORMAT = 'CanIncludeInClipboardHistory';

const CODE_WORDS = ['function ', 'const ', 'import ', 'class '];

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/**
 * The picture key: size, up to 96 characters of the text beside it, and a key of its 24 × 24 thumbnail's
 * PNG encoding (length, first and last 16 bytes). Secret-looking text is replaced by its digest, so the
 * key stays the same for the same copy without holding the secret. The format list is not part of it: the same picture read
 * again often lists formats the system added later.
 */
export async function getClipboardImageSignature(
  codec: Pick<ImageCodec, 'resize' | 'encodePng'>,
  picture: RasterImage | null | undefined,
  _formats: readonly string[] = [],
  text = '',
): Promise<string> {
  if (!picture || isEmptyImage(picture)) return '';
  let thumb = 'no-thumb';
  try {
    const small = await codec.resize(picture, SIGNATURE_THUMB_SIZE, SIGNATURE_THUMB_SIZE);
    const png = await codec.encodePng(small);
    if (png.length > 0) thumb = `${png.length}:${hex(png.subarray(0, 16))}:${hex(png.subarray(-16))}`;
  } catch {
    thumb = 'no-thumb';
  }
  const whole = String(text ?? '');
  let part = whole.slice(0, SIGNATURE_TEXT_LENGTH);
  // The key is stored with the clip and sent to every window: a secret beside the picture stays out of it.
  if (isSensitive(whole) || isSensitive(part)) {
    part = `sha256-${crypto.createHash('sha256').update(whole).digest('hex').slice(0, 32)}`;
  }
  return `${picture.width}x${picture.height}:img:${part}:${thumb}`;
}

/** The size a stored picture is scaled to, or null when it may stay as it is. One factor keeps the aspect. */
export function captureImageSize(width: number, height: number): { width: number; height: number } | null {
  if (
    width <= MAX_CAPTURE_IMAGE_DIMENSION &&
    height <= MAX_CAPTURE_IMAGE_DIMENSION &&
    width * height <= MAX_CAPTURE_IMAGE_PIXELS
  ) {
    return null;
  }
  const scale = Math.min(
    MAX_CAPTURE_IMAGE_DIMENSION / Math.max(width, 1),
    MAX_CAPTURE_IMAGE_DIMENSION / Math.max(height, 1),
    Math.sqrt(MAX_CAPTURE_IMAGE_PIXELS / Math.max(width * height, 1)),
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A picture scaled to at most 1280 px a side and 1.2 million pixels; smaller and empty pictures unchanged. */
export async function resizeImageForHistory(
  codec: Pick<ImageCodec, 'resize'>,
  picture: RasterImage,
): Promise<RasterImage> {
  if (!picture || isEmptyImage(picture)) return picture;
  const size = captureImageSize(picture.width, picture.height);
  return size ? codec.resize(picture, size.width, size.height) : picture;
}

/** Options of the self test: the runtime that hosts development builds. */
export interface SelfProcessOptions {
  devRuntimeProcessName?: string;
}

/** Whether a process is this program (its name, the development runtime, or its install path). */
export function isSelfProcessInfo(
  processInfo: ProcessInfo | null | undefined,
  options: SelfProcessOptions = {},
): boolean {
  if (!processInfo) return false;
  const name = String(processInfo.name ?? '').toLowerCase();
  const runtime = options.devRuntimeProcessName?.toLowerCase();
  if (name === 'tavrel' || (!!runtime && name === runtime)) return true;
  const file = String(processInfo.path ?? '').toLowerCase();
  return (
    file.endsWith('\\tavrel.exe') ||
    file.includes('\\tavrel\\') ||
    file.endsWith('/tavrel') ||
    file.includes('/tavrel/')
  );
}

/** A process that can stand as a copy's source: present, not this program, and with a telling name. */
export function isUsableExternalProcessInfo(
  processInfo: ProcessInfo | null | undefined,
  options: SelfProcessOptions = {},
): processInfo is ProcessInfo {
  return !!processInfo && !isSelfProcessInfo(processInfo, options) && !isWeakSourceAppName(processInfo.name);
}

/** The readings the source choice weighs. */
export interface SourceReadings {
  foreground: ProcessInfo | null;
  owner: ProcessInfo | null;
  lastUsable: ProcessInfo | null;
  lastUsableAt: number;
  now: number;
}

/**
 * The source process: the owner when usable, else the foreground process when usable, else the last usable
 * source while fresh, else the foreground process as it is. A burst of copies keeps its source even when the
 * later look-ups fail.
 */
export function chooseSourceProcess(
  readings: SourceReadings,
  options: SelfProcessOptions = {},
): { source: ProcessInfo | null; usable: boolean } {
  const { foreground, owner, lastUsable, lastUsableAt, now } = readings;
  if (isUsableExternalProcessInfo(owner, options)) return { source: owner, usable: true };
  if (isUsableExternalProcessInfo(foreground, options)) return { source: foreground, usable: true };
  if (lastUsable && now - lastUsableAt < SOURCE_FRESHNESS_MS) {
    return { source: lastUsable, usable: isUsableExternalProcessInfo(lastUsable, options) };
  }
  return { source: foreground, usable: false };
}

/** An application name as the ignore list compares it: trimmed, lower case, without a trailing ".exe". */
export function comparableAppName(name: unknown): string {
  return String(name ?? '')
    .trim()
    .toLowerCase()
    .replace(/\.exe$/, '');
}

/** Whether the ignore list holds this application. */
export function isIgnoredApp(name: unknown, ignoredApps: readonly unknown[]): boolean {
  const wanted = comparableAppName(name);
  if (!wanted) return false;
  return ignoredApps.some((entry) => comparableAppName(entry) === wanted);
}

/** Whether an application name marks a password manager or an authenticator. */
export function isCredentialApp(name: unknown): boolean {
  const lower = String(name ?? '').toLowerCase();
  return CREDENTIAL_APP_WORDS.some((word) => lower.includes(word));
}

/** Whether the formats name one of the opt-out formats exactly. */
export function hasOptOutFormatName(formats: readonly string[]): boolean {
  return formats.some((name) => OPT_OUT_FORMATS.includes(name));
}

/** Whether "CanIncludeInClipboardHistory" data asks to stay out of histories: 4 bytes or more, value 0. */
export function canIncludeRefuses(bytes: Uint8Array | null | undefined): boolean {
  if (!bytes || bytes.length < 4) return false;
  return new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, true) === 0;
}

/** The paths of a "FileNameW" list: UTF-16LE, split at NUL, each trimmed, empty ones dropped. */
export function parseFileNameList(bytes: Uint8Array | null | undefined): string[] {
  if (!bytes || bytes.length === 0) return [];
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    .toString('utf16le')
    .split('\0')
    .map((part) => part.trim())
    .filter(Boolean);
}

/** What a copied file becomes, by its lower-cased extension. */
export function copiedFileGroup(file: string): 'picture' | 'text' | 'other' {
  const ext = path.extname(file).toLowerCase();
  if (PICTURE_FILE_EXTENSIONS.includes(ext)) return 'picture';
  if (TEXT_FILE_EXTENSIONS.includes(ext)) return 'text';
  return 'other';
}

/** A copied text file's clip type: "code" for long content with code words or braces, else "text". */
export function textFileClipType(content: string): 'code' | 'text' {
  const trimmed = content.trim();
  const looksLikeCode =
    CODE_WORDS.some((word) => trimmed.includes(word)) || (trimmed.includes('{') && trimmed.includes('}'));
  return trimmed.length > 50 && looksLikeCode ? 'code' : 'text';
}

/** The extension a web picture is saved with: its address path's, when a known picture one, else ".png". */
export function remoteImageExtension(address: string): string {
  try {
    const ext = path.posix.extname(new URL(address).pathname).toLowerCase();
    return REMOTE_IMAGE_EXTENSIONS.includes(ext) ? ext : '.png';
  } catch {
    return '.png';
  }
}
