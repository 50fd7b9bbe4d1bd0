// The copy-flight page in real Chromium: built as the app builds it, served with the app's content policy,
// fed through its own narrow bridge script exactly as the core pushes to it.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { readPageFile } from '../platform/desktop/page-files.js';
import { wrapBridgeScript } from '../platform/desktop/desktop-windows.js';
import { encodePayload } from '../shared/bridge-codec.js';
import { COPY_FLIGHT_BRIDGE_SCRIPT } from './copy-flight-bridge.js';
import type { FlyCommand } from './copy-flight-types.js';

const executablePath = process.env.TAVREL_CHROMIUM ?? '/usr/bin/chromium';
const repoRoot = path.resolve(import.meta.dirname, '../..');
/**
 * The same token goes into the bridge script before the page loads and, by default, into the
 * pushes of fly, so the dispatcher accepts them.
 */
const TOKEN = 'engine-test-token';

let outDir: string;
let server: http.Server;
let browser: Browser;
let page: Page;
let origin: string;
let consoleLines: string[];

// One build, one server and one browser serve the whole suite; the page alone is fresh for each
// test.
beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-flight-'));
  await build({
    root: path.join(repoRoot, 'ui/notch/copy-flight'),
    base: './',
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // The request path is put behind the app's own host name before readPageFile sees it, and the
  // status and headers are passed on unchanged, so the policy under test is the one that function
  // sends.
  server = http.createServer((req, res) => {
    const answer = readPageFile(outDir, `http://app.tavrel.localhost${req.url ?? '/'}`);
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the origin can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  browser = await chromium.launch({ executablePath });
}, 60_000);

beforeEach(async () => {
  await page?.close();
  page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
  consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // Init scripts run before the page's own code on the next navigation, so this has to come before
  // goto; added later, the page would find no copyFlight while loading.
  await page.addInitScript({ content: wrapBridgeScript(COPY_FLIGHT_BRIDGE_SCRIPT, TOKEN) });
  await page.goto(`${origin}/index.html`);
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

const command: FlyCommand = {
  from: { x: 300, y: 700 },
  to: { x: 1280, y: 18 },
  duration: 820,
  token: { kind: 'code', label: 'const answer = 42;' },
};

/**
 * Calls the page's dispatcher as a push does. The encoded payload is stringified once more to
 * become a string literal in the evaluated code, and c is unknown so that a malformed command can
 * be sent too.
 */
const fly = (c: unknown, token = TOKEN) =>
  page.evaluate(
    `globalThis.__tavrelDispatch(${JSON.stringify(token)}, ${JSON.stringify(
      encodePayload({ kind: 'event', channel: 'fly', args: [c] }),
    )})`,
  );
const cards = () => page.evaluate<number>(`document.querySelectorAll('.flight-card').length`);

describe('copy-flight page in Chromium', () => {
  it('gives the page only onFly, and its policy lets nothing reach the network', async () => {
    expect(await page.evaluate(`Object.keys(globalThis.copyFlight)`)).toEqual(['onFly']);
    expect(await page.evaluate(`typeof globalThis.__tavrelTransport`)).toBe('undefined');
    expect(await page.evaluate(`fetch('/index.html').then(() => 'fetched', () => 'blocked')`)).toBe(
      'blocked',
    );
  });

  it('draws a card over two echoes that glide into the notch and are gone after the flight', async () => {
    await fly(command);
    expect(await cards()).toBe(3);
    const look = await page.evaluate<string[]>(`(() => {
      const card = document.querySelector('.flight-card:not(.is-echo)');
      const style = getComputedStyle(card);
      const label = getComputedStyle(card.querySelector('.flight-label'));
      return [style.height, style.position, label.fontFamily.includes('monospace') ? 'mono' : 'sans',
        getComputedStyle(card.querySelector('.flight-badge')).backgroundColor];
    })()`);
    expect(look).toEqual(['48px', 'absolute', 'mono', 'rgb(91, 107, 140)']);
    // About 500 ms into the 820 ms flight, the centre must be more than 20 px from the start at
    // 300, 700 on both axes.
    await page.waitForTimeout(500);
    const mid = await page.evaluate<number[]>(`(() => {
      const r = document.querySelector('.flight-card:not(.is-echo)').getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2];
    })()`);
    // Part-way along the arc: right of the pointer and well above it.
    expect(mid[0]).toBeGreaterThan(320);
    expect(mid[1]).toBeLessThan(680);
    // The remaining wait is 538 ms, which puts the count at least 1038 ms after the push and so
    // 218 ms or more beyond the flight time.
    await page.waitForTimeout(820 + 68 + 150 - 500);
    expect(await cards()).toBe(0);
    expect(consoleLines.filter((l) => /Content Security Policy|Refused/.test(l))).toEqual([]);
  });

  it('ignores a push without the run token and a command that is not one', async () => {
    await fly(command, 'guessed');
    // This push carries the right token and passes the bridge, which checks only the envelope, so
    // the page itself has to turn the command down.
    await fly({ from: 1 });
    expect(await cards()).toBe(0);
  });

  it('draws nothing under reduced motion', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await fly(command);
    expect(await cards()).toBe(0);
  });
});
