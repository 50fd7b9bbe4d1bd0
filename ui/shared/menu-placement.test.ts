import { describe, expect, it } from 'vitest';
import { placeMenu } from './menu-placement';

const viewport = { width: 800, height: 600 };
const button = (top: number, right = 500, height = 28) => ({ top, bottom: top + height, right });

describe('placeMenu', () => {
  it.each([
    // [button top, menu height, opens up, top]
    [100, 200, false, 134], // plenty of room below
    [400, 200, true, 194], // 172 below < 212, 400 above
    [380, 200, true, 174], // 192 below < 212, 380 above
    [300, 280, true, 14], // 272 below < 292 and 300 above > 272
    [200, 380, false, 212], // 372 below < 392 but 200 above < 372: down, held above the bottom
    [560, 100, true, 454],
  ])('button at %i with a %i px menu: up %s, top %i', (top, height, up, expectedTop) => {
    const p = placeMenu(button(top), { width: 220, height }, viewport);
    expect(p.up).toBe(up);
    expect(p.transformOrigin).toBe(up ? 'bottom right' : 'top right');
    expect(p.top).toBe(expectedTop);
  });

  it('opens upwards only when there is more room above than below', () => {
    // 300 below, 272 above: too little room below for 300 + 12, but even less above.
    const p = placeMenu({ top: 272, bottom: 300, right: 500 }, { width: 200, height: 300 }, viewport);
    expect(p.up).toBe(false);
    expect(p.top).toBe(600 - 300 - 8);
  });

  it('cuts a menu taller than the window to its height less 16 and keeps it inside', () => {
    const p = placeMenu(button(100), { width: 200, height: 2000 }, viewport);
    expect(p.maxHeight).toBe(584);
    expect(p.top).toBe(8);
  });

  it.each([
    [500, 300], // right edges aligned
    [150, 8], // held off the left edge
    [900, 800 - 200 - 8], // held off the right edge
  ])('a button whose right edge is at %i puts the menu at left %i', (right, left) => {
    expect(placeMenu(button(100, right), { width: 200, height: 100 }, viewport).left).toBe(left);
  });

  it('lets the lower bound win when the window is too small for the menu', () => {
    const p = placeMenu(button(10, 50), { width: 300, height: 100 }, { width: 200, height: 90 });
    expect(p.left).toBe(8);
    expect(p.top).toBe(8);
  });
});
