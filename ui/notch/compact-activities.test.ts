/*
 * Pins down which activities the compact notch shows, how many are left over, how wide the result
 * is at rest and hovered, and how a track title is tidied. Selection and overflow run on the same
 * inputs, so the two must agree on what is eligible. The width cases take lists of kinds in the
 * form the selection returns, first kind as the primary, so both halves share one ordering rule.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanTrackText,
  compactOverflowCount,
  compactPrimaryBasis,
  compactPrimaryWidth,
  compactTotalWidth,
  selectCompactActivities,
  type ActivityAvailability,
} from './compact-activities';

/**
 * With default settings the clipboard is not eligible, so five of these six kinds count: three
 * shown leave 2 over, and one shown leaves 4.
 */
const all: ActivityAvailability = {
  music: true,
  focus: true,
  assistant: true,
  downloads: true,
  usage: true,
  clipboard: true,
};

describe('selectCompactActivities', () => {
  // Counts below one still show one activity, 2.6 must give three rather than be cut to two, and a
  // value that is not a number falls back to three. Forcing a kind moves it ahead of the chosen
  // primary but does not bring back one that is switched off.
  it.each([
    ['missing settings: three, music first, no clipboard', {}, all, [], ['music', 'downloads', 'focus'], 2],
    ['count 0 shows one', { compactCount: 0 }, all, [], ['music'], 4],
    ['count -2 shows one', { compactCount: -2 }, all, [], ['music'], 4],
    ['count 2.6 shows three', { compactCount: 2.6 }, all, [], ['music', 'downloads', 'focus'], 2],
    ['count "x" shows three', { compactCount: 'x' }, all, [], ['music', 'downloads', 'focus'], 2],
    [
      'primary focus goes first',
      { compactPrimary: 'focus' },
      { music: true, focus: true },
      [],
      ['focus', 'music'],
      0,
    ],
    [
      'an urgent assistant goes before it',
      { compactPrimary: 'focus' },
      { music: true, focus: true, assistant: true },
      ['assistant'],
      ['assistant', 'focus', 'music'],
      0,
    ],
    [
      'an unknown primary counts as music',
      { compactPrimary: 'radio' },
      { music: true, focus: true },
      [],
      ['music', 'focus'],
      0,
    ],
    ['only the clipboard, switched off: nothing', {}, { clipboard: true }, [], [], 0],
    ['the clipboard switched on', { compactClipboard: true }, { clipboard: true }, [], ['clipboard'], 0],
    [
      'a kind switched off never shows, forced or not',
      { compactMusic: false },
      { music: true, focus: true },
      ['music'],
      ['focus'],
      0,
    ],
    [
      'four eligible with count 3: one over',
      {},
      { music: true, focus: true, assistant: true, usage: true },
      [],
      ['music', 'focus', 'assistant'],
      1,
    ],
  ])('%s', (_case, settings, available, forced, kinds, overflow) => {
    expect(selectCompactActivities(settings, available, forced)).toEqual(kinds);
    expect(compactOverflowCount(settings, available, forced)).toBe(overflow);
  });
});

describe('widths', () => {
  // The number columns are overflow, app count, resting width and hovered width. Usage alone
  // widens with its app count only when hovered: 172 for two apps, 248 for three, 152 at rest for
  // both. An empty list has width 0, not the resting 152.
  it.each([
    ['music alone', ['music'], 0, 1, 152, 280],
    ['music and focus', ['music', 'focus'], 0, 1, 196, 338],
    ['three and one more', ['music', 'focus', 'assistant'], 1, 1, 262, 418],
    ['usage alone with three apps together', ['usage'], 0, 3, 152, 248],
    ['usage alone with two apps', ['usage'], 0, 2, 152, 172],
    [
      'clipboard first, usage chip of five apps (three dials)',
      ['clipboard', 'usage'],
      0,
      5,
      152 + 20 + 78,
      200 + 28 + 96,
    ],
    ['nothing', [], 0, 1, 0, 0],
  ] as const)('%s: %s resting, %s hovered', (_case, kinds, overflow, count, small, large) => {
    // The call takes the app count before the overflow, the reverse of the table's columns. Both
    // are plain numbers, so a swap would still compile.
    expect(compactTotalWidth(kinds, false, count, overflow)).toBe(small);
    expect(compactTotalWidth(kinds, true, count, overflow)).toBe(large);
  });

  // The gap is 12 px at rest (152 - 12 = 140) and 16 px hovered (280 - 16 = 264). A single kind
  // also gives up the gap when the extra arguments are 1 and 1, and keeps the full 280 without
  // them.
  it('gives the primary its basis less the chips gap when chips follow', () => {
    expect(compactPrimaryBasis(['music', 'focus'], false)).toBe(140);
    expect(compactPrimaryBasis(['music', 'focus'], true)).toBe(264);
    expect(compactPrimaryBasis(['music'], true, 1, 1)).toBe(264);
    expect(compactPrimaryBasis(['music'], true)).toBe(280);
  });

  // The resting width is 152 for every row, so only hovering depends on the kind. A kind outside
  // the known six gets 224.
  it.each([
    ['music', 280],
    ['focus', 224],
    ['assistant', 256],
    ['downloads', 268],
    ['usage', 224],
    ['clipboard', 200],
    ['other', 224],
  ])('hovered primary of %s is %s', (kind, width) => {
    expect(compactPrimaryWidth(kind, true)).toBe(width);
    expect(compactPrimaryWidth(kind, false)).toBe(152);
  });
});

describe('cleanTrackText', () => {
  // Just one bracketed tag is removed, in either bracket style and any case, so the second one in
  // the third row stays. The bare word is kept because it may be the title itself, and blank or
  // missing text gives the fallback.
  it.each([
    ['  Song \n  Name ', 'Song Name'],
    ['Song (Explicit)', 'Song'],
    ['Song [EXPLICIT] (explicit)', 'Song (explicit)'],
    ['Explicit Content', 'Explicit Content'],
    ['   ', 'Unknown Track'],
    [undefined, 'Unknown Track'],
  ])('%j -> %j', (input, out) => {
    expect(cleanTrackText(input, 'Unknown Track')).toBe(out);
  });
});
