// The notch's measured outline for the window host, and the accent colour of a cover picture. Shared by the
// notch view and the video player view.
import { useEffect, useRef, useState } from 'react';
import type { NotchSurface } from '../../core/notch/notch-types';

/** How long after a transition starts on the notch element it is measured on every frame. */
export const SURFACE_FOLLOW_MS = 600;

/** What a measurement reads off the drawn element. */
export interface SurfaceReading {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The concave shoulder's current scale (0 to 1). */
  shoulderScale: number;
  bottomLeftRadius: number;
  topLeftRadius: number;
  topRightRadius: number;
  reducedTransparency: boolean;
  /** The element's `data-edge`; "top" when absent. */
  edge: string | null;
}

const num = (value: number) => (Number.isFinite(value) ? value : 0);

/** The outline for one reading, fields in the order the host's text comparison uses. */
export function surfaceFrom(r: SurfaceReading): NotchSurface {
  const side = r.edge === 'left' || r.edge === 'right';
  const width = num(r.width);
  const height = num(r.height);
  const radius = side
    ? Math.min(height / 2, width, num(r.edge === 'left' ? r.topRightRadius : r.topLeftRadius))
    : Math.min(height / 2, num(r.bottomLeftRadius));
  const surface: NotchSurface = {
    left: num(r.left),
    top: side ? num(r.top) : 0,
    width,
    height,
    shoulder: side ? 0 : Math.min(48, Math.max(0, 48 * num(r.shoulderScale))),
    radius: Math.max(0, radius),
    reducedTransparency: r.reducedTransparency,
  };
  if (side) surface.edge = r.edge as 'left' | 'right';
  return surface;
}

/** The text form two measurements are compared by. */
export function surfaceText(surface: NotchSurface): string {
  return JSON.stringify(surface);
}

function mediaMatches(query: string): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(query).matches;
  } catch {
    return false;
  }
}

const REDUCED_TRANSPARENCY = '(prefers-reduced-transparency: reduce)';
const FORCED_COLORS = '(forced-colors: active)';
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Reads the notch element as it is drawn at this moment. */
export function readSurface(element: HTMLElement): NotchSurface {
  const rect = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  return surfaceFrom({
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    shoulderScale: parseFloat(style.getPropertyValue('--shoulder-scale')),
    bottomLeftRadius: parseFloat(style.borderBottomLeftRadius),
    topLeftRadius: parseFloat(style.borderTopLeftRadius),
    topRightRadius: parseFloat(style.borderTopRightRadius),
    reducedTransparency: mediaMatches(REDUCED_TRANSPARENCY) || mediaMatches(FORCED_COLORS),
    edge: element.getAttribute('data-edge'),
  });
}

/**
 * Measures the element and reports its outline whenever it changes: at once, on size changes, at the end of
 * any animation in it, on preference changes and every frame within 600 ms of a transition starting on the
 * element itself. A new key starts over, so its first measurement is always reported. Also moves the pointer
 * light (`--glass-pointer-x`) while the pointer is over the element.
 */
export function useNotchSurface(
  element: HTMLElement | null,
  report: (surface: NotchSurface) => void,
  key: string,
): void {
  const reportRef = useRef(report);
  useEffect(() => {
    reportRef.current = report;
  });

  useEffect(() => {
    if (!element) return;
    let last: string | null = null;
    let frame = 0;
    let followUntil = 0;
    let stopped = false;

    const measure = () => {
      if (stopped) return;
      const surface = readSurface(element);
      const text = surfaceText(surface);
      if (text === last) return;
      last = text;
      reportRef.current(surface);
    };
    const follow = () => {
      frame = 0;
      measure();
      if (!stopped && performance.now() < followUntil) frame = requestAnimationFrame(follow);
    };
    const onTransitionStart = (event: TransitionEvent) => {
      if (event.target !== element) return;
      followUntil = performance.now() + SURFACE_FOLLOW_MS;
      if (!frame) frame = requestAnimationFrame(follow);
    };

    let lightFrame = 0;
    let pointerX = 0;
    const onPointerMove = (event: PointerEvent) => {
      if (mediaMatches(REDUCED_MOTION) || mediaMatches(REDUCED_TRANSPARENCY) || mediaMatches(FORCED_COLORS))
        return;
      const rect = element.getBoundingClientRect();
      pointerX = rect.width > 0 ? ((event.clientX - rect.left) / rect.width) * 100 : 0;
      if (lightFrame) return;
      lightFrame = requestAnimationFrame(() => {
        lightFrame = 0;
        const x = Math.min(100, Math.max(0, pointerX));
        element.style.setProperty('--glass-pointer-x', `${x.toFixed(1)}%`);
      });
    };

    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resize?.observe(element);
    element.addEventListener('animationend', measure);
    element.addEventListener('transitionstart', onTransitionStart);
    element.addEventListener('pointermove', onPointerMove);
    const queries = [REDUCED_TRANSPARENCY, FORCED_COLORS].flatMap((q) => {
      try {
        return typeof matchMedia === 'function' ? [matchMedia(q)] : [];
      } catch {
        return [];
      }
    });
    queries.forEach((q) => q.addEventListener?.('change', measure));
    measure();

    return () => {
      stopped = true;
      if (frame) cancelAnimationFrame(frame);
      if (lightFrame) cancelAnimationFrame(lightFrame);
      resize?.disconnect();
      element.removeEventListener('animationend', measure);
      element.removeEventListener('transitionstart', onTransitionStart);
      element.removeEventListener('pointermove', onPointerMove);
      queries.forEach((q) => q.removeEventListener?.('change', measure));
    };
  }, [element, key]);
}

/** The accent of 16 × 16 RGBA pixels: the most saturated mid-light colour, or null when all are grey. */
export function accentFromPixels(data: ArrayLike<number>): string | null {
  let best: { h: number; s: number; score: number } | null = null;
  for (let i = 0; i + 2 < data.length; i += 4) {
    const r = data[i]! / 255;
    const g = data[i + 1]! / 255;
    const b = data[i + 2]! / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const l = (max + min) / 2;
    const c = max - min;
    if (c < 0.08 || l < 0.12 || l > 0.92) continue;
    const s = c / (1 - Math.abs(2 * l - 1));
    let h: number;
    if (max === r) h = 60 * (((g - b) / c) % 6);
    else if (max === g) h = 60 * ((b - r) / c + 2);
    else h = 60 * ((r - g) / c + 4);
    h = (h + 360) % 360;
    const score = s * (1 - Math.abs(l - 0.55));
    if (!best || score > best.score) best = { h, s, score };
  }
  if (!best) return null;
  const saturation = Math.min(90, Math.max(55, Math.round(best.s * 100)));
  return `hsl(${Math.round(best.h)} ${saturation}% 64%)`;
}

/** Reads a loaded picture at 16 × 16; null when the drawing surface refuses its pixels. */
function sampleImage(image: HTMLImageElement): string | null {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 16;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(image, 0, 0, 16, 16);
    return accentFromPixels(context.getImageData(0, 0, 16, 16).data);
  } catch {
    return null;
  }
}

/** The accent colour of a picture as "hsl(<h> <s>% 64%)", or null; the last value stays while a new one loads. */
export function useAccentColor(
  imageAddress: string | null | undefined,
  crossOrigin?: string | null,
): string | null {
  const [accent, setAccent] = useState<string | null>(null);
  // Without a picture there is no accent; forgetting it while rendering keeps it from coming back later.
  if (!imageAddress && accent !== null) setAccent(null);
  useEffect(() => {
    if (!imageAddress) return;
    let current = true;
    const image = new Image();
    if (crossOrigin) image.crossOrigin = crossOrigin;
    image.onload = () => {
      if (current) setAccent(sampleImage(image));
    };
    image.onerror = () => {
      if (current) setAccent(null);
    };
    image.src = imageAddress;
    return () => {
      current = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [imageAddress, crossOrigin]);
  return accent;
}
