import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Platform } from '../index.js';
import { systemClock, type Clock } from '../clock.js';
import { ChromiumEngine, chromiumLaunchArgs, findChromium } from './chromium-engine.js';
import { DesktopApp, findAppFolder } from './desktop-app.js';
import { DesktopChannel } from './desktop-channel.js';
import { DesktopScreen } from './desktop-screen.js';
import { DesktopWindowFactory } from './desktop-windows.js';
import { StandInDrag } from './drag.js';
import { createDesktopImageCodec } from './image-codec.js';
import { createDesktopClipboard } from './x11-clipboard.js';
import { APP_ORIGIN, DEV_SERVER_ORIGIN } from './page-files.js';
import { StandInPower } from './power.js';
import { createDesktopDialogs } from './dialogs.js';
import { createDesktopEncryption, desktopKeyFile } from './encryption.js';
import { createDesktopProcesses } from './processes.js';
import { createDesktopShell } from './shell.js';
import {
  createDesktopGlobalShortcuts,
  heldShortcutsFromEnv,
  type DesktopGlobalShortcuts,
} from './global-shortcuts.js';
import { DesktopMenus } from './menus.js';
import { StandInNativeTheme } from './native-theme.js';
import { DesktopTray } from './tray.js';
import { createDesktopCrashReporter } from './crash-reporter.js';
import { createDesktopNotifications, type DesktopNotifications } from './notifications.js';
import { createDesktopUpdateClient } from './update-client.js';
import { createLinuxPlatformModule } from './linux-platform-module.js';
import { createTesseractOcr } from './ocr.js';

export interface DesktopPlatformOptions {
  env?: Readonly<Record<string, string | undefined>>;
  argv?: readonly string[];
  /** The program's folder (holds package.json and build/); found from this file by default. */
  appFolder?: string;
  /** Headed windows; by default when a display is present (`DISPLAY`). */
  headed?: boolean;
  /** Chromium's executable; by default `TAVREL_CHROMIUM`, else `chromium` on PATH. */
  chromium?: string;
  /** Pages from the loopback development server; only when asked (`TAVREL_DEV_SERVER=1`). */
  devServer?: boolean;
  clock?: Clock;
  /** Ends the process once the quit order is through (default `process.exit`). */
  exitProcess?: (code: number) => void;
  /** SIGINT and SIGTERM ask to quit (default true). */
  handleSignals?: boolean;
}

/** This machine's platform, with the handles its own tools and tests use. */
export interface DesktopPlatform extends Platform {
  app: DesktopApp;
  windows: DesktopWindowFactory;
  channel: DesktopChannel;
  screen: DesktopScreen;
  globalShortcuts: DesktopGlobalShortcuts;
  tray: DesktopTray;
  menus: DesktopMenus;
  notifications: DesktopNotifications;
  drag: StandInDrag;
  /** Resolves once Chromium is up. */
  engine(): Promise<ChromiumEngine>;
  /** Resolves with the exit code once the run has ended (browser closed, lock given back). */
  readonly ended: Promise<number>;
}

const NOT_BUILT = 'The interface page is not built: run `npm run build` first.';

/** Builds this machine's platform; Chromium starts right after the synchronous start of the core. */
export function createDesktopPlatform(options: DesktopPlatformOptions = {}): DesktopPlatform {
  const env = options.env ?? process.env;
  const appFolder = options.appFolder ?? findAppFolder(path.dirname(fileURLToPath(import.meta.url)));
  const devServer = options.devServer ?? env.TAVREL_DEV_SERVER === '1';
  const headed = options.headed ?? !!env.DISPLAY;
  const token = randomBytes(24).toString('hex');
  const channel = new DesktopChannel();

  let enginePromise: Promise<ChromiumEngine> | null = null;
  let engineResolve!: (engine: ChromiumEngine) => void;
  let engineReject!: (error: unknown) => void;
  const engineReady = new Promise<ChromiumEngine>((resolve, reject) => {
    engineResolve = resolve;
    engineReject = reject;
  });
  engineReady.catch(() => undefined);

  let bridgeCache: string | null = null;
  const uiBridgeScript = () => {
    if (bridgeCache === null) {
      const file = path.join(appFolder, 'build', 'bridge', 'bridge.js');
      if (!fs.existsSync(file)) throw new Error(NOT_BUILT);
      bridgeCache = fs.readFileSync(file, 'utf8');
    }
    return bridgeCache;
  };

  const windows = new DesktopWindowFactory({
    engine: () => engineReady,
    pageOrigin: devServer ? DEV_SERVER_ORIGIN : APP_ORIGIN,
    uiBridgeScript,
    token,
  });

  let endResolve!: (code: number) => void;
  const ended = new Promise<number>((resolve) => (endResolve = resolve));
  let ending = false;
  const end = (code: number) => {
    if (ending) return;
    ending = true;
    void (async () => {
      if (enginePromise) await (await enginePromise.catch(() => null))?.close();
      app.releaseSingleInstanceLock();
      endResolve(code);
      (options.exitProcess ?? ((c: number) => process.exit(c)))(code);
    })();
  };

  const app = new DesktopApp({
    env,
    argv: options.argv ?? process.argv,
    appFolder,
    windows: () => windows.all(),
    end,
  });
  windows.onPageCreated = (page) => app.emit('page-created', page);
  windows.onBlur = (win) => app.emit('window-blur', win);
  windows.onAllClosed = () => {
    if (!app.quitting && !app.ended) app.emit('window-all-closed');
  };

  const launch = async (): Promise<ChromiumEngine> => {
    if (app.ended || ending) throw new Error('The run ended before Chromium started');
    app.markLaunched();
    const executablePath = options.chromium ?? findChromium(env);
    if (!executablePath) {
      throw new Error(
        'Chromium was not found: install it (apt-get install chromium) or set TAVREL_CHROMIUM.',
      );
    }
    if (!devServer && !fs.existsSync(path.join(appFolder, 'build', 'ui', 'index.html')))
      console.error(NOT_BUILT);
    const engine = await ChromiumEngine.launch({
      executablePath,
      userDataDir: path.join(app.getPath('userData'), 'engine'),
      headed,
      sandbox: !(typeof process.getuid === 'function' && process.getuid() === 0),
      args: chromiumLaunchArgs(app.switches()),
      env,
      pageRoot: path.join(appFolder, 'build', 'ui'),
      devServer,
      channel,
      token,
    });
    engine.onDisconnected = () => {
      if (app.ended) return;
      console.error('[Startup] Chromium ended; quitting.');
      for (const win of windows.all()) win.destroy();
      app.quit();
    };
    return engine;
  };

  setImmediate(() => {
    if (app.ended || ending) return;
    enginePromise = launch();
    enginePromise.then(
      (engine) => {
        engineResolve(engine);
        app.markReady();
      },
      (error) => {
        console.error('Failed to start Chromium:', error instanceof Error ? error.message : error);
        engineReject(error);
        app.exit(1);
      },
    );
  });

  if (options.handleSignals !== false) {
    // A Ctrl+C in a terminal reaches every process of the group, and a launcher may pass it on once more:
    // a repeated signal must not cut the quit short (a pending history write is done at quit). Only a quit
    // that has not ended 5 s after the first signal is ended at once.
    let firstSignalAt = 0;
    const onSignal = () => {
      if (!firstSignalAt) {
        firstSignalAt = Date.now();
        app.quit();
        return;
      }
      if (Date.now() - firstSignalAt > 5000) app.exit(130);
    };
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  }

  const processes = createDesktopProcesses();
  const linuxModule = createLinuxPlatformModule({ processes });
  return {
    app,
    clock: options.clock ?? systemClock,
    windows,
    channel,
    screen: new DesktopScreen({ hasDisplay: !!env.DISPLAY, env }),
    power: new StandInPower(),
    clipboard: createDesktopClipboard({ env }),
    encryption: createDesktopEncryption({
      keyFile: desktopKeyFile({ env, home: app.getPath('home'), appName: app.getName() }),
    }),
    processes,
    dialogs: createDesktopDialogs(),
    shell: createDesktopShell(),
    globalShortcuts: createDesktopGlobalShortcuts({ heldElsewhere: heldShortcutsFromEnv(env) }),
    tray: new DesktopTray(),
    menus: new DesktopMenus(),
    nativeTheme: new StandInNativeTheme(),
    imageCodec: createDesktopImageCodec(),
    drag: new StandInDrag(),
    notifications: createDesktopNotifications(),
    host: {
      frontmostApp: linuxModule.frontmostApp,
      recognizeText: createTesseractOcr({ processes }),
    },
    loadCrashReporter: (reporter) => createDesktopCrashReporter({ ...reporter, app }),
    createUpdateClient: (client) => createDesktopUpdateClient({ ...client, app }),
    engine: () => engineReady,
    ended,
  };
}
