import type { ShellPlatform } from '../shell.js';

export type FakeShellRequest =
  | { kind: 'openExternal'; target: string }
  | { kind: 'openPath'; target: string }
  | { kind: 'showItemInFolder'; target: string };

/** The shell's open operations, recorded; `failWith` makes the next opens answer that error text. */
export class FakeShell implements ShellPlatform {
  readonly requests: FakeShellRequest[] = [];
  /** Error text answered by openExternal and openPath; "" for success. */
  failWith = '';

  /** The addresses handed to the browser, in order. */
  openedUrls(): string[] {
    return this.requests.filter((r) => r.kind === 'openExternal').map((r) => r.target);
  }

  openExternal(url: string): Promise<string> {
    this.requests.push({ kind: 'openExternal', target: url });
    return Promise.resolve(this.failWith);
  }

  openPath(path: string): Promise<string> {
    this.requests.push({ kind: 'openPath', target: path });
    return Promise.resolve(this.failWith);
  }

  showItemInFolder(path: string): void {
    this.requests.push({ kind: 'showItemInFolder', target: path });
  }
}
