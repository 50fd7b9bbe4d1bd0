// The clip record every window and the core share. No Node imports: the views type-check this file too.

export type ClipType = 'text' | 'code' | 'link' | 'color' | 'image' | 'file';

/** Where a captured clip came from. Written, never read by the system. */
export interface SourceMetadata {
  /** The display name chosen for the clip. */
  app: string;
  /** Title of the source window; may be empty. */
  windowTitle: string;
  /** 0 when unknown; the program's own process id for screenshots. */
  processId: number;
  /** May be empty. */
  executablePath: string;
  /** ISO-8601 time the clipboard read was queued; the store time for screenshots. */
  capturedAt: string;
  /** The clipboard change counter at the read; absent on screenshots. */
  clipboardVersion?: number;
}

/** One clip. A field that a builder does not set is absent. */
export interface HistoryItem {
  /** Store time in ms as digits (captures), with "_" and the index per copied file, or a UUID (drops, agent saves). */
  id: string;
  type: ClipType;
  /** The text, the address, the normalised colour, or the absolute path of the picture or file. */
  content: string;
  /** Display name of the source application or site, or a fixed name ("Screenshot", "Tavrel" …). */
  app: string;
  /** Icon of `app` as a data URL, or empty. */
  appIcon: string;
  /** ISO-8601 UTC time with milliseconds at which the clip was stored. */
  timestamp: string;
  isSensitive?: boolean;
  title?: string;
  collection?: string;
  /** True once the user filed the clip by hand (or a re-copy inherited that state). */
  filed?: boolean;
  /** The user's star; any value a view sends is stored, truthy counts. */
  isFavorite?: unknown;
  source?: SourceMetadata;
  ocrText?: string;
  imageHash?: string;
  fileSignature?: string;
  sourceUrl?: string;
  /** Link clips: the first reason of the link check when it was not "ok". */
  linkWarning?: string;
}

/** The configuration key `collectionAliases`: a collection name to its new name, "" for a deleted one. */
export type CollectionAliases = Record<string, string>;
