/*
 * Calls the shell's request handlers directly, with recording dependencies in place of the
 * platform. Each fake writes what it was asked to do into one calls list, so a test can check the
 * answer, the effects and their order together, and an empty list shows that a refused request
 * touched nothing. Failure cases replace one dependency with a throwing one and capture
 * console.error to check the logged message.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelEvent } from '../platform/index.js';
import { shellHandlers, type ShellHandlerDeps } from './shell-handlers.js';

const event = {} as ChannelEvent;

/**
 * The overrides are spread last and replace the recording defaults, so a replaced dependency no
 * longer writes to calls unless the test makes it do so.
 */
function make(over: Partial<ShellHandlerDeps> = {}) {
  const calls: string[] = [];
  const deps: ShellHandlerDeps = {
    requestQuit: () => calls.push('quit'),
    getLoginItem: () => ({ openAtLogin: true }),
    setLoginItem: (on) => calls.push(`login:${on}`),
    patchConfig: (patch) => calls.push(`config:${JSON.stringify(patch)}`),
    writeClipboardText: (text) => calls.push(`clipboard:${text}`),
    broadcast: (channel) => calls.push(`broadcast:${channel}`),
    // One clip of each type. The text clip's content is deliberately an absolute path, so a
    // handler that compared only the content and not the type would open it.
    getHistory: () => [
      { id: 'f1', type: 'file', content: '/home/user/report.pdf' },
      { id: 't1', type: 'text', content: '/home/user/notes.txt' },
      { id: 'i1', type: 'image', content: '/data/media/shot.png' },
    ],
    // The comma expression records the call and then yields the empty string, which is the success
    // answer of openPath.
    openPath: async (file) => (calls.push(`open:${file}`), ''),
    ...over,
  };
  const h = shellHandlers(deps);
  const call = (name: keyof typeof h, ...args: unknown[]) => h[name]!(event, ...args);
  return { calls, call };
}

describe('shell handlers', () => {
  it('set-autostart sets the login item, then the configuration; only a boolean counts', async () => {
    const { calls, call } = make();
    expect(call('set-autostart', false)).toBe(false);
    expect(call('set-autostart', 'yes')).toBe(false);
    expect(call('set-autostart', true)).toBe(true);
    // The refused 'yes' leaves no entry here, and each accepted value reaches the login item
    // before the configuration.
    expect(calls).toEqual([
      'login:false',
      'config:{"autostart":false}',
      'login:true',
      'config:{"autostart":true}',
    ]);
  });

  it('set-autostart refused by the platform changes nothing and answers false', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, call } = make({
      setLoginItem: () => {
        throw new Error('denied');
      },
    });
    expect(call('set-autostart', true)).toBe(false);
    // The login item is set first, so its failure ends the handler before patchConfig and the
    // configuration never claims a setting the platform refused.
    expect(calls).toEqual([]);
    expect(errors.mock.calls[0]?.[0]).toBe('Failed to set login item settings:');
    errors.mockRestore();
  });

  it('get-autostart answers the platform, false on failure', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(make().call('get-autostart')).toBe(true);
    const failing = make({
      getLoginItem: () => {
        throw new Error('x');
      },
    });
    expect(failing.call('get-autostart')).toBe(false);
    expect(errors.mock.calls[0]?.[0]).toBe('Failed to get login item settings:');
    errors.mockRestore();
  });

  it('copy-text writes a text and announces it; anything else does nothing', () => {
    const { calls, call } = make();
    call('copy-text', 42);
    call('copy-text', 'hello');
    expect(calls).toEqual(['clipboard:hello', 'broadcast:clipboard-captured']);
  });

  it('copy-text that fails logs and broadcasts nothing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, call } = make({
      writeClipboardText: () => {
        throw new Error('busy');
      },
    });
    call('copy-text', 'hello');
    expect(calls).toEqual([]);
    // The exact comparison also proves that the message is logged alone, without the caught error
    // beside it.
    expect(errors.mock.calls).toEqual([['Windows could not copy this text.']]);
    errors.mockRestore();
  });

  it.each([
    ['a relative path', 'report.pdf', 'File unavailable'],
    ['a path that is a text clip', '/home/user/notes.txt', 'File unavailable'],
    ['a path in no clip', '/etc/passwd', 'File unavailable'],
    ['a number', 7, 'File unavailable'],
    ['a file clip', '/home/user/report.pdf', ''],
  ])('open-history-file with %s', async (_name, file, answer) => {
    const { calls, call } = make();
    await expect(call('open-history-file', file)).resolves.toBe(answer);
    // The list of opened paths must be empty for each refusal, which shows that the checks run
    // before openPath and not after it.
    expect(calls.filter((c) => c.startsWith('open:'))).toEqual(answer === '' ? [`open:${file}`] : []);
  });

  it('edit-image finds only picture clips', async () => {
    const editImage = vi.fn(async () => ({ ok: true as const }));
    // The default dependencies have no editImage, and without one a found picture would be
    // answered as unopenable.
    const { call } = make({ editImage });
    // The clip t1 exists but is a text, so it gets the same answer as an id that is not in the
    // history.
    await expect(call('edit-image', 't1')).resolves.toEqual({
      error: 'This image is no longer in your clips.',
    });
    await expect(call('edit-image', 'i1')).resolves.toEqual({ ok: true });
    expect(editImage).toHaveBeenCalledWith('/data/media/shot.png');
  });
});
