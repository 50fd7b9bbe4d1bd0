import fs from 'node:fs';
import path from 'node:path';

/** The fixed origin the app's pages load from; the engine answers it itself, no port listens. */
export const APP_ORIGIN = 'http://app.tavrel.localhost';
/** The loopback development server, used only when development mode is asked for. */
export const DEV_SERVER_ORIGIN = 'http://127.0.0.1:5174';

/**
 * The page's content policy: scripts, styles, fonts and connections only from the app (inline styles
 * allowed; the bridge's synchronous requests are same-origin), pictures also from data, blob, file and any
 * https address, media also from blob, and no plugins, base address or frames.
 */
export const APP_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data: blob: file: https:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-src 'none'",
].join('; ');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};

// Chromium lets an http page load no file address, so a page asks LOCAL_PICTURE_PATH of its own origin.
export { LOCAL_PICTURE_PATH } from '../../shared/local-picture.js';
const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};
const PICTURE_LIMIT_BYTES = 64 * 1024 * 1024;

/** Answers a page's request for a local picture: only an absolute path to a picture file is read. */
export function readLocalPicture(url: string): PageResponse {
  const missing: PageResponse = {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: Buffer.from('Not found'),
  };
  let file: string | null;
  try {
    file = new URL(url).searchParams.get('path');
  } catch {
    return missing;
  }
  if (!file || file.includes('\0') || !path.isAbsolute(file)) return missing;
  const type = PICTURE_TYPES[path.extname(file).toLowerCase()];
  if (!type) return missing;
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile() || stat.size > PICTURE_LIMIT_BYTES) return missing;
    return {
      status: 200,
      // A picture only: never sniffed as anything else, and nothing in it runs.
      headers: {
        'content-type': type,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
        'cache-control': 'no-store',
      },
      body: fs.readFileSync(file),
    };
  } catch {
    return missing;
  }
}

/** The address of the interface page with a query (the Library has none). */
export function viewUrl(origin: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return `${origin}/${origin === APP_ORIGIN ? 'index.html' : ''}${search ? `?${search}` : ''}`;
}

/** The file under `root` that an address of the app origin names, or null when it names none or escapes. */
export function resolvePageFile(root: string, url: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  if (pathname === '/' || pathname === '') pathname = '/index.html';
  const base = path.resolve(root);
  const file = path.resolve(base, `.${pathname}`);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return file;
}

export interface PageResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Answers one request of the app origin from the built page's folder. */
export function readPageFile(root: string, url: string): PageResponse {
  const file = resolvePageFile(root, url);
  let body: Buffer | null = null;
  if (file) {
    try {
      body = fs.statSync(file).isFile() ? fs.readFileSync(file) : null;
    } catch {
      body = null;
    }
  }
  if (!file || !body) {
    return {
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: Buffer.from('Not found'),
    };
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-store' };
  if (type.startsWith('text/html')) headers['content-security-policy'] = APP_CONTENT_POLICY;
  return { status: 200, headers, body };
}
