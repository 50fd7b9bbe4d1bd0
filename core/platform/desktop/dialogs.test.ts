import { describe, expect, it, vi } from 'vitest';
import { createDesktopDialogs } from './dialogs.js';

describe('createDesktopDialogs', () => {
  const options = {
    title: 'Check this link',
    message: 'Open a.test?',
    buttons: ['Go back', 'Open anyway'],
    cancelId: 0,
  };

  it('answers at once with the cancel choice and records and logs the request without its message', async () => {
    const log = { log: vi.fn() };
    const dialogs = createDesktopDialogs(log);
    await expect(dialogs.showMessageBox(null, options)).resolves.toEqual({ response: 0 });
    expect(dialogs.requests).toEqual([{ kind: 'message', ownerId: null, options, response: 0 }]);
    expect(log.log).toHaveBeenCalledWith('[Dialogs] Message box "Check this link" answered "Go back"');
  });

  it('answers what it was told, then falls back to the cancel choice', async () => {
    const dialogs = createDesktopDialogs({ log: vi.fn() });
    // Scripted answers are used in order, one per box. The label is found at index 1; 7 is outside
    // the two buttons, so the second box gives cancelId 0; the third finds the queue empty and
    // gives 0 as well.
    dialogs.answerNext('Open anyway', 7);
    expect((await dialogs.showMessageBox(null, options)).response).toBe(1);
    expect((await dialogs.showMessageBox(null, options)).response).toBe(0);
    expect((await dialogs.showMessageBox(null, options)).response).toBe(0);
  });

  it('cancels open and save dialogs', async () => {
    const dialogs = createDesktopDialogs({ log: vi.fn() });
    await expect(dialogs.showOpenDialog(null, { properties: ['openDirectory'] })).resolves.toEqual({
      canceled: true,
      filePaths: [],
    });
    await expect(dialogs.showSaveDialog(null, {})).resolves.toEqual({ canceled: true, filePath: '' });
  });
});
