// The desktop's file drag: Chromium driven from outside cannot start a native drag out of its page, so this
// stand-in keeps each drag it was asked for and ends it at once, or, while the desktop driver holds drags
// open, when the driver ends it (so the drag flag's life can be watched from outside).

import type { DragPlatform, FileDrag } from '../drag.js';
import type { WebPage } from '../windows.js';

export class StandInDrag implements DragPlatform {
  readonly drags: Array<Omit<FileDrag, 'page'> & { at: number }> = [];
  /** While true, a drag lasts until `endDrag` is called. */
  holdOpen = false;
  private open: Array<() => void> = [];
  private static readonly KEEP = 50;

  startFileDrag(_page: WebPage, file: string, icon: Uint8Array): Promise<void> {
    this.drags.push({ file, icon, at: Date.now() });
    if (this.drags.length > StandInDrag.KEEP) this.drags.shift();
    if (!this.holdOpen) return Promise.resolve();
    return new Promise((resolve) => this.open.push(resolve));
  }

  /** Ends the oldest drag held open; false when none is. */
  endDrag(): boolean {
    const end = this.open.shift();
    end?.();
    return !!end;
  }
}
