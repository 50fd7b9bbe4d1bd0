// The desktop shell's open operations through xdg-open, started with an argument list (never a shell string).

import { spawn } from 'node:child_process';
import path from 'node:path';
import type { ShellPlatform } from '../shell.js';

export interface DesktopShellOptions {
  /** The opener program; xdg-open unless a test gives another. */
  command?: string;
  log?: Pick<Console, 'warn' | 'error'>;
}

export function createDesktopShell(options: DesktopShellOptions = {}): ShellPlatform {
  const command = options.command ?? 'xdg-open';
  const log = options.log ?? console;

  /** Starts the opener detached; answers "" once it runs, or the error text when it cannot start. */
  function open(target: string): Promise<string> {
    return new Promise((resolve) => {
      let child;
      try {
        child = spawn(command, [target], { detached: true, stdio: 'ignore' });
      } catch (error) {
        resolve(error instanceof Error ? error.message : String(error));
        return;
      }
      child.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') {
          log.warn(`[Shell] ${command} is not available; install xdg-utils to open links and files.`);
          resolve(`${command} is not available`);
        } else {
          resolve(error.message);
        }
      });
      child.once('spawn', () => {
        // The opener may wait for the program it starts; the core does not wait for it.
        child.once('exit', (code) => {
          if (code) log.warn(`[Shell] ${command} ended with code ${code}`);
        });
        child.unref();
        resolve('');
      });
    });
  }

  return {
    openExternal(url) {
      let href: string;
      try {
        href = new URL(url).href;
      } catch {
        return Promise.resolve('Not a valid address');
      }
      return open(href);
    },
    openPath(target) {
      // An absolute path never starts with "-", so the opener cannot read it as an option.
      return open(path.resolve(target));
    },
    showItemInFolder(target) {
      void open(path.dirname(path.resolve(target))).then((error) => {
        if (error) log.error('Failed to show item in folder:', error);
      });
    },
  };
}
