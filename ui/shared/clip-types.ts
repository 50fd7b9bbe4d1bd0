// The clip record as the views' shared helpers read it.
// Stand-in until the core's record type lands in core/clipboard/history-types.ts; then this file
// becomes a re-export of that type.

/** One clip, with the fields the shared clip helpers read. */
export interface HistoryItem {
  id: string;
  type: string;
  content: string;
  app?: string;
  appIcon?: string;
  timestamp: string;
  isSensitive?: boolean;
  title?: string;
  collection?: string;
  ocrText?: string;
}
