// Rows that scroll sideways take a mostly vertical wheel turn as a sideways one.

export interface WheelTurn {
  deltaX: number;
  deltaY: number;
}

export interface RowSize {
  scrollWidth: number;
  clientWidth: number;
}

/** How far a row scrolls sideways for a wheel turn; null when the turn is not the row's to take. */
export function sidewaysAmount(turn: WheelTurn, row: RowSize): number | null {
  if (Math.abs(turn.deltaY) <= Math.abs(turn.deltaX)) return null;
  if (row.scrollWidth <= row.clientWidth) return null;
  return turn.deltaY;
}

/** Makes a row scroll sideways, at once, by the vertical amount of a mostly vertical wheel turn; returns the undo. */
export function scrollSidewaysOnWheel(row: HTMLElement): () => void {
  const onWheel = (event: WheelEvent) => {
    const by = sidewaysAmount(event, row);
    if (by === null) return;
    event.preventDefault();
    row.scrollLeft += by;
  };
  // Not passive: the page must not scroll as well.
  row.addEventListener('wheel', onWheel, { passive: false });
  return () => row.removeEventListener('wheel', onWheel);
}
