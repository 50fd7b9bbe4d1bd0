/*
 * Checks the greeting's arithmetic without a browser canvas. The random sequence is recomputed
 * with BigInt and compared with the generator, and the same draws then predict the first streak
 * and the first and last sparkles. The spring is stepped by hand to pin its integration, overshoot
 * and settling. Drawing runs against a fake context that logs calls as strings, so each test picks
 * a time and checks which effects appear. Changing the order of draws in the layout, or the time
 * windows in the drawing code, breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  GREETING_LAYOUT,
  Spring,
  drawGreetingEffects,
  greetingRandom,
  warpWidth,
  type GreetingContext,
} from './GreetingEffects.model';

// The same generator in exact integer arithmetic.
function exactSequence(count: number): number[] {
  // BigInt is needed because the multiplier times an x near 2^31 goes far beyond 2^53, where
  // ordinary numbers lose the low digits.
  let x = 7n;
  const out: number[] = [];
  for (let i = 0; i < count; i += 1) {
    x = (1103515245n * x + 12345n) % 2n ** 31n;
    out.push(Number(x) / 2147483647);
  }
  return out;
}

describe('the fixed random sequence', () => {
  it('matches exact integer arithmetic over the whole layout and beyond', () => {
    const r = greetingRandom();
    const draws = Array.from({ length: 2000 }, r);
    expect(draws).toEqual(exactSequence(2000));
    // The first product is small enough for plain numbers: 7724619060 mod 2^31 is 1282168116,
    // which gives a draw of about 0.597.
    expect(draws[0]).toBe(((1103515245 * 7 + 12345) % 2 ** 31) / 2147483647);
  });

  it('lays out 70 streaks and 90 sparkles from it, in draw order and within their ranges', () => {
    // Six draws per streak and four per sparkle make 420 + 360 = 780, with all streaks drawn
    // before the first sparkle.
    const seq = exactSequence(70 * 6 + 90 * 4);
    const { streaks, sparkles } = GREETING_LAYOUT;
    expect(streaks).toHaveLength(70);
    expect(sparkles).toHaveLength(90);
    expect(streaks[0]).toEqual({
      xNorm: seq[0],
      speed: 400 + 300 * seq[1]!,
      len: 6 + 16 * seq[2]!,
      thick: 1 + 0.5 * seq[3]!,
      alpha: 0.25 + 0.55 * seq[4]!,
      t0: 0.35 * seq[5]!,
    });
    const s0 = 70 * 6;
    expect(sparkles[0]).toEqual({
      a: 2 * Math.PI * seq[s0]!,
      j: (seq[s0 + 1]! - 0.5) * 0.22,
      s: 0.7 + 0.9 * seq[s0 + 2]!,
      al: 0.45 + 0.55 * seq[s0 + 3]!,
    });
    // The last sparkle must use the last of the 780 draws, which shows that none was skipped or
    // taken twice along the way.
    expect(sparkles[89]!.al).toBe(0.45 + 0.55 * seq[seq.length - 1]!);
    // The upper bounds are inclusive because x can reach 2147483647, which makes a draw exactly 1.
    for (const s of streaks) expect(s.speed >= 400 && s.speed <= 700 && s.t0 <= 0.35).toBe(true);
  });
});

describe('Spring', () => {
  it('starts at rest on its value with the period 0.5 s and damping 0.72', () => {
    const s = new Spring(184);
    expect([s.value, s.target, s.velocity, s.settled]).toEqual([184, 184, 0, true]);
    expect(s.omega).toBeCloseTo(4 * Math.PI);
    expect(s.zeta).toBe(0.72);
  });

  it('integrates in sub-steps of at most 1/240 s, with the new velocity moving the value', () => {
    const s = new Spring(0);
    s.target = 1;
    s.step(1 / 240);
    // From rest the damping term is zero and the distance is 1, so the acceleration is omega
    // squared, about 157.9. After 1/240 s the velocity is about 0.658 and the value about 0.0027.
    const w2 = (4 * Math.PI) ** 2;
    const v = w2 * (1 / 240);
    expect(s.velocity).toBeCloseTo(v, 12);
    expect(s.value).toBeCloseTo(v / 240, 12);
    // one step of 0.05 s is the same as twelve of 1/240 s
    const a = new Spring(0);
    const b = new Spring(0);
    a.target = b.target = 10;
    a.step(0.05);
    // Each call is one sub-step long, while the single 0.05 s call above splits itself into 12.
    for (let i = 0; i < 12; i += 1) b.step(0.05 / 12);
    expect(a.value).toBeCloseTo(b.value, 10);
  });

  it('overshoots 640 slightly and settles there', () => {
    const s = new Spring(184);
    s.target = 640;
    let peak = 0;
    let time = 0;
    // The time limit makes a spring that never settles fail the test instead of looping forever.
    while (!s.settled && time < 5) {
      s.step(1 / 60);
      time += 1 / 60;
      peak = Math.max(peak, s.value);
    }
    expect(peak).toBeGreaterThan(640);
    expect(peak).toBeLessThan(700);
    expect(s.settled).toBe(true);
    expect(time).toBeLessThan(2);
  });
});

/**
 * Logs only the calls the tests look at; path building stays silent. The cast is needed because
 * the fake's methods return the log's new length or nothing.
 */
function recorder() {
  const calls: string[] = [];
  const ctx = {
    globalAlpha: 1,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    clearRect: (...a: number[]) => calls.push(`clear ${a.join(',')}`),
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => {},
    roundRect: (...a: number[]) => calls.push(`clip-area ${a.join(',')}`),
    clip: () => calls.push('clip'),
    moveTo: () => {},
    lineTo: () => {},
    stroke: () => calls.push('streak'),
    fillRect: () => calls.push('sparkle'),
  } as unknown as GreetingContext;
  return { ctx, calls, count: (name: string) => calls.filter((c) => c === name).length };
}

describe('drawGreetingEffects', () => {
  // The fade-in factor is still 0 at 0.1 s, so drawing returns before save and no restore is due.
  it('draws nothing but a clear before 0.18 s', () => {
    const r = recorder();
    drawGreetingEffects(r.ctx, 0.1);
    expect(r.calls).toEqual(['clear 0,0,640,150']);
  });

  it('draws streaks inside the card area until 0.55 s, then only the sparkle ring until 1.8 s', () => {
    const early = recorder();
    drawGreetingEffects(early.ctx, 0.3);
    expect(early.calls.slice(0, 4)).toEqual([
      'clear 0,0,640,150',
      'save',
      'clip-area 10,36,620,104,20',
      'clip',
    ]);
    // A streak starting exactly at 0.3 s has travelled no distance and is skipped, hence the
    // strict comparison.
    expect(early.count('streak')).toBe(GREETING_LAYOUT.streaks.filter((s) => s.t0 < 0.3).length);
    expect(early.count('sparkle')).toBe(0);
    expect(early.calls.at(-1)).toBe('restore');

    const mid = recorder();
    drawGreetingEffects(mid.ctx, 1);
    // At 1 s the streak window has closed and the ring is about 41% through: (1 - 0.45) / 1.35.
    expect([mid.count('streak'), mid.count('sparkle')]).toEqual([0, 90]);

    const late = recorder();
    drawGreetingEffects(late.ctx, 1.8);
    expect([late.count('streak'), late.count('sparkle')]).toEqual([0, 0]);
  });

  it('widens the warp from 184 to 640 in half a second with a slight overshoot', () => {
    expect(warpWidth(0)).toBe(184);
    expect(warpWidth(0.5)).toBeCloseTo(640);
    // The bump comes just before the end: at 0.48 s the eased value is about 1.003, giving a width
    // near 641.
    expect(Math.max(...[0.46, 0.47, 0.48, 0.49].map(warpWidth))).toBeGreaterThan(640);
  });
});
