// Real-engine tests of the notch's panels: a Vite server that serves one test page through the page
// transform (so the components run as in the app) and a Chromium page on it with a fake bridge.
import { createServer, type Connect, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fakeBridgeInitScript, type FakeBridgeScript } from '../../../shared/testing/fake-bridge';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const executablePath = env?.TAVREL_CHROMIUM ?? '/usr/bin/chromium';
const repoRoot = decodeURIComponent(
  import.meta.url.replace(/^file:\/\//, '').replace(/\/ui\/notch\/stack\/testing\/[^/]*$/, ''),
);

export interface TestPage {
  page: Page;
  /** Loads the test page again (view storage is kept). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** Serves `entry` (a module path from the repository root) as a page and opens it in Chromium. */
export async function openTestPage(
  entry: string,
  options: {
    script?: FakeBridgeScript;
    ready: string;
    viewport?: { width: number; height: number };
    /** Answers further requests of the page (for example the desktop's local pictures). */
    middleware?: Connect.NextHandleFunction;
  },
): Promise<TestPage> {
  const html =
    '<!doctype html><html><head><meta charset="UTF-8" /></head>' +
    '<body style="margin:0;background:#222"><div id="root"></div>' +
    `<script type="module" src="${entry}"></script></body></html>`;
  const testPage: Plugin = {
    name: 'notch-panel-test-page',
    configureServer(server) {
      if (options.middleware) server.middlewares.use(options.middleware);
      server.middlewares.use((req, res, next) => {
        if (req.url !== '/test.html') return next();
        server
          .transformIndexHtml(req.url, html)
          .then((body) => {
            res.setHeader('Content-Type', 'text/html');
            res.end(body);
          })
          .catch(next);
      });
    },
  };
  const server: ViteDevServer = await createServer({
    // Each test server keeps its own prepared dependencies: servers running side by side would otherwise
    // rewrite one shared cache and reload each other's pages.
    cacheDir: `node_modules/.vite-engine-${entry.replace(/[^a-z0-9]+/gi, '-')}`,
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react(), testPage],
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser: Browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({ viewport: options.viewport ?? { width: 900, height: 700 } });
  await page.addInitScript(fakeBridgeInitScript(options.script ?? {}));
  const url = `http://127.0.0.1:${port}/test.html`;
  const load = async () => {
    await page.goto(url);
    // The development server transforms on first request, which is slow while other suites load the machine.
    await page.waitForSelector(options.ready, { timeout: 90_000 });
  };
  await load();
  return {
    page,
    reload: load,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
