// The greeting's canvas: springs the notch from its resting shape into the hello card and draws the warp
// streaks and the sparkle ring over the card while it grows.

import { useEffect, useRef } from 'react';
import { GREETING_CANVAS, Spring, drawGreetingEffects } from './GreetingEffects.model';
import { pageVisible, prefersReducedMotion } from './use-reduced-motion';
import './GreetingEffects.css';

/**
 * Counted in seconds, like t in tick. It matches the end of the sparkle ring, 0.45 + 1.35.
 */
const EFFECTS_MS = 1.8;
/**
 * After a long frame the springs move on by at most this many seconds, while t still follows the
 * real clock.
 */
const MAX_DT = 0.05;
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The greeting's effects, drawn inside the notch element while the hello card shows. */
export function GreetingEffects() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // A missing or zero ratio counts as 1. At the cap of 2 the 640 by 150 layout gets 1280 by 300
    // pixels.
    const scale = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = Math.round(GREETING_CANVAS.width * scale);
    canvas.height = Math.round(GREETING_CANVAS.height * scale);
    const ctx = canvas.getContext('2d');
    // Must follow the sizing, since setting a canvas's width or height resets its context. Drawing
    // can then use layout units.
    ctx?.setTransform(scale, 0, 0, scale, 0, 0);
    // Leaves a sized, blank canvas and sets no size properties on the notch.
    if (prefersReducedMotion() || !pageVisible()) return;

    const notch = canvas.closest<HTMLElement>('.island-notch');
    const width = new Spring(184);
    const height = new Spring(32);
    width.target = 640;
    height.target = 160;
    const size = () => {
      notch?.style.setProperty('--intro-width', `${width.value}px`);
      notch?.style.setProperty('--intro-height', `${height.value}px`);
    };
    size();

    let frame = 0;
    let stopped = false;
    let start: number | null = null;
    let last = 0;
    // Ends the run whether the effects finish, the motion setting or page visibility changes, or
    // the component unmounts. The flag makes later calls harmless. It reads media, declared below,
    // so it must not be called before that line.
    const stop = () => {
      if (stopped) return;
      stopped = true;
      cancelAnimationFrame(frame);
      notch?.style.removeProperty('--intro-width');
      notch?.style.removeProperty('--intro-height');
      ctx?.clearRect(0, 0, GREETING_CANVAS.width, GREETING_CANVAS.height);
      media?.removeEventListener?.('change', stop);
      document.removeEventListener('visibilitychange', stop);
    };
    const tick = (time: number) => {
      // The first frame sets the clock, so t and dt are both 0 and the springs hold still.
      if (start === null) {
        start = time;
        last = time;
      }
      const t = (time - start) / 1000;
      const dt = Math.min(MAX_DT, (time - last) / 1000);
      last = time;
      width.step(dt);
      height.step(dt);
      size();
      if (ctx) drawGreetingEffects(ctx, t);
      // Both conditions must be met: the drawing time is over and both springs have come to rest.
      if (t < EFFECTS_MS || !width.settled || !height.settled) frame = requestAnimationFrame(tick);
      else stop();
    };
    const media = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : null;
    media?.addEventListener?.('change', stop);
    document.addEventListener('visibilitychange', stop);
    frame = requestAnimationFrame(tick);
    return stop;
  }, []);

  return (
    <canvas
      ref={canvasRef}
      className="greeting-effects"
      aria-hidden="true"
      width={GREETING_CANVAS.width}
      height={GREETING_CANVAS.height}
    />
  );
}
