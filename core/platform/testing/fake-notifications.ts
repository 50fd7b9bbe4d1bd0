import type { NotificationOptions, NotificationPlatform, ShownNotification } from '../notifications.js';

/** A notification the core showed; `click` acts as the user clicking it. */
export interface FakeNotification {
  options: NotificationOptions;
  closed: boolean;
  click(): void;
}

/** Notifications that record what was shown; `supported` and `fail` make the system lack or refuse them. */
export class FakeNotifications implements NotificationPlatform {
  readonly shown: FakeNotification[] = [];
  supported = true;
  /** When set, `show` throws this error. */
  fail: Error | null = null;

  isSupported(): boolean {
    return this.supported;
  }

  show(options: NotificationOptions): ShownNotification {
    if (this.fail) throw this.fail;
    const clicks: Array<() => void> = [];
    const note: FakeNotification = {
      options: { ...options },
      closed: false,
      click: () => {
        for (const fn of clicks) fn();
      },
    };
    this.shown.push(note);
    return {
      onClick: (fn) => clicks.push(fn),
      close: () => {
        note.closed = true;
      },
    };
  }
}
