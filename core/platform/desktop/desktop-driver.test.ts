/*
 * Runs the driver and its client in one process over a real socket in a fresh temporary folder,
 * covering a result, a handler that throws and a command nobody registered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { callDesktopDriver, createDesktopDriver } from './desktop-driver.js';

describe('desktop driver', () => {
  it('answers registered commands over a socket only the user can open', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-driver-'));
    const socketPath = path.join(dir, 'driver.sock');
    const driver = createDesktopDriver(socketPath);
    const pressed: unknown[] = [];
    driver.register('press', (args) => (pressed.push(args.accelerator), true));
    driver.register('fail', () => {
      throw new Error('no such tray item');
    });
    await new Promise((r) => setTimeout(r, 20));
    // The mask 0o077 picks out the group and other permission bits: a mode of 0o600 gives 0, while
    // 0o755 would give 0o055 and fail.
    expect(fs.statSync(socketPath).mode & 0o077).toBe(0);
    await expect(callDesktopDriver(socketPath, 'press', { accelerator: 'Alt+Space' })).resolves.toBe(true);
    await expect(callDesktopDriver(socketPath, 'fail')).rejects.toThrow('no such tray item');
    await expect(callDesktopDriver(socketPath, 'nothing')).rejects.toThrow('unknown command nothing');
    expect(pressed).toEqual(['Alt+Space']);
    driver.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
