// The settings controls in real Chromium: focus, keyboard activation, layout and measured styles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const executablePath = env?.TAVREL_CHROMIUM ?? '/usr/bin/chromium';
const repoRoot = decodeURIComponent(
  import.meta.url.replace(/^file:\/\//, '').replace(/\/ui\/shared\/[^/]*$/, ''),
);

const HTML =
  '<!doctype html><html><head><meta charset="UTF-8" /></head>' +
  '<body style="margin:0"><div id="root"></div>' +
  '<script type="module" src="/ui/shared/settings-controls.engine-page.tsx"></script></body></html>';

// Serves the test page through Vite's page transform, so the components run as in the app.
const testPage: Plugin = {
  name: 'settings-controls-page',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url !== '/settings-controls.html') return next();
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
    cacheDir: 'node_modules/.vite-engine-settings-controls',
    configFile: false,
    logLevel: 'error',
    plugins: [react(), testPage],
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  browser = await chromium.launch({ executablePath });
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(`http://127.0.0.1:${port}/settings-controls.html`);
  // The development server transforms on first request, which is slow while other suites load the machine.
  await page.waitForSelector('.lib-dropdown-button', { timeout: 90_000 });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const menuOpen = () => page.evaluate(() => document.querySelector('.lib-menu') !== null);
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('role') ?? el?.className ?? '';
  });

describe('settings controls in Chromium', () => {
  it('draws a feature glyph at 18 x 18 in its tile, on the feature gradient', async () => {
    const drawn = await page.evaluate(() => {
      const glyph = getComputedStyle(document.querySelector('.lib-setting-icon .feature-glyph')!);
      const tile = getComputedStyle(document.querySelector('.lib-setting-icon')!);
      return [glyph.width, glyph.height, tile.width, tile.backgroundImage];
    });
    expect(drawn).toEqual([
      '18px',
      '18px',
      '30px',
      'linear-gradient(155deg, rgb(225, 92, 134), rgb(189, 54, 95))',
    ]);
  });

  it('toggles the switch from the keyboard', async () => {
    const checked = () =>
      page.evaluate(() => document.querySelector('.lib-switch')!.getAttribute('aria-checked'));
    await page.focus('.lib-switch');
    await page.keyboard.press('Space');
    expect(await checked()).toBe('true');
    await page.keyboard.press('Enter');
    expect(await checked()).toBe('false');
  });

  it('opens once on Space, above a button near the bottom edge, with the list focused', async () => {
    await page.evaluate(() => (window.pageKeys = []));
    await page.focus('.lib-dropdown-button');
    await page.keyboard.press('Space');
    expect(await menuOpen()).toBe(true);
    expect(await focused()).toBe('listbox');
    const box = await page.evaluate(() => {
      const menu = document.querySelector<HTMLElement>('.lib-menu')!;
      const button = document.querySelector('.lib-dropdown-button')!.getBoundingClientRect();
      return {
        top: parseFloat(menu.style.top),
        height: menu.offsetHeight,
        width: menu.offsetWidth,
        right: parseFloat(menu.style.left) + menu.offsetWidth,
        buttonRight: button.right,
        origin: menu.style.transformOrigin,
        theme: menu.dataset.theme,
        scrolls: menu.scrollHeight > menu.clientHeight,
      };
    });
    expect(box.height).toBe(584);
    expect(box.top).toBe(8);
    // taller than the window: cut to its height less 16, opening upwards from the bottom corner
    expect(box.origin).toBe('right bottom');
    expect(box.width).toBeGreaterThanOrEqual(190);
    expect(box.width).toBeLessThanOrEqual(260);
    expect(box.right).toBeCloseTo(box.buttonRight, 0);
    expect(box.theme).toBe('light');
    expect(box.scrolls).toBe(true);
  });

  it('keeps the active entry in view and keys away from the page, then closes on Escape', async () => {
    await page.keyboard.press('End');
    const inView = await page.evaluate(() => {
      const menu = document.querySelector('.lib-menu')!.getBoundingClientRect();
      const item = document.querySelector('.lib-menu-item.is-active')!.getBoundingClientRect();
      return item.top >= menu.top && item.bottom <= menu.bottom + 1;
    });
    expect(inView).toBe(true);
    await page.keyboard.press('Delete');
    await page.keyboard.press('Escape');
    expect(await menuOpen()).toBe(false);
    expect(await focused()).toBe('lib-dropdown-button');
    expect(await page.evaluate(() => window.pageKeys)).toEqual([]);
  });

  it('creates a value from the name field with the keyboard', async () => {
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('lib-menu-input');
    await page.keyboard.type('  Reading list  ');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => window.created)).toEqual(['Reading list']);
    expect(await menuOpen()).toBe(false);
    expect(await focused()).toBe('lib-dropdown-button');
  });

  it('closes when the page scrolls but not when the menu scrolls', async () => {
    await page.click('.lib-dropdown-button');
    await page.evaluate(() => (document.querySelector('.lib-menu')!.scrollTop = 200));
    await page.waitForTimeout(50);
    expect(await menuOpen()).toBe(true);
    await page.evaluate(() => window.scrollTo(0, 300));
    await page.waitForTimeout(50);
    expect(await menuOpen()).toBe(false);
  });
});
