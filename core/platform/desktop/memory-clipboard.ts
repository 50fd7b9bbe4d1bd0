import {
  CLIPBOARD_IMAGE_TYPES,
  encodeDropFiles,
  rawClipboardFormatType,
  type ClipboardImageData,
  type ClipboardItem,
  type ClipboardPlatform,
} from '../clipboard.js';

/** Content for one clipboard item: type name to bytes or text (text is stored as UTF-8). */
export type ClipboardItemContent = Record<string, Uint8Array | string>;

function toEntries(content: ClipboardItemContent): Map<string, Uint8Array> {
  const map = new Map<string, Uint8Array>();
  for (const [type, value] of Object.entries(content)) {
    map.set(type, typeof value === 'string' ? new Uint8Array(Buffer.from(value, 'utf8')) : value);
  }
  return map;
}

/** The clipboard where no display is present: kept in memory for the run; tests and tools can fill it. */
export class MemoryClipboard implements ClipboardPlatform {
  private items: Array<Map<string, Uint8Array>> = [];

  /** Replaces the whole clipboard with these items. */
  setItems(items: readonly ClipboardItemContent[]): void {
    this.items = items.map(toEntries);
  }

  /** A file copy: the raw DROPFILES list and the address list a file manager offers beside it. */
  setFiles(paths: readonly string[]): void {
    this.setItems([
      {
        [rawClipboardFormatType('CF_HDROP')]: encodeDropFiles(paths),
        'text/uri-list': paths.map((p) => `file://${encodeURI(p)}`).join('\r\n'),
      },
    ]);
  }

  clear(): void {
    this.items = [];
  }

  writeText(text: string): void {
    this.setItems([{ 'text/plain': text }]);
  }

  readText(): string {
    const bytes = this.find('text/plain');
    return bytes ? Buffer.from(bytes).toString('utf8') : '';
  }

  writePng(png: Uint8Array): void {
    this.setItems([{ 'image/png': png }]);
  }

  async read(): Promise<ClipboardItem[]> {
    return this.items.map((entries) => {
      const copy = new Map(entries);
      return {
        types: [...copy.keys()],
        getType: async (type: string) => copy.get(type) ?? new Uint8Array(0),
      };
    });
  }

  async availableFormats(): Promise<string[]> {
    return [...new Set(this.items.flatMap((entries) => [...entries.keys()]))];
  }

  async readFormat(type: string): Promise<Uint8Array> {
    return this.find(type) ?? new Uint8Array(0);
  }

  async readHtml(): Promise<string> {
    const bytes = this.find('text/html');
    return bytes ? Buffer.from(bytes).toString('utf8') : '';
  }

  async readImage(): Promise<ClipboardImageData | null> {
    for (const type of CLIPBOARD_IMAGE_TYPES) {
      const bytes = this.find(type);
      if (bytes) return { type, bytes };
    }
    return null;
  }

  private find(type: string): Uint8Array | undefined {
    for (const entries of this.items) {
      const bytes = entries.get(type);
      if (bytes) return bytes;
    }
    return undefined;
  }
}
