/*
 * Checks how glow settings and an album colour become class names and style variables, by
 * comparing the returned strings exactly or, for gradients, in part.
 */
import { describe, expect, it } from 'vitest';
import { glowStyle } from './glow-style';

describe('glowStyle', () => {
  it('defaults to breathe at normal speed in the default colour at 0.6', () => {
    expect(glowStyle({}, null)).toEqual({
      className: ' glow-breathe glow-speed-normal',
      style: { '--album': '#a78bfa', '--glow-strength': '0.6' },
    });
  });

  // The album colour counts only while no glow colour is set: the second row takes it over, the
  // last ignores it for the hue expression. Strength is a percent divided by 100, so 10 gives
  // '0.1'.
  it.each([
    [{ glowColor: '#34d399', glowStrength: 100 }, null, '#34d399', '1', ' glow-breathe glow-speed-normal'],
    [
      { glowMotion: 'beat', glowSpeed: 'fast' } as const,
      'hsl(10 80% 64%)',
      'hsl(10 80% 64%)',
      '0.6',
      ' glow-beat glow-speed-fast',
    ],
    [
      { glowColor: 'rgb', glowStrength: 10 },
      'hsl(1 2% 3%)',
      'hsl(var(--glow-hue) 90% 62%)',
      '0.1',
      ' glow-breathe glow-speed-normal glow-rgb',
    ],
  ])('%j with album %s', (settings, album, color, strength, className) => {
    const out = glowStyle(settings, album);
    expect(out.style['--album']).toBe(color);
    expect(out.style['--glow-strength']).toBe(strength);
    expect(out.className).toBe(className);
  });

  it('mixes the two colours of a gradient', () => {
    const out = glowStyle({ glowColor: 'gradient:#22d3ee,#6366f1' });
    expect(out.className.endsWith(' glow-duo')).toBe(true);
    expect(out.style['--glow-a']).toBe('#22d3ee');
    expect(out.style['--glow-b']).toBe('#6366f1');
    // Only the mixing space is pinned here, not the whole color-mix expression.
    expect(out.style['--album']).toContain('in oklab');
  });
});
