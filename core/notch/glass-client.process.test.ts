// The glass client against this machine's helper as a real process. The helper is compiled from its
// source for the test (no build needed), and X11's tools are stood in for by small scripts on its PATH,
// so what the foreground window and the pointer report is under the test's control.

import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../platform/clock.js';
import { compileHelperSource } from '../platform/testing/compile-helper.js';
import { createDesktopProcesses } from '../platform/desktop/processes.js';
import type { ChildHandle, ProcessPlatform } from '../platform/processes.js';
import { FakeWindowFactory } from '../platform/testing/index.js';
import { createGlassClient } from './glass-client.js';
import type { NotchSurface } from './notch-types.js';

let dir = '';
let helperScript = '';
let bin = '';

const compile = (source: string, target: string) => compileHelperSource(dir, source, target);

function tool(name: string, body: string): void {
  const file = path.join(bin, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tavrel-glass-'));
  // Node takes the module kind of a .js file from the nearest package.json, so this makes the
  // compiled helper load as ES modules.
  writeFileSync(path.join(dir, 'package.json'), '{"type":"module"}');
  compile('native/glass-helper/glass-helper.ts', 'native/glass-helper/glass-helper.js');
  compile('core/notch/glass-protocol.ts', 'core/notch/glass-protocol.js');
  helperScript = path.join(dir, 'native/glass-helper/glass-helper.js');
  bin = path.join(dir, 'bin');
  mkdirSync(bin);
  // Answers from files under $FAKE_X that a test writes with setX. A missing file makes the tool
  // exit with 1, so the helper sees a failing command rather than empty output.
  tool(
    'xdotool',
    [
      'case "$1" in',
      '  getactivewindow) cat "$FAKE_X/geometry" 2>/dev/null || exit 1 ;;',
      '  getwindowpid) cat "$FAKE_X/pid" 2>/dev/null || exit 1 ;;',
      '  getdisplaygeometry) echo "1920 1080" ;;',
      '  *) exit 1 ;;',
      'esac',
    ].join('\n'),
  );
  // Monitor A starts at 0,0 and monitor B at 1920,-200, so a window can touch the top of a monitor
  // at y 0 or at y -200.
  tool(
    'xrandr',
    'echo "Monitors: 2"\necho " 0: +*A 1920/508x1080/286+0+0  A"\necho " 1: +B 1280/340x1024/270+1920+-200  B"',
  );
  tool('xprop', 'cat "$FAKE_X/wmstate" 2>/dev/null || exit 1');
  tool('xinput', 'cat "$FAKE_X/buttons" 2>/dev/null || exit 1');
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Polls every 20 ms, testing the condition first, so one that already holds returns without a
 * wait. Past the limit it throws, which fails the test instead of leaving it hanging.
 */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const outline: NotchSurface = { left: 612, top: 0, width: 136, height: 32, shoulder: 12, radius: 12 };

/**
 * Builds a client around a real helper process whose files live in a folder called name, so runs
 * don't read each other's state. The default pid is this test process, which stays alive for the
 * whole run. The client spawns only on its first window call, so child() has nothing to return
 * before attachNotchMaterial or disableShowAnimation has run.
 */
function start(name: string, pid = process.pid, x11?: string) {
  const x = path.join(dir, name);
  mkdirSync(x, { recursive: true });
  const stateFile = path.join(x, 'state.json');
  const real = createDesktopProcesses();
  let child: ChildHandle | null = null;
  const processes: ProcessPlatform = {
    spawn: (command, args, options) => (child = real.spawn(command, args, options)),
    run: real.run,
  };
  const glass = createGlassClient({
    processes,
    clock: systemClock,
    helper: {
      command: process.execPath,
      args: [helperScript],
      env: x11
        ? { DISPLAY: x11, TAVREL_GLASS_STATE: stateFile }
        : {
            PATH: `${bin}:${process.env.PATH ?? ''}`,
            DISPLAY: ':fake',
            FAKE_X: x,
            TAVREL_GLASS_STATE: stateFile,
          },
    },
    pid,
    supportsGlass: true,
  });
  // Gives null while the state file is absent or can't be parsed, for instance when read halfway
  // through a write, so a caller polling with until simply tries again.
  const state = (): { commands: string[]; windows: Record<string, unknown> } | null => {
    try {
      return JSON.parse(readFileSync(stateFile, 'utf8')) as {
        commands: string[];
        windows: Record<string, unknown>;
      };
    } catch {
      return null;
    }
  };
  const setX = (file: string, text: string | null) => {
    if (text === null) rmSync(path.join(x, file), { force: true });
    else writeFileSync(path.join(x, file), text);
  };
  return { glass, state, setX, child: () => child! };
}

describe('the glass client with this machine’s helper', () => {
  it('queues four windows before "ready", refuses a fifth, replaces in place, then writes them in order', async () => {
    const h = start('queue');
    const factory = new FakeWindowFactory();
    const wins = [1, 2, 3, 4, 5].map(() => factory.create({ width: 1360, height: 760 }));
    const updates = wins.map((w) => h.glass.attachNotchMaterial(w));
    // The helper cannot have answered yet: everything here runs before its first output is read.
    expect(updates.map((u) => u(outline))).toEqual([true, true, true, true, false]);
    // The queue is full, but the first window already holds a place in it, so its newer outline
    // replaces the waiting one instead of being refused.
    expect(updates[0]!({ ...outline, width: 200 })).toBe(true);
    await until(() => (h.state()?.commands.length ?? 0) >= 4);
    expect(h.state()!.commands.map((line) => JSON.parse(line) as { hwnd: string; width: number })).toEqual(
      [0, 1, 2, 3].map((i) =>
        expect.objectContaining({ hwnd: wins[i]!.getNativeHandle(), width: i === 0 ? 200 : 136 }),
      ),
    );
    // Once ready nothing waits: the fifth window gets its glass on its next update, a closed one is forgotten.
    expect(updates[4]!(outline)).toBe(true);
    wins[1]!.destroy();
    // Six is the four queued updates, the fifth window's update and the remove sent when the
    // second window closed.
    await until(() => h.state()!.commands.length === 6);
    expect(Object.keys(h.state()!.windows).sort()).toEqual(
      [0, 2, 3, 4].map((i) => wins[i]!.getNativeHandle()).sort(),
    );
    h.glass.dispose();
    await until(() => !h.child().isRunning());
  });

  it('reports the foreground window at the top of a monitor, full screen, and the primary button', async () => {
    const h = start('reports');
    // Needed only to start the helper: reports are read from its output whether or not a window
    // has glass.
    h.glass.disableShowAnimation(new FakeWindowFactory().create({ width: 10, height: 10 }));
    h.setX('geometry', 'WINDOW=77\nX=-8\nY=0\nWIDTH=1936\nHEIGHT=1040\nSCREEN=0\n');
    h.setX('pid', '1\n');
    h.setX('wmstate', '_NET_WM_STATE(ATOM) = _NET_WM_STATE_FULLSCREEN\n');
    await until(() => h.glass.getAppTop() !== null);
    // The right edge is the left plus the width: -8 + 1936 = 1928.
    expect(h.glass.getAppTop()).toEqual({ left: -8, right: 1928, top: 0, fullscreen: true });

    // A window reaching the top of the second monitor, which begins above the first.
    h.setX('wmstate', '_NET_WM_STATE(ATOM) = _NET_WM_STATE_MAXIMIZED_VERT\n');
    h.setX('geometry', 'WINDOW=78\nX=1920\nY=-200\nWIDTH=1280\nHEIGHT=1000\nSCREEN=0\n');
    await until(() => h.glass.getAppTop()?.top === -200);
    expect(h.glass.getAppTop()).toEqual({ left: 1920, right: 3200, top: -200, fullscreen: false });

    // The program's own window in front leaves the report as it was; a window lower down clears it.
    h.setX('pid', `${process.pid}\n`);
    h.setX('geometry', 'WINDOW=79\nX=0\nY=0\nWIDTH=1360\nHEIGHT=760\nSCREEN=0\n');
    // The report is expected to stay the same, so there is no change to poll for. The fixed wait
    // gives the helper time to look at the new window before the old value is checked.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(h.glass.getAppTop()?.top).toBe(-200);
    h.setX('pid', '1\n');
    h.setX('geometry', 'WINDOW=80\nX=100\nY=300\nWIDTH=800\nHEIGHT=600\nSCREEN=0\n');
    // A top of 300 matches neither monitor's top, 0 or -200, so the report goes back to null.
    await until(() => h.glass.getAppTop() === null);

    h.setX('buttons', '1 class : ButtonClass\n\tbutton[1]=down\n\tbutton[2]=up\n');
    await until(() => h.glass.isPointerDown());
    h.setX('buttons', '1 class : ButtonClass\n\tbutton[1]=up\n');
    await until(() => !h.glass.isPointerDown());
    h.glass.dispose();
    await until(() => !h.child().isRunning());
  });

  it('ends when its input closes, long before the kill a second later', async () => {
    const h = start('quit');
    h.glass.disableShowAnimation(new FakeWindowFactory().create({ width: 10, height: 10 }));
    // The state file shows that the helper is up, so the time measured below covers its ending and
    // not its start.
    await until(() => h.state() !== null);
    const closedAt = Date.now();
    h.glass.dispose();
    // The limit stays under GLASS_QUIT_KILL_MS, which is 1000, so an exit within it comes from the
    // closed input and not from the kill.
    await until(() => !h.child().isRunning(), 900);
    expect(Date.now() - closedAt).toBeLessThan(900);
  });

  it('ends when the core whose process id it was given is gone', async () => {
    // A command that ends at once supplies a process id that was real but no longer belongs to a
    // running process.
    const gone = createDesktopProcesses().spawn('true', []);
    await until(() => !gone.isRunning());
    const h = start('orphan', gone.pid!);
    h.glass.disableShowAnimation(new FakeWindowFactory().create({ width: 10, height: 10 }));
    await until(() => h.state() !== null);
    // Nothing is disposed here, so the input stays open and the helper has to end on its own.
    await until(() => !h.child().isRunning(), 3000);
  });
});

const onPath = (name: string) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
const haveX11 = ['Xvfb', 'xdotool', 'xmessage'].every(onPath);

describe.skipIf(!haveX11)('the helper on a real X server', () => {
  it('reports the focused window that reaches the top of the screen', async () => {
    const real = createDesktopProcesses();
    // Starting from the process id spreads parallel runs over displays 90 to 149, e.g. process
    // 4321 starts at 91. The loop then steps past displays that already have a lock file.
    let n = 90 + (process.pid % 60);
    while (existsSync(`/tmp/.X${n}-lock`)) n += 1;
    const display = `:${n}`;
    // Ended with a plain terminate, so the server removes its own lock file.
    const server = spawn('Xvfb', [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    let client: ChildHandle | null = null;
    try {
      // Xvfb needs a moment before it accepts connections; a successful geometry query shows that
      // clients can connect.
      await until(
        () =>
          spawnSync('xdotool', ['getdisplaygeometry'], { env: { ...process.env, DISPLAY: display } })
            .status === 0,
      );
      const env = { DISPLAY: display };
      client = real.spawn('xmessage', ['-geometry', '800x200+0+0', 'tavrel glass test'], { env });
      const x = { ...process.env, DISPLAY: display };
      let id = '';
      // The window appears some time after its process starts, so the search is repeated until it
      // prints an id. It may print several, one per line, and the first is used.
      await until(() => {
        id =
          spawnSync('xdotool', ['search', '--class', 'xmessage'], { env: x, encoding: 'utf8' })
            .stdout.trim()
            .split('\n')[0] ?? '';
        return id !== '';
      });
      // No window manager is started on this display, so the focus is set by hand.
      spawnSync('xdotool', ['windowfocus', id], { env: x });
      const h = start('x11', process.pid, display);
      h.glass.disableShowAnimation(new FakeWindowFactory().create({ width: 10, height: 10 }));
      await until(() => h.glass.getAppTop() !== null);
      expect(h.glass.getAppTop()).toEqual({ left: 0, right: 800, top: 0, fullscreen: false });
      h.glass.dispose();
      await until(() => !h.child().isRunning());
    } finally {
      // Runs after a failed check too, so neither process outlives the test. The client goes
      // before the server it is connected to.
      client?.kill();
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    }
  });
});
