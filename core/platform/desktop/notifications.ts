// This desktop shows no system notifications: each one is kept and logged, and can be clicked through
// `click` or the desktop driver, as the user would click it.

import type { NotificationOptions, NotificationPlatform } from '../notifications.js';
import type { DesktopDriver } from './desktop-driver.js';

export interface DesktopNotificationRecord {
  id: number;
  options: NotificationOptions;
  closed: boolean;
}

export interface DesktopNotifications extends NotificationPlatform {
  /** Every notification shown so far. */
  list(): DesktopNotificationRecord[];
  /** Clicks one notification; false when there is none with this id or it was closed. */
  click(id: number): boolean;
}

export function createDesktopNotifications(log: Pick<Console, 'log'> = console): DesktopNotifications {
  const records: Array<DesktopNotificationRecord & { clicks: Array<() => void> }> = [];
  let nextId = 1;
  return {
    isSupported: () => true,
    show(options) {
      const record = {
        id: nextId++,
        options: { ...options },
        closed: false,
        clicks: [] as Array<() => void>,
      };
      records.push(record);
      log.log(`[Notifications] Shown #${record.id} "${options.title}"`);
      return {
        onClick: (fn) => record.clicks.push(fn),
        close: () => {
          record.closed = true;
        },
      };
    },
    list: () => records.map(({ id, options, closed }) => ({ id, options: { ...options }, closed })),
    click(id) {
      const record = records.find((r) => r.id === id);
      if (!record || record.closed) return false;
      for (const fn of record.clicks) fn();
      return true;
    },
  };
}

/** Registers the driver commands "notifications" (the list) and "notification-click" ({ id }). */
export function registerNotificationDriverCommands(
  driver: DesktopDriver,
  notifications: DesktopNotifications,
): void {
  driver.register('notifications', () => notifications.list());
  driver.register('notification-click', (args) => notifications.click(Number(args.id)));
}
