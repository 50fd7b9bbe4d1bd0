import { execFile, spawnSync } from 'node:child_process';
import {
  CLIPBOARD_BOOKMARK_TYPE,
  CLIPBOARD_IMAGE_TYPES,
  encodeDropFiles,
  rawClipboardFormatType,
  type ClipboardImageData,
  type ClipboardItem,
  type ClipboardPlatform,
} from '../clipboard.js';
import { MemoryClipboard } from './memory-clipboard.js';

const READ_TIMEOUT_MS = 2000;
const WRITE_TIMEOUT_MS = 2000;
const MAX_TARGET_BYTES = 64 * 1024 * 1024;

// Targets that describe the selection rather than hold its data.
const META_TARGETS = new Set([
  'TARGETS',
  'TIMESTAMP',
  'MULTIPLE',
  'SAVE_TARGETS',
  'DELETE',
  'INSERT_SELECTION',
  'INSERT_PROPERTY',
  'LENGTH',
]);

// Where the plain text comes from when no target is named "text/plain", best first.
const TEXT_TARGETS = [
  'text/plain;charset=utf-8',
  'UTF8_STRING',
  'text/plain;charset=UTF-8',
  'STRING',
  'TEXT',
];
const FILE_LIST_TARGETS = ['text/uri-list', 'x-special/gnome-copied-files'];

export interface X11ClipboardOptions {
  /** The xclip program ("xclip" on PATH unless given). */
  xclip?: string;
  /** Environment of the xclip runs (DISPLAY comes from here). */
  env?: NodeJS.ProcessEnv;
}

/** The paths of the file: addresses in a URI list (or a file manager's copied-files list). */
export function fileUriListPaths(text: string): string[] {
  const paths: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line.toLowerCase().startsWith('file://')) continue;
    try {
      const url = new URL(line);
      if (url.host && url.host !== 'localhost') continue;
      paths.push(decodeURIComponent(url.pathname));
    } catch {
      // not an address
    }
  }
  return paths;
}

function utf16ToUtf8(bytes: Uint8Array): Uint8Array {
  const body = bytes[0] === 0xff && bytes[1] === 0xfe ? bytes.subarray(2) : bytes;
  return new Uint8Array(Buffer.from(Buffer.from(body).toString('utf16le'), 'utf8'));
}

// Firefox offers HTML as UTF-16 with a byte-order mark; the core reads HTML as UTF-8.
function normaliseHtml(bytes: Uint8Array): Uint8Array {
  return bytes[0] === 0xff && bytes[1] === 0xfe ? utf16ToUtf8(bytes) : bytes;
}

/** The X11 CLIPBOARD selection through xclip: targets as types, the bytes of each target on request. */
export class X11Clipboard implements ClipboardPlatform {
  private readonly xclip: string;
  private readonly env: NodeJS.ProcessEnv;

  constructor(options: X11ClipboardOptions = {}) {
    this.xclip = options.xclip ?? 'xclip';
    this.env = options.env ?? process.env;
  }

  /** The bytes of one target; fails when xclip fails or the target is not there. */
  fetchTarget(target: string): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      execFile(
        this.xclip,
        ['-selection', 'clipboard', '-o', '-t', target],
        {
          encoding: 'buffer',
          env: this.env,
          timeout: READ_TIMEOUT_MS,
          maxBuffer: MAX_TARGET_BYTES,
          windowsHide: true,
        },
        (error, stdout, stderr) => {
          const why =
            Buffer.from(stderr ?? '')
              .toString('utf8')
              .trim() || error?.message;
          if (error) reject(new Error(`xclip could not read ${target}: ${why}`));
          else resolve(new Uint8Array(stdout.buffer, stdout.byteOffset, stdout.length));
        },
      );
    });
  }

  /** The targets of the selection; none when nothing owns it. */
  async targets(): Promise<string[]> {
    let bytes: Uint8Array;
    try {
      bytes = await this.fetchTarget('TARGETS');
    } catch (error) {
      // xclip fails when the selection has no owner: an empty clipboard, not a failed read.
      if (/no owner|target TARGETS not available|cannot convert/i.test((error as Error).message)) return [];
      throw error;
    }
    return Buffer.from(bytes)
      .toString('utf8')
      .split(/\r?\n/)
      .map((t) => t.trim())
      .filter((t, i, all) => t && all.indexOf(t) === i);
  }

  async read(): Promise<ClipboardItem[]> {
    const targets = await this.targets();
    if (targets.length === 0) return [];
    const types: string[] = [];
    const sources = new Map<string, () => Promise<Uint8Array>>();
    const add = (type: string, source: () => Promise<Uint8Array>) => {
      if (sources.has(type)) return;
      types.push(type);
      sources.set(type, source);
    };

    for (const target of targets) {
      if (META_TARGETS.has(target)) continue;
      const fetch = () => this.fetchTarget(target);
      if (target === 'text/html') add(target, () => fetch().then(normaliseHtml));
      else if (target.includes('/')) add(target, fetch);
      else add(rawClipboardFormatType(target), fetch);
    }

    if (!targets.includes('text/plain')) {
      const from = TEXT_TARGETS.find((t) => targets.includes(t));
      if (from) {
        const latin1 = from === 'STRING' || from === 'TEXT';
        add('text/plain', () =>
          this.fetchTarget(from).then((bytes) =>
            latin1 ? new Uint8Array(Buffer.from(Buffer.from(bytes).toString('latin1'), 'utf8')) : bytes,
          ),
        );
      }
    }

    // A file copy: the address list becomes the file list in the one shape every platform hands the core.
    const listTarget = FILE_LIST_TARGETS.find((t) => targets.includes(t));
    if (listTarget) {
      const paths = fileUriListPaths(Buffer.from(await this.fetchTarget(listTarget)).toString('utf8'));
      if (paths.length) {
        const block = encodeDropFiles(paths);
        add(rawClipboardFormatType('CF_HDROP'), async () => block);
      }
    }

    if (targets.includes('text/x-moz-url')) {
      add(CLIPBOARD_BOOKMARK_TYPE, async () => {
        const raw = Buffer.from(utf16ToUtf8(await this.fetchTarget('text/x-moz-url'))).toString('utf8');
        return new Uint8Array(Buffer.from(raw.replace(/\0/g, ''), 'utf8'));
      });
    }

    // One item; each type's bytes are fetched at most once.
    const fetched = new Map<string, Promise<Uint8Array>>();
    return [
      {
        types,
        getType(type: string) {
          const source = sources.get(type);
          if (!source) return Promise.resolve(new Uint8Array(0));
          let pending = fetched.get(type);
          if (!pending) {
            pending = source();
            fetched.set(type, pending);
          }
          return pending;
        },
      },
    ];
  }

  async availableFormats(): Promise<string[]> {
    const items = await this.read();
    return items.flatMap((item) => [...item.types]);
  }

  async readFormat(type: string): Promise<Uint8Array> {
    const items = await this.read();
    const item = items.find((i) => i.types.includes(type));
    return item ? item.getType(type) : new Uint8Array(0);
  }

  async readHtml(): Promise<string> {
    return Buffer.from(await this.readFormat('text/html')).toString('utf8');
  }

  async readImage(): Promise<ClipboardImageData | null> {
    const targets = await this.targets();
    const type = CLIPBOARD_IMAGE_TYPES.find((t) => targets.includes(t));
    return type ? { type, bytes: await this.fetchTarget(type) } : null;
  }

  readText(): string {
    for (const target of ['UTF8_STRING', 'text/plain;charset=utf-8', 'text/plain']) {
      const result = spawnSync(this.xclip, ['-selection', 'clipboard', '-o', '-t', target], {
        env: this.env,
        timeout: READ_TIMEOUT_MS,
        maxBuffer: MAX_TARGET_BYTES,
        windowsHide: true,
      });
      if (result.status === 0 && result.stdout) return result.stdout.toString('utf8');
    }
    return '';
  }

  writeText(text: string): void {
    this.write(['-selection', 'clipboard', '-i'], Buffer.from(text, 'utf8'));
  }

  writePng(png: Uint8Array): void {
    this.write(['-selection', 'clipboard', '-t', 'image/png', '-i'], png);
  }

  private write(args: string[], input: Uint8Array): void {
    // xclip stays behind to serve the selection; its output streams are not ours, or this would wait for it.
    const result = spawnSync(this.xclip, args, {
      env: this.env,
      input,
      stdio: ['pipe', 'ignore', 'ignore'],
      timeout: WRITE_TIMEOUT_MS,
      windowsHide: true,
    });
    if (result.error) throw new Error(`xclip could not write the clipboard: ${result.error.message}`);
    if (result.status !== 0) throw new Error(`xclip could not write the clipboard (status ${result.status})`);
  }
}

function hasProgram(name: string): boolean {
  const result = spawnSync(name, ['-version'], { stdio: 'ignore', timeout: 2000 });
  return !result.error;
}

/** This machine's clipboard: the X11 clipboard when a display and xclip are present, else one in memory. */
export function createDesktopClipboard(options: X11ClipboardOptions = {}): X11Clipboard | MemoryClipboard {
  const env = options.env ?? process.env;
  const xclip = options.xclip ?? 'xclip';
  if (env.DISPLAY && hasProgram(xclip)) return new X11Clipboard({ xclip, env });
  return new MemoryClipboard();
}
