/*
 * Checks the clipboard page's pure model functions by passing in small clip lists and comparing
 * the exact results. A shared factory fills in a plain text clip, and each case overrides just the
 * fields it is about. The groups follow the data through the page: sources are derived first and
 * then handed to the visible-clip filter, followed by collection names, the paste stack and undo
 * notice, card labels and drag data. Times are passed in as fixed numbers wherever a result
 * depends on them, so the outcome doesn't vary with the clock.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import {
  ALL_CONTENT,
  addCollectionName,
  cardTypeLabel,
  cleanCollectionName,
  clipDownloadUrl,
  clipDragFile,
  deriveClipSources,
  deriveCollectionCounts,
  deriveCollections,
  deriveVisibleClips,
  formatCardAge,
  formatCardSize,
  isOrganizerMode,
  isReservedCollectionName,
  matchesLauncherApp,
  nextUndoNotice,
  parseCustomCollections,
  renameCollectionName,
  stackPillLabel,
  stackPillTitle,
  stackPlaces,
  undoNoticeText,
} from './clip-page-model';

/**
 * Shared by the whole module, so generated ids depend on how many clips were made before; cases
 * that compare ids set their own.
 */
let n = 0;
/**
 * The overrides are spread last and so win over each default, including the generated id.
 */
const clip = (over: Partial<HistoryItem>): HistoryItem => ({
  id: `c${++n}`,
  type: 'text',
  content: 'text',
  app: 'Notes',
  appIcon: '',
  timestamp: '2026-01-01T00:00:00.000Z',
  ...over,
});

describe('clip sources', () => {
  // The path ends in Code.exe, which reduces to "code" and matches a clip from "Code". "Visual
  // Studio Code" matches through the extra names the model keeps for the id vscode.
  const vscode = { id: 'vscode', name: 'VS Code', icon: 'data:image/png;base64,VS', path: 'C:\\x\\Code.exe' };

  it('joins sources with launcher apps, keeps the rest by name, and sorts by count then name', () => {
    const history = [
      clip({ app: 'Code', appIcon: '' }),
      clip({ app: ' Visual Studio Code ', appIcon: 'data:image/png;base64,OLD' }),
      clip({ app: '' }),
      clip({ app: 'Zed' }),
      clip({ app: 'Arc', appIcon: 'data:image/png;base64,ARC' }),
      clip({ app: 'System' }),
    ];
    // The empty app name becomes "System" and joins the real "System" clip, giving 2. VS Code also
    // has 2, so the name decides the order; Arc and Zed follow with 1 each. The names column shows
    // the trimmed source names, which the source filter later compares with the clips.
    const sources = deriveClipSources(history, [vscode]);
    expect(sources.map((s) => [s.id, s.name, s.count, s.names])).toEqual([
      ['source:system', 'System', 2, ['System']],
      ['vscode', 'VS Code', 2, ['Code', 'Visual Studio Code']],
      ['source:arc', 'Arc', 1, ['Arc']],
      ['source:zed', 'Zed', 1, ['Zed']],
    ]);
    // The newest clip has no icon: the launcher app's icon comes before an older clip's.
    expect(sources[1]!.icon).toBe('data:image/png;base64,VS');
    // No launcher app matches Arc, so the icon comes from its newest clip.
    expect(sources[2]!.icon).toBe('data:image/png;base64,ARC');
  });

  it('falls back to an older clip icon when neither the newest clip nor an app has one', () => {
    const sources = deriveClipSources([
      clip({ app: 'Zed' }),
      clip({ app: 'Zed', appIcon: 'data:image/png;base64,Z' }),
    ]);
    // The first clip in the history counts as the newest. Its icon is empty and no launcher apps
    // are passed, so the second clip's icon is the last choice left.
    expect(sources[0]!.icon).toBe('data:image/png;base64,Z');
  });

  // Both sides are lowercased, lose a final ".exe" and keep just letters and digits, so
  // "Slack.EXE" from the path equals "Slack". An id starting with "custom-" is not used for
  // matching, which is why the fourth row fails although the id is identical. "!!!" and "???" both
  // reduce to nothing, and empty names must not match each other.
  it.each([
    ['chrome.exe', { id: 'chrome', name: 'Chrome' }, true],
    ['Google Chrome', { id: 'chrome', name: 'Browser' }, true],
    ['Slack', { id: 'x', name: 'Chat', path: '/opt/Slack.EXE' }, true],
    ['custom-notes', { id: 'custom-notes', name: 'My notes' }, false],
    ['!!!', { id: 'a', name: '???' }, false],
  ])('matches %j with %j: %s', (source, app, expected) => {
    expect(matchesLauncherApp(source, app)).toBe(expected);
  });
});

describe('pills, counts, visible clips and organizer mode', () => {
  // Clip d has no collection and stars itself with 1 instead of true, so these cases also cover
  // truthy favourite flags.
  const history = [
    clip({ id: 'a', collection: 'Work', isFavorite: true, content: 'alpha' }),
    clip({ id: 'b', collection: 'Home', app: 'Mail', content: 'beta' }),
    clip({ id: 'c', collection: 'Work', content: 'gamma' }),
    clip({ id: 'd', content: 'delta', isFavorite: 1 }),
  ];
  const sources = deriveClipSources(history);

  it('orders the pills: All Content, history collections, then new custom ones', () => {
    // "Home" is already known from the history and keeps its place there; the repeated "Ideas" is
    // added once.
    expect(deriveCollections(history, ['Home', 'Ideas', 'Ideas'])).toEqual([
      ALL_CONTENT,
      'Work',
      'Home',
      'Ideas',
    ]);
  });

  it('counts every clip, or only starred ones while favourites are on', () => {
    // The named pills add up to 3, not 4, because clip d counts under All Content alone.
    expect([...deriveCollectionCounts(history, false)]).toEqual([
      [ALL_CONTENT, 4],
      ['Work', 2],
      ['Home', 1],
    ]);
    // With favourites on, "Home" gets no entry at all rather than a 0, so a reader of the map must
    // supply the 0.
    expect([...deriveCollectionCounts(history, true)]).toEqual([
      [ALL_CONTENT, 2],
      ['Work', 1],
    ]);
  });

  // Lets every clip through; each row below changes just the filters it tests.
  const base = { query: '', activeCollection: ALL_CONTENT, favoritesOnly: false, sourceFilter: null };
  // A source id that no longer exists gives an empty list, not an unfiltered one. The search
  // ignores case but keeps leading spaces, so " alpha" finds nothing.
  it.each([
    [{}, ['a', 'b', 'c', 'd']],
    [{ favoritesOnly: true }, ['a', 'd']],
    [{ activeCollection: 'Work' }, ['a', 'c']],
    [{ sourceFilter: 'source:mail' }, ['b']],
    [{ sourceFilter: 'source:nobody' }, []],
    [{ query: 'ta' }, ['b', 'd']],
    [{ query: ' alpha' }, []],
    [{ query: 'ALPHA' }, ['a']],
    [{ activeCollection: 'Work', query: 'gam' }, ['c']],
  ])('visible clips with %j', (filter, ids) => {
    expect(deriveVisibleClips(history, sources, { ...base, ...filter }).map((c) => c.id)).toEqual(ids);
  });

  // Any single active filter or an open folder ends organizer mode. A query of spaces counts as
  // empty here.
  it.each([
    [{ openFolder: null, query: '', favoritesOnly: false, sourceFilter: null }, true],
    [{ openFolder: null, query: '   ', favoritesOnly: false, sourceFilter: null }, true],
    [{ openFolder: null, query: 'x', favoritesOnly: false, sourceFilter: null }, false],
    [{ openFolder: 'Work', query: '', favoritesOnly: false, sourceFilter: null }, false],
    [{ openFolder: null, query: '', favoritesOnly: true, sourceFilter: null }, false],
    [{ openFolder: null, query: '', favoritesOnly: false, sourceFilter: 'source:x' }, false],
  ])('organizer mode %#', (state, expected) => {
    expect(isOrganizerMode(state)).toBe(expected);
  });
});

describe('collection names', () => {
  it.each([
    ['  Reading   list ', 'Reading list'],
    ['a\tb\nc', 'a b c'],
    ['x'.repeat(30), 'x'.repeat(24)],
    ['   ', ''],
  ])('cleans %j', (text, cleaned) => {
    expect(cleanCollectionName(text)).toBe(cleaned);
  });

  // The reserved check lowercases but doesn't tidy spaces, so "  all   content " is recognised
  // only because it is cleaned first.
  it('reserves All and All Content in any case, after cleaning', () => {
    for (const text of ['All', 'all', '  all   content ', 'ALL CONTENT']) {
      expect(isReservedCollectionName(cleanCollectionName(text))).toBe(true);
    }
    expect(isReservedCollectionName('All things')).toBe(false);
  });

  // The new name is appended before the list is cut to 8, so a ninth name falls off and the
  // existing eight stay.
  it('keeps only the first 8 custom collections, without repeats', () => {
    const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
    expect(addCollectionName(eight, 'ninth')).toEqual(eight);
    expect(addCollectionName(['a'], 'a')).toEqual(['a']);
    expect(addCollectionName(['a'], 'b')).toEqual(['a', 'b']);
  });

  // A rename keeps the position in the list. An empty target removes the name, and a target
  // already present merges the two into the earlier place.
  it('renames, removes and merges names', () => {
    expect(renameCollectionName(['a', 'b', 'c'], 'b', 'z')).toEqual(['a', 'z', 'c']);
    expect(renameCollectionName(['a', 'b'], 'b', '')).toEqual(['a']);
    expect(renameCollectionName(['a', 'b'], 'b', 'a')).toEqual(['a']);
  });

  // Null, broken JSON and JSON that isn't an array all give an empty list. The default resolver
  // drops the number 3; a resolver passed in replaces that filter and sees the parsed array as it
  // is.
  it('reads the stored list defensively and through the resolver', () => {
    expect(parseCustomCollections(null)).toEqual([]);
    expect(parseCustomCollections('not json')).toEqual([]);
    expect(parseCustomCollections('{"a":1}')).toEqual([]);
    expect(parseCustomCollections('["a", 3, "b"]')).toEqual(['a', 'b']);
    const many = JSON.stringify(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(parseCustomCollections(many)).toHaveLength(8);
    const renamed = (names: unknown) => (names as string[]).map((x) => (x === 'old' ? 'new' : x));
    expect(parseCustomCollections('["old","x"]', renamed)).toEqual(['new', 'x']);
  });
});

describe('stack and undo', () => {
  // Places come from the position in the array, so removing x moves z from 3 to 2.
  it('numbers stacked clips from 1 and renumbers when the first leaves', () => {
    const entry = (id: string) => ({ id, type: 'text', label: id });
    const stack = { items: [entry('x'), entry('y'), entry('z')] };
    expect(stackPlaces(stack).get('z')).toBe(3);
    expect(stackPlaces({ items: stack.items.slice(1) }).get('z')).toBe(2);
    expect(stackPlaces(stack).has('w')).toBe(false);
  });

  it('words the stack pill', () => {
    expect(stackPillLabel(1)).toBe('Paste stack, 1 clip');
    expect(stackPillLabel(3)).toBe('Paste stack, 3 clips');
    expect(stackPillTitle('CommandOrControl+Shift+V')).toBe('Paste stack: Ctrl+Shift+V pastes the next clip');
    expect(stackPillTitle('')).toBe('Paste stack');
  });

  // The count grows from the previous notice and the key takes the latest time. Passing null is
  // what restarts the count at 1; the elapsed time alone doesn't.
  it('counts deletions in the undo notice and starts again after it cleared', () => {
    let notice = nextUndoNotice(null, 1000);
    notice = nextUndoNotice(notice, 2000);
    notice = nextUndoNotice(notice, 3000);
    expect(notice).toEqual({ count: 3, key: 3000 });
    expect(undoNoticeText(notice.count)).toBe('3 clips deleted');
    expect(undoNoticeText(nextUndoNotice(null, 40000).count)).toBe('Clip deleted');
  });
});

describe('card labels', () => {
  // The sensitive flag matters only for types without a label of their own, so a sensitive link
  // would still read "Link".
  it.each([
    [{ type: 'image' }, 'Image'],
    [{ type: 'color' }, 'Color'],
    [{ type: 'link' }, 'Link'],
    [{ type: 'code', content: '<svg></svg>' }, 'SVG'],
    [{ type: 'code', content: 'let x' }, 'Code'],
    [{ type: 'file' }, 'File'],
    [{ type: 'text', isSensitive: true }, 'Sensitive'],
    [{ type: 'text' }, 'Text'],
  ] as const)('type tag of %j', (over, label) => {
    expect(cardTypeLabel(clip(over))).toBe(label);
  });

  // Units are rounded down: 59 minutes 59 seconds stays at 59 min. A timestamp 30 seconds in the
  // future is held at 0, and hours never turn into days.
  it('words the age in minutes, then hours', () => {
    const now = Date.parse('2026-01-01T10:00:00.000Z');
    const at = (ms: number) => formatCardAge(new Date(now - ms).toISOString(), now);
    expect(at(30_000)).toBe('0 min ago');
    expect(at(-30_000)).toBe('0 min ago');
    expect(at(59 * 60_000 + 59_000)).toBe('59 min ago');
    expect(at(3_600_000)).toBe('1 hr ago');
    expect(at(50 * 3_600_000)).toBe('50 hr ago');
  });

  // Size is the string's length, not its encoded bytes: ten "é" give 10 B although UTF-8 needs 20
  // bytes. 1536 / 1024 gives 1.5 KB.
  it.each([
    ['', '0 B'],
    ['abc', '3 B'],
    ['x'.repeat(1023), '1023 B'],
    ['x'.repeat(1536), '1.5 KB'],
    ['x'.repeat(1048576 * 2), '2.0 MB'],
    ['é'.repeat(10), '10 B'],
  ])('size %#', (content, size) => {
    expect(formatCardSize(content)).toBe(size);
  });
});

describe('drag data', () => {
  // A signature is looked at first, so it is used even for a text clip; otherwise the content
  // serves as the path for file and image clips alone.
  it('drags a file for file and image clips or a signature, else nothing', () => {
    expect(clipDragFile(clip({ type: 'file', content: '/a/b.pdf' }))).toBe('/a/b.pdf');
    expect(clipDragFile(clip({ type: 'image', content: '/m/1.png' }))).toBe('/m/1.png');
    expect(clipDragFile(clip({ type: 'text', fileSignature: '/sig.txt' }))).toBe('/sig.txt');
    expect(clipDragFile(clip({ type: 'text' }))).toBe('');
  });

  // The check mark lies outside Latin-1, and btoa throws on such characters, so the text must
  // become UTF-8 bytes first. SVG content changes both the MIME type and the file name.
  it('builds the download descriptor from the UTF-8 bytes', () => {
    expect(clipDownloadUrl(clip({ content: 'héllo ✓' }))).toBe(
      'text/plain:clip.txt:data:text/plain;base64,aMOpbGxvIOKckw==',
    );
    expect(clipDownloadUrl(clip({ type: 'code', content: '<svg/>' }))).toBe(
      'image/svg+xml:clip.svg:data:image/svg+xml;base64,PHN2Zy8+',
    );
  });
});
