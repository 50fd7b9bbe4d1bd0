// The Debian tools Tavrel uses on this machine's desktop, and which of them are missing.
import { spawnSync } from 'node:child_process';

export const SYSTEM_TOOLS = [
  { command: 'chromium', pkg: 'chromium' },
  { command: 'Xvfb', pkg: 'xvfb' },
  { command: 'xclip', pkg: 'xclip' },
  { command: 'xdotool', pkg: 'xdotool' },
  { command: 'xinput', pkg: 'xinput' },
];

export function hasCommand(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** Debian package names of the tools that are not on PATH. */
export function checkSystemTools() {
  return SYSTEM_TOOLS.filter((t) => !hasCommand(t.command)).map((t) => t.pkg);
}
