/*
 * Renders the countdown with one value, rerenders it with the next, and reads from the DOM which
 * columns roll. A rolling column is known by its `is-ticking` class and carries the character it
 * replaces in `data-previous`. Rolling needs a changed character, a running countdown and no
 * reduced-motion preference, and the tests take these conditions away one at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { CountdownDigits } from './CountdownDigits';
import { setReducedMotion } from './focus-test-bridge';

afterEach(() => {
  // Unmounts before the motion setting is put back, so no component from the finished test is
  // there to react to the change.
  cleanup();
  setReducedMotion(false);
});

/**
 * Gives pairs of the new character and the one it replaces, from left to right. An empty list
 * means that nothing rolls.
 */
const ticking = (container: HTMLElement) =>
  [...container.querySelectorAll('.countdown-column.is-ticking')].map((c) => [
    c.textContent,
    c.getAttribute('data-previous'),
  ]);

describe('CountdownDigits', () => {
  it('rolls the digits that changed while running', () => {
    setReducedMotion(false);
    const { container, rerender } = render(<CountdownDigits value="25:00" running />);
    expect(ticking(container)).toEqual([]);
    rerender(<CountdownDigits value="24:59" running />);
    // From 25:00 to 24:59 the leading 2 and the colon stay, so three of the five columns roll: 5
    // to 4, 0 to 5 and 0 to 9.
    expect(ticking(container)).toEqual([
      ['4', '5'],
      ['5', '0'],
      ['9', '0'],
    ]);
    expect(container.querySelectorAll('.countdown-column')).toHaveLength(5);
    expect(container.querySelector('.separator')?.textContent).toBe(':');
    expect(container.querySelector('.countdown-text')?.textContent).toBe('24:59');
    expect(
      [...container.querySelectorAll('.countdown-column')].every(
        (c) => c.getAttribute('aria-hidden') === 'true',
      ),
    ).toBe(true);
  });

  it('makes a rolling column anew on every tick so its roll restarts', () => {
    const { container, rerender } = render(<CountdownDigits value="24:59" running />);
    rerender(<CountdownDigits value="24:58" running />);
    // Keeps the actual element for the identity check below. The serial in a rolling column's key
    // changes with each new value, so React must build a new element; with a stable key it would
    // reuse this one and the CSS animation would not start over.
    const first = container.querySelector('.is-ticking');
    rerender(<CountdownDigits value="24:57" running />);
    const second = container.querySelector('.is-ticking');
    expect(second?.getAttribute('data-previous')).toBe('8');
    expect(second).not.toBe(first);
  });

  it('rolls nothing while paused', () => {
    const { container, rerender } = render(<CountdownDigits value="25:00" running={false} />);
    rerender(<CountdownDigits value="24:59" running={false} />);
    expect(ticking(container)).toEqual([]);
  });

  it('rolls nothing under reduced motion', () => {
    setReducedMotion(true);
    const { container, rerender } = render(<CountdownDigits value="25:00" running />);
    rerender(<CountdownDigits value="24:59" running />);
    expect(ticking(container)).toEqual([]);
    // Only the roll is dropped under reduced motion; the new value must still be shown.
    expect(container.textContent).toContain('24:59');
  });
});
