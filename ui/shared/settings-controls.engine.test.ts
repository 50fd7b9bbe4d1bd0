// The settings controls in real Chromium: focus, keyboard activation, layout and measured styles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openTestPage, type TestPage } from './testing/engine-page';

/**
 * One page serves the whole file and is not reset between tests, so their order matters: some
 * start from the menu or focus the previous one left.
 */
let view: TestPage;
let page: Page;

beforeAll(async () => {
  view = await openTestPage('/ui/shared/settings-controls.engine-page.tsx', {
    bodyStyle: 'margin:0',
    bridge: false,
    viewport: { width: 800, height: 600 },
    ready: '.lib-dropdown-button',
  });
  page = view.page;
}, 120_000);

afterAll(async () => {
  // `view` is still undefined when opening the page failed.
  await view?.close();
});

const menuOpen = () => page.evaluate(() => document.querySelector('.lib-menu') !== null);
const focused = () =>
  page.evaluate(() => {
    // The role comes first, so the open list reports "listbox"; elements without a role report
    // their whole class text.
    const el = document.activeElement;
    return el?.getAttribute('role') ?? el?.className ?? '';
  });

describe('settings controls in Chromium', () => {
  it('draws a feature glyph at 18 x 18 in its tile, on the feature gradient', async () => {
    // Computed styles give colours as rgb(), so the expected gradient is the music set's tileTop
    // #e15c86 followed by its tileBase #bd365f. The page passes size 40 to the icon, yet 18px is
    // expected inside the row.
    const drawn = await page.evaluate(() => {
      const glyph = getComputedStyle(document.querySelector('.lib-setting-icon .feature-glyph')!);
      const tile = getComputedStyle(document.querySelector('.lib-setting-icon')!);
      return [glyph.width, glyph.height, tile.width, tile.backgroundImage];
    });
    expect(drawn).toEqual([
      '18px',
      '18px',
      '30px',
      'linear-gradient(155deg, rgb(225, 92, 134), rgb(189, 54, 95))',
    ]);
  });

  it('toggles the switch from the keyboard', async () => {
    const checked = () =>
      page.evaluate(() => document.querySelector('.lib-switch')!.getAttribute('aria-checked'));
    await page.focus('.lib-switch');
    await page.keyboard.press('Space');
    expect(await checked()).toBe('true');
    await page.keyboard.press('Enter');
    expect(await checked()).toBe('false');
  });

  it('opens once on Space, above a button near the bottom edge, with the list focused', async () => {
    // Drops the keys logged by earlier tests. The Escape test expects an empty log, which also
    // covers the Space pressed here, so the reset can't wait until then.
    await page.evaluate(() => (window.pageKeys = []));
    await page.focus('.lib-dropdown-button');
    await page.keyboard.press('Space');
    // A press is key down and key up; if both toggled the menu, it would be closed again here.
    expect(await menuOpen()).toBe(true);
    expect(await focused()).toBe('listbox');
    const box = await page.evaluate(() => {
      const menu = document.querySelector<HTMLElement>('.lib-menu')!;
      const button = document.querySelector('.lib-dropdown-button')!.getBoundingClientRect();
      // Offset sizes and inline positions ignore CSS transforms, so a scaled menu would not
      // distort the figures.
      return {
        top: parseFloat(menu.style.top),
        height: menu.offsetHeight,
        width: menu.offsetWidth,
        right: parseFloat(menu.style.left) + menu.offsetWidth,
        buttonRight: button.right,
        origin: menu.style.transformOrigin,
        theme: menu.dataset.theme,
        scrolls: menu.scrollHeight > menu.clientHeight,
      };
    });
    // 600 less 16 is 584, and placeMenu's lower bound of 8 sets the top.
    expect(box.height).toBe(584);
    expect(box.top).toBe(8);
    // taller than the window: cut to its height less 16, opening upwards from the bottom corner
    expect(box.origin).toBe('right bottom');
    expect(box.width).toBeGreaterThanOrEqual(190);
    expect(box.width).toBeLessThanOrEqual(260);
    // Zero digits allows a difference below half a pixel, since offsetWidth is a whole number.
    expect(box.right).toBeCloseTo(box.buttonRight, 0);
    expect(box.theme).toBe('light');
    expect(box.scrolls).toBe(true);
  });

  it('keeps the active entry in view and keys away from the page, then closes on Escape', async () => {
    // The menu is still open from the test before.
    await page.keyboard.press('End');
    const inView = await page.evaluate(() => {
      const menu = document.querySelector('.lib-menu')!.getBoundingClientRect();
      const item = document.querySelector('.lib-menu-item.is-active')!.getBoundingClientRect();
      return item.top >= menu.top && item.bottom <= menu.bottom + 1;
    });
    expect(inView).toBe(true);
    await page.keyboard.press('Delete');
    await page.keyboard.press('Escape');
    expect(await menuOpen()).toBe(false);
    expect(await focused()).toBe('lib-dropdown-button');
    expect(await page.evaluate(() => window.pageKeys)).toEqual([]);
  });

  it('creates a value from the name field with the keyboard', async () => {
    // Relies on the focus that Escape gave back to the button.
    await page.keyboard.press('ArrowDown');
    // End reaches the entry for creating a value, and Enter there swaps in the name field.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('lib-menu-input');
    await page.keyboard.type('  Reading list  ');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => window.created)).toEqual(['Reading list']);
    expect(await menuOpen()).toBe(false);
    expect(await focused()).toBe('lib-dropdown-button');
  });

  it('closes when the page scrolls but not when the menu scrolls', async () => {
    await page.click('.lib-dropdown-button');
    // Scroll events arrive with a later frame, so both checks wait briefly; an immediate one could
    // run before any handler did.
    await page.evaluate(() => (document.querySelector('.lib-menu')!.scrollTop = 200));
    await page.waitForTimeout(50);
    expect(await menuOpen()).toBe(true);
    // The page is 1600 high in a 600 window, which leaves room for this scroll.
    await page.evaluate(() => window.scrollTo(0, 300));
    await page.waitForTimeout(50);
    expect(await menuOpen()).toBe(false);
  });
});
