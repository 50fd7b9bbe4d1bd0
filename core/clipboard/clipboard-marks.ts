// What was seen on the clipboard last, the program's own writes and the contents of just-deleted clips: the
// memory that keeps a copy from being stored twice, an own write from being stored at all, and a deleted
// clip from coming back while its content still sits on the clipboard. In memory only, never saved.

import type { ClipboardPlatform } from '../platform/clipboard.js';
import type { Clock } from '../platform/clock.js';
import type { ImageCodec, RasterImage } from '../platform/image-codec.js';
import { isEmptyImage } from '../platform/image-codec.js';
import type { ClipboardCaptureState, ClipboardJob } from './clipboard-capture-state.js';
import type { ClipboardSnapshot } from './clipboard-snapshot.js';
import { isColorClipText, normalizeColorClipText } from './color-clip-text.js';
import type { HistoryItem } from './history-types.js';
import type { RichClipboardCandidate } from './rich-clipboard-candidate.js';
import { getTextClipType } from './text-clip-type.js';

/** A marker older than this is void. */
export const DELETED_CLIPBOARD_MARKER_TTL_MS = 5 * 60 * 1000;
/** Markers kept after pruning. */
export const MAX_DELETED_CLIPBOARD_MARKERS = 24;
/** How long the program's own clipboard write is not taken for a copy. */
export const INTERNAL_CLIPBOARD_WRITE_WINDOW_MS = 700;
/** Text beside a picture of this length or more wins over the picture. */
const PICTURE_CAPTION_LIMIT = 100;

export type ClipboardMarkerKind = 'text' | 'image' | 'files';

/** The content of a deleted clip that must not be captured again. */
export interface DeletedClipboardMarker {
  kind: ClipboardMarkerKind;
  value: string;
  version: number;
  timestamp: number;
}

/** The last-seen keys, the own-write window and the marker table. */
export interface ClipboardMarkState {
  lastClipboardText: string;
  lastClipboardImageHash: string;
  lastClipboardFiles: string;
  lastProcessedClipboardVersion: number;
  suppressInternalClipboardUntil: number;
  deletedClipboardMarkers: Map<string, DeletedClipboardMarker>;
}

/** The picture signature (the picture key): size, text part and a thumbnail key. */
export type ClipboardImageSignature = (
  picture: RasterImage,
  formats: readonly string[],
  text?: string,
) => Promise<string>;

export interface ClipboardMarksDeps {
  capture: ClipboardCaptureState;
  clock: Clock;
  clipboard: ClipboardPlatform;
  codec: ImageCodec;
  getClipboardImageSignature: ClipboardImageSignature;
}

/** The key of a marker: kind, ":" and value. */
export function getDeletedClipboardMarkerKey(kind: ClipboardMarkerKind, value: string): string {
  return `${kind}:${value}`;
}

/** A file-list value split at ";", each part trimmed, empty parts dropped. */
export function getFileListValues(value: string | null | undefined): string[] {
  return String(value ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean);
}

export function createClipboardMarks(deps: ClipboardMarksDeps) {
  const { capture, clock } = deps;
  const state: ClipboardMarkState = {
    lastClipboardText: '',
    lastClipboardImageHash: '',
    lastClipboardFiles: '',
    lastProcessedClipboardVersion: -1,
    suppressInternalClipboardUntil: 0,
    deletedClipboardMarkers: new Map(),
  };
  const markers = state.deletedClipboardMarkers;

  const expired = (marker: DeletedClipboardMarker) =>
    clock.now() - marker.timestamp > DELETED_CLIPBOARD_MARKER_TTL_MS;

  /** True when a watcher is registered and the version was not marked processed yet. */
  function hasClipboardAdvancedSinceLastCapture(version: number): boolean {
    return capture.clipboardListenerRegistered && version !== state.lastProcessedClipboardVersion;
  }

  /** True for a watcher job whose version counts as a new change. */
  function jobHasClipboardEvent(job: ClipboardJob | null | undefined, version: number): boolean {
    return !!job && job.reason !== 'poll' && hasClipboardAdvancedSinceLastCapture(version);
  }

  /** Marks a change version handled; only while a watcher is registered. */
  function markClipboardProcessed(version: number = capture.clipboardChangeVersion): void {
    if (capture.clipboardListenerRegistered) state.lastProcessedClipboardVersion = version;
  }

  /** Drops empty and lapsed markers, then the first-entered ones beyond the limit. */
  function pruneDeletedClipboardMarkers(): void {
    for (const [key, marker] of markers) {
      if (!marker.value || expired(marker)) markers.delete(key);
    }
    while (markers.size > MAX_DELETED_CLIPBOARD_MARKERS) {
      const first = markers.keys().next().value;
      if (first === undefined) break;
      markers.delete(first);
    }
  }

  /** Remembers the content of a clip being deleted. */
  function rememberDeletedClipboardMarker(kind: ClipboardMarkerKind, value: string): void {
    if (!value) return;
    pruneDeletedClipboardMarkers();
    markers.set(getDeletedClipboardMarkerKey(kind, value), {
      kind,
      value,
      version: capture.clipboardChangeVersion,
      timestamp: clock.now(),
    });
  }

  /** One live marker for any path of the list blocks the whole list. */
  function isDeletedFileSelectionBlocked(value: string, version: number): boolean {
    for (const path of getFileListValues(value)) {
      const key = getDeletedClipboardMarkerKey('files', path);
      const marker = markers.get(key);
      if (!marker) continue;
      if (expired(marker) || hasClipboardAdvancedSinceLastCapture(version)) {
        markers.delete(key);
        continue;
      }
      return true;
    }
    return false;
  }

  /** Whether a deleted clip's marker keeps this content from being captured; a new change lifts it. */
  function isDeletedClipboardMarkerBlocked(
    kind: ClipboardMarkerKind,
    value: string,
    version: number,
  ): boolean {
    if (!value) return false;
    pruneDeletedClipboardMarkers();
    if (kind === 'files' && isDeletedFileSelectionBlocked(value, version)) return true;
    const key = getDeletedClipboardMarkerKey(kind, value);
    if (!markers.has(key)) return false;
    if (hasClipboardAdvancedSinceLastCapture(version)) {
      markers.delete(key);
      return false;
    }
    return true;
  }

  /** Forgets the marker of content that was stored again (for files also each path's marker). */
  function clearDeletedClipboardMarker(kind: ClipboardMarkerKind, value: string): void {
    if (!value) return;
    markers.delete(getDeletedClipboardMarkerKey(kind, value));
    if (kind === 'files') {
      for (const path of getFileListValues(value))
        markers.delete(getDeletedClipboardMarkerKey('files', path));
    }
  }

  /** Whether a candidate key of a kind is a new copy for this job. */
  function isNewClipboardKey(
    kind: ClipboardMarkerKind,
    key: string,
    job: ClipboardJob | null | undefined,
  ): boolean {
    const version = job?.version ?? capture.clipboardChangeVersion;
    if (isDeletedClipboardMarkerBlocked(kind, key, version)) return false;
    const last =
      kind === 'text'
        ? state.lastClipboardText
        : kind === 'image'
          ? state.lastClipboardImageHash
          : state.lastClipboardFiles;
    return key !== last || jobHasClipboardEvent(job, version);
  }

  /** Sets the keys to a clip the program itself has just written to the clipboard. */
  function syncClipboardMarkersForItem(clip: HistoryItem | null | undefined, pictureKey = ''): void {
    if (!clip) return;
    if (clip.type === 'image') {
      state.lastClipboardText = '';
      state.lastClipboardFiles = '';
      state.lastClipboardImageHash = pictureKey || clip.imageHash || clip.content || '';
      return;
    }
    state.lastClipboardText = clip.content || '';
    state.lastClipboardImageHash = '';
    state.lastClipboardFiles = clip.fileSignature || (clip.type === 'file' ? clip.content || '' : '');
  }

  /** Makes markers for a clip being deleted and sets the keys to it. */
  function clearClipboardMarkersForItem(clip: HistoryItem | null | undefined): void {
    if (!clip) return;
    if (clip.type === 'image') {
      const mark = clip.imageHash || clip.content || '';
      rememberDeletedClipboardMarker('image', mark);
      if (clip.fileSignature) {
        rememberDeletedClipboardMarker('files', clip.fileSignature);
        state.lastClipboardFiles = clip.fileSignature;
      }
      state.lastClipboardText = '';
      if (mark) state.lastClipboardImageHash = mark;
      return;
    }
    if (clip.fileSignature) {
      rememberDeletedClipboardMarker('files', clip.fileSignature);
      state.lastClipboardFiles = clip.fileSignature;
    } else if (clip.content) {
      rememberDeletedClipboardMarker('text', clip.content);
      state.lastClipboardText = clip.content;
    }
  }

  /** The text and picture keys that the classification would compute for this snapshot. */
  async function clipboardMarkerKeys(
    snapshot: ClipboardSnapshot,
    candidate: Partial<RichClipboardCandidate> | null | undefined,
    formats: readonly string[],
    hasText: boolean,
    hasImage: boolean,
  ): Promise<{ text: string; image: string }> {
    let text = '';
    if (hasText) {
      const c = candidate?.text ?? '';
      if (isColorClipText(c)) text = normalizeColorClipText(c);
      else if (getTextClipType(c) === 'code') text = c;
      else text = candidate?.linkUrl || c;
    }

    let image = '';
    if (hasImage) {
      const f = hasText ? (candidate?.text ?? '') : '';
      const imageUrl = candidate?.imageUrl ?? '';
      const prefersPicture =
        !f ||
        (!!imageUrl && f.trim() === imageUrl.trim()) ||
        (f.length < PICTURE_CAPTION_LIMIT && getTextClipType(f) !== 'link' && !isColorClipText(f));
      if (prefersPicture) {
        try {
          const picture = await snapshot.readImage();
          if (!isEmptyImage(picture)) image = await deps.getClipboardImageSignature(picture, formats, f);
        } catch {
          image = '';
        }
      }
    } else if (candidate?.imageUrl) {
      image = `remote-image:${candidate.imageUrl}`;
    }
    return { text, image };
  }

  /** Sets the picture key to the picture now on the clipboard (after the program wrote a screenshot). */
  async function markClipboardImageSeen(): Promise<void> {
    try {
      const [data, formats] = await Promise.all([
        deps.clipboard.readImage(),
        deps.clipboard.availableFormats(),
      ]);
      if (!data) return;
      const picture = await deps.codec.decode(data.bytes);
      const key = await deps.getClipboardImageSignature(picture, formats, '');
      if (key) state.lastClipboardImageHash = key;
    } catch {
      // the next poll compares as usual
    }
  }

  /** Marks the next moments' clipboard changes as the program's own write (before it writes). */
  function suppressInternalClipboardWrite(ms = INTERNAL_CLIPBOARD_WRITE_WINDOW_MS): void {
    state.suppressInternalClipboardUntil = clock.now() + ms;
  }

  /** True while a change counts as the program's own write. */
  function isInternalClipboardWrite(): boolean {
    return clock.now() < state.suppressInternalClipboardUntil;
  }

  /** Clearing the history: all three keys empty, no markers. */
  function resetClipboardMarkers(): void {
    state.lastClipboardText = '';
    state.lastClipboardImageHash = '';
    state.lastClipboardFiles = '';
    markers.clear();
  }

  return {
    state,
    hasClipboardAdvancedSinceLastCapture,
    jobHasClipboardEvent,
    markClipboardProcessed,
    getFileListValues,
    pruneDeletedClipboardMarkers,
    isDeletedClipboardMarkerBlocked,
    isDeletedFileSelectionBlocked,
    rememberDeletedClipboardMarker,
    clearDeletedClipboardMarker,
    isNewClipboardKey,
    syncClipboardMarkersForItem,
    clearClipboardMarkersForItem,
    clipboardMarkerKeys,
    markClipboardImageSeen,
    suppressInternalClipboardWrite,
    isInternalClipboardWrite,
    resetClipboardMarkers,
  };
}

export type ClipboardMarks = ReturnType<typeof createClipboardMarks>;
