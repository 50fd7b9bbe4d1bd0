// The paste path: a chosen clip goes back onto the clipboard (marked as the program's own write), is stored
// again as the newest clip, the program's windows step aside, and the paste helper gives the focus back to
// the application the user worked in and presses Ctrl+V; a stand-in keystroke covers a helper that cannot.

import fsp from 'node:fs/promises';
import type { OsName } from '../platform/app.js';
import type { ClipboardPlatform } from '../platform/clipboard.js';
import type { Clock } from '../platform/clock.js';
import type { ImageCodec } from '../platform/image-codec.js';
import { isEmptyImage } from '../platform/image-codec.js';
import type { ChannelName } from '../shell/channel-table.js';
import type { ChannelHandlerFn } from '../shell/channels.js';
import { liveWindow, type WindowRegistry } from '../shell/window-registry.js';
import type { ClipboardImageSignature, ClipboardMarks } from './clipboard-marks.js';
import { isColorClipText, normalizeColorClipText } from './color-clip-text.js';
import type { History } from './history.js';
import { capHistory } from './history-cap.js';
import type { HistoryItem } from './history-types.js';
import type { PasteReply } from './paste-protocol.js';
import { isSensitive as isSecretText } from './secret-detection.js';

/** Time between the windows stepping aside and the paste keystroke. */
export const PASTE_FOCUS_DELAY_MS = 50;

const TEXT_LIKE = new Set(['text', 'code', 'link', 'color', 'file']);

export interface PastePathDeps {
  clipboard: Pick<ClipboardPlatform, 'writeText' | 'writePng'>;
  codec: Pick<ImageCodec, 'decode' | 'encodePng'>;
  clock: Clock;
  os: OsName;
  marks: Pick<
    ClipboardMarks,
    'suppressInternalClipboardWrite' | 'syncClipboardMarkersForItem' | 'markClipboardProcessed'
  >;
  getClipboardImageSignature: ClipboardImageSignature;
  history: Pick<History, 'getHistory' | 'saveHistory' | 'dedupeHistoryForNewItem'>;
  /** The automatic collection of a clip, through the user's renames. */
  getClipCollection(clip: Partial<HistoryItem>): string | undefined;
  broadcast(channel: string, data?: unknown): void;
  windows: WindowRegistry;
  /** The video player is on screen (the notch then stays hidden after a paste). */
  isVideoActive(): boolean;
  pasteTarget: { available(): boolean; paste(): Promise<PasteReply> };
  /** The stand-in keystroke; not waited for. */
  legacyPaste(): void;
  /** The platform module's paste where there is no helper (macOS). */
  macPaste?: () => Promise<void> | void;
  isSensitive?: (text: unknown) => boolean;
  /** Reads a picture file; tests replace it. */
  readFile?: (file: string) => Promise<Uint8Array>;
  log?: Pick<Console, 'log' | 'warn' | 'error'>;
}

export interface PastePath {
  /** Writes a clip to the clipboard as the program's own write; true when it wrote. */
  writeHistoryItemToClipboard(item: HistoryItem | null | undefined): Promise<boolean>;
  /** Stores a copied or pasted clip again as the newest clip. */
  promoteCopiedHistoryItem(item: HistoryItem | null | undefined, signature?: string): void;
  /** Writes, steps the windows aside and pastes; finishes after the paste keystroke was sent. */
  pasteHistoryItem(item: HistoryItem | null | undefined): Promise<void>;
  /** Sends the paste keystroke to the application in front. */
  performNativePaste(): Promise<void>;
  /** The stand-in keystroke. */
  legacyPaste(): void;
}

/** Creates the paste path over the clipboard, the markers, the history and the paste helper. */
export function createPastePath(deps: PastePathDeps): PastePath {
  const { clock, marks } = deps;
  const isSensitive = deps.isSensitive ?? isSecretText;
  const readFile = deps.readFile ?? ((file: string) => fsp.readFile(file));
  const log = deps.log ?? console;

  const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

  /** What to write for a clip: text, or PNG bytes with their picture key; null when nothing may be written. */
  async function prepare(
    item: HistoryItem,
  ): Promise<{ clip: HistoryItem; text?: string; png?: Uint8Array; signature: string } | null> {
    const content: unknown = item.content;
    if (item.type === 'color') {
      const color = normalizeColorClipText(content);
      if (!isColorClipText(color) || isSensitive(color)) return null;
      return { clip: { ...item, content: color }, text: color, signature: '' };
    }
    if (item.type === 'image') {
      if (typeof content !== 'string' || !content) return null;
      const picture = await deps.codec.decode(await readFile(content));
      if (isEmptyImage(picture)) return null;
      const png = await deps.codec.encodePng(picture);
      if (png.length === 0) return null;
      const signature = await deps.getClipboardImageSignature(picture, ['image/png'], '');
      return { clip: item, png, signature };
    }
    if (typeof content !== 'string' || !content || isSensitive(content)) return null;
    return { clip: item, text: content, signature: '' };
  }

  async function writeHistoryItemToClipboard(item: HistoryItem | null | undefined): Promise<boolean> {
    if (!item || typeof item !== 'object') return false;
    marks.suppressInternalClipboardWrite();
    let prepared: Awaited<ReturnType<typeof prepare>>;
    try {
      prepared = await prepare(item);
      if (!prepared) return false;
      if (prepared.png) deps.clipboard.writePng(prepared.png);
      else deps.clipboard.writeText(prepared.text ?? '');
    } catch {
      // an unreadable picture or a failed clipboard write: nothing was written
      return false;
    }
    marks.syncClipboardMarkersForItem(prepared.clip, prepared.signature);
    marks.markClipboardProcessed();
    promoteCopiedHistoryItem(prepared.clip, prepared.signature);
    return true;
  }

  function promoteCopiedHistoryItem(item: HistoryItem | null | undefined, signature = ''): void {
    if (!item) return;
    if (TEXT_LIKE.has(item.type) && (!item.content || isSensitive(item.content))) return;
    const now = clock.now();
    const clip: HistoryItem = {
      ...item,
      id: String(now),
      timestamp: new Date(now).toISOString(),
      isSensitive: false,
    };
    const collection = item.collection || deps.getClipCollection(item);
    if (collection) clip.collection = collection;
    else delete clip.collection;
    if (item.type === 'image') clip.imageHash = signature || item.imageHash || item.content || '';
    const rest = deps.history.dedupeHistoryForNewItem(deps.history.getHistory(), clip);
    const next = capHistory([clip, ...rest]);
    deps.history.saveHistory(next);
    deps.broadcast('clipboard-updated', next);
  }

  // Hiding the program's windows hands the focus back to the system; the notch comes back without focus.
  function stepAside(): void {
    liveWindow(deps.windows, 'overlay')?.hide();
    liveWindow(deps.windows, 'picker')?.hide();
    const shelf = liveWindow(deps.windows, 'shelf');
    if (shelf) {
      shelf.hide();
      if (!deps.isVideoActive()) shelf.showInactive();
    }
  }

  async function performNativePaste(): Promise<void> {
    if (deps.os === 'darwin' && deps.macPaste) {
      await deps.macPaste();
      return;
    }
    if (deps.pasteTarget.available()) {
      const reply = await deps.pasteTarget.paste();
      if (reply.ok === true) return;
      log.warn('[Paste] Helper could not paste:', reply.error);
      // No application to paste into, or the focus was refused: the clip stays on the clipboard for the user.
      if (reply.error === 'no-target' || reply.error === 'focus-failed') return;
    }
    deps.legacyPaste();
  }

  async function pasteHistoryItem(item: HistoryItem | null | undefined): Promise<void> {
    if (!item) return;
    const wrote = await writeHistoryItemToClipboard(item);
    try {
      stepAside();
    } catch (error) {
      log.error('[Paste] Could not hide the windows:', error);
    }
    if (!wrote) return;
    await wait(PASTE_FOCUS_DELAY_MS);
    await performNativePaste();
  }

  return {
    writeHistoryItemToClipboard,
    promoteCopiedHistoryItem,
    pasteHistoryItem,
    performNativePaste,
    legacyPaste: () => deps.legacyPaste(),
  };
}

/** The held clip a view names by its record's id; a record that is not in the history is refused. */
export function findHistoryClip(history: Pick<History, 'getHistory'>, record: unknown): HistoryItem | null {
  if (typeof record !== 'object' || record === null) return null;
  const id = (record as { id?: unknown }).id;
  if (typeof id !== 'string' || !id) return null;
  return history.getHistory().find((clip) => clip?.id === id) ?? null;
}

/** The views' "paste-item" and "copy-item" messages. */
export function pasteHandlers(deps: {
  paste: Pick<PastePath, 'pasteHistoryItem' | 'writeHistoryItemToClipboard'>;
  history: Pick<History, 'getHistory'>;
  broadcast(channel: string, data?: unknown): void;
}): Partial<Record<ChannelName, ChannelHandlerFn>> {
  return {
    'paste-item': (_event, record) => {
      const clip = findHistoryClip(deps.history, record);
      if (!clip) return;
      void deps.paste
        .pasteHistoryItem(clip)
        .catch((error: unknown) => console.error('[Paste] Failed:', error));
    },
    'copy-item': (_event, record) => {
      const clip = findHistoryClip(deps.history, record);
      if (!clip) return;
      void deps.paste
        .writeHistoryItemToClipboard(clip)
        .then((wrote) => {
          if (wrote) deps.broadcast('clipboard-captured');
        })
        .catch((error: unknown) => console.error('[Paste] Copy failed:', error));
    },
  };
}
