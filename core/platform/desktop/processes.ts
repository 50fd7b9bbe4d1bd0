/*
 * Starts child processes in two manners over one shared launcher. A spawned child comes back as a
 * handle with live text streams, while a run gathers bytes until the child closes and then
 * resolves to a single result. Both end a child by killing its whole process group, which relies
 * on the launcher starting each one detached.
 */
import { spawn as spawnChild, type ChildProcess } from 'node:child_process';
import type { ChildHandle, ProcessPlatform, RunOptions, RunResult, SpawnOptions } from '../processes.js';

function killTree(child: ChildProcess): void {
  // A child that never started has no pid, and one that has exited needs no signal.
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    // Children are started in their own process group, so the whole tree ends together.
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // When the group cannot be signalled, the child alone is tried.
    try {
      child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }
}

function start(command: string, args: readonly string[], options: SpawnOptions = {}): ChildProcess {
  return spawnChild(command, [...args], {
    cwd: options.cwd,
    env: options.env ? { ...process.env, ...options.env } : process.env,
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
    windowsHide: true,
  });
}

/** Child processes of this machine, through Node's child_process with argument arrays. */
export function createDesktopProcesses(): ProcessPlatform {
  return {
    spawn(command, args, options) {
      const child = start(command, args, options);
      let running = true;
      child.on('exit', () => {
        running = false;
      });
      // A program that cannot start emits an error and may never emit an exit, so both events
      // clear the flag.
      child.on('error', () => {
        running = false;
      });
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
      child.stdout?.setEncoding('utf8');
      child.stderr?.setEncoding('utf8');
      // A helper that dies leaves a broken input pipe; writes then fail quietly instead of crashing the core.
      child.stdin?.on('error', () => {});
      const handle: ChildHandle = {
        get pid() {
          return child.pid;
        },
        write(text) {
          if (!child.stdin || child.stdin.destroyed || child.stdin.writableEnded) return false;
          child.stdin.write(text);
          // True means the text was handed to the stream, not that the child has read it.
          return true;
        },
        endInput() {
          child.stdin?.end();
        },
        kill: () => killTree(child),
        isRunning: () => running,
        onStdout: (fn) => child.stdout?.on('data', fn),
        onStderr: (fn) => child.stderr?.on('data', fn),
        onExit: (fn) => child.on('exit', (code, signal) => fn(code, signal)),
        onError: (fn) => child.on('error', fn),
      };
      return handle;
    },

    run(command, args, options: RunOptions = {}) {
      // Failures resolve too, so callers look at startError, timedOut and code and need not catch
      // a rejection.
      return new Promise<RunResult>((resolve) => {
        let child: ChildProcess;
        try {
          // Invalid arguments can make the start throw at once, whereas a missing program is
          // reported later through the error event.
          child = start(command, args, options);
        } catch (error) {
          resolve({ code: null, stdout: '', stderr: '', timedOut: false, startError: error as Error });
          return;
        }
        // The cap counts bytes and applies to each stream separately.
        const cap = options.maxOutputBytes ?? 8 * 1024 * 1024;
        const out: Buffer[] = [];
        const err: Buffer[] = [];
        let outBytes = 0;
        let errBytes = 0;
        let timedOut = false;
        let settled = false;
        const timer =
          options.timeoutMs !== undefined
            ? setTimeout(() => {
                timedOut = true;
                killTree(child);
              }, options.timeoutMs)
            : null;
        child.stdout?.on('data', (chunk: Buffer) => {
          // With a cap of 1000 and 900 bytes held, a chunk of 300 adds its first 100, then the
          // child is killed. Chunks still arriving after that add nothing. Such a run has timedOut
          // false.
          if (outBytes + chunk.length > cap) {
            out.push(chunk.subarray(0, Math.max(0, cap - outBytes)));
            outBytes = cap;
            killTree(child);
            return;
          }
          out.push(chunk);
          outBytes += chunk.length;
        });
        child.stderr?.on('data', (chunk: Buffer) => {
          // Error output over the cap does not end the child: a chunk that would not fit is
          // dropped whole, and a later, smaller one may still be kept.
          if (errBytes + chunk.length <= cap) {
            err.push(chunk);
            errBytes += chunk.length;
          }
        });
        const finish = (code: number | null, startError?: Error) => {
          // An error can be followed by a close, and the first of them decides the result.
          if (settled) return;
          settled = true;
          if (timer) clearTimeout(timer);
          resolve({
            code,
            stdout: Buffer.concat(out).toString('utf8'),
            stderr: Buffer.concat(err).toString('utf8'),
            timedOut,
            ...(startError ? { startError } : {}),
          });
        };
        child.on('error', (error) => finish(null, error));
        // Close comes after the output streams have ended, unlike exit, so no late output is lost.
        child.on('close', (code) => finish(code));
        child.stdin?.on('error', () => {});
        // The input is ended even when there is none, or a program that reads it would wait
        // forever.
        if (options.input !== undefined) child.stdin?.end(options.input);
        else child.stdin?.end();
      });
    },
  };
}
