// The one module through which views reach the UI bridge. It takes the bridge once, when it loads;
// outside the app (no entry point) `bridge` is null and each view does without it.

import { BRIDGE_MODULE_NAME } from '../../core/shared/bridge-allow-list';
import type { BridgeEntry, UiBridge } from './bridge-types';

export type { BridgeIpc, BridgeListener, BridgeShell, UiBridge } from './bridge-types';

/** Takes the bridge from a global scope's entry point; null where there is none. */
export function takeBridge(scope: unknown): UiBridge | null {
  const entry = (scope as { bridgeEntry?: unknown } | null)?.bridgeEntry;
  if (typeof entry !== 'function') return null;
  try {
    return (entry as BridgeEntry)(BRIDGE_MODULE_NAME);
  } catch {
    return null;
  }
}

/** The page's bridge, or null outside the app. */
export const bridge: UiBridge | null = takeBridge(globalThis);
