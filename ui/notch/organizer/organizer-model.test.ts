/*
 * Exercises the organizer's pure functions with small hand-made clips, so no page or browser
 * storage is needed. A shared factory fills in each clip, and tests override just the fields they
 * are about. Dates start as local times and the checks that print one pass a locale, so the
 * expected words do not depend on the machine's settings. The preference tests use a map as
 * storage first, then an object whose methods throw, to cover both the round trip and the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import {
  ALL_CONTENT,
  ORGANIZER_LAYOUT_KEY,
  ORGANIZER_SIZE_KEY,
  deleteDetail,
  folderCards,
  folderMeta,
  folderTone,
  organizerTileBadge,
  organizerTileCaption,
  parseOrganizerLayout,
  parseTileSize,
  readOrganizerPrefs,
  recentTitle,
  thumbText,
  typeChips,
  writeOrganizerPrefs,
} from './organizer-model';

/**
 * Runs on through the whole file, so ids stay unique but depend on how many clips came before.
 * Compare with a clip's own `id`, not with a literal such as "c1".
 */
let n = 0;
/**
 * The patch is spread last, so it wins over the defaults. Month 2 is March, and local noon passes
 * through the UTC string and back to the same local day.
 */
const clip = (patch: Partial<HistoryItem>): HistoryItem => ({
  id: `c${++n}`,
  type: 'text',
  content: 'hello',
  app: 'Notes',
  appIcon: '',
  timestamp: new Date(2026, 2, 7, 12).toISOString(),
  ...patch,
});

describe('folder cards', () => {
  // Listed newest first, because `folderCards` keeps the given order and does not sort. The 9
  // March clip has to stay first for the date check below.
  const history = [
    clip({ collection: 'Work', timestamp: new Date(2026, 2, 9, 12).toISOString() }),
    clip({}),
    clip({ collection: 'Work' }),
    clip({ collection: 'Work' }),
    clip({ collection: 'Work' }),
  ];

  it('puts every clip in "All Content" first, then each folder with its clips and a peek of three', () => {
    const cards = folderCards(history, ['Work', 'Empty']);
    expect(cards.map((c) => [c.name, c.items.length, c.peek.length])).toEqual([
      [ALL_CONTENT, 5, 3],
      ['Work', 4, 3],
      ['Empty', 0, 0],
    ]);
    // The peek passes over `history[1]`, which has no folder, and stops before `history[4]`, the
    // fourth clip in Work.
    expect(cards[1]!.peek.map((c) => c.id)).toEqual([history[0]!.id, history[2]!.id, history[3]!.id]);
  });

  it('words the count with the newest clip’s date', () => {
    const [, work, empty] = folderCards(history, ['Work', 'Empty']);
    expect(folderMeta(work!, 'en-GB')).toBe('4 clips · 9 Mar');
    // This clip has the factory's 7 March date; "en-US" puts the month first where "en-GB" puts
    // the day first.
    expect(folderMeta({ items: [history[1]!] }, 'en-US')).toBe('1 clip · Mar 7');
    // No locale is needed here: without a newest clip `folderMeta` returns the bare count before
    // it formats a date.
    expect(folderMeta(empty!)).toBe('0 clips');
  });

  // Six tones repeat by position: 5 is the last one, 6 % 6 = 0 starts over at white, and 13 % 6 =
  // 1 gives graphite.
  it.each([
    [0, 'white'],
    [1, 'graphite'],
    [5, 'amber'],
    [6, 'white'],
    [13, 'graphite'],
  ])('the card at position %s has the tone %s', (position, tone) => {
    expect(folderTone(position)).toBe(tone);
  });

  it.each([
    [0, 'The folder is empty.'],
    [1, 'Its 1 clip stays in All clips.'],
    [4, 'Its 4 clips stay in All clips.'],
  ])('asks before deleting a folder of %s clips', (count, sentence) => {
    expect(deleteDetail(count)).toBe(sentence);
  });
});

describe('type chips', () => {
  // File clips have no entry in the chip table, so they are counted in "All" alone.
  it('has only "All" for a folder of file clips', () => {
    expect(typeChips([clip({ type: 'file' }), clip({ type: 'file' })])).toEqual([
      { type: 'all', label: 'All', count: 2 },
    ]);
  });

  // The input starts with a colour, yet images come first, because the order is the chip table's
  // and not the clips'. Links and code have no clips here and so get no chip.
  it('lists the types present in the fixed order with their counts', () => {
    const items = [
      clip({ type: 'color' }),
      clip({ type: 'text' }),
      clip({ type: 'image' }),
      clip({ type: 'text' }),
    ];
    expect(typeChips(items).map((c) => `${c.label} ${c.count}`)).toEqual([
      'All 4',
      'Images 1',
      'Text 2',
      'Colours 1',
    ]);
  });
});

describe('tile badges and captions', () => {
  // The extension is looked up in lower case, but just the exact spelling "jpeg" is shortened to
  // JPG; other spellings keep their letters, upper-cased. "tiff" is not in the known set, and the
  // address ending in "?v=2" has no extension at its very end, so both give IMG.
  it.each([
    ['/p/shot.PNG', 'PNG'],
    ['/p/a.JPEG', 'JPEG'],
    ['/p/a.jpeg', 'JPG'],
    ['/p/a.Jpeg', 'JPEG'],
    ['/p/a.jpg', 'JPG'],
    ['/p/a.webp', 'WEBP'],
    ['/p/a.tiff', 'IMG'],
    ['/p/noext', 'IMG'],
    ['https://x.example/a.gif?v=2', 'IMG'],
  ])('a picture at %s shows %s', (content, badge) => {
    expect(organizerTileBadge({ type: 'image', content })).toBe(badge);
  });

  // The content ends in ".png" for each type, which shows that the extension counts for pictures
  // alone.
  it.each([
    ['text', 'TEXT'],
    ['link', 'LINK'],
    ['color', 'COLOR'],
    ['file', 'FILE'],
    ['code', 'CODE'],
  ] as const)('a %s clip shows %s', (type, badge) => {
    expect(organizerTileBadge({ type, content: 'x.png' })).toBe(badge);
  });

  it('captions a picture with its app (or "Image") and date, other clips with their first 40 characters', () => {
    const ts = new Date(2026, 2, 7, 12).toISOString();
    expect(organizerTileCaption(clip({ type: 'image', app: 'Screenshot', timestamp: ts }), 'en-GB')).toBe(
      'Screenshot · 7 Mar',
    );
    // "Restored" is handled like a missing app name, so the caption falls back to "Image".
    expect(organizerTileCaption(clip({ type: 'image', app: 'Restored', timestamp: ts }), 'en-GB')).toBe(
      'Image · 7 Mar',
    );
    expect(organizerTileCaption(clip({ type: 'image', app: '', timestamp: ts }), 'en-GB')).toBe(
      'Image · 7 Mar',
    );
    // White space is collapsed before the cut: "one two three " takes 14 characters, which leaves
    // 26 of the 40 for the x's.
    expect(organizerTileCaption(clip({ content: 'one\n\n two\tthree ' + 'x'.repeat(60) }))).toBe(
      'one two three ' + 'x'.repeat(26),
    );
  });

  // "a b " is 4 characters after collapsing, so 56 c's fit in the 60 of a peek and 20 in the 24 of
  // the strip.
  it('cuts thumbnail text to 60 or 24 characters with white space made single', () => {
    const c = clip({ content: 'a  b\n' + 'c'.repeat(100) });
    expect(thumbText(c, 'peek')).toBe('a b ' + 'c'.repeat(56));
    expect(thumbText(c, 'strip')).toBe('a b ' + 'c'.repeat(20));
  });

  it('titles recent items and masks secret-looking text', () => {
    expect(recentTitle(clip({ type: 'image', content: '/p/a.png' }))).toBe('Image');
    expect(recentTitle(clip({ content: 'z'.repeat(200) }))).toBe('z'.repeat(120));
    // The checks look for a run from the middle of the text and leave the exact form of the mask
    // to `maskSecret`.
    const secret = clip({ content: 'sk-abcdefghijklmnop', isSensitive: true });
    expect(thumbText(secret, 'peek')).not.toContain('efghijkl');
    expect(organizerTileCaption(secret)).not.toContain('efghijkl');
  });
});

describe('stored preferences', () => {
  // Zero and unreadable values give the default, not the minimum. Other numbers are rounded to a
  // step first and then limited: 85 / 10 = 8.5 rounds to 9, so 90, while -30 is raised to 80 and
  // 500 lowered to 200.
  it.each([
    [null, 120],
    ['', 120],
    ['0', 120],
    ['abc', 120],
    ['160', 160],
    ['80', 80],
    ['200', 200],
    ['500', 200],
    ['40', 80],
    ['-30', 80],
    ['85', 90],
    ['Infinity', 120],
  ])('a stored size of %j gives %s px', (raw, size) => {
    expect(parseTileSize(raw)).toBe(size);
  });

  // The comparison is exact, so "GRID" in capitals falls back to masonry.
  it.each([
    ['grid', 'grid'],
    ['masonry', 'masonry'],
    ['GRID', 'masonry'],
    [null, 'masonry'],
  ])('a stored layout of %j is %s', (raw, layout) => {
    expect(parseOrganizerLayout(raw)).toBe(layout);
  });

  it('writes both keys and reads them back; unreadable or unwritable storage gives the defaults', () => {
    const data = new Map<string, string>();
    // Mimics browser storage: a missing key reads as null, and `void` drops the map that `set`
    // returns.
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
    };
    writeOrganizerPrefs(storage, { layout: 'grid', size: 170 });
    expect(Object.fromEntries(data)).toEqual({ [ORGANIZER_LAYOUT_KEY]: 'grid', [ORGANIZER_SIZE_KEY]: '170' });
    expect(readOrganizerPrefs(storage)).toEqual({ layout: 'grid', size: 170 });
    // Both methods throw, so reading has to fall back for each key and writing has to swallow the
    // error.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    expect(readOrganizerPrefs(broken)).toEqual({ layout: 'masonry', size: 120 });
    expect(() => writeOrganizerPrefs(broken, { layout: 'grid', size: 90 })).not.toThrow();
  });
});
