/*
 * Checks the panel's wording as plain string functions, with no DOM. Tables pair an input with its
 * exact text, and the entries come from one small helper, so a change of wording in the panel has
 * to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import type { PasteStackEntry } from '../../../core/clipboard/paste-stack-types';
import {
  pasteAllTitle,
  shortcutKeys,
  stackCaption,
  stackRemoveLabel,
  stackSlotLabel,
  stackSlotTitle,
} from './stack-text';

const entry = (type: string, label: string): PasteStackEntry => ({ id: `${type}-${label}`, type, label });

describe('shortcutKeys', () => {
  // The last row is a shortcut that is not set: it yields no caps at all, not one empty cap.
  it.each([
    ['CommandOrControl+Alt+P', ['Ctrl', 'Alt', 'P']],
    ['Super+Shift+V', ['Win', 'Shift', 'V']],
    ['F8', ['F8']],
    ['', []],
  ])('%s gives %j', (accelerator, caps) => {
    expect(shortcutKeys(accelerator)).toEqual(caps);
  });
});

describe('card captions and labels', () => {
  // The SVG row shows that the label is looked at before the type, since the entry's type is code.
  // The constructor row guards the own-property check: a plain lookup would find the function
  // every object inherits under that name instead of falling back to Clip.
  it.each([
    [entry('text', 'hello'), 0, false, 'Next up'],
    [entry('text', 'hello'), 0, true, 'Next up'],
    [entry('text', 'hello'), 1, false, 'Text'],
    [entry('text', 'hello'), 2, true, 'Text · paste next'],
    [entry('code', 'SVG image'), 1, false, 'SVG'],
    [entry('code', 'const x'), 1, false, 'Code'],
    [entry('color', '#FF0000'), 1, false, 'Color'],
    [entry('link', 'https://a.example'), 3, false, 'Link'],
    [entry('image', 'Image'), 1, false, 'Image'],
    [entry('file', '/tmp/a'), 1, false, 'File'],
    [entry('mystery', 'x'), 1, false, 'Clip'],
    [entry('constructor', 'x'), 1, false, 'Clip'],
  ])('%j at %s (hovered %s) is captioned %j', (e, index, hovered, caption) => {
    expect(stackCaption(e, index, hovered)).toBe(caption);
  });

  it('labels slots and remove buttons, with "Clip" for an entry without a label', () => {
    expect(stackSlotLabel(entry('text', 'hello'), 0)).toBe('1. hello, next');
    // An empty label counts as missing, and index 2 is spoken as 3 because labels count from one.
    expect(stackSlotLabel(entry('text', ''), 2)).toBe('3. Clip');
    expect([stackSlotTitle(0), stackSlotTitle(1)]).toEqual(['Pasted next', 'Click to paste this one next']);
    expect(stackRemoveLabel(entry('text', 'hello'))).toBe('Remove hello from the stack');
    expect(stackRemoveLabel(entry('text', ''))).toBe('Remove clip from the stack');
  });
});

describe('pasteAllTitle', () => {
  // A single picture cannot be joined, yet it keeps the "at once" title, because the
  // one-after-another wording also needs more than one clip.
  it.each([
    ['one text clip', [entry('text', 'a')], true, 'Paste every clip at once, one per line'],
    ['one picture', [entry('image', 'Image')], false, 'Paste every clip at once, one per line'],
    [
      'a text and a picture',
      [entry('text', 'a'), entry('image', 'Image')],
      false,
      'Paste every clip, one after another',
    ],
    ['two texts', [entry('text', 'a'), entry('link', 'b')], true, 'Paste every clip at once, one per line'],
  ])('%s', (_name, items, canJoin, title) => {
    expect(pasteAllTitle({ items, canJoin })).toBe(title);
  });
});
