// The notch experience settings in any view: the core's `{settings}`, kept in step across all windows.

import { useEffect, useState } from 'react';
import type { ExperienceSettings } from '../../core/media/experience-types';
import { bridge as pageBridge, type BridgeListener, type UiBridge } from '../shared/bridge';

/** The settings as a view holds them: only a few fields are known before the core's first answer. */
export interface ExperiencesView {
  settings: Partial<ExperienceSettings>;
}

/** What a view shows until the core answers. */
export const INITIAL_EXPERIENCES: Readonly<ExperiencesView> = Object.freeze({
  settings: Object.freeze({
    interfaceSounds: true,
    interfaceSoundVolume: 50,
    automaticVideo: true,
    aiUsage: false,
    claudeUsage: false,
    cursorUsage: false,
  }),
});

/** True for a value that carries `settings` (an event or an answer of the experiences service). */
export function carriesSettings(value: unknown): value is { settings: Partial<ExperienceSettings> } {
  if (typeof value !== 'object' || value === null) return false;
  const settings = (value as { settings?: unknown }).settings;
  return typeof settings === 'object' && settings !== null;
}

/** The current settings: asks "experiences-state" once and follows "experiences-updated"; an event beats a late answer. */
export function useExperiences(bridge: UiBridge | null = pageBridge): ExperiencesView {
  const [state, setState] = useState<ExperiencesView>(INITIAL_EXPERIENCES);
  useEffect(() => {
    if (!bridge) return;
    let live = true;
    let heard = false;
    const listener: BridgeListener = (_event, next) => {
      if (!carriesSettings(next)) return;
      heard = true;
      setState({ settings: next.settings });
    };
    bridge.ipc.on('experiences-updated', listener);
    bridge.ipc.invoke('experiences-state').then(
      (first) => {
        if (live && !heard && carriesSettings(first)) setState({ settings: first.settings });
      },
      () => undefined,
    );
    return () => {
      live = false;
      bridge.ipc.removeListener('experiences-updated', listener);
    };
  }, [bridge]);
  return state;
}

/** One asynchronous request with one payload; without the bridge it does nothing and yields nothing. */
export function invokeService(
  channel: string,
  payload?: unknown,
  bridge: UiBridge | null = pageBridge,
): Promise<unknown> {
  if (!bridge) return Promise.resolve(undefined);
  return bridge.ipc.invoke(channel, payload);
}

/** Asks the core to open the notch video player; nothing without the bridge. */
export function openMiniPlayer(bridge: UiBridge | null = pageBridge): void {
  bridge?.ipc.send('open-mini-player');
}
