// The reads of a clipboard snapshot that the text classification needs. The snapshot reader offers more
// (formats, pictures, raw buffers); its snapshot type extends this one. No Node imports: views may see it.

/** The platform's bookmark entry; both fields are empty strings when there is none. */
export interface ClipboardBookmark {
  title: string;
  url: string;
}

/** The text reads of one clipboard snapshot; each read may fail on its own. */
export interface ClipboardTextSnapshot {
  /** The plain text, or "" when there is none. */
  readText(): string | Promise<string>;
  /** The HTML text, or "" when there is none. */
  readHTML(): string | Promise<string>;
  readBookmark(): ClipboardBookmark | Promise<ClipboardBookmark>;
}
