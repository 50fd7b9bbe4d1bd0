/*
 * Checks how one xdotool result becomes a process record, with both outside sources replaced: a
 * fake runner returns a scripted result, and a temporary folder takes the place of /proc. The
 * folder is built while the module loads and removed after the last case, since the cases only
 * read it. Each case then compares the answer as well as the command that was run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeProcesses } from '../testing/fake-processes.js';
import { createLinuxPlatformModule } from './linux-platform-module.js';

const proc = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-proc-'));
fs.mkdirSync(path.join(proc, '321'));
fs.writeFileSync(path.join(proc, '321', 'comm'), 'gedit\n');
// The link's target is read and not followed, so /usr/bin/gedit need not exist on the machine that
// runs the test.
fs.symlinkSync('/usr/bin/gedit', path.join(proc, '321', 'exe'));
// With no comm file in this folder, reading the name of 654 fails, and the answer falls back to
// "System" while keeping the id and the title.
fs.mkdirSync(path.join(proc, '654'));
afterAll(() => fs.rmSync(proc, { recursive: true, force: true }));

describe('frontmostApp on this machine', () => {
  it.each([
    [
      'a window with a readable process',
      { stdout: '321\nnotes.txt - gedit\n' },
      { name: 'gedit', path: '/usr/bin/gedit', processId: 321, windowTitle: 'notes.txt - gedit' },
    ],
    [
      'a process that cannot be read',
      { stdout: '654\nsecret\n' },
      { name: 'System', path: '', processId: 654, windowTitle: 'secret' },
    ],
    [
      'no active window',
      { code: 1, stdout: '' },
      { name: 'System', path: '', processId: 0, windowTitle: '' },
    ],
    [
      'no xdotool',
      { code: null, startError: new Error('ENOENT') },
      { name: 'System', path: '', processId: 0, windowTitle: '' },
    ],
    [
      'a time-out',
      { code: null, timedOut: true },
      { name: 'System', path: '', processId: 0, windowTitle: '' },
    ],
  ])('%s', async (_, result, expected) => {
    const processes = new FakeProcesses();
    processes.script = () => result;
    const module = createLinuxPlatformModule({ processes, procRoot: proc });
    expect(await module.frontmostApp()).toEqual(expected);
    expect(processes.runs[0]).toMatchObject({
      command: 'xdotool',
      args: ['getactivewindow', 'getwindowpid', 'getwindowname'],
      options: { timeoutMs: 6000, maxOutputBytes: 2 * 1024 * 1024 },
    });
  });
});
