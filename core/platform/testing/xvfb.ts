// Starts a private X server (Xvfb) for tests that need a real X11 display, and stops it after.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

export interface XvfbServer {
  /** The display name, e.g. ":90". */
  readonly display: string;
  /** The process environment with DISPLAY set to this server. */
  readonly env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

/** True when the named program is on PATH. */
export function hasProgram(name: string): boolean {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name], { stdio: 'ignore' }).status === 0;
}

/** True when Xvfb is installed. */
export function hasXvfb(): boolean {
  return hasProgram('Xvfb');
}

function displayInUse(n: number): boolean {
  return fs.existsSync(`/tmp/.X11-unix/X${n}`) || fs.existsSync(`/tmp/.X${n}-lock`);
}

function waitForSocket(n: number, child: ChildProcess, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now();
    const check = () => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve(false);
      // The socket may be another server's that won this display; ours would then have ended by now.
      if (fs.existsSync(`/tmp/.X11-unix/X${n}`)) {
        setTimeout(() => resolve(child.exitCode === null && child.signalCode === null), 150);
        return;
      }
      if (Date.now() - started > timeoutMs) return resolve(false);
      setTimeout(check, 25);
    };
    check();
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 2000).unref();
  });
}

/** Starts Xvfb on the first free display from `first` (90 unless given) upward. */
export async function startXvfb(first = 90): Promise<XvfbServer> {
  for (let n = first; n < first + 60; n++) {
    if (displayInUse(n)) continue;
    const child = spawn('Xvfb', [`:${n}`, '-nolisten', 'tcp', '-noreset', '-screen', '0', '1280x800x24'], {
      stdio: 'ignore',
    });
    child.on('error', () => {});
    if (await waitForSocket(n, child, 5000)) {
      const display = `:${n}`;
      return {
        display,
        env: { ...process.env, DISPLAY: display },
        stop: () => stopChild(child),
      };
    }
    // Another run took this display meanwhile (or the server failed): try the next one.
    await stopChild(child);
  }
  throw new Error('No free X display for Xvfb');
}
