// The glass menu in real Chromium: placement inside the notch's box, scrolling, keyboard and focus.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openTestPage, type TestPage } from '../shared/testing/engine-page';

/**
 * The tests share one page and depend on their order: the second needs the menu the first left
 * open, the third needs it closed again.
 */
let view: TestPage;
let page: Page;

beforeAll(async () => {
  view = await openTestPage('/ui/notch/glass-menu.engine-page.tsx', {
    bodyStyle: 'margin:0',
    bridge: false,
    scanEntryOnly: true,
    viewport: { width: 1100, height: 700 },
    // No 3 px entrance, so boxes are measured where the menu rests.
    reducedMotion: 'reduce',
    ready: '.glass-menu-trigger',
  });
  page = view.page;
}, 120_000);

afterAll(async () => {
  // The optional call matters when opening the page failed: view is then still undefined.
  await view?.close();
});

/**
 * Measures inside the page, in whole pixels. It gives null when no menu is drawn, so the tests
 * also use it to see that the menu has closed.
 */
const menuBox = () =>
  page.evaluate(() => {
    const menu = document.querySelector<HTMLElement>('.glass-menu');
    if (!menu) return null;
    const r = menu.getBoundingClientRect();
    return {
      left: Math.round(r.left),
      top: Math.round(r.top),
      right: Math.round(r.right),
      bottom: Math.round(r.bottom),
      width: Math.round(r.width),
      scrolls: menu.scrollHeight > menu.clientHeight,
      focused: document.activeElement?.textContent ?? '',
    };
  });

describe('glass menu in Chromium', () => {
  it('opens above a trigger near the notch’s bottom, 8 px inside its right side, on the first enabled entry', async () => {
    await page.click('[aria-label="Low menu"]');
    const box = (await menuBox())!;
    const trigger = await page.evaluate(
      () => document.querySelector('[aria-label="Low menu"]')!.getBoundingClientRect().top,
    );
    expect(box.width).toBe(204);
    // Both edges are rounded separately, so the 8 px gap gets one pixel of tolerance.
    expect(box.bottom).toBeLessThanOrEqual(Math.round(trigger) - 8 + 1);
    // The notch starts at 300 and is 460 wide, which puts its right side at 760.
    expect(box.right).toBeLessThanOrEqual(760 - 8);
    expect(box.focused).toBe('low entry 0');
  });

  it('wraps the arrows over the disabled entry, and chooses with the focus back on the trigger first', async () => {
    // From entry 0, up wraps to 3; the first down wraps back to 0 and the second skips disabled
    // entry 1 to reach 2.
    await page.keyboard.press('ArrowUp');
    expect((await menuBox())!.focused).toBe('low entry 3');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect((await menuBox())!.focused).toBe('low entry 2');
    await page.keyboard.press('Enter');
    expect(await menuBox()).toBeNull();
    expect(
      await page.evaluate(() => [window.chosen, document.activeElement?.getAttribute('aria-label')]),
    ).toEqual([['low2'], 'Low menu']);
  });

  it('keeps a menu taller than the notch within its height less 16 px, scrolling', async () => {
    await page.click('[aria-label="Tall menu"]');
    const box = (await menuBox())!;
    expect(box.top).toBe(8);
    expect(box.bottom).toBe(324 - 8);
    // The notch's left side at 300 plus the trigger's inset of 20, since this menu aligns to the
    // start.
    expect(box.left).toBe(320);
    expect(box.scrolls).toBe(true);
    // This point lies outside the notch, which ends at 760 across and 324 down.
    await page.mouse.click(1000, 600);
    expect(await menuBox()).toBeNull();
  });
});
