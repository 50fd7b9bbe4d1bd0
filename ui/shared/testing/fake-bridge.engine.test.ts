// The fake bridge in real Chromium: installed before the page's modules take the bridge, it answers and
// pushes as scripted, and views behave on it as on the real bridge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fakeBridgeInitScript } from './fake-bridge';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const executablePath = env?.TAVREL_CHROMIUM ?? '/usr/bin/chromium';
const repoRoot = decodeURIComponent(
  import.meta.url.replace(/^file:\/\//, '').replace(/\/ui\/shared\/testing\/[^/]*$/, ''),
);

const HTML =
  '<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="root"></div>' +
  '<script type="module" src="/ui/shared/testing/fake-bridge.engine-page.tsx"></script></body></html>';

const testPage: Plugin = {
  name: 'fake-bridge-page',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url !== '/fake-bridge.html') return next();
      server
        .transformIndexHtml(req.url, HTML)
        .then((html) => {
          res.setHeader('Content-Type', 'text/html');
          res.end(html);
        })
        .catch(next);
    });
  },
};

let server: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await createServer({
    root: repoRoot,
    // Each test server keeps its own prepared dependencies: servers running side by side would otherwise
    // rewrite one shared cache and reload each other's pages.
    cacheDir: 'node_modules/.vite-engine-fake-bridge',
    configFile: false,
    logLevel: 'error',
    plugins: [react(), testPage],
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  browser = await chromium.launch({ executablePath });
  page = await browser.newPage();
  await page.addInitScript(
    fakeBridgeInitScript({ sync: { 'get-theme': 'light' }, invoke: { 'get-companion': 'tempo' } }),
  );
  await page.goto(`http://127.0.0.1:${port}/fake-bridge.html`);
  await page.waitForSelector('.toggle');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const theme = () => page.evaluate(() => document.documentElement.getAttribute('data-theme'));

describe('fake bridge in Chromium', () => {
  it('answers the page’s first requests from the init script', async () => {
    expect(await theme()).toBe('light');
    await page.waitForFunction(() => document.querySelector('.companion')?.textContent === 'tempo');
    const orb = await page.evaluate(() => [
      document.querySelector('.companion-orb img')!.getAttribute('src'),
      window.companionPictures.tempo.open,
    ]);
    expect(orb[0]).toBe(orb[1]);
  });

  it('pushes events with the real bridge rules and records what the page sends', async () => {
    await page.evaluate(() => {
      window.tavrelFakeBridge.emit('theme-changed', 'dark');
      window.tavrelFakeBridge.emit('companion-changed', 'sunny');
    });
    expect(await theme()).toBe('dark');
    await page.waitForFunction(() => document.querySelector('.companion')?.textContent === 'sunny');
    await page.click('.toggle');
    const seen = await page.evaluate(() => ({
      sent: window.tavrelFakeBridge.sent('theme-changed'),
      stored: localStorage.getItem('tavrel-theme'),
      refused: window.tavrelFakeBridge.refused.length,
    }));
    expect(seen).toEqual({ sent: [['light']], stored: 'light', refused: 0 });
  });
});
