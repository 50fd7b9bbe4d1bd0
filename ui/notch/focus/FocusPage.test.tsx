/*
 * Drives the focus page through its visible controls against a test bridge that records invokes
 * and lets each test decide how they are answered. The page takes its state as a prop, so an
 * answer from the bridge changes nothing on screen; tests rerender with a new state to play the
 * part of an update. The second group tests the hook that supplies that state, above all the race
 * between its first answer and later events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { FocusState } from '../../../core/notch/focus-types';
import { INITIAL_FOCUS_STATE } from './focus-format';
import { createTestBridge, setReducedMotion } from './focus-test-bridge';
import { AWAKE_FAILED, FOCUS_FAILED, FocusPage } from './FocusPage';
import { useFocusState } from './use-focus-state';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
setReducedMotion(false);

/**
 * Overrides single fields of the initial state, which is an idle timer of 25 minutes, so each test
 * names just what matters to it.
 */
const state = (patch: Partial<FocusState> = {}): FocusState => ({ ...INITIAL_FOCUS_STATE, ...patch });

/**
 * Returns the bridge's controls with the recorded sounds and a `rerender` that keeps the same
 * bridge and sound list, so records gathered before and after a state change stay together.
 */
function setup(s: FocusState = state()) {
  const t = createTestBridge();
  const sounds: Array<[string, boolean | undefined]> = [];
  const utils = render(
    <FocusPage state={s} bridge={t.bridge} playSound={(n, soft) => sounds.push([n, soft])} />,
  );
  const rerender = (next: FocusState) =>
    utils.rerender(
      <FocusPage state={next} bridge={t.bridge} playSound={(n, soft) => sounds.push([n, soft])} />,
    );
  return { ...t, sounds, rerender, container: utils.container };
}

/**
 * An empty async `act` lets settled promises run their follow-up code and applies the resulting
 * state updates before the next check.
 */
const flush = () => act(async () => {});

describe('FocusPage', () => {
  it('starts with the chosen minutes and plays the start sound', async () => {
    const t = setup();
    t.answer('focus-action', async () => state());
    fireEvent.click(screen.getByRole('button', { name: '45 minutes' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Start focus' }));
    await flush();
    // The start request carries 45 although the state prop still says 25 minutes: the page
    // remembers the pressed preset on its own until a new duration or mode arrives.
    expect(t.invokes.map((i) => i.args[0])).toEqual([
      { action: 'configure', minutes: 45 },
      { action: 'start', minutes: 45 },
    ]);
    expect(t.sounds).toEqual([
      ['drop', false],
      ['focus-start', false],
    ]);
    expect(screen.getByText('45 min')).toBeTruthy();
  });

  it('ignores requests and disables its controls while one is in flight', async () => {
    const t = setup();
    let release: (v: unknown) => void = () => {};
    // Keeps the promise's resolver, so the request stays in flight until the test calls `release`.
    t.answer('focus-action', () => new Promise((resolve) => (release = resolve)));
    const start = screen.getByRole('button', { name: 'Start focus' }) as HTMLButtonElement;
    fireEvent.click(start);
    // This second click must not reach the bridge. The page refuses it both through its in-flight
    // ref and through the disabled button.
    fireEvent.click(start);
    await flush();
    expect(t.invokes).toHaveLength(1);
    expect(start.disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Focus' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('slider').tabIndex).toBe(-1);
    // Resolving inside `act` lets the page's `finally` block run, which unlocks the controls.
    await act(async () => release(state()));
    expect(start.disabled).toBe(false);
  });

  it.each([
    ['awake', () => screen.getByRole('menuitemradio', { name: '1 hour' }), AWAKE_FAILED],
    ['reset', () => screen.getByRole('button', { name: 'Reset focus' }), FOCUS_FAILED],
  ])('shows its own sentence when %s fails', async (_name, control, sentence) => {
    // A complete timer is what makes Reset clickable here, as an idle one would leave it disabled.
    const t = setup(state({ complete: true }));
    t.answer('focus-action', async () => {
      throw new Error('Windows could not keep the screen awake');
    });
    // Opens the menu for both rows, although just the awake row picks from it. The reset row's
    // control lies outside the menu.
    fireEvent.click(screen.getByRole('button', { name: 'Keep screen awake' }));
    fireEvent.click(control());
    await flush();
    // The thrown message is not shown. The page picks its sentence by the action that failed, and
    // no sound plays because that step comes after a successful invoke.
    expect(screen.getByRole('status').textContent).toBe(sentence);
    expect(t.sounds).toEqual([]);
  });

  it('reads 2:00:00 for 120 minutes and follows a new duration and mode', () => {
    const t = setup(state({ duration: 120 * 60_000 }));
    expect(screen.getByRole('timer', { name: 'Time remaining' }).textContent).toContain('2:00:00');
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('120');
    // Changes duration and mode together. The ruler must drop its earlier 120 and take the 5
    // minutes from the new state.
    t.rerender(state({ duration: 5 * 60_000, mode: 'break' }));
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('5');
    expect(t.container.querySelector('section')!.className).toBe('workspace-panel focus-panel mode-break');
  });

  it('shows a running, a paused and a complete timer', () => {
    const now = Date.now();
    // A timer with an `endsAt` counts as running. The end lies 61 seconds ahead, which the readout
    // gives as 1:01.
    const t = setup(state({ endsAt: now + 61_000, duration: 120_000, mode: 'break' }));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByText('Taking a break')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toContain('1:01');
    // `remaining` without an `endsAt` makes a paused timer. 30 of 120 seconds are left, so 90 have
    // passed and the progress is 75 percent.
    t.rerender(state({ remaining: 30_000, duration: 120_000 }));
    expect(screen.getByRole('button', { name: 'Resume' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Timer progress' }).getAttribute('aria-valuenow')).toBe(
      '75',
    );
    expect(t.container.querySelector('section')!.classList.contains('is-paused')).toBe(true);
    t.rerender(state({ complete: true, duration: 120_000 }));
    expect(screen.getByText('Complete')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect((screen.getByRole('button', { name: 'Reset focus' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('offers sound and keep-awake as the state says', () => {
    // Local date parts are used, so "Until 09:30" holds in whatever time zone the test runs.
    const until = new Date(2026, 3, 4, 9, 30).getTime();
    setup(state({ soundMuted: true, awakeUntil: until, awakeMinutes: 60 }));
    const sound = screen.getByRole('button', { name: 'Enable timer sound' });
    expect(sound.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Until 09:30')).toBeTruthy();
    const trigger = screen.getByRole('button', { name: 'Keep screen awake' });
    // The trigger names the duration in `awakeMinutes`, 60, while the status line beside it is
    // made from `awakeUntil`.
    expect(trigger.textContent).toBe('1 hour');
    fireEvent.click(trigger);
    expect(screen.getByRole('menuitemradio', { name: '1 hour' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getAllByRole('menuitemradio').map((i) => i.textContent)).toEqual([
      'Off',
      '30 minutes',
      '1 hour',
      '2 hours',
    ]);
  });

  it('commits a ruler change as configure only when the minutes differ', async () => {
    const t = setup();
    t.answer('focus-action', async () => state());
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    fireEvent.keyDown(slider, { key: 'ArrowDown' });
    // Up and down have brought the ruler back to 25, the configured value, so ending the change
    // here must send nothing.
    fireEvent.keyUp(slider, { key: 'ArrowDown' });
    await flush();
    expect(t.invokes).toEqual([]);
    fireEvent.keyDown(slider, { key: 'End' });
    // End jumps to 120, which differs from the configured 25, and releasing the key leads to a
    // single request.
    fireEvent.keyUp(slider, { key: 'End' });
    await flush();
    expect(t.invokes.map((i) => i.args[0])).toEqual([{ action: 'configure', minutes: 120 }]);
  });

  it('fails without a bridge', async () => {
    // Null has to be passed explicitly, since leaving the prop out would select the page's default
    // bridge. The page then throws inside its own `try` and shows the same sentence as for a
    // failed request.
    render(<FocusPage state={state()} bridge={null} />);
    fireEvent.click(screen.getByRole('button', { name: 'Start focus' }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe(FOCUS_FAILED);
  });
});

describe('useFocusState', () => {
  it('asks once, follows events and drops a first answer that comes after an event', async () => {
    const t = createTestBridge();
    let answer: (v: unknown) => void = () => {};
    // Holds back the first answer so that an event can overtake it.
    t.answer('focus-state', () => new Promise((resolve) => (answer = resolve)));
    const { result, unmount } = renderHook(() => useFocusState(t.bridge));
    expect(result.current.duration).toBe(1_500_000);
    act(() => t.emit('focus-updated', state({ duration: 60_000 })));
    // The late answer describes an older state than the event, so taking it would set the duration
    // back from 60000 to 120000.
    await act(async () => answer(state({ duration: 120_000 })));
    expect(result.current.duration).toBe(60_000);
    // A payload that is not a focus state must leave the last good one in place.
    act(() => t.emit('focus-updated', { nonsense: true }));
    expect(result.current.duration).toBe(60_000);
    expect(t.invokes.filter((i) => i.channel === 'focus-state')).toHaveLength(1);
    unmount();
    // Unmounting has to remove the event listener, or the bridge would go on calling into a
    // component that is gone.
    expect(t.listeners('focus-updated')).toBe(0);
  });

  it('takes the first answer when no event came before it', async () => {
    const t = createTestBridge();
    t.answer('focus-state', async () => state({ soundMuted: true }));
    const { result } = renderHook(() => useFocusState(t.bridge));
    await act(async () => {});
    expect(result.current.soundMuted).toBe(true);
  });
});
