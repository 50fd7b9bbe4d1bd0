import type { Clock } from '../platform/index.js';
import { isLive, type WindowRegistry } from './window-registry.js';

export type NotchEdge = 'top' | 'left' | 'right';

/** What `broadcast` asks of the experiences service; absent until that service is installed. */
export interface BroadcastExperiencesHooks {
  alignmentChanged(data: unknown): void;
  notchEdge(): NotchEdge;
  observeMedia(data: unknown): Promise<unknown> | unknown;
  notifyCopy(): void;
}

/** What `broadcast` asks of the notch host; absent until the host is installed. */
export interface BroadcastNotchHooks {
  /** The edge the notch was last placed on, or null before the first placement. */
  placedEdge(): NotchEdge | null;
  placeShelf(): void;
}

export type Broadcast = (channel: string, data?: unknown) => void;

/** Placement fallback when the settings change the notch's edge and the view does not ask first. */
export const EDGE_PLACE_FALLBACK_MS = 450;

/** Sends one event to every live registry window, after the side hooks a few events have. */
export function createBroadcast(deps: {
  windows: WindowRegistry;
  clock: Clock;
  experiences: () => BroadcastExperiencesHooks | null;
  notchHost: () => BroadcastNotchHooks | null;
}): Broadcast {
  const { windows, clock } = deps;

  function sideHook(channel: string, data: unknown): void {
    const experiences = deps.experiences();
    switch (channel) {
      case 'shelf-alignment-changed':
        experiences?.alignmentChanged(data);
        return;
      case 'experiences-updated': {
        const host = deps.notchHost();
        if (!experiences || !host) return;
        const edge = experiences.notchEdge();
        const placed = host.placedEdge();
        if (placed === null || placed === edge) {
          host.placeShelf();
          return;
        }
        clock.setTimeout(() => {
          if (experiences.notchEdge() === edge && host.placedEdge() !== edge) host.placeShelf();
        }, EDGE_PLACE_FALLBACK_MS);
        return;
      }
      case 'media-updated':
        // Started, not awaited: automatic video follows the new now-playing state on its own time.
        if (experiences) {
          void Promise.resolve(experiences.observeMedia(data)).catch((error: unknown) =>
            console.error('Failed to observe media:', error),
          );
        }
        return;
      case 'clipboard-captured':
        experiences?.notifyCopy();
        return;
    }
  }

  return (channel, data) => {
    try {
      sideHook(channel, data);
    } catch (error) {
      console.error(`Failed to run the broadcast hook for ${channel}:`, error);
    }
    for (const win of Object.values(windows)) {
      if (!isLive(win) || win.page.isDestroyed()) continue;
      try {
        if (data === undefined) win.page.send(channel);
        else win.page.send(channel, data);
      } catch (error) {
        console.error(`Failed to broadcast on channel ${channel}:`, error);
      }
    }
  };
}
