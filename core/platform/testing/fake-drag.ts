import type { DragPlatform, FileDrag } from '../drag.js';
import type { WebPage } from '../windows.js';

/** Drags that record what was asked; each ends at once unless `holdOpen` is set, then when the test ends it. */
export class FakeDrag implements DragPlatform {
  readonly drags: FileDrag[] = [];
  holdOpen = false;
  /** Makes the next drags fail with this error. */
  fail: Error | null = null;
  private open: Array<() => void> = [];

  startFileDrag(page: WebPage, file: string, icon: Uint8Array): Promise<void> {
    this.drags.push({ page, file, icon });
    if (this.fail) return Promise.reject(this.fail);
    if (!this.holdOpen) return Promise.resolve();
    return new Promise((resolve) => this.open.push(resolve));
  }

  /** Ends the oldest drag still held open; false when none is. */
  endDrag(): boolean {
    const end = this.open.shift();
    end?.();
    return !!end;
  }

  /** Drags still held open. */
  openDrags(): number {
    return this.open.length;
  }
}
