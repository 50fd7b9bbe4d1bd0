import { describe, expect, it } from 'vitest';
import { searchClips } from './clip-search';
import type { HistoryItem } from '../../core/clipboard/history-types';

// Fixtures may carry types the core never sends, to check the fallbacks.
type Over = Omit<Partial<HistoryItem>, 'type'> & { type?: string };

let n = 0;
const clip = (over: Over): HistoryItem =>
  ({
    id: String(++n),
    type: 'text',
    content: '',
    app: '',
    appIcon: '',
    timestamp: '2025-01-31T12:00:00.000Z',
    ...over,
  }) as HistoryItem;

const history = [
  clip({ content: 'Hello World', app: 'Google Chrome' }),
  clip({ type: 'link', content: 'https://example.com', app: 'Firefox', collection: 'Research' }),
  clip({ type: 'image', content: '/m/1.png', app: 'Screenshot', ocrText: 'INVOICE 42' }),
  clip({ content: 'ÅNGSTRÖM two  spaces', app: undefined }),
];

describe('searchClips', () => {
  it.each<[string, number | undefined, boolean | undefined, number[]]>([
    ['', undefined, undefined, [0, 1, 2, 3]],
    ['', 2, undefined, [0, 1]],
    ['hello', undefined, undefined, [0]],
    ['WORLD', undefined, undefined, [0]],
    // the app and the type stand next to each other in the search text
    ['chrome text', undefined, undefined, [0]],
    ['research', undefined, undefined, [1]],
    ['research', undefined, false, []],
    ['invoice', undefined, false, [2]],
    ['ångström', undefined, undefined, [3]],
    ['two  spaces', undefined, undefined, [3]],
    ['two spaces', undefined, undefined, []],
    [' ', undefined, undefined, [0, 1, 2, 3]],
    ['   ', undefined, undefined, []],
    ['o', 0, undefined, []],
    ['o', 2, undefined, [0, 1]],
  ])('%j limit %s collection %s', (query, limit, withCollection, expected) => {
    expect(searchClips(history, query, limit, withCollection)).toEqual(expected.map((i) => history[i]));
  });

  it('stops looking once the limit is reached', () => {
    const clips = Array.from({ length: 10 }, (_, i) => clip({ content: `match ${i}` }));
    let reads = 0;
    const watched = clips.map((c, i) =>
      i < 6
        ? c
        : new Proxy(c, {
            get(target, key, receiver) {
              reads++;
              return Reflect.get(target, key, receiver);
            },
          }),
    );
    expect(searchClips(watched, 'match', 6)).toEqual(clips.slice(0, 6));
    expect(reads).toBe(0);
  });

  it('returns a new list for an empty query, not the input itself', () => {
    const out = searchClips(history, '');
    expect(out).toEqual(history);
    expect(out).not.toBe(history);
  });

  it('builds each search text once per mode and record', () => {
    let reads = 0;
    const counted = new Proxy(clip({ content: 'cached text', collection: 'Notes' }), {
      get(target, key, receiver) {
        if (key === 'content') reads++;
        return Reflect.get(target, key, receiver);
      },
    });
    searchClips([counted], 'cached');
    searchClips([counted], 'text');
    expect(reads).toBe(1);
    searchClips([counted], 'notes', undefined, false);
    searchClips([counted], 'cached', undefined, false);
    expect(reads).toBe(2);
  });

  it('accepts clips with missing or non-text fields', () => {
    const odd = { id: 'x', type: 'text', timestamp: '' } as unknown as HistoryItem;
    const numeric = clip({ content: 42 as never });
    expect(searchClips([odd, numeric], 'text')).toEqual([odd, numeric]);
    expect(searchClips([numeric], '42')).toEqual([]);
  });
});
