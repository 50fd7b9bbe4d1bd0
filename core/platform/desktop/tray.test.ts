/*
 * Drives the in-memory tray icon and context menus the way a user would, choosing entries by their
 * label. Each callback pushes a word to an array, so the final comparison proves both which clicks
 * got through and which were swallowed.
 */
import { describe, expect, it } from 'vitest';
import { DesktopMenus } from './menus.js';
import { DesktopTray } from './tray.js';

describe('desktop tray and menus', () => {
  it('keeps the tray icon and its menu; clicks reach the entries, also inside submenus', () => {
    const tray = new DesktopTray();
    const icon = tray.create({ path: '/app/icon.ico' });
    const clicks: string[] = [];
    icon.setToolTip('Tavrel');
    icon.setContextMenu([
      { label: 'Open', click: () => clicks.push('open') },
      { type: 'separator' },
      { label: 'Off', enabled: false, click: () => clicks.push('off') },
    ]);
    icon.on('click', () => clicks.push('icon'));
    expect(tray.current()).toBe(icon);
    icon.clickIcon();
    expect(icon.click('Open')).toBe(true);
    // The entry exists and has a callback, but being disabled makes the click answer false without
    // calling it; "off" is therefore absent from the final list.
    expect(icon.click('Off')).toBe(false);
    expect(icon.click('Missing')).toBe(false);
    icon.destroy();
    expect(icon.click('Open')).toBe(false);
    expect(tray.current()).toBeNull();
    expect(clicks).toEqual(['icon', 'open']);
  });

  it('a chosen menu entry closes the menu', () => {
    const menus = new DesktopMenus();
    const chosen: string[] = [];
    menus.popup([
      { label: 'Place', type: 'submenu', submenu: [{ label: 'Left', click: () => chosen.push('left') }] },
    ]);
    expect(menus.current()).toMatchObject({ windowId: null });
    expect(menus.click('Left')).toBe(true);
    expect(menus.current()).toBeNull();
    // The first choice closed the menu, so the same label finds nothing now and "left" is recorded
    // once.
    expect(menus.click('Left')).toBe(false);
    expect(chosen).toEqual(['left']);
  });
});
