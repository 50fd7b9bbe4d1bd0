// The assistant's drawing: two four-point sparkles with inward-curving sides.
import type { SVGProps } from 'react';

export interface AssistantGlyphProps extends Omit<SVGProps<SVGSVGElement>, 'width' | 'height'> {
  /** Pixels; 19 when absent. */
  size?: number;
  /** Stroke width in drawing units; 1.8 when absent. */
  strokeWidth?: number;
}

const r2 = (n: number) => Math.round(n * 100) / 100;

/** A four-point sparkle centred at (cx, cy) whose points reach `reach` units. */
function sparkle(cx: number, cy: number, reach: number): string {
  // Control points near the centre pull each side inward.
  const k = reach * 0.2;
  const p = (x: number, y: number) => `${r2(x)} ${r2(y)}`;
  return (
    `M${p(cx, cy - reach)}` +
    `Q${p(cx + k, cy - k)} ${p(cx + reach, cy)}` +
    `Q${p(cx + k, cy + k)} ${p(cx, cy + reach)}` +
    `Q${p(cx - k, cy + k)} ${p(cx - reach, cy)}` +
    `Q${p(cx - k, cy - k)} ${p(cx, cy - reach)}Z`
  );
}

const LARGE = sparkle(10, 11.5, 7);
const SMALL = sparkle(18.5, 5, 2.5);

/** The assistant's glyph, outlines only in the current text colour, hidden from assistive technology. */
export function AssistantGlyph({ size = 19, strokeWidth = 1.8, className, ...rest }: AssistantGlyphProps) {
  return (
    <svg
      {...rest}
      className={className ? `assistant-glyph ${className}` : 'assistant-glyph'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinejoin="round"
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d={LARGE} />
      <path d={SMALL} />
    </svg>
  );
}
