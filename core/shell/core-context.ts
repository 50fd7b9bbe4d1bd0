import type { CapturePipeline } from '../clipboard/capture-pipeline.js';
import type { CaptureSettingsService } from '../clipboard/capture-settings.js';
import type { ClipActions } from '../clipboard/clip-actions.js';
import type { ClipboardCaptureState } from '../clipboard/clipboard-capture-state.js';
import type { ClipboardMarks } from '../clipboard/clipboard-marks.js';
import type { ClipboardWatcher } from '../clipboard/clipboard-watcher.js';
import type { History } from '../clipboard/history.js';
import type { Ocr } from '../clipboard/ocr.js';
import type { PastePath } from '../clipboard/paste.js';
import type { PasteStack } from '../clipboard/paste-stack.js';
import type { PasteTarget } from '../clipboard/paste-target.js';
import type { Companions } from '../companions/companions.js';
import type { CompanionId } from '../shared/companion-ids.js';
import type { Experiences } from '../media/experiences.js';
import type { HistoryStore } from '../clipboard/history-store.js';
import type { CopyFlight } from '../notch/copy-flight.js';
import type { FocusController } from '../notch/focus-controller.js';
import type { GlassClient } from '../notch/glass-client.js';
import type { NotchHost } from '../notch/notch-host.js';
import type { Platform } from '../platform/index.js';
import type { PlatformModule } from '../platform/platform-module.js';
import type { AppIpc } from './app-ipc.js';
import type { AppWindows } from './app-windows.js';
import type { AutoUpdater, UpdateNotices } from './auto-updater.js';
import type { CrashReporting } from './crash-reporting.js';
import type { Broadcast } from './broadcast.js';
import type { BuildSwitches } from './build-switches.js';
import type { ChannelName } from './channel-table.js';
import type { ChannelHandlerFn, ChannelRegistrar, RegisterOptions } from './channels.js';
import type { ConfigStore } from './config-store.js';
import type { ReleaseInfo } from './release.js';
import type { Shortcuts } from './shortcuts.js';
import type { SystemTray } from './system-tray.js';
import type { ThemeService } from './theme.js';
import type { WindowRegistry } from './window-registry.js';

/** A clip as far as the shell's own handlers read it. */
export interface ClipLike {
  id: string;
  type: string;
  content: string;
}

/**
 * What the start and the shell ask of each module. A module that is not built yet is absent; its issue
 * replaces the loose shape here with the module's own type.
 */
export interface CoreModules {
  experiences?: Experiences;
  companions?: Companions;
  capture?: {
    editImage(path: string): Promise<{ ok: true } | { error: string }> | { ok: true } | { error: string };
  };
  historyStore?: HistoryStore;
  history?: History;
  notchHost?: NotchHost;
  glass?: GlassClient;
  appWindows?: AppWindows;
  theme?: ThemeService;
  captureState?: ClipboardCaptureState;
  captureSettings?: CaptureSettingsService;
  captureQueue?: { enqueue(reason: string): void };
  clipboardMarks?: ClipboardMarks;
  clipboardWatcher?: ClipboardWatcher;
  capturePipeline?: CapturePipeline;
  ocr?: Ocr;
  pasteTarget?: PasteTarget;
  pastePath?: PastePath;
  clipActions?: ClipActions;
  pasteStack?: PasteStack;
  media?: { pollMedia(): void; setBeatWatch(on: boolean): void };
  focusController?: FocusController;
  copyFlight?: CopyFlight;
  crashReporting?: CrashReporting;
  updater?: AutoUpdater | null;
  updateNotices?: UpdateNotices;
  tray?: SystemTray;
  shortcuts?: Shortcuts;
  pasteDigits?: string[];
}

/** Settings of the build, from the package manifest. */
export interface BuildSettings {
  /** The crash-report service's address; empty: nothing is ever reported. */
  crashReportUrl: string;
  /** The release feed's address; empty: no updates. */
  updateFeedUrl: string;
  /** The key installer signatures must verify against; the update client's own default when empty. */
  updatePublicKey: string;
}

/** Paths fixed during the start. */
export interface CorePaths {
  userData: string;
  config: string;
  history: string;
  media: string;
  appFolder: string;
}

/** State of the run that several steps and handlers share. */
export interface CoreState {
  gotSingleInstanceLock: boolean;
  isQuitting: boolean;
  theme: 'light' | 'dark';
  companion: CompanionId;
  ocrEnabledAt: number;
  pendingUpdate: string;
  clipboardLoopHandle: unknown;
  mediaLoopHandle: unknown;
}

export type HookFn = () => void;

/** Handlers a module offers for its channels; the start registers each at its row of the install table. */
export interface ChannelHandlers {
  provide(
    handlers: Partial<Record<ChannelName, ChannelHandlerFn | [ChannelHandlerFn, RegisterOptions]>>,
  ): void;
  take(channel: ChannelName): [ChannelHandlerFn, RegisterOptions | undefined] | undefined;
}

/** Everything the install rows and the ready sequence work with. */
export interface CoreContext {
  platform: Platform;
  switches: Readonly<BuildSwitches>;
  isMac: boolean;
  /** The macOS module that stands in for the helper programs; null elsewhere. */
  macPlatform: PlatformModule | null;
  releaseChannel: ReleaseInfo;
  settings: BuildSettings;
  paths: CorePaths;
  config: ConfigStore;
  windows: WindowRegistry;
  appIpc: AppIpc;
  registrar: ChannelRegistrar;
  broadcast: Broadcast;
  channels: ChannelHandlers;
  modules: CoreModules;
  state: CoreState;
  hooks: {
    onReady(name: string, fn: HookFn): void;
    beforeQuit(name: string, fn: HookFn): void;
    willQuit(name: string, fn: HookFn): void;
  };
  /** Marks the program as quitting, then asks the platform to quit. */
  requestQuit(): void;
  /** Records a step of the start (tests read the order). */
  trace(entry: string): void;
}
