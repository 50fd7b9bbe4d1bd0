// The greeting's arithmetic: a damped spring, the fixed random layout of streaks and sparkles, and the
// drawing of one instant of the effects. No DOM beyond the drawing context it is handed.

/** Layout size of the greeting canvas. */
export const GREETING_CANVAS = { width: 640, height: 150 } as const;
/** The card area every drawing is clipped to. */
export const GREETING_CARD = { x: 10, y: 36, width: 620, height: 104, radius: 20 } as const;
const RING = { x: 320, y: 90 };
const MAX_SUBSTEP = 1 / 240;

/** A damped spring pulling one number towards its target. */
export class Spring {
  value: number;
  target: number;
  velocity = 0;
  readonly omega: number;
  readonly zeta: number;

  constructor(start: number, period = 0.5, damping = 0.72) {
    this.value = start;
    this.target = start;
    this.omega = (2 * Math.PI) / period;
    this.zeta = damping;
  }

  /** Close enough to the target and slow enough to stop. */
  get settled(): boolean {
    return Math.abs(this.target - this.value) < 0.01 && Math.abs(this.velocity) < 0.05;
  }

  /** Advances by dt seconds in equal sub-steps of at most 1/240 s (semi-implicit Euler). */
  step(dt: number): void {
    if (!(dt > 0)) return;
    // The small allowance keeps 1/60 s at four sub-steps despite rounding.
    const n = Math.max(1, Math.ceil(dt / MAX_SUBSTEP - 1e-9));
    const h = dt / n;
    for (let i = 0; i < n; i += 1) {
      const accel =
        this.omega * this.omega * (this.target - this.value) - 2 * this.zeta * this.omega * this.velocity;
      this.velocity += accel * h;
      this.value += this.velocity * h;
    }
  }
}

/** The fixed sequence: x := (1103515245 x + 12345) mod 2^31 from x = 7, each draw x / 2147483647. */
export function greetingRandom(seed = 7): () => number {
  let x = seed;
  return () => {
    // Math.imul keeps the low 32 bits of the exact product; the low 31 bits are the remainder mod 2^31.
    x = (Math.imul(1103515245, x) + 12345) & 0x7fffffff;
    return x / 2147483647;
  };
}

export interface WarpStreak {
  xNorm: number;
  speed: number;
  len: number;
  thick: number;
  alpha: number;
  t0: number;
}

export interface RingSparkle {
  a: number;
  j: number;
  s: number;
  al: number;
}

function makeLayout(): { streaks: WarpStreak[]; sparkles: RingSparkle[] } {
  const r = greetingRandom();
  const streaks = Array.from({ length: 70 }, () => ({
    xNorm: r(),
    speed: 400 + 300 * r(),
    len: 6 + 16 * r(),
    thick: 1 + 0.5 * r(),
    alpha: 0.25 + 0.55 * r(),
    t0: 0.35 * r(),
  }));
  const sparkles = Array.from({ length: 90 }, () => ({
    a: 2 * Math.PI * r(),
    j: (r() - 0.5) * 0.22,
    s: 0.7 + 0.9 * r(),
    al: 0.45 + 0.55 * r(),
  }));
  return { streaks, sparkles };
}

/** The streaks and sparkles, the same for every greeting. */
export const GREETING_LAYOUT = makeLayout();

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The drawing operations the effects use (a 2D canvas context satisfies it). */
export interface GreetingContext {
  globalAlpha: number;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  clearRect(x: number, y: number, w: number, h: number): void;
  save(): void;
  restore(): void;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, r: number): void;
  clip(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** Inner width of the warp at time t: 184 → 640 in half a second with a slight overshoot. */
export function warpWidth(t: number): number {
  const u = clamp01(t / 0.5);
  const e = Math.sin((Math.PI * u) / 2) + 0.04 * Math.sin(Math.PI * u) * u;
  return 184 + 456 * e;
}

/** Draws the effects at t seconds since the greeting began. */
export function drawGreetingEffects(ctx: GreetingContext, t: number): void {
  const { width, height } = GREETING_CANVAS;
  ctx.clearRect(0, 0, width, height);
  const c = clamp01((t - 0.18) / 0.27);
  if (c <= 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(
    GREETING_CARD.x,
    GREETING_CARD.y,
    GREETING_CARD.width,
    GREETING_CARD.height,
    GREETING_CARD.radius,
  );
  ctx.clip();
  if (t < 0.55) {
    const w = warpWidth(t);
    const fade = clamp01(1 - (t - 0.4) / 0.15);
    ctx.strokeStyle = '#fff';
    ctx.lineCap = 'butt';
    for (const streak of GREETING_LAYOUT.streaks) {
      if (t < streak.t0) continue;
      const head = (t - streak.t0) * streak.speed;
      if (head <= 0) continue;
      const tail = head - streak.len;
      const x = RING.x - w / 2 + streak.xNorm * w;
      ctx.globalAlpha = streak.alpha * fade;
      ctx.lineWidth = streak.thick;
      ctx.beginPath();
      ctx.moveTo(x, Math.max(0, tail));
      ctx.lineTo(x, Math.min(height, head));
      ctx.stroke();
    }
  }
  const p = (t - 0.45) / 1.35;
  if (p > 0 && p < 1) {
    const radius = 14 + 366 * (1 - (1 - p) ** 3);
    let k = (1 - p) * c;
    if (p < 0.08) k *= p / 0.08;
    ctx.fillStyle = '#fff';
    for (const sparkle of GREETING_LAYOUT.sparkles) {
      const x = RING.x + Math.cos(sparkle.a) * radius * (1 + sparkle.j);
      const y = RING.y + Math.sin(sparkle.a) * 0.34 * radius * (1 + sparkle.j);
      ctx.globalAlpha = sparkle.al * k;
      ctx.fillRect(x - sparkle.s / 2, y - sparkle.s / 2, sparkle.s, sparkle.s);
    }
  }
  ctx.globalAlpha = 1;
  ctx.restore();
}
