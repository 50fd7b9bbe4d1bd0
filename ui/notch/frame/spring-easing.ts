// A physical spring as a CSS easing: the motion of a unit step sampled into a `linear()` curve.

export interface SpringEasing {
  /** CSS `linear()` easing text. */
  easing: string;
  /** Time until the spring comes to rest, in ms. */
  duration: number;
}

/** Samples a spring (stiffness, damping, mass) released from 0 towards 1 into a CSS easing. */
export function springEasing(stiffness: number, damping: number, mass: number, samples = 40): SpringEasing {
  const dt = 1 / 1000;
  let x = 0;
  let v = 0;
  const path: number[] = [0];
  let t = 0;
  // Run until close to rest (or 2 s at most), keeping every millisecond.
  while (t < 2) {
    const a = (stiffness * (1 - x) - damping * v) / mass;
    v += a * dt;
    x += v * dt;
    t += dt;
    path.push(x);
    if (Math.abs(1 - x) < 0.001 && Math.abs(v) < 0.01) break;
  }
  const points: string[] = [];
  for (let i = 0; i <= samples; i += 1) {
    const value = i === samples ? 1 : path[Math.round((i / samples) * (path.length - 1))]!;
    points.push(String(Math.round(value * 10000) / 10000));
  }
  return { easing: `linear(${points.join(', ')})`, duration: Math.round(t * 1000) };
}
