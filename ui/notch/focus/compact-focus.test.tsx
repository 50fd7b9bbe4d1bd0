/*
 * Checks the small timer views against fixed states and the once-a-second hook against a fake
 * clock. Both parts start from the same instant, so texts, ring lengths and tick times can be
 * stated exactly. The hook test also replaces the document's hidden flag, to show that ticking
 * stops out of sight and catches up on return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { FocusState } from '../../../core/notch/focus-types';
import { INITIAL_FOCUS_STATE } from './focus-format';
import { setReducedMotion } from './focus-test-bridge';
import { FocusLiveStatus } from './FocusLiveStatus';
import { FocusMiniRing } from './FocusMiniRing';
import { useSecondTick } from './use-focus-state';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The test puts its own hidden property on the document; deleting it uncovers the inherited one
  // again.
  Reflect.deleteProperty(document, 'hidden');
});
setReducedMotion(false);

const state = (patch: Partial<FocusState> = {}): FocusState => ({ ...INITIAL_FOCUS_STATE, ...patch });
/**
 * Starts 400 ms into a second, so the first tick is due after 1000 - 400 + 16 = 616 ms.
 */
const T0 = new Date(2026, 0, 1, 10, 0, 0, 400).getTime();

describe('compact focus views', () => {
  it.each([
    ['running', state({ endsAt: T0 + 7_200_000, duration: 7_200_000 }), '120:00', 'focus-mini', '100'],
    ['paused', state({ remaining: 30_000, duration: 120_000 }), '0:30', 'focus-mini', '25'],
    ['complete', state({ complete: true }), 'Done', 'focus-mini is-complete', '0'],
    ['keep-awake only', state({ awakeUntil: T0 + 60_000, awakeMinutes: 30 }), 'Awake', 'focus-mini', '100'],
  ])('%s', (_name, s, text, ringClass, dash) => {
    // Stops the clock at the instant the rows' end times are built on, so the full 120 minutes are
    // still left.
    vi.useFakeTimers({ now: T0 });
    const { container } = render(
      <>
        <FocusLiveStatus state={s} />
        <FocusMiniRing state={s} />
      </>,
    );
    expect(container.querySelector('.focus-live-status')!.textContent).toContain(text);
    // Compares the whole class string, so a stray is-complete on an unfinished timer fails. The
    // paused row's dash is 30 of 120 seconds, or 25 of 100.
    expect(container.querySelector('span[aria-hidden="true"].focus-mini')!.className).toBe(ringClass);
    expect(container.querySelector('.focus-mini-fill')!.getAttribute('stroke-dasharray')).toBe(`${dash} 100`);
    if (text !== 'Awake') expect(screen.getByRole('timer', { name: 'Time remaining' })).toBeTruthy();
  });
});

describe('useSecondTick', () => {
  it('ticks just after each full second while running and the page is visible', () => {
    vi.useFakeTimers({ now: T0 });
    let hidden = false;
    // Must be configurable, or the delete after the test could not remove it.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    const { result, rerender } = renderHook(({ running }) => useSecondTick(running), {
      initialProps: { running: true },
    });
    expect(result.current).toBe(T0);
    act(() => vi.advanceTimersByTime(615));
    expect(result.current).toBe(T0);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(T0 + 616);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(T0 + 1616);

    hidden = true;
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    // No tick lands while hidden. On return the value jumps at once by the 5000 ms that passed,
    // from 1616 to 6616.
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current).toBe(T0 + 1616);
    hidden = false;
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(result.current).toBe(T0 + 6616);

    rerender({ running: false });
    const stopped = result.current;
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current).toBe(stopped);
    // Stopping must leave no timer behind, not merely ignore its ticks.
    expect(vi.getTimerCount()).toBe(0);
  });
});
