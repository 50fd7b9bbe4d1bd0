/*
 * Drives the shelf drag with hand-run frames and a recording `send`, so a test decides when a
 * frame passes and can compare the exact messages.
 */
import { describe, expect, it } from 'vitest';
import { createShelfDrag } from './shelf-drag';

function setup() {
  const sent: Array<[string, number, number]> = [];
  const frames = new Map<number, () => void>();
  let next = 1;
  const drag = createShelfDrag({
    send: (phase, x, y) => sent.push([phase, x, y]),
    requestFrame: (fn) => {
      frames.set(next, fn);
      return next++;
    },
    cancelFrame: (id) => void frames.delete(id),
  });
  // The waiting callbacks are copied and the map emptied before they run, so a frame requested by
  // one of them waits for the next flush.
  const flush = () => {
    const due = [...frames.values()];
    frames.clear();
    due.forEach((fn) => fn());
  };
  return { drag, sent, flush, frames };
}

describe('createShelfDrag', () => {
  it('sends one move per frame with the latest position', () => {
    const { drag, sent, flush } = setup();
    drag.start(10, 5);
    // Thirty moves fall within one frame, and just the last position, 40, is sent.
    for (let x = 11; x <= 40; x += 1) drag.move(x, 6);
    flush();
    drag.move(50, 7);
    flush();
    drag.end(51, 7);
    expect(sent).toEqual([
      ['start', 10, 5],
      ['move', 40, 6],
      ['move', 50, 7],
      ['end', 51, 7],
    ]);
    expect(drag.moving()).toBe(false);
  });

  it('ignores moves and ends outside a drag, and drops a pending move at the end', () => {
    const { drag, sent, flush, frames } = setup();
    drag.move(1, 1);
    drag.end(1, 1);
    expect(sent).toEqual([]);
    drag.start(0, 0);
    drag.move(3, 3);
    drag.end(4, 4);
    // Ending the drag must cancel the waiting frame; the flush afterwards confirms that no late
    // move follows the end.
    expect(frames.size).toBe(0);
    flush();
    expect(sent.map((s) => s[0])).toEqual(['start', 'end']);
  });
});
