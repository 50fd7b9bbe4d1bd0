/*
 * Checks the focus timer and its request handlers without real waiting: time, timers and the
 * keep-awake blocker are fakes, and each published state is collected in a list. Requests go in
 * through `action`, and the tests compare the returned state, the published list, the timers still
 * pending and the blockers still active. Two builders supply the controllers, one on a clock that
 * fires due timers and one whose timer callback is thrown away. Nothing is shared between tests,
 * since each one builds its own controller. The last group goes through the channel handlers to
 * see refusals arrive as rejected promises.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakePower } from '../platform/testing/index.js';
import type { ChannelEvent } from '../platform/index.js';
import { createFocusController, FOCUS_REFUSALS, focusHandlers, MINUTE_MS } from './focus-controller.js';
import type { FocusState } from './focus-types.js';

/**
 * `now`, `schedule` and `cancel` must all come from the same fake clock, because a deadline is
 * computed from `now` while its completion comes from `schedule`. Mixing in the system clock would
 * let the two disagree.
 */
function setup() {
  const clock = new FakeClock();
  const power = new FakePower();
  const published: FocusState[] = [];
  const controller = createFocusController({
    blocker: power,
    // The controller publishes copies of its state, so entries collected here keep the values they
    // had when published.
    publish: (s) => published.push(s),
    now: () => clock.now(),
    schedule: (fn, ms) => clock.setTimeout(fn, ms),
    cancel: (h) => clock.clearTimeout(h),
  });
  return { clock, power, published, controller, last: () => published[published.length - 1] };
}

/** A controller whose countdown timer never fires on its own (a late timer, a sleeping computer). */
function lateTimerController(clock: FakeClock) {
  let armed = false;
  const published: FocusState[] = [];
  const controller = createFocusController({
    blocker: new FakePower(),
    publish: (s) => published.push(s),
    now: () => clock.now(),
    // The callback is dropped, so only `pause` or `syncDeadline` can notice a passed deadline. The
    // handle must not be null: the controller calls `cancel` only for a non-null one, and `armed`
    // would then stay true.
    schedule: () => {
      armed = true;
      return 1;
    },
    cancel: () => {
      armed = false;
    },
  });
  return { controller, published, timerArmed: () => armed };
}

describe('focus controller', () => {
  it('starts ready with the fields in their order', () => {
    const { controller } = setup();
    // Comparing the key list as an array makes the order count, which a plain object comparison
    // would not do.
    expect(Object.keys(controller.snapshot())).toEqual([
      'endsAt',
      'remaining',
      'duration',
      'complete',
      'awakeUntil',
      'awakeMinutes',
      'mode',
      'soundMuted',
    ]);
    expect(controller.snapshot()).toMatchObject({ endsAt: null, remaining: 0, duration: 1_500_000 });
  });

  it('refuses configure while paused, and accepts it after a reset', () => {
    const { controller, clock, published } = setup();
    controller.action({ action: 'start', minutes: 10 });
    clock.advance(60_000);
    controller.action({ action: 'pause' });
    const before = published.length;
    // One of ten minutes has run, so nine remain and the timer counts as paused. The refusal is
    // thrown before any field is written and before `action` reaches its publish, hence the
    // unchanged list length.
    expect(() => controller.action({ action: 'configure', minutes: 5 })).toThrow(FOCUS_REFUSALS.busy);
    expect(published.length).toBe(before);
    expect(controller.snapshot().remaining).toBe(9 * MINUTE_MS);
    controller.action({ action: 'reset' });
    expect(controller.action({ action: 'configure', minutes: 5 }).duration).toBe(5 * MINUTE_MS);
  });

  it('keeps the minutes last used per mode', () => {
    const { controller } = setup();
    expect(controller.action({ action: 'configure', mode: 'break' })).toMatchObject({
      mode: 'break',
      duration: 5 * MINUTE_MS,
    });
    // No mode is given, so the 7 is stored for the current mode, break, and focus still answers
    // with its initial 25. Later `start` stores 40 for focus in the same way; the reset after it
    // is needed because `configure` is refused while a countdown runs.
    controller.action({ action: 'configure', minutes: 7 });
    expect(controller.action({ action: 'configure', mode: 'focus' }).duration).toBe(25 * MINUTE_MS);
    controller.action({ action: 'start', minutes: 40 });
    controller.action({ action: 'reset' });
    expect(controller.action({ action: 'configure', mode: 'break' }).duration).toBe(7 * MINUTE_MS);
    expect(controller.action({ action: 'configure', mode: 'focus' }).duration).toBe(40 * MINUTE_MS);
  });

  // The bounds are whole numbers from 1 to 120, and numeric strings are not converted. `start`
  // needs its minutes, whereas `configure` falls back to the stored ones. Keep-awake takes only
  // listed values, so 45 fails although it lies within the timer's range. An object without an
  // action is unknown; a non-object is invalid.
  it.each([
    [{ action: 'start', minutes: 0 }, FOCUS_REFUSALS.minutes],
    [{ action: 'start', minutes: 121 }, FOCUS_REFUSALS.minutes],
    [{ action: 'start', minutes: 2.5 }, FOCUS_REFUSALS.minutes],
    [{ action: 'start', minutes: '25' }, FOCUS_REFUSALS.minutes],
    [{ action: 'start' }, FOCUS_REFUSALS.minutes],
    [{ action: 'configure', minutes: 0 }, FOCUS_REFUSALS.minutes],
    [{ action: 'configure', mode: 'nap' }, FOCUS_REFUSALS.mode],
    [{ action: 'sound', muted: 'yes' }, FOCUS_REFUSALS.sound],
    [{ action: 'awake', minutes: 45 }, FOCUS_REFUSALS.awakeDuration],
    [{ action: 'awake', minutes: '30' }, FOCUS_REFUSALS.awakeDuration],
    [{ action: 'dance' }, FOCUS_REFUSALS.unknown],
    [{}, FOCUS_REFUSALS.unknown],
    [null, FOCUS_REFUSALS.invalid],
    ['start', FOCUS_REFUSALS.invalid],
  ])('refuses %j with its sentence, changing and publishing nothing', (request, sentence) => {
    const { controller, published } = setup();
    const before = controller.snapshot();
    expect(() => controller.action(request)).toThrow(sentence);
    expect(controller.snapshot()).toEqual(before);
    expect(published).toEqual([]);
  });

  it('counts down, completes and publishes when the deadline fires', () => {
    const { controller, clock, last } = setup();
    const started = controller.action({ action: 'start', minutes: 120 });
    expect(started.endsAt).toBe(clock.now() + 120 * MINUTE_MS);
    clock.advance(120 * MINUTE_MS);
    expect(last()).toMatchObject({ endsAt: null, remaining: 0, complete: true, duration: 120 * MINUTE_MS });
  });

  it('a pause past the deadline, before the timer fired, completes instead of pausing', () => {
    const { controller, clock } = setup();
    const { controller: lateTimer, timerArmed } = lateTimerController(clock);
    lateTimer.action({ action: 'start', minutes: 1 });
    // At 60,250 ms the 60,000 ms deadline has passed, but `endsAt` is still set because no
    // callback ran. Without the check in `pause`, the remaining time would come out as -250.
    clock.advance(MINUTE_MS + 250);
    expect(lateTimer.action({ action: 'pause' })).toMatchObject({
      endsAt: null,
      remaining: 0,
      complete: true,
    });
    expect(timerArmed()).toBe(false);
    // The regular controller pauses with the time left.
    controller.action({ action: 'start', minutes: 1 });
    clock.advance(20_000);
    expect(controller.action({ action: 'pause' })).toMatchObject({ endsAt: null, remaining: 40_000 });
    // Goes past the original deadline to prove that pausing cancelled the timer; a leftover one
    // would have set `complete`.
    clock.advance(MINUTE_MS);
    expect(controller.snapshot().complete).toBe(false);
    expect(controller.action({ action: 'resume' }).endsAt).toBe(clock.now() + 40_000);
  });

  it('answers and publishes the unchanged state for a pause or resume that does nothing', () => {
    const { controller, published } = setup();
    const before = controller.snapshot();
    // Nothing is running or paused, so both requests leave the state alone, yet `action` publishes
    // after every accepted request. That gives two equal entries.
    expect(controller.action({ action: 'resume' })).toEqual(before);
    expect(controller.action({ action: 'pause' })).toEqual(before);
    expect(published).toEqual([before, before]);
  });

  it('start from running or paused starts over', () => {
    const { controller, clock } = setup();
    controller.action({ action: 'start', minutes: 10 });
    clock.advance(1000);
    controller.action({ action: 'pause' });
    expect(controller.action({ action: 'start', minutes: 3 })).toMatchObject({
      endsAt: clock.now() + 3 * MINUTE_MS,
      remaining: 0,
    });
    // A single pending timer shows that the paused countdown left none behind and its 599,000 ms
    // were discarded.
    expect(clock.pending()).toEqual([3 * MINUTE_MS]);
  });

  it('configure clears complete; reset keeps duration and mode', () => {
    const { controller, clock } = setup();
    controller.action({ action: 'configure', mode: 'break', minutes: 2 });
    controller.action({ action: 'start', minutes: 2 });
    clock.advance(2 * MINUTE_MS);
    expect(controller.snapshot().complete).toBe(true);
    expect(controller.action({ action: 'reset' })).toMatchObject({
      complete: false,
      mode: 'break',
      duration: 2 * MINUTE_MS,
    });
  });

  it('keeps the screen awake and ends it on time, on release and at dispose', () => {
    const { controller, clock, power, last } = setup();
    const on = controller.action({ action: 'awake', minutes: 30 });
    expect(on).toMatchObject({ awakeMinutes: 30, awakeUntil: clock.now() + 30 * MINUTE_MS });
    expect(power.started).toEqual(['prevent-display-sleep']);
    // Another duration counts from now and replaces the blocker.
    clock.advance(10 * MINUTE_MS);
    controller.action({ action: 'awake', minutes: 60 });
    // Starting again ends the previous keep-awake first, including its timer. Otherwise the
    // 30-minute timer would cut the new hour short after 20 minutes.
    expect(power.active.size).toBe(1);
    clock.advance(60 * MINUTE_MS);
    expect(last()).toMatchObject({ awakeMinutes: 0, awakeUntil: null });
    expect(power.active.size).toBe(0);

    controller.action({ action: 'awake', minutes: 120 });
    controller.action({ action: 'start', minutes: 25 });
    controller.releaseAwake();
    expect(last()).toMatchObject({ awakeUntil: null, awakeMinutes: 0 });
    expect(last()!.endsAt).not.toBeNull();
    expect(power.active.size).toBe(0);

    controller.action({ action: 'awake', minutes: 30 });
    const count = clock.pending().length;
    // The two are the 25-minute countdown, untouched by `releaseAwake`, and the new 30-minute
    // keep-awake timer.
    expect(count).toBe(2);
    controller.dispose();
    expect(clock.pending()).toEqual([]);
    expect(power.active.size).toBe(0);
  });

  it('awake 0 while off publishes an unchanged state', () => {
    const { controller, published } = setup();
    const before = controller.snapshot();
    expect(controller.action({ action: 'awake', minutes: 0 })).toEqual(before);
    expect(published).toEqual([before]);
  });

  it('a keep-awake the platform refuses publishes keep-awake off and fails with its sentence', () => {
    const { controller, power, published } = setup();
    controller.action({ action: 'awake', minutes: 30 });
    power.refuse = new Error('no');
    // The running 30 minutes end before the new blocker is requested, so a failed request leaves
    // keep-awake off instead of restoring them.
    expect(() => controller.action({ action: 'awake', minutes: 60 })).toThrow(FOCUS_REFUSALS.awakeRefused);
    expect(published[published.length - 1]).toMatchObject({ awakeMinutes: 0, awakeUntil: null });
    expect(power.active.size).toBe(0);
  });

  it('a blocker that does not report itself started counts as refused', () => {
    const { controller, power, published } = setup();
    power.isKeepAwakeStarted = () => false;
    expect(() => controller.action({ action: 'awake', minutes: 30 })).toThrow(FOCUS_REFUSALS.awakeRefused);
    // The one entry is published just before the throw; the usual publish at the end of `action`
    // is never reached.
    expect(published).toHaveLength(1);
    expect(controller.snapshot().awakeMinutes).toBe(0);
  });

  it('re-checks the deadline after a resume from sleep', () => {
    const { controller, clock, published, last } = setup();
    controller.syncDeadline();
    expect(published).toEqual([]);
    controller.action({ action: 'start', minutes: 5 });
    clock.advance(MINUTE_MS);
    controller.syncDeadline();
    expect(last()!.endsAt).toBe(clock.now() + 4 * MINUTE_MS);
    // Re-arming replaces the old timer, so five minutes less the one elapsed leaves a single
    // four-minute timer.
    expect(clock.pending()).toEqual([4 * MINUTE_MS]);

    // The computer slept past the deadline and its timer has not fired yet.
    const late = lateTimerController(clock);
    late.controller.action({ action: 'start', minutes: 5 });
    clock.advance(6 * MINUTE_MS);
    late.controller.syncDeadline();
    expect(late.published.at(-1)).toMatchObject({ complete: true, endsAt: null, remaining: 0 });
  });
});

describe('focus handlers', () => {
  // The handlers ignore the event, so an empty object is enough.
  const event = {} as ChannelEvent;

  it('answers the state, and rejects a refusal with its sentence', async () => {
    const { controller } = setup();
    const handlers = focusHandlers(controller);
    await expect(handlers['focus-state']!(event)).resolves.toEqual(controller.snapshot());
    await expect(handlers['focus-action']!(event, { action: 'start', minutes: 25 })).resolves.toMatchObject({
      duration: 25 * MINUTE_MS,
    });
    await expect(handlers['focus-action']!(event, { action: 'start', minutes: 0 })).rejects.toThrow(
      FOCUS_REFUSALS.minutes,
    );
  });
});
