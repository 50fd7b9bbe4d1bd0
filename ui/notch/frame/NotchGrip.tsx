// The six-dot drag grip that moves the notch along its edge.

import type { PointerEvent } from 'react';

/** What a grip reports: screen positions of the drag's start, moves and end. */
export interface GripHandlers {
  dragging: boolean;
  onStart(x: number, y: number): void;
  onMove(x: number, y: number): void;
  onEnd(x: number, y: number): void;
}

export interface NotchGripProps extends GripHandlers {
  title: string;
}

/** A grip: a button outside the tab order whose pointer events drive the notch drag. */
export function NotchGrip({ title, dragging, onStart, onMove, onEnd }: NotchGripProps) {
  const down = (event: PointerEvent<HTMLSpanElement>) => {
    event.stopPropagation();
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The drag still runs on the grip's own events.
    }
    onStart(event.screenX, event.screenY);
  };
  const end = (event: PointerEvent<HTMLSpanElement>) => {
    event.stopPropagation();
    onEnd(event.screenX, event.screenY);
  };
  return (
    <span
      className={dragging ? 'notch-grip is-dragging' : 'notch-grip'}
      role="button"
      tabIndex={-1}
      aria-label={title}
      title={title}
      onPointerDown={down}
      onPointerMove={(event) => onMove(event.screenX, event.screenY)}
      onPointerUp={end}
      onPointerCancel={end}
      onClick={(event) => event.stopPropagation()}
    >
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <i key={i} aria-hidden="true" />
      ))}
    </span>
  );
}
