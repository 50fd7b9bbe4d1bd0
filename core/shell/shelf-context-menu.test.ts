/*
 * Drives the notch's context menu against a fake platform: the handler is called directly, the
 * fake menus keep the popped-up template, and clicks run the entries' callbacks. The acting
 * dependencies append a string to one shared calls list, so comparing that list checks both which
 * of them ran and in what order. A menu must be shown before a test can click in it or read its
 * positions.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelEvent, MenuItem } from '../platform/index.js';
import { menuLabels } from '../platform/menus.js';
import { createFakePlatform } from '../platform/testing/index.js';
import type { NotchEdge } from './broadcast.js';
import {
  positionChoices,
  shelfContextMenuHandlers,
  type ShelfContextMenuDeps,
} from './shelf-context-menu.js';
import { createWindowRegistry } from './window-registry.js';

/**
 * An omitted center counts as 0.5 and an omitted sideY as 0, so a test names only the coordinate
 * that its edge uses.
 */
function setup(place: { edge: NotchEdge; center?: number; sideY?: number }) {
  const platform = createFakePlatform();
  const windows = createWindowRegistry();
  const calls: string[] = [];
  const deps: ShelfContextMenuDeps = {
    menus: platform.menus,
    windows,
    broadcast: (channel) => calls.push(`broadcast:${channel}`),
    displayName: 'Tavrel',
    notchEdge: () => place.edge,
    getShelfCenter: () => place.center ?? 0.5,
    getShelfSideY: () => place.sideY ?? 0,
    setShelfCenter: (v) => calls.push(`center:${v}`),
    setShelfSideY: (v) => calls.push(`sideY:${v}`),
    refreshShelf: () => calls.push('refresh'),
    openVideo: () => calls.push('video'),
    openLibraryFromTray: () => calls.push('library'),
    requestQuit: () => calls.push('quit'),
  };
  const shelf = platform.windows.create({ width: 1360, height: 760 });
  // The handler looks the notch up in the registry, so the window has to be stored here before
  // show can pop anything up.
  windows.shelf = shelf;
  const show = (hidden: unknown) =>
    shelfContextMenuHandlers(deps)['show-shelf-context-menu']!({} as ChannelEvent, hidden);
  // Reads the submenu of the first entry in the latest popup, which is why "Notch Position" has to
  // stay first.
  const positions = () =>
    (platform.menus.last()![0]!.submenu ?? []).map((item: MenuItem) => [item.label, item.checked]);
  return { platform, calls, show, positions, shelf };
}

describe('notch context menu', () => {
  it('pops up over the notch with its entries in order, each doing its part', () => {
    const t = setup({ edge: 'top' });
    t.show(false);
    const { menu, window } = t.platform.menus.popups[0]!;
    expect(window).toBe(t.shelf);
    expect(menuLabels(menu)).toEqual([
      'Notch Position',
      '-',
      'Minimize to pill',
      'Hide Playback Notch',
      'Refresh',
      'Watch Video in Notch',
      'Open Settings',
      '-',
      'Quit Tavrel',
    ]);
    expect(menu[5]!.accelerator).toBe('Control+Alt+V');
    for (const label of ['Minimize to pill', 'Hide Playback Notch', 'Refresh', 'Watch Video in Notch'])
      t.platform.menus.click(label);
    t.platform.menus.click('Open Settings');
    t.platform.menus.click('Quit Tavrel');
    // Six clicks give seven calls, because "Minimize to pill" broadcasts twice: it hides the
    // playback notch and then blurs the shelf.
    expect(t.calls).toEqual([
      'broadcast:hide-playback-notch',
      'broadcast:shelf-blur',
      'broadcast:hide-playback-notch',
      'refresh',
      'video',
      'library',
      'quit',
    ]);

    // Passing true swaps the Hide entry for the Show entry at the same place in the menu.
    t.show(true);
    t.platform.menus.click('Show Playback Notch');
    expect(t.calls.at(-1)).toBe('broadcast:show-playback-notch');
  });

  it('offers places along the top edge; a place in between shows none chosen', () => {
    // 0.3 is 0.2 away from the center and further still from either end, well outside the 0.02
    // tolerance, so no radio item is checked.
    const t = setup({ edge: 'top', center: 0.3 });
    t.show(false);
    expect(t.positions()).toEqual([
      ['Left', false],
      ['Center', false],
      ['Right', false],
    ]);
    t.platform.menus.click('Center');
    expect(t.calls).toEqual(['center:0.5']);
  });

  it('offers places along a side edge when docked there', () => {
    const t = setup({ edge: 'right', sideY: 1 });
    t.show(false);
    expect(t.positions()).toEqual([
      ['Top', false],
      ['Middle', false],
      ['Bottom', true],
    ]);
    t.platform.menus.click('Top');
    expect(t.calls).toEqual(['sideY:0']);
  });

  // The rows sit on both sides of the tolerance: 0.02 already fails the strict test for the first
  // place, 0.515 is 0.015 from the middle and counts, and 0.53 is 0.03 away and does not.
  it.each([
    [0, [true, false, false]],
    [0.019, [true, false, false]],
    [0.02, [false, false, false]],
    [0.49, [false, true, false]],
    [0.515, [false, true, false]],
    [0.53, [false, false, false]],
    [0.99, [false, false, true]],
  ] as const)('a place of %s shows %j chosen', (value, expected) => {
    expect(positionChoices(value)).toEqual(expected);
  });

  it('shows nothing while the notch window does not exist', () => {
    const t = setup({ edge: 'top' });
    // The registry still refers to the window after it is destroyed, so the handler has to notice
    // that itself and return before the popup.
    t.shelf.destroy();
    t.show(false);
    expect(t.platform.menus.popups).toEqual([]);
  });
});
