// The paste helper for this machine (X11). It speaks the paste helper's line protocol: requests on its
// input, replies and Win+V events on its output, one JSON object a line. It ends when its input closes or
// the core (whose process id is its one argument) is gone.
//
// It follows the window the user works in (the active window, or the focused one where no window manager
// runs) every 250 ms through `xdotool`, never one of the program's own: a window whose process is the core
// or one of its descendants (its Chromium) is the program's own. "paste" gives the focus back to the last
// other window and sends Ctrl+V with `xdotool key --clearmodifiers` (which lets go of the shortcut's Ctrl
// and Alt for the keystroke). Window look-ups answer from `xdotool search` and /proc. X11 has no system
// Win+V panel to take over: the wanted state is kept, and a SIGUSR1 stands in for a press while it is on.
// When TAVREL_PASTE_HELPER_LOG names a file, every request line is appended to it (for tests and the
// desktop driver).

import { execFile } from 'node:child_process';
import { appendFileSync, readFileSync, readdirSync, readlinkSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import {
  decodePasteRequest,
  encodePasteReply,
  encodeWinVEvent,
  isValidExeName,
  isValidHwnd,
  isValidPid,
} from '../../core/clipboard/paste-protocol.js';

const FOLLOW_MS = 250;
const PARENT_CHECK_MS = 1000;
const TOOL_TIMEOUT_MS = 1500;
const MAX_ANCESTORS = 64;

interface ToolResult {
  ok: boolean;
  out: string;
  missing: boolean;
}

interface Target {
  window: string;
  pid: number;
}

type Reply = { ok: boolean; error?: string; [field: string]: unknown };

const corePid = Number(process.argv[2]);
const logFile = process.env.TAVREL_PASTE_HELPER_LOG || '';
const hasDisplay = !!process.env.DISPLAY;
let target: Target | null = null;
let winvWanted = false;
let xdotoolMissing = false;
let chain: Promise<unknown> = Promise.resolve();

function print(text: string): void {
  process.stdout.write(text);
}

function xdotool(args: string[], timeout = TOOL_TIMEOUT_MS): Promise<ToolResult> {
  return new Promise((resolve) => {
    execFile('xdotool', args, { timeout, encoding: 'utf8' }, (error, stdout) => {
      const missing = (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
      if (missing) xdotoolMissing = true;
      resolve({ ok: !error, out: String(stdout ?? ''), missing });
    });
  });
}

const lines = (out: string) =>
  out
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);

function parentOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold blanks: the fields after its closing one are fixed.
    const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(rest[1]) || 0;
  } catch {
    return 0;
  }
}

/** The program's own processes: the core and everything it started. */
function isOwnProcess(pid: number): boolean {
  if (!pid) return false;
  for (let p = pid, depth = 0; p > 1 && depth < MAX_ANCESTORS; p = parentOf(p), depth++) {
    if (p === corePid || p === process.pid) return true;
  }
  return false;
}

function exeName(pid: number): string {
  try {
    return path.basename(readlinkSync(`/proc/${pid}/exe`));
  } catch {
    try {
      return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
    } catch {
      return '';
    }
  }
}

/** The window the user is in: the active window, or the focused one where no window manager says. */
async function frontWindow(): Promise<string | null> {
  const active = await xdotool(['getactivewindow']);
  const id = lines(active.out)[0];
  if (active.ok && id && isValidHwnd(id) && Number(id) > 1) return id;
  const focus = await xdotool(['getwindowfocus']);
  const focused = lines(focus.out)[0];
  return focus.ok && focused && isValidHwnd(focused) && Number(focused) > 1 ? focused : null;
}

async function windowPid(window: string): Promise<number> {
  const r = await xdotool(['getwindowpid', window]);
  const pid = Number(lines(r.out)[0]);
  return r.ok && Number.isInteger(pid) && pid > 0 ? pid : 0;
}

async function windowTitle(window: string): Promise<string> {
  const r = await xdotool(['getwindowname', window]);
  return r.ok ? r.out.replace(/\n$/, '') : '';
}

async function windowExists(window: string): Promise<boolean> {
  return (await xdotool(['getwindowname', window])).ok;
}

/** Notes the front window as the target unless it is one of the program's own. */
async function follow(): Promise<void> {
  if (!hasDisplay || xdotoolMissing) return;
  const window = await frontWindow();
  if (!window) return;
  const pid = await windowPid(window);
  if (isOwnProcess(pid)) return;
  target = { window, pid };
}

/** Brings a window to the front and checks that it got there. */
async function raise(window: string): Promise<boolean> {
  if ((await frontWindow()) === window) return true;
  const activated = await xdotool(['windowactivate', '--sync', window]);
  if (!activated.ok) await xdotool(['windowfocus', '--sync', window]);
  return (await frontWindow()) === window;
}

async function windowsOfPid(pid: number): Promise<string[]> {
  const r = await xdotool(['search', '--onlyvisible', '--pid', String(pid)]);
  return r.ok ? lines(r.out).filter(isValidHwnd) : [];
}

async function windowReplyFor(window: string, pid: number): Promise<Reply> {
  return { ok: true, hwnd: window, pid, exe: exeName(pid), title: await windowTitle(window) };
}

async function paste(): Promise<Reply> {
  if (!hasDisplay) return { ok: false, error: 'no-display' };
  await follow();
  if (xdotoolMissing) return { ok: false, error: 'no-xdotool' };
  if (!target) return { ok: false, error: 'no-target' };
  if (!(await windowExists(target.window))) {
    target = null;
    return { ok: false, error: 'no-target' };
  }
  if (!(await raise(target.window))) return { ok: false, error: 'focus-failed' };
  const sent = await xdotool(['key', '--clearmodifiers', 'ctrl+v']);
  return sent.ok ? { ok: true } : { ok: false, error: 'key-failed' };
}

async function windowOf(pid: unknown): Promise<Reply> {
  if (!isValidPid(pid)) return { ok: false, error: 'bad-request' };
  if (!hasDisplay) return { ok: false, error: 'no-display' };
  for (let p = pid, depth = 0; p > 1 && depth < MAX_ANCESTORS; p = parentOf(p), depth++) {
    const [window] = await windowsOfPid(p);
    if (window) return windowReplyFor(window, p);
  }
  return { ok: false, error: 'no-window' };
}

function processesNamed(name: string): number[] {
  const wanted = name.replace(/\.exe$/i, '').toLowerCase();
  const found: number[] = [];
  let entries: string[] = [];
  try {
    entries = readdirSync('/proc');
  } catch {
    return found;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    const pid = Number(entry);
    let comm = '';
    try {
      comm = readFileSync(`/proc/${pid}/comm`, 'utf8').trim().toLowerCase();
    } catch {
      continue;
    }
    if (comm === wanted || exeName(pid).toLowerCase() === wanted) found.push(pid);
  }
  return found;
}

async function windowOfName(name: unknown): Promise<Reply> {
  if (!isValidExeName(name)) return { ok: false, error: 'bad-request' };
  if (!hasDisplay) return { ok: false, error: 'no-display' };
  const front = await frontWindow();
  const candidates: Array<{ window: string; pid: number }> = [];
  for (const pid of processesNamed(name)) {
    for (const window of await windowsOfPid(pid)) candidates.push({ window, pid });
  }
  if (candidates.length === 0) {
    // Programs that do not name their process on their windows: the window class is the program's name.
    const base = name.replace(/\.exe$/i, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const r = await xdotool(['search', '--onlyvisible', '--classname', `^${base}$`]);
    for (const window of r.ok ? lines(r.out).filter(isValidHwnd) : []) {
      const pid = await windowPid(window);
      if (pid) candidates.push({ window, pid });
    }
  }
  const chosen = candidates.find((c) => c.window === front) ?? candidates[0];
  return chosen ? windowReplyFor(chosen.window, chosen.pid) : { ok: false, error: 'no-window' };
}

async function focusWindow(hwnd: unknown, pid: unknown): Promise<Reply> {
  if (!isValidHwnd(hwnd) || !isValidPid(pid)) return { ok: false, error: 'bad-request' };
  if (!hasDisplay) return { ok: false, error: 'no-display' };
  const window = String(hwnd);
  if ((await windowPid(window)) !== pid) return { ok: false, error: 'no-window' };
  return (await raise(window)) ? { ok: true } : { ok: false, error: 'focus-failed' };
}

async function answer(op: string, fields: Record<string, unknown>): Promise<Reply> {
  switch (op) {
    case 'paste':
      return paste();
    case 'winv':
      winvWanted = fields.on === true;
      return { ok: true };
    case 'window-of':
      return windowOf(fields.pid);
    case 'window-of-name':
      return windowOfName(fields.name);
    case 'focus-window':
      return focusWindow(fields.hwnd, fields.pid);
    default:
      return { ok: false, error: 'bad-request' };
  }
}

function handle(line: string): void {
  if (logFile && line.trim()) {
    try {
      appendFileSync(logFile, `${line.trim()}\n`);
    } catch {
      // the log is a convenience
    }
  }
  const request = decodePasteRequest(line);
  if (!request) return;
  // One request at a time: a paste must not race a window raise of another request.
  chain = chain
    .then(() => answer(request.op, request.fields))
    .catch(() => ({ ok: false, error: 'failed' }) as Reply)
    .then((reply) => print(encodePasteReply(request.id, reply)));
}

async function reportWinV(): Promise<void> {
  if (!winvWanted) return;
  const window = hasDisplay ? await frontWindow() : null;
  let rect: { l: number; t: number; r: number; b: number } | null = null;
  if (window) {
    const r = await xdotool(['getwindowgeometry', '--shell', window]);
    const value = (key: string) => Number(new RegExp(`^${key}=(-?\\d+)$`, 'm').exec(r.out)?.[1]);
    const [x, y, w, h] = [value('X'), value('Y'), value('WIDTH'), value('HEIGHT')];
    if (r.ok && [x, y, w, h].every(Number.isFinite)) rect = { l: x, t: y, r: x + w, b: y + h };
  }
  print(encodeWinVEvent(null, rect));
}

// A core that is gone leaves a broken output pipe: nothing is left to answer.
process.stdout.on('error', () => process.exit(0));

const input = createInterface({ input: process.stdin, crlfDelay: Infinity });
input.on('line', handle);
input.on('close', () => {
  void chain.finally(() => process.exit(0));
});

process.on('SIGUSR1', () => {
  void reportWinV();
});

setInterval(() => {
  if (!Number.isInteger(corePid) || corePid <= 0) return;
  try {
    process.kill(corePid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') process.exit(0);
  }
}, PARENT_CHECK_MS);

let following = false;
setInterval(() => {
  if (following) return;
  following = true;
  void follow().finally(() => {
    following = false;
  });
}, FOLLOW_MS);
