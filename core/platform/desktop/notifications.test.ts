/*
 * Takes notifications through a full round: they are shown in this process, then listed and
 * clicked through the desktop driver's socket. The driver and its temporary folder live in
 * variables outside the test, so the clean-up hook can reach them even when an expectation fails
 * midway.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { callDesktopDriver, createDesktopDriver, type DesktopDriver } from './desktop-driver.js';
import { createDesktopNotifications, registerNotificationDriverCommands } from './notifications.js';

describe('desktop notifications stand-in', () => {
  let driver: DesktopDriver | null = null;
  let dir = '';
  afterEach(() => {
    // The driver is closed first, because its socket path lies inside the folder removed next.
    driver?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps what was shown and is clicked through the desktop driver', async () => {
    const logs: string[] = [];
    const notifications = createDesktopNotifications({ log: (line: string) => logs.push(line) });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-notify-'));
    driver = createDesktopDriver(path.join(dir, 'driver.sock'));
    registerNotificationDriverCommands(driver, notifications);

    let clicks = 0;
    notifications
      .show({ title: 'Tavrel 1.1.0 is ready', body: 'Restart to update.', silent: true })
      .onClick(() => clicks++);
    // A closed notification stays in the list with its flag set; it only stops taking clicks, so
    // id 2 answers false below.
    const closed = notifications.show({ title: 'Other', body: '' });
    closed.close();

    expect(await callDesktopDriver(driver.socketPath, 'notifications')).toEqual([
      {
        id: 1,
        options: { title: 'Tavrel 1.1.0 is ready', body: 'Restart to update.', silent: true },
        closed: false,
      },
      { id: 2, options: { title: 'Other', body: '' }, closed: true },
    ]);
    expect(await callDesktopDriver(driver.socketPath, 'notification-click', { id: 1 })).toBe(true);
    expect(await callDesktopDriver(driver.socketPath, 'notification-click', { id: 2 })).toBe(false);
    expect(clicks).toBe(1);
    // Closing and clicking write no log line, so two shows give exactly two lines.
    expect(logs).toEqual([
      '[Notifications] Shown #1 "Tavrel 1.1.0 is ready"',
      '[Notifications] Shown #2 "Other"',
    ]);
  });
});
