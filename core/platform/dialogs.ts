import type { AppWindow } from './windows.js';

export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';

export interface MessageBoxOptions {
  type?: MessageBoxType;
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  /** Index of the button chosen by Enter. */
  defaultId?: number;
  /** Index answered when the box is closed without a button (Esc or the close box). */
  cancelId?: number;
  /** Plain buttons, never command-link styling. */
  noLink?: boolean;
}

export interface MessageBoxResult {
  /** Index of the chosen button. */
  response: number;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  /** "openDirectory" makes it a folder picker. */
  properties?: Array<'openFile' | 'openDirectory' | 'multiSelections' | 'createDirectory'>;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  /** The chosen path; "" when canceled. */
  filePath: string;
}

/** Native dialogs, attached to an owner window when one is given, else free-standing. None blocks the core. */
export interface DialogPlatform {
  showMessageBox(owner: AppWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
  /** Open-file dialog, or a folder picker with "openDirectory". */
  showOpenDialog(owner: AppWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(owner: AppWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
}
