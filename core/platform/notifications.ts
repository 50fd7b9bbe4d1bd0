/** What a system notification shows. */
export interface NotificationOptions {
  title: string;
  body: string;
  /** Path of the picture shown with it. */
  icon?: string;
  /** No sound. */
  silent?: boolean;
}

/** A notification on screen; `onClick` hears the user click it. */
export interface ShownNotification {
  onClick(fn: () => void): void;
  close(): void;
}

/** System notifications. `show` throws when the system refuses one. */
export interface NotificationPlatform {
  /** False where the system has no notifications. */
  isSupported(): boolean;
  show(options: NotificationOptions): ShownNotification;
}
