import type { ProcessInfo } from '../clipboard/process-info.js';
import type { AppPlatform } from './app.js';
import type { Clock } from './clock.js';
import type { ClipboardPlatform } from './clipboard.js';
import type { DialogPlatform } from './dialogs.js';
import type { DragPlatform } from './drag.js';
import type { UserEncryption } from './encryption.js';
import type { GlobalShortcutPlatform } from './global-shortcuts.js';
import type { ImageCodec } from './image-codec.js';
import type { MenuPlatform } from './menus.js';
import type { MessageChannel } from './message-channel.js';
import type { NativeThemePlatform } from './native-theme.js';
import type { CrashReporterClient } from './crash-reporter.js';
import type { NotificationPlatform } from './notifications.js';
import type { UpdateClient } from './update-client.js';
import type { PowerPlatform } from './power.js';
import type { ProcessPlatform } from './processes.js';
import type { ScreenPlatform } from './screen.js';
import type { ShellPlatform } from './shell.js';
import type { TrayPlatform } from './tray.js';
import type { WindowFactory } from './windows.js';

export type * from './app.js';
export type * from './clock.js';
export type * from './clipboard.js';
export type * from './dialogs.js';
export type * from './drag.js';
export type * from './encryption.js';
export type * from './global-shortcuts.js';
export type * from './image-codec.js';
export type * from './menus.js';
export type * from './message-channel.js';
export type * from './native-theme.js';
export type * from './notifications.js';
export type * from './update-client.js';
export type * from './crash-reporter.js';
export type * from './platform-module.js';
export type * from './power.js';
export type * from './processes.js';
export type * from './screen.js';
export type * from './shell.js';
export type * from './tray.js';
export type * from './windows.js';

/** Every platform facility the core reaches, chosen once by the composition root. Later facilities join here. */
export interface Platform {
  app: AppPlatform;
  clock: Clock;
  windows: WindowFactory;
  channel: MessageChannel;
  screen: ScreenPlatform;
  power: PowerPlatform;
  clipboard: ClipboardPlatform;
  encryption: UserEncryption;
  processes: ProcessPlatform;
  dialogs: DialogPlatform;
  shell: ShellPlatform;
  globalShortcuts: GlobalShortcutPlatform;
  tray: TrayPlatform;
  menus: MenuPlatform;
  nativeTheme: NativeThemePlatform;
  /** System notifications; absent where the platform has none. */
  notifications?: NotificationPlatform;
  /** The services the Windows road reaches through PowerShell or helper programs, as this platform gives them. */
  host: HostModule;
  /** Loads the crash-report client with its offline store; called only when reporting starts. */
  loadCrashReporter(options: { storeFolder: string; appVersion: string }): CrashReporterClient;
  /** The update client for a release feed; null where the platform has none. */
  createUpdateClient(options: UpdateClientOptions): UpdateClient | null;
  imageCodec: ImageCodec;
  drag: DragPlatform;
}

/** What the update client is made with. */
export interface UpdateClientOptions {
  /** The feed's address (a setting of the build). */
  feedUrl: string;
  currentVersion: string;
  /** Where installers are downloaded to. */
  cacheFolder: string;
  /** Keeps this install's id for staged rollouts. */
  installIdFile: string;
  /** PEM Ed25519 key that installer signatures must verify against; the build's own unless given. */
  publicKey?: string;
}

/** What this platform does in place of the Windows road's probes and scripts. */
export interface HostModule {
  /** The process of the window in front; "System" when it cannot be told. */
  frontmostApp(): Promise<ProcessInfo>;
  /** The text in a picture file ("" where the platform recognises none). */
  recognizeText(file: string): Promise<string>;
}
