// Real-engine tests of views: a Vite development server that serves one test page through the page
// transform (so the components run as in the app) and Chromium pages on it, with the fake bridge if asked.
//
//   const view = await openTestPage('/ui/notch/shelf.engine-page.tsx', { ready: '.island-notch', script });
//   ... view.page ...
//   await view.close();
//
// A test that needs several pages, or navigates itself, starts the server with `startEngineServer` and opens
// pages with `server.open` / `server.newPage`.
import { createServer, type Connect, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { fakeBridgeInitScript, type FakeBridgeScript } from './fake-bridge';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const executablePath = env?.TAVREL_CHROMIUM ?? '/usr/bin/chromium';

/** The repository's root folder (the servers' root). */
export const repoRoot = decodeURIComponent(new URL('../../../', import.meta.url).pathname).replace(/\/$/, '');

/** Where the test page is served. */
const PAGE_PATH = '/test.html';

export interface EngineServerOptions {
  /** Names the server's own prepared-dependency cache; by default taken from the entry's path. */
  name?: string;
  /** Style of the page's body. */
  bodyStyle?: string;
  /** Class of the page's root element. */
  htmlClass?: string;
  /** Answers further requests of the page (for example the desktop's local pictures). */
  middleware?: Connect.NextHandleFunction;
  /** Prepares only the dependencies the entry imports, so a half-written file elsewhere cannot stop the server. */
  scanEntryOnly?: boolean;
  /** Further Chromium launch options (the executable is always this machine's Chromium). */
  launch?: LaunchOptions;
}

export interface EnginePageOptions extends BrowserContextOptions {
  /** Installs the fake bridge with these answers before the page's modules load. */
  bridge?: FakeBridgeScript;
  /** Further scripts run before the page's own, after the fake bridge. */
  initScripts?: string[];
}

export interface EngineServer {
  /** Address of the test page. */
  url: string;
  browser: Browser;
  /** A new page (own context) with the given options and init scripts, not yet navigated. */
  newPage(options?: EnginePageOptions): Promise<Page>;
  /** A new page, navigated to the test page (plus `query`) and waited on until `ready` shows. */
  open(options: EnginePageOptions & { ready: string; query?: string }): Promise<Page>;
  close(): Promise<void>;
}

/** The name of an entry's cache: `/ui/notch/glass-menu.engine-page.tsx` gives `notch-glass-menu`. */
function cacheName(entry: string): string {
  return entry
    .replace(/^\/?ui\//, '')
    .replace(/\.engine-page\.tsx?$/, '')
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '');
}

/** Waits for `ready` on `page`; the development server transforms on first request, which is slow under load. */
function waitReady(page: Page, ready: string): Promise<unknown> {
  return page.waitForSelector(ready, { timeout: 90_000 });
}

/** Serves `entry` (a module path from the repository root) as a test page and launches Chromium. */
export async function startEngineServer(
  entry: string,
  options: EngineServerOptions = {},
): Promise<EngineServer> {
  const htmlClass = options.htmlClass ? ` class="${options.htmlClass}"` : '';
  const bodyStyle = options.bodyStyle ? ` style="${options.bodyStyle}"` : '';
  const html =
    `<!doctype html><html${htmlClass}><head><meta charset="UTF-8" /></head>` +
    `<body${bodyStyle}><div id="root"></div>` +
    `<script type="module" src="${entry}"></script></body></html>`;
  const testPage: Plugin = {
    name: 'engine-test-page',
    configureServer(server) {
      if (options.middleware) server.middlewares.use(options.middleware);
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== PAGE_PATH) return next();
        server
          .transformIndexHtml(PAGE_PATH, html)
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
    cacheDir: `node_modules/.vite-engine-${options.name ?? cacheName(entry)}`,
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react(), testPage],
    ...(options.scanEntryOnly ? { optimizeDeps: { entries: [entry.replace(/^\//, '')] } } : {}),
    server: { host: '127.0.0.1', port: 0 },
  });
  let browser: Browser;
  try {
    await server.listen();
    browser = await chromium.launch({ ...options.launch, executablePath });
  } catch (error) {
    await server.close();
    throw error;
  }
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}${PAGE_PATH}`;

  const newPage = async (pageOptions: EnginePageOptions = {}): Promise<Page> => {
    const { bridge, initScripts = [], ...context } = pageOptions;
    const page = await browser.newPage(context);
    if (bridge) await page.addInitScript(fakeBridgeInitScript(bridge));
    for (const script of initScripts) await page.addInitScript(script);
    return page;
  };

  return {
    url,
    browser,
    newPage,
    async open({ ready, query = '', ...pageOptions }) {
      const page = await newPage(pageOptions);
      await page.goto(url + query);
      await waitReady(page, ready);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface TestPage {
  page: Page;
  /** Loads the test page again (view storage is kept). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

export interface TestPageOptions extends EngineServerOptions {
  /** Style of the page's body; by default no margin on a dark ground. */
  bodyStyle?: string;
  /** Answers of the fake bridge, which is always installed unless `bridge` is false. */
  script?: FakeBridgeScript;
  bridge?: boolean;
  /** Selector that shows once the page is drawn. */
  ready: string;
  viewport?: { width: number; height: number };
  reducedMotion?: 'reduce' | 'no-preference';
  initScripts?: string[];
}

/** Serves `entry` (a module path from the repository root) as a page and opens it in Chromium. */
export async function openTestPage(entry: string, options: TestPageOptions): Promise<TestPage> {
  const server = await startEngineServer(entry, {
    ...options,
    bodyStyle: options.bodyStyle ?? 'margin:0;background:#222',
  });
  try {
    const page = await server.newPage({
      viewport: options.viewport ?? { width: 900, height: 700 },
      ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}),
      ...(options.bridge === false ? {} : { bridge: options.script ?? {} }),
      initScripts: options.initScripts,
    });
    const load = async () => {
      await page.goto(server.url);
      await waitReady(page, options.ready);
    };
    await load();
    return { page, reload: load, close: () => server.close() };
  } catch (error) {
    await server.close();
    throw error;
  }
}
