/*
 * Builds a complete in-memory platform and connects its window factory to its app. The windows
 * know nothing of the app: they report to the factory, whose three callbacks pass page creation,
 * blur and the closing of the last window on as app events. Each call makes a new set of fakes, so
 * recorded calls and scripted answers do not carry over from one platform to the next.
 */
import type { Platform } from '../index.js';
import { FakeApp, type FakeAppOptions } from './fake-app.js';
import { FakeChannel } from './fake-channel.js';
import { FakeClipboard } from './fake-clipboard.js';
import { FakeClock } from './fake-clock.js';
import { FakeDialogs } from './fake-dialogs.js';
import { FakeDrag } from './fake-drag.js';
import { FakeEncryption } from './fake-encryption.js';
import { FakeGlobalShortcuts } from './fake-global-shortcuts.js';
import { FakeImageCodec } from './fake-image-codec.js';
import { FakeMenus } from './fake-menus.js';
import { FakeNativeTheme } from './fake-native-theme.js';
import { FakeCrashReporter } from './fake-crash-reporter.js';
import { FakeNotifications } from './fake-notifications.js';
import { FakeUpdateClient } from './fake-update-client.js';
import { FakePower } from './fake-power.js';
import { FakeProcesses } from './fake-processes.js';
import { FakeScreen } from './fake-screen.js';
import { FakeShell } from './fake-shell.js';
import { FakeTray } from './fake-tray.js';
import { FakeWindowFactory } from './fake-windows.js';

/** Every facility as an in-memory fake, typed so tests can drive and inspect each one. */
export interface FakePlatform extends Platform {
  /**
   * These fields narrow the Platform types to the fakes, so a test can call members such as
   * `drag.endDrag()` without a cast.
   */
  app: FakeApp;
  clock: FakeClock;
  windows: FakeWindowFactory;
  channel: FakeChannel;
  screen: FakeScreen;
  power: FakePower;
  clipboard: FakeClipboard;
  encryption: FakeEncryption;
  processes: FakeProcesses;
  dialogs: FakeDialogs;
  shell: FakeShell;
  globalShortcuts: FakeGlobalShortcuts;
  tray: FakeTray;
  menus: FakeMenus;
  nativeTheme: FakeNativeTheme;
  notifications: FakeNotifications;
  crashReporter: FakeCrashReporter;
  updateClient: FakeUpdateClient;
  loadCrashReporter(): FakeCrashReporter;
  createUpdateClient(): FakeUpdateClient;
  imageCodec: FakeImageCodec;
  drag: FakeDrag;
}

export function createFakePlatform(options: FakeAppOptions = {}): FakePlatform {
  const crashReporter = new FakeCrashReporter();
  const updateClient = new FakeUpdateClient();
  const app = new FakeApp(options);
  const windows = new FakeWindowFactory();
  // App and factory are tied together before the platform is returned, so even the first window
  // made through it raises its events.
  app.windows = windows;
  windows.onPageCreated = (page) => app.emit('page-created', page);
  windows.onBlur = (win) => app.emit('window-blur', win);
  windows.onAllClosed = () => {
    // `quitting` is read when the last window goes, not when the callback is set, so windows
    // closed during a quit do not raise the event.
    if (!app.quitting) app.emit('window-all-closed');
  };
  return {
    app,
    clock: new FakeClock(),
    windows,
    channel: new FakeChannel(),
    screen: new FakeScreen(),
    power: new FakePower(),
    clipboard: new FakeClipboard(),
    encryption: new FakeEncryption(),
    processes: new FakeProcesses(),
    dialogs: new FakeDialogs(),
    shell: new FakeShell(),
    globalShortcuts: new FakeGlobalShortcuts(),
    tray: new FakeTray(),
    menus: new FakeMenus(),
    nativeTheme: new FakeNativeTheme(),
    notifications: new FakeNotifications(),
    crashReporter,
    updateClient,
    host: {
      // Both host functions resolve to fixed answers, so code that awaits them needs no real
      // desktop.
      frontmostApp: async () => ({ name: 'System', path: '', processId: 0, windowTitle: '' }),
      recognizeText: async () => '',
    },
    // These two return the same objects as the `crashReporter` and `updateClient` fields. A test
    // can therefore script the client before the core asks for it, and asking twice does not make
    // a second one.
    loadCrashReporter: () => crashReporter,
    createUpdateClient: () => updateClient,
    imageCodec: new FakeImageCodec(),
    drag: new FakeDrag(),
  };
}
