import path from 'node:path';
import type { ChannelHandlerFn } from './channels.js';
import type { ChannelName } from './channel-table.js';
import type { ClipLike } from './core-context.js';

export interface ShellHandlerDeps {
  requestQuit(): void;
  getLoginItem(): { openAtLogin: boolean };
  setLoginItem(openAtLogin: boolean): void;
  patchConfig(patch: Record<string, unknown>): void;
  writeClipboardText(text: string): void;
  broadcast(channel: string, data?: unknown): void;
  getHistory(): ClipLike[];
  /** Opens a file with its default program: "" on success, else the system's error text. */
  openPath(file: string): Promise<string>;
  /** The screenshot editor on a picture file; absent until screen capture is installed. */
  editImage?(file: string): Promise<{ ok: true } | { error: string }> | { ok: true } | { error: string };
}

export const IMAGE_GONE = 'This image is no longer in your clips.';
export const IMAGE_UNOPENABLE = 'This image can’t be opened.';

/** The shell's own request handlers: quitting, the login item, copying a text, opening and editing clips. */
export function shellHandlers(deps: ShellHandlerDeps): Partial<Record<ChannelName, ChannelHandlerFn>> {
  return {
    'close-app': () => deps.requestQuit(),
    'get-autostart': () => {
      try {
        return deps.getLoginItem().openAtLogin === true;
      } catch (error) {
        console.error('Failed to get login item settings:', error);
        return false;
      }
    },
    'set-autostart': (_event, enabled) => {
      // Only a real boolean reaches the login item and the configuration.
      if (typeof enabled !== 'boolean') return false;
      try {
        deps.setLoginItem(enabled);
      } catch (error) {
        console.error('Failed to set login item settings:', error);
        return false;
      }
      deps.patchConfig({ autostart: enabled });
      return enabled;
    },
    'copy-text': (_event, text) => {
      if (typeof text !== 'string') return;
      try {
        deps.writeClipboardText(text);
      } catch {
        console.error('Windows could not copy this text.');
        return;
      }
      deps.broadcast('clipboard-captured');
    },
    'open-history-file': async (_event, file) => {
      if (typeof file !== 'string' || !path.isAbsolute(file)) return 'File unavailable';
      const known = deps.getHistory().some((item) => item.type === 'file' && item.content === file);
      if (!known) return 'File unavailable';
      return await deps.openPath(file);
    },
    'edit-image': async (_event, id) => {
      const item = deps.getHistory().find((clip) => clip.id === id && clip.type === 'image');
      if (!item) return { error: IMAGE_GONE };
      if (!deps.editImage) return { error: IMAGE_UNOPENABLE };
      return await deps.editImage(item.content);
    },
  };
}
