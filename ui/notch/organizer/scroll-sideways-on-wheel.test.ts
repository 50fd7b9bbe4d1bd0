/*
 * Checks first the rule that decides whether a wheel turn scrolls a row, then the listener that
 * applies it to a real element and is later removed.
 */
import { describe, expect, it } from 'vitest';
import { scrollSidewaysOnWheel, sidewaysAmount } from './scroll-sideways-on-wheel';

describe('sideways wheel', () => {
  // The vertical part must be strictly larger, so 30 against 30 is refused, and a row no wider
  // than its view is refused too. The sign is kept: -30 scrolls back.
  it.each([
    [{ deltaX: 0, deltaY: 40 }, { scrollWidth: 900, clientWidth: 300 }, 40],
    [{ deltaX: 5, deltaY: -30 }, { scrollWidth: 900, clientWidth: 300 }, -30],
    [{ deltaX: 30, deltaY: 30 }, { scrollWidth: 900, clientWidth: 300 }, null],
    [{ deltaX: 40, deltaY: 0 }, { scrollWidth: 900, clientWidth: 300 }, null],
    [{ deltaX: 0, deltaY: 40 }, { scrollWidth: 300, clientWidth: 300 }, null],
  ])('a turn of %j over a row of %j scrolls it by %s', (turn, row, amount) => {
    expect(sidewaysAmount(turn, row)).toBe(amount);
  });

  it('scrolls a wide row and keeps the turn from the page, until undone', () => {
    const row = document.createElement('div');
    // Sizes are set by hand so that the row counts as overflowing without any layout.
    Object.defineProperty(row, 'scrollWidth', { value: 900 });
    Object.defineProperty(row, 'clientWidth', { value: 300 });
    const undo = scrollSidewaysOnWheel(row);
    // `defaultPrevented` can only become true on a cancelable event.
    const turn = new WheelEvent('wheel', { deltaY: 50, cancelable: true });
    row.dispatchEvent(turn);
    expect([row.scrollLeft, turn.defaultPrevented]).toEqual([50, true]);
    undo();
    // A listener still attached would take `scrollLeft` to 100.
    row.dispatchEvent(new WheelEvent('wheel', { deltaY: 50, cancelable: true }));
    expect(row.scrollLeft).toBe(50);
  });
});
