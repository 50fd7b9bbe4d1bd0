// The clip detail page in real Chromium with a fake bridge: text recognition, copying its text, the picture
// address of a path with "#", "?" and "%", the truncated text and links through the core.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestPage, type TestPage } from '../stack/testing/serve-test-page';

/**
 * Must equal the content of the "pic" clip in the test page's history, as the middleware compares
 * the decoded query with it character for character.
 */
const PICTURE_PATH = '/tmp/shots/100% #1?.png';
// A 1 x 1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * One page serves all the tests, so what the fake bridge has recorded carries over from test to
 * test. The log and the selection are what `beforeEach` puts back.
 */
let view: TestPage;

beforeAll(async () => {
  view = await openTestPage('/ui/notch/detail/clip-detail.engine-page.tsx', {
    ready: '.cd-page[data-clip-id="pic"]',
    // The desktop's local-picture address, answered only for the one path the history names.
    middleware(req, res, next) {
      // A request's url holds just the path and query, so `URL` needs some base to parse it. The
      // host name plays no part in the checks that follow.
      const url = new URL(req.url ?? '/', 'http://test.local');
      if (url.pathname !== '/__local-picture') return next();
      // `searchParams.get` has already decoded the value. A "#" left unencoded in the picture's
      // address would end the query after "100% ", the comparison would fail, and the image would
      // get a 404 instead of its pixels.
      if (url.searchParams.get('path') !== PICTURE_PATH) {
        res.statusCode = 404;
        res.end();
        return;
      }
      res.setHeader('Content-Type', 'image/png');
      res.end(PNG);
    },
  });
}, 120_000);

afterAll(async () => {
  // `view` is still undefined when opening the page failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await view?.close();
});

// Empties the log and selects the picture again, since several tests end with nothing selected or
// with another clip. The setter is called directly, so the new log stays empty.
beforeEach(async () => {
  await view.page.evaluate(() => {
    window.detailLog = [];
    window.selectClip('pic');
  });
});

/**
 * Evaluates in the browser and returns a serialised copy, so a result taken earlier does not grow
 * with later entries.
 */
const log = () => view.page.evaluate(() => window.detailLog);

describe('clip detail page in Chromium', () => {
  it('titles the clip and loads its picture from a path with "#", "?" and "%" in it', async () => {
    expect(await view.page.textContent('.cd-title-text')).toBe('Image Clip');
    // An image's natural width is 0 until it has loaded and stays 0 when loading fails, so waiting
    // for a positive width proves that the middleware accepted the path.
    await view.page.waitForFunction(
      () => (document.querySelector<HTMLImageElement>('.cd-image')?.naturalWidth ?? 0) > 0,
    );
    expect(await view.page.$('.cd-extracted')).toBeNull();
  });

  it('scans the picture, shows the recognised text, and copies it from the section and the bar', async () => {
    // Holds the recognition call open, which gives the test time to see the disabled, scanning
    // button before it supplies an answer. The hold must be in place before the click that makes
    // the call.
    const gate = await view.page.evaluateHandle(() => window.tavrelFakeBridge.holdInvoke('ocr-image'));
    await view.page.click('button[aria-label="Scan text (OCR)"]');
    expect(
      await view.page.$eval('.cd-scan', (b) => [(b as HTMLButtonElement).disabled, b.className]),
    ).toEqual([true, 'cd-tool cd-scan is-scanning']);
    await gate.evaluate((g) => g.release('Hello from the picture'));
    await view.page.waitForSelector('.cd-extracted');
    expect(await view.page.$eval('.cd-scan', (b) => (b as HTMLButtonElement).disabled)).toBe(false);
    expect(await view.page.textContent('.cd-extracted .cd-text')).toBe('Hello from the picture');
    // The bridge gets the raw path from the history. Percent-encoding belongs to the picture's
    // address alone.
    expect(await view.page.evaluate(() => window.tavrelFakeBridge.requests('ocr-image'))).toEqual([
      ['/tmp/shots/100% #1?.png'],
    ]);

    // The button in the text section copies and stays on the page, confirming with its own label.
    // The bar button further down sends the same channel a second time and then leaves.
    await view.page.click('.cd-copy-text');
    expect(await view.page.textContent('.cd-copy-text')).toBe('Copied');
    expect(await view.page.evaluate(() => window.tavrelFakeBridge.sent('copy-text'))).toEqual([
      ['Hello from the picture'],
    ]);

    await view.page.click('.cd-bar-button:has-text("Copy")');
    expect(await view.page.evaluate(() => window.tavrelFakeBridge.sent('copy-text'))).toHaveLength(2);
    // There is no "copy pic" entry: once text has been recognised, the bar copies that text
    // through the bridge and calls `onRest` in place of `onCopyAndRest`. The three entries also
    // fix the order of leaving: rest, clear the selection, open the clipboard page.
    expect(await log()).toEqual(['rest', 'select null', 'clipboard']);
  });

  it('leaves the page as it was when recognition fails', async () => {
    await view.page.evaluate(() => window.tavrelFakeBridge.failInvoke('ocr-image', 'engine missing'));
    const errors: string[] = [];
    // Listens before the click, because console messages sent before a listener is attached are
    // not replayed to it.
    view.page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await view.page.click('button[aria-label="Scan text (OCR)"]');
    // The scan button is disabled while a call runs, so its being enabled marks the end of the
    // failed attempt, after which no text section may exist.
    await view.page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.cd-scan')!.disabled);
    expect(await view.page.$('.cd-extracted')).toBeNull();
    expect(errors.some((e) => e.startsWith('[OCR] Error running OCR on image:'))).toBe(true);
  });

  it('pastes, and copies a clip without recognised text as the clip itself', async () => {
    await view.page.click('.cd-bar-button:has-text("Paste")');
    expect(await log()).toEqual(['paste pic', 'select null']);
    // Pasting cleared the selection, so the picture has to be selected again before its Copy
    // button can be pressed.
    await view.page.evaluate(() => window.selectClip('pic'));
    await view.page.click('.cd-bar-button:has-text("Copy")');
    // Skips the two entries left by the paste. Without recognised text the clip itself goes to
    // `onCopyAndRest`, hence "copy pic" and no "rest".
    expect((await log()).slice(2)).toEqual(['copy pic', 'select null', 'clipboard']);
  });

  it('shows 10000 characters of a long text and the note of its whole size', async () => {
    await view.page.evaluate(() => window.selectClip('long'));
    const text = await view.page.textContent('.cd-text');
    expect(text!.length).toBeGreaterThan(10000);
    expect(text!.slice(0, 10000)).toBe('a'.repeat(10000));
    // Measures everything in one evaluation, so the numbers belong to the same layout.
    const box = await view.page.evaluate(() => {
      const page = document.querySelector('.cd-page')!.getBoundingClientRect();
      const bar = document.querySelector('.cd-bar')!.getBoundingClientRect();
      const body = document.querySelector('.cd-body')!;
      return {
        height: page.height,
        barInside: bar.bottom <= page.bottom && bar.top > page.top,
        scrolls: body.scrollHeight > body.clientHeight,
      };
    });
    // The page fills its 320 px box, scrolls its body and floats the bar inside the box.
    expect(box).toEqual({ height: 320, barInside: true, scrolls: true });
    // The size in the note is that of the whole text, not of the part shown: 12000 / 1024 is
    // 11.72, written as 11.7.
    expect(text!.slice(10000)).toBe(
      '\n\n// ... [Content truncated for performance (11.7 KB total). Click "Copy" to get full content] ...',
    );
  });

  it('opens a link through the core and deletes through the clipboard page', async () => {
    await view.page.evaluate(() => window.selectClip('link'));
    await view.page.click('.cd-link');
    expect(await view.page.evaluate(() => window.tavrelFakeBridge.sent('open-url'))).toEqual([
      ['https://example.com/page'],
    ]);
    // Deleting calls the page's `onDelete` with the clip's id, then clears the selection and asks
    // for the clipboard page. With a null selection the detail page draws its empty form, which
    // the last check looks for.
    await view.page.click('button[aria-label="Delete item"]');
    expect(await log()).toEqual(['delete link', 'select null', 'clipboard']);
    expect(await view.page.$('.cd-page.is-empty')).not.toBeNull();
  });
});
