import { describe, expect, it } from 'vitest';
import { capHistory, carryKeptState, isKept, KEPT_LIMIT, LIMIT } from './history-cap.js';
import type { HistoryItem } from './history-types.js';

const clip = (id: string, extra: Partial<HistoryItem> = {}): HistoryItem => ({
  id,
  type: 'text',
  content: `text ${id}`,
  app: 'Editor',
  appIcon: '',
  timestamp: '2025-01-31T12:00:00.000Z',
  ...extra,
});

describe('capHistory', () => {
  it('keeps every starred clip wherever it stands and the newest 100 ordinary ones, in order', () => {
    const list: HistoryItem[] = [];
    for (let i = 0; i < 150; i++) list.push(clip(`o${i}`));
    for (const at of [0, 40, 120, 149, 155]) list.splice(at, 0, clip(`s${at}`, { isFavorite: true }));
    const capped = capHistory(list);
    const starred = capped.filter((c) => c.id.startsWith('s')).map((c) => c.id);
    expect(starred).toEqual(['s0', 's40', 's120', 's149', 's155']);
    const ordinary = capped.filter((c) => c.id.startsWith('o')).map((c) => c.id);
    expect(ordinary).toEqual(Array.from({ length: LIMIT }, (_, i) => `o${i}`));
    // The order of the whole list is the order given.
    expect(capped.map((c) => c.id)).toEqual(list.filter((c) => capped.includes(c)).map((c) => c.id));
  });

  it('bounds kept clips at 1000 on their own, skips null entries and takes a smaller limit', () => {
    const kept = Array.from({ length: KEPT_LIMIT + 5 }, (_, i) => clip(`k${i}`, { filed: true }));
    const list = [null, ...kept, clip('a'), null, clip('b'), clip('c')] as unknown[];
    const capped = capHistory(list, 2);
    expect(capped.filter((c) => c.filed)).toHaveLength(KEPT_LIMIT);
    expect(capped.at(-1)?.id).toBe('b');
    expect(capped).not.toContain(null);
  });

  it.each([null, undefined, {}, 'list', 3])('gives an empty list for %j', (value) => {
    expect(capHistory(value)).toEqual([]);
  });
});

describe('isKept and carryKeptState', () => {
  it.each([
    [{ isFavorite: true }, true],
    [{ isFavorite: 'yes' }, true],
    [{ filed: true }, true],
    [{ isFavorite: 0, filed: false }, false],
    [{}, false],
  ])('isKept(%j) is %s', (extra, expected) => {
    expect(isKept(clip('x', extra as Partial<HistoryItem>))).toBe(expected);
  });

  it('gives the new clip the star and the filed collection; the oldest replaced clip wins', () => {
    const replaced = [
      clip('newer', { filed: true, collection: 'Work' }),
      clip('mid', { isFavorite: true }),
      clip('oldest', { filed: true, collection: 'Home' }),
    ];
    const fresh = clip('new', { collection: 'Code' });
    expect(carryKeptState(replaced, fresh)).toBe(fresh);
    expect(fresh).toMatchObject({ isFavorite: true, filed: true, collection: 'Home' });
  });

  it('leaves the automatic collection of a clip replacing unfiled ones', () => {
    const fresh = clip('new', { collection: 'Code' });
    carryKeptState([clip('old', { collection: 'Links' })], fresh);
    expect(fresh.collection).toBe('Code');
    expect(fresh.filed).toBeUndefined();
    expect(fresh.isFavorite).toBeUndefined();
  });
});
