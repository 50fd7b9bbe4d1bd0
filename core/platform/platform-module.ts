// The platform module: plain functions that stand in for the Windows helper programs and PowerShell
// scripts, each giving the shape of its Windows counterpart so that callers need no other change.
// No Node imports: the media and application shapes reach the views.

import type { ProcessInfo } from '../clipboard/process-info.js';

export type { ProcessInfo } from '../clipboard/process-info.js';

export type MediaStatus = 'Playing' | 'Paused';
export type RepeatMode = 'None' | 'Track' | 'List';

/** One player the media reading saw. */
export interface MediaPlayerEntry {
  app: string;
  title: string;
  artist: string;
  status: MediaStatus;
}

/** The now-playing record: positions and durations in seconds, `sampledAt` in milliseconds. */
export interface MediaState {
  title: string;
  artist: string;
  status: MediaStatus;
  app: string;
  position: number;
  duration: number;
  sampledAt: number;
  playbackRate: number;
  canPlay: boolean;
  canPause: boolean;
  canNext: boolean;
  canPrevious: boolean;
  canSeek: boolean;
  canShuffle: boolean;
  shuffleActive: boolean;
  canRepeat: boolean;
  repeatMode: RepeatMode;
  players: MediaPlayerEntry[];
  /** The player the user pinned; filled in by the media service. */
  selectedApp?: string | null;
  /** The cover as a data URL, or null. */
  thumbnail: string | null;
}

export type MediaActionName = 'Play' | 'Pause' | 'Next' | 'Previous' | 'Seek' | 'Shuffle' | 'Repeat';

/** A transport request on one player. */
export interface MediaActionRequest {
  action: MediaActionName | string;
  /** Seconds, for "Seek". */
  position?: unknown;
  /** For "Shuffle". */
  enabled?: unknown;
  /** For "Repeat". */
  mode?: unknown;
}

export interface MediaActionResult {
  ok: boolean;
  /** The position sought to, for a seek. */
  position?: number;
}

/** An entry of quick search's application list. */
export interface SearchApp {
  name: string;
  path: string;
  iconPath?: string;
  /** Picture data URL, filled in later. */
  icon?: string;
}

/** The network client the media reading fetches covers with (the standard `fetch` fits). */
export type NetworkClient = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** The system's icon of a file, as a picture data URL. */
export interface FileIconSource {
  getFileIcon(path: string): Promise<string>;
}

/** The clipboard as far as the clipboard watch reads it (the platform's clipboard fits). */
export interface WatchedClipboard {
  availableFormats(): Promise<string[]>;
  readText(): string;
  readImage(): Promise<{ type: string; bytes: Uint8Array } | null>;
  readFormat(type: string): Promise<Uint8Array>;
}

/** The eight functions a platform module gives; none of them throws to its caller. */
export interface PlatformModule {
  /** The application in front (also the clipboard owner); "System" when it cannot be told. */
  frontmostApp(): Promise<ProcessInfo>;
  /** Calls `onChange` whenever the clipboard changes; gives the function that stops the watch. */
  watchClipboard(clipboard: WatchedClipboard, onChange: () => void, intervalMs?: number): () => void;
  /** Sends the paste keystroke to the application in front, shortly after; reports nothing. */
  paste(): void;
  /** The text recognised in a picture, or "". */
  ocr(appRoot: string, picturePath: string): Promise<string>;
  /** Now playing, or null when nothing plays. */
  readMedia(net: NetworkClient, preferred?: string | null): Promise<MediaState | null>;
  /** A transport action on the player named by `target.app`. */
  mediaAction(target: { app: string }, request: MediaActionRequest): Promise<MediaActionResult>;
  /** The installed applications, at once. */
  listApps(): SearchApp[];
  /** Fills in missing icons of the list's entries; the list is usable before it ends. */
  addIcons(app: FileIconSource, list: SearchApp[]): Promise<SearchApp[]>;
}
