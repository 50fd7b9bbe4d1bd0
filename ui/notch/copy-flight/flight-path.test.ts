/*
 * Checks the numbers behind a copy flight for one fixed pair of points. The frames are computed
 * once and shared by the tests, which only read them: the pop, the arc, its end and the echoes
 * derived from it, then single frames written as CSS.
 */
import { describe, expect, it } from 'vitest';
import { echoFrames, flightFrames, frameCss, FLIGHT_FRAME_COUNT } from './flight-path';

const from = { x: 300, y: 700 };
const to = { x: 1280, y: 18 };
const frames = flightFrames(from, to);

describe('flight keyframes', () => {
  it('has 31 keyframes from the pointer to the target', () => {
    expect(frames).toHaveLength(FLIGHT_FRAME_COUNT);
    expect(frames[30]).toMatchObject({ x: to.x, y: to.y, opacity: 0 });
  });

  // The pop covers p = i / 30 up to 0.18, so frames 0 to 5. Frame 1 is a third of the way to p =
  // 0.1: y = 700 - 18 / 3 = 694. Frame 3 completes the lift at the peak scale of 1.08.
  it.each([
    // frame, centre y, scale, opacity
    [0, 700, 0.7, 0],
    [1, 694, 0.7 + (1 / 3) * 0.38, 0.5556],
    [3, 682, 1.08, 1],
    [5, 682, 1.08 - ((5 / 30 - 0.1) / 0.08) * 0.08, 1],
  ])('pop frame %i sits on the pointer, lifted, at y %d, scale %d, opacity %d', (i, y, scale, opacity) => {
    const f = frames[i]!;
    expect(f.x).toBe(300);
    expect(f.y).toBeCloseTo(y, 3);
    expect(f.along).toBeCloseTo(scale, 4);
    expect(f.across).toBeCloseTo(scale, 4);
    expect(f.opacity).toBeCloseTo(opacity, 3);
    expect(f.angle).toBe(0);
  });

  it('starts the arc at the lifted pointer, slow at first and fast at the end', () => {
    const first = frames[6]!;
    expect(Math.hypot(first.x - 300, first.y - 682)).toBeLessThan(5);
    const step = (i: number) => Math.hypot(frames[i + 1]!.x - frames[i]!.x, frames[i + 1]!.y - frames[i]!.y);
    expect(step(28)).toBeGreaterThan(step(7) * 5);
    // The arc rises above the straight line: the control point lies above both ends.
    expect(frames[15]!.y).toBeLessThan(700 + (18 - 700) * ((frames[15]!.x - 300) / 980));
  });

  it('shrinks and stretches toward the notch at the end, and fades only past q 0.93', () => {
    const last = frames[30]!;
    expect(last.along).toBeCloseTo(0.15 * 1.45, 6);
    expect(last.across).toBeCloseTo(0.15 / 1.45, 6);
    // Frame 28: q = (28/30 - 0.18) / 0.82 ≈ 0.919, not fading yet; frame 29 (q ≈ 0.959) fades.
    expect(frames[28]!.opacity).toBe(1);
    expect(frames[29]!.opacity).toBeCloseTo((1 - (29 / 30 - 0.18) / 0.82) / 0.07, 6);
    // Before the pull starts the card is not stretched.
    const q = (i: number) => (i / 30 - 0.18) / 0.82;
    // q first passes 0.55 at frame 19, so this picks frame 18 (q ≈ 0.512), where pull is still
    // clamped to 0.
    const early = frames.findIndex((_, i) => i > 5 && q(i) > 0.55) - 1;
    expect(frames[early]!.along).toBeCloseTo(frames[early]!.across, 9);
    // The direction follows the arc: up and to the right, toward the notch.
    expect(Math.cos(frames[27]!.angle)).toBeGreaterThan(0);
    // Screen y grows downward, so a negative sine means up. Frame 30 has no usable direction: its
    // look-ahead point is clamped onto itself, giving angle 0.
    expect(Math.sin(frames[27]!.angle)).toBeLessThan(0);
  });

  it('echoes are hidden for the first seven keyframes, then weaker', () => {
    const echo = echoFrames(frames, 0.28);
    expect(echo.slice(0, 7).every((f) => f.opacity === 0)).toBe(true);
    expect(echo[7]!.opacity).toBeCloseTo(frames[7]!.opacity * 0.28, 9);
    expect(echo[20]!.x).toBe(frames[20]!.x);
  });

  it('writes keyframes as CSS centred on the point, turning and turning back when stretched', () => {
    expect(frameCss(frames[0]!, 200, 48)).toEqual({
      transform: 'translate(200px, 676px) scale(0.7)',
      opacity: 0,
    });
    const css = frameCss({ x: 10, y: 20, angle: 0.5, along: 0.4, across: 0.2, opacity: 0.5 }, 100, 40);
    // CSS applies these right to left: turn back, stretch, turn forward. The stretch then lies
    // along the travel direction while the card stays upright.
    expect(css.transform).toBe('translate(-40px, 0px) rotate(0.5rad) scale(0.4, 0.2) rotate(-0.5rad)');
  });
});
