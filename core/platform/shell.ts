/** The desktop shell's open operations. Failures are answered as error text, never thrown. */
export interface ShellPlatform {
  /** Hands a web address to the system's default browser; "" on success, else the error text. */
  openExternal(url: string): Promise<string>;
  /** Opens a file or folder with its default program; "" on success, else the error text. */
  openPath(path: string): Promise<string>;
  /** Shows a file in its folder in the file manager. */
  showItemInFolder(path: string): void;
}
