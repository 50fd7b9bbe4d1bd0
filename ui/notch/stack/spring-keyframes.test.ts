/*
 * Checks the sampled spring offsets for their end points, duration and overshoot, under-damped and
 * critically damped.
 */
import { describe, expect, it } from 'vitest';
import { springPath } from './spring-keyframes';

describe('springPath', () => {
  it('starts where the card was, settles at its new place and overshoots only a little', () => {
    const { offsets, durationMs } = springPath(-120);
    expect(offsets[0]).toBe(-120);
    expect(offsets.at(-1)).toBe(0);
    expect(durationMs).toBeGreaterThan(150);
    expect(durationMs).toBeLessThan(800);
    // Slightly under-damped: past the rest point by under 2 % of the distance.
    expect(Math.max(...offsets)).toBeGreaterThan(0);
    expect(Math.max(...offsets)).toBeLessThan(120 * 0.02);
  });

  it('does not overshoot when damped critically', () => {
    // The damping ratio is 20 / (2 · √(100 · 1)) = 1, which takes the branch without oscillation,
    // so offsets from 80 never go below 0.
    const { offsets } = springPath(80, { stiffness: 100, damping: 20 });
    expect(Math.min(...offsets)).toBeGreaterThanOrEqual(0);
    expect(offsets.at(-1)).toBe(0);
  });
});
