/*
 * Drives a sounds module built over a fake audio output and reads back what it scheduled. Every
 * test gets a fresh module, and each output it creates lands in a shared list, where oscillators
 * count as voices and a call log shows resume, suspend and close. Two clocks run independently:
 * the hand-set one decides gaps and lateness, while the fake timers decide when the output is
 * suspended and released. Advancing one does not move the other, so a test that needs both must
 * move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInterfaceSounds, recipeFor, SOUND_RECIPES, type InterfaceSounds } from './interface-sounds';

// A recording audio output: enough of the Web Audio surface for the scheduler.
interface Ramp {
  kind: string;
  value: number;
  time: number;
}
/**
 * Only records the scheduled automation; value does not follow the ramps, so tests compare the
 * recorded list.
 */
class FakeParam {
  value = 0;
  ramps: Ramp[] = [];
  setValueAtTime(value: number, time: number) {
    this.ramps.push({ kind: 'set', value, time });
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.ramps.push({ kind: 'linear', value, time });
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    this.ramps.push({ kind: 'exp', value, time });
  }
  setTargetAtTime(value: number, time: number, tau: number) {
    // The time constant goes into the kind, so one comparison covers it too, as in 'target:0.015'.
    this.ramps.push({ kind: `target:${tau}`, value, time });
  }
}
class FakeNode {
  connect() {}
  disconnect() {}
}
class FakeOscillator extends FakeNode {
  type = 'sine';
  frequency = new FakeParam();
  startAt = -1;
  stopAt = -1;
  /**
   * The fake never calls this itself. A voice therefore counts as playing until a test calls it or
   * the sounds are turned off.
   */
  onended: (() => void) | null = null;
  start(t: number) {
    this.startAt = t;
  }
  /**
   * A stop without a time records 0, which tells an immediate stop from a scheduled one, as
   * scheduled times lie after 1.
   */
  stop(t = 0) {
    this.stopAt = t;
  }
}
class FakeContext {
  /**
   * Starting suspended makes the first sound go through resume before it can be scheduled.
   */
  state: 'running' | 'suspended' | 'closed' = 'suspended';
  /**
   * Audio time stands still at 1, so voices without an offset start at 1.005.
   */
  currentTime = 1;
  destination = new FakeNode();
  oscillators: FakeOscillator[] = [];
  gains: Array<{ gain: FakeParam }> = [];
  calls: string[] = [];
  /**
   * While set, resume logs its call and then waits for this promise, which lets a test change the
   * clock or the settings in between.
   */
  resumeGate: Promise<void> | null = null;
  createOscillator() {
    const osc = new FakeOscillator();
    this.oscillators.push(osc);
    return osc;
  }
  createGain() {
    const node = Object.assign(new FakeNode(), { gain: new FakeParam() });
    this.gains.push(node);
    return node;
  }
  createBiquadFilter() {
    return Object.assign(new FakeNode(), { type: '', frequency: new FakeParam(), Q: new FakeParam() });
  }
  async resume() {
    this.calls.push('resume');
    if (this.resumeGate) await this.resumeGate;
    this.state = 'running';
  }
  async suspend() {
    this.calls.push('suspend');
    this.state = 'suspended';
  }
  async close() {
    this.calls.push('close');
    this.state = 'closed';
  }
}

let now = 0;
let hidden = false;
let contexts: FakeContext[] = [];
let sounds: InterfaceSounds;

beforeEach(() => {
  vi.useFakeTimers();
  now = 10_000;
  hidden = false;
  contexts = [];
  sounds = createInterfaceSounds({
    createContext: () => {
      const c = new FakeContext();
      contexts.push(c);
      return c as unknown as AudioContext;
    },
    now: () => now,
    hidden: () => hidden,
    // The wrapper looks up the global at call time and so gets the fake timer installed above.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (t) => clearTimeout(t),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Counts every voice ever created on any output, including ended and stopped ones, so expected
 * numbers add up within a test.
 */
const voices = () => contexts.flatMap((c) => c.oscillators);
const at = async (ms: number, run: () => Promise<void>) => {
  now = ms;
  await run();
};

describe('playSound', () => {
  it('keeps sounds 140 ms apart unless forced', async () => {
    await at(10_000, () => sounds.playSound('copy'));
    // Dropped at 100 ms after the first. A dropped sound does not restart the gap, which is why
    // the one at 10,150 passes: it is 150 ms after the first, though only 50 after this one.
    await at(10_100, () => sounds.playSound('copy'));
    expect(voices()).toHaveLength(2); // one copy sound of two voices
    await at(10_150, () => sounds.playSound('copy'));
    expect(voices()).toHaveLength(4);
    await at(10_160, () => sounds.playSound('close', false, true));
    expect(voices()).toHaveLength(5);
  });

  // Force overrides the switch but not a volume of 0. The count of 12 is focus-end's two chimes of
  // six voices each.
  it.each([
    ['off, plain', false, 50, false, 0],
    ['off, forced', false, 50, true, 6 * 2],
    ['volume 0, forced', true, 0, true, 0],
  ])('obeys the settings: %s', async (_case, enabled, volume, force, count) => {
    sounds.setSounds(enabled, volume);
    await sounds.playSound('focus-end', false, force);
    expect(voices()).toHaveLength(count);
  });

  it('is silent in a hidden page unless forced', async () => {
    hidden = true;
    await sounds.playSound('copy');
    expect(voices()).toHaveLength(0);
    await sounds.playSound('focus-end', false, true);
    expect(voices()).toHaveLength(12);
  });

  it('shapes each voice: glide, 9 ms attack, exponential fall, 12 ms tail, stop 15 ms after', async () => {
    await sounds.playSound('copy', true);
    const [osc] = voices();
    const t0 = 1.005;
    expect(osc!.type).toBe('sine');
    expect(osc!.frequency.ramps).toEqual([
      { kind: 'set', value: 880, time: t0 },
      { kind: 'exp', value: 740, time: t0 + 0.11 },
    ]);
    const envelope = contexts[0]!.gains[1]!.gain.ramps; // [0] is the master gain
    expect(envelope.map((r) => r.kind)).toEqual(['set', 'linear', 'exp', 'linear']);
    expect(envelope[1]!.value).toBeCloseTo(0.035); // soft: half of 0.07
    expect(envelope[1]!.time).toBeCloseTo(t0 + 0.009);
    expect(envelope[2]).toEqual({ kind: 'exp', value: 0.0001, time: t0 + 0.11 });
    expect(envelope[3]!.time).toBeCloseTo(t0 + 0.122);
    expect(osc!.startAt).toBeCloseTo(t0);
    expect(osc!.stopAt).toBeCloseTo(t0 + 0.125);
    expect(voices()[1]!.type).toBe('triangle');
  });

  it('plays the open sound for an unknown name, and focus-end ends at about 2.17 s', async () => {
    expect(recipeFor('ding')).toBe(SOUND_RECIPES.open);
    // The second chime begins at 1.15, its last note 0.32 later and lasts 0.7, together 2.17.
    const end = Math.max(...SOUND_RECIPES['focus-end']!.map((x) => x.offset + x.length));
    expect(end).toBeCloseTo(2.17);
  });

  it('drops a sound that is more than 450 ms late, and one abandoned by turning sounds off', async () => {
    const context = () => contexts[0]!;
    let open!: () => void;
    // Not awaited yet: playSound runs up to its wait for resume at once, so the call is already
    // logged on the next line.
    const pending = sounds.playSound('copy');
    // the output was made suspended; hold its resume
    expect(context().calls).toEqual(['resume']);
    await pending;
    expect(voices()).toHaveLength(2);
    context().state = 'suspended';
    context().resumeGate = new Promise((resolve) => (open = resolve));
    // Moves past the 140 ms gap, which would otherwise drop the sound before it reached resume.
    now += 1000;
    const late = sounds.playSound('copy');
    now += 451;
    open();
    await late;
    expect(voices()).toHaveLength(2);

    context().state = 'suspended';
    context().resumeGate = new Promise((resolve) => (open = resolve));
    now += 1000;
    const abandoned = sounds.playSound('copy');
    sounds.setSounds(false, 50);
    // Turning sounds back on makes the enabled check pass again, and the clock has not moved, so
    // only the changed stop count can drop this sound.
    sounds.setSounds(true, 50);
    open();
    await abandoned;
    expect(voices()).toHaveLength(2);
  });

  it('suspends 1200 ms after a sound (3200 after focus-end) and releases the output 20 s later', async () => {
    await sounds.playSound('copy');
    const c = contexts[0]!;
    // Ends the voices by hand; the idle timer suspends only when none is playing.
    voices().forEach((o) => o.onended?.());
    vi.advanceTimersByTime(1199);
    expect(c.calls).toEqual(['resume']);
    vi.advanceTimersByTime(1);
    expect(c.calls).toEqual(['resume', 'suspend']);
    vi.advanceTimersByTime(20_000);
    expect(c.calls).toEqual(['resume', 'suspend', 'close']);
    // The timers above did not move this clock, so without the step the next sound would fall
    // within the gap.
    now += 30_000;
    await sounds.playSound('focus-end');
    expect(contexts).toHaveLength(2);
    vi.advanceTimersByTime(3199);
    expect(contexts[1]!.calls).toEqual(['resume']);
    vi.advanceTimersByTime(1);
    // voices still play: the output stays up, but the release is armed and waits for them
    expect(contexts[1]!.calls).toEqual(['resume']);
    vi.advanceTimersByTime(20_000);
    expect(contexts[1]!.calls).toEqual(['resume']);
  });
});

describe('setSounds', () => {
  // Numbers are clamped to 0 to 100 and divided by 100; the last two rows keep the starting volume
  // of 0.5.
  it.each([
    [250, 1],
    [-5, 0],
    [35, 0.35],
    ['loud', 0.5],
    [Number.NaN, 0.5],
  ])('volume %s gives %s', (percent, volume) => {
    sounds.setSounds(true, percent);
    expect(sounds.inspect().volume).toBe(volume);
  });

  it('glides the master gain and, when turned off, stops every voice and suspends', async () => {
    await sounds.playSound('success');
    sounds.setSounds(true, 80);
    const master = contexts[0]!.gains[0]!.gain;
    expect(master.ramps.at(-1)).toEqual({ kind: 'target:0.015', value: 0.8, time: 1 });
    sounds.setSounds(false, 80);
    // The immediate stop overwrites each scheduled stop time with 0. The playing set is emptied at
    // once, without waiting for the voices to report their end.
    expect(voices().every((o) => o.stopAt === 0)).toBe(true);
    expect(sounds.inspect().playing).toBe(0);
    expect(contexts[0]!.calls.at(-1)).toBe('suspend');
  });
});
