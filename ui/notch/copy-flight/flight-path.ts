// The copy flight's movement as pure numbers: a pop at the pointer, then a quadratic arc into the notch
// that speeds up and shrinks, stretching toward the notch at the end.

import type { FlightPoint } from '../../../core/notch/copy-flight-types';

export const FLIGHT_FRAME_COUNT = 31;
const POP_END = 0.18;
const PULL_EXPONENT = 2.2;
const LIFT = 18;
/** Echo cards: how far behind the card and how strong. */
export const ECHOES = [
  { delay: 34, opacity: 0.28 },
  { delay: 68, opacity: 0.14 },
] as const;
/** Echoes stay invisible for these first keyframes. */
const ECHO_HIDDEN_FRAMES = 6;

/** One keyframe: the card's centre, its direction and its scale along and across it. */
export interface FlightFrame {
  x: number;
  y: number;
  /** Direction of travel in radians (0 during the pop). */
  angle: number;
  along: number;
  across: number;
  opacity: number;
}

/** The point at t of the quadratic curve from `s` through the control point `c` to `e`. */
function bezier(s: FlightPoint, c: FlightPoint, e: FlightPoint, t: number): FlightPoint {
  const u = 1 - t;
  return {
    x: u * u * s.x + 2 * u * t * c.x + t * t * e.x,
    y: u * u * s.y + 2 * u * t * c.y + t * t * e.y,
  };
}

/** The 31 keyframes of a flight from `from` to `to`. */
export function flightFrames(from: FlightPoint, to: FlightPoint): FlightFrame[] {
  const start = { x: from.x, y: from.y - LIFT };
  const control = {
    x: from.x + (to.x - from.x) * 0.2,
    y: Math.min(from.y, to.y) + (from.y - to.y) * 0.25 - 40,
  };
  const frames: FlightFrame[] = [];
  for (let i = 0; i < FLIGHT_FRAME_COUNT; i++) {
    const p = i / (FLIGHT_FRAME_COUNT - 1);
    if (p <= POP_END) {
      const scale = p < 0.1 ? 0.7 + (p / 0.1) * 0.38 : 1.08 - ((p - 0.1) / 0.08) * 0.08;
      frames.push({
        x: from.x,
        y: from.y - LIFT * Math.min(1, p / 0.1),
        angle: 0,
        along: scale,
        across: scale,
        opacity: Math.min(1, p / 0.06),
      });
      continue;
    }
    const q = (p - POP_END) / (1 - POP_END);
    const t = q ** PULL_EXPONENT;
    const at = bezier(start, control, to, t);
    const ahead = bezier(start, control, to, Math.min(1, t + 0.03));
    const pull = Math.max(0, (q - 0.55) / 0.45);
    const scale = 1 - 0.55 * q - 0.3 * pull;
    const stretch = 1 + 0.45 * pull;
    frames.push({
      x: at.x,
      y: at.y,
      angle: Math.atan2(ahead.y - at.y, ahead.x - at.x),
      along: scale * stretch,
      across: scale / stretch,
      opacity: q > 0.93 ? Math.max(0, (1 - q) / 0.07) : 1,
    });
  }
  return frames;
}

/** An echo's keyframes: hidden at first, then the card's opacity times its strength. */
export function echoFrames(frames: FlightFrame[], strength: number): FlightFrame[] {
  return frames.map((f, i) => ({ ...f, opacity: i <= ECHO_HIDDEN_FRAMES ? 0 : f.opacity * strength }));
}

const n = (v: number) => Number(v.toFixed(3));

/** A keyframe as CSS for a card of `w` x `h`: turned to its direction, scaled, and turned back. */
export function frameCss(f: FlightFrame, w: number, h: number): { transform: string; opacity: number } {
  const move = `translate(${n(f.x - w / 2)}px, ${n(f.y - h / 2)}px)`;
  const transform =
    f.angle === 0 && f.along === f.across
      ? `${move} scale(${n(f.along)})`
      : `${move} rotate(${n(f.angle)}rad) scale(${n(f.along)}, ${n(f.across)}) rotate(${n(-f.angle)}rad)`;
  return { transform, opacity: n(f.opacity) };
}
