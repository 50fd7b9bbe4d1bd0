// Builds the helper programs in native/ that are written in C (the X11 clipboard watcher) into native/bin.
// A machine without a C compiler or the X11 headers keeps going without them: the core then says once that
// the watcher is missing and captures by its poll alone.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const PROGRAMS = [
  {
    name: 'clipboard-watch',
    sources: ['native/clipboard-watch/clipboard-watch.c'],
    libs: ['-lXfixes', '-lX11'],
    headers: ['/usr/include/X11/Xlib.h', '/usr/include/X11/extensions/Xfixes.h'],
    packages: 'libx11-dev libxfixes-dev',
  },
];

const compiler = process.env.CC || 'cc';
let failed = false;

for (const program of PROGRAMS) {
  const out = path.join(root, 'native', 'bin', program.name);
  const sources = program.sources.map((s) => path.join(root, s));
  const newest = Math.max(...sources.map((s) => statSync(s).mtimeMs));
  if (existsSync(out) && statSync(out).mtimeMs >= newest && !process.argv.includes('--force')) continue;

  const missing = program.headers.filter((h) => !existsSync(h));
  if (missing.length) {
    console.warn(`[build-native] ${program.name} not built: install ${program.packages}`);
    continue;
  }
  mkdirSync(path.dirname(out), { recursive: true });
  const args = ['-O2', '-Wall', '-Wextra', '-std=c11', '-o', out, ...sources, ...program.libs];
  const result = spawnSync(compiler, args, { cwd: root, stdio: 'inherit' });
  if (result.error) {
    console.warn(`[build-native] ${program.name} not built: no C compiler (${compiler})`);
  } else if (result.status !== 0) {
    console.error(`[build-native] ${program.name} failed to build`);
    failed = true;
  }
}

process.exit(failed ? 1 : 0);
