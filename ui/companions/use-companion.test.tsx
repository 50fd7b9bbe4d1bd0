/*
 * Checks that a view's companion stays in step with storage, the in-view event and the core, and
 * that collection names are cleaned through the core's aliases. The hook tests push values in
 * through a fake bridge or window events, then read the hook's result and often the stored key.
 * Storage is cleared before each test and hooks are unmounted after it, since either would leak
 * into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { createFakeBridge } from '../shared/testing/fake-bridge';
import { COMPANION_STORAGE_KEY, resolveCollectionNames, setCompanion, useCompanion } from './use-companion';

/**
 * An empty async act lets settled promises run their callbacks, so the state they set is in place
 * before the next expect.
 */
const flush = () => act(async () => {});
const stored = () => localStorage.getItem(COMPANION_STORAGE_KEY);
/**
 * Browsers fire storage events only in other windows, so the tests dispatch one by hand; this
 * changes no stored value itself.
 */
const storageEvent = (newValue: string | null, key = COMPANION_STORAGE_KEY) =>
  act(() => void window.dispatchEvent(new StorageEvent('storage', { key, newValue })));

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe('useCompanion', () => {
  it('shows blue for an invalid stored id, then the core’s companion', async () => {
    localStorage.setItem(COMPANION_STORAGE_KEY, 'ghost');
    const fake = createFakeBridge();
    // Holding the answer keeps the request open, so the first render can be checked before the
    // core replies.
    const gate = fake.holdInvoke('get-companion');
    const { result } = renderHook(() => useCompanion(fake.bridge));
    expect(result.current.companion).toBe('blue');
    gate.release('sunny');
    await flush();
    expect(result.current.companion).toBe('sunny');
    expect(stored()).toBe('sunny');
  });

  it('a change that arrives before the first answer wins over it', async () => {
    const fake = createFakeBridge();
    const gate = fake.holdInvoke('get-companion');
    const { result } = renderHook(() => useCompanion(fake.bridge));
    // The event marks the hook as changed, so the older 'sprout' answer released below is dropped.
    act(() => fake.emit('companion-changed', 'tempo'));
    gate.release('sprout');
    await flush();
    expect(result.current.companion).toBe('tempo');
  });

  it('follows the core and other windows with valid ids only', async () => {
    const fake = createFakeBridge({ invoke: { 'get-companion': 'blue' } });
    const { result } = renderHook(() => useCompanion(fake.bridge));
    await flush();
    storageEvent('sprout');
    expect(result.current.companion).toBe('sprout');
    // All three must leave 'sprout' in place: 'Sunny' differs in letter case, 'sunny' comes under
    // another key, and 'ghost' is no valid id.
    storageEvent('Sunny');
    storageEvent('sunny', 'tavrel-theme');
    act(() => fake.emit('companion-changed', 'ghost'));
    expect(result.current.companion).toBe('sprout');
    act(() => fake.emit('companion-changed', 'tempo'));
    expect(result.current.companion).toBe('tempo');
    expect(stored()).toBe('tempo');
  });

  it('a choice in this view reaches every user of the hook at once and goes to the core', () => {
    const fake = createFakeBridge();
    const a = renderHook(() => useCompanion(fake.bridge));
    const b = renderHook(() => useCompanion(fake.bridge));
    act(() => a.result.current.setCompanion('sunny'));
    // The second hook learns of the choice through the in-view event, with no storage event
    // involved.
    expect(b.result.current.companion).toBe('sunny');
    expect(stored()).toBe('sunny');
    expect(fake.sent('set-companion')).toEqual([['sunny']]);
    // An invalid id returns before anything is stored, dispatched or sent, so the count stays at
    // one.
    act(() => a.result.current.setCompanion('bloop'));
    expect(fake.sent('set-companion')).toHaveLength(1);
    expect(b.result.current.companion).toBe('sunny');
  });

  it('stops listening when unmounted, and works on the storage key alone without a bridge', () => {
    const fake = createFakeBridge();
    const { unmount } = renderHook(() => useCompanion(fake.bridge));
    expect(fake.listeners('companion-changed')).toBe(1);
    unmount();
    expect(fake.listeners('companion-changed')).toBe(0);

    localStorage.setItem(COMPANION_STORAGE_KEY, 'sprout');
    const { result } = renderHook(() => useCompanion(null));
    expect(result.current.companion).toBe('sprout');
    act(() => setCompanion('tempo', null));
    expect(result.current.companion).toBe('tempo');
  });
});

describe('resolveCollectionNames', () => {
  const withAliases = (aliases: unknown) =>
    createFakeBridge({ sync: { 'get-collection-aliases': aliases } }).bridge;

  // In the first row Work becomes Jobs, Old turns blank and drops out, and the literal Jobs is
  // then a repeat. The list row matters because an array owns the key '0', which would otherwise
  // rename '0' to 'Jobs'.
  it.each([
    [
      'renames and deletes through the aliases',
      { Work: 'Jobs', Old: '' },
      ['Work', 'Old', 'Jobs', '  '],
      ['Jobs'],
    ],
    ['keeps the order and the first of repeats', {}, ['B', 'A', 'B', 'C'], ['B', 'A', 'C']],
    ['drops values that are not texts', {}, ['A', 3, null, { a: 1 }], ['A']],
    ['ignores inherited keys', {}, ['constructor', 'toString'], ['constructor', 'toString']],
    ['treats a list answer as no aliases', ['Jobs'], ['0', 'A'], ['0', 'A']],
    ['takes no alias that is not a text', { A: 5 }, ['A', 'B'], ['B']],
  ])('%s', (_name, aliases, names, expected) => {
    expect(resolveCollectionNames(names, withAliases(aliases))).toEqual(expected);
  });

  it('without a bridge or with a failing request only cleans the names', () => {
    expect(resolveCollectionNames(['A', '', 'A'], null)).toEqual(['A']);
    const fake = createFakeBridge();
    fake.answerSync('get-collection-aliases', () => {
      throw new Error('gone');
    });
    // Trimming only decides whether a name is blank; names are compared as written, so both stay.
    expect(resolveCollectionNames(['Work', 'Work '], fake.bridge)).toEqual(['Work', 'Work ']);
    expect(resolveCollectionNames('Work', fake.bridge)).toEqual([]);
  });
});
