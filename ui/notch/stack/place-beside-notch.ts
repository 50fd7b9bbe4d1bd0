// Where a panel goes beside a notch docked at a side edge of the screen. Pure: no DOM.

export interface BesideNotchInput {
  /** The notch's left and right edges in window coordinates. */
  notchLeft: number;
  notchRight: number;
  /** A point that says which side the panel would rather open on: left of the notch's middle means left. */
  anchorX: number;
  /** The part of the window that lies on the screen. */
  visibleLeft: number;
  visibleRight: number;
  gap?: number;
  min?: number;
  max?: number;
}

export interface BesideNotchPlace {
  side: 'left' | 'right';
  width: number;
  left: number;
}

/** The side, width and left edge of a panel beside the notch; null when neither side has `min` of room. */
export function placeBesideNotch({
  notchLeft,
  notchRight,
  anchorX,
  visibleLeft,
  visibleRight,
  gap = 10,
  min = 220,
  max = 300,
}: BesideNotchInput): BesideNotchPlace | null {
  const room = { left: notchLeft - gap - visibleLeft, right: visibleRight - notchRight - gap };
  const preferred = anchorX < (notchLeft + notchRight) / 2 ? 'left' : 'right';
  const other = preferred === 'left' ? 'right' : 'left';
  const side = room[preferred] >= min ? preferred : room[other] >= min ? other : null;
  if (side === null) return null;
  const width = Math.floor(Math.min(max, room[side]));
  const left = side === 'left' ? Math.round(notchLeft - gap - width) : Math.round(notchRight + gap);
  return { side, width, left };
}
