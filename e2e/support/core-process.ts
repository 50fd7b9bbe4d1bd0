// Runs the real core (the built program) as its own process with a fresh profile folder, and drives it
// through the desktop driver.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { callDesktopDriver } from '../../core/platform/desktop/desktop-driver.js';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

export interface CoreProcess {
  readonly userData: string;
  readonly child: ChildProcess;
  /** Everything the core printed so far. */
  output(): string;
  drive(command: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Waits until the core prints a line matching the pattern. */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<void>;
  /** Resolves with the exit code once the process ends. */
  exited(): Promise<number | null>;
  kill(): Promise<void>;
}

export async function startCoreProcess(
  options: { env?: Record<string, string | undefined>; userData?: string } = {},
): Promise<CoreProcess> {
  const userData = options.userData ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TAVREL_USER_DATA: userData,
    TAVREL_DESKTOP_DRIVER: '1',
    ...options.env,
  };
  if (options.env && 'DISPLAY' in options.env && options.env.DISPLAY === undefined) delete env.DISPLAY;
  const child = spawn(process.execPath, [path.join(root, 'build', 'core', 'main.js')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.setEncoding('utf8');
  child.stderr?.setEncoding('utf8');
  child.stdout?.on('data', (c: string) => (text += c));
  child.stderr?.on('data', (c: string) => (text += c));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

  const proc: CoreProcess = {
    userData,
    child,
    output: () => text,
    drive: (command, args) => callDesktopDriver(path.join(userData, 'desktop-driver.sock'), command, args),
    async waitForOutput(pattern, timeoutMs = 30_000) {
      const started = Date.now();
      while (!pattern.test(text)) {
        if (child.exitCode !== null) throw new Error(`core ended before ${pattern}:\n${text}`);
        if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${pattern}:\n${text}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    exited: () => exit,
    async kill() {
      if (child.exitCode !== null) return;
      // A quit lets the core close its browser; only a core that hangs is killed outright.
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exit;
      clearTimeout(timer);
    },
  };
  await proc.waitForOutput(/\[Startup\] Tavrel is ready\./);
  return proc;
}

/** Polls until the check gives a value other than undefined/false, or times out. */
export async function until<T>(check: () => Promise<T> | T, timeoutMs = 10_000): Promise<NonNullable<T>> {
  const started = Date.now();
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false && value !== null) return value as NonNullable<T>;
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}
