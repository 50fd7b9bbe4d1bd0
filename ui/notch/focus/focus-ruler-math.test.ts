/*
 * Checks the ruler's arithmetic without rendering it: each input kind gives a whole minute held
 * within 1 to 120. Drag and click run in opposite directions, since a drag pulls the track along
 * while a click picks a tick on it.
 */
import { describe, expect, it } from 'vitest';
import { clampMinutes, clickValue, dragValue, isDrag, keyValue, wheelStep } from './focus-ruler-math';

describe('ruler values', () => {
  it.each([
    ['30 px left from 25', () => dragValue(25, 500, 470), 28],
    ['35 px left from 25 (28.5 rounds up)', () => dragValue(25, 500, 465), 29],
    ['40 px right from 25', () => dragValue(25, 500, 540), 21],
    ['far left from 118', () => dragValue(118, 500, 100), 120],
    ['far right from 3', () => dragValue(3, 100, 900), 1],
    ['a click 42 px right of the centre', () => clickValue(25, 242, 200), 29],
    ['a click 42 px left of the centre', () => clickValue(25, 158, 200), 21],
    ['a click at the centre', () => clickValue(25, 200, 200), 25],
  ])('%s', (_name, run, value) => {
    // 42 px right of the centre is 25 + 4.2, which rounds to 29; the same distance left gives 20.8
    // and so 21. The far drags overshoot to 158 and -77 and are clamped.
    expect(run()).toBe(value);
  });

  it.each([
    [0.4, 1],
    [2.5, 3],
    [121, 120],
    [-3, 1],
    [Number.NaN, 1],
  ])('clamps %d to %i', (raw, value) => {
    expect(clampMinutes(raw)).toBe(value);
  });

  it.each([
    [3, false],
    [-3, false],
    [4, true],
    [-4, true],
  ])('a move of %i px drags: %s', (dx, drags) => {
    // The threshold itself does not count: 3 px either way is still a click, 4 px is a drag.
    expect(isDrag(100, 100 + dx)).toBe(drags);
  });

  it.each([
    ['ArrowLeft', false, 25, 24],
    ['ArrowDown', false, 25, 24],
    ['ArrowRight', false, 25, 26],
    ['ArrowUp', false, 25, 26],
    ['ArrowUp', true, 118, 120],
    ['ArrowLeft', true, 25, 20],
    ['ArrowDown', true, 3, 1],
    ['PageDown', false, 25, 20],
    ['PageUp', false, 25, 30],
    ['PageUp', true, 25, 30],
    ['Home', false, 25, 1],
    ['End', false, 25, 120],
    ['ArrowLeft', false, 1, 1],
    ['Enter', false, 25, null],
    ['a', false, 25, null],
  ])('%s (shift %s) from %i gives %s', (key, shift, from, value) => {
    // Shift widens arrow steps from 1 to 5 but leaves the page keys at 5. ArrowLeft at 1 returns
    // 1, not null: the key is handled though the value stays.
    expect(keyValue(key, shift, from)).toBe(value);
  });

  it.each([
    [100, 0, 1],
    [-3, 50, -1],
    [0, 20, 1],
    [0, -20, -1],
    [0, 0, 0],
  ])('wheel dy %i dx %i steps %i', (dy, dx, step) => {
    // The size of the delta is irrelevant, and a vertical movement wins over a horizontal one: -3
    // with 50 steps down.
    expect(wheelStep(dy, dx)).toBe(step);
  });
});
