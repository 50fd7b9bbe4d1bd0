/*
 * Checks which characters of the countdown roll when its text changes. Columns are matched by
 * index from the left, even when the text gets shorter or longer.
 */
import { describe, expect, it } from 'vitest';
import { countdownColumns } from './countdown-columns';

/**
 * Shows each column as the digit it rolls from, or a dot when it stays still.
 */
const rolling = (value: string, previous: string | null, animate = true) =>
  countdownColumns(value, previous, animate).map((c) => c.previous ?? '.');

describe('countdown columns', () => {
  it.each([
    ['24:59', '25:00', ['.', '5', '.', '0', '0']],
    ['24:58', '24:59', ['.', '.', '.', '.', '9']],
    ['9:59', '10:00', ['1', '.', '.', '0']],
    ['25:00', '25:00', ['.', '.', '.', '.', '.']],
    ['1:00:00', '59:59', ['5', '.', '.', '5', '.', '.', '.']],
    ['0:01', null, ['.', '.', '.', '.']],
  ])('%s after %s rolls %j', (value, previous, expected) => {
    // For 9:59 after 10:00, the 9 meets the 1 and the last 9 meets a 0, so both roll; the colon
    // meets a 0 and the 5 meets the colon, so neither does.
    expect(rolling(value, previous)).toEqual(expected);
  });

  it('rolls nothing when not animating (paused, or reduced motion)', () => {
    expect(rolling('24:59', '25:00', false)).toEqual(['.', '.', '.', '.', '.']);
  });

  it('marks the colon as a separator', () => {
    expect(countdownColumns('1:00:00', null, false).map((c) => c.separator)).toEqual([
      false,
      true,
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});
