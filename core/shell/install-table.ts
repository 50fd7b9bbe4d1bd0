import { createHistory, historyChannelHandlers } from '../clipboard/history.js';
import { createHistoryStore } from '../clipboard/history-store.js';
import { companionHandlers, createCompanions } from '../companions/companions.js';
import { installExperiences as createExperiences } from '../media/experiences.js';
import { createCopyFlight } from '../notch/copy-flight.js';
import {
  createGlassClient,
  glassSupported,
  windowsGlassHelperCommand,
  x11GlassHelperCommand,
} from '../notch/glass-client.js';
import { createNotchHost } from '../notch/notch-host.js';
import { createFocusController, focusHandlers } from '../notch/focus-controller.js';
import { collectHandlers } from './channels.js';
import os from 'node:os';
import path from 'node:path';
import { isSensitive } from '../clipboard/secret-detection.js';
import { appWindowHandlers, createAppWindows } from './app-windows.js';
import type { CoreContext } from './core-context.js';
import { shelfContextMenuHandlers } from './shelf-context-menu.js';
import {
  createCustomShortcutRunner,
  createShortcuts,
  createToggleNotch,
  registerPasteDigits,
  RESERVED_ACCELERATORS,
  shortcutHandlers,
} from './shortcuts.js';
import { createSystemTrayService } from './system-tray.js';
import { createTheme, themeHandlers } from './theme.js';
import { checkLink, createLinkOpener, registerLinkChannels } from './link-safety.js';

/** One row of the start's install table: a feature module, installed with the deps its row names. */
export interface InstallRow {
  order: number;
  module: string;
  /** Installs the module into `ctx.modules` and offers its channel handlers; empty until the module is built. */
  install(ctx: CoreContext): void;
}

/**
 * The feature modules in the order the start installs them. After each row the start registers the
 * channels the channel table gives that row, for every handler offered so far.
 */
export const INSTALL_TABLE: readonly InstallRow[] = [
  { order: 1, module: 'experiences', install: installExperiences },
  { order: 2, module: 'connectors', install: () => {} },
  { order: 3, module: 'agent', install: () => {} },
  { order: 4, module: 'cliActivity', install: () => {} },
  { order: 5, module: 'questionBridge', install: () => {} },
  { order: 6, module: 'browserDownloads', install: () => {} },
  { order: 7, module: 'lyrics', install: () => {} },
  { order: 8, module: 'downloadControls', install: () => {} },
  { order: 9, module: 'capture', install: () => {} },
  { order: 10, module: 'historyStore', install: installHistory },
  { order: 11, module: 'pasteTarget', install: () => {} },
  { order: 12, module: 'pasteStack', install: () => {} },
  { order: 13, module: 'copyFlight', install: installCopyFlight },
  { order: 14, module: 'focusController', install: installFocusController },
];

/** The history file and the history held in memory; the pending write is done at quit. */
function installHistory(ctx: CoreContext): void {
  const { platform } = ctx;
  const store = createHistoryStore({
    file: ctx.paths.history,
    crypto: {
      // User-bound encryption can only be used once the platform is ready.
      available: () => platform.app.isReady() && platform.encryption.available(),
      encrypt: (text) => platform.encryption.encryptString(text),
      decrypt: (bytes) => platform.encryption.decryptString(bytes),
    },
  });
  const history = createHistory({
    store,
    clock: platform.clock,
    readConfig: () => ctx.config.readConfig(),
    broadcast: ctx.broadcast,
    checkLink,
    mediaDir: ctx.paths.media,
    resizeImageForHistory: (image) => image,
    pid: process.pid,
  });
  ctx.modules.historyStore = store;
  ctx.modules.history = history;
  ctx.channels.provide(historyChannelHandlers(history));
  ctx.hooks.willQuit('history-flush', () => history.writeHistoryIfPending());
}

/** The experiences service: first of the feature modules; it registers its own requests. */
function installExperiences(ctx: CoreContext): void {
  const experiences = createExperiences({
    channel: ctx.platform.channel,
    windows: ctx.windows,
    readConfig: ctx.config.readConfig,
    patchConfig: ctx.config.patchConfig,
    broadcast: ctx.broadcast,
    power: ctx.platform.power,
    globalShortcuts: ctx.platform.globalShortcuts,
  });
  ctx.modules.experiences = experiences;
  ctx.hooks.onReady('experiences', () => experiences.ready());
  ctx.hooks.beforeQuit('experiences', () => experiences.beforeQuit());
}

/** The copy flight's overlay window, and the channels of its row whose owners have no row of their own. */
function installCopyFlight(ctx: CoreContext): void {
  const { platform } = ctx;
  const companions = createCompanions({
    initial: ctx.state.companion,
    patchConfig: ctx.config.patchConfig,
    broadcast: ctx.broadcast,
  });
  ctx.modules.companions = companions;
  ctx.channels.provide(companionHandlers(companions));
  ctx.modules.copyFlight = createCopyFlight({
    windows: platform.windows,
    screen: platform.screen,
    pageUrl: platform.windows.pageUrl('notch/copy-flight/index.html'),
    clock: platform.clock,
  });

  const opener = createLinkOpener({ dialogs: ctx.platform.dialogs, shell: ctx.platform.shell });
  ctx.channels.provide(
    collectHandlers((registrar) =>
      registerLinkChannels(registrar, {
        openLinkSafely: opener.openLinkSafely,
        windowOf: (page) => ctx.platform.windows.fromPage(page),
      }),
    ),
  );
}

/** The focus timer, published to every window; disposed before quit. */
function installFocusController(ctx: CoreContext): void {
  const { clock } = ctx.platform;
  const controller = createFocusController({
    blocker: ctx.platform.power,
    publish: (state) => ctx.broadcast('focus-updated', state),
    now: () => clock.now(),
    schedule: (fn, ms) => clock.setTimeout(fn, ms),
    cancel: (handle) => clock.clearTimeout(handle),
  });
  ctx.modules.focusController = controller;
  ctx.channels.provide(focusHandlers(controller));
  ctx.hooks.beforeQuit('focus', () => controller.dispose());
}

/** The app's icon, carried by its windows and the tray. */
export function appIcon(ctx: CoreContext): string {
  return path.join(ctx.paths.appFolder, 'assets', 'logo.svg');
}

/**
 * Services created before the rows because several rows and the ready sequence share them: the Library,
 * quick-search and picker windows, the theme, and the notch's own menu. Their channels are registered at
 * the rows the channel table gives them.
 */
export function installEarly(ctx: CoreContext): void {
  const { platform, modules, config, state, windows, broadcast } = ctx;
  const theme = createTheme({
    initial: state.theme,
    nativeTheme: platform.nativeTheme,
    saveStoredTheme: config.saveStoredTheme,
    applyLibraryTheme: (next) => modules.appWindows?.applyLibraryTheme(next),
    broadcast,
  });
  const appWindows = createAppWindows({
    windows,
    factory: platform.windows,
    screen: platform.screen,
    clock: platform.clock,
    broadcast,
    isMac: ctx.isMac,
    appIcon: appIcon(ctx),
    readConfig: config.readConfig,
    writeConfig: config.writeConfig,
    getTheme: () => theme.currentTheme(),
    isQuitting: () => state.isQuitting,
    isVideoActive: () => modules.experiences?.isVideoActive() ?? false,
    isDraggingItem: () => false,
    isPointerDown: () => modules.glass?.isPointerDown() ?? false,
    disableShowAnimation: (win) => {
      modules.glass?.disableShowAnimation(win);
    },
    setWinV: () => undefined,
    pasteHelperPresent: () => false,
  });
  const glass = createGlassClient({
    processes: platform.processes,
    clock: platform.clock,
    helper:
      platform.app.os === 'win32'
        ? windowsGlassHelperCommand(ctx.paths.appFolder)
        : x11GlassHelperCommand(ctx.paths.appFolder),
    pid: process.pid,
    supportsGlass:
      platform.app.os === 'win32'
        ? glassSupported('win32', os.release())
        : platform.app.os === 'linux' && !!platform.app.env.DISPLAY,
  });
  const notchHost = createNotchHost({
    windows,
    windowFactory: platform.windows,
    screen: platform.screen,
    clock: platform.clock,
    readConfig: config.readConfig,
    patchConfig: config.patchConfig,
    broadcast,
    glass,
    isDraggingItem: () => false,
    icon: appIcon(ctx),
    notchEdge: () => modules.experiences?.notchEdge() ?? 'top',
    makeWay: () => modules.experiences?.makeWay() ?? true,
  });
  modules.glass = glass;
  modules.notchHost = notchHost;
  ctx.channels.provide(notchHost.handlers());
  modules.theme = theme;
  modules.appWindows = appWindows;
  ctx.channels.provide(appWindowHandlers(appWindows, windows));
  ctx.channels.provide(themeHandlers(theme));
  ctx.channels.provide(shortcutHandlers(() => modules.shortcuts ?? null));
  ctx.channels.provide(
    shelfContextMenuHandlers({
      menus: platform.menus,
      windows,
      broadcast,
      displayName: ctx.releaseChannel.displayName,
      notchEdge: () => modules.experiences?.notchEdge() ?? 'top',
      getShelfCenter: () => notchHost.state().shelfCenter,
      getShelfSideY: () => notchHost.state().shelfSideY,
      setShelfCenter: (value) => notchHost.setShelfCenter(value),
      setShelfSideY: (value) => notchHost.setShelfSideY(value),
      refreshShelf: () => notchHost.refreshShelf(),
      openVideo: () => modules.experiences?.openVideo(),
      openLibraryFromTray: () => appWindows.openLibraryFromTray(),
      requestQuit: () => ctx.requestQuit(),
    }),
  );
}

/** Steps of the ready sequence that wire several modules together. */
export const readySteps = {
  /** The notch window, created and placed; its helpers are released before quit in the order they started. */
  notch(ctx: CoreContext): void {
    const { modules } = ctx;
    const host = modules.notchHost;
    if (!host) return;
    host.createShelfWindow();
    host.placeShelf();
    ctx.hooks.beforeQuit('glass-helper', () => modules.glass?.dispose());
  },

  /** The tray icon with its menu. */
  tray(ctx: CoreContext): void {
    const { modules } = ctx;
    const tray = createSystemTrayService({
      tray: ctx.platform.tray,
      isMac: ctx.isMac,
      icons: { ico: appIcon(ctx), png: appIcon(ctx) },
      displayName: ctx.releaseChannel.displayName,
      openLibraryFromTray: () => modules.appWindows?.openLibraryFromTray(),
      refreshShelf: () => modules.notchHost?.refreshShelf(),
      requestQuit: () => ctx.requestQuit(),
    });
    modules.tray = tray;
    tray.createSystemTray();
  },

  /** The user's global shortcuts over the configuration key `shortcuts`. */
  shortcuts(ctx: CoreContext): void {
    const { platform, modules, config } = ctx;
    const toggleNotch = createToggleNotch({
      windows: ctx.windows,
      isVideoActive: () => modules.experiences?.isVideoActive() ?? false,
      returnToClipboard: () => modules.experiences?.returnToClipboard(),
    });
    const runCustomShortcut = createCustomShortcutRunner({
      pasteHistoryItem: () => undefined,
      shell: platform.shell,
      processes: platform.processes,
      now: () => platform.clock.now(),
    });
    const shortcuts = createShortcuts({
      register: (accelerator, callback) => platform.globalShortcuts.register(accelerator, callback),
      unregister: (accelerator) => platform.globalShortcuts.unregister(accelerator),
      read: () => config.readConfig().shortcuts,
      write: (value) => config.writeConfig({ ...config.readConfig(), shortcuts: value }),
      handlers: {
        quickSearch: () => modules.appWindows?.toggleOverlay(),
        notch: toggleNotch,
        custom: runCustomShortcut,
      },
      reserved: RESERVED_ACCELERATORS,
      isSensitive: (text) => isSensitive(text),
      now: () => platform.clock.now(),
    });
    modules.shortcuts = shortcuts;
    shortcuts.apply();
  },

  /** Ctrl+Alt+1 to Ctrl+Alt+0 paste the first ten clips. */
  pasteDigits(ctx: CoreContext): void {
    const { modules } = ctx;
    modules.pasteDigits = registerPasteDigits({
      globalShortcuts: ctx.platform.globalShortcuts,
      getHistory: () => modules.history?.getHistory() ?? [],
      pasteHistoryItem: () => undefined,
    });
  },
};
