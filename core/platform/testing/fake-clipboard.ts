import {
  CLIPBOARD_IMAGE_TYPES,
  encodeDropFiles,
  rawClipboardFormatType,
  type ClipboardImageData,
  type ClipboardItem,
  type ClipboardPlatform,
} from '../clipboard.js';

/** Content for one clipboard item: type name to bytes or text (text is stored as UTF-8). */
export type FakeClipboardItem = Record<string, Uint8Array | string>;

function toBytes(value: Uint8Array | string): Uint8Array {
  return typeof value === 'string' ? new Uint8Array(Buffer.from(value, 'utf8')) : value;
}

/**
 * An in-memory clipboard that records writes and reads and can be made to fail. `text` is the plain text
 * (kept for the shell's tests); `setItems` puts any set of items and types on it.
 */
export class FakeClipboard implements ClipboardPlatform {
  text = '';
  readonly writes: string[] = [];
  readonly pngWrites: Uint8Array[] = [];
  /** Makes writes fail. */
  fail: Error | null = null;
  /** Makes `read` (and the other reads) fail. */
  failRead: Error | null = null;
  /** Types whose bytes fail to come. */
  readonly failTypes = new Map<string, Error>();
  /** How many whole reads were made. */
  readCount = 0;
  /** Every type whose bytes were fetched, in order. */
  readonly fetched: string[] = [];
  private items: FakeClipboardItem[] | null = null;

  /** Replaces the whole clipboard with these items. */
  setItems(items: readonly FakeClipboardItem[]): void {
    this.items = items.map((item) => ({ ...item }));
    const plain = this.items.find((item) => 'text/plain' in item)?.['text/plain'];
    this.text = plain === undefined ? '' : Buffer.from(toBytes(plain)).toString('utf8');
  }

  /** A file copy offered as the raw DROPFILES list. */
  setFiles(paths: readonly string[]): void {
    this.setItems([{ [rawClipboardFormatType('CF_HDROP')]: encodeDropFiles(paths) }]);
  }

  writeText(text: string): void {
    if (this.fail) throw this.fail;
    this.setItems([{ 'text/plain': text }]);
    this.writes.push(text);
  }

  readText(): string {
    return this.text;
  }

  writePng(png: Uint8Array): void {
    if (this.fail) throw this.fail;
    this.setItems([{ 'image/png': png }]);
    this.pngWrites.push(png);
  }

  async read(): Promise<ClipboardItem[]> {
    this.readCount++;
    if (this.failRead) throw this.failRead;
    return this.current().map((item) => ({
      types: Object.keys(item),
      getType: async (type: string) => {
        this.fetched.push(type);
        const failure = this.failTypes.get(type);
        if (failure) throw failure;
        const value = item[type];
        return value === undefined ? new Uint8Array(0) : toBytes(value);
      },
    }));
  }

  async availableFormats(): Promise<string[]> {
    if (this.failRead) throw this.failRead;
    return [...new Set(this.current().flatMap((item) => Object.keys(item)))];
  }

  async readFormat(type: string): Promise<Uint8Array> {
    if (this.failRead) throw this.failRead;
    const value = this.current().find((item) => type in item)?.[type];
    return value === undefined ? new Uint8Array(0) : toBytes(value);
  }

  async readHtml(): Promise<string> {
    return Buffer.from(await this.readFormat('text/html')).toString('utf8');
  }

  async readImage(): Promise<ClipboardImageData | null> {
    if (this.failRead) throw this.failRead;
    for (const type of CLIPBOARD_IMAGE_TYPES) {
      const value = this.current().find((item) => type in item)?.[type];
      if (value !== undefined) return { type, bytes: toBytes(value) };
    }
    return null;
  }

  /** The items now held; plain text set through `text` alone counts as one text item. */
  private current(): FakeClipboardItem[] {
    if (this.items) {
      const plain = this.items.find((item) => 'text/plain' in item)?.['text/plain'];
      const held = plain === undefined ? '' : Buffer.from(toBytes(plain)).toString('utf8');
      if (held === this.text) return this.items;
    }
    return this.text ? [{ 'text/plain': this.text }] : [];
  }
}
