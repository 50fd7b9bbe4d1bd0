/*
 * Opens two real browser windows on a private virtual X server and checks measurements and focus
 * there. The setup order matters: the X server's socket should exist before the platform launches
 * the browser on that display, and the teardown quits the platform and awaits its end before it
 * kills the server underneath. Without Xvfb on the PATH the suite is skipped.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDesktopPlatform, type DesktopPlatform } from './desktop-platform.js';

// Headed windows on a virtual X display: the browser's own bars, and focus that the window system moves.
const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;
/**
 * Derived from the process id so that parallel runs seldom share a display: pid 1234 gives 1234 %
 * 50 = 34, hence :174. The range is :140 to :189.
 */
const display = `:${140 + (process.pid % 50)}`;
let xvfb: ChildProcess | null = null;
let platform: DesktopPlatform;
let userData: string;

/**
 * Reaching the deadline is not an error here; the expect after the call is what fails.
 */
async function settle(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
}

describe.skipIf(!hasXvfb)('headed desktop windows', () => {
  beforeAll(async () => {
    xvfb = spawn('Xvfb', [display, '-screen', '0', '1600x900x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    const socket = `/tmp/.X11-unix/X${display.slice(1)}`;
    await settle(() => fs.existsSync(socket));
    userData = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-headed-'));
    platform = createDesktopPlatform({
      env: { ...process.env, TAVREL_USER_DATA: userData, DISPLAY: display },
      headed: true,
      // A quit must not end the test runner's own process.
      exitProcess: () => undefined,
      handleSignals: false,
    });
    await platform.app.whenReady();
  });

  afterAll(async () => {
    platform?.app.quit();
    await platform?.ended;
    xvfb?.kill();
    fs.rmSync(userData, { recursive: true, force: true });
  });

  it('sizes the outer window so the content area gets the bounds, and follows real focus', async () => {
    const a = platform.windows.create({ x: 20, y: 10, width: 640, height: 300, bridge: 'ui' });
    const b = platform.windows.create({ x: 700, y: 10, width: 600, height: 280, bridge: 'none' });
    await a.page.loadView({ view: 'shelf' });
    await b.page.loadView({ view: 'picker' });
    const pa = await a.page.enginePage();
    const pb = await b.page.enginePage();
    const [inner, outer] = await pa.evaluate<number[][]>(
      '[[innerWidth, innerHeight], [outerWidth, outerHeight]]',
    );
    expect(inner).toEqual([640, 300]);
    // The browser's own bars add to the outer height, while the content keeps the requested 300.
    expect(outer![1]).toBeGreaterThan(300);
    expect(platform.screen.getPrimaryDisplay().bounds).toEqual({ x: 0, y: 0, width: 1600, height: 900 });

    const lost: number[] = [];
    platform.app.on('window-blur', (w) => lost.push(w.id));
    await pa.bringToFront();
    await settle(() => platform.windows.focused() === a);
    expect(platform.windows.focused()).toBe(a);
    await pb.bringToFront();
    await settle(() => platform.windows.focused() === b);
    expect(platform.windows.focused()).toBe(b);
    expect(lost).toContain(a.id);
  });
});
