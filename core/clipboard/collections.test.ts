import { describe, expect, it } from 'vitest';
import {
  applyAliases,
  cleanName,
  createCollectionAliases,
  readAliases,
  renameCollection,
  resolve,
} from './collections.js';
import type { HistoryItem } from './history-types.js';

const clip = (id: string, collection?: string, extra: Partial<HistoryItem> = {}): HistoryItem => ({
  id,
  type: 'text',
  content: id,
  app: 'Editor',
  appIcon: '',
  timestamp: '2025-01-31T12:00:00.000Z',
  ...(collection === undefined ? {} : { collection }),
  ...extra,
});

describe('cleanName and resolve', () => {
  it.each([
    ['  Work   notes ', 'Work notes'],
    ['a\t\nb', 'a b'],
    ['x'.repeat(30), 'x'.repeat(24)],
    [undefined, ''],
    [null, ''],
    [42, '42'],
    ['😀'.repeat(30), '😀'.repeat(24)],
  ])('cleanName(%j) is %j', (name, expected) => {
    expect(cleanName(name)).toBe(expected);
  });

  it('maps through the aliases; empty names and deleted collections give none', () => {
    const aliases = { Snippets: 'Code', Old: '' };
    expect(resolve(aliases, 'Snippets')).toBe('Code');
    expect(resolve(aliases, 'Old')).toBeUndefined();
    expect(resolve(aliases, 'Other')).toBe('Other');
    expect(resolve(aliases, '')).toBeUndefined();
    expect(resolve(aliases, 'toString')).toBe('toString');
  });

  it('collectionAlias reads the aliases from the configuration at each call', () => {
    let config: unknown = { collectionAliases: { Snippets: 'Code' } };
    const lookups = createCollectionAliases({
      readConfig: () => config,
      classifyClipCollection: () => 'Snippets',
    });
    expect(lookups.collectionAlias('Snippets')).toBe('Code');
    expect(lookups.getClipCollection({ type: 'code', content: 'x' })).toBe('Code');
    config = { collectionAliases: { Snippets: '' } };
    expect(lookups.collectionAlias('Snippets')).toBeUndefined();
  });

  it('getClipCollection maps the shared classifier result through the renames', () => {
    const plain = createCollectionAliases({ readConfig: () => ({}) });
    const automatic = plain.getClipCollection({ type: 'link', content: 'https://example.com/page' });
    expect(automatic).toBeTruthy();
    const renamed = createCollectionAliases({
      readConfig: () => ({ collectionAliases: { [automatic!]: 'Mine' } }),
    });
    expect(renamed.getClipCollection({ type: 'link', content: 'https://example.com/page' })).toBe('Mine');
  });

  it('ignores an aliases value that is not an object of names', () => {
    expect(readAliases({ collectionAliases: ['a'] })).toEqual({});
    expect(readAliases({ collectionAliases: { A: 'B', C: 3 } })).toEqual({ A: 'B' });
    expect(readAliases(null)).toEqual({});
  });
});

describe('renameCollection', () => {
  const history = [clip('1', 'Work', { filed: true }), clip('2', 'Home'), clip('3')];

  it.each([
    ['Work', 'all'],
    ['Work', 'ALL'],
    ['Work ', 'Work'],
    ['  ', 'Else'],
  ])('refuses %j to %j', (from, to) => {
    expect(renameCollection(history, {}, from, to)).toBeUndefined();
  });

  it('deletes a collection with the empty name: its clips lose it, the alias is the empty string', () => {
    const result = renameCollection(history, {}, 'Work', '');
    expect(result?.aliases).toEqual({ Work: '' });
    expect(result?.history[0]).not.toHaveProperty('collection');
    expect(result?.history[0]?.filed).toBe(true);
    expect(result?.history[1]).toBe(history[1]);
    expect(history[0]?.collection).toBe('Work');
  });

  it('renaming there and back leaves one alias and every clip under the old name', () => {
    const start = [clip('a', 'Notes'), clip('b', 'Research')];
    const first = renameCollection(start, {}, 'Notes', 'Research');
    expect(first?.aliases).toEqual({ Notes: 'Research' });
    const second = renameCollection(first!.history, first!.aliases, 'Research', 'Notes');
    expect(second?.aliases).toEqual({ Research: 'Notes' });
    expect(second?.history.map((c) => c.collection)).toEqual(['Notes', 'Notes']);
  });

  it('keeps aliases free of chains and treats odd names as plain keys', () => {
    const result = renameCollection([], { A: 'Work', B: 'Other' }, 'Work', '__proto__');
    expect(result?.aliases).toEqual({ A: '__proto__', B: 'Other', Work: '__proto__' });
    expect(Object.getPrototypeOf(result?.aliases)).toBe(Object.prototype);
  });
});

describe('applyAliases', () => {
  it('maps collections, counts the clips changed and drops deleted collections', () => {
    const list = [clip('1', 'Snippets'), clip('2', 'Old'), clip('3', 'Code'), clip('4')];
    const result = applyAliases(list, { Snippets: 'Code', Old: '', Code: 'Code' });
    expect(result.changed).toBe(2);
    expect(result.history.map((c) => c.collection)).toEqual(['Code', undefined, 'Code', undefined]);
    expect(result.history[2]).toBe(list[2]);
  });

  it('gives back the very list when nothing changed', () => {
    const list = [clip('1', 'Code')];
    const result = applyAliases(list, { Other: 'X' });
    expect(result).toEqual({ history: list, changed: 0 });
    expect(result.history).toBe(list);
  });
});
