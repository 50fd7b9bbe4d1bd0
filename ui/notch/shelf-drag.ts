// The grip drag that moves the notch along its edge: "start", then at most one "move" per animation frame
// with the latest pointer position, then "end".

export interface ShelfDragDeps {
  send(phase: 'start' | 'move' | 'end', x: number, y: number): void;
  requestFrame(fn: () => void): number;
  cancelFrame(id: number): void;
}

export interface ShelfDrag {
  start(x: number, y: number): void;
  move(x: number, y: number): void;
  end(x: number, y: number): void;
  moving(): boolean;
}

/** A drag controller over the given frame scheduler. */
export function createShelfDrag(deps: ShelfDragDeps): ShelfDrag {
  let record: { frame: number | null; x: number; y: number } | null = null;
  return {
    start(x, y) {
      if (record?.frame != null) deps.cancelFrame(record.frame);
      record = { frame: null, x, y };
      deps.send('start', x, y);
    },
    move(x, y) {
      if (!record) return;
      record.x = x;
      record.y = y;
      if (record.frame != null) return;
      const current = record;
      current.frame = deps.requestFrame(() => {
        current.frame = null;
        if (record === current) deps.send('move', current.x, current.y);
      });
    },
    end(x, y) {
      if (!record) return;
      if (record.frame != null) deps.cancelFrame(record.frame);
      record = null;
      deps.send('end', x, y);
    },
    moving: () => record !== null,
  };
}
