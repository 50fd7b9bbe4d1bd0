// The background download of a web picture that a copy carried only as an address: when the answer really
// is a picture, it is saved in the media folder and the clip points at the saved file.

import dnsPromises from 'node:dns/promises';
import fsp from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { systemClock, type Clock } from '../platform/clock.js';
import type { History } from './history.js';
import { looksLikeImage } from './image-sniff.js';
import { isSafeRemoteUrl } from './web-address.js';

/** Largest accepted body. */
export const MAX_REMOTE_IMAGE_BYTES = 25 * 1024 * 1024;
/** A download (request and body) that takes longer is given up. */
export const REMOTE_IMAGE_TIMEOUT_MS = 30_000;
/** Redirects followed, each checked like the first address. */
export const MAX_REMOTE_IMAGE_REDIRECTS = 5;

export interface RemoteImageDeps {
  history: Pick<History, 'getHistory' | 'saveHistory'>;
  broadcast(channel: string, data?: unknown): void;
  fetch?: typeof globalThis.fetch;
  /** The addresses of a host name (all of them); the system resolver unless given. */
  lookup?: (host: string) => Promise<string[]>;
  /** Lets loopback addresses through (tests against a local server only); private ones stay refused. */
  allowLoopback?: boolean;
  timeoutMs?: number;
  clock?: Clock;
  writeFile?: (file: string, bytes: Uint8Array) => Promise<void>;
}

function oneLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/[\r\n]+/g, ' ');
}

function ipv4Parts(address: string): number[] {
  return address.split('.').map(Number);
}

/** Whether an address is loopback. */
export function isLoopbackAddress(address: string): boolean {
  const ip = address.toLowerCase().replace(/^\[|\]$/g, '');
  if (net.isIPv4(ip)) return ipv4Parts(ip)[0] === 127;
  if (ip === '::1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(ip);
  return !!mapped && isLoopbackAddress(mapped[1]!);
}

/**
 * Whether an address is not on the public internet: unspecified, loopback, private, shared, link-local,
 * multicast or reserved ranges of IPv4, and their IPv6 counterparts (unique-local, link-local, mapped IPv4).
 */
export function isNonPublicAddress(address: string): boolean {
  const ip = address.toLowerCase().replace(/^\[|\]$/g, '');
  if (net.isIPv4(ip)) {
    const [a = 0, b = 0] = ipv4Parts(ip);
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 192 && b === 0) ||
      (a === 198 && (b === 18 || b === 19)) ||
      a >= 224
    );
  }
  if (net.isIPv6(ip)) {
    if (ip === '::' || ip === '::1') return true;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(ip);
    if (mapped) return isNonPublicAddress(mapped[1]!);
    if (ip.startsWith('::ffff:')) return true;
    const first = parseInt(ip.split(':')[0] || '0', 16);
    return (
      (first & 0xfe00) === 0xfc00 || // unique local
      (first & 0xffc0) === 0xfe80 || // link-local
      (first & 0xff00) === 0xff00 || // multicast
      (first === 0x2001 && ip.startsWith('2001:db8:')) // documentation
    );
  }
  return true;
}

async function systemLookup(host: string): Promise<string[]> {
  const found = await dnsPromises.lookup(host, { all: true, verbatim: true });
  return found.map((entry) => entry.address);
}

async function defaultWriteFile(file: string, bytes: Uint8Array): Promise<void> {
  await fsp.mkdir(path.dirname(file), { recursive: true });
  await fsp.writeFile(file, bytes);
}

class RefusedAddress extends Error {}

export function createRemoteImageDownloader(deps: RemoteImageDeps) {
  const fetchFn = deps.fetch ?? globalThis.fetch;
  const lookup = deps.lookup ?? systemLookup;
  const writeFile = deps.writeFile ?? defaultWriteFile;
  const timeoutMs = deps.timeoutMs ?? REMOTE_IMAGE_TIMEOUT_MS;
  const clock = deps.clock ?? systemClock;

  /** Refuses an address the copied HTML should not make the core reach: not http(s), credentials, private hosts. */
  async function checkAddress(address: string): Promise<URL> {
    if (!isSafeRemoteUrl(address)) throw new RefusedAddress('Refused address (not a web address)');
    const url = new URL(address.trim());
    if (url.username || url.password) throw new RefusedAddress('Refused address (credentials)');
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const addresses = net.isIP(host) ? [host] : await lookup(host);
    if (addresses.length === 0) throw new RefusedAddress('Refused address (no host address)');
    for (const ip of addresses) {
      if (deps.allowLoopback && isLoopbackAddress(ip)) continue;
      if (isNonPublicAddress(ip)) throw new RefusedAddress('Refused address (not a public host)');
    }
    return url;
  }

  /** Follows redirects by hand so that every hop passes the address check. */
  async function request(address: string, signal: AbortSignal): Promise<Response> {
    let url = await checkAddress(address);
    for (let hop = 0; ; hop++) {
      const response = await fetchFn(url, { redirect: 'manual', signal });
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || !location) return response;
      await response.body?.cancel().catch(() => {});
      if (hop >= MAX_REMOTE_IMAGE_REDIRECTS) throw new Error('Too many redirects');
      url = await checkAddress(new URL(location, url).toString());
    }
  }

  /** The body up to the cap; null once it grows past it (the rest is not read). */
  async function readBody(response: Response): Promise<Uint8Array | null> {
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > MAX_REMOTE_IMAGE_BYTES) {
      await response.body?.cancel().catch(() => {});
      return null;
    }
    if (!response.body) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > MAX_REMOTE_IMAGE_BYTES) {
        await reader.cancel().catch(() => {});
        return null;
      }
      chunks.push(value);
    }
    return Buffer.concat(chunks);
  }

  function pointClipAtFile(clipId: string, file: string): void {
    const list = deps.history.getHistory();
    const index = list.findIndex((clip) => clip?.id === clipId);
    if (index < 0) return;
    const clip = list[index]!;
    list[index] = { ...clip, sourceUrl: clip.content, content: file, fileSignature: file };
    deps.history.saveHistory(list);
    deps.broadcast('clipboard-updated', list);
  }

  async function download(address: string, file: string, clipId: string): Promise<void> {
    const controller = new AbortController();
    const timer = clock.setTimeout(
      () => controller.abort(new Error(`timed out after ${timeoutMs} ms`)),
      timeoutMs,
    );
    try {
      let response: Response;
      try {
        response = await request(address, controller.signal);
      } catch (error) {
        if (error instanceof RefusedAddress) {
          console.warn('[Remote Download] Error starting download:', oneLine(error));
        } else {
          console.warn('[Remote Download] Failed to request remote image download:', oneLine(error));
        }
        return;
      }

      const type = (response.headers.get('content-type') ?? '').split(',')[0]!.trim().toLowerCase();
      if (response.status !== 200 || !type.startsWith('image/')) {
        await response.body?.cancel().catch(() => {});
        console.warn('[Remote Download] Not an image answer, status', response.status || 0);
        return;
      }

      let body: Uint8Array | null;
      try {
        body = await readBody(response);
      } catch (error) {
        console.warn('[Remote Download] Failed to download remote image body:', oneLine(error));
        return;
      }
      if (!body || !looksLikeImage(body)) return;

      try {
        await writeFile(file, body);
        pointClipAtFile(clipId, file);
      } catch (error) {
        console.error('[Remote Download] Failed to save remote image:', oneLine(error));
      }
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /** Starts the download of a web picture for a clip and returns at once; it reports only through logs. */
  function downloadRemoteImage(address: string, file: string, clipId: string): Promise<void> {
    try {
      return download(String(address ?? ''), String(file ?? ''), String(clipId ?? '')).catch(
        (error: unknown) => {
          console.error('[Remote Download] Error starting download:', oneLine(error));
        },
      );
    } catch (error) {
      console.error('[Remote Download] Error starting download:', oneLine(error));
      return Promise.resolve();
    }
  }

  return { downloadRemoteImage };
}

export type RemoteImageDownloader = ReturnType<typeof createRemoteImageDownloader>;
