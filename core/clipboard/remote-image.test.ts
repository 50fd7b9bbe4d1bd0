import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryItem } from './history-types.js';
import {
  createRemoteImageDownloader,
  isNonPublicAddress,
  MAX_REMOTE_IMAGE_BYTES,
  type RemoteImageDeps,
} from './remote-image.js';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]);

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
const routes = new Map<string, Handler>();
let server: http.Server;
let base: string;
let dir: string;
let logs: string[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const handler = routes.get(req.url ?? '');
    if (handler) handler(req, res);
    else res.writeHead(404).end('missing');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-remote-'));
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  routes.clear();
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

function setup(address: string, extra: Partial<RemoteImageDeps> = {}) {
  let list: HistoryItem[] = [
    {
      id: '100',
      type: 'image',
      content: address,
      app: 'chromium',
      appIcon: '',
      timestamp: new Date(0).toISOString(),
      imageHash: `remote-image:${address}`,
    },
  ];
  const events: Array<[string, unknown]> = [];
  const downloader = createRemoteImageDownloader({
    history: {
      getHistory: () => [...list],
      saveHistory: (next) => {
        list = [...(next as HistoryItem[])];
      },
    },
    broadcast: (channel, data) => events.push([channel, data]),
    allowLoopback: true,
    ...extra,
  });
  const file = path.join(dir, 'clip_100.png');
  return {
    file,
    events,
    list: () => list,
    remove: () => (list = []),
    run: () => downloader.downloadRemoteImage(address, file, '100'),
  };
}

const serve =
  (status: number, type: string, body: Buffer | string): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };

describe('web picture download', () => {
  it.each([
    ['PNG bytes', 'image/png', PNG],
    ['WebP bytes (signatures are read, not decoded)', 'image/webp; charset=binary', WEBP],
  ])('saves %s and points the clip at the file', async (_name, type, body) => {
    routes.set('/pic', serve(200, type, body));
    const t = setup(`${base}/pic`);
    await t.run();
    expect(fs.readFileSync(t.file)).toEqual(body);
    expect(t.list()[0]).toMatchObject({
      content: t.file,
      fileSignature: t.file,
      sourceUrl: `${base}/pic`,
      imageHash: `remote-image:${base}/pic`,
    });
    expect(t.events).toEqual([['clipboard-updated', t.list()]]);
  });

  it.each<[string, number, string, string]>([
    ['a page', 200, 'text/html', '<html>sign in</html>'],
    ['a refusal', 401, 'image/png', 'no'],
    ['a missing picture', 404, 'image/png', 'gone'],
  ])('%s is not saved; only the status number is logged', async (_name, status, type, body) => {
    routes.set('/x', serve(status, type, body));
    const t = setup(`${base}/x`);
    await t.run();
    expect(fs.existsSync(t.file)).toBe(false);
    expect(t.list()[0]!.content).toBe(`${base}/x`);
    expect(logs).toEqual([`[Remote Download] Not an image answer, status ${status}`]);
  });

  it('an HTML page sent as image/png is not saved', async () => {
    routes.set('/fake', serve(200, 'image/png', '<!doctype html><html><body>login</body></html>'));
    const t = setup(`${base}/fake`);
    await t.run();
    expect(fs.existsSync(t.file)).toBe(false);
    expect(t.events).toEqual([]);
  });

  it('stops reading a 26 MiB body at the cap: nothing saved, no log line', async () => {
    let sent = 0;
    let closed = false;
    routes.set('/big', (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.on('close', () => (closed = true));
      const chunk = Buffer.alloc(1024 * 1024, 7);
      chunk.set(PNG.subarray(0, 8));
      const pump = () => {
        while (sent < 26 && res.write(chunk)) sent++;
        if (sent >= 26) res.end();
        else res.once('drain', () => (sent++, pump()));
      };
      pump();
    });
    const t = setup(`${base}/big`);
    await t.run();
    expect(fs.existsSync(t.file)).toBe(false);
    expect(t.events).toEqual([]);
    expect(logs).toEqual([]);
    expect(MAX_REMOTE_IMAGE_BYTES).toBe(25 * 1024 * 1024);
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('a clip deleted before the body ends: the file is written, the history untouched, no event', async () => {
    let finish!: () => void;
    const t = setup(`${base}/slow`);
    routes.set('/slow', (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.write(PNG.subarray(0, 10));
      finish = () => res.end(PNG.subarray(10));
    });
    const run = t.run();
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    t.remove();
    finish();
    await run;
    expect(fs.readFileSync(t.file)).toEqual(PNG);
    expect(t.list()).toEqual([]);
    expect(t.events).toEqual([]);
  });

  it('gives up a body that trickles past the time limit', async () => {
    routes.set('/trickle', (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.write(PNG.subarray(0, 4));
    });
    const t = setup(`${base}/trickle`, { timeoutMs: 200 });
    await t.run();
    expect(fs.existsSync(t.file)).toBe(false);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[Remote Download\] Failed to download remote image body: /);
  });

  it('follows a redirect only to an address that passes the same check', async () => {
    routes.set('/hop', (_req, res) => res.writeHead(302, { location: '/pic' }).end());
    routes.set('/pic', serve(200, 'image/png', PNG));
    routes.set('/away', (_req, res) => res.writeHead(302, { location: 'http://10.0.0.7/pic' }).end());
    const ok = setup(`${base}/hop`);
    await ok.run();
    expect(ok.list()[0]!.content).toBe(ok.file);

    const refused = setup(`${base}/away`);
    fs.rmSync(refused.file, { force: true });
    await refused.run();
    expect(fs.existsSync(refused.file)).toBe(false);
    expect(logs.at(-1)).toBe(
      '[Remote Download] Error starting download: Refused address (not a public host)',
    );
  });

  it.each([
    ['loopback without the test setting', 'http://127.0.0.1:9/x.png', false],
    ['a private network host', 'http://192.168.1.10/x.png', true],
    ['a link-local host', 'http://[fe80::1]/x.png', true],
    ['credentials in the address', 'https://user:pw@example.com/x.png', true],
    ['another scheme', 'file:///etc/passwd', true],
  ])('refuses %s without sending anything', async (_name, address, allowLoopback) => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const t = setup(address, { fetch, allowLoopback, lookup: async () => ['93.184.216.34'] });
    await t.run();
    expect(fetch).not.toHaveBeenCalled();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[Remote Download\] Error starting download: Refused address/);
  });

  it('refuses a public name that resolves to a private address', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const t = setup('https://intranet.example.com/x.png', { fetch, lookup: async () => ['10.1.2.3'] });
    await t.run();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('logs a refused connection as a failed request', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const t = setup(`http://127.0.0.1:${port}/x.png`);
    await t.run();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[Remote Download\] Failed to request remote image download: [^\n]+$/);
  });
});

describe('non-public addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.2.3.4', true],
    ['172.20.0.1', true],
    ['172.32.0.1', false],
    ['100.64.0.1', true],
    ['169.254.169.254', true],
    ['0.0.0.0', true],
    ['8.8.8.8', false],
    ['::1', true],
    ['::ffff:192.168.0.1', true],
    ['fd00::1', true],
    ['2606:4700::1111', false],
  ])('%s: %s', (address, expected) => {
    expect(isNonPublicAddress(address)).toBe(expected);
  });
});
