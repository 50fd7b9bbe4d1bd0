/*
 * Pins down the timer's arithmetic and wording with tables of states and expected results. The
 * states are patches over the initial one and are measured from one fixed instant, so no fake
 * clock is needed. The same fixtures serve the progress, status, keep-awake and chime tables, so
 * changing one shifts several expectations.
 */
import { describe, expect, it } from 'vitest';
import type { FocusState } from '../../../core/notch/focus-types';
import {
  awakeChoice,
  awakeStatusText,
  focusProgress,
  focusStatusText,
  focusTimeLeft,
  formatMinutesSeconds,
  formatReadout,
  INITIAL_FOCUS_STATE,
  miniRingDash,
  minutesOfDuration,
  nextTickDelay,
  shouldChimeFocusEnd,
} from './focus-format';

const NOW = 1_000_000;
const state = (patch: Partial<FocusState>): FocusState => ({ ...INITIAL_FOCUS_STATE, ...patch });
/**
 * 90 of 120 seconds are left: a quarter has elapsed, and the ring shows 75 of 100.
 */
const running = state({ endsAt: NOW + 90_000, duration: 120_000 });
const paused = state({ remaining: 30_000, duration: 120_000 });
const complete = state({ complete: true, duration: 120_000 });
const ready = state({ duration: 120_000 });
const awakeOnly = state({ awakeUntil: NOW + 1_800_000, awakeMinutes: 30 });

describe('countdown text', () => {
  it.each([
    [0, '0:00', '0:00'],
    [1, '0:01', '0:01'],
    [999, '0:01', '0:01'],
    [1000, '0:01', '0:01'],
    [59_001, '1:00', '1:00'],
    [60_000, '1:00', '1:00'],
    [1_500_000, '25:00', '25:00'],
    [3_599_001, '60:00', '1:00:00'],
    [3_599_000, '59:59', '59:59'],
    [7_200_000, '120:00', '2:00:00'],
    [-5, '0:00', '0:00'],
  ])('%i ms reads %s compact and %s on the page', (ms, compact, page) => {
    // Seconds round up, so 1 ms still reads 0:01 and 3,599,001 ms counts as 3600 seconds. The
    // compact text then says 60:00, while the page switches to hours.
    expect(formatMinutesSeconds(ms)).toBe(compact);
    expect(formatReadout(ms)).toBe(page);
  });
});

describe('time left, progress and ring', () => {
  it.each([
    ['running', running, 90_000, 0.25, 75],
    ['running past its deadline', state({ endsAt: NOW - 5, duration: 1000 }), 0, 1, 0],
    ['paused', paused, 30_000, 0.75, 25],
    ['complete', complete, 0, 1, 0],
    ['ready', ready, 120_000, 0, 100],
    ['keep-awake only', awakeOnly, 1_500_000, 0, 100],
    ['a zero duration', state({ endsAt: NOW + 500, duration: 0 }), 500, 0, 50_000],
  ])('%s', (_name, s, left, progress, dash) => {
    expect(focusTimeLeft(s, NOW)).toBe(left);
    // With a zero duration the divisor becomes 1. Progress caps the share at 1 and gives 0, but
    // the ring has no cap, so 500 ms yields 50,000.
    expect(focusProgress(s, focusTimeLeft(s, NOW))).toBeCloseTo(progress);
    expect(miniRingDash(s, NOW)).toBe(dash);
  });
});

describe('words', () => {
  it.each([
    [complete, 'Complete'],
    [state({ endsAt: NOW + 1, mode: 'break' }), 'Taking a break'],
    [running, 'Focusing'],
    [paused, 'Paused'],
    [ready, '17 min'],
  ])('status of %j', (s, text) => {
    // The ready state has a duration of 2 minutes yet reads 17 min, because the text uses the
    // minutes passed in.
    expect(focusStatusText(s, 17)).toBe(text);
  });

  it('writes the keep-awake end in local two-digit time', () => {
    // Built from local parts and read back in local time, so the result is the same in every time
    // zone.
    const at = new Date(2026, 0, 2, 7, 5).getTime();
    expect(awakeStatusText(at)).toBe('Until 07:05');
    expect(awakeStatusText(null)).toBe('Ends on lock or sleep');
  });

  it.each([
    [ready, 0, 'Off'],
    [awakeOnly, 30, '30 minutes'],
    [state({ awakeUntil: NOW, awakeMinutes: 120 }), 120, '2 hours'],
    [state({ awakeUntil: NOW, awakeMinutes: 45 as 30 }), 45, 'On'],
    [state({ awakeUntil: null, awakeMinutes: 60 }), 0, 'Off'],
  ])('keep-awake menu of %j', (s, marked, trigger) => {
    // 45 is not on the menu, so the trigger falls back to On while the number stays marked.
    // Without an end time the stored 60 is disregarded and the choice is Off.
    expect(awakeChoice(s)).toEqual({ marked, trigger });
  });
});

describe('ticks and minutes', () => {
  it.each([
    [1_000_000, 1016],
    [1_000_999, 17],
    [1_000_500, 516],
  ])('at %i the next tick is %i ms away', (now, delay) => {
    // On an exact second the wait is a full 1000 + 16 ms; at 999 ms past, it is 1 + 16.
    expect(nextTickDelay(now)).toBe(delay);
  });

  it.each([
    [1_500_000, 25],
    [0, 25],
    [90_000, 2],
    [7_200_000, 120],
  ])('%i ms starts the page at %i minutes', (duration, minutes) => {
    // 90,000 ms is 1.5 minutes and rounds to 2; a result of 0 falls back to 25.
    expect(minutesOfDuration(duration)).toBe(minutes);
  });
});

describe('end chime', () => {
  it.each([
    ['running to complete', running, complete, true],
    ['paused to complete', paused, complete, true],
    ['muted', running, state({ complete: true, soundMuted: true }), false],
    ['ready to complete', ready, complete, false],
    ['complete to complete', complete, complete, false],
    ['running to paused', running, paused, false],
  ])('%s: %s', (_name, previous, next, chimes) => {
    // Completion alone is not enough: the state before must have been running or paused, which
    // rules out ready to complete.
    expect(shouldChimeFocusEnd(previous, next)).toBe(chimes);
  });
});
