// Draws copy flights: one card and two echoes per flight, each removed when its run ends, so
// overlapping flights are drawn at the same time.

import type { FlightToken, FlyCommand } from '../../../core/notch/copy-flight-types';
import { ECHOES, echoFrames, flightFrames, frameCss, type FlightFrame } from './flight-path';

const HEX_COLOR = /^#[0-9a-f]{3,8}$/i;
const KINDS = new Set(['text', 'link', 'code', 'file', 'image', 'color']);

const GLYPHS: Record<string, string> = {
  text: '<svg viewBox="0 0 16 16" aria-hidden="true"><path d="M3 4h10M3 8h10M3 12h6"/></svg>',
  link: '<svg viewBox="0 0 16 16" aria-hidden="true"><path d="M6.5 9.5l3-3M7 4.5l1-1a2.8 2.8 0 014 4l-1 1M9 11.5l-1 1a2.8 2.8 0 01-4-4l1-1"/></svg>',
  code: '<svg viewBox="0 0 16 16" aria-hidden="true"><path d="M6 4L2 8l4 4M10 4l4 4-4 4"/></svg>',
  file: '<svg viewBox="0 0 16 16" aria-hidden="true"><path d="M4 2h5l3 3v9H4zM9 2v3h3"/></svg>',
  image:
    '<svg viewBox="0 0 16 16" aria-hidden="true"><path class="flight-hill" d="M1 14l4.5-5 3 3 2-2L15 14z"/></svg>',
};

/** A command as the page accepts it; anything else draws nothing. */
export function isFlyCommand(value: unknown): value is FlyCommand {
  const c = value as FlyCommand | null;
  const point = (p: unknown) =>
    !!p && Number.isFinite((p as { x: unknown }).x) && Number.isFinite((p as { y: unknown }).y);
  return (
    !!c &&
    typeof c === 'object' &&
    point(c.from) &&
    point(c.to) &&
    Number.isFinite(c.duration) &&
    c.duration > 0 &&
    !!c.token &&
    typeof c.token.label === 'string'
  );
}

/** The card's words: its label, or "Image" / "Copied" when it has none. */
export function cardLabel(token: FlightToken): string {
  if (token.label) return token.label;
  return token.kind === 'image' ? 'Image' : 'Copied';
}

function makeCard(doc: Document, token: FlightToken, echo: boolean): HTMLElement {
  const kind = KINDS.has(token.kind) ? token.kind : 'text';
  const card = doc.createElement('div');
  card.className = `flight-card kind-${kind}${echo ? ' is-echo' : ''}`;
  const badge = doc.createElement('span');
  badge.className = 'flight-badge';
  if (kind === 'color') {
    const swatch = doc.createElement('span');
    swatch.className = 'flight-swatch';
    swatch.style.background = token.color && HEX_COLOR.test(token.color) ? token.color : '#2a73ff';
    badge.append(swatch);
  } else {
    // Fixed glyph markup of our own; the label below is set as text.
    badge.innerHTML = GLYPHS[kind]!;
  }
  const label = doc.createElement('span');
  label.className = 'flight-label';
  label.textContent = cardLabel(token);
  card.append(badge, label);
  return card;
}

export interface FlightViewOptions {
  /** The system asks for reduced motion: nothing is drawn. */
  reducedMotion(): boolean;
}

/** The flight page's drawing surface. */
export function createFlightView(root: HTMLElement, options: FlightViewOptions) {
  const doc = root.ownerDocument;

  function run(card: HTMLElement, frames: FlightFrame[], duration: number, delay: number): void {
    root.append(card);
    const rect = card.getBoundingClientRect();
    const keyframes = frames.map((f) => frameCss(f, rect.width, rect.height));
    if (typeof card.animate !== 'function') {
      card.remove();
      return;
    }
    const animation = card.animate(keyframes, { duration, delay, easing: 'linear', fill: 'both' });
    animation.onfinish = () => card.remove();
    animation.oncancel = () => card.remove();
  }

  return {
    /** Draws one flight; returns whether anything was drawn. */
    fly(command: unknown): boolean {
      if (options.reducedMotion() || !isFlyCommand(command)) return false;
      const frames = flightFrames(command.from, command.to);
      // Echoes first, so the card itself is drawn over them.
      for (const echo of [...ECHOES].reverse()) {
        run(
          makeCard(doc, command.token, true),
          echoFrames(frames, echo.opacity),
          command.duration,
          echo.delay,
        );
      }
      run(makeCard(doc, command.token, false), frames, command.duration, 0);
      return true;
    },
  };
}
