// The chosen companion in a view, kept in step with the other windows and the core, and the custom
// collection names cleaned through the core's collection aliases.

import { useCallback, useEffect, useState } from 'react';
import { bridge as pageBridge, type BridgeListener, type UiBridge } from '../shared/bridge';
import { companionIdOf, isCompanionId, type CompanionId } from './companions';

/** The view storage key all windows share for the companion. */
export const COMPANION_STORAGE_KEY = 'tavrel-companion';
/** The in-view event, detail the new id, that every user of the hook in this view follows. */
export const COMPANION_EVENT = 'tavrel-companion-changed';

function readStoredCompanion(): CompanionId {
  try {
    return companionIdOf(localStorage.getItem(COMPANION_STORAGE_KEY));
  } catch {
    return companionIdOf(null);
  }
}

function storeCompanion(id: CompanionId): void {
  try {
    localStorage.setItem(COMPANION_STORAGE_KEY, id);
  } catch {
    // storage refused: this view still follows the choice
  }
}

/** Chooses a companion: stores it, tells this view and asks the core to keep it. Nothing for an invalid id. */
export function setCompanion(id: unknown, bridge: UiBridge | null = pageBridge): void {
  if (!isCompanionId(id)) return;
  storeCompanion(id);
  window.dispatchEvent(new CustomEvent(COMPANION_EVENT, { detail: id }));
  bridge?.ipc.send('set-companion', id);
}

export interface CompanionControls {
  companion: CompanionId;
  setCompanion(id: unknown): void;
}

/**
 * The chosen companion: the stored one (else blue) at first, then every valid id from this view's event,
 * another window's storage change or the core's "companion-changed"; the core's first answer only while
 * nothing newer has arrived.
 */
export function useCompanion(bridge: UiBridge | null = pageBridge): CompanionControls {
  const [companion, setValue] = useState<CompanionId>(readStoredCompanion);

  useEffect(() => {
    let live = true;
    let changed = false;
    const take = (value: unknown) => {
      if (!isCompanionId(value)) return;
      changed = true;
      storeCompanion(value);
      setValue(value);
    };
    const onLocal = (event: Event) => take((event as CustomEvent<unknown>).detail);
    const onStorage = (event: StorageEvent) => {
      if (event.key === COMPANION_STORAGE_KEY) take(event.newValue);
    };
    const onCore: BridgeListener = (_event, id) => take(id);
    window.addEventListener(COMPANION_EVENT, onLocal);
    window.addEventListener('storage', onStorage);
    bridge?.ipc.on('companion-changed', onCore);
    bridge?.ipc.invoke('get-companion').then(
      (id) => {
        if (live && !changed) take(id);
      },
      () => undefined,
    );
    return () => {
      live = false;
      window.removeEventListener(COMPANION_EVENT, onLocal);
      window.removeEventListener('storage', onStorage);
      bridge?.ipc.removeListener('companion-changed', onCore);
    };
  }, [bridge]);

  const choose = useCallback((id: unknown) => setCompanion(id, bridge), [bridge]);
  return { companion, setCompanion: choose };
}

/**
 * Custom collection names through the core's aliases: renamed names take their new name, deleted (blank)
 * ones and blank names drop out, repeats keep their first place. Without aliases the names stay as they are.
 */
export function resolveCollectionNames(names: unknown, bridge: UiBridge | null = pageBridge): string[] {
  let aliases: Record<string, unknown> = {};
  try {
    const answer = bridge?.ipc.sendSync('get-collection-aliases');
    if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
      aliases = answer as Record<string, unknown>;
    }
  } catch {
    // no aliases: the names are only cleaned
  }
  const seen = new Set<string>();
  const result: string[] = [];
  for (const name of Array.isArray(names) ? names : []) {
    if (typeof name !== 'string') continue;
    const resolved = Object.hasOwn(aliases, name) ? aliases[name] : name;
    if (typeof resolved !== 'string' || resolved.trim() === '' || seen.has(resolved)) continue;
    seen.add(resolved);
    result.push(resolved);
  }
  return result;
}
