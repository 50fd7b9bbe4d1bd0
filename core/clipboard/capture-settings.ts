// The user's capture settings: the pause switch and the applications whose copies are never stored.
// One object is held for the run and shared with the clip actions, which add and remove ignored names.

import type { ChannelEvent } from '../platform/message-channel.js';
import type { ChannelName } from '../shell/channel-table.js';
import type { ChannelHandlerFn } from '../shell/channels.js';
import type { CaptureSettings } from './capture-settings-types.js';

/** Most ignored application names kept. */
export const MAX_IGNORED_APPS = 50;

export type { CaptureSettings };

/** The capture settings kept in the configuration, read once at start. */
export function getStoredCaptureSettings(config: unknown): CaptureSettings {
  const raw = typeof config === 'object' && config !== null ? (config as Record<string, unknown>) : {};
  const list = Array.isArray(raw.ignoredApps) ? (raw.ignoredApps as unknown[]) : [];
  return {
    paused: Boolean(raw.capturePaused),
    ignoredApps: list
      .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
      .slice(0, MAX_IGNORED_APPS),
  };
}

export interface CaptureSettingsDeps {
  /** The configuration at start. */
  readConfig(): unknown;
  patchConfig(patch: Record<string, unknown>): unknown;
  broadcast(channel: string, data?: unknown): void;
}

export interface CaptureSettingsService {
  /** The one settings object of the run; the clip actions change its fields in place. */
  readonly settings: CaptureSettings;
  /** A copy of the settings. */
  getCaptureSettings(): CaptureSettings;
  /** Sets the pause switch, saves both keys and tells every window, also when nothing changed. */
  setCapturePaused(paused: unknown): void;
  isPaused(): boolean;
}

function copyOf(settings: CaptureSettings): CaptureSettings {
  return { paused: settings.paused, ignoredApps: [...settings.ignoredApps] };
}

/** The capture settings of the run, loaded from the configuration. */
export function createCaptureSettings(deps: CaptureSettingsDeps): CaptureSettingsService {
  const settings = getStoredCaptureSettings(deps.readConfig());

  function setCapturePaused(paused: unknown): void {
    settings.paused = Boolean(paused);
    settings.ignoredApps = [...settings.ignoredApps];
    deps.patchConfig({ capturePaused: settings.paused, ignoredApps: [...settings.ignoredApps] });
    deps.broadcast('capture-settings-changed', copyOf(settings));
  }

  return {
    settings,
    getCaptureSettings: () => copyOf(settings),
    setCapturePaused,
    isPaused: () => settings.paused,
  };
}

/** The handlers of "get-capture-settings" (synchronous) and "set-capture-paused" (fire-and-forget). */
export function captureSettingsHandlers(
  service: Pick<CaptureSettingsService, 'getCaptureSettings' | 'setCapturePaused'>,
): Partial<Record<ChannelName, ChannelHandlerFn>> {
  return {
    'get-capture-settings': () => service.getCaptureSettings(),
    'set-capture-paused': (_event: ChannelEvent, paused?: unknown) => {
      service.setCapturePaused(paused);
    },
  };
}
