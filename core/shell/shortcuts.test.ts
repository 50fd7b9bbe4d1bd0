/*
 * Tests the keyboard shortcuts from key text to effect: normalizing a combination, cleaning a
 * custom entry, the service that saves and registers keys, the request handlers in front of it,
 * and what a press finally does. The service runs on fake global shortcuts and a configuration
 * held in memory; a test usually calls apply to register the saved keys, changes something, then
 * compares the registered keys, the saved value and the presses. Adding a key to heldElsewhere
 * stands for another program owning it, so registering that key fails.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryItem } from '../clipboard/history-types.js';
import type { ChannelEvent } from '../platform/index.js';
import { createFakePlatform, type FakeWindow } from '../platform/testing/index.js';
import { createAppIpc } from './app-ipc.js';
import type { ChannelName } from './channel-table.js';
import { createChannelRegistrar } from './channels.js';
import type { AppConfig } from './config-store.js';
import {
  cleanCustom,
  createCustomShortcutRunner,
  createShortcuts,
  createToggleNotch,
  normalize,
  registerPasteDigits,
  RESERVED_ACCELERATORS,
  shortcutHandlers,
  type CustomShortcut,
  type Shortcuts,
  type ShortcutSnapshot,
} from './shortcuts.js';
import { createWindowRegistry } from './window-registry.js';

describe('normalize', () => {
  // Modifiers may come in any case and order and leave as CommandOrControl, Alt, Shift, Super;
  // Ctrl and Command together collapse into one. The null rows show the limits: Shift alone is not
  // enough, an unknown modifier spoils the whole text, function keys run from F1 to F24, and a
  // plus key must be written "Plus". The name "pageup" is refused in lower case although "space"
  // is accepted.
  it.each([
    ['ctrl+shift+k', 'CommandOrControl+Shift+K'],
    ['Shift+Alt+cmd+f5', 'CommandOrControl+Alt+Shift+F5'],
    ['Option+Meta+Space', 'Alt+Super+Space'],
    ['Ctrl+/', 'CommandOrControl+/'],
    [' Control + Alt + space ', 'CommandOrControl+Alt+Space'],
    ['Ctrl+Command+K', 'CommandOrControl+K'],
    ['Alt+F24', 'Alt+F24'],
    ['Super+Plus', 'Super+Plus'],
    ['Alt+PageUp', 'Alt+PageUp'],
    ['Ctrl+\\', 'CommandOrControl+\\'],
    ['Shift+Super+`', 'Shift+Super+`'],
    ['Shift+A', null],
    ['K', null],
    ['Ctrl+Hyper+K', null],
    ['Ctrl+F25', null],
    ['Ctrl+F0', null],
    ['Ctrl++', null],
    ['Alt+pageup', null],
    ['Alt+Esc', null],
    ['Alt+KK', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });
});

type Pressed = string[];

/**
 * Wires a service to fake keys and an in-memory configuration. Without a saved value the
 * configuration starts empty; otherwise a theme stands beside the shortcuts, so a comparison of
 * the whole configuration also notices a lost neighbour. By default a text starting with "sk-"
 * counts as sensitive.
 */
function setup(options: { saved?: unknown; now?: () => number; sensitive?: (t: string) => boolean } = {}) {
  const platform = createFakePlatform();
  const keys = platform.globalShortcuts;
  let config: AppConfig = options.saved === undefined ? {} : { theme: 'dark', shortcuts: options.saved };
  const pressed: Pressed = [];
  const service = createShortcuts({
    register: (accel, callback) => keys.register(accel, callback),
    unregister: (accel) => keys.unregister(accel),
    // Both read and write copy the value, so the service can change the saved shortcuts only by
    // calling write, not by altering an object it was handed.
    read: () => structuredClone(config).shortcuts,
    write: (value) => {
      config = { ...structuredClone(config), shortcuts: structuredClone(value) };
      // Writing undefined removes the key altogether, which lets the tests tell "no shortcuts
      // saved" from an empty object.
      if (value === undefined) delete config.shortcuts;
    },
    handlers: {
      quickSearch: () => pressed.push('quickSearch'),
      notch: () => pressed.push('notch'),
      capture: () => pressed.push('capture'),
      pasteStack: () => pressed.push('pasteStack'),
      custom: (entry) => pressed.push(`custom:${entry.id}`),
    },
    reserved: RESERVED_ACCELERATORS,
    isSensitive: options.sensitive ?? ((text) => text.startsWith('sk-')),
    now: options.now ?? (() => platform.clock.now()),
  });
  return { platform, keys, service, pressed, config: () => config };
}

const statuses = (snapshot: ShortcutSnapshot) => snapshot.list.map((row) => `${row.id}:${row.status}`);

/**
 * A valid entry with untidy parts: a key that needs normalizing, a paste text ending in a space
 * that must survive, and a padded label that must be trimmed.
 */
const custom = (over: Partial<CustomShortcut> = {}) => ({
  accelerator: 'Ctrl+Alt+K',
  kind: 'paste',
  value: 'Kind regards,\nSam ',
  label: ' Sign-off ',
  ...over,
});

describe('cleanCustom', () => {
  it('cuts the value to 5000 characters and the trimmed label to 40, and trims all but paste texts', () => {
    const long = 'x'.repeat(6000);
    // The leading space of a paste text is kept and counts towards the limit, so 5000 characters
    // are that space plus 4999 of the 6000 letters.
    expect(cleanCustom({ kind: 'paste', value: ` ${long}`, label: ` ${'L'.repeat(50)} ` })).toEqual({
      kind: 'paste',
      value: ` ${'x'.repeat(4999)}`,
      label: 'L'.repeat(40),
    });
    // Other kinds lose their outer spaces, and a label that is not a string becomes an empty one
    // instead of spoiling the entry.
    expect(cleanCustom({ kind: 'app', value: '  /opt/app  ', label: 3 })).toEqual({
      kind: 'app',
      value: '/opt/app',
      label: '',
    });
    // The scheme is recognised in any case and the address keeps its spelling, but a scheme with
    // nothing after it is refused, and so is an entry without a kind.
    expect(cleanCustom({ kind: 'url', value: 'HTTP://a' })).toMatchObject({ value: 'HTTP://a' });
    expect(cleanCustom({ kind: 'url', value: 'https://' })).toBeNull();
    expect(cleanCustom({ value: 'text' })).toBeNull();
  });
});

describe('createShortcuts', () => {
  it('registers the actions, then the custom keys, then the extras where nothing else holds them', () => {
    // Each saved value meets a different rule: the capture key only needs normalizing, the notch
    // key is unusable and gives way to Alt+N, custom-a takes a key an extra would use, custom-b
    // wants the key of quickSearch, and custom-c has no web address.
    const t = setup({
      saved: {
        capture: 'ctrl+shift+x',
        notch: 'Hyper+N',
        custom: [
          {
            id: 'custom-a',
            accelerator: 'CommandOrControl+Shift+V',
            kind: 'url',
            value: 'https://x.test',
            label: '',
          },
          { id: 'custom-b', accelerator: 'Alt+Space', kind: 'paste', value: 'hi', label: '' },
          { id: 'custom-c', accelerator: 'Alt+J', kind: 'url', value: 'ftp://x', label: '' },
        ],
      },
    });
    // This has to happen before apply, which is when the keys are claimed; it makes the pasteStack
    // key fail.
    t.keys.heldElsewhere.add('CommandOrControl+Alt+P');
    t.service.apply();
    // The order shows the priority: three actions, then custom-a, then the one extra key that is
    // still free.
    expect(t.keys.registered()).toEqual([
      'Alt+Space',
      'Alt+N',
      'CommandOrControl+Shift+X',
      'CommandOrControl+Shift+V',
      'CommandOrControl+Shift+Space',
    ]);
    const snapshot = t.service.snapshot();
    expect(statuses(snapshot)).toEqual(['quickSearch:ok', 'notch:ok', 'capture:ok', 'pasteStack:in_use']);
    // A custom shortcut whose key is taken stays listed with its status, while custom-c is dropped
    // because its value itself is unusable.
    expect(snapshot.custom.map((c) => `${c.id}:${c.status}`)).toEqual(['custom-a:ok', 'custom-b:in_use']);
    expect(t.keys.press('CommandOrControl+Shift+V')).toBe(true);
    expect(t.pressed).toEqual(['custom:custom-a']);
  });

  it('refuses unknown actions, keys it cannot take, and keys another shortcut or a reserved key has', () => {
    const t = setup({
      saved: { custom: [{ id: 'custom-a', accelerator: 'Alt+J', kind: 'paste', value: 'x', label: '' }] },
    });
    t.service.apply();
    expect(t.service.set('clipboard', 'Alt+K')).toEqual({ error: 'unknown' });
    expect(t.service.set('capture', 'Shift+K')).toEqual({ error: 'invalid' });
    // Alt+N belongs to the notch and Alt+J to custom-a, here typed in lower case to show that keys
    // are compared after normalizing. The other three belong to no shortcut set up in this test
    // and are refused as reserved.
    for (const [id, accel] of [
      ['quickSearch', 'Alt+N'],
      ['capture', 'Ctrl+Alt+5'],
      ['capture', 'Ctrl+Alt+V'],
      ['notch', 'CommandOrControl+Alt+Space'],
      ['notch', 'alt+j'],
    ])
      expect(t.service.set(id!, accel!)).toEqual({ error: 'duplicate' });
    // None of the refusals above may write anything, so the saved value is still exactly the one
    // given at the start.
    expect(t.config().shortcuts).toEqual({
      custom: [{ id: 'custom-a', accelerator: 'Alt+J', kind: 'paste', value: 'x', label: '' }],
    });
  });

  it('a new key another program holds is rolled back with "in_use", and the old key works again', () => {
    const t = setup({ saved: { notch: 'Alt+M' } });
    t.service.apply();
    // Held only after apply, so the old key is registered and the failure comes from the change
    // itself.
    t.keys.heldElsewhere.add('Alt+K');
    // Keeping the reference is enough, because write replaces the whole configuration object and
    // never edits it in place.
    const before = t.config();
    const result = t.service.set('notch', 'alt+k');
    expect(result).toMatchObject({ error: 'in_use' });
    // An "in_use" answer carries the full snapshot after the rollback, unlike "duplicate" or
    // "invalid", which carry the error alone.
    expect((result as ShortcutSnapshot).list.find((r) => r.id === 'notch')).toMatchObject({
      accelerator: 'Alt+M',
      status: 'ok',
    });
    expect(t.config()).toEqual(before);
    expect(t.keys.press('Alt+M')).toBe(true);
    expect(t.pressed).toEqual(['notch']);
  });

  it('a change to a free key is saved and registered; the fallback is saved as no key at all', () => {
    const t = setup({ saved: { notch: 'Alt+M' } });
    t.service.apply();
    const result = t.service.set('capture', 'Ctrl+Shift+3') as ShortcutSnapshot;
    expect(result.error).toBeUndefined();
    // The key is saved in normalized form, and the other action's saved key has to survive the
    // write.
    expect(t.config().shortcuts).toEqual({ notch: 'Alt+M', capture: 'CommandOrControl+Shift+3' });
    expect(t.keys.isRegistered('CommandOrControl+Shift+2')).toBe(false);
    t.keys.press('CommandOrControl+Shift+3');
    expect(t.pressed).toEqual(['capture']);

    // The fallback is held elsewhere: kept anyway, listed as in use, no error.
    t.keys.heldElsewhere.add('Alt+N');
    // Null asks for the fallback. The notch entry then disappears from the saved value, so only
    // capture remains.
    const back = t.service.set('notch', null) as ShortcutSnapshot;
    expect(back.error).toBeUndefined();
    expect(back.list.find((r) => r.id === 'notch')).toEqual({
      id: 'notch',
      accelerator: 'Alt+N',
      fallback: 'Alt+N',
      status: 'in_use',
    });
    expect(t.config().shortcuts).toEqual({ capture: 'CommandOrControl+Shift+3' });
  });

  it('a custom shortcut may take an extra key, which then goes to it', () => {
    const t = setup();
    t.service.apply();
    // After apply this key is held by an extra, so the service has to let it go before the custom
    // shortcut can register it.
    const result = t.service.addCustom(
      custom({ accelerator: 'CommandOrControl+Shift+V' }),
    ) as ShortcutSnapshot;
    expect(result.error).toBeUndefined();
    t.keys.press('CommandOrControl+Shift+V');
    // Exactly one press is recorded and it is the custom one, which shows that the extra no longer
    // answers to this key.
    expect(t.pressed).toEqual([`custom:${result.custom[0]!.id}`]);
  });

  it('adds a custom shortcut cleaned, and checks it in order: incomplete, invalid, too many, duplicate', () => {
    const t = setup();
    t.service.apply();
    // The caller's status and the unknown field must not be taken over; the exact comparison below
    // would show any leftover.
    const added = t.service.addCustom({ ...custom(), status: 'ok', extra: 1 }) as ShortcutSnapshot;
    // The id is the current time in milliseconds written in base 36, after "custom-".
    expect(added.custom).toEqual([
      {
        id: `custom-${t.platform.clock.now().toString(36)}`,
        accelerator: 'CommandOrControl+Alt+K',
        kind: 'paste',
        value: 'Kind regards,\nSam ',
        label: 'Sign-off',
        status: 'ok',
      },
    ]);
    // The address is valid once trimmed, so this entry passes the content check and fails only
    // because its default key was added just before.
    expect(t.service.addCustom(custom({ kind: 'url', value: ' https://example.test/a ' }))).toMatchObject({
      error: 'duplicate',
    });

    // The first row has both a bad address and a bad key and answers "incomplete", which proves
    // that the content is checked before the key. The last two keys are well formed but taken: a
    // reserved digit key and the key of quickSearch.
    const cases: Array<[unknown, string]> = [
      [custom({ kind: 'url', value: 'ftp://x', accelerator: 'nope' }), 'incomplete'],
      [custom({ kind: 'url', value: 'https://a b' }), 'incomplete'],
      [custom({ value: '   ' }), 'incomplete'],
      [custom({ kind: 'script' as never }), 'incomplete'],
      [custom({ accelerator: 'Shift+K' }), 'invalid'],
      [custom({ accelerator: 'Ctrl+Alt+1' }), 'duplicate'],
      [custom({ accelerator: 'Alt+Space' }), 'duplicate'],
    ];
    for (const [entry, error] of cases) expect(t.service.addCustom(entry)).toEqual({ error });
  });

  it('the 21st custom shortcut gives "too_many"', () => {
    const saved = {
      custom: Array.from({ length: 20 }, (_, i) => ({
        id: `custom-${i}`,
        accelerator: `Alt+F${i + 1}`,
        kind: 'paste',
        value: `text ${i}`,
        label: '',
      })),
    };
    // The service is not applied here, so the limit and the duplicates are judged from the saved
    // list and not from registered keys.
    const t = setup({ saved });
    // With the list already full, a bad key still answers "invalid", and a key that is both over
    // the limit and taken answers "too_many"; together they fix the order of the checks.
    expect(t.service.addCustom(custom({ accelerator: 'nope' }))).toEqual({ error: 'invalid' });
    expect(t.service.addCustom(custom({ accelerator: 'Alt+F1' }))).toEqual({ error: 'too_many' });
  });

  it('a custom key another program holds is rolled back with "in_use"', () => {
    const t = setup();
    t.service.apply();
    // The fake holds keys by their normalized form, so this is the key that "Ctrl+Alt+K" turns
    // into.
    t.keys.heldElsewhere.add('CommandOrControl+Alt+K');
    expect(t.service.addCustom(custom())).toMatchObject({ error: 'in_use', custom: [] });
    // The rollback restores the state from before the call, which is no saved shortcuts at all and
    // not an empty custom list.
    expect(t.config().shortcuts).toBeUndefined();
  });

  it('two shortcuts added in the same millisecond get their own ids, and removing one keeps the other', () => {
    // A clock that stands still forces both entries to ask for the same id.
    const t = setup({ now: () => 1_000_000 });
    t.service.apply();
    t.service.addCustom(custom({ accelerator: 'Alt+1' }));
    const both = t.service.addCustom(custom({ accelerator: 'Alt+2' })) as ShortcutSnapshot;
    const ids = both.custom.map((c) => c.id);
    // When the id is taken, the number is raised by one: 1000000 gives "lfls" in base 36, and the
    // second entry gets "lflt". Unique ids matter because removal goes by id.
    expect(ids).toEqual([`custom-${(1_000_000).toString(36)}`, `custom-${(1_000_001).toString(36)}`]);
    const left = t.service.removeCustom(ids[0]!) as ShortcutSnapshot;
    expect(left.custom.map((c) => c.id)).toEqual([ids[1]]);
    expect(t.keys.isRegistered('Alt+1')).toBe(false);
    expect(t.keys.isRegistered('Alt+2')).toBe(true);
  });

  it('refuses a secret-looking paste text, and never registers one found in the file', () => {
    // An entry already in the file never went through addCustom, so the sensitivity check has to
    // be repeated when the saved list is read.
    const t = setup({
      saved: {
        custom: [
          { id: 'custom-s', accelerator: 'Alt+S', kind: 'paste', value: 'sk-live-123', label: '' },
          { id: 'custom-u', accelerator: 'Alt+U', kind: 'url', value: 'https://a.test', label: '' },
        ],
      },
    });
    t.service.apply();
    expect(t.keys.isRegistered('Alt+S')).toBe(false);
    expect(t.service.listCustom().map((c) => c.id)).toEqual(['custom-u']);
    expect(t.service.addCustom(custom({ value: 'sk-abc' }))).toEqual({ error: 'sensitive' });

    // The next write leaves the secret out of the file.
    t.service.removeCustom('custom-u');
    // The only usable entry was removed, so the list is saved empty; the secret is gone because
    // the service writes back just the entries it accepted on reading.
    expect(t.config().shortcuts).toEqual({ custom: [] });
  });
});

describe('shortcut requests', () => {
  const event = {} as ChannelEvent;

  it('answer as unavailable before the service exists', async () => {
    // The handlers take a getter instead of the service, so they can be registered before it
    // exists. The list still answers in its usual shape, which a page can show without a special
    // case.
    const h = shortcutHandlers(() => null);
    expect(await h['shortcuts-list']!(event)).toEqual({ list: [], custom: [] });
    expect(await h['shortcuts-set']!(event, 'notch', 'Alt+K')).toEqual({ error: 'unavailable' });
    expect(await h['shortcuts-add-custom']!(event, custom())).toEqual({ error: 'unavailable' });
    expect(await h['shortcuts-remove-custom']!(event, 'custom-a')).toEqual({ error: 'unavailable' });
    expect(h['shortcuts-recording']!(event, true)).toBeUndefined();
  });

  it('let every key go while the user records, and take them again after', async () => {
    const t = setup();
    t.service.apply();
    const h = shortcutHandlers((): Shortcuts => t.service);
    // With the keys released, a combination pressed during recording can no longer trigger the
    // shortcut that owns it.
    h['shortcuts-recording']!(event, true);
    expect(t.keys.registered()).toEqual([]);
    // Only a real boolean ends the recording; the string 'false' changes nothing, so the keys stay
    // released.
    h['shortcuts-recording']!(event, 'false');
    expect(t.keys.registered()).toEqual([]);
    h['shortcuts-recording']!(event, false);
    // Six keys are the four actions and the two extras, since no custom shortcut is saved here.
    expect(t.keys.registered()).toHaveLength(6);
    // An entry that is not an object never reaches the content checks, and an action id that is
    // not a string counts as unknown.
    expect(await h['shortcuts-add-custom']!(event, 'Alt+K')).toEqual({ error: 'unavailable' });
    expect(await h['shortcuts-set']!(event, 7, null)).toEqual({ error: 'unknown' });
  });
});

describe('shortcut channels', () => {
  it('register with the call styles of the channel table and answer a page', async () => {
    const t = setup();
    t.service.apply();
    const windows = createWindowRegistry();
    const appIpc = createAppIpc({ channel: t.platform.channel, windows });
    const registrar = createChannelRegistrar({ appIpc, windows });
    // Going through the real registrar checks that each handler name exists in the channel table
    // and is bound in the style its callers use.
    for (const [name, fn] of Object.entries(shortcutHandlers(() => t.service)))
      registrar.register(name as ChannelName, fn);
    const library = t.platform.windows.create({ width: 1000, height: 700 });
    windows.main = library;
    const answer = (await t.platform.channel.invoke(library.page, 'shortcuts-list')) as ShortcutSnapshot;
    expect(answer.list.map((row) => row.id)).toEqual(['quickSearch', 'notch', 'capture', 'pasteStack']);
    // This channel is one-way while the list above is a request with an answer, so there is
    // nothing to await and the effect is checked at once.
    t.platform.channel.send(library.page, 'shortcuts-recording', true);
    expect(t.keys.registered()).toEqual([]);
  });
});

describe('custom shortcut runner', () => {
  // Collects pasted clips in a list and leaves opened addresses and started programs to the fakes,
  // so each kind of shortcut can be checked by where its effect lands.
  function runner() {
    const platform = createFakePlatform();
    const pasted: HistoryItem[] = [];
    const run = createCustomShortcutRunner({
      pasteHistoryItem: (item) => pasted.push(item),
      shell: platform.shell,
      processes: platform.processes,
      // A fixed time makes the clip's timestamp exact; months count from 0 in Date.UTC, so this is
      // 2 January 2026.
      now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 6),
    });
    const entry = (kind: CustomShortcut['kind'], value: string): CustomShortcut => ({
      id: 'custom-x',
      accelerator: 'Alt+K',
      kind,
      value,
      label: '',
    });
    return { platform, pasted, run, entry };
  }

  it('pastes the text as a clip of Tavrel', () => {
    const r = runner();
    // The outer and the double spaces must arrive unchanged, since a paste text is given back
    // exactly as the user saved it.
    r.run(r.entry('paste', ' two  spaces '));
    expect(r.pasted).toEqual([
      {
        id: 'shortcut-custom-x',
        type: 'text',
        content: ' two  spaces ',
        app: 'Tavrel',
        appIcon: '',
        timestamp: '2026-01-02T03:04:05.006Z',
      },
    ]);
  });

  it('opens only web addresses in the browser', () => {
    const r = runner();
    r.run(r.entry('url', 'HTTPS://example.test/a'));
    // The runner checks the scheme itself, so an entry that was never cleaned still cannot make
    // the shell open anything but a web address.
    r.run(r.entry('url', 'javascript:alert(1)'));
    expect(r.platform.shell.openedUrls()).toEqual(['HTTPS://example.test/a']);
  });

  it('starts a Store application through the explorer with the link as its one argument, else opens the path', () => {
    const r = runner();
    // The space and the ampersand are there on purpose: the whole link must arrive as a single
    // argument, neither split nor read as a command.
    const link = 'shell:AppsFolder\\Vendor.App_abc!App & calc';
    r.run(r.entry('app', link));
    r.run(r.entry('app', '/opt/tools/editor'));
    expect(r.platform.processes.spawned.map((c) => [c.command, c.args, c.options])).toEqual([
      ['explorer.exe', [link], { hidden: true }],
    ]);
    // The plain path is opened through the shell and starts no process, which is why only the
    // first call appears among the spawned ones.
    expect(r.platform.shell.requests).toEqual([{ kind: 'openPath', target: '/opt/tools/editor' }]);
  });
});

describe('notch shortcut', () => {
  it('sends a playing video back to the clipboard, else shows the notch on top and toggles it', () => {
    const platform = createFakePlatform();
    const windows = createWindowRegistry();
    let video = true;
    const back: string[] = [];
    const toggle = createToggleNotch({
      windows,
      // Read at each press and not once at creation, so changing the variable below switches the
      // branch of the same toggle.
      isVideoActive: () => video,
      returnToClipboard: () => back.push('back'),
    });
    // Created hidden, so its visibility later shows whether the toggle touched the window at all.
    const shelf = platform.windows.create({ width: 1360, height: 760, show: false }) as FakeWindow;
    windows.shelf = shelf;
    toggle();
    expect(back).toEqual(['back']);
    // While a video plays, the press ends after returning to the clipboard and must not bring the
    // notch up.
    expect(shelf.isVisible()).toBe(false);

    video = false;
    toggle();
    expect(shelf.isVisible() && shelf.isFocused()).toBe(true);
    expect(shelf.state().alwaysOnTopLevel).toBe('screen-saver');
    // Exactly one message was sent and it carried no arguments.
    expect(shelf.page.sentOn('toggle-shelf-expand')).toEqual([[]]);
  });
});

describe('Ctrl+Alt+digit', () => {
  // Builds n text clips whose ids start at c1, so an id tells the clip's position in the history.
  const clips = (n: number) =>
    Array.from({ length: n }, (_, i): HistoryItem => ({
      id: `c${i + 1}`,
      type: 'text',
      content: `clip ${i + 1}`,
      app: 'Editor',
      appIcon: '',
      timestamp: '2026-01-01T00:00:00.000Z',
    }));

  it('pastes the clip at the key position in the history at the moment of the press', () => {
    const { globalShortcuts } = createFakePlatform();
    let history = clips(9);
    const pasted: string[] = [];
    // One digit owned by another program must not stop the rest: ten digits less this one leave
    // nine registered keys.
    globalShortcuts.heldElsewhere.add('CommandOrControl+Alt+4');
    const taken = registerPasteDigits({
      globalShortcuts,
      getHistory: () => history,
      pasteHistoryItem: (item) => pasted.push(item.id),
    });
    expect(taken).toHaveLength(9);
    expect(taken).not.toContain('CommandOrControl+Alt+4');

    // Digit 0 stands for the tenth clip, so with nine clips in the history this press does
    // nothing.
    globalShortcuts.press('CommandOrControl+Alt+0');
    expect(pasted).toEqual([]);
    globalShortcuts.press('CommandOrControl+Alt+1');
    globalShortcuts.press('CommandOrControl+Alt+9');
    expect(pasted).toEqual(['c1', 'c9']);

    // Replacing the list after registration shows that the history is fetched at the press; the
    // same key now finds a tenth clip.
    history = clips(10);
    globalShortcuts.press('CommandOrControl+Alt+0');
    expect(pasted.at(-1)).toBe('c10');
    history = [];
    globalShortcuts.press('CommandOrControl+Alt+1');
    // Still the three pastes c1, c9 and c10: a press with an empty history adds nothing and does
    // not throw.
    expect(pasted).toHaveLength(3);
  });
});
