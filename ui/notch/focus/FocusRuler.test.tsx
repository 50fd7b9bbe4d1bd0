/*
 * Drives the rendered ruler through key, pointer and wheel events and checks what it reports and
 * draws. A small host component holds the value in state, so a reported change comes back as a
 * prop, as it would in a real parent. Two arrays record the calls: one for values reported during
 * a gesture, one for values handed over at its end. Most tests then compare these arrays whole, so
 * an extra or repeated call fails as surely as a missing one.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FocusRuler } from './FocusRuler';

// Unmounting comes first, so the ruler's wheel cleanup clears its timer on the same clock that set
// it; real timers return after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The arrays are filled by later events, so a test can read them at any point after setup returns.
 */
function setup(initial = 25, disabled = false) {
  const changes: number[] = [];
  const commits: number[] = [];
  function Host() {
    const [value, setValue] = useState(initial);
    return (
      <FocusRuler
        value={value}
        disabled={disabled}
        onChange={(v) => {
          changes.push(v);
          setValue(v);
        }}
        onCommit={(v) => commits.push(v)}
      />
    );
  }
  render(<Host />);
  const slider = screen.getByRole('slider', { name: 'Focus duration' });
  return { slider, changes, commits };
}

describe('FocusRuler', () => {
  it.each([
    ['Home', false, 25, 1],
    ['End', false, 25, 120],
    ['ArrowUp', true, 118, 120],
    ['ArrowLeft', false, 25, 24],
    ['PageDown', false, 25, 20],
  ])('%s (shift %s) from %i gives %i and commits on key up', (key, shiftKey, from, value) => {
    // ArrowUp with shift from 118 asks for 123 and is clamped to 120, so the row also covers the
    // upper limit.
    const { slider, changes, commits } = setup(from);
    fireEvent.keyDown(slider, { key, shiftKey });
    expect(changes).toEqual([value]);
    expect(slider.getAttribute('aria-valuenow')).toBe(String(value));
    expect(slider.getAttribute('aria-valuetext')).toBe(`${value} minutes`);
    expect(commits).toEqual([]);
    fireEvent.keyUp(slider, { key, shiftKey });
    expect(commits).toEqual([value]);
  });

  it('ignores other keys and a value that does not move', () => {
    const { slider, changes, commits } = setup(1);
    fireEvent.keyDown(slider, { key: 'a' });
    // ArrowDown at 1 gives 1 again, which is not reported as a change. The key released next is
    // one the ruler ignores, so nothing commits either.
    fireEvent.keyDown(slider, { key: 'ArrowDown' });
    fireEvent.keyUp(slider, { key: 'a' });
    expect(changes).toEqual([]);
    expect(commits).toEqual([]);
  });

  it('does nothing while disabled and cannot be focused', () => {
    const { slider, changes } = setup(25, true);
    expect(slider.tabIndex).toBe(-1);
    fireEvent.keyDown(slider, { key: 'End' });
    // The refused press records no start position, so the move that follows has nothing to drag
    // from.
    fireEvent.pointerDown(slider, { button: 0, clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 40, pointerId: 1 });
    expect(changes).toEqual([]);
  });

  it('drags left to raise the minutes and commits once on release', () => {
    const { slider, changes, commits } = setup(25);
    fireEvent.pointerDown(slider, { button: 0, clientX: 500, pointerId: 1 });
    expect(slider.className).toContain('is-pressed');
    // A move of 2 px stays within the 3 px threshold and is not yet a drag.
    fireEvent.pointerMove(slider, { clientX: 498, pointerId: 1 });
    expect(changes).toEqual([]);
    // 30 px at 10 px a minute adds 3 to the 25 held at the press; 35 px adds 3.5, and 28.5 rounds
    // to 29.
    fireEvent.pointerMove(slider, { clientX: 470, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 465, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 465, pointerId: 1 });
    expect(changes).toEqual([28, 29]);
    expect(commits).toEqual([29]);
    expect(slider.className).not.toContain('is-pressed');
  });

  it('a click picks the tick under the pointer, counted from the middle', () => {
    const { slider, commits } = setup(25);
    // Gives the slider a known box: its centre is 100 + 400 / 2 = 300, so a click at 342 lies 4.2
    // ticks to the right and 29.2 rounds to 29.
    slider.getBoundingClientRect = () => ({ left: 100, width: 400, top: 0, height: 30 }) as DOMRect;
    fireEvent.pointerDown(slider, { button: 0, clientX: 342, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 342, pointerId: 1 });
    expect(commits).toEqual([29]);
  });

  it('a secondary button does nothing', () => {
    const { slider, commits } = setup(25);
    fireEvent.pointerDown(slider, { button: 2, clientX: 342, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 342, pointerId: 1 });
    expect(commits).toEqual([]);
  });

  it('steps with the wheel, keeps the page still and commits 180 ms after the last step', () => {
    vi.useFakeTimers();
    const { slider, changes, commits } = setup(25);
    const wheel = (deltaY: number, ctrlKey = false) => {
      const event = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true });
      // happy-dom's wheel event leaves out the modifier keys.
      Object.defineProperty(event, 'ctrlKey', { value: ctrlKey });
      // The ruler listens for the wheel natively, so a real event is dispatched, and act flushes
      // the state update it causes.
      act(() => {
        slider.dispatchEvent(event);
      });
      return event.defaultPrevented;
    };
    expect(wheel(40)).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    wheel(40);
    // The second step at 100 ms restarts the wait, so 179 ms later nothing has committed and one
    // more millisecond completes the 180.
    act(() => vi.advanceTimersByTime(179));
    expect(commits).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(changes).toEqual([26, 27]);
    expect(commits).toEqual([27]);
    // With ctrl held the ruler returns before preventDefault, leaving the event to the browser.
    expect(wheel(40, true)).toBe(false);
  });

  it('draws 121 ticks with every fifth one numbered and the chosen one selected', () => {
    const { slider } = setup(25);
    const ticks = slider.querySelectorAll('.focus-ruler-tick');
    // Ticks run from 0 to 120 inclusive, and the multiples of 5 among them number 25.
    expect(ticks).toHaveLength(121);
    expect(slider.querySelectorAll('.focus-ruler-tick.is-major')).toHaveLength(25);
    expect(slider.querySelector('.is-selected')?.textContent).toBe('25');
    expect((slider.querySelector('.focus-ruler-track') as HTMLElement).style.transform).toBe(
      'translateX(-250px)',
    );
  });
});
