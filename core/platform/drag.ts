import type { WebPage } from './windows.js';

/** One native drag of a file out of a page, as the platform was asked for it. */
export interface FileDrag {
  page: WebPage;
  file: string;
  /** The drag picture, PNG bytes. */
  icon: Uint8Array;
}

/** Native drags of files out of the program's pages into other applications. */
export interface DragPlatform {
  /** Starts a drag of a file from a page with a drag picture; resolves when the drop ends (dropped or not). */
  startFileDrag(page: WebPage, file: string, icon: Uint8Array): Promise<void>;
}
