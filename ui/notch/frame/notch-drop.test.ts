/*
 * Follows a drop through its three steps: whether the drag is taken, which text it carries, and
 * what the bridge's answer turns into. The bridges are small fakes, so the routing and the error
 * wording are tested without a desktop app.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptableDrag, deliverDrop, droppedText, type DropBridge } from './notch-drop';

/**
 * Answers an empty string for an absent type, as DataTransfer does; droppedText relies on that to
 * fall back.
 */
const data = (values: Record<string, string>) => ({ getData: (type: string) => values[type] ?? '' });

describe('notch drops', () => {
  it('takes files, links or text, but nothing while a clip card is dragged out', () => {
    expect(acceptableDrag(['Files'], false)).toBe(true);
    expect(acceptableDrag(['text/html', 'text/plain'], false)).toBe(true);
    // HTML alone is refused because it is not among DROP_TYPES; above, the plain text beside it
    // made the drag acceptable.
    expect(acceptableDrag(['text/html'], false)).toBe(false);
    expect(acceptableDrag(['Files'], true)).toBe(false);
    expect(acceptableDrag(null, false)).toBe(false);
  });

  it('reads the address list without comments, else the plain text', () => {
    expect(
      droppedText(data({ 'text/uri-list': '# title\nhttps://a.test\nhttps://b.test', 'text/plain': 'x' })),
    ).toBe('https://a.test\nhttps://b.test');
    // Dropping the comment line leaves an empty string, which is falsy, so the plain text is read.
    expect(droppedText(data({ 'text/uri-list': '# only a comment', 'text/plain': 'words' }))).toBe('words');
  });

  it('hands one application file to the app row and anything else to the clips', async () => {
    const bridge = {
      addDroppedApp: vi.fn(async () => ({ app: { name: 'Code', path: 'C:\\code.exe' } })),
      dropContent: vi.fn(async () => ({ count: 2, name: '2 items' })),
    };
    // The capitals show that the extension is matched without regard to case.
    expect(await deliverDrop(bridge, [{ name: 'APP.LNK' }], '')).toEqual({
      kind: 'app',
      app: { name: 'Code', path: 'C:\\code.exe' },
    });
    // The first file is an application, but two files go to the clips together; addDroppedApp
    // therefore stays at its one earlier call.
    const two = [{ name: 'a.exe' }, { name: 'b.txt' }];
    expect(await deliverDrop(bridge, two, '')).toEqual({ kind: 'saved', name: '2 items' });
    expect(bridge.dropContent).toHaveBeenCalledWith(two, '');
    expect(bridge.addDroppedApp).toHaveBeenCalledTimes(1);
  });

  // A missing bridge counts as a null answer, so the wording depends on the route: one application
  // file asks for the desktop app, anything else gets the general hint. An error text from the
  // bridge wins over both, and a rejected promise is caught and reworded, so "gone" never shows.
  it.each([
    ['no bridge, an app', null, [{ name: 'x.exe' }], 'Open the desktop app to add items.'],
    ['no bridge, text', null, [], 'Drop apps, files, links or text.'],
    [
      'a refused app',
      {
        addDroppedApp: async () => ({ error: 'Drop a Windows app or shortcut.' }),
        dropContent: async () => null,
      },
      [{ name: 'x.exe' }],
      'Drop a Windows app or shortcut.',
    ],
    [
      'a refused drop',
      {
        addDroppedApp: async () => null,
        dropContent: async () => ({ error: 'Drop up to 20 items at a time.' }),
      },
      [],
      'Drop up to 20 items at a time.',
    ],
    [
      'nothing saved',
      { addDroppedApp: async () => null, dropContent: async () => ({ count: 0 }) },
      [],
      'Drop apps, files, links or text.',
    ],
    [
      'a failing request',
      { addDroppedApp: async () => null, dropContent: async () => Promise.reject(new Error('gone')) },
      [],
      'Unable to add this item. Try Choose files.',
    ],
  ] as [string, DropBridge | null, { name: string }[], string][])(
    'words the error for %s',
    async (_name, bridge, files, error) => {
      expect(await deliverDrop(bridge, files, 'text')).toEqual({ kind: 'error', error });
    },
  );

  // A count of 1 makes it a success; the empty name is then replaced, not treated as an error.
  it('names a saved clip "Clip" when the core gives no name', async () => {
    const bridge = { addDroppedApp: async () => null, dropContent: async () => ({ count: 1, name: '' }) };
    expect(await deliverDrop(bridge, [], 'hi')).toEqual({ kind: 'saved', name: 'Clip' });
  });
});
