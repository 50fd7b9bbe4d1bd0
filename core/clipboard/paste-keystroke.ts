// The stand-in paste keystroke, used when the paste helper cannot be: on Windows a PowerShell Ctrl+V
// through the script host's shell object; on this machine `xdotool` where a display and the tool exist,
// else a keystroke that is only recorded (so tests and the desktop driver can see it was asked for).

import type { OsName } from '../platform/app.js';
import type { Clock } from '../platform/clock.js';
import type { ProcessPlatform } from '../platform/processes.js';

/** The PowerShell command of the stand-in keystroke: the shell object, 100 ms, then Ctrl+V ("^v"). */
export const LEGACY_PASTE_COMMAND =
  "$wshell = New-Object -ComObject WScript.Shell; Start-Sleep -Milliseconds 100; $wshell.SendKeys('^v')";

const XDOTOOL_TIMEOUT_MS = 3000;

export interface LegacyPasteDeps {
  os: OsName;
  processes: ProcessPlatform;
  clock: Clock;
  /** The process environment (DISPLAY tells whether an X display is there). */
  env: Readonly<Record<string, string | undefined>>;
  /** The xdotool program ("xdotool" on PATH unless given). */
  xdotool?: string;
}

export interface LegacyPaste {
  /** Sends Ctrl+V to the window in front; not waited for, its outcome ignored. */
  legacyPaste(): void;
  /** Times of the keystrokes that could only be recorded (no display or no xdotool). */
  recorded(): number[];
}

/** The stand-in keystroke of this platform. */
export function createLegacyPaste(deps: LegacyPasteDeps): LegacyPaste {
  const recorded: number[] = [];
  const record = () => {
    recorded.push(deps.clock.now());
  };

  function legacyPaste(): void {
    try {
      if (deps.os === 'win32') {
        const child = deps.processes.spawn(
          'powershell.exe',
          ['-NoProfile', '-NonInteractive', '-Command', LEGACY_PASTE_COMMAND],
          { hidden: true },
        );
        child.onError(() => {});
        child.onStdout(() => {});
        child.onStderr(() => {});
        child.endInput();
        return;
      }
      if (!deps.env.DISPLAY) {
        record();
        return;
      }
      void deps.processes
        .run(deps.xdotool ?? 'xdotool', ['key', '--clearmodifiers', 'ctrl+v'], {
          timeoutMs: XDOTOOL_TIMEOUT_MS,
        })
        .then((result) => {
          if (result.startError) record();
        })
        .catch(() => {});
    } catch {
      // the outcome of the stand-in is ignored
    }
  }

  return { legacyPaste, recorded: () => [...recorded] };
}
