// The paste helper client against this machine's paste helper as a real process. The helper is compiled
// from its source for the test; X11's xdotool is stood in for by a small script on its PATH whose answers
// the test controls through files, so focus, process ids and a hung tool are under the test's control. The
// last suite runs the real xdotool, xclip and two X clients under Xvfb.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock.js';
import { compileHelperSource, repoRoot } from '../platform/testing/compile-helper.js';
import { createDesktopImageCodec } from '../platform/desktop/image-codec.js';
import { createDesktopProcesses } from '../platform/desktop/processes.js';
import { X11Clipboard } from '../platform/desktop/x11-clipboard.js';
import type { ClipboardPlatform } from '../platform/clipboard.js';
import type { ChildHandle, ProcessPlatform } from '../platform/processes.js';
import { FakeClipboard } from '../platform/testing/fake-clipboard.js';
import { hasProgram, hasXvfb, startXvfb, type XvfbServer } from '../platform/testing/xvfb.js';
import { createWindowRegistry } from '../shell/window-registry.js';
import { createClipboardCaptureState } from './clipboard-capture-state.js';
import { createClipboardMarks } from './clipboard-marks.js';
import { createHistory } from './history.js';
import type { HistoryItem } from './history-types.js';
import { createPastePath } from './paste.js';
import { createPasteTarget, MAX_RESTARTS, x11PasteHelperCommand } from './paste-target.js';

/**
 * Filled once by the file-level set-up and only read afterwards; state that a test changes lives
 * in a folder of its own below dir.
 */
let dir = '';
let script = '';
let bin = '';

const compile = (source: string, target: string) => compileHelperSource(dir, source, target);

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tavrel-paste-helper-'));
  // Node looks at the nearest package.json to decide how to load a .js file, so this one makes it
  // treat the compiled files as ES modules.
  writeFileSync(path.join(dir, 'package.json'), '{"type":"module"}');
  // Both outputs keep their repository-relative paths below dir, so a relative import from the
  // helper to the protocol still resolves.
  compile('native/paste-helper/paste-helper.ts', 'native/paste-helper/paste-helper.js');
  compile('core/clipboard/paste-protocol.ts', 'core/clipboard/paste-protocol.js');
  script = path.join(dir, 'native/paste-helper/paste-helper.js');
  bin = path.join(dir, 'bin');
  mkdirSync(bin);
  const xdotool = path.join(bin, 'xdotool');
  writeFileSync(
    xdotool,
    [
      '#!/bin/sh',
      'X="$FAKE_X"',
      '[ -f "$X/hang" ] && exec sleep 30',
      'case "$1" in',
      '  getactivewindow) exit 1 ;;',
      '  getwindowfocus) cat "$X/focus" 2>/dev/null || exit 1 ;;',
      '  getwindowpid) cat "$X/pid_$2" 2>/dev/null || exit 1 ;;',
      '  getwindowname) [ -f "$X/pid_$2" ] && echo "window $2" || exit 1 ;;',
      '  windowactivate) exit 1 ;;',
      '  windowfocus) echo "$3" > "$X/focus" ;;',
      '  key) echo "$*" >> "$X/keys" ;;',
      '  *) exit 1 ;;',
      'esac',
    ].join('\n'),
  );
  chmodSync(xdotool, 0o755);
});

afterAll(() => {
  // The guard covers a set-up that failed before the temporary folder was made.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// The helper follows the front window every 250 ms.
const FOLLOW_WAIT_MS = 700;

function alive(pid: number | undefined): boolean {
  // A pid of 0 must not reach process.kill, because 0 addresses the caller's own process group and
  // would look alive.
  if (!pid) return false;
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; a throw is
    // taken as gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The desktop's child processes, with each helper and the order of kills recorded. */
function recordingProcesses(order: string[]) {
  const real = createDesktopProcesses();
  const children: ChildHandle[] = [];
  const processes: ProcessPlatform = {
    run: (...args) => real.run(...args),
    spawn(command, args, options) {
      const child = real.spawn(command, args, options);
      // The list keeps the real handle while the client gets a copy with its own kill. A kill by
      // the client therefore shows up in order, but a SIGKILL that a test sends by pid does not.
      children.push(child);
      return {
        ...child,
        pid: child.pid,
        kill() {
          // Recorded before the kill itself, so the entry marks the moment the client decided, not
          // the later exit.
          order.push('kill');
          child.kill();
        },
      };
    },
  };
  return { processes, children };
}

function scenario(env: Record<string, string> = {}) {
  // A fresh folder per scenario keeps focus, keys and the request log of one test out of the next.
  const fake = mkdtempSync(path.join(dir, 'x-'));
  const log = path.join(fake, 'requests.log');
  const order: string[] = [];
  const { processes, children } = recordingProcesses(order);
  const target = createPasteTarget({
    processes,
    clock: systemClock,
    helper: {
      command: process.execPath,
      args: [script],
      program: script,
      env: {
        PATH: `${bin}:${process.env.PATH ?? ''}`,
        FAKE_X: fake,
        DISPLAY: ':tavrel-test',
        TAVREL_PASTE_HELPER_LOG: log,
        ...env,
      },
    },
    fileExists: existsSync,
    os: 'linux',
    pid: process.pid,
    log: { log: () => {}, warn: () => {}, error: () => {} },
  });
  const set = (name: string, value: string) => writeFileSync(path.join(fake, name), `${value}\n`);
  // A missing file reads as an empty string, so a test can compare keys with '' to prove that
  // nothing was pressed.
  const read = (name: string) =>
    existsSync(path.join(fake, name)) ? readFileSync(path.join(fake, name), 'utf8') : '';
  // The log holds one JSON object per line; the filter removes the empty piece after the last line
  // feed. Helpers of one scenario share the file, so it also shows what a restarted helper
  // received.
  const requests = () =>
    read('requests.log')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  // A foreign window (its process is init) and one of the program's own (this process).
  set('pid_100', '1');
  set('pid_200', String(process.pid));
  return { fake, target, children, order, set, read, requests };
}

function pastePath(
  target: ReturnType<typeof createPasteTarget>,
  items: HistoryItem[],
  clipboard: ClipboardPlatform,
  legacyPaste: () => void,
) {
  const capture = createClipboardCaptureState();
  const codec = createDesktopImageCodec();
  const marks = createClipboardMarks({
    capture,
    clock: systemClock,
    clipboard,
    codec,
    getClipboardImageSignature: async () => 'sig',
  });
  const history = createHistory({
    store: {
      // Reads hand out a deep copy, so nothing the history does to its items can change clip,
      // which the tests share. Writes report success and store nothing.
      read: () => ({ items: structuredClone(items), encrypted: true, locked: false, exists: true }),
      write: () => true,
      isLocked: () => false,
    },
    clock: systemClock,
    readConfig: () => ({}),
    broadcast: () => {},
    checkLink: () => ({ level: 'ok', reasons: [] }),
    mediaDir: dir,
    resizeImageForHistory: (image) => image,
    pid: process.pid,
  });
  return createPastePath({
    clipboard,
    codec,
    clock: systemClock,
    os: 'linux',
    marks,
    getClipboardImageSignature: async () => 'sig',
    history,
    getClipCollection: () => undefined,
    broadcast: () => {},
    windows: createWindowRegistry(),
    isVideoActive: () => false,
    pasteTarget: target,
    legacyPaste,
    log: { log: () => {}, warn: () => {}, error: () => {} },
  });
}

const clip: HistoryItem = {
  id: '1',
  type: 'text',
  content: 'pasted by the helper',
  app: 'Editor',
  appIcon: '',
  timestamp: '2026-01-01T00:00:00.000Z',
};

describe('paste helper client and this machine’s helper', () => {
  it('gives the focus back to the last foreign window and presses Ctrl+V there', async () => {
    const s = scenario();
    s.target.start();
    s.set('focus', '100');
    // 700 ms spans at least two of the 250 ms look-ups, so the helper has seen window 100 in front
    // before the focus moves on.
    await sleep(FOLLOW_WAIT_MS);
    // The program's own window now has the focus, as when the user picks a clip. The second wait
    // gives the helper time to see it, and it must still remember window 100.
    s.set('focus', '200');
    await sleep(FOLLOW_WAIT_MS);
    const legacy = vi.fn();
    await pastePath(s.target, [clip], new FakeClipboard(), legacy).pasteHistoryItem(clip);
    expect(s.read('focus').trim()).toBe('100');
    // An exact match on the whole file also proves that there was just one key command.
    expect(s.read('keys')).toBe('key --clearmodifiers ctrl+v\n');
    expect(legacy).not.toHaveBeenCalled();
    s.target.stop();
  });

  it('"no-target" ends the paste with the clip on the clipboard and no keystroke at all', async () => {
    const s = scenario();
    // The own window has the focus before the helper starts, so the helper never sees a foreign
    // window that it could go back to.
    s.set('focus', '200');
    s.target.start();
    await sleep(FOLLOW_WAIT_MS);
    const clipboard = new FakeClipboard();
    const legacy = vi.fn();
    await pastePath(s.target, [clip], clipboard, legacy).pasteHistoryItem(clip);
    expect(clipboard.text).toBe('pasted by the helper');
    expect(s.read('keys')).toBe('');
    expect(legacy).not.toHaveBeenCalled();
    expect(await s.target.paste()).toMatchObject({ ok: false, error: 'no-target' });
    s.target.stop();
  });

  it('a time-out kills the helper before the stand-in keystroke, without counting a restart', async () => {
    const s = scenario();
    s.set('focus', '100');
    s.target.start();
    await sleep(FOLLOW_WAIT_MS);
    s.set('hang', '1');
    // Writes to the same list as the recorded kill, which makes the order of the two checkable. In
    // the other order, a late Ctrl+V from the hung helper could paste a second time.
    const legacy = vi.fn(() => s.order.push('legacy'));
    const hung = s.children[0]!;
    await pastePath(s.target, [clip], new FakeClipboard(), legacy).pasteHistoryItem(clip);
    expect(s.order).toEqual(['kill', 'legacy']);
    // The signal takes effect some time after kill() returns, so the check polls.
    await vi.waitFor(() => expect(alive(hung.pid)).toBe(false));
    // The client lets go of the child before it kills it, so the exit that follows no longer
    // belongs to the current helper and is not counted.
    expect(s.target.restarts()).toBe(0);
    rmSync(path.join(s.fake, 'hang'));
    // The focus file still names window 100, so the replacement helper finds a foreign window
    // although it has only just started.
    expect(await s.target.paste()).toMatchObject({ ok: true });
    expect(s.children).toHaveLength(2);
    s.target.stop();
  }, 20_000);

  it('after a restart the first line the new helper gets turns the Win+V takeover back on', async () => {
    const s = scenario();
    // On a first start no extra takeover line is sent, so the request itself gets id 1.
    expect(await s.target.setWinV(true)).toEqual({ id: 1, ok: true });
    const first = s.children[0]!;
    process.kill(first.pid!, 'SIGKILL');
    // The loss is counted when the exit event arrives. Without this wait the next request could
    // still go to the dead child.
    await vi.waitFor(() => expect(s.target.restarts()).toBe(1));
    s.set('focus', '200');
    // The id is 3 because the restart used id 2 to ask for the takeover again before the paste was
    // numbered.
    expect(await s.target.paste()).toMatchObject({ id: 3, ok: false, error: 'no-target' });
    expect(s.requests()).toEqual([
      { on: true, id: 1, op: 'winv' },
      { on: true, id: 2, op: 'winv' },
      { id: 3, op: 'paste' },
    ]);
    s.target.stop();
  });

  it('six losses make it unavailable for the run and the stand-in keystroke takes over', async () => {
    const s = scenario();
    // With MAX_RESTARTS at 5 the loop runs six times: a count of 5 still allows a start, and the
    // sixth loss brings it to 6, which does not.
    for (let loss = 1; loss <= MAX_RESTARTS + 1; loss++) {
      // paste() spawns the helper and registers its request before it returns, so the last child
      // is the one this paste waits on.
      const pending = s.target.paste();
      process.kill(s.children.at(-1)!.pid!, 'SIGKILL');
      expect(await pending).toEqual({ ok: false, error: 'helper-exit' });
    }
    expect(s.target.available()).toBe(false);
    const legacy = vi.fn();
    await pastePath(s.target, [clip], new FakeClipboard(), legacy).pasteHistoryItem(clip);
    expect(legacy).toHaveBeenCalledTimes(1);
    // Still six, so the paste after the last loss did not try a seventh start.
    expect(s.children).toHaveLength(6);
    s.target.stop();
  });

  // The engine tests build the program first; a run that skips the build has no built helper to check.
  it.skipIf(process.env.TAVREL_SKIP_BUILD === '1')(
    'the core starts the built helper from the program folder',
    async () => {
      const helper = x11PasteHelperCommand(repoRoot);
      const target = createPasteTarget({
        processes: createDesktopProcesses(),
        clock: systemClock,
        helper: { ...helper, env: { DISPLAY: '' } },
        fileExists: existsSync,
        os: 'linux',
        pid: process.pid,
      });
      expect(target.available()).toBe(true);
      // The id shows that the reply came from the helper process; failures that the client makes
      // up itself carry none. The test thus proves that the built script starts, reads a request
      // and answers, without needing an X server.
      expect(await target.paste()).toEqual({ id: 1, ok: false, error: 'no-display' });
      target.stop();
    },
  );

  it('a helper ends when its input closes', async () => {
    const s = scenario();
    const child = s.target.start()!;
    // Only the input is closed and no signal is sent, so the helper has to notice the end by
    // itself. This keeps it from outliving a core that died without calling stop().
    child.endInput();
    await vi.waitFor(() => expect(alive(child.pid)).toBe(false));
  });
});

/**
 * One missing program skips the whole suite instead of failing it.
 */
const canRunX = hasXvfb() && ['xdotool', 'xclip', 'xev', 'xprop'].every(hasProgram);

describe.skipIf(!canRunX)('a paste end to end under Xvfb', () => {
  let xvfb: XvfbServer;
  const clients: ChildProcess[] = [];

  beforeAll(async () => {
    xvfb = await startXvfb(140);
  });

  afterAll(async () => {
    // Clients are registered as soon as they are spawned, so they are ended even when a test fails
    // halfway. The server goes last, and may be unset if it never started.
    for (const client of clients) client.kill();
    await xvfb?.stop();
  });

  /** A small X client that prints every key it receives; found by its window name. */
  async function xev(
    name: string,
    x: number,
  ): Promise<{ window: string; output: () => string; pid: number }> {
    let output = '';
    const client = spawn('xev', ['-name', name, '-geometry', `200x200+${x}+10`, '-event', 'keyboard'], {
      env: xvfb.env,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    clients.push(client);
    client.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let window = '';
    // The window appears some time after the spawn. The expectation inside throws until the search
    // prints a numeric id, which makes waitFor try again.
    await vi.waitFor(
      () => {
        const found = spawnSync('xdotool', ['search', '--name', `^${name}$`], {
          env: xvfb.env,
          encoding: 'utf8',
        });
        window = found.stdout.trim().split('\n')[0] ?? '';
        expect(window).toMatch(/^\d+$/);
      },
      { timeout: 5000 },
    );
    // Output is handed out as a function because it keeps growing; a plain string would freeze it
    // at this moment.
    return { window, output: () => output, pid: client.pid! };
  }

  // Runs to completion before it returns, so each step has taken effect before the next one
  // starts.
  const x = (args: string[]) => spawnSync(args[0]!, args.slice(1), { env: xvfb.env, encoding: 'utf8' });

  it('the clip lands on the X11 clipboard and Ctrl+V reaches the window that had the focus before', async () => {
    // Offsets of 10 and 300 keep the two windows, each 200 wide, from overlapping.
    const editor = await xev('tavrel-editor', 10);
    const own = await xev('tavrel-own', 300);
    // The program's own window names its process, which descends from the core.
    x(['xprop', '-id', own.window, '-f', '_NET_WM_PID', '32c', '-set', '_NET_WM_PID', String(own.pid)]);
    const processes = createDesktopProcesses();
    const target = createPasteTarget({
      processes,
      clock: systemClock,
      helper: { command: process.execPath, args: [script], program: script, env: { DISPLAY: xvfb.display } },
      fileExists: existsSync,
      os: 'linux',
      pid: process.pid,
    });
    // Started before the editor gets the focus, because the helper can only remember a window that
    // it saw in front.
    target.start();
    x(['xdotool', 'windowfocus', '--sync', editor.window]);
    await sleep(FOLLOW_WAIT_MS);
    x(['xdotool', 'windowfocus', '--sync', own.window]);
    await sleep(FOLLOW_WAIT_MS);
    const legacy = vi.fn();
    const clipboard = new X11Clipboard({ env: xvfb.env });
    await pastePath(target, [clip], clipboard, legacy).pasteHistoryItem(clip);
    expect(legacy).not.toHaveBeenCalled();
    // Read back through xclip, as another application would, and not through the clipboard object
    // under test.
    expect(x(['xclip', '-selection', 'clipboard', '-o']).stdout).toBe('pasted by the helper');
    expect(x(['xdotool', 'getwindowfocus']).stdout.trim()).toBe(editor.window);
    // State 0x4 is the Control modifier and keysym 0x76 is the letter v. The event travels through
    // the server to the client, hence the polling.
    await vi.waitFor(() => expect(editor.output()).toMatch(/state 0x4, keycode \d+ \(keysym 0x76, v\)/));
    // A keystroke sent before the focus had moved would show up here.
    expect(own.output()).not.toMatch(/keysym 0x76, v/);
    target.stop();
  }, 20_000);
});
