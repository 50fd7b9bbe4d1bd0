import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDesktopImageCodec } from '../platform/desktop/image-codec.js';
import { FakeProcesses } from '../platform/testing/fake-processes.js';
import { solidImage } from '../platform/testing/fake-image-codec.js';
import {
  ANTIGRAVITY_FALLBACK_ICON,
  CLIPBOARD_OWNER_PROCESS_SCRIPT,
  createSourceApps,
  extractDomain,
  FOREGROUND_PROCESS_SCRIPT,
  getCleanWebsiteName,
  isWeakSourceAppName,
  MAX_PROBE_NAME_LENGTH,
  MAX_SOURCE_APP_ICON_CACHE,
  parseClipboardOwnerProbeOutput,
  parseForegroundProbeOutput,
  type SourceAppDeps,
} from './source-app.js';

const codec = createDesktopImageCodec();
let tmp: string;
let logoPath: string;
let logoUrl: string;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-source-'));
  logoPath = path.join(tmp, 'logo.png');
  const png = await codec.encodePng(solidImage(2, 2, [0, 0, 255, 255]));
  fs.writeFileSync(logoPath, png);
  logoUrl = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
afterEach(() => vi.restoreAllMocks());

function make(overrides: Partial<SourceAppDeps> = {}) {
  const processes = new FakeProcesses();
  const sources = createSourceApps({ processes, codec, appFolder: tmp, logoPath, ...overrides });
  return { processes, sources };
}

describe('web sites', () => {
  it.each([
    ['https://www.GitHub.com/a/b', 'github.com'],
    ['example.org/path', 'example.org'],
    ['  HTTP://news.example.co.uk:8080/x ', 'news.example.co.uk'],
    ['', ''],
    ['http://', ''],
  ])('extractDomain(%j) is %j', (address, domain) => {
    expect(extractDomain(address)).toBe(domain);
  });

  it.each([
    ['chatgpt.com', 'ChatGPT'],
    ['m.youtube.com', 'YouTube'],
    ['youtu.be', 'YouTube'],
    ['github.com', 'GitHub'],
    ['gist.github.com', 'GitHub'],
    ['news.bbc.co.uk', 'Bbc'],
    ['shop.example.com', 'Example'],
    ['example.com.au', 'Example'],
    ['localhost', 'Localhost'],
    ['', ''],
  ])('getCleanWebsiteName(%j) is %j', (domain, name) => {
    expect(getCleanWebsiteName(domain)).toBe(name);
  });
});

describe('process probes', () => {
  it.each([
    ['', { name: 'System', path: '' }],
    [
      '{"Name":"notepad","Path":"C:\\\\Windows\\\\notepad.exe","ProcessId":42,"WindowTitle":"a.txt"}',
      { name: 'notepad', path: 'C:\\Windows\\notepad.exe', processId: 42, windowTitle: 'a.txt' },
    ],
    ['{"Name":"","ProcessId":0}', { name: 'System', path: '', processId: 0, windowTitle: '' }],
    ['  Code  \r\n', { name: 'Code', path: '', processId: 0, windowTitle: '' }],
  ])('foreground output %j', (output, expected) => {
    expect(parseForegroundProbeOutput(output)).toEqual(expected);
  });

  it('bounds a name taken from output that is not JSON', () => {
    expect(parseForegroundProbeOutput('x'.repeat(5000)).name).toHaveLength(MAX_PROBE_NAME_LENGTH);
  });

  it.each([
    ['', null],
    ['Access is denied.', null],
    [
      '{"Name":"explorer","Path":"","ProcessId":7,"WindowTitle":""}',
      { name: 'explorer', path: '', processId: 7, windowTitle: '' },
    ],
  ])('clipboard-owner output %j', (output, expected) => {
    expect(parseClipboardOwnerProbeOutput(output)).toEqual(expected);
  });

  it('runs each PowerShell script without a shell and reads a failed run as nothing', async () => {
    const { processes, sources } = make();
    processes.script = (_c, args) =>
      args[2] === FOREGROUND_PROCESS_SCRIPT ? { stdout: '{"Name":"Code","ProcessId":3}' } : { code: 1 };
    expect(await sources.getActiveWindowProcessInfo()).toMatchObject({ name: 'Code', processId: 3 });
    expect(await sources.getClipboardOwnerProcessInfo()).toBeNull();
    expect(processes.runs.map((r) => [r.command, r.args[0], r.args[1], r.args[2]])).toEqual([
      ['powershell.exe', '-NoProfile', '-Command', FOREGROUND_PROCESS_SCRIPT],
      ['powershell.exe', '-NoProfile', '-Command', CLIPBOARD_OWNER_PROCESS_SCRIPT],
    ]);
  });

  it('answers both probes with the platform module’s front application where there is one', async () => {
    const front = { name: 'gedit', path: '/usr/bin/gedit', processId: 9, windowTitle: 'notes' };
    const { processes, sources } = make({ frontmostApp: async () => front });
    expect(await sources.getActiveWindowProcessInfo()).toEqual(front);
    expect(await sources.getClipboardOwnerProcessInfo()).toEqual(front);
    expect(processes.runs).toHaveLength(0);
    const failing = make({ frontmostApp: () => Promise.reject(new Error('x')) }).sources;
    expect(await failing.getActiveWindowProcessInfo()).toEqual({ name: 'System', path: '' });
  });
});

describe('resolveClipboardSourceApp', () => {
  const rows = { 'snipping tool': { id: 'snip', name: 'Snipping Tool', exeCandidates: ['/apps/snip'] } };

  function withKnown(extra: Partial<SourceAppDeps> = {}) {
    return make({
      fileExists: (f) => f === '/apps/snip' || fs.existsSync(f),
      getKnownLauncherDefinition: (name) => (name.includes('snipping tool') ? rows['snipping tool'] : null),
      getFileIcon: async (f) => (f === '/apps/snip' ? solidImage(1, 1) : solidImage(0, 0)),
      ...extra,
    }).sources;
  }

  it.each([
    ['the program itself', { name: 'TAVREL', path: '' }, {}, 'Tavrel', 'logo'],
    ['the development runtime', { name: 'node', path: '' }, {}, 'Tavrel', 'logo'],
    [
      'a weak picture copy with bitmap formats only',
      { name: 'System', path: '' },
      { isImage: true, formats: ['CF_DIB', 'image/png'] },
      'Snipping Tool',
      'known',
    ],
    [
      'a weak picture copy beside text',
      { name: 'System', path: '' },
      { isImage: true, hasText: true, formats: ['image/png', 'text/plain'] },
      'System',
      'logo',
    ],
    ['an application without an icon', { name: 'editor', path: '/nowhere/editor' }, {}, 'editor', 'logo'],
  ] as const)('%s', async (_, processInfo, context, name, icon) => {
    const sources = withKnown({ devRuntimeProcessName: 'node' });
    const result = await sources.resolveClipboardSourceApp(processInfo, context);
    expect(result.name).toBe(name);
    if (icon === 'logo') expect(result.icon).toBe(logoUrl);
    else expect(result.icon).toMatch(/^data:image\/png;base64,/);
    if (icon === 'known') expect(result.icon).not.toBe(logoUrl);
  });

  it('replaces the platform’s generic program icon with the logo', async () => {
    const sources = make({
      fileExists: () => true,
      getFileIcon: async () => solidImage(1, 1),
      genericProgramIconBase64: [(await codec.toDataUrl(solidImage(1, 1))).split(',')[1]!],
    }).sources;
    expect((await sources.resolveClipboardSourceApp({ name: 'tool', path: '/bin/tool' })).icon).toBe(logoUrl);
  });

  it('an Antigravity process whose executable cannot be found gets the built-in icon', async () => {
    const sources = make().sources;
    expect(await sources.getSourceAppIconDataUrl({ name: 'Antigravity', path: '/gone/antigravity' })).toBe(
      ANTIGRAVITY_FALLBACK_ICON,
    );
    expect(isWeakSourceAppName(' RuntimeBroker ')).toBe(true);
  });
});

describe('icons', () => {
  it('finds a logo shipped beside the executable, in folder order', async () => {
    const dir = path.join(tmp, 'app');
    fs.mkdirSync(path.join(dir, 'resources'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'app.exe'), '');
    fs.writeFileSync(path.join(dir, 'logo.txt'), 'not a picture');
    fs.writeFileSync(path.join(dir, 'broken-icon.png'), 'not a picture');
    fs.writeFileSync(path.join(dir, 'resources', 'brand.png'), await codec.encodePng(solidImage(3, 3)));
    const { sources } = make();
    const icon = await sources.getProcessCustomIcon({ name: 'app', path: path.join(dir, 'app.exe') });
    expect(await codec.fromDataUrl(icon)).toEqual(solidImage(3, 3));
    expect(await sources.getProcessCustomIcon({ name: 'app', path: '' })).toBe('');
  });

  it('caches icons by executable or name; the 161st key drops the oldest; empty results are cached', async () => {
    const getFileIcon = vi.fn(async () => solidImage(0, 0));
    const { sources } = make({ fileExists: () => true, getFileIcon });
    for (let i = 0; i <= MAX_SOURCE_APP_ICON_CACHE; i++) {
      await sources.getSourceAppIconDataUrl({ name: `app${i}`, path: `/Apps/App${i}` });
    }
    expect(sources.sourceAppIconCache.size).toBe(MAX_SOURCE_APP_ICON_CACHE);
    expect(sources.sourceAppIconCache.has('/apps/app0')).toBe(false);
    expect(sources.sourceAppIconCache.get('/apps/app160')).toBe('');
    await sources.getSourceAppIconDataUrl({ name: 'app160', path: '/Apps/App160' });
    expect(getFileIcon).toHaveBeenCalledTimes(MAX_SOURCE_APP_ICON_CACHE + 1);
  });

  it('finds no known-application icon without the table', async () => {
    const { sources } = make();
    expect(await sources.getKnownSourceAppIconDataUrl('Slack')).toBe('');
    expect(sources.sourceAppIconCache.get('known-source:slack')).toBe('');
  });

  it('reads the logo again while its file is missing', async () => {
    const file = path.join(tmp, 'later-logo.png');
    const { sources } = make({ logoPath: file });
    expect(await sources.getTavrelLogoDataUrl()).toBe('');
    fs.copyFileSync(logoPath, file);
    expect(await sources.getTavrelLogoDataUrl()).toBe(logoUrl);
  });
});

describe('fetchFaviconAsDataUrl against a loopback favicon service', () => {
  let server: http.Server;
  let base: string;
  const asked: string[] = [];
  const icon = Buffer.from('\x89PNG fake icon bytes', 'latin1');

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const domain = url.searchParams.get('domain') ?? '';
      asked.push(`${url.pathname}?${url.searchParams.toString()}`);
      if (domain === 'missing.example') {
        res.writeHead(404).end();
      } else if (domain === 'slow.example') {
        setTimeout(() => res.writeHead(200, { 'content-type': 'image/png' }).end(icon), 2300);
      } else {
        res.writeHead(200, { 'content-type': 'image/png' }).end(icon);
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('answers the icon as a data URL and caches it for the domain', async () => {
    const { sources } = make({ faviconServiceUrl: base });
    const expected = `data:image/png;base64,${icon.toString('base64')}`;
    expect(await sources.fetchFaviconAsDataUrl('github.com')).toBe(expected);
    expect(await sources.fetchFaviconAsDataUrl('github.com')).toBe(expected);
    expect(asked.filter((a) => a.includes('github.com'))).toEqual(['/s2/favicons?sz=64&domain=github.com']);
  });

  it('gives nothing for a failure status and caches nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sources } = make({ faviconServiceUrl: base });
    expect(await sources.fetchFaviconAsDataUrl('missing.example')).toBe('');
    expect(sources.faviconCache.size).toBe(0);
    expect(warn.mock.calls[0]?.slice(0, 2)).toEqual(['Failed to fetch favicon for', 'missing.example']);
    expect(await sources.fetchFaviconAsDataUrl('')).toBe('');
  });

  it('gives up after 2000 ms, caches nothing and asks again next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sources } = make({ faviconServiceUrl: base });
    const started = Date.now();
    expect(await sources.fetchFaviconAsDataUrl('slow.example')).toBe('');
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(1900);
    expect(took).toBeLessThan(2300);
    expect(sources.faviconCache.has('slow.example')).toBe(false);
    const before = asked.length;
    await sources.fetchFaviconAsDataUrl('slow.example');
    expect(asked.length).toBe(before + 1);
  }, 10_000);
});
