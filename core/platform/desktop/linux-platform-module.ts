import fsp from 'node:fs/promises';
import type { ProcessInfo } from '../../clipboard/process-info.js';
import type { ProcessPlatform } from '../processes.js';

const RUN_TIMEOUT_MS = 6000;
const RUN_OUTPUT_CAP = 2 * 1024 * 1024;

const SYSTEM: ProcessInfo = { name: 'System', path: '', processId: 0, windowTitle: '' };

/**
 * This machine's platform module: plain functions in the shapes of the Windows roads they stand in for.
 * More functions join as their services are built.
 */
export interface LinuxPlatformModule {
  /** The process of the window in front; "System" when it cannot be told. */
  frontmostApp(): Promise<ProcessInfo>;
}

export interface LinuxPlatformModuleDeps {
  processes: ProcessPlatform;
  /** Where process files are read ("/proc" unless given). */
  procRoot?: string;
  /** The xdotool program ("xdotool" on PATH unless given). */
  xdotool?: string;
}

export function createLinuxPlatformModule(deps: LinuxPlatformModuleDeps): LinuxPlatformModule {
  const procRoot = deps.procRoot ?? '/proc';
  const xdotool = deps.xdotool ?? 'xdotool';

  /** Runs a program without a shell; its output, or null when it is missing, fails or times out. */
  async function run(command: string, args: string[]): Promise<string | null> {
    try {
      const result = await deps.processes.run(command, args, {
        timeoutMs: RUN_TIMEOUT_MS,
        maxOutputBytes: RUN_OUTPUT_CAP,
      });
      if (result.startError || result.timedOut || result.code !== 0) return null;
      return result.stdout;
    } catch {
      return null;
    }
  }

  async function readProc(pid: number, file: string): Promise<string> {
    try {
      return file === 'exe'
        ? await fsp.readlink(`${procRoot}/${pid}/exe`)
        : (await fsp.readFile(`${procRoot}/${pid}/${file}`, 'utf8')).trim();
    } catch {
      return '';
    }
  }

  return {
    async frontmostApp() {
      // One run: the active window, then its process id and its title, one per line.
      const output = await run(xdotool, ['getactivewindow', 'getwindowpid', 'getwindowname']);
      if (output === null) return { ...SYSTEM };
      const [pidLine = '', ...titleLines] = output.replace(/\r?\n$/, '').split(/\r?\n/);
      const pid = Number(pidLine.trim());
      const windowTitle = titleLines.join('\n');
      if (!Number.isInteger(pid) || pid <= 0) return { ...SYSTEM, windowTitle };
      const name = await readProc(pid, 'comm');
      if (!name) return { name: 'System', path: '', processId: pid, windowTitle };
      return { name, path: await readProc(pid, 'exe'), processId: pid, windowTitle };
    },
  };
}
