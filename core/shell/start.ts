import fs from 'node:fs';
import path from 'node:path';
import type { Platform, WebPage } from '../platform/index.js';
import { readCompanionChoice } from '../companions/companions.js';
import { createMacPlatform } from '../platform/mac/mac-platform.js';
import { createAppIpc } from './app-ipc.js';
import { createBroadcast } from './broadcast.js';
import { BUILD_SWITCHES, type BuildSwitches } from './build-switches.js';
import { CHANNEL_TABLE, type ChannelName } from './channel-table.js';
import { createChannelRegistrar, type ChannelHandlerFn, type RegisterOptions } from './channels.js';
import { createConfigStore } from './config-store.js';
import type {
  BuildSettings,
  ChannelHandlers,
  CoreContext,
  CoreModules,
  CoreState,
  HookFn,
} from './core-context.js';
import { crashReportHandlers, crashReportingEnabled, setupCrashReporting } from './crash-reporting.js';
import { createUpdateNotices, setupAutoUpdater, updateHandlers } from './auto-updater.js';
import { INSTALL_TABLE, installEarly, readySteps, type InstallRow } from './install-table.js';
import { configureRelease } from './release.js';
import { shellHandlers } from './shell-handlers.js';
import { createWindowRegistry, isLive } from './window-registry.js';

export const CAPTURE_HOST_SWITCH = '--tavrel-capture-host';
export const CLIPBOARD_POLL_INTERVAL_MS = 900;
export const MEDIA_POLL_INTERVAL_MS = 1500;
export const MEDIA_POLL_FIRST_DELAY_MS = 1200;
export const WELCOME_DELAY_MS = 2500;
export const SEARCH_WINDOWS_DELAY_MS = 1800;
export const OCR_STARTUP_DELAY_MS = 6000;
export const FOCUS_LOSS_CHECK_MS = 100;

/** Hidden and covered views and their timers run at full speed; no spare view process is kept warm. */
export const ENGINE_SWITCHES: ReadonlyArray<[string, string?]> = [
  ['disable-renderer-backgrounding'],
  ['disable-background-timer-throttling'],
  ['disable-backgrounding-occluded-windows'],
  ['disable-features', 'SpareRendererForSitePerProcess'],
];

export interface StartOptions {
  platform: Platform;
  manifest: { version: string; tavrel?: Partial<BuildSettings> };
  switches?: Partial<BuildSwitches>;
  installTable?: readonly InstallRow[];
  /** Records each step of the start, the ready hooks and the quit hooks, in order. */
  trace?: (entry: string) => void;
  /** Runs the screen-capture host in this process instead of the program. */
  runCaptureHost?: () => void;
}

export type StartResult =
  { kind: 'capture-host' } | { kind: 'second-instance' } | { kind: 'started'; ctx: CoreContext };

/** Starts the core: the fixed sequence of steps up to the ready hooks. Everything here runs synchronously. */
export function startCore(options: StartOptions): StartResult {
  const { platform } = options;
  const { app, clock } = platform;
  const trace = options.trace ?? (() => {});

  // 1. A second start with the capture switch and a parent channel is only the capture host.
  if (app.argv.includes(CAPTURE_HOST_SWITCH) && app.hasParentChannel) {
    trace('capture-host');
    options.runCaptureHost?.();
    return { kind: 'capture-host' };
  }

  // 2. Platform and release channel (before anything reads the user-data path).
  const isMac = app.os === 'darwin';
  const releaseChannel = configureRelease(app, options.manifest);
  trace('release');

  // 3. Engine switches.
  for (const [name, value] of ENGINE_SWITCHES) app.appendSwitch(name, value);
  trace('engine-switches');

  // 4. Single-instance lock. A process that lost it ends here: no module, helper, port or shortcut.
  const gotSingleInstanceLock = app.requestSingleInstanceLock();
  trace('lock');
  if (!gotSingleInstanceLock) {
    app.quit();
    return { kind: 'second-instance' };
  }

  // 5. Paths and the configuration store.
  const userData = app.getPath('userData');
  fs.mkdirSync(userData, { recursive: true });
  const config = createConfigStore({ dir: userData });
  const paths = {
    userData,
    config: config.path,
    history: path.join(userData, 'history.json'),
    media: path.join(userData, 'media'),
    appFolder: app.appFolder,
  };
  trace('config');

  // 6. Crash reporting: the client is loaded only when sharing is on and an address is set.
  const settings: BuildSettings = {
    crashReportUrl: options.manifest.tavrel?.crashReportUrl ?? '',
    updateFeedUrl: options.manifest.tavrel?.updateFeedUrl ?? '',
    updatePublicKey: options.manifest.tavrel?.updatePublicKey ?? '',
  };
  const crashReporting = setupCrashReporting({
    app,
    loadReporter: () =>
      platform.loadCrashReporter({
        storeFolder: path.join(userData, 'crash-reports'),
        appVersion: releaseChannel.version,
      }),
    address: settings.crashReportUrl,
    version: releaseChannel.version,
    enabled: crashReportingEnabled(config.readConfig(), app.env),
    runtimeVersion: process.versions.node,
  });
  trace('crash-reporting');

  // 7. Early state from the configuration.
  const state: CoreState = {
    gotSingleInstanceLock,
    isQuitting: false,
    theme: config.getStoredTheme(),
    companion: readCompanionChoice(config.readConfig()),
    ocrEnabledAt: Number.POSITIVE_INFINITY,
    pendingUpdate: '',
    clipboardLoopHandle: null,
    mediaLoopHandle: null,
  };
  trace('early-state');

  // 8. Media folder (the helper scripts are written by their modules' rows as they land).
  try {
    fs.mkdirSync(paths.media, { recursive: true });
  } catch (error) {
    console.error('[Startup] Could not create the media folder:', error);
  }
  trace('media-folder');

  // 9. Window registry and the trusted message layer.
  const windows = createWindowRegistry();
  const appIpc = createAppIpc({ channel: platform.channel, windows });
  const registrar = createChannelRegistrar({
    appIpc,
    windows,
    onRegistered: (spec) => trace(`channel:${spec.channel}`),
  });
  const modules: CoreModules = { crashReporting };
  const broadcast = createBroadcast({
    windows,
    clock,
    experiences: () => modules.experiences ?? null,
    notchHost: () => modules.notchHost ?? null,
  });
  trace('registry');

  const readyHooks: Array<[string, HookFn]> = [];
  const beforeQuitHooks: Array<[string, HookFn]> = [];
  const willQuitHooks: Array<[string, HookFn]> = [];
  const offered = new Map<ChannelName, [ChannelHandlerFn, RegisterOptions | undefined]>();
  const channels: ChannelHandlers = {
    provide(handlers) {
      for (const [name, entry] of Object.entries(handlers) as Array<
        [ChannelName, ChannelHandlerFn | [ChannelHandlerFn, RegisterOptions]]
      >) {
        if (offered.has(name)) throw new Error(`Channel "${name}" is offered twice`);
        offered.set(name, Array.isArray(entry) ? [entry[0], entry[1]] : [entry, undefined]);
      }
    },
    take(name) {
      const entry = offered.get(name);
      offered.delete(name);
      return entry;
    },
  };

  const ctx: CoreContext = {
    platform,
    switches: { ...BUILD_SWITCHES, ...options.switches },
    isMac,
    macPlatform: isMac
      ? createMacPlatform({ processes: platform.processes, clock, imageCodec: platform.imageCodec })
      : null,
    releaseChannel,
    settings,
    paths,
    config,
    windows,
    appIpc,
    registrar,
    broadcast,
    channels,
    modules,
    state,
    hooks: {
      onReady: (name, fn) => readyHooks.push([name, fn]),
      beforeQuit: (name, fn) => beforeQuitHooks.push([name, fn]),
      willQuit: (name, fn) => willQuitHooks.push([name, fn]),
    },
    requestQuit() {
      state.isQuitting = true;
      app.quit();
    },
    trace,
  };

  channels.provide(
    shellHandlers({
      requestQuit: () => ctx.requestQuit(),
      getLoginItem: () => app.getLoginItemSettings(),
      setLoginItem: (openAtLogin) => app.setLoginItemSettings({ openAtLogin, path: app.getPath('exe') }),
      patchConfig: config.patchConfig,
      writeClipboardText: (text) => platform.clipboard.writeText(text),
      broadcast,
      getHistory: () => modules.history?.getHistory() ?? [],
      openPath: (file) => platform.shell.openPath(file),
      editImage: (file) =>
        modules.capture ? modules.capture.editImage(file) : { error: 'This image can’t be opened.' },
    }),
  );

  channels.provide(
    crashReportHandlers({ crashReporting, readConfig: config.readConfig, patchConfig: config.patchConfig }),
  );
  channels.provide(updateHandlers({ windows, state, getUpdater: () => modules.updater ?? null }));

  // Services that several rows and the ready sequence share (windows, theme, the notch's menu).
  installEarly(ctx);
  trace('early-modules');

  // 10. Feature modules, each followed by the channels registered after its row.
  for (const row of options.installTable ?? INSTALL_TABLE) {
    row.install(ctx);
    trace(`install:${row.module}`);
    for (const spec of CHANNEL_TABLE) {
      if (spec.row !== row.order) continue;
      const entry = channels.take(spec.channel);
      if (entry) registrar.register(spec.channel, entry[0], entry[1]);
    }
  }
  const stray = [...offered.keys()];
  if (stray.length) throw new Error(`Channels offered but never registered: ${stray.join(', ')}`);

  // 11. Lifecycle hooks: the ready sequence last among the ready hooks, page security, quit order.
  readyHooks.push(['ready-sequence', () => runReadySequence(ctx)]);
  app.on('ready', () => {
    for (const [name, fn] of readyHooks) runHook(`ready:${name}`, fn, trace);
  });
  app.on('page-created', (page) => applyPageSecurity(page, modules));
  willQuitHooks.push(['final-clean-up', () => finalCleanUp(ctx)]);
  app.on('before-quit', () => {
    state.isQuitting = true;
    for (const [name, fn] of beforeQuitHooks) runHook(`before-quit:${name}`, fn, trace);
  });
  app.on('will-quit', () => {
    for (const [name, fn] of willQuitHooks) runHook(`will-quit:${name}`, fn, trace);
  });
  app.on('window-all-closed', () => {
    if (!isMac && !state.isQuitting) ctx.requestQuit();
  });
  trace('lifecycle-hooks');

  return { kind: 'started', ctx };
}

function runHook(name: string, fn: HookFn, trace: (entry: string) => void): void {
  trace(name);
  try {
    fn();
  } catch (error) {
    console.error(`Failed to run ${name}:`, error);
  }
}

/** Every page the process makes: no permissions, no navigation, no embedded views, no new windows. */
export function applyPageSecurity(page: WebPage, modules: CoreModules): void {
  page.setPermissionCheckHandler(() => false);
  page.setPermissionRequestHandler(() => false);
  page.on('will-navigate', (event) => event.preventDefault());
  page.on('will-frame-navigate', (event) => {
    // The video player's embedded player frames are the one exception.
    if (modules.experiences?.isVideoContents?.(page)) return;
    event.preventDefault();
  });
  page.on('will-attach-webview', (event) => event.preventDefault());
  page.setWindowOpenHandler(() => {
    console.warn('[Security] Blocked opening of a new window.');
    return { action: 'deny' };
  });
}

/** The ready sequence: the notch, updates, tray, login item, the delayed windows, shortcuts and the polls. */
export function runReadySequence(ctx: CoreContext): void {
  const { platform, modules, state, trace, config } = ctx;
  const { app, clock } = platform;
  if (!state.gotSingleInstanceLock) return;

  trace('ready-step:updates');
  const notices = createUpdateNotices({
    windows: ctx.windows,
    state,
    notifications: platform.notifications ?? null,
    iconPath: path.join(ctx.paths.appFolder, 'assets', 'logo.svg'),
  });
  modules.updateNotices = notices;
  const feedUrl = ctx.settings.updateFeedUrl;
  modules.updater = setupAutoUpdater({
    app,
    client: feedUrl
      ? platform.createUpdateClient({
          feedUrl,
          currentVersion: ctx.releaseChannel.version,
          cacheFolder: path.join(ctx.paths.userData, 'pending-update'),
          installIdFile: path.join(ctx.paths.userData, 'update-install-id'),
          ...(ctx.settings.updatePublicKey ? { publicKey: ctx.settings.updatePublicKey } : {}),
        })
      : null,
    dialogs: platform.dialogs,
    isMac: ctx.isMac,
    beta: ctx.releaseChannel.beta,
    onReady: notices.onReady,
    env: app.env,
    clock,
    power: platform.power,
    markQuitting: () => {
      state.isQuitting = true;
    },
  });

  trace('ready-step:notch');
  readySteps.notch(ctx);

  const onboarding = config.readConfig().onboarding as { done?: unknown } | undefined;
  if (!onboarding?.done) {
    clock.setTimeout(() => trace(`timer:welcome@${WELCOME_DELAY_MS}`), WELCOME_DELAY_MS);
  }

  const replace = () => modules.notchHost?.placeShelf();
  platform.screen.on('display-metrics-changed', replace);
  platform.screen.on('display-added', replace);
  platform.screen.on('display-removed', replace);

  platform.power.on('lock-screen', () => modules.focusController?.releaseAwake());
  platform.power.on('suspend', () => modules.focusController?.releaseAwake());
  platform.power.on('resume', () => modules.focusController?.syncDeadline());

  trace('ready-step:tray');
  readySteps.tray(ctx);

  trace('ready-step:login-item');
  try {
    const autostart = config.readConfig().autostart;
    const openAtLogin = ctx.releaseChannel.beta ? autostart === true : autostart !== false;
    app.setLoginItemSettings({ openAtLogin, path: app.getPath('exe') });
  } catch (error) {
    console.error('Failed to configure login item settings:', error);
  }

  trace('ready-step:apps-list');

  clock.setTimeout(() => {
    trace(`timer:search-windows@${SEARCH_WINDOWS_DELAY_MS}`);
    const { windows } = ctx;
    if (!isLive(windows.overlay)) modules.appWindows?.createOverlayWindow();
    if (!ctx.isMac && !isLive(windows.picker)) modules.appWindows?.createPickerWindow();
  }, SEARCH_WINDOWS_DELAY_MS);

  state.ocrEnabledAt = clock.now() + OCR_STARTUP_DELAY_MS;
  trace('ready-step:ocr-enabled-at');

  trace('ready-step:shortcuts');
  readySteps.shortcuts(ctx);

  trace('ready-step:paste-digits');
  readySteps.pasteDigits(ctx);

  app.on('window-blur', () => {
    clock.setTimeout(() => {
      if (platform.windows.focused()) return;
      modules.clipboardMarks?.markClipboardProcessed();
    }, FOCUS_LOSS_CHECK_MS);
  });

  state.clipboardLoopHandle = clock.setInterval(
    () => modules.captureQueue?.enqueue('poll'),
    CLIPBOARD_POLL_INTERVAL_MS,
  );
  trace('ready-step:clipboard-poll');

  state.mediaLoopHandle = clock.setTimeout(() => {
    trace(`timer:media-poll@${MEDIA_POLL_FIRST_DELAY_MS}`);
    modules.media?.pollMedia();
    state.mediaLoopHandle = clock.setInterval(() => modules.media?.pollMedia(), MEDIA_POLL_INTERVAL_MS);
  }, MEDIA_POLL_FIRST_DELAY_MS);

  app.on('activate', () => {
    if (platform.windows.all().length === 0) modules.appWindows?.createMainWindow();
  });
}

/** The last will-quit step: the tray, both polls and every global shortcut are released. */
function finalCleanUp(ctx: CoreContext): void {
  const { modules, state, platform } = ctx;
  modules.tray?.destroy();
  modules.appWindows?.dispose();
  platform.clock.clearInterval(state.clipboardLoopHandle as never);
  platform.clock.clearInterval(state.mediaLoopHandle as never);
  platform.globalShortcuts.unregisterAll();
}
