/*
 * Builds the notch's context menu as a template and pops it up over the notch window on request.
 * The template is made anew for each request, so the labels, the checked position and the playback
 * entry follow the state at that moment. Clicks only call the injected dependencies; no state is
 * kept here.
 */
import type { MenuItem, MenuPlatform, MenuTemplate } from '../platform/index.js';
import type { Broadcast, NotchEdge } from './broadcast.js';
import type { ChannelName } from './channel-table.js';
import type { ChannelHandlerFn } from './channels.js';
import { liveWindow, type WindowRegistry } from './window-registry.js';

export interface ShelfContextMenuDeps {
  menus: MenuPlatform;
  windows: WindowRegistry;
  broadcast: Broadcast;
  displayName: string;
  notchEdge(): NotchEdge;
  getShelfCenter(): number;
  getShelfSideY(): number;
  setShelfCenter(value: number): void;
  setShelfSideY(value: number): void;
  refreshShelf(): void;
  openVideo(): void;
  openLibraryFromTray(): void;
  requestQuit(): void;
}

/** The three places along an edge: an item shows as chosen within 0.02 of its place. */
export function positionChoices(value: number): [boolean, boolean, boolean] {
  // The ends compare strictly and the middle includes its limit, so exactly 0.02 is not the first
  // place. The ranges cannot overlap: at most one item is true, and 0.3 gives three times false.
  return [value < 0.02, Math.abs(value - 0.5) <= 0.02, value > 0.98];
}

/** The notch's context menu, for the notch's place now and whether the playback notch is hidden. */
export function shelfContextMenu(deps: ShelfContextMenuDeps, playbackHidden: boolean): MenuTemplate {
  // This one flag picks the labels, the value read and the setter called, so a side edge never
  // moves the center of the top edge or the reverse.
  const side = deps.notchEdge() !== 'top';
  const labels = side ? ['Top', 'Middle', 'Bottom'] : ['Left', 'Center', 'Right'];
  const chosen = positionChoices(side ? deps.getShelfSideY() : deps.getShelfCenter());
  const place = (value: number) => (side ? deps.setShelfSideY(value) : deps.setShelfCenter(value));
  // The index ties each value to its label and its checked state, so all three arrays must keep
  // the same order: 0.5 at index 1 is "Middle" or "Center".
  const positions: MenuItem[] = [0, 0.5, 1].map((value, i) => ({
    label: labels[i],
    type: 'radio',
    checked: chosen[i],
    click: () => place(value),
  }));
  return [
    { label: 'Notch Position', type: 'submenu', submenu: positions },
    { type: 'separator' },
    {
      label: 'Minimize to pill',
      click: () => {
        deps.broadcast('hide-playback-notch');
        deps.broadcast('shelf-blur');
      },
    },
    playbackHidden
      ? { label: 'Show Playback Notch', click: () => deps.broadcast('show-playback-notch') }
      : { label: 'Hide Playback Notch', click: () => deps.broadcast('hide-playback-notch') },
    { label: 'Refresh', click: () => deps.refreshShelf() },
    { label: 'Watch Video in Notch', accelerator: 'Control+Alt+V', click: () => deps.openVideo() },
    { label: 'Open Settings', click: () => deps.openLibraryFromTray() },
    { type: 'separator' },
    { label: `Quit ${deps.displayName}`, click: () => deps.requestQuit() },
  ];
}

/** "show-shelf-context-menu": pops the menu up over the notch window (the channel admits only the notch). */
export function shelfContextMenuHandlers(
  deps: ShelfContextMenuDeps,
): Partial<Record<ChannelName, ChannelHandlerFn>> {
  return {
    'show-shelf-context-menu': (_event, playbackHidden) => {
      const shelf = liveWindow(deps.windows, 'shelf');
      if (!shelf) return;
      // Only a real true counts as hidden; a missing or other value from the page gives the Hide
      // entry.
      deps.menus.popup(shelfContextMenu(deps, playbackHidden === true), { window: shelf });
    },
  };
}
