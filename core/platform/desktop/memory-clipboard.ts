import type { ClipboardPlatform } from '../clipboard.js';

/** The clipboard where no display is present: kept in memory for the run. */
export class MemoryClipboard implements ClipboardPlatform {
  private text = '';

  writeText(text: string): void {
    this.text = text;
  }

  readText(): string {
    return this.text;
  }
}
