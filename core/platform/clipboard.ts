/** The system clipboard, as far as the core writes it. Reading joins with the snapshot reader. */
export interface ClipboardPlatform {
  writeText(text: string): void;
  readText(): string;
}
