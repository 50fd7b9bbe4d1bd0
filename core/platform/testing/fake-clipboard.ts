import type { ClipboardPlatform } from '../clipboard.js';

/** An in-memory clipboard that records writes and can be made to fail. */
export class FakeClipboard implements ClipboardPlatform {
  text = '';
  readonly writes: string[] = [];
  fail: Error | null = null;

  writeText(text: string): void {
    if (this.fail) throw this.fail;
    this.text = text;
    this.writes.push(text);
  }

  readText(): string {
    return this.text;
  }
}
