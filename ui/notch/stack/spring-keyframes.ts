// A spring as keyframes, so a card that changed place glides to it with the Web Animations API. Pure.

export interface Spring {
  stiffness: number;
  damping: number;
  mass?: number;
}

/** How the stack's cards move to their new places. */
export const STACK_SPRING: Spring = Object.freeze({ stiffness: 520, damping: 40 });

export interface SpringPath {
  /** Offsets from the resting place, one per 1/60 s, the last one 0. */
  offsets: number[];
  durationMs: number;
}

const FRAME_S = 1 / 60;
const MAX_S = 1.5;

/** The offsets of a spring let go at `from` px from rest, until it settles within half a pixel. */
export function springPath(from: number, spring: Spring = STACK_SPRING): SpringPath {
  const m = spring.mass ?? 1;
  const w0 = Math.sqrt(spring.stiffness / m);
  const zeta = spring.damping / (2 * Math.sqrt(spring.stiffness * m));
  const at = (t: number): number => {
    if (zeta < 1) {
      const wd = w0 * Math.sqrt(1 - zeta * zeta);
      return (
        Math.exp(-zeta * w0 * t) * (from * Math.cos(wd * t) + ((zeta * w0 * from) / wd) * Math.sin(wd * t))
      );
    }
    // Critically damped or slower: no overshoot.
    return Math.exp(-w0 * t) * (from + w0 * from * t);
  };
  const offsets = [from];
  let t = 0;
  let calm = 0;
  while (t < MAX_S) {
    t += FRAME_S;
    const x = at(t);
    offsets.push(x);
    // Settled once it stays within half a pixel for a few frames.
    calm = Math.abs(x) < 0.5 ? calm + 1 : 0;
    if (calm >= 3) break;
  }
  offsets[offsets.length - 1] = 0;
  return { offsets, durationMs: Math.round((offsets.length - 1) * FRAME_S * 1000) };
}
