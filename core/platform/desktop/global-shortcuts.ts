// This desktop takes no system-wide keys: the stand-in keeps what the program registered, refuses the
// accelerators it is told another program holds, and runs a handler when someone presses its keys
// through `press` (tests, the desktop driver).

import type { GlobalShortcutPlatform } from '../global-shortcuts.js';

export interface DesktopGlobalShortcuts extends GlobalShortcutPlatform {
  /** The user presses the keys; false when this program does not hold them. */
  press(accelerator: string): boolean;
  /** From now on another program holds this accelerator (one this program holds already stays its own). */
  holdElsewhere(accelerator: string): void;
  /** Another program lets the accelerator go. */
  releaseElsewhere(accelerator: string): void;
  /** The accelerators this program holds, in the order they were taken. */
  registered(): string[];
}

export interface DesktopGlobalShortcutOptions {
  /** Accelerators another program holds from the start (compared without regard to case). */
  heldElsewhere?: Iterable<string>;
  log?: Pick<Console, 'error'>;
}

/** The environment variable that names accelerators held by other programs, separated by commas. */
export const HELD_SHORTCUTS_ENV = 'TAVREL_HELD_SHORTCUTS';

/** The accelerators the setting says other programs hold. */
export function heldShortcutsFromEnv(env: Readonly<Record<string, string | undefined>>): string[] {
  return (env[HELD_SHORTCUTS_ENV] ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

export function createDesktopGlobalShortcuts(
  options: DesktopGlobalShortcutOptions = {},
): DesktopGlobalShortcuts {
  const log = options.log ?? console;
  const key = (accelerator: string) => accelerator.toLowerCase();
  const elsewhere = new Set([...(options.heldElsewhere ?? [])].map(key));
  const held = new Map<string, { accelerator: string; handler: () => void }>();

  return {
    register(accelerator, handler) {
      const k = key(accelerator);
      if (elsewhere.has(k) || held.has(k)) return false;
      held.set(k, { accelerator, handler });
      return true;
    },
    unregister(accelerator) {
      held.delete(key(accelerator));
    },
    unregisterAll() {
      held.clear();
    },
    isRegistered(accelerator) {
      return held.has(key(accelerator));
    },
    press(accelerator) {
      const entry = held.get(key(accelerator));
      if (!entry) return false;
      try {
        entry.handler();
      } catch (error) {
        log.error(`Failed to run the shortcut ${entry.accelerator}:`, error);
      }
      return true;
    },
    holdElsewhere(accelerator) {
      elsewhere.add(key(accelerator));
    },
    releaseElsewhere(accelerator) {
      elsewhere.delete(key(accelerator));
    },
    registered: () => [...held.values()].map((entry) => entry.accelerator),
  };
}
