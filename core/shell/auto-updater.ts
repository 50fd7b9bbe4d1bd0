import type {
  AppPlatform,
  ChannelEvent,
  Clock,
  DialogPlatform,
  PowerEvents,
  TimerHandle,
} from '../platform/index.js';
import type { Subscribable } from '../platform/events.js';
import type { NotificationPlatform } from '../platform/notifications.js';
import { compareVersions, type UpdateClient, type UpdateInfo } from '../platform/update-client.js';
import { senderAllowed } from './app-ipc.js';
import type { ChannelName } from './channel-table.js';
import type { ChannelHandlerFn } from './channels.js';
import type { UpdateCheckResult } from './update-types.js';
import { liveWindow, type WindowRegistry } from './window-registry.js';

export type { UpdateCheckResult, UpdateCheckStatus } from './update-types.js';

/** Time between update checks. */
export const CHECK_EVERY = 3_600_000;
/** Time from set-up to the first check (and in test mode). */
export const FIRST_CHECK_DELAY = 10_000;
export const TEST_FIRST_CHECK_DELAY = 1_000;
/** Time from waking or unlocking to the extra check. */
export const WAKE_DELAY = 15_000;
/** The extra check after a wake runs only when the last check is at least this old. */
export const MIN_GAP = 600_000;

export const UPDATE_NOTICE_BODY = 'Restart to update. It takes a few seconds, and your clips stay.';

type Logger = Pick<Console, 'log' | 'warn' | 'error'>;

/** The updater's operations; none exists where this build is not updated by it. */
export interface AutoUpdater {
  /** A timed check: records its time, never fails its caller. */
  check(): Promise<void>;
  /** The About page's check, answered as an `UpdateCheckResult`. */
  checkNow(): Promise<UpdateCheckResult>;
  /** Marks the program as quitting, then quits silently into the downloaded update. */
  install(): void;
}

export interface AutoUpdaterDeps {
  app: Pick<AppPlatform, 'isPackaged' | 'getVersion'>;
  /** The update client; null where the platform has none. */
  client: UpdateClient | null;
  dialogs: Pick<DialogPlatform, 'showMessageBox'>;
  isMac: boolean;
  beta: boolean;
  /** A copy installed from the Microsoft Store, which the Store updates itself. */
  isStoreInstall?: boolean;
  /** Announces a downloaded update (version text, "" when none); true when the notch took it. */
  onReady(version: string): boolean;
  env: Readonly<Record<string, string | undefined>>;
  logger?: Logger;
  clock: Clock;
  power: Subscribable<PowerEvents>;
  /** Sets the program's quitting flag, so that closing the Library does not only hide it. */
  markQuitting(): void;
}

/** An error's text on one line. */
export function oneLineMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\r\n|\r|\n/g, ' ');
}

/** The text of the update dialog's message; with no version the doubled space closes up. */
export function updateReadyMessage(version: string): string {
  return `Tavrel ${version} is ready to install.`.replace(/ {2}/g, ' ');
}

/**
 * Sets up automatic updates: checks 10 s after set-up and then hourly, and after waking when the last check
 * is old enough; announces a downloaded update through `onReady`, or with a once-per-run dialog when the
 * notch did not take it. Gives null on macOS, for a beta, an unpackaged run and a Store copy.
 */
export function setupAutoUpdater(deps: AutoUpdaterDeps): AutoUpdater | null {
  const { client, clock } = deps;
  const log = deps.logger ?? console;
  if (deps.isMac || deps.beta || !deps.app.isPackaged || deps.isStoreInstall || !client) return null;

  const testMode = deps.env.TAVREL_UPDATE_E2E === '1';
  const running = deps.app.getVersion();
  let lastCheck = 0;
  let dialogShown = false;
  let interval: TimerHandle | null = null;

  client.configure({
    autoDownload: true,
    autoInstallOnAppQuit: true,
    allowDowngrade: false,
    allowPrerelease: false,
    logger: {
      info: (...a) => log.log(...a),
      warn: (...a) => log.warn(...a),
      error: (...a) => log.error(...a),
    },
  });

  client.on('update-available', (info) => log.log('[Auto-Updater] Update available:', info?.version));
  client.on('update-not-available', (info) => {
    if (info?.stagingPercentage !== undefined && info.version !== running) {
      log.log(
        `[Auto-Updater] ${info.version} is rolling out to ${info.stagingPercentage}% of installs; not this one yet`,
      );
    } else {
      log.log('[Auto-Updater] Up to date; latest is', info?.version);
    }
  });
  client.on('error', (error) => log.error('[Auto-Updater] Error:', oneLineMessage(error)));
  client.on('update-downloaded', (info) => downloaded(info));

  function downloaded(info: UpdateInfo | undefined): void {
    const version = typeof info?.version === 'string' ? info.version : '';
    log.log('[Auto-Updater] Update downloaded and verified:', version);
    if (testMode) {
      updater.install();
      return;
    }
    let took = false;
    try {
      took = deps.onReady(version);
    } catch (error) {
      log.error('[Auto-Updater] Announcement failed:', oneLineMessage(error));
    }
    if (took || dialogShown) return;
    dialogShown = true;
    deps.dialogs
      .showMessageBox(null, {
        type: 'info',
        title: 'Update Ready',
        message: updateReadyMessage(version),
        detail: 'Tavrel will restart to finish updating.',
        buttons: ['Restart Now', 'Later'],
        defaultId: 0,
        cancelId: 1,
        noLink: true,
      })
      .then((result) => {
        // "Later" leaves the update to the install at quit.
        if (result.response === 0) updater.install();
      })
      .catch((error: unknown) => log.error('[Auto-Updater] Prompt failed:', oneLineMessage(error)));
  }

  function watchDownload(promise: Promise<unknown> | null | undefined): void {
    promise?.catch((error: unknown) => log.error('[Auto-Updater] Download failed:', oneLineMessage(error)));
  }

  const updater: AutoUpdater = {
    async check() {
      lastCheck = clock.now();
      try {
        const outcome = await client.checkForUpdates();
        watchDownload(outcome?.downloadPromise);
      } catch (error) {
        log.error('[Auto-Updater] Check failed:', oneLineMessage(error));
      }
    },
    async checkNow() {
      try {
        const outcome = await client.checkForUpdates();
        watchDownload(outcome?.downloadPromise);
        const version = typeof outcome?.updateInfo?.version === 'string' ? outcome.updateInfo.version : '';
        // Without the client's flag, only a version above the running one counts as newer.
        const newer =
          typeof outcome?.isUpdateAvailable === 'boolean'
            ? outcome.isUpdateAvailable
            : version !== '' && (compareVersions(version, running) ?? 0) > 0;
        return newer ? { status: 'downloading', version } : { status: 'latest' };
      } catch (error) {
        log.error('[Auto-Updater] Check failed:', oneLineMessage(error));
        return { status: 'error' };
      }
    },
    install() {
      deps.markQuitting();
      client.quitAndInstall(true, true);
    },
  };

  clock.setTimeout(
    () => {
      void updater.check();
      if (interval === null) interval = clock.setInterval(() => void updater.check(), CHECK_EVERY);
    },
    testMode ? TEST_FIRST_CHECK_DELAY : FIRST_CHECK_DELAY,
  );
  const onWake = () => {
    clock.setTimeout(() => {
      if (clock.now() - lastCheck >= MIN_GAP) void updater.check();
    }, WAKE_DELAY);
  };
  deps.power.on('resume', onWake);
  deps.power.on('unlock-screen', onWake);

  return updater;
}

export interface UpdateNoticeDeps {
  windows: WindowRegistry;
  /** The run's state that holds `pendingUpdate`. */
  state: { pendingUpdate: string };
  /** System notifications; null where the platform has none. */
  notifications: NotificationPlatform | null;
  /** The logo picture shown with the notification. */
  iconPath: string;
  logger?: Logger;
}

export interface UpdateNotices {
  /** The core's announcement of a downloaded update; true when the notch took it. */
  onReady(version: string): boolean;
  /** A quiet system notification, once per version. */
  notifyUpdate(version: string): void;
}

function sendTo(windows: WindowRegistry, key: 'main' | 'shelf', channel: string, data?: unknown): boolean {
  const win = liveWindow(windows, key);
  if (!win) return false;
  try {
    if (data === undefined) win.page.send(channel);
    else win.page.send(channel, data);
  } catch (error) {
    console.error(`Failed to send ${channel}:`, error);
  }
  return true;
}

/** The notch, Library and notification side of a downloaded update. */
export function createUpdateNotices(deps: UpdateNoticeDeps): UpdateNotices {
  const log = deps.logger ?? console;
  let notifiedUpdate = '';

  const notices: UpdateNotices = {
    onReady(version) {
      deps.state.pendingUpdate = version || 'new';
      notices.notifyUpdate(deps.state.pendingUpdate);
      sendTo(deps.windows, 'main', 'update-ready', deps.state.pendingUpdate);
      return sendTo(deps.windows, 'shelf', 'update-ready', deps.state.pendingUpdate);
    },
    notifyUpdate(version) {
      try {
        if (version === notifiedUpdate || !deps.notifications?.isSupported()) return;
        notifiedUpdate = version;
        const title = version && version !== 'new' ? `Tavrel ${version} is ready` : 'A new Tavrel is ready';
        const shown = deps.notifications.show({
          title,
          body: UPDATE_NOTICE_BODY,
          icon: deps.iconPath,
          silent: true,
        });
        shown.onClick(() => {
          // The notch may be hidden behind a full-screen application: show it without taking the focus.
          const shelf = liveWindow(deps.windows, 'shelf');
          if (!shelf) return;
          shelf.showInactive();
          sendTo(deps.windows, 'shelf', 'update-show');
        });
      } catch (error) {
        log.error('[Auto-Updater] Notification failed:', oneLineMessage(error));
      }
    },
  };
  return notices;
}

export interface UpdateHandlerDeps {
  windows: WindowRegistry;
  state: { pendingUpdate: string };
  /** The updater set up at ready, or null (none yet, or none in this build). */
  getUpdater(): AutoUpdater | null;
}

/** The update requests of the notch and the Library. */
export function updateHandlers(deps: UpdateHandlerDeps): Partial<Record<ChannelName, ChannelHandlerFn>> {
  return {
    'update-request': (event: ChannelEvent) => {
      if (!deps.state.pendingUpdate) return;
      try {
        event.sender.send('update-ready', deps.state.pendingUpdate);
      } catch (error) {
        console.error('Failed to send update-ready:', error);
      }
    },
    'update-install': () => {
      const updater = deps.getUpdater();
      if (deps.state.pendingUpdate && updater) updater.install();
    },
    'update-check-now': async (event: ChannelEvent): Promise<UpdateCheckResult> => {
      if (!senderAllowed(deps.windows, 'notch-or-library', event)) return { status: 'error' };
      if (deps.state.pendingUpdate) return { status: 'ready', version: deps.state.pendingUpdate };
      const updater = deps.getUpdater();
      if (!updater) return { status: 'unavailable' };
      return await updater.checkNow();
    },
  };
}
