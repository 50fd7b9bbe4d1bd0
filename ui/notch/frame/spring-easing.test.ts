/*
 * Checks two springs by stripping the `linear()` text down to its numbers and judging their ends,
 * direction and overshoot.
 */
import { describe, expect, it } from 'vitest';
import { springEasing } from './spring-easing';

describe('springEasing', () => {
  it('samples the nav pill spring from 0 to 1 and comes to rest in about a third of a second', () => {
    const { easing, duration } = springEasing(520, 40, 0.7);
    const points = easing
      .replace(/^linear\(|\)$/g, '')
      .split(', ')
      .map(Number);
    // The default of 40 samples gives 41 points, because both ends are included.
    expect(points).toHaveLength(41);
    expect([points[0], points.at(-1)]).toEqual([0, 1]);
    // slightly over-damped: it never passes its target
    expect(Math.max(...points)).toBeLessThanOrEqual(1);
    for (let i = 1; i < points.length; i += 1) expect(points[i]!).toBeGreaterThanOrEqual(points[i - 1]!);
    expect(duration).toBeGreaterThan(200);
    expect(duration).toBeLessThan(600);
  });

  it('overshoots for a lightly damped spring', () => {
    // The damping ratio is 8 / (2 * sqrt(300* 1)), about 0.23. Below 1 a spring swings past its
    // target.
    const points = springEasing(300, 8, 1)
      .easing.replace(/^linear\(|\)$/g, '')
      .split(', ')
      .map(Number);
    expect(Math.max(...points)).toBeGreaterThan(1);
  });
});
