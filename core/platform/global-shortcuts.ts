/** System-wide keyboard shortcuts. Accelerators are texts such as "CommandOrControl+Shift+K". */
export interface GlobalShortcutPlatform {
  /** Takes the accelerator for this program; false when the system or another program refuses it. */
  register(accelerator: string, handler: () => void): boolean;
  /** Lets the accelerator go; nothing when it is not held. */
  unregister(accelerator: string): void;
  /** Lets every accelerator of this program go. */
  unregisterAll(): void;
  isRegistered(accelerator: string): boolean;
}
