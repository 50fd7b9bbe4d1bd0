/*
 * Follows the built core as a program from start to exit: what a normal start shows and writes,
 * what a second start does, and how it ends on a signal. Each test starts a process of its own
 * with a fresh profile, drives it through the desktop driver and leaves it in `core`, where
 * `afterEach` finds it for the clean-up.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startCoreProcess, until, type CoreProcess } from './support/core-process.js';

type WindowInfo = {
  key: string;
  live: boolean;
  visible?: boolean;
  bounds?: { x: number; y: number; width: number };
};

let core: CoreProcess | null = null;

afterEach(async () => {
  await core?.kill();
  if (core) fs.rmSync(core.userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  // Reset so that, if the next start fails, the clean-up does not act on the process of an earlier
  // test.
  core = null;
});

describe('the core as a program', () => {
  it('starts with the notch at the top centre, opens quick search from its shortcut, and quits from the tray', async () => {
    // An undefined DISPLAY is removed from the child's environment, so the core runs without an X
    // server even on a desktop machine.
    core = await startCoreProcess({ env: { DISPLAY: undefined } });
    const windows = (await until(async () => {
      const list = (await core!.drive('windows')) as WindowInfo[];
      return list.find((w) => w.key === 'shelf' && w.live) ? list : undefined;
    })) as WindowInfo[];
    const shelf = windows.find((w) => w.key === 'shelf')!;
    expect(shelf.bounds!.y).toBe(0);
    // Centred whatever its width: a shelf 400 wide would have to start at x 760.
    expect(shelf.bounds!.x + shelf.bounds!.width / 2).toBe(960);

    // Quick search: its shortcut shows it.
    expect(await core.drive('press', { accelerator: 'Alt+Space' })).toBe(true);
    const overlay = await until(async () => {
      const list = (await core!.drive('windows')) as WindowInfo[];
      return list.find((w) => w.key === 'overlay' && w.live && w.visible);
    });
    expect(overlay).toBeTruthy();

    // A stable build starts at sign-in: the autostart entry lives in the run's own profile folder.
    const entry = fs.readFileSync(`${core.userData}/autostart/tavrel.desktop`, 'utf8');
    expect(entry).toMatch(/^Exec=.*build\/core\/main\.js$/m);

    expect(await core.drive('tray-click', { label: 'Quit Tavrel' })).toBe(true);
    expect(await core.exited()).toBe(0);
  });

  it('a second start while one runs quits at once and the running one goes on', async () => {
    core = await startCoreProcess({ env: { DISPLAY: undefined } });
    const { spawnSync } = await import('node:child_process');
    // The shared profile folder is what makes this a second start. Should it keep running, the
    // timeout ends it and its status is null, not 0.
    const second = spawnSync(process.execPath, ['build/core/main.js'], {
      env: { ...process.env, TAVREL_USER_DATA: core.userData, DISPLAY: '' },
      timeout: 20_000,
      encoding: 'utf8',
    });
    expect(second.status).toBe(0);
    expect(second.stdout).not.toContain('Tavrel is ready');
    const list = (await core.drive('windows')) as WindowInfo[];
    expect(list.find((w) => w.key === 'shelf')?.live).toBe(true);
  });

  it('a Ctrl+C quits through the quit order, even when the signal comes twice', async () => {
    core = await startCoreProcess({ env: { DISPLAY: undefined } });
    core.child.kill('SIGINT');
    setTimeout(() => core?.child.kill('SIGINT'), 100);
    // A process that dies from the signal itself has a null exit code, so 0 shows that the core
    // handled both signals and finished its own quit.
    expect(await core.exited()).toBe(0);
  });
});
