import fs from 'node:fs';
import path from 'node:path';
import type { Clock, TimerHandle } from '../platform/clock.js';
import type { ChannelEvent } from '../platform/message-channel.js';
import type { ChannelRegistrar } from '../shell/channels.js';
import { readAliases, applyAliases, resolve } from './collections.js';
import { capHistory, carryKeptState, isKept } from './history-cap.js';
import type { HistoryStore } from './history-store.js';
import type { HistoryItem } from './history-types.js';
import { isSensitive as isSecretText } from './secret-detection.js';

/** A burst of changes is written once, this long after its first change. */
export const HISTORY_WRITE_DELAY_MS = 250;
/** Longest wait between two attempts to open (or write) the history file. */
export const HISTORY_RETRY_MAX_MS = 30_000;

/** What a screenshot is, as far as the history needs it. */
export interface HistoryImage {
  isEmpty(): boolean;
  toPNG(): Buffer;
}

/** The link check's verdict, as far as the history reads it. */
export interface LinkVerdictLike {
  level: string;
  reasons: readonly string[];
}

/** A process as the icon lookups take it. */
export interface AntigravityProcess {
  name: string;
  path: string;
  processId: number;
  windowTitle: string;
}

/** The editor-icon lookups of the source-application module. */
export interface AntigravityIcons {
  isAntigravityProcess(info: AntigravityProcess): boolean;
  /** The editor's executable, or empty when none is found. */
  getAntigravityExecutablePath(info: AntigravityProcess): string;
  getAntigravityIconDataUrl(info: AntigravityProcess): Promise<string> | string;
}

export interface HistoryDeps {
  store: HistoryStore;
  clock: Clock;
  /** The configuration, read at each call (for the collection aliases). */
  readConfig: () => unknown;
  /** Sends an event to every live window. */
  broadcast: (channel: string, data?: unknown) => void;
  /** The secret-text test of the capture rules (the shared one unless a test gives another). */
  isSensitive?: (text: unknown) => boolean;
  checkLink: (value: unknown) => LinkVerdictLike;
  /** The media folder, where screenshots are written. */
  mediaDir: string;
  /** The capture size rule for pictures. */
  resizeImageForHistory: (image: HistoryImage) => HistoryImage;
  /** This program's process id (the source of a screenshot). */
  pid: number;
  /** Asks for the text recognition of a just-stored picture clip. */
  updateImageOcrLater?: (id: string, file: string) => void;
  antigravity?: AntigravityIcons;
  /** Writes a file into the media folder; tests replace it. */
  writeMediaFile?: (file: string, bytes: Buffer) => void;
}

export interface History {
  /** A new list of the held clips, newest first; the first call opens the file. */
  getHistory(): HistoryItem[];
  /** Makes the list the held history and writes it within 250 ms; does not cap. */
  saveHistory(list: unknown): void;
  /** Cancels the pending write and writes the held history now. */
  writeHistoryNow(): void;
  /** Writes at once when a write is waiting (the quit step); else nothing. */
  writeHistoryIfPending(): void;
  /** The history without the older copies of `newItem`, whose star and filed collection it takes. */
  dedupeHistoryForNewItem(history: unknown, newItem: HistoryItem): HistoryItem[];
  /** Stores a screenshot as a picture clip. */
  addScreenshotToHistory(image: HistoryImage | null | undefined): void;
  /** Gives every clip from the Antigravity editor that editor's current icon. */
  refreshAntigravityHistoryIcons(): Promise<void>;
  /** Clips saved while the file could not be opened, or null. */
  pendingWhileLocked(): HistoryItem[] | null;
  isLoaded(): boolean;
}

/** The clip history held in memory, newest first, and its writes to the history file. */
export function createHistory(deps: HistoryDeps): History {
  const { store, clock, broadcast } = deps;
  const isSensitive = deps.isSensitive ?? isSecretText;
  let held: HistoryItem[] | null = null;
  let loaded = false;
  let historyPendingWhileLocked: HistoryItem[] | null = null;
  let writeTimer: TimerHandle | null = null;
  let retryTimer: TimerHandle | null = null;
  let retryCount = 0;
  let writeRetryTimer: TimerHandle | null = null;
  let writeFailures = 0;
  let refreshing = false;
  let announcing = false;

  const backoff = (count: number): number => Math.min(HISTORY_RETRY_MAX_MS, 1000 * 2 ** Math.min(count, 5));

  function scheduleHistoryRetry(): void {
    if (retryTimer !== null || loaded) return;
    retryTimer = clock.setTimeout(() => {
      retryTimer = null;
      retryCount++;
      getHistory();
      if (loaded) {
        retryCount = 0;
        broadcast('clipboard-updated', getHistory());
      }
    }, backoff(retryCount));
  }

  // Every window hears the opened history, after the list the current caller is about to send.
  function announceOpened(): void {
    if (announcing) return;
    announcing = true;
    clock.setTimeout(() => {
      announcing = false;
      broadcast('clipboard-updated', getHistory());
    }, 0);
  }

  function purge(items: unknown[]): { items: HistoryItem[]; removed: number } {
    const out: HistoryItem[] = [];
    for (const item of items) {
      // Entries that are not records are no clips: no view can show them.
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      const clip = item as HistoryItem;
      if (isKept(clip)) out.push(clip);
      else if (clip.isSensitive === true) continue;
      else if ((clip.type === 'text' || clip.type === 'code') && isSensitive(clip.content)) continue;
      else out.push(clip);
    }
    return { items: out, removed: items.length - out.length };
  }

  function getHistory(): HistoryItem[] {
    if (loaded) return held ? [...held] : [];
    try {
      const result = store.read();
      if (result.setAside) {
        console.warn('[History] Could not read the saved history; kept it untouched as', result.setAside);
      }
      if (result.locked) {
        scheduleHistoryRetry();
        return historyPendingWhileLocked ? [...historyPendingWhileLocked] : [];
      }
      let items: unknown[] = Array.isArray(result.items) ? result.items : [];
      let merged = false;
      if (historyPendingWhileLocked) {
        const ids = new Set(items.map((item) => (item as HistoryItem | null)?.id));
        const fresh = historyPendingWhileLocked.filter((clip) => !ids.has(clip.id));
        merged = historyPendingWhileLocked.length > 0;
        items = capHistory([...fresh, ...items]);
        historyPendingWhileLocked = null;
      }
      const purged = purge(items);
      const aliased = applyAliases(purged.items, readAliases(deps.readConfig()));
      held = aliased.history;
      loaded = true;
      if (retryTimer !== null) {
        // Opened by a request before the retry came: the retry's own announcement is made here instead.
        clock.clearTimeout(retryTimer);
        retryTimer = null;
        retryCount = 0;
        announceOpened();
      }
      if (purged.removed > 0) {
        console.log(`[Security] Purged ${purged.removed} sensitive items from history database.`);
      }
      const plainOnDisk = result.exists && !result.encrypted;
      if (aliased.changed > 0 || merged || purged.removed > 0 || plainOnDisk) writeHistoryNow();
      return [...held];
    } catch (error) {
      const err = error as { code?: unknown; message?: unknown } | null;
      console.error('Failed to read database:', err?.code || err?.message || 'error');
      scheduleHistoryRetry();
      return historyPendingWhileLocked ? [...historyPendingWhileLocked] : [];
    }
  }

  function saveHistory(list: unknown): void {
    const copy: HistoryItem[] = Array.isArray(list) ? [...(list as HistoryItem[])] : [];
    if (!loaded) {
      // The list was built from the pending clips alone: it waits as pending, so that opening the file now
      // puts it on top of the saved clips instead of replacing them.
      historyPendingWhileLocked = capHistory(copy);
      getHistory();
      if (!loaded) {
        scheduleHistoryRetry();
        return;
      }
      announceOpened();
      return;
    }
    held = copy;
    if (writeTimer === null) {
      writeTimer = clock.setTimeout(() => {
        writeTimer = null;
        writeHistoryNow();
      }, HISTORY_WRITE_DELAY_MS);
    }
  }

  function writeHistoryNow(): void {
    if (writeTimer !== null) {
      clock.clearTimeout(writeTimer);
      writeTimer = null;
    }
    // Never write before the file was opened: an empty list would replace clips it could not read.
    if (!loaded) return;
    if (writeRetryTimer !== null) {
      clock.clearTimeout(writeRetryTimer);
      writeRetryTimer = null;
    }
    try {
      store.write(held ?? []);
      writeFailures = 0;
    } catch (error) {
      console.error('Failed to save database:', error);
      // The held clips are written again on the back-off, even when no further change comes.
      writeRetryTimer = clock.setTimeout(() => {
        writeRetryTimer = null;
        writeHistoryNow();
      }, backoff(writeFailures));
      writeFailures++;
    }
  }

  function writeHistoryIfPending(): void {
    if (writeTimer !== null || writeRetryTimer !== null) writeHistoryNow();
  }

  function dedupeHistoryForNewItem(history: unknown, newItem: HistoryItem): HistoryItem[] {
    if (newItem.type === 'link') {
      const verdict = deps.checkLink(newItem.content);
      if (verdict.level !== 'ok' && verdict.reasons[0]) newItem.linkWarning = verdict.reasons[0];
    }
    const list: HistoryItem[] = Array.isArray(history) ? (history as HistoryItem[]) : [];
    let same: ((clip: HistoryItem) => boolean) | null = null;
    if (newItem.type === 'image' && newItem.imageHash) same = (clip) => clip.imageHash === newItem.imageHash;
    else if (newItem.fileSignature) same = (clip) => clip.fileSignature === newItem.fileSignature;
    else if (['text', 'code', 'link', 'color'].includes(newItem.type))
      same = (clip) => clip.content === newItem.content;
    if (!same) return list;
    const replaced: HistoryItem[] = [];
    const kept: HistoryItem[] = [];
    for (const clip of list) {
      if (clip && same(clip)) replaced.push(clip);
      else kept.push(clip);
    }
    carryKeptState(replaced, newItem);
    return kept;
  }

  function addScreenshotToHistory(image: HistoryImage | null | undefined): void {
    try {
      if (!image || image.isEmpty()) return;
      const now = clock.now();
      const file = path.join(deps.mediaDir, `screenshot_${now}.png`);
      const png = deps.resizeImageForHistory(image).toPNG();
      (deps.writeMediaFile ?? writeMediaFile)(file, png);
      const at = new Date(now).toISOString();
      const clip: HistoryItem = {
        id: String(now),
        type: 'image',
        content: file,
        app: 'Screenshot',
        appIcon: '',
        timestamp: at,
        ocrText: '',
        imageHash: `screenshot:${now}`,
      };
      const collection = resolve(readAliases(deps.readConfig()), 'Assets');
      if (collection) clip.collection = collection;
      clip.source = {
        app: 'Screenshot',
        windowTitle: '',
        processId: deps.pid,
        executablePath: '',
        capturedAt: at,
      };
      const next = capHistory([clip, ...getHistory()]);
      saveHistory(next);
      broadcast('clipboard-updated', next);
      deps.updateImageOcrLater?.(clip.id, file);
    } catch (error) {
      console.error('Could not add screenshot to history:', error);
    }
  }

  async function refreshAntigravityHistoryIcons(): Promise<void> {
    const icons = deps.antigravity;
    if (refreshing || !icons) return;
    const probe: AntigravityProcess = { name: 'Antigravity', path: '', processId: 0, windowTitle: '' };
    try {
      const executable = icons.getAntigravityExecutablePath(probe);
      if (!executable) return;
      refreshing = true;
      const icon = await icons.getAntigravityIconDataUrl({ ...probe, path: executable });
      if (!icon) return;
      let changed = false;
      const next = getHistory().map((clip) => {
        if (!clip || clip.appIcon === icon) return clip;
        if (!icons.isAntigravityProcess({ ...probe, name: String(clip.app ?? '') })) return clip;
        changed = true;
        return { ...clip, appIcon: icon };
      });
      if (changed) {
        saveHistory(next);
        broadcast('clipboard-updated', next);
      }
    } catch (error) {
      console.error('Failed to refresh Antigravity history icons:', error);
    } finally {
      refreshing = false;
    }
  }

  return {
    getHistory,
    saveHistory,
    writeHistoryNow,
    writeHistoryIfPending,
    dedupeHistoryForNewItem,
    addScreenshotToHistory,
    refreshAntigravityHistoryIcons,
    pendingWhileLocked: () => (historyPendingWhileLocked ? [...historyPendingWhileLocked] : null),
    isLoaded: () => loaded,
  };
}

function writeMediaFile(file: string, bytes: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

/** The synchronous "get-history" request: the held history, then a refresh of the editor's icons. */
export function historyChannelHandlers(
  history: Pick<History, 'getHistory' | 'refreshAntigravityHistoryIcons'>,
): {
  'get-history': (event: ChannelEvent) => HistoryItem[];
} {
  return {
    'get-history': (event) => {
      const list = history.getHistory();
      event.returnValue = list;
      try {
        void history.refreshAntigravityHistoryIcons().catch((error: unknown) => {
          console.error('Failed to queue Antigravity history icon refresh:', error);
        });
      } catch (error) {
        console.error('Failed to queue Antigravity history icon refresh:', error);
      }
      return list;
    },
  };
}

/** Registers the history's request with the trusted layer. */
export function registerHistoryChannels(
  registrar: Pick<ChannelRegistrar, 'on'>,
  history: Pick<History, 'getHistory' | 'refreshAntigravityHistoryIcons'>,
): void {
  registrar.on('get-history', historyChannelHandlers(history)['get-history']);
}
