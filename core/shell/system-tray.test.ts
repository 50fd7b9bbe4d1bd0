import { describe, expect, it } from 'vitest';
import { menuLabels } from '../platform/menus.js';
import { FakeTray } from '../platform/testing/index.js';
import { createSystemTrayService, type SystemTrayDeps } from './system-tray.js';

function setup(over: Partial<SystemTrayDeps> = {}) {
  const tray = new FakeTray();
  const calls: string[] = [];
  const service = createSystemTrayService({
    tray,
    isMac: false,
    icons: { ico: '/app/assets/icon.ico', png: '/app/assets/logo.png' },
    displayName: 'Tavrel',
    openLibraryFromTray: () => calls.push('open'),
    refreshShelf: () => calls.push('refresh'),
    requestQuit: () => calls.push('quit'),
    ...over,
  });
  return { tray, calls, service };
}

describe('system tray', () => {
  it('makes one icon with the tooltip and menu; the icon and its entries do what they say', () => {
    const { tray, calls, service } = setup();
    service.createSystemTray();
    service.createSystemTray();
    expect(tray.icons).toHaveLength(1);
    const icon = tray.icons[0]!;
    expect(icon.image).toEqual({ path: '/app/assets/icon.ico' });
    expect(icon.toolTip).toBe('Tavrel');
    expect(menuLabels(icon.menu)).toEqual(['Open Tavrel', 'Refresh Notch', '-', 'Quit Tavrel']);

    icon.clickIcon();
    icon.click('Open Tavrel');
    icon.click('Refresh Notch');
    icon.click('Quit Tavrel');
    expect(calls).toEqual(['open', 'open', 'refresh', 'quit']);

    service.destroy();
    expect(icon.isDestroyed()).toBe(true);
  });

  it('names the beta build, and takes the small logo picture on macOS', () => {
    const { tray, service } = setup({ displayName: 'Tavrel Beta', isMac: true });
    service.createSystemTray();
    const icon = tray.icons[0]!;
    expect(icon.image).toEqual({ path: '/app/assets/logo.png', size: { width: 18, height: 18 } });
    expect(icon.toolTip).toBe('Tavrel Beta');
    expect(menuLabels(icon.menu)).toEqual(['Open Tavrel Beta', 'Refresh Notch', '-', 'Quit Tavrel Beta']);
  });
});
