// The notch's looks in real Chromium: the classes and the settled box of each, screenshots of each for a
// person to look at, and drags over the notch (a dragged clip card never starts the drop scene).
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { repoRoot, startEngineServer, type EngineServer } from '../../shared/testing/engine-page';

/**
 * Files are named after the look, so a new run overwrites the pictures of the last one.
 */
const shots = `${repoRoot}/test-results/notch-looks`;

/**
 * Filled by `beforeAll` and shared by the whole file. The looks and the drags use the one `page`
 * without reloading it, while the motion tests open pages of their own from `browser`.
 */
let server: EngineServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // With `recursive` an existing directory is not an error, so repeated runs work.
  mkdirSync(shots, { recursive: true });
  server = await startEngineServer('/ui/notch/frame/notch-looks.engine-page.tsx', {
    htmlClass: 'notch-instant',
    bodyStyle: 'margin:0;background:#6b7a8f',
  });
  browser = server.browser;
  page = await server.open({
    viewport: { width: 900, height: 480 },
    reducedMotion: 'reduce',
    ready: '.island-notch',
  });
}, 120_000);

// If the start failed, `server` is still undefined. The `?.` then keeps this hook from adding a
// second error on top of the real one.
afterAll(async () => {
  await server?.close();
});

/**
 * Lengths are layout numbers in CSS pixels, while the style fields stay as the browser's computed
 * text, such as `12px` or a `matrix(...)`.
 */
interface Drawn {
  classes: string[];
  width: number;
  height: number;
  radius: string;
  shoulder: string;
  opacity: string;
}

/**
 * Switches the look in place, lets it settle, measures the notch and saves a picture. The look
 * stays on afterwards, so the locators that follow a call in a test read that same look.
 */
async function show(look: string): Promise<Drawn> {
  await page.evaluate((name) => window.setLook(name), look);
  // Gives React time to draw the new look. So short a wait is enough only because this page has
  // the instant class and reduced motion: the size transition in the props lasts up to 0.44 s and
  // would still be running.
  await page.waitForTimeout(60);
  // The result crosses from the browser to Node, so live objects such as the class list and the
  // box are reduced to plain arrays, numbers and strings here.
  const drawn = await page.evaluate(() => {
    const notch = document.querySelector<HTMLElement>('.island-notch-container .island-notch')!;
    const box = notch.getBoundingClientRect();
    const style = getComputedStyle(notch);
    return {
      classes: [...notch.classList],
      width: box.width,
      height: box.height,
      radius: style.borderBottomLeftRadius,
      shoulder: getComputedStyle(notch, '::before').transform,
      opacity: style.opacity,
    };
  });
  // The clip is measured from the page's corner and is taller than the tallest look, 278, so the
  // whole notch is in the picture.
  await page.screenshot({ path: `${shots}/${look}.png`, clip: { x: 0, y: 0, width: 900, height: 420 } });
  return drawn;
}

/**
 * Answers at once, with 0 when nothing matches, which makes it the right tool for checking that
 * something is absent.
 */
const count = (selector: string) => page.locator(selector).count();
/**
 * Unlike `count`, this waits for a matching element, so a missing one ends in a timeout rather
 * than in null. `first()` avoids the error Playwright raises when a selector matches several
 * elements.
 */
const label = (selector: string) => page.locator(selector).first().getAttribute('aria-label');
// The shoulder's scale as the matrix of its ::before part gives it.
const scaleOf = (matrix: string) => Number(matrix.match(/matrix\(([^,]+)/)?.[1] ?? 'NaN');

describe('the notch looks in Chromium', () => {
  it('rests idle at 136 x 32 with the resting companion', async () => {
    const d = await show('idle');
    expect(d.classes).toEqual(expect.arrayContaining(['island-notch', 'stage-idle', 'view-clipboard']));
    expect(d.classes).not.toContain('has-compact-activities');
    expect([d.width, d.height, d.radius]).toEqual([136, 32, '12px']);
    // A `::before` without a transform computes to `none`, which `scaleOf` turns into NaN, so the
    // check fails instead of passing by accident.
    expect(scaleOf(d.shoulder)).toBeCloseTo(0.25);
    expect(await label('.notch-content-resting')).toBe('Open clipboard');
    // Compares the whole attribute, so an extra class or a changed order fails too.
    expect(await page.locator('.island-notch-container').getAttribute('class')).toBe(
      'island-notch-container align-center edge-top',
    );
  });

  it('grows to 208 x 48 under the pointer with the clip count', async () => {
    const d = await show('closed');
    expect([d.width, d.height, d.radius]).toEqual([208, 48, '20px']);
    // By default `toBeCloseTo` compares to two decimals, so a difference below 0.005 passes.
    expect(scaleOf(d.shoulder)).toBeCloseTo(0.416667);
    expect(await page.locator('.resting-clip-count').textContent()).toBe('3 clips');
  });

  it('draws the compact strip at its own widths, resting and hovered', async () => {
    const rest = await show('compact');
    expect(rest.classes).toContain('has-compact-activities');
    expect([rest.width, rest.height, rest.radius]).toEqual([196, 36, '14px']);
    expect(await count('.notch-content-resting')).toBe(0);
    expect(await label('.compact-activities.has-chips')).toBe('Notch activities');
    // Reads the computed basis rather than the drawn width, because a flex item may shrink or grow
    // away from the width it was given.
    const basis = await page.locator('.compact-primary').evaluate((el) => getComputedStyle(el).flexBasis);
    expect(basis).toBe('140px');
    expect(await count('.compact-copy')).toBe(0);
    // The title in the props is `Tides  (Explicit)`, so this also checks that the suffix and the
    // double space are gone from the label.
    expect(await label('.compact-primary .compact-open')).toBe('Open music: Tides');
    expect(await label('.compact-chip.kind-focus')).toBe('Open focus activity');

    const hover = await show('compact-hover');
    expect([hover.width, hover.height, hover.radius]).toEqual([338, 52, '22px']);
    expect(await page.locator('.compact-copy b').textContent()).toBe('Tides');
    // The button offers `Pause` because the activity in the props is playing and can be paused.
    expect(await label('.compact-play')).toBe('Pause');
  });

  it('shows the copied card at 360 x 112 fronted by the next companion', async () => {
    const d = await show('copied');
    expect(d.classes).toEqual(expect.arrayContaining(['has-buddy', 'buddy-copied']));
    expect([d.width, d.height, d.radius]).toEqual([360, 112, '32px']);
    expect(scaleOf(d.shoulder)).toBeCloseTo(0.666667);
    expect(await label('.companion-moment.is-copied')).toBe('Copied. hello world');
    expect(await page.locator('.is-copied .moment-title').textContent()).toBe('Copied from Editor');
    // the second copy after start is fronted by the first of the others after Sunny
    expect(await page.locator('.is-copied .buddy-character').getAttribute('data-companion')).toBe('blue');
    expect(await count('.compact-activities')).toBe(0);
  });

  it('shows the hello card at 640 x 160 at once under reduced motion, with an empty canvas', async () => {
    const d = await show('hello');
    expect(d.classes).toEqual(expect.arrayContaining(['has-buddy', 'buddy-hello']));
    expect([d.width, d.height, d.radius]).toEqual([640, 160, '40px']);
    const canvas = await page
      .locator('canvas.greeting-effects')
      .evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.getAttribute('aria-hidden')]);
    // This page has a display scale of 1, so the backing size equals the CSS size: 640 by 150, ten
    // pixels less than the card's height.
    expect(canvas).toEqual([640, 150, 'true']);
    // The springs write `--intro-width` as an inline property while they run. Finding it unset
    // shows that the card went straight to its final size.
    expect(
      await page.locator('.island-notch').evaluate((n) => n.style.getPropertyValue('--intro-width')),
    ).toBe('');
    expect(await page.locator('.buddy-panel .buddy-caption').textContent()).toBe('Ready to clip');
  });

  it('shows the moment card and the update card', async () => {
    const m = await show('moment');
    expect([m.width, m.height]).toEqual([360, 112]);
    expect(await label('.companion-moment.is-download')).toBe('Download finished. report.pdf');
    const u = await show('update');
    expect(u.classes).toContain('buddy-update');
    expect([u.width, u.height, u.radius]).toEqual([640, 160, '40px']);
    // The role is part of the selector, so losing it makes the lookup time out instead of giving a
    // wrong label.
    expect(await label('.update-card[role="dialog"]')).toBe('Update ready');
    expect(await page.locator('.update-card-heading').textContent()).toBe('Tavrel 2.4.0 is ready');
  });

  it('opens to the page frame with the nav bar fitted to it', async () => {
    const d = await show('expanded');
    expect(d.classes).toContain('stage-expanded');
    expect([d.width, d.height, d.radius]).toEqual([640, 278, '40px']);
    expect(scaleOf(d.shoulder)).toBeCloseTo(1);
    const content = await page
      .locator('.notch-content-expanded')
      .evaluate((el) => [getComputedStyle(el).visibility, el.getAttribute('data-page')]);
    expect(content).toEqual(['visible', 'clipboard']);
    expect(await page.locator('.clipboard-page').getAttribute('data-page-active')).toBe('true');
    // The number of buttons depends on the width of the frame: six fit at 640, while the music
    // page at 360 shows four and moves the rest behind the "more" button checked below.
    expect(await count('.workspace-nav .workspace-nav-button[data-feature]')).toBe(6);
    expect(await page.locator('.workspace-nav-button.is-active').getAttribute('aria-current')).toBe('page');
    // `boundingBox` gives null for an element that is not visible, so the assertions on it also
    // need the bar to be drawn.
    const bar = await page.locator('.workspace-nav').boundingBox();
    expect([bar!.width, bar!.height]).toEqual([552, 34]);

    const music = await show('expanded-music');
    expect([music.width, music.height]).toEqual([360, 220]);
    expect(await count('.workspace-nav .workspace-nav-button[data-feature]')).toBe(4);
    expect(await label('.workspace-nav-more')).toBe('More notch features');
    // the clipboard frame stays mounted, inert and hidden from assistive technology
    const clipboard = page.locator('.clipboard-page');
    expect(await clipboard.getAttribute('data-page-active')).toBe('false');
    expect(await clipboard.getAttribute('aria-hidden')).toBe('true');
  });

  it('tucks to a line and hides for a full-screen application', async () => {
    const t = await show('tucked');
    expect(t.classes).toContain('is-tucked');
    expect([t.width, t.height, t.radius]).toEqual([74, 8, '4px']);
    // The spoken text follows the order of the selection in the props, music before focus, and
    // uses the track's title for music.
    expect(await label('.notch-line')).toBe('Tavrel: Tides, focus. Hover to open.');
    expect(await count('.compact-activities')).toBe(0);

    // Hiding keeps the tucked box of 74 by 8 and makes it transparent, so the size alone cannot
    // tell the two looks apart. The opacity and the extra class do.
    const h = await show('hidden');
    expect(h.classes).toEqual(expect.arrayContaining(['is-tucked', 'is-hidden-for-app']));
    expect([h.width, h.height, h.opacity]).toEqual([74, 8, '0']);
    // The comma makes this a union, so a single match from one of the four parts is enough to fail
    // it.
    expect(await count('.notch-line, .compact-activities, .buddy-panel, .notch-content-resting')).toBe(0);
    // An element with zero opacity still takes the pointer, so without `none` the invisible notch
    // would catch clicks meant for what lies under it.
    expect(await page.locator('.island-notch').evaluate((n) => getComputedStyle(n).pointerEvents)).toBe(
      'none',
    );
  });

  it('docks on a side edge at 54 x 236 and keeps the side size for the greeting', async () => {
    const d = await show('side');
    expect([d.width, d.height]).toEqual([54, 236]);
    expect(await page.locator('.island-notch').getAttribute('data-edge')).toBe('left');
    expect(await label('.side-dock')).toBe('Tavrel');
    // On the top edge the same greeting measures 640 by 160. Here the height stays at the dock's
    // 236 and only the width grows, from 54 to 184.
    const hello = await show('side-hello');
    expect(hello.classes).toContain('is-side-greeting');
    expect([hello.width, hello.height]).toEqual([184, 236]);
  });
});

describe('drags over the notch in Chromium', () => {
  it('takes a drag from outside but never a clip card dragged out of the notch', async () => {
    await show('expanded');
    // The returned value is serialized on its way to Node, so `drops` is a true snapshot as well,
    // although the spread itself copies only one level.
    const before = await page.evaluate(() => ({ ...window.notchRecord }));
    // Playwright drives the mouse here, so the browser starts a real drag and the card's
    // `onDragStart` sets `clipDragging` before the notch sees the drag pass.
    await page.dragAndDrop('.test-clip', '.workspace-nav');
    const after = await page.evaluate(() => ({ ...window.notchRecord }));
    // Proves that the drag reached the page. Without it, the two equalities below would also hold
    // if no drag had happened.
    expect(after.rawEnters).toBeGreaterThan(before.rawEnters);
    expect(after.enters).toBe(before.enters);
    expect(after.drops).toEqual(before.drops);

    // An outside drag of text, passing between the notch's own elements, ends the hover only at its last leave.
    const record = await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData('text/plain', 'dropped text');
      // React listens at the root of its tree, so the events must bubble to reach the container's
      // handlers. They all share one `DataTransfer`, as the steps of one drag do.
      const fire = (type: string, target: Element) =>
        target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }));
      const notch = document.querySelector('.island-notch')!;
      const nav = document.querySelector('.workspace-nav')!;
      // The spread copies the counters, which is all that is compared with `start`. Its arrays are
      // still the live ones.
      const start = { ...window.notchRecord };
      // A browser enters the new element before it leaves the old one, and this order copies that.
      // After two enters and one leave the pointer is still over the notch, so `mid` must be 0.
      // The second leave is the last one and brings `end` to 1.
      fire('dragenter', notch);
      fire('dragenter', nav);
      fire('dragleave', notch);
      const mid = window.notchRecord.hoverEnds - start.hoverEnds;
      fire('dragleave', nav);
      const end = window.notchRecord.hoverEnds - start.hoverEnds;
      // A drop needs the drag to be over the notch again. This third enter is also the reason why
      // `enters` is 3, since moving between inner elements is reported too.
      fire('dragenter', nav);
      fire('drop', nav);
      return { enters: window.notchRecord.enters - start.enters, mid, end, drops: window.notchRecord.drops };
    });
    expect(record).toMatchObject({ enters: 3, mid: 0, end: 1 });
    expect(record.drops.at(-1)).toBe('dropped text');
  });
});

describe('the greeting in motion in Chromium', () => {
  it('springs the hello card from 184 x 32 past 640 and rests at exactly 640 x 160', async () => {
    // A page of its own, without the reduced motion of the shared one, so the springs really run.
    // The scale of 3 is there to test the limit on the canvas's backing size.
    const moving = await browser.newPage({ viewport: { width: 900, height: 480 }, deviceScaleFactor: 3 });
    try {
      // An init script runs before the page's own scripts, so the patched `setProperty` is in
      // place for the first width that the springs set.
      await moving.addInitScript(() => {
        // The greeting's own drawing is under test here, so the instant class is taken off.
        document.addEventListener('DOMContentLoaded', () =>
          document.documentElement.classList.remove('notch-instant'),
        );
        // Every width the springs set, from the first.
        const log: number[] = [];
        (window as unknown as { introLog: number[] }).introLog = log;
        const set = CSSStyleDeclaration.prototype.setProperty;
        CSSStyleDeclaration.prototype.setProperty = function (
          name: string,
          value: string | null,
          priority?: string,
        ) {
          // A null or empty value would be logged as NaN and turn the later `Math.max` into NaN,
          // so the log must hold nothing but real widths.
          if (name === '--intro-width') log.push(parseFloat(value ?? ''));
          return set.call(this, name, value, priority);
        };
      });
      // Reuses the address of the shared page with its query replaced, so that the greeting is the
      // first look drawn and its introduction plays from the start.
      await moving.goto(page.url().replace(/\?.*$/, '') + '?look=hello');
      await moving.waitForSelector('canvas.greeting-effects', { timeout: 60_000 });
      // Counts the pixels with some opacity 700 ms after the canvas appears. Image data holds four
      // bytes for each pixel with alpha last, hence the start at 3 and the step of 4.
      const lit = await moving.evaluate(async () => {
        await new Promise((r) => setTimeout(r, 700));
        const canvas = document.querySelector<HTMLCanvasElement>('canvas.greeting-effects')!;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count += 1;
        return count;
      });
      await moving.screenshot({
        path: `${shots}/hello-moving.png`,
        clip: { x: 0, y: 0, width: 900, height: 220 },
      });
      // The property disappears when the springs have come to rest. The options are the third
      // argument, so `undefined` fills the place of the unused page argument.
      await moving.waitForFunction(
        () =>
          document.querySelector<HTMLElement>('.island-notch')!.style.getPropertyValue('--intro-width') ===
          '',
        undefined,
        { timeout: 5000 },
      );
      const done = await moving.evaluate(() => {
        const notch = document.querySelector<HTMLElement>('.island-notch')!;
        const canvas = document.querySelector<HTMLCanvasElement>('canvas.greeting-effects')!;
        const box = notch.getBoundingClientRect();
        return {
          log: (window as unknown as { introLog: number[] }).introLog,
          box: [box.width, box.height],
          backing: [canvas.width, canvas.height],
        };
      });
      // The log must begin at the starting width and pass the target at some point. The measured
      // box then shows that the overshoot leaves nothing behind.
      expect(done.log[0]).toBe(184);
      expect(Math.max(...done.log)).toBeGreaterThan(640);
      expect(done.box).toEqual([640, 160]);
      // a display scale of 3 is held at 2
      expect(done.backing).toEqual([1280, 300]);
      expect(lit).toBeGreaterThan(0);
    } finally {
      // Runs after a failed assertion too; otherwise the page would stay open in the shared
      // browser.
      await moving.close();
    }
  });
});

describe('page slides in Chromium', () => {
  it('slides the music page in while the clipboard page slides out and then hides', async () => {
    const moving = await browser.newPage({ viewport: { width: 900, height: 480 } });
    try {
      // An init script runs before the HTML is parsed, so the removal waits for
      // `DOMContentLoaded`, when the root element carries its class.
      await moving.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () =>
          document.documentElement.classList.remove('notch-instant'),
        ),
      );
      // The slide direction is already set in this first look, so the absence of animations below
      // is due to the first drawing and not to a missing direction.
      await moving.goto(page.url().replace(/\?.*$/, '') + '?look=expanded-slide');
      await moving.waitForSelector('.clipboard-page', { timeout: 60_000 });
      // frames present at the first drawing do not slide in
      expect(
        await moving.evaluate(() => document.querySelector('.clipboard-page')!.getAnimations().length),
      ).toBe(0);
      // The switch and the reading share one call, so the sample falls about two frames into the
      // slide. Separate calls would add a round trip of unknown length.
      const during = await moving.evaluate(async () => {
        window.setLook('expanded-music-slide');
        // A callback asked for inside a frame runs in the next one, so one complete frame with the
        // new look has passed before the styles are read.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const clipboard = document.querySelector<HTMLElement>('.clipboard-page')!;
        const music = document.querySelector<HTMLElement>('.music-page')!;
        return {
          clipboardVisible: getComputedStyle(clipboard).visibility,
          clipboardActive: clipboard.dataset.pageActive,
          musicAnimations: music.getAnimations().length,
          musicActive: music.dataset.pageActive,
        };
      });
      // The clipboard page becomes inactive at once but must stay visible while it slides out.
      // `getAnimations` without options counts those on the element itself and not those of its
      // children.
      expect(during).toEqual({
        clipboardVisible: 'visible',
        clipboardActive: 'false',
        musicAnimations: 3,
        musicActive: 'true',
      });
      await moving.waitForTimeout(600);
      const after = await moving.evaluate(() => {
        const music = document.querySelector<HTMLElement>('.music-page')!;
        // `m41` is the horizontal shift. A transform of `none` parses as the identity matrix, so a
        // page at rest gives 0 either way.
        return {
          clipboardVisible: getComputedStyle(document.querySelector('.clipboard-page')!).visibility,
          musicOpacity: getComputedStyle(music).opacity,
          musicX: new DOMMatrix(getComputedStyle(music).transform).m41,
        };
      });
      expect(after).toEqual({ clipboardVisible: 'hidden', musicOpacity: '1', musicX: 0 });
    } finally {
      await moving.close();
    }
  });
});
