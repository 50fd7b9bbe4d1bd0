// The glass menu in real Chromium: placement inside the notch's box, scrolling, keyboard and focus.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const executablePath = env?.TAVREL_CHROMIUM ?? '/usr/bin/chromium';
const repoRoot = decodeURIComponent(
  import.meta.url.replace(/^file:\/\//, '').replace(/\/ui\/notch\/[^/]*$/, ''),
);

const HTML =
  '<!doctype html><html><head><meta charset="UTF-8" /></head><body style="margin:0"><div id="root"></div>' +
  '<script type="module" src="/ui/notch/glass-menu.engine-page.tsx"></script></body></html>';

const testPage: Plugin = {
  name: 'glass-menu-page',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url !== '/glass-menu.html') return next();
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
    // Each test server keeps its own prepared dependencies: servers running side by side would otherwise
    // rewrite one shared cache and reload each other's pages.
    cacheDir: 'node_modules/.vite-engine-glass-menu',
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react(), testPage],
    optimizeDeps: { entries: ['ui/notch/glass-menu.engine-page.tsx'] },
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  browser = await chromium.launch({ executablePath });
  page = await browser.newPage({ viewport: { width: 1100, height: 700 } });
  // No 3 px entrance, so boxes are measured where the menu rests.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`http://127.0.0.1:${port}/glass-menu.html`);
  await page.waitForSelector('.glass-menu-trigger', { timeout: 90_000 });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const menuBox = () =>
  page.evaluate(() => {
    const menu = document.querySelector<HTMLElement>('.glass-menu');
    if (!menu) return null;
    const r = menu.getBoundingClientRect();
    return {
      left: Math.round(r.left),
      top: Math.round(r.top),
      right: Math.round(r.right),
      bottom: Math.round(r.bottom),
      width: Math.round(r.width),
      scrolls: menu.scrollHeight > menu.clientHeight,
      focused: document.activeElement?.textContent ?? '',
    };
  });

describe('glass menu in Chromium', () => {
  it('opens above a trigger near the notch’s bottom, 8 px inside its right side, on the first enabled entry', async () => {
    await page.click('[aria-label="Low menu"]');
    const box = (await menuBox())!;
    const trigger = await page.evaluate(
      () => document.querySelector('[aria-label="Low menu"]')!.getBoundingClientRect().top,
    );
    expect(box.width).toBe(204);
    expect(box.bottom).toBeLessThanOrEqual(Math.round(trigger) - 8 + 1);
    expect(box.right).toBeLessThanOrEqual(760 - 8);
    expect(box.focused).toBe('low entry 0');
  });

  it('wraps the arrows over the disabled entry, and chooses with the focus back on the trigger first', async () => {
    await page.keyboard.press('ArrowUp');
    expect((await menuBox())!.focused).toBe('low entry 3');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect((await menuBox())!.focused).toBe('low entry 2');
    await page.keyboard.press('Enter');
    expect(await menuBox()).toBeNull();
    expect(
      await page.evaluate(() => [window.chosen, document.activeElement?.getAttribute('aria-label')]),
    ).toEqual([['low2'], 'Low menu']);
  });

  it('keeps a menu taller than the notch within its height less 16 px, scrolling', async () => {
    await page.click('[aria-label="Tall menu"]');
    const box = (await menuBox())!;
    expect(box.top).toBe(8);
    expect(box.bottom).toBe(324 - 8);
    expect(box.left).toBe(320);
    expect(box.scrolls).toBe(true);
    await page.mouse.click(1000, 600);
    expect(await menuBox()).toBeNull();
  });
});
