// The watcher client against this machine's real watcher program, on a private X server.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../platform/clock.js';
import { createDesktopProcesses } from '../platform/desktop/processes.js';
import { createLinuxPlatformModule } from '../platform/desktop/linux-platform-module.js';
import { X11Clipboard } from '../platform/desktop/x11-clipboard.js';
import type { ProcessPlatform } from '../platform/processes.js';
import { FakeWindowFactory } from '../platform/testing/fake-windows.js';
import { hasProgram, hasXvfb, startXvfb, type XvfbServer } from '../platform/testing/xvfb.js';
import { createClipboardCaptureState, type ClipboardJob } from './clipboard-capture-state.js';
import {
  createClipboardWatcher,
  x11ClipboardWatchCommand,
  type ClipboardWatchCommand,
} from './clipboard-watcher.js';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const ready = hasXvfb() && hasProgram('xclip');
if (!ready)
  console.warn('Skipping the X11 watcher tests: Xvfb and xclip are needed (apt-get install xvfb xclip).');

let xvfb: XvfbServer;

async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

function harness(command: ClipboardWatchCommand) {
  const desktop = createDesktopProcesses();
  const spawned: number[] = [];
  const processes: ProcessPlatform = {
    run: desktop.run,
    spawn(cmd, args, options) {
      const child = desktop.spawn(cmd, args, { ...options, env: { DISPLAY: xvfb.display } });
      if (child.pid) spawned.push(child.pid);
      return child;
    },
  };
  const state = createClipboardCaptureState();
  const jobs: ClipboardJob[] = [];
  const watcher = createClipboardWatcher({
    state,
    clock: systemClock,
    processes,
    watchCommand: command,
    fileExists: (f) => fs.existsSync(f),
    enqueue: (reason) => jobs.push({ reason, version: state.clipboardChangeVersion, queuedAt: Date.now() }),
  });
  const window = new FakeWindowFactory().create({ width: 640, height: 240 });
  return { state, jobs, watcher, window, spawned };
}

describe.skipIf(!ready)('clipboard watcher on X11', () => {
  beforeAll(async () => {
    execFileSync(process.execPath, [path.join(root, 'scripts', 'build-native.mjs')], { stdio: 'inherit' });
    xvfb = await startXvfb();
  });
  afterAll(async () => {
    await xvfb?.stop();
  });

  it('reports each copy at once; a burst read together gives one version step each and jobs of the newest version', async () => {
    const t = harness(x11ClipboardWatchCommand(root));
    t.watcher.setupClipboardChangeListener(t.window);
    await until(() => t.state.clipboardListenerRegistered);
    const clipboard = new X11Clipboard({ env: xvfb.env });

    clipboard.writeText('first copy');
    await until(() => t.jobs.length === 1);
    expect(t.state.clipboardChangeVersion).toBe(1);
    expect(t.jobs[0]).toMatchObject({ reason: 'wm-clipboard-update', version: 1 });
    expect(t.state.watchedSource?.owner.name).toBe('System'); // xclip's window names no process

    // Hold the watcher while two copies land, so their two lines reach the core in one chunk.
    const pid = t.spawned[0]!;
    process.kill(pid, 'SIGSTOP');
    clipboard.writeText('second copy');
    clipboard.writeText('third copy');
    await new Promise((r) => setTimeout(r, 300));
    process.kill(pid, 'SIGCONT');
    await until(() => t.jobs.length === 3);
    expect(t.state.clipboardChangeVersion).toBe(3);
    expect(t.jobs.slice(1).map((j) => j.version)).toEqual([3, 3]);

    // The input closes with the window; the watcher ends and is not started again.
    t.window.destroy();
    await until(() => t.state.clipboardListenerProcess === null);
    expect(t.state.clipboardListenerRegistered).toBe(false);
    clipboard.writeText('after the end');
    await new Promise((r) => setTimeout(r, 200));
    expect(t.jobs).toHaveLength(3);
    expect(t.spawned).toHaveLength(1);
  });

  it.skipIf(!hasProgram('xprop'))(
    'names the foreground process from _NET_ACTIVE_WINDOW and its _NET_WM_PID, titles escaped',
    async () => {
      const title = 'Notes "draft" \\ tab\there';
      const xprop = (...args: string[]) => execFileSync('xprop', ['-root', ...args], { env: xvfb.env });
      const rootId = /0x[0-9a-f]+/.exec(
        execFileSync('xwininfo', ['-root'], { env: xvfb.env }).toString(),
      )?.[0];
      expect(rootId).toBeTruthy();
      // What a window manager would say: the root window is in front and belongs to this process.
      xprop('-f', '_NET_SUPPORTED', '32a', '-set', '_NET_SUPPORTED', '_NET_ACTIVE_WINDOW');
      xprop('-f', '_NET_ACTIVE_WINDOW', '32c', '-set', '_NET_ACTIVE_WINDOW', String(Number(rootId)));
      xprop('-f', '_NET_WM_PID', '32c', '-set', '_NET_WM_PID', String(process.pid));
      xprop('-f', '_NET_WM_NAME', '8u', '-set', '_NET_WM_NAME', title);
      try {
        const t = harness(x11ClipboardWatchCommand(root));
        t.watcher.setupClipboardChangeListener(t.window);
        await until(() => t.state.clipboardListenerRegistered);
        new X11Clipboard({ env: xvfb.env }).writeText('from the front');
        await until(() => t.jobs.length === 1);
        const comm = fs.readFileSync(`/proc/${process.pid}/comm`, 'utf8').trim();
        expect(t.state.watchedSource?.fg).toEqual({
          name: comm,
          path: fs.realpathSync(`/proc/${process.pid}/exe`),
          processId: process.pid,
          windowTitle: title,
        });
        t.watcher.stopClipboardChangeListener();

        // The platform module reads the same front application through xdotool.
        if (hasProgram('xdotool')) {
          const front = await createLinuxPlatformModule({
            processes: {
              ...createDesktopProcesses(),
              run: (c, a, o) => createDesktopProcesses().run(c, a, { ...o, env: { DISPLAY: xvfb.display } }),
            },
          }).frontmostApp();
          expect(front).toMatchObject({ name: comm, processId: process.pid, windowTitle: title });
        }
      } finally {
        xprop('-remove', '_NET_SUPPORTED');
        xprop('-remove', '_NET_ACTIVE_WINDOW');
        xprop('-remove', '_NET_WM_PID');
        xprop('-remove', '_NET_WM_NAME');
      }
    },
  );

  it('counts a change whose report is broken and is not restarted after the program exits', async () => {
    // A stand-in watcher over real pipes: it prints what the real one never would, then ends.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-watch-'));
    const script = path.join(dir, 'watch.mjs');
    fs.writeFileSync(
      script,
      [
        "process.stdout.write('ready\\n');",
        'process.stdout.write(\'changed {"fg":{"name":"gedit","pid":"9"}}\\n\');',
        'setTimeout(() => process.stdout.write(\'changed {"fg":{"name":"gedit"},"owner":{"na\\n\'), 50);',
        'setTimeout(() => process.exit(3), 100);',
      ].join('\n'),
    );
    const t = harness({ command: process.execPath, args: [script], program: script });
    t.watcher.setupClipboardChangeListener(t.window);
    await until(() => t.jobs.length === 1);
    expect(t.state.watchedSource?.fg).toEqual({ name: 'gedit', path: '', processId: 9, windowTitle: '' });
    await until(() => t.jobs.length === 2);
    expect(t.state.clipboardChangeVersion).toBe(2);
    expect(t.state.watchedSource).toBeNull();
    await until(() => t.state.clipboardListenerProcess === null);
    expect(t.state.clipboardListenerRegistered).toBe(false);
    await new Promise((r) => setTimeout(r, 200));
    expect(t.spawned).toHaveLength(1);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
