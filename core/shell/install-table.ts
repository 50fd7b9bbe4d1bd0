import type { CoreContext } from './core-context.js';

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
  { order: 10, module: 'historyStore', install: () => {} },
  { order: 11, module: 'pasteTarget', install: () => {} },
  { order: 12, module: 'pasteStack', install: () => {} },
  { order: 13, module: 'copyFlight', install: () => {} },
  { order: 14, module: 'focusController', install: () => {} },
];
