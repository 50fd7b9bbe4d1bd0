/*
 * Checks the fixed data behind the figure: companion order, picture table, id fallback, face
 * timelines and blink timing. No component is rendered; the functions are called directly and the
 * tables compared by value or identity.
 */
import { describe, expect, it } from 'vitest';
import {
  HELLO_SEQUENCE,
  COPIED_SEQUENCE,
  nextBlinkDelay,
  sequenceEnd,
  sequenceFor,
  stillFace,
} from './buddy-sequence';
import { COMPANIONS, COMPANION_FACES, companionIdOf, fluffyFrames, framesOf } from './companions';

describe('companion model', () => {
  it('keeps the four companions in display order', () => {
    expect(COMPANIONS.map((c) => [c.id, c.name])).toEqual([
      ['blue', 'Bloop'],
      ['sunny', 'Sunny'],
      ['sprout', 'Sprout'],
      ['tempo', 'Tempo'],
    ]);
  });

  it('has sixteen distinct pictures, one per companion and face', () => {
    const all = COMPANIONS.flatMap(({ id }) => COMPANION_FACES.map((face) => fluffyFrames[id][face]));
    // Either form passes because a bundler may inline a small SVG as a data address or leave it as
    // a file.
    for (const url of all) expect(url).toMatch(/^data:image\/svg\+xml,|\.svg$/);
    expect(new Set(all).size).toBe(16);
  });

  // Ids match case-sensitively, and `__proto__` must not slip through as an inherited object key.
  it.each([
    ['sprout', 'sprout'],
    ['Sprout', 'blue'],
    [undefined, 'blue'],
    ['__proto__', 'blue'],
    [7, 'blue'],
  ])('reads %s as %s, pictures included', (value, id) => {
    expect(companionIdOf(value)).toBe(id);
    // `toBe` demands the same frozen object, not an equal copy.
    expect(framesOf(value)).toBe(fluffyFrames[id as 'blue']);
  });
});

describe('face sequences', () => {
  it('greets with four waves 230 ms apart, then happy and open', () => {
    // The waves and the openings between them come from 1050 + i × 230 for i from 0 to 7, so the
    // last is 1050 + 1610 = 2660.
    expect(HELLO_SEQUENCE.map((s) => `${s.at}:${s.face}`)).toEqual([
      '0:open',
      '1050:wave',
      '1280:open',
      '1510:wave',
      '1740:open',
      '1970:wave',
      '2200:open',
      '2430:wave',
      '2660:open',
      '2900:happy',
      '3500:open',
    ]);
  });

  it.each([
    ['hello', HELLO_SEQUENCE, 3700, 'open'],
    ['moment', HELLO_SEQUENCE, 3700, 'open'],
    ['update', HELLO_SEQUENCE, 3700, 'open'],
    ['copied', COPIED_SEQUENCE, 1100, 'happy'],
  ] as const)('%s plays its sequence until %s ms; still face %s', (kind, sequence, end, still) => {
    expect(sequenceFor(kind)).toBe(sequence);
    expect(sequenceEnd(sequenceFor(kind))).toBe(end);
    expect(stillFace(kind)).toBe(still);
  });

  it('waits 3800 to 5400 ms between blink ticks', () => {
    expect(nextBlinkDelay(() => 0)).toBe(3800);
    // Random stays below 1, so 5400 is approached but not reached: 3800 + 0.999999 × 1600 =
    // 5399.9984.
    expect(nextBlinkDelay(() => 0.999999)).toBeCloseTo(5400, 0);
  });
});
