// One capture run: a clipboard job becomes nothing, one clip, or one clip per copied file.

import fsp from 'node:fs/promises';
import path from 'node:path';
import type { ClipboardPlatform } from '../platform/clipboard.js';
import type { Clock } from '../platform/clock.js';
import type { ImageCodec, RasterImage } from '../platform/image-codec.js';
import { EMPTY_IMAGE, isEmptyImage } from '../platform/image-codec.js';
import type { CaptureSettings } from './capture-settings-types.js';
import {
  CAN_INCLUDE_FORMAT,
  canIncludeRefuses,
  chooseSourceProcess,
  copiedFileGroup,
  getClipboardImageSignature,
  hasOptOutFormatName,
  IMAGE_CLIPBOARD_PROBE_INTERVAL_MS,
  isCredentialApp,
  isIgnoredApp,
  parseFileNameList,
  PICTURE_TEXT_LIMIT,
  remoteImageExtension,
  resizeImageForHistory,
  SOURCE_FRESHNESS_MS,
  TEXT_FILE_LIMIT_BYTES,
  textFileClipType,
  type SelfProcessOptions,
} from './capture-pipeline-rules.js';
import type { ClipboardCaptureState, ClipboardJob } from './clipboard-capture-state.js';
import type { ClipboardMarks } from './clipboard-marks.js';
import {
  hasBookmark,
  hasFiles,
  hasHtml,
  hasImageClipboardFormat,
  hasPlainText,
  readClipboardSnapshot,
  type ClipboardSnapshot,
} from './clipboard-snapshot.js';
import { isColorClipText, normalizeColorClipText } from './color-clip-text.js';
import { capHistory } from './history-cap.js';
import type { History } from './history.js';
import type { ClipType, HistoryItem, SourceMetadata } from './history-types.js';
import type { ProcessInfo } from './process-info.js';
import { readClipboardRichCandidate, type RichClipboardCandidate } from './rich-clipboard-candidate.js';
import { isSensitive as isSecretText } from './secret-detection.js';
import { extractDomain, getCleanWebsiteName, type SourceApps } from './source-app.js';
import { getTextClipType } from './text-clip-type.js';

/** The message of a run that found text formats but no text yet (the queue tries again). */
export const DELAYED_RENDER_MESSAGE =
  'Clipboard format indicates text, but read returned empty. Retrying for delayed rendering.';

/** File operations of a run; tests replace them. */
export interface CaptureFileOps {
  exists(file: string): Promise<boolean>;
  stat(file: string): Promise<{ size: number; isFile(): boolean }>;
  copyFile(from: string, to: string): Promise<void>;
  readText(file: string): Promise<string>;
  writeFile(file: string, bytes: Uint8Array): Promise<void>;
}

const defaultFiles: CaptureFileOps = {
  exists: (file) =>
    fsp.access(file).then(
      () => true,
      () => false,
    ),
  stat: (file) => fsp.stat(file),
  copyFile: (from, to) => fsp.copyFile(from, to),
  readText: (file) => fsp.readFile(file, 'utf8'),
  async writeFile(file, bytes) {
    await fsp.mkdir(path.dirname(file), { recursive: true });
    await fsp.writeFile(file, bytes);
  },
};

export interface CapturePipelineDeps {
  capture: ClipboardCaptureState;
  clock: Clock;
  clipboard: ClipboardPlatform;
  codec: ImageCodec;
  /** The one capture-settings object of the run (the clip actions change it in place). */
  settings: CaptureSettings;
  marks: Pick<
    ClipboardMarks,
    | 'state'
    | 'isInternalClipboardWrite'
    | 'isNewClipboardKey'
    | 'markClipboardProcessed'
    | 'clearDeletedClipboardMarker'
    | 'clipboardMarkerKeys'
  >;
  sources: Pick<
    SourceApps,
    | 'getActiveWindowProcessInfo'
    | 'getClipboardOwnerProcessInfo'
    | 'resolveClipboardSourceApp'
    | 'fetchFaviconAsDataUrl'
  >;
  history: Pick<History, 'getHistory' | 'saveHistory' | 'dedupeHistoryForNewItem'>;
  aliases: {
    collectionAlias(name: string): string | undefined;
    getClipCollection(clip: Partial<HistoryItem>): string | undefined;
  };
  broadcast(channel: string, data?: unknown): void;
  /** The media folder, where pictures and copied picture files are written. */
  mediaDir: string;
  /** Asks for the text recognition of a just-stored picture clip. */
  updateImageOcrLater(id: string, file: string): void;
  /** Starts the background download of a web picture. */
  downloadRemoteImage(address: string, file: string, id: string): void;
  /** The process name of the runtime that hosts development builds (only while unpackaged). */
  devRuntimeProcessName?: string;
  isSensitive?: (text: unknown) => boolean;
  files?: CaptureFileOps;
}

/** What a run found new on the clipboard. */
type Found = 'files' | 'text' | 'image' | 'remote-image';

/** The keys and facts one classification leaves behind. */
interface Classification {
  found: Found | null;
  fileKey: string;
  filePaths: string[];
  textKey: string;
  textKind: ClipType | null;
  linkTitle: string;
  pictureKey: string;
  picture: RasterImage;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createCapturePipeline(deps: CapturePipelineDeps) {
  const { capture, clock, codec, marks, sources, history, broadcast, settings } = deps;
  const files = deps.files ?? defaultFiles;
  const isSensitive = deps.isSensitive ?? isSecretText;
  const selfOptions: SelfProcessOptions = deps.devRuntimeProcessName
    ? { devRuntimeProcessName: deps.devRuntimeProcessName }
    : {};

  let isPolling = false;
  let lastImageProbeAt = 0;
  let lastExternalClipboardProcessInfo: ProcessInfo | null = null;
  let lastExternalClipboardProcessInfoAt = 0;

  const signature = (picture: RasterImage, formats: readonly string[], text = '') =>
    getClipboardImageSignature(codec, picture, formats, text);

  /** Tells every window a copy was stored and writes the stored-clip line (never the content). */
  function logClipboardStored(clip: HistoryItem | null | undefined, appName?: string): void {
    if (!clip) return;
    broadcast('clipboard-captured');
    const fields = {
      type: clip.type,
      collection: clip.collection ?? '',
      length: clip.type !== 'image' && typeof clip.content === 'string' ? clip.content.length : 0,
      source: appName || clip.app || 'Unknown app',
    };
    console.log('[Clipboard] Stored clip:', JSON.stringify(fields));
  }

  async function classify(
    job: ClipboardJob,
    snapshot: ClipboardSnapshot,
    candidate: RichClipboardCandidate,
    facts: { hasFiles: boolean; hasText: boolean; hasImage: boolean },
  ): Promise<Classification> {
    const formats = snapshot.formats;
    const out: Classification = {
      found: null,
      fileKey: '',
      filePaths: [],
      textKey: '',
      textKind: null,
      linkTitle: '',
      pictureKey: '',
      picture: EMPTY_IMAGE,
    };

    // 1. Copied files.
    if (facts.hasFiles) {
      out.filePaths = parseFileNameList(await snapshot.readBuffer('FileNameW'));
      out.fileKey = out.filePaths.join(';');
      if (out.fileKey && marks.isNewClipboardKey('files', out.fileKey, job)) out.found = 'files';
    }

    // A browser's copy-image command also puts the picture's address on the clipboard as its text.
    const textIsImageAddress = !!candidate.imageUrl && candidate.text.trim() === candidate.imageUrl.trim();

    // 2. Colour, code or link text.
    if (!out.found && facts.hasText && !textIsImageAddress) {
      const c = candidate.text;
      const color = !!c && isColorClipText(c);
      const kind = getTextClipType(c);
      if (c && (color || kind === 'code' || kind === 'link')) {
        out.textKind = color ? 'color' : kind;
        out.textKey = color ? normalizeColorClipText(c) : c;
        if (kind === 'link') {
          if (candidate.linkUrl) out.textKey = candidate.linkUrl;
          out.linkTitle = candidate.title || '';
        }
        if (marks.isNewClipboardKey('text', out.textKey, job)) out.found = 'text';
      }
    }

    // 3. A picture, unless the text beside it is long, a link or a colour.
    if (!out.found && facts.hasImage) {
      const f = facts.hasText ? candidate.text : '';
      const pictureWins =
        !f ||
        textIsImageAddress ||
        (f.length < PICTURE_TEXT_LIMIT && getTextClipType(f) !== 'link' && !isColorClipText(f));
      if (pictureWins) {
        const picture = await snapshot.readImage();
        if (!isEmptyImage(picture)) {
          out.picture = picture;
          out.pictureKey = await signature(picture, formats, f);
          if (marks.isNewClipboardKey('image', out.pictureKey, job)) out.found = 'image';
        }
      }
    }

    // 4. A web picture: only the address, no picture data.
    if (!out.found && !facts.hasImage && candidate.imageUrl) {
      out.pictureKey = `remote-image:${candidate.imageUrl}`;
      if (marks.isNewClipboardKey('image', out.pictureKey, job)) out.found = 'remote-image';
    }

    // 5. Text; other text that carries a link address is stored as that address.
    if (!out.found && facts.hasText) {
      const c = candidate.text;
      const taken = c && (isColorClipText(c) || getTextClipType(c) === 'code') ? c : candidate.linkUrl || c;
      out.textKey = isColorClipText(taken) ? normalizeColorClipText(taken) : taken;
      out.textKind = null;
      if (getTextClipType(out.textKey) === 'link') out.linkTitle = candidate.title || '';
      if (out.textKey && marks.isNewClipboardKey('text', out.textKey, job)) out.found = 'text';
    }
    return out;
  }

  async function findSourceProcess(): Promise<ProcessInfo | null> {
    const now = clock.now();
    const watched = capture.watchedSource;
    capture.watchedSource = null;
    let foreground: ProcessInfo | null;
    let owner: ProcessInfo | null;
    if (watched && now - watched.at < SOURCE_FRESHNESS_MS) {
      foreground = watched.fg;
      owner = watched.owner;
    } else {
      [foreground, owner] = await Promise.all([
        sources.getActiveWindowProcessInfo(),
        sources.getClipboardOwnerProcessInfo(),
      ]);
    }
    const chosen = chooseSourceProcess(
      {
        foreground,
        owner,
        lastUsable: lastExternalClipboardProcessInfo,
        lastUsableAt: lastExternalClipboardProcessInfoAt,
        now: clock.now(),
      },
      selfOptions,
    );
    if (chosen.usable && chosen.source) {
      lastExternalClipboardProcessInfo = chosen.source;
      lastExternalClipboardProcessInfoAt = clock.now();
    }
    return chosen.source;
  }

  /** The address whose site may name the copy: the link, a link text key, else the page the HTML came from. */
  function targetAddress(candidate: RichClipboardCandidate, textKey: string): string {
    if (candidate.linkUrl) return candidate.linkUrl;
    if (textKey && getTextClipType(textKey) === 'link') return textKey;
    return candidate.sourceUrl || '';
  }

  async function optOutFormat(snapshot: ClipboardSnapshot): Promise<boolean> {
    const formats = snapshot.formats;
    if (hasOptOutFormatName(formats)) return true;
    if (!formats.includes(CAN_INCLUDE_FORMAT)) return false;
    try {
      const bytes = await snapshot.readBuffer(CAN_INCLUDE_FORMAT);
      return canIncludeRefuses(bytes);
    } catch (error) {
      console.warn('Failed to read CanIncludeInClipboardHistory buffer:', messageOf(error));
      return false;
    }
  }

  /** Puts one new clip first through the history change recipe; no await between taking and saving. */
  function storeOne(clip: HistoryItem): HistoryItem[] {
    const list = capHistory([clip, ...history.dedupeHistoryForNewItem(history.getHistory(), clip)]);
    history.saveHistory(list);
    broadcast('clipboard-updated', list);
    return list;
  }

  function mediaFile(name: string): string {
    return path.join(deps.mediaDir, name);
  }

  /** Builds the clips of a file copy; every slow file step runs before the history is taken. */
  async function buildFileClips(
    paths: readonly string[],
    base: () => Pick<HistoryItem, 'app' | 'appIcon' | 'timestamp' | 'source'>,
    ms: number,
  ): Promise<{ clips: HistoryItem[]; pictures: Array<{ id: string; file: string }> }> {
    const clips: HistoryItem[] = [];
    const pictures: Array<{ id: string; file: string }> = [];
    const assets = deps.aliases.collectionAlias('Assets');
    const withCollection = (clip: HistoryItem, collection: string | undefined): HistoryItem => {
      if (collection) clip.collection = collection;
      return clip;
    };
    // Last to first: each clip goes first, so the first path ends on top.
    for (let i = paths.length - 1; i >= 0; i--) {
      const file = paths[i]!;
      if (!(await files.exists(file))) continue;
      const id = `${ms}_${i}`;
      const group = copiedFileGroup(file);
      if (group === 'picture') {
        const target = mediaFile(`clip_${ms}_${i}_${path.basename(file)}`);
        try {
          await files.copyFile(file, target);
        } catch (error) {
          console.error('Error copying image file:', messageOf(error));
          continue;
        }
        const clip: HistoryItem = {
          id,
          type: 'image',
          content: target,
          ...base(),
          ocrText: '',
          fileSignature: file,
        };
        clips.push(withCollection(clip, assets));
        pictures.push({ id, file: target });
        continue;
      }
      const info = await files.stat(file);
      if (group === 'text' && info.isFile() && info.size < TEXT_FILE_LIMIT_BYTES) {
        let content: string;
        try {
          content = await files.readText(file);
        } catch (error) {
          console.error('Error reading text file:', messageOf(error));
          continue;
        }
        if (!content.trim()) continue;
        if (isSensitive(content)) {
          console.log(`[Security] Skipped importing sensitive file content from: ${file}`);
          continue;
        }
        const clip: HistoryItem = {
          id,
          type: textFileClipType(content),
          content,
          ...base(),
          isSensitive: false,
          fileSignature: file,
        };
        clips.push(withCollection(clip, deps.aliases.getClipCollection(clip)));
        continue;
      }
      const clip: HistoryItem = {
        id,
        type: 'text',
        content: file,
        ...base(),
        isSensitive: false,
        fileSignature: file,
      };
      clips.push(withCollection(clip, assets));
    }
    return { clips, pictures };
  }

  async function run(job: ClipboardJob): Promise<void> {
    // Read.
    const snapshot = await readClipboardSnapshot(deps.clipboard, codec);
    const formats = snapshot.formats;
    const filesListed = hasFiles(formats);
    const plainListed = hasPlainText(formats);
    const candidate = await readClipboardRichCandidate(snapshot);
    const hasText =
      plainListed ||
      hasHtml(formats) ||
      hasBookmark(formats) ||
      !!candidate.text ||
      !!candidate.linkUrl ||
      !!candidate.htmlText;
    const hasImageFormat = hasImageClipboardFormat(formats);

    if (
      plainListed &&
      !candidate.plainText &&
      !candidate.htmlText &&
      !candidate.imageUrl &&
      !candidate.linkUrl &&
      !hasImageFormat &&
      !filesListed
    ) {
      throw new Error(DELAYED_RENDER_MESSAGE);
    }

    const probe = hasImageFormat || clock.now() - lastImageProbeAt >= IMAGE_CLIPBOARD_PROBE_INTERVAL_MS;
    let hasImage = false;
    if (probe) {
      lastImageProbeAt = clock.now();
      hasImage = hasImageFormat || !isEmptyImage(await snapshot.readImage());
    }

    // Classify.
    const found = await classify(job, snapshot, candidate, { hasFiles: filesListed, hasText, hasImage });
    if (!found.found) {
      marks.markClipboardProcessed(job.version);
      return;
    }

    // Source. The keys hold this copy before anything is awaited, so no later job takes it again.
    marks.state.lastClipboardFiles = found.fileKey;
    marks.state.lastClipboardImageHash = found.pictureKey;
    marks.state.lastClipboardText = found.textKey;

    const isPicture = found.found === 'image' || found.found === 'remote-image';
    const isFiles = found.found === 'files';
    const sourceProcess = await findSourceProcess();
    const resolved = await sources.resolveClipboardSourceApp(sourceProcess, {
      isImage: isPicture,
      isFiles,
      hasText,
      hasFiles: filesListed,
      formats,
    });
    let appName = resolved.name || 'System';
    let appIcon = resolved.icon || '';

    // Opt-outs run before the web-site step, so an excluded copy never sends its domain out. The site's
    // name is judged here too, since a favicon would make it the copy's application name.
    const address = targetAddress(candidate, found.textKey);
    const domain = address ? extractDomain(address) : '';
    const siteName = domain ? getCleanWebsiteName(domain) : '';

    if (
      isIgnoredApp(appName, settings.ignoredApps) ||
      (siteName && isIgnoredApp(siteName, settings.ignoredApps))
    ) {
      marks.markClipboardProcessed(job.version);
      return;
    }
    const credentialApp = isCredentialApp(appName) || (!!siteName && isCredentialApp(siteName));
    const ignoreFormat = await optOutFormat(snapshot);
    const sensitiveText = found.found === 'text' && hasText && isSensitive(found.textKey);
    if (credentialApp || ignoreFormat || sensitiveText) {
      const fields = {
        credentialApp,
        ignoreFormat,
        sensitiveText,
        type: isPicture ? 'image' : isFiles ? 'file' : 'text',
        length: found.textKey ? found.textKey.length : 0,
        source: appName,
      };
      console.log('[Security] Excluded sensitive clipboard content from storage:', JSON.stringify(fields));
      await finish(job, snapshot, candidate, { hasText, hasImage }, found);
      return;
    }

    // Web site: with a favicon, the site names the copy.
    if (domain) {
      try {
        const favicon = await sources.fetchFaviconAsDataUrl(domain);
        if (favicon) {
          appName = siteName;
          appIcon = favicon;
        }
      } catch (error) {
        console.error('Failed to override source app with website favicon:', messageOf(error));
      }
    }

    const metadata: SourceMetadata = {
      app: appName,
      windowTitle: sourceProcess?.windowTitle ?? '',
      processId: sourceProcess?.processId ?? 0,
      executablePath: sourceProcess?.path ?? '',
      capturedAt: new Date(job.queuedAt).toISOString(),
      clipboardVersion: job.version,
    };
    const base = () => ({
      app: appName,
      appIcon,
      timestamp: new Date(clock.now()).toISOString(),
      source: { ...metadata },
    });

    if (found.found === 'files') {
      const ms = clock.now();
      const { clips, pictures } = await buildFileClips(found.filePaths, base, ms);
      if (clips.length > 0) {
        // Taken only now, after the slow file work, so no other writer's change is lost.
        let list = history.getHistory();
        for (const clip of clips) list = [clip, ...history.dedupeHistoryForNewItem(list, clip)];
        list = capHistory(list);
        history.saveHistory(list);
        broadcast('clipboard-updated', list);
        broadcast('clipboard-captured');
        marks.clearDeletedClipboardMarker('files', found.fileKey);
        for (const picture of pictures) deps.updateImageOcrLater(picture.id, picture.file);
      }
    } else if (found.found === 'remote-image') {
      const ms = clock.now();
      const address = candidate.imageUrl;
      const file = mediaFile(`clip_${ms}${remoteImageExtension(address)}`);
      const clip: HistoryItem = {
        id: String(ms),
        type: 'image',
        content: address,
        ...base(),
        ocrText: '',
        imageHash: found.pictureKey,
        title: candidate.title || '',
      };
      const assets = deps.aliases.collectionAlias('Assets');
      if (assets) clip.collection = assets;
      storeOne(clip);
      marks.clearDeletedClipboardMarker('image', found.pictureKey);
      logClipboardStored(clip, appName);
      deps.downloadRemoteImage(address, file, clip.id);
    } else if (found.found === 'image') {
      const ms = clock.now();
      const file = mediaFile(`clip_${ms}.png`);
      const png = await codec.encodePng(await resizeImageForHistory(codec, found.picture));
      await files.writeFile(file, png);
      const clip: HistoryItem = {
        id: String(ms),
        type: 'image',
        content: file,
        ...base(),
        ocrText: '',
        imageHash: found.pictureKey,
      };
      const assets = deps.aliases.collectionAlias('Assets');
      if (assets) clip.collection = assets;
      storeOne(clip);
      marks.clearDeletedClipboardMarker('image', found.pictureKey);
      logClipboardStored(clip, appName);
      deps.updateImageOcrLater(clip.id, file);
    } else {
      const ms = clock.now();
      const clip: HistoryItem = {
        id: String(ms),
        type: found.textKind ?? getTextClipType(found.textKey),
        content: found.textKey,
        ...base(),
        isSensitive: false,
        title: found.linkTitle,
      };
      const collection = deps.aliases.getClipCollection(clip);
      if (collection) clip.collection = collection;
      storeOne(clip);
      marks.clearDeletedClipboardMarker('text', found.textKey);
      logClipboardStored(clip, appName);
    }

    await finish(job, snapshot, candidate, { hasText, hasImage }, found);
  }

  /** Every key now describes this snapshot, whichever kind was stored, then the change is marked handled. */
  async function finish(
    job: ClipboardJob,
    snapshot: ClipboardSnapshot,
    candidate: RichClipboardCandidate,
    facts: { hasText: boolean; hasImage: boolean },
    found: Classification,
  ): Promise<void> {
    // A key this run already holds is not computed again (a picture's costs a thumbnail).
    const keys = await marks.clipboardMarkerKeys(
      snapshot,
      candidate,
      snapshot.formats,
      facts.hasText && !found.textKey,
      facts.hasImage && !found.pictureKey,
    );
    marks.state.lastClipboardFiles = found.fileKey;
    marks.state.lastClipboardImageHash = found.pictureKey || keys.image;
    marks.state.lastClipboardText = found.textKey || keys.text;
    marks.markClipboardProcessed(job.version);
  }

  /** One capture run; returns when the job is done, fails when the queue should try it again. */
  async function pollClipboard(job: ClipboardJob): Promise<void> {
    if (settings.paused) return;
    if (isPolling) return;
    isPolling = true;
    try {
      if (marks.isInternalClipboardWrite()) {
        marks.markClipboardProcessed(job.version);
        return;
      }
      try {
        await run(job);
      } catch (error) {
        console.error('[Clipboard] Snapshot read failed:', messageOf(error));
        throw error;
      }
    } finally {
      isPolling = false;
    }
  }

  return {
    pollClipboard,
    logClipboardStored,
    /** The picture key of a picture (the markers, the paste path and the screen capture use it too). */
    getClipboardImageSignature: signature,
    /** A picture scaled to the stored-picture bounds. */
    resizeImageForHistory: (picture: RasterImage) => resizeImageForHistory(codec, picture),
    isPolling: () => isPolling,
  };
}

export type CapturePipeline = ReturnType<typeof createCapturePipeline>;
