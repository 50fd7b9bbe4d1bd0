// The music glow: the experience settings turned into the glow layer's classes and style variables, and the
// colour choices the glow settings offer.
import type { GlowSettings } from '../../core/media/experience-types';
import './glow.css';

export const GLOW_SWATCHES: readonly string[] = Object.freeze([
  '#a78bfa',
  '#60a5fa',
  '#34d399',
  '#fbbf24',
  '#fb7185',
  '#f2f2f4',
]);

export const GLOW_GRADIENTS: ReadonlyArray<{ id: string; label: string }> = Object.freeze([
  { id: 'gradient:#fb7185,#fbbf24', label: 'Sunset' },
  { id: 'gradient:#22d3ee,#6366f1', label: 'Ocean' },
  { id: 'gradient:#34d399,#a78bfa', label: 'Aurora' },
]);

/** Cycle (hue turn, colour swing) and run (flow band) times of each speed class, in seconds. */
export const GLOW_SPEEDS = Object.freeze({
  slow: { className: 'glow-speed-slow', cycle: 12, run: 4 },
  normal: { className: 'glow-speed-normal', cycle: 6, run: 2.4 },
  fast: { className: 'glow-speed-fast', cycle: 2.5, run: 1.2 },
});

export const DEFAULT_GLOW_COLOR = '#a78bfa';

export interface GlowStyle {
  /** Begins with a blank, so it can be appended to other classes. */
  className: string;
  style: Record<string, string>;
}

/** The glow layer's classes and variables for the settings and the cover's accent colour (if any). */
export function glowStyle(
  settings: Partial<GlowSettings> | null | undefined,
  albumColor?: string | null,
): GlowStyle {
  const color = settings?.glowColor || 'album';
  const motion = settings?.glowMotion || 'breathe';
  const speed = settings?.glowSpeed || 'normal';
  const gradient = color.startsWith('gradient:') ? color.slice('gradient:'.length).split(',') : null;
  const style: Record<string, string> = {};
  if (color === 'rgb') style['--album'] = 'hsl(var(--glow-hue) 90% 62%)';
  else if (gradient)
    style['--album'] = 'color-mix(in oklab, var(--glow-a) calc(var(--glow-mix) * 100%), var(--glow-b))';
  else if (color !== 'album') style['--album'] = color;
  else style['--album'] = albumColor || DEFAULT_GLOW_COLOR;
  if (gradient) {
    style['--glow-a'] = gradient[0] ?? '';
    style['--glow-b'] = gradient[1] ?? '';
  }
  const strength = typeof settings?.glowStrength === 'number' ? settings.glowStrength : 60;
  style['--glow-strength'] = String(strength / 100);
  let className = ` glow-${motion} glow-speed-${speed}`;
  if (color === 'rgb') className += ' glow-rgb';
  else if (gradient) className += ' glow-duo';
  return { className, style };
}
