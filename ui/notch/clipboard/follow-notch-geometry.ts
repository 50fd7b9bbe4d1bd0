// Follows the notch element's box while it may be moving: every display frame until 900 ms after the last
// sign of movement (the start, a size change, a window resize, the end of a transition or animation).

export const FOLLOW_SETTLE_MS = 900;

/** Calls `onChange` now and on every frame while the element may move; returns the stop function. */
export function followNotchGeometry(element: Element, onChange: () => void): () => void {
  let lastSign = performance.now();
  let frame = 0;
  let stopped = false;

  const tick = () => {
    frame = 0;
    if (stopped) return;
    onChange();
    if (performance.now() - lastSign < FOLLOW_SETTLE_MS) frame = requestAnimationFrame(tick);
  };
  const sign = () => {
    lastSign = performance.now();
    if (!frame && !stopped) frame = requestAnimationFrame(tick);
  };

  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(sign) : null;
  resize?.observe(element);
  window.addEventListener('resize', sign);
  element.addEventListener('transitionend', sign);
  element.addEventListener('animationend', sign);
  onChange();
  frame = requestAnimationFrame(tick);

  return () => {
    stopped = true;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    resize?.disconnect();
    window.removeEventListener('resize', sign);
    element.removeEventListener('transitionend', sign);
    element.removeEventListener('animationend', sign);
  };
}
