// The experiences service: owns the notch experience settings (configuration key `experiences`), hands them to
// every view, takes validated patches from the app windows, and answers the shell's questions about the notch.
// The video player, the media observers and the usage readers join through the seams below; until they do,
// each of their steps does nothing.

import type { Subscribable } from '../platform/events.js';
import type { ChannelEvent, GlobalShortcutPlatform, MessageChannel } from '../platform/index.js';
import type { PowerEvents } from '../platform/power.js';
import { isTrustedSender } from '../shell/app-ipc.js';
import type { AppConfig } from '../shell/config-store.js';
import { liveWindow, type WindowRegistry } from '../shell/window-registry.js';
import {
  applyExperiencePatch,
  glowSettings,
  isExperiencePatch,
  loadExperienceSettings,
  notchEdgeOf,
} from './experience-settings.js';
import type {
  ExperienceNotchEdge,
  ExperienceSettings,
  ExperiencesState,
  GlowSettings,
} from './experience-types.js';

export const VIDEO_SHORTCUT = 'CommandOrControl+Alt+V';

/** A provider whose usage reader the settings can stop. */
export type UsageReaderId = 'codex' | 'cursor' | 'windsurf' | 'copilot';

/** The notch video player window, once it is built. */
export interface ExperiencesPlayerSeam {
  /** A player window exists (even tucked away or closing). */
  exists(): boolean;
  /** The player is live, visible, not tucked behind a notch tab and not closing. */
  isVideoActive(): boolean;
  isVideoContents(page: unknown): boolean;
  /** Opens the player or brings a tucked or hidden one back; `expected` is a browser source to continue. */
  openVideo(expected?: unknown): void;
  /** One `video-command` to a live player ("copied", "clipboard", "align-…"). */
  command(command: string): void;
  /** The sound and glow settings after each accepted change. */
  pushSettings(sound: { enabled: boolean; volume: number }, glow: GlowSettings): void;
  /** `video-theme-changed` to a live player. */
  pushTheme(theme: 'light' | 'dark'): void;
  /** Closes the player when the screen locks (its closing does not bring the notch back then). */
  closeForLock(): void;
  /** Destroys the player at once before quit, without the hand-back to the notch. */
  destroyForQuit(): void;
}

/** The media observer and the automatic continuation, once they are built. */
export interface ExperiencesMediaSeam {
  /** The snapshot for the automatic continuation. */
  followAutomatic(snapshot: unknown): Promise<unknown> | unknown;
  /** The snapshot for the media observer. */
  observe(snapshot: unknown): Promise<unknown> | unknown;
  clearObserver(): void;
  clearAutomatic(): void;
}

/** The usage readers and alerts, once they are built. */
export interface ExperiencesUsageSeam {
  stopReader(provider: UsageReaderId): void;
  /** Arms the alert check: 60 s after ready, then every 5 minutes. */
  armAlerts(): void;
}

export interface ExperiencesDeps {
  /** The core's message channel; this service registers its own requests on it. */
  channel: MessageChannel;
  windows: WindowRegistry;
  readConfig(): AppConfig;
  /** Saves top-level keys; false when the file could not be written. */
  patchConfig(patch: AppConfig): boolean | void;
  broadcast(channel: string, data?: unknown): void;
  power: Subscribable<PowerEvents>;
  globalShortcuts: GlobalShortcutPlatform;
  player?: ExperiencesPlayerSeam;
  media?: ExperiencesMediaSeam;
  usage?: ExperiencesUsageSeam;
}

export interface Experiences {
  /** "left" or "right" when the setting says so, else "top". */
  notchEdge(): ExperienceNotchEdge;
  /** True unless `makeWay` is exactly false. */
  makeWay(): boolean;
  /** True unless `companionMoments` is exactly false. */
  companionMoments(): boolean;
  /** A copy of the live settings. */
  settings(): ExperienceSettings;
  /** The live glow settings for the video player. */
  glowSettings(): GlowSettings;
  /** Opens the video player; nothing while locked or quitting. */
  openVideo(expected?: unknown): void;
  /** Tells a live player that a copy was captured (not while locked). */
  notifyCopy(): void;
  /** Hands a media snapshot to the automatic continuation or the media observer, when allowed. */
  observeMedia(snapshot: unknown): Promise<unknown>;
  isVideoContents(page: unknown): boolean;
  /** Passes the notch's new alignment to a live player. */
  alignmentChanged(alignment: unknown): void;
  isVideoActive(): boolean;
  /** Sends a live player back to the clipboard. */
  returnToClipboard(): void;
  /** Sets the Claude Code usage switch (its connect and disconnect requests); saved and announced like a patch. */
  setClaudeUsage(on: boolean): ExperiencesState | null;
  /** The ready step: alert timers, the video shortcut, then lock handling. Runs first after ready. */
  ready(): void;
  /** Before quit: marks quitting, clears the observers, stops the Codex reader, lets the shortcut go, ends the player. */
  beforeQuit(): void;
}

/** Installs the experiences service: loads the settings and registers its requests. */
export function installExperiences(deps: ExperiencesDeps): Experiences {
  const { channel, windows, player, media, usage } = deps;

  const stored = deps.readConfig().experiences;
  const loaded = loadExperienceSettings(stored === undefined ? {} : stored);
  let settings = loaded.settings;
  if (loaded.rewrite) deps.patchConfig({ experiences: { ...settings } });

  let locked = false;
  let quitting = false;
  let restoreShelfOnUnlock = false;
  let shortcutHeld = false;

  const trusted = (event: ChannelEvent) => isTrustedSender(windows, event);
  const state = (): ExperiencesState => ({ settings: { ...settings } });
  const publish = () => deps.broadcast('experiences-updated', state());

  // Steps after a change is saved: stop what the settings switched off, update a live player, announce.
  function afterSave(): ExperiencesState {
    if (!settings.aiUsage) usage?.stopReader('codex');
    if (!settings.cursorUsage) usage?.stopReader('cursor');
    if (!settings.windsurfUsage) usage?.stopReader('windsurf');
    if (!settings.copilotUsage) usage?.stopReader('copilot');
    if (!settings.automaticVideo) media?.clearAutomatic();
    if (player?.exists()) {
      player.pushSettings(
        { enabled: settings.interfaceSounds, volume: settings.interfaceSoundVolume },
        glowSettings(settings),
      );
    }
    publish();
    return state();
  }

  // A change that cannot be saved is not kept: the views and the next start see the same settings as the file.
  function commit(next: ExperienceSettings): ExperiencesState | null {
    if (deps.patchConfig({ experiences: { ...next } }) === false) return null;
    settings = next;
    return afterSave();
  }

  channel.handle('experiences-state', (event) => (trusted(event) ? state() : null));
  channel.handle('experiences-settings', (event, patch) => {
    if (!trusted(event) || !isExperiencePatch(patch)) return null;
    return commit(applyExperiencePatch(settings, patch));
  });
  channel.on('open-mini-player', (event) => {
    if (trusted(event)) experiences.openVideo();
  });
  // The shell handles the theme itself; this only passes it on to an open player.
  channel.on('theme-changed', (event, theme) => {
    if (!trusted(event) || (theme !== 'light' && theme !== 'dark')) return;
    if (player?.exists()) player.pushTheme(theme);
  });

  function onLock(): void {
    locked = true;
    media?.clearObserver();
    media?.clearAutomatic();
    for (const id of ['codex', 'cursor', 'windsurf', 'copilot'] as const) usage?.stopReader(id);
    restoreShelfOnUnlock = player?.exists() ?? false;
    if (restoreShelfOnUnlock) player?.closeForLock();
  }

  function onUnlock(): void {
    locked = false;
    const shelf = liveWindow(windows, 'shelf');
    if (restoreShelfOnUnlock && shelf) shelf.showInactive();
    restoreShelfOnUnlock = false;
  }

  const experiences: Experiences = {
    notchEdge: () => notchEdgeOf(settings),
    makeWay: () => settings.makeWay !== false,
    companionMoments: () => settings.companionMoments !== false,
    settings: () => ({ ...settings }),
    glowSettings: () => glowSettings(settings),
    openVideo(expected) {
      if (locked || quitting) return;
      player?.openVideo(expected);
    },
    notifyCopy() {
      if (!locked && player?.exists()) player.command('copied');
    },
    observeMedia(snapshot) {
      if (locked || quitting || player?.exists() || !media) return Promise.resolve(undefined);
      const target = settings.automaticVideo ? media.followAutomatic : media.observe;
      return Promise.resolve(target(snapshot));
    },
    isVideoContents: (page) => player?.isVideoContents(page) ?? false,
    alignmentChanged(alignment) {
      if (alignment !== 'left' && alignment !== 'center' && alignment !== 'right') return;
      if (player?.exists()) player.command(`align-${alignment}`);
    },
    isVideoActive: () => player?.isVideoActive() ?? false,
    returnToClipboard() {
      if (player?.exists()) player.command('clipboard');
    },
    setClaudeUsage(on) {
      return commit({ ...settings, claudeUsage: on === true });
    },
    ready() {
      usage?.armAlerts();
      // Without a player the key would be taken from other programs for nothing.
      if (player) {
        try {
          shortcutHeld = deps.globalShortcuts.register(VIDEO_SHORTCUT, () => experiences.openVideo());
        } catch {
          shortcutHeld = false;
        }
      }
      deps.power.on('lock-screen', onLock);
      deps.power.on('unlock-screen', onUnlock);
    },
    beforeQuit() {
      quitting = true;
      media?.clearObserver();
      media?.clearAutomatic();
      usage?.stopReader('codex');
      if (shortcutHeld) deps.globalShortcuts.unregister(VIDEO_SHORTCUT);
      shortcutHeld = false;
      if (player?.exists()) player.destroyForQuit();
    },
  };
  return experiences;
}
