// A ref for a row that scrolls sideways under a mostly vertical wheel turn.
import { useCallback, useRef } from 'react';
import { scrollSidewaysOnWheel } from './scroll-sideways-on-wheel';

/** A callback ref: the row it is given scrolls sideways on the wheel until it is taken away. */
export function useSidewaysWheel<T extends HTMLElement>(): (row: T | null) => void {
  const undo = useRef<(() => void) | null>(null);
  return useCallback((row: T | null) => {
    undo.current?.();
    undo.current = row ? scrollSidewaysOnWheel(row) : null;
  }, []);
}
