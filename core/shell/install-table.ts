import { createHistory, historyChannelHandlers } from '../clipboard/history.js';
import { createHistoryStore } from '../clipboard/history-store.js';
import { createCopyFlight } from '../notch/copy-flight.js';
import { createFocusController, focusHandlers } from '../notch/focus-controller.js';
import { collectHandlers } from './channels.js';
import type { CoreContext } from './core-context.js';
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
  { order: 1, module: 'experiences', install: () => {} },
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

/** The copy flight's overlay window, and the channels of its row whose owners have no row of their own. */
function installCopyFlight(ctx: CoreContext): void {
  const { platform } = ctx;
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
