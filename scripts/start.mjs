// `npm start`: builds what is missing or out of date, then starts Tavrel on this machine's desktop.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { checkSystemTools } from './system-tools.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * Only this file's modification time is compared on later starts; the date written into it is
 * never read back here.
 */
const stamp = path.join(root, 'build', '.stamp');

/**
 * Walks the tree and returns the latest modification time of its files in milliseconds, or 0 for a
 * folder that does not exist. Dot entries and node_modules are skipped.
 */
function newest(dir) {
  let latest = 0;
  if (!existsSync(dir)) return latest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : statSync(full).mtimeMs);
  }
  return latest;
}

const sources = Math.max(...['core', 'ui', 'native', 'assets'].map((d) => newest(path.join(root, d))));
const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
// A missing stamp counts as 0, so any source file triggers a build. With a stamp at 1500, a file
// saved at 2000 rebuilds and one saved at 1500 does not. The second test catches a deleted build
// folder.
if (sources > built || !existsSync(path.join(root, 'build', 'core', 'main.js'))) {
  console.log('Building Tavrel…');
  const r = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not start or was killed, hence the 1. Leaving before the
  // stamp is written makes the next start build again.
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stamp, new Date().toISOString());
}

const missing = checkSystemTools();
if (missing.includes('chromium')) {
  console.error(
    `Tavrel needs Chromium on this machine. Install it with: apt-get install ${missing.join(' ')}`,
  );
  process.exit(1);
}
if (missing.length)
  console.warn(
    `Some desktop tools are missing (${missing.join(', ')}): apt-get install ${missing.join(' ')}`,
  );

const core = spawn(process.execPath, [path.join(root, 'build', 'core', 'main.js')], {
  cwd: root,
  stdio: 'inherit',
});
// Ctrl+C reaches the core from the terminal itself; a SIGTERM sent to this launcher alone is passed on.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => core.kill('SIGTERM'));
// A core ended by a signal has a null code, which becomes 1 here.
core.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
