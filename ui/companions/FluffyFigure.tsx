// One companion with one face: all four faces are present and stacked, so a face change never waits to load.

import type { CSSProperties } from 'react';
import { COMPANION_FACES, framesOf, type CompanionFace } from './companions';
import './companions.css';

export interface FluffyFigureProps {
  companion: unknown;
  face?: CompanionFace;
  className?: string;
  style?: CSSProperties;
}

/** The picture of a companion with a face; an invalid companion shows blue. */
export function FluffyFigure({ companion, face = 'open', className, style }: FluffyFigureProps) {
  const frames = framesOf(companion);
  return (
    <span
      className={className ? `fluffy-figure ${className}` : 'fluffy-figure'}
      data-face={face}
      style={style}
      aria-hidden="true"
    >
      {COMPANION_FACES.map((f) => (
        <img key={f} className={`fluffy-frame is-${f}`} src={frames[f]} alt="" draggable={false} />
      ))}
    </span>
  );
}
