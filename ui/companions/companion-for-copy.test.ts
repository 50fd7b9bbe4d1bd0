/*
 * Checks which companion fronts the n-th copied card, for known, unknown and negative input.
 */
import { describe, expect, it } from 'vitest';
import { companionForCopy } from './companion-for-copy';

describe('companionForCopy', () => {
  it('fronts the cards with the chosen companion, then the others in turn', () => {
    expect([0, 1, 2, 3, 4].map((n) => companionForCopy('tempo', n))).toEqual([
      'tempo',
      'blue',
      'sunny',
      'sprout',
      'tempo',
    ]);
    expect([0, 1, 2, 3].map((n) => companionForCopy('blue', n))).toEqual([
      'blue',
      'sunny',
      'tempo',
      'sprout',
    ]);
  });

  it('takes blue for an unknown companion and stays in the cycle for a negative count', () => {
    expect(companionForCopy('nobody', 1)).toBe('sunny');
    // For sprout the list is sprout, blue, sunny, tempo; -1 wraps to ((-1 % 4) + 4) % 4 = 3, which
    // is tempo.
    expect(companionForCopy('sprout', -1)).toBe('tempo');
  });
});
