// The glass helper for this machine (X11). It speaks the same line protocol as the Windows helper:
// commands on its input, "ready", "app-top:…" and "button:…" on its output, and it ends when its input
// closes or the core (whose process id is its one argument) is gone.
//
// X11 here has no system glass to draw, so the helper keeps what it was told per window (the outline of
// its glass, or none) and, when TAVREL_GLASS_STATE names a file, writes that state there after every
// command, for tests and the desktop driver to read. The foreground window comes from `xdotool` (with
// `xprop` for full screen and `xrandr` for the monitors); the primary button from `xinput` when it is
// installed. Where no tool tells, nothing is reported.

import { execFile } from 'node:child_process';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import {
  READY_LINE,
  decodeGlassCommand,
  encodeGlassCommand,
  formatAppTop,
  formatButton,
} from '../../core/notch/glass-protocol.js';
import type { AppTop } from '../../core/notch/notch-types.js';

const FOREGROUND_POLL_MS = 250;
const BUTTON_POLL_MS = 60;
const MONITORS_REFRESH_MS = 5000;
const PARENT_CHECK_MS = 1000;
const TOOL_TIMEOUT_MS = 2000;
const STATE_LOG_MAX = 200;

interface Monitor {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface ToolResult {
  ok: boolean;
  out: string;
  /** The program is not installed. */
  missing: boolean;
}

const corePid = Number(process.argv[2]);
const stateFile = process.env.TAVREL_GLASS_STATE || '';
const hasDisplay = !!process.env.DISPLAY;

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function run(command: string, args: string[]): Promise<ToolResult> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: TOOL_TIMEOUT_MS, encoding: 'utf8' }, (error, stdout) => {
      const code = (error as NodeJS.ErrnoException | null)?.code;
      resolve({ ok: !error, out: String(stdout ?? ''), missing: code === 'ENOENT' });
    });
  });
}

// ---- glass state ----------------------------------------------------------------------------------

/** What the helper keeps per window: the glass outline it would draw, or null (known, no glass). */
const windows = new Map<string, Record<string, unknown> | null>();
const log: string[] = [];

function writeState(): void {
  if (!stateFile) return;
  const state = {
    pid: process.pid,
    ready: true,
    commands: log,
    windows: Object.fromEntries(windows),
  };
  const temp = `${stateFile}.${process.pid}.tmp`;
  try {
    writeFileSync(temp, JSON.stringify(state));
    renameSync(temp, stateFile);
  } catch {
    // The state file is only a window onto the helper; the protocol goes on without it.
  }
}

function handleCommand(line: string): void {
  if (line.trim() === '') return;
  const command = decodeGlassCommand(line);
  if ('error' in command) {
    print(`error:${command.error}`);
    return;
  }
  log.push(encodeGlassCommand(command));
  if (log.length > STATE_LOG_MAX) log.splice(0, log.length - STATE_LOG_MAX);
  // Every window named by any command is known from then on: its show animation stays off.
  if (command.op === 'remove') windows.delete(command.hwnd);
  else if (command.op === 'hide') windows.set(command.hwnd, null);
  else {
    const { hostWidth, left, width, height, radius } = command;
    const outline: Record<string, unknown> = { hostWidth, left, width, height, radius };
    if (command.edge) {
      outline.edge = command.edge;
      outline.top = command.top;
    }
    windows.set(command.hwnd, outline);
  }
  writeState();
  print('applied');
}

// ---- the foreground window ------------------------------------------------------------------------

function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and brackets; the fields after its closing bracket do not.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const parent = Number(fields[1]);
    return Number.isFinite(parent) ? parent : null;
  } catch {
    return null;
  }
}

/** Whether a process is the core or one of its descendants (its browser windows). */
function isOwnProcess(pid: number): boolean {
  if (!Number.isInteger(corePid) || corePid <= 0) return false;
  for (let p: number | null = pid, hops = 0; p !== null && p > 1 && hops < 64; hops++) {
    if (p === corePid) return true;
    p = parentOf(p);
  }
  return false;
}

let monitors: Monitor[] = [];
let monitorsReadAt = 0;

async function readMonitors(): Promise<Monitor[]> {
  if (monitors.length > 0 && Date.now() - monitorsReadAt < MONITORS_REFRESH_MS) return monitors;
  const listed = await run('xrandr', ['--listactivemonitors']);
  const found: Monitor[] = [];
  if (listed.ok) {
    for (const m of listed.out.matchAll(/(\d+)\/\d+x(\d+)\/\d+\+(-?\d+)\+(-?\d+)/g)) {
      found.push({ width: Number(m[1]), height: Number(m[2]), x: Number(m[3]), y: Number(m[4]) });
    }
  }
  if (found.length === 0) {
    const whole = await run('xdotool', ['getdisplaygeometry']);
    const m = /^(\d+)\s+(\d+)/.exec(whole.out.trim());
    if (m) found.push({ x: 0, y: 0, width: Number(m[1]), height: Number(m[2]) });
  }
  monitors = found;
  monitorsReadAt = Date.now();
  return monitors;
}

function shellValue(text: string, key: string): number | null {
  const m = new RegExp(`^${key}=(-?\\d+)$`, 'm').exec(text);
  return m ? Number(m[1]) : null;
}

/** The foreground window at the top of a monitor; null for none, undefined when it is one of ours. */
async function foregroundTop(): Promise<AppTop | null | undefined | 'no-tool'> {
  let geometry = await run('xdotool', ['getactivewindow', 'getwindowgeometry', '--shell']);
  if (geometry.missing) return 'no-tool';
  // Without a window manager there is no active window, only the window with the input focus.
  if (!geometry.ok) geometry = await run('xdotool', ['getwindowfocus', 'getwindowgeometry', '--shell']);
  if (!geometry.ok) return null;
  const id = shellValue(geometry.out, 'WINDOW');
  const x = shellValue(geometry.out, 'X');
  const y = shellValue(geometry.out, 'Y');
  const width = shellValue(geometry.out, 'WIDTH');
  const height = shellValue(geometry.out, 'HEIGHT');
  if (id === null || x === null || y === null || width === null || height === null) return null;
  const pid = await run('xdotool', ['getwindowpid', String(id)]);
  // The program's own windows are not another application's; what covers the top stays as it was.
  if (pid.ok && isOwnProcess(Number(pid.out.trim()))) return undefined;
  const reached = (await readMonitors()).find(
    (m) => y <= m.y && y + height > m.y && x < m.x + m.width && x + width > m.x,
  );
  if (!reached) return null;
  const state = await run('xprop', ['-id', String(id), '_NET_WM_STATE']);
  return {
    left: x,
    right: x + width,
    top: reached.y,
    fullscreen: state.ok && state.out.includes('_NET_WM_STATE_FULLSCREEN'),
  };
}

let lastAppTop = formatAppTop(null);

async function pollForeground(): Promise<void> {
  const top = await foregroundTop();
  if (top === 'no-tool') return;
  if (top !== undefined) {
    const line = formatAppTop(top);
    if (line !== lastAppTop) {
      lastAppTop = line;
      print(line);
    }
  }
  setTimeout(() => void pollForeground(), FOREGROUND_POLL_MS).unref();
}

// ---- the primary button ---------------------------------------------------------------------------

let lastButton = formatButton(false);

async function pollButton(): Promise<void> {
  const state = await run('xinput', ['query-state', 'Virtual core pointer']);
  if (state.missing) return;
  const m = /button\[1\]=(up|down)/.exec(state.out);
  if (state.ok && m) {
    const line = formatButton(m[1] === 'down');
    if (line !== lastButton) {
      lastButton = line;
      print(line);
    }
  }
  setTimeout(() => void pollButton(), BUTTON_POLL_MS).unref();
}

// ---- life -----------------------------------------------------------------------------------------

function coreAlive(): boolean {
  if (!Number.isInteger(corePid) || corePid <= 0) return true;
  try {
    process.kill(corePid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

process.stdout.on('error', () => process.exit(0));
const input = createInterface({ input: process.stdin, crlfDelay: Infinity });
input.on('line', handleCommand);
input.on('close', () => process.exit(0));
setInterval(() => {
  if (!coreAlive()) process.exit(0);
}, PARENT_CHECK_MS).unref();

writeState();
print(READY_LINE);
if (hasDisplay) {
  void pollForeground();
  void pollButton();
}
