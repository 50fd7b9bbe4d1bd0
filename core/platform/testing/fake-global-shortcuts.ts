import type { GlobalShortcutPlatform } from '../global-shortcuts.js';

/**
 * Global shortcuts in memory. Accelerators in `heldElsewhere` belong to another program and are refused;
 * one in `failing` makes `register` throw. `press` runs what the program registered.
 */
export class FakeGlobalShortcuts implements GlobalShortcutPlatform {
  readonly heldElsewhere = new Set<string>();
  readonly failing = new Set<string>();
  /** Every register and unregister call, in order, with the answer register gave. */
  readonly calls: Array<{
    call: 'register' | 'unregister' | 'unregisterAll';
    accelerator?: string;
    ok?: boolean;
  }> = [];
  private readonly held = new Map<string, () => void>();

  register(accelerator: string, handler: () => void): boolean {
    if (this.failing.has(accelerator)) {
      this.calls.push({ call: 'register', accelerator, ok: false });
      throw new Error(`The system refused ${accelerator}`);
    }
    const ok = !this.heldElsewhere.has(accelerator) && !this.held.has(accelerator);
    if (ok) this.held.set(accelerator, handler);
    this.calls.push({ call: 'register', accelerator, ok });
    return ok;
  }

  unregister(accelerator: string): void {
    this.calls.push({ call: 'unregister', accelerator });
    this.held.delete(accelerator);
  }

  unregisterAll(): void {
    this.calls.push({ call: 'unregisterAll' });
    this.held.clear();
  }

  isRegistered(accelerator: string): boolean {
    return this.held.has(accelerator);
  }

  /** The accelerators this program holds, in the order they were taken. */
  registered(): string[] {
    return [...this.held.keys()];
  }

  /** The user presses the keys; false when this program does not hold them. */
  press(accelerator: string): boolean {
    const handler = this.held.get(accelerator);
    if (!handler) return false;
    handler();
    return true;
  }
}
