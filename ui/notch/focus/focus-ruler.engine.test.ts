// The focus ruler in real Chromium: a pointer drag, a click beside the pointer, the wheel and the layout.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const executablePath = env?.TAVREL_CHROMIUM ?? '/usr/bin/chromium';
const repoRoot = decodeURIComponent(
  import.meta.url.replace(/^file:\/\//, '').replace(/\/ui\/notch\/focus\/[^/]*$/, ''),
);

const HTML =
  '<!doctype html><html><head><meta charset="UTF-8" /></head>' +
  '<body style="margin:0;background:#111"><div id="root"></div>' +
  '<script type="module" src="/ui/notch/focus/focus-ruler.engine-page.tsx"></script></body></html>';

const testPage: Plugin = {
  name: 'focus-ruler-page',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url !== '/focus-ruler.html') return next();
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
let url: string;

beforeAll(async () => {
  server = await createServer({
    root: repoRoot,
    // Each test server keeps its own prepared dependencies: servers running side by side would otherwise
    // rewrite one shared cache and reload each other's pages.
    cacheDir: 'node_modules/.vite-engine-focus-ruler',
    configFile: false,
    logLevel: 'error',
    plugins: [react(), testPage],
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  url = `http://127.0.0.1:${port}/focus-ruler.html`;
  browser = await chromium.launch({ executablePath });
  page = await browser.newPage({ viewport: { width: 600, height: 200 } });
});

beforeEach(async () => {
  await page.goto(url);
  await page.waitForSelector('.focus-ruler');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const recorded = () =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          rulerRecord: { changes: number[]; commits: number[]; wheelPrevented: boolean[] };
        }
      ).rulerRecord,
  );

async function centre() {
  const box = (await page.locator('.focus-ruler').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('focus ruler in Chromium', () => {
  it('drags left to raise the minutes: 30 px gives 28, 35 px gives 29, one commit on release', async () => {
    const c = await centre();
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x - 30, c.y, { steps: 6 });
    expect((await recorded()).changes.at(-1)).toBe(28);
    await page.mouse.move(c.x - 35, c.y, { steps: 2 });
    await page.mouse.up();
    const { changes, commits } = await recorded();
    expect(changes.at(-1)).toBe(29);
    expect(commits).toEqual([29]);
    expect(await page.locator('.focus-ruler').getAttribute('aria-valuenow')).toBe('29');
    // The slider took focus from the press.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('slider');
  });

  it('a drag keeps following the pointer outside the slider (captured)', async () => {
    const c = await centre();
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x - 280, c.y + 150, { steps: 10 });
    await page.mouse.up();
    expect((await recorded()).commits).toEqual([53]);
  });

  it('a click 42 px right of the middle picks value + 4', async () => {
    const c = await centre();
    await page.mouse.click(c.x + 42, c.y);
    expect(await recorded()).toMatchObject({ changes: [29], commits: [29] });
  });

  it('puts the chosen tick under the fixed pointer in the middle', async () => {
    const at = await page.evaluate(() => {
      const pointer = document.querySelector('.focus-ruler-pointer')!.getBoundingClientRect();
      const tick = document.querySelector('.focus-ruler-tick.is-selected')!.getBoundingClientRect();
      return [pointer.left + pointer.width / 2, tick.left + tick.width / 2];
    });
    expect(Math.abs(at[0]! - at[1]!)).toBeLessThan(1.5);
  });

  it('the wheel steps without scrolling the page and commits after a pause', async () => {
    const c = await centre();
    await page.mouse.move(c.x, c.y);
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(300);
    const { changes, commits, wheelPrevented } = await recorded();
    expect(changes).toEqual([26, 27]);
    expect(commits).toEqual([27]);
    expect(wheelPrevented).toEqual([true, true]);
  });
});
