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

/** A message box the core asked for; `answer` closes it when the test holds boxes open. */
export interface FakeMessageBox {
  owner: AppWindow | null;
  options: MessageBoxOptions;
  answered: boolean;
  answer(response: number | string): void;
}

export type FakeFileDialog =
  | { kind: 'open'; owner: AppWindow | null; options: OpenDialogOptions }
  | { kind: 'save'; owner: AppWindow | null; options: SaveDialogOptions };

/**
 * Dialogs that record what was asked. A message box takes the next scripted answer (a button index or label);
 * with none scripted it answers its cancel choice, or stays open until answered when `holdOpen` is set.
 */
export class FakeDialogs implements DialogPlatform {
  readonly messageBoxes: FakeMessageBox[] = [];
  readonly fileDialogs: FakeFileDialog[] = [];
  /** Keep unscripted message boxes open until the test answers them. */
  holdOpen = false;
  private scripted: Array<number | string> = [];
  private openAnswers: OpenDialogResult[] = [];
  private saveAnswers: SaveDialogResult[] = [];

  /** Scripts the answers of the next message boxes, in order: a button index or a button label. */
  answerNext(...answers: Array<number | string>): void {
    this.scripted.push(...answers);
  }

  /** Scripts the answer of the next open dialog or folder picker. */
  answerNextOpen(result: OpenDialogResult): void {
    this.openAnswers.push(result);
  }

  /** Scripts the answer of the next save dialog. */
  answerNextSave(result: SaveDialogResult): void {
    this.saveAnswers.push(result);
  }

  /** Message boxes still waiting for an answer. */
  openBoxes(): FakeMessageBox[] {
    return this.messageBoxes.filter((box) => !box.answered);
  }

  showMessageBox(owner: AppWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    return new Promise((resolve) => {
      const box: FakeMessageBox = {
        owner,
        options: structuredClone(options),
        answered: false,
        answer(response) {
          if (box.answered) return;
          box.answered = true;
          const index = typeof response === 'string' ? options.buttons.indexOf(response) : response;
          if (index < 0) throw new Error(`No button "${String(response)}" in this message box`);
          resolve({ response: index });
        },
      };
      this.messageBoxes.push(box);
      const next = this.scripted.shift();
      if (next !== undefined) box.answer(next);
      else if (!this.holdOpen) box.answer(options.cancelId ?? 0);
    });
  }

  showOpenDialog(owner: AppWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.fileDialogs.push({ kind: 'open', owner, options: structuredClone(options) });
    return Promise.resolve(this.openAnswers.shift() ?? { canceled: true, filePaths: [] });
  }

  showSaveDialog(owner: AppWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.fileDialogs.push({ kind: 'save', owner, options: structuredClone(options) });
    return Promise.resolve(this.saveAnswers.shift() ?? { canceled: true, filePath: '' });
  }
}
