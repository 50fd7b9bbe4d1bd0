// This desktop shows no native dialogs: each request is kept and logged, and answered at once with its
// cancel choice (or the answer a test or the desktop driver scripted), so nothing ever blocks.

import type {
  DialogPlatform,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../dialogs.js';
import type { AppWindow } from '../windows.js';

export type DesktopDialogRequest =
  | { kind: 'message'; ownerId: number | null; options: MessageBoxOptions; response: number }
  | { kind: 'open'; ownerId: number | null; options: OpenDialogOptions }
  | { kind: 'save'; ownerId: number | null; options: SaveDialogOptions };

export interface DesktopDialogs extends DialogPlatform {
  /** Every request so far, with the answer given to message boxes. */
  readonly requests: readonly DesktopDialogRequest[];
  /** Answers the next message boxes with these button indexes or labels instead of their cancel choice. */
  answerNext(...answers: Array<number | string>): void;
}

export function createDesktopDialogs(log: Pick<Console, 'log'> = console): DesktopDialogs {
  const requests: DesktopDialogRequest[] = [];
  const scripted: Array<number | string> = [];
  const ownerId = (owner: AppWindow | null) => (owner && !owner.isDestroyed() ? owner.id : null);

  function responseFor(options: MessageBoxOptions): number {
    const cancel = options.cancelId ?? 0;
    const next = scripted.shift();
    if (next === undefined) return cancel;
    const index = typeof next === 'string' ? options.buttons.indexOf(next) : next;
    return index >= 0 && index < options.buttons.length ? index : cancel;
  }

  return {
    requests,
    answerNext(...answers) {
      scripted.push(...answers);
    },
    showMessageBox(owner, options): Promise<MessageBoxResult> {
      const response = responseFor(options);
      requests.push({
        kind: 'message',
        ownerId: ownerId(owner),
        options: structuredClone(options),
        response,
      });
      // Only the fixed title and the chosen button: message and detail may name user data.
      log.log(`[Dialogs] Message box "${options.title ?? ''}" answered "${options.buttons[response] ?? ''}"`);
      return Promise.resolve({ response });
    },
    showOpenDialog(owner, options): Promise<OpenDialogResult> {
      requests.push({ kind: 'open', ownerId: ownerId(owner), options: structuredClone(options) });
      log.log(`[Dialogs] Open dialog "${options.title ?? ''}" canceled`);
      return Promise.resolve({ canceled: true, filePaths: [] });
    },
    showSaveDialog(owner, options): Promise<SaveDialogResult> {
      requests.push({ kind: 'save', ownerId: ownerId(owner), options: structuredClone(options) });
      log.log(`[Dialogs] Save dialog "${options.title ?? ''}" canceled`);
      return Promise.resolve({ canceled: true, filePath: '' });
    },
  };
}
