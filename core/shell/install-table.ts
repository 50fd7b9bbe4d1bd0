import fs from 'node:fs';
import { createCaptureQueue } from '../clipboard/capture-queue.js';
import { createCapturePipeline } from '../clipboard/capture-pipeline.js';
import { getClipboardImageSignature } from '../clipboard/capture-pipeline-rules.js';
import { captureSettingsHandlers, createCaptureSettings } from '../clipboard/capture-settings.js';
import { clipActionHandlers, createClipActions } from '../clipboard/clip-actions.js';
import { createClipboardCaptureState } from '../clipboard/clipboard-capture-state.js';
import { createClipboardMarks } from '../clipboard/clipboard-marks.js';
import {
  createClipboardWatcher,
  windowsClipboardWatchCommand,
  x11ClipboardWatchCommand,
} from '../clipboard/clipboard-watcher.js';
import { createCollectionAliases } from '../clipboard/collections.js';
import { createHistory, historyChannelHandlers } from '../clipboard/history.js';
import { createOcr, ocrHandlers, writeOcrScript } from '../clipboard/ocr.js';
import { createPastePath, pasteHandlers } from '../clipboard/paste.js';
import { createLegacyPaste } from '../clipboard/paste-keystroke.js';
import { createPasteStack, pasteStackHandlers } from '../clipboard/paste-stack.js';
import {
  createPasteTarget,
  windowsPasteHelperCommand,
  x11PasteHelperCommand,
} from '../clipboard/paste-target.js';
import { createRemoteImageDownloader } from '../clipboard/remote-image.js';
import { createSourceApps } from '../clipboard/source-app.js';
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
import { appWindowHandlers, createAppWindows, winVPickerOn } from './app-windows.js';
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
  { order: 11, module: 'pasteTarget', install: installPasteRoad },
  { order: 12, module: 'pasteStack', install: installPasteStack },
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
    updateImageOcrLater: (id, file) => ctx.modules.ocr?.updateImageOcrLater(id, file),
  });
  ctx.modules.historyStore = store;
  ctx.modules.history = history;
  ctx.channels.provide(historyChannelHandlers(history));
  ctx.hooks.willQuit('history-flush', () => history.writeHistoryIfPending());
  installCapture(ctx);
}

/** The road of a copy: markers, sources, text recognition, web pictures, the pipeline, its queue and watcher. */
function installCapture(ctx: CoreContext): void {
  const { platform, modules, paths } = ctx;
  const { clock, imageCodec: codec } = platform;
  const history = modules.history!;
  const capture = modules.captureState!;
  const settings = modules.captureSettings!;
  const marks = createClipboardMarks({
    capture,
    clock,
    clipboard: platform.clipboard,
    codec,
    getClipboardImageSignature: (png, format, text) => getClipboardImageSignature(codec, png, format, text),
  });
  const sources = createSourceApps({
    processes: platform.processes,
    codec,
    appFolder: paths.appFolder,
    frontmostApp: platform.host.frontmostApp,
    ...(platform.app.isPackaged ? {} : { devRuntimeProcessName: 'node' }),
  });
  const ocr = createOcr({
    clock,
    ocrEnabledAt: () => ctx.state.ocrEnabledAt,
    history,
    broadcast: ctx.broadcast,
    processes: platform.processes,
    userData: paths.userData,
    mediaDir: paths.media,
    os: platform.app.os,
    recognizeText: platform.host.recognizeText,
  });
  const remote = createRemoteImageDownloader({ history, broadcast: ctx.broadcast, clock });
  const pipeline = createCapturePipeline({
    capture,
    clock,
    clipboard: platform.clipboard,
    codec,
    settings: settings.settings,
    marks,
    sources,
    history,
    aliases: createCollectionAliases({ readConfig: ctx.config.readConfig }),
    broadcast: ctx.broadcast,
    mediaDir: paths.media,
    updateImageOcrLater: (id, file) => ocr.updateImageOcrLater(id, file),
    downloadRemoteImage: (address, file, id) => remote.downloadRemoteImage(address, file, id),
    ...(platform.app.isPackaged ? {} : { devRuntimeProcessName: 'node' }),
  });
  const queue = createCaptureQueue({
    state: capture,
    clock,
    isPaused: () => settings.isPaused(),
    pollClipboard: (job) => pipeline.pollClipboard(job),
  });
  const watcher = createClipboardWatcher({
    state: capture,
    clock,
    processes: platform.processes,
    watchCommand:
      platform.app.os === 'win32'
        ? windowsClipboardWatchCommand(paths.appFolder)
        : x11ClipboardWatchCommand(paths.appFolder),
    fileExists: (file) => fs.existsSync(file),
    enqueue: (reason) => queue.enqueueClipboardSnapshot(reason),
  });
  modules.clipboardMarks = marks;
  modules.ocr = ocr;
  modules.capturePipeline = pipeline;
  modules.captureQueue = { enqueue: (reason) => queue.enqueueClipboardSnapshot(reason as never) };
  modules.clipboardWatcher = watcher;
  ctx.channels.provide(ocrHandlers(ocr));
}

/** The paste helper, the paste path and the clip actions. */
function installPasteRoad(ctx: CoreContext): void {
  const { platform, modules, paths, windows } = ctx;
  const { clock, imageCodec: codec } = platform;
  const os = platform.app.os;
  const history = modules.history!;
  const marks = modules.clipboardMarks!;
  const pasteTarget = createPasteTarget({
    processes: platform.processes,
    clock,
    helper:
      os === 'win32' ? windowsPasteHelperCommand(paths.appFolder) : x11PasteHelperCommand(paths.appFolder),
    fileExists: (file) => fs.existsSync(file),
    os,
    pid: process.pid,
    onEvent: (event) => modules.appWindows?.togglePicker(event.caret, event.window),
  });
  const legacy = createLegacyPaste({ os, processes: platform.processes, clock, env: platform.app.env });
  const aliases = createCollectionAliases({ readConfig: ctx.config.readConfig });
  const pastePath = createPastePath({
    clipboard: platform.clipboard,
    codec,
    clock,
    os,
    marks,
    getClipboardImageSignature: (png, format, text) => getClipboardImageSignature(codec, png, format, text),
    history,
    getClipCollection: (clip) => aliases.getClipCollection(clip),
    broadcast: ctx.broadcast,
    windows,
    isVideoActive: () => modules.experiences?.isVideoActive() ?? false,
    pasteTarget,
    legacyPaste: () => legacy.legacyPaste(),
  });
  const clipActions = createClipActions({
    history,
    broadcast: ctx.broadcast,
    clock,
    config: ctx.config,
    marks,
    captureSettings: modules.captureSettings!.settings,
    windows,
    dialogs: platform.dialogs,
    drag: platform.drag,
    codec,
    mediaDir: paths.media,
    logoPath: appIcon(ctx),
  });
  modules.pasteTarget = pasteTarget;
  modules.pastePath = pastePath;
  modules.clipActions = clipActions;
  ctx.channels.provide(pasteHandlers({ paste: pastePath, history, broadcast: ctx.broadcast }));
  ctx.channels.provide(clipActionHandlers({ actions: clipActions, windows }));
  if (!ctx.isMac) {
    ctx.hooks.onReady('paste-helper', () => {
      pasteTarget.start();
      if (winVPickerOn(ctx.config.readConfig())) void pasteTarget.setWinV(true);
    });
  }
  ctx.hooks.willQuit('paste-helper', () => pasteTarget.stop());
}

/** The paste stack, announced to every window as it changes. */
function installPasteStack(ctx: CoreContext): void {
  const { modules } = ctx;
  const stack = createPasteStack({
    getHistory: () => modules.history?.getHistory() ?? [],
    paste: async (clip) => {
      await modules.pastePath?.pasteHistoryItem(clip);
    },
    onChange: (state) => ctx.broadcast('paste-stack-changed', state),
    clock: ctx.platform.clock,
    listShortcuts: () => modules.shortcuts?.list() ?? [],
  });
  modules.pasteStack = stack;
  ctx.channels.provide(pasteStackHandlers({ stack, windows: ctx.windows }));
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
    isDraggingItem: () => modules.clipActions?.isDraggingItem() ?? false,
    isPointerDown: () => modules.glass?.isPointerDown() ?? false,
    disableShowAnimation: (win) => {
      modules.glass?.disableShowAnimation(win);
    },
    setWinV: (on) => modules.pasteTarget?.setWinV(on),
    pasteHelperPresent: () => modules.pasteTarget?.available() ?? false,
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
    isDraggingItem: () => modules.clipActions?.isDraggingItem() ?? false,
    setupClipboardChangeListener: (win) => modules.clipboardWatcher?.setupClipboardChangeListener(win),
    icon: appIcon(ctx),
    notchEdge: () => modules.experiences?.notchEdge() ?? 'top',
    makeWay: () => modules.experiences?.makeWay() ?? true,
  });
  modules.glass = glass;
  modules.notchHost = notchHost;
  ctx.channels.provide(notchHost.handlers());
  modules.captureState = createClipboardCaptureState();
  const captureSettings = createCaptureSettings({
    readConfig: config.readConfig,
    patchConfig: config.patchConfig,
    broadcast: (channel, data) => broadcast(channel, data),
  });
  modules.captureSettings = captureSettings;
  ctx.channels.provide(captureSettingsHandlers(captureSettings));
  writeOcrScript(ctx.paths.userData);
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
    // Released before quit in the order they were started: the clipboard watcher, then the glass helper.
    ctx.hooks.beforeQuit('clipboard-watcher', () => modules.clipboardWatcher?.stopClipboardChangeListener());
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
      pasteHistoryItem: (item) => modules.pastePath?.pasteHistoryItem(item),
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
        pasteStack: () => void modules.pasteStack?.pasteNext(),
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
      pasteHistoryItem: (item) => modules.pastePath?.pasteHistoryItem(item),
    });
  },
};
