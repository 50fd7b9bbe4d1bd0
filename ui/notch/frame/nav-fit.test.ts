/*
 * Checks the slot arithmetic of fitNav and how it splits the items between the bar and the More
 * menu, first over a range of frame widths and then at its limits.
 */
import { describe, expect, it } from 'vitest';
import { fitNav, NAV_UNMEASURED } from './nav-fit';

// The bar stands 44 px in from each side; it measures its drawn width less 8.
const fitFor = (frame: number, page: Parameters<typeof fitNav>[2] = 'clipboard') => {
  // For a 640 px frame the bar measures 544, and floor(546 / 32) - 2 gives 15 slots.
  const f = fitNav(frame - 88 - 8, frame, page);
  return { slots: f.slots, shown: f.shown.map((i) => i.id), more: f.more.map((i) => i.id) };
};

describe('fitNav', () => {
  const all = ['clipboard', 'music', 'usage', 'focus', 'capture', 'video'];
  // Six items need seven slots, which 400 px just gives. At 360 px there are six, so two are held
  // back and four items show.
  it.each([
    [640, 15, all, []],
    [560, 12, all, []],
    [500, 10, all, []],
    [460, 9, all, []],
    [400, 7, all, []],
    [360, 6, ['clipboard', 'music', 'usage', 'focus'], ['capture', 'video']],
    [340, 5, ['clipboard', 'music', 'usage'], ['focus', 'capture', 'video']],
    [300, 4, ['clipboard', 'music'], ['usage', 'focus', 'capture', 'video']],
  ])('a %i px frame has %i slots', (frame, slots, shown, more) => {
    expect(fitFor(frame)).toEqual({ slots, shown, more });
  });

  // Four slots show two items, so "focus" replaces "music", which moves to the More menu.
  it('puts the open page in place of the last shown item', () => {
    const f = fitNav(200, 460, 'focus');
    expect(f.slots).toBe(4);
    expect(f.shown.map((i) => i.id)).toEqual(['clipboard', 'focus']);
    expect(f.more.map((i) => i.id)).toEqual(['music', 'usage', 'capture', 'video']);
  });

  it('never falls below three slots and always keeps one item', () => {
    const f = fitNav(10, 300, 'usage');
    expect(f.slots).toBe(3);
    expect(f.shown.map((i) => i.id)).toEqual(['usage']);
    expect(f.more).toHaveLength(5);
    expect(fitNav(10, 300, 'agent').shown.map((i) => i.id)).toEqual(['clipboard']);
  });

  // The frame caps 1000 at 312, hence seven slots; 240 gives floor(242 / 32) - 2 = 5.
  it('takes the frame width when the measurement is wider, and 240 before any measurement', () => {
    expect(fitNav(1000, 400, 'clipboard').slots).toBe(7);
    expect(fitNav(NAV_UNMEASURED, 640, 'clipboard').slots).toBe(5);
  });

  it('leaves the capture item out without a capture action', () => {
    expect(fitNav(1000, 640, 'music', false).shown.map((i) => i.id)).not.toContain('capture');
  });
});
