// The focus ruler in real Chromium: a pointer drag, a click beside the pointer, the wheel and the layout.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEngineServer, type EngineServer } from '../../shared/testing/engine-page';

/**
 * One server and one page serve all tests in this file; the reload before each test keeps them
 * apart.
 */
let server: EngineServer;
let page: Page;

beforeAll(async () => {
  server = await startEngineServer('/ui/notch/focus/focus-ruler.engine-page.tsx', {
    bodyStyle: 'margin:0;background:#111',
  });
  page = await server.newPage({ viewport: { width: 600, height: 200 } });
});

// The reload runs the test page's module again, so each test starts at value 25 with empty record
// arrays and can compare whole arrays.
beforeEach(async () => {
  await page.goto(server.url);
  await page.waitForSelector('.focus-ruler');
});

afterAll(async () => {
  // The server is still undefined when the setup failed, hence the optional call.
  await server?.close();
});

/**
 * Runs in the browser and hands back a serialised copy, so a test has to call it again after each
 * further action.
 */
const recorded = () =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          rulerRecord: { changes: number[]; commits: number[]; wheelPrevented: boolean[] };
        }
      ).rulerRecord,
  );

async function centre() {
  const box = (await page.locator('.focus-ruler').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('focus ruler in Chromium', () => {
  it('drags left to raise the minutes: 30 px gives 28, 35 px gives 29, one commit on release', async () => {
    const c = await centre();
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x - 30, c.y, { steps: 6 });
    // Read while the button is still down: 30 px for 3 minutes means 10 px per minute, so 25
    // becomes 28.
    expect((await recorded()).changes.at(-1)).toBe(28);
    await page.mouse.move(c.x - 35, c.y, { steps: 2 });
    await page.mouse.up();
    const { changes, commits } = await recorded();
    // 35 px is 3.5 minutes, which the ruler rounds up to 4: 25 + 4 = 29.
    expect(changes.at(-1)).toBe(29);
    expect(commits).toEqual([29]);
    expect(await page.locator('.focus-ruler').getAttribute('aria-valuenow')).toBe('29');
    // The slider took focus from the press.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('slider');
  });

  it('a drag keeps following the pointer outside the slider (captured)', async () => {
    const c = await centre();
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x - 280, c.y + 150, { steps: 10 });
    await page.mouse.up();
    // 280 px to the left is 28 minutes, 25 + 28 = 53, although the pointer ends 150 px below the
    // middle of the ruler.
    expect((await recorded()).commits).toEqual([53]);
  });

  it('a click 42 px right of the middle picks value + 4', async () => {
    const c = await centre();
    await page.mouse.click(c.x + 42, c.y);
    // 42 px is 4.2 minutes at 10 px each, rounded to 4. The exact arrays also prove that one click
    // gives one change and one commit.
    expect(await recorded()).toMatchObject({ changes: [29], commits: [29] });
  });

  it('puts the chosen tick under the fixed pointer in the middle', async () => {
    const at = await page.evaluate(() => {
      const pointer = document.querySelector('.focus-ruler-pointer')!.getBoundingClientRect();
      const tick = document.querySelector('.focus-ruler-tick.is-selected')!.getBoundingClientRect();
      return [pointer.left + pointer.width / 2, tick.left + tick.width / 2];
    });
    // The tolerance allows for sub-pixel layout but stays far below the 10 px of one minute, so a
    // neighbouring tick would fail.
    expect(Math.abs(at[0]! - at[1]!)).toBeLessThan(1.5);
  });

  it('the wheel steps without scrolling the page and commits after a pause', async () => {
    const c = await centre();
    await page.mouse.move(c.x, c.y);
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, 100);
    // A wheel has no release to commit on, so the test waits for the ruler's own pause to run out.
    await page.waitForTimeout(300);
    const { changes, commits, wheelPrevented } = await recorded();
    expect(changes).toEqual([26, 27]);
    expect(commits).toEqual([27]);
    expect(wheelPrevented).toEqual([true, true]);
  });
});
