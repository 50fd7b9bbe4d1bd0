// The clipboard page in real Chromium with a fake bridge: selection, paste, the paste stack, the wheel,
// drags out, the preview beside the notch with its keys and delete, and clip markup shown as text.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestPage, type TestPage } from '../../shared/testing/engine-page';

/**
 * One page serves the whole run, so what a test leaves behind reaches the next one: the paste
 * stack, the collections and above all the clip history, which later tests replace. Only the
 * preview, the scroll position and the call log are reset between tests, so the order of the tests
 * matters.
 */
let view: TestPage;

beforeAll(async () => {
  // Later numbers depend on this 900 px width: the docked-notch test counts on 900 - 770 - 10 =
  // 120 px being too narrow for a preview.
  view = await openTestPage('/ui/notch/clipboard/clipboard-page.engine-page.tsx', {
    ready: '.apple-card[data-clip-id="x13"]',
    viewport: { width: 900, height: 700 },
  });
}, 120_000);

afterAll(async () => {
  // When opening the page failed, `view` is still undefined here; the optional call keeps a second
  // error from covering the first.
  await view?.close();
});

/**
 * Must stay one compound selector with nothing after the attribute, because tests append to it
 * directly, as in `[data-stack-index="1"]` or `:not(.is-dragging)`.
 */
const card = (id: string) => `.apple-card[data-clip-id="${id}"]`;
/**
 * Reads the id from the mark on the card, not from the panel; null when no card is marked. The
 * panel's presence has to be checked separately.
 */
const previewing = () =>
  view.page.evaluate(
    () => document.querySelector('.apple-card.is-previewing')?.getAttribute('data-clip-id') ?? null,
  );
/**
 * Keeps calls of different channels in one sequence, for tests that check the order between
 * channels. Each is reduced to its channel and arguments before it crosses from the page to the
 * test.
 */
const calls = () =>
  view.page.evaluate(() => window.tavrelFakeBridge.calls.map((c) => ({ channel: c.channel, args: c.args })));
/**
 * Gives one argument list per call: `[['x12']]` is a single call with one argument, `[[]]` a
 * single call without arguments, and `[]` no call. The channel is passed in because the callback
 * runs in the page and cannot see the test's variables.
 */
const sent = (channel: string) =>
  view.page.evaluate((ch) => window.tavrelFakeBridge.sent(ch), channel) as Promise<unknown[][]>;
/**
 * Empties the same array instead of assigning a new one, so references to it stay valid; `void`
 * makes the callback return nothing.
 */
const clearCalls = () => view.page.evaluate(() => void (window.tavrelFakeBridge.calls.length = 0));
/**
 * Escape is pressed only while a card is marked, then the panel must be gone from the document.
 * The paste stack panel has the `clip-preview` class too but marks no card, so this helper would
 * wait for it without closing it; a test that opens the stack has to close it itself.
 */
const closePreview = async () => {
  if ((await previewing()) !== null) await view.page.keyboard.press('Escape');
  await view.page.waitForFunction(() => !document.querySelector('.clip-preview'));
};
const scrollStripTo = (x: number) =>
  view.page.evaluate((left) => {
    document.querySelector<HTMLElement>('.ncs-scroller')!.scrollLeft = left;
  }, x);

// The log is cleared last because closing a preview itself reports to the bridge, and that report
// must not count for the test that follows.
beforeEach(async () => {
  await closePreview();
  await scrollStripTo(0);
  await clearCalls();
});

describe('clipboard page in Chromium', () => {
  it('selects on click and opens the preview under the notch, reported as a side panel', async () => {
    await view.page.click(card('t1'));
    await view.page.waitForSelector('.clip-preview');
    expect(await view.page.getAttribute(card('t1'), 'class')).toContain('is-selected');
    expect(await previewing()).toBe('t1');
    // The offset properties give the layout box and ignore CSS transforms, so an opening animation
    // that moves or scales the panel would not change these numbers.
    const box = await view.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.clip-preview')!;
      return { left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight };
    });
    // The stand-in notch is 640 x 278 at x 130: the preview sits 8 px below it, as wide.
    expect(box).toMatchObject({ left: 130, top: 286, width: 640 });
    // The report can arrive after the panel is drawn, so the test waits for the first one before
    // reading the list.
    await view.page.waitForFunction(() => window.tavrelFakeBridge.sent('notch-side-panel').length > 0);
    const reports = await sent('notch-side-panel');
    // The outer list holds the arguments, the inner one the rectangles: one call with a list of
    // one rectangle. The height follows the content, so it is compared with the measured box and
    // not with a fixed number.
    expect(reports.at(-1)).toEqual([[{ left: 130, top: 286, width: 640, height: box.height }]]);

    // A second click on the previewed card closes the preview, and a report of null then withdraws
    // the rectangle.
    await view.page.click(card('t1'));
    await view.page.waitForFunction(() => !document.querySelector('.clip-preview'));
    expect((await sent('notch-side-panel')).at(-1)).toEqual([null]);
  });

  it('fills a colour card with its colour and labels it in upper case', async () => {
    const drawn = await view.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.apple-card[data-clip-id="c4"]')!;
      return {
        fill: getComputedStyle(el).backgroundColor,
        label: el.querySelector('.ncc-color-label')!.textContent,
        classes: el.className,
      };
    });
    // The computed style is written in the browser's own notation, with commas, whichever notation
    // the clip uses.
    expect(drawn.fill).toBe('rgb(16, 185, 129)');
    // `textContent` ignores CSS `text-transform`, so the label has to be in upper case in the
    // document itself, not merely drawn that way.
    expect(drawn.label).toBe('RGB(16 185 129)');
    expect(drawn.classes).toContain('style-color');
  });

  it('pastes on double click: "paste-item" with the clip, then "close-shelf"', async () => {
    await view.page.dblclick(card('x6'));
    // A double click also delivers ordinary clicks, which may cause calls on other channels; the
    // filter leaves just the two whose order matters.
    const order = (await calls()).filter((c) => c.channel === 'paste-item' || c.channel === 'close-shelf');
    expect(order.map((c) => c.channel)).toEqual(['paste-item', 'close-shelf']);
    expect((order[0]!.args[0] as { id: string }).id).toBe('x6');
  });

  it('toggles a clip in the paste stack on Ctrl+click, leaving the preview and selection alone', async () => {
    await view.page.click(card('t1'));
    await view.page.waitForSelector('.clip-preview');
    await view.page.click(card('x7'), { modifiers: ['Control'] });
    // Stack positions count from 1 and follow the order of adding: x7 gets 1, then x8 gets 2.
    await view.page.waitForSelector(`${card('x7')}[data-stack-index="1"]`);
    expect(await previewing()).toBe('t1');
    expect(await view.page.getAttribute(card('x7'), 'class')).not.toContain('is-selected');
    await view.page.click(card('x8'), { modifiers: ['Control'] });
    await view.page.waitForSelector(`${card('x8')}[data-stack-index="2"]`);
    expect(await view.page.getAttribute('.ncb-stack-pill', 'aria-label')).toBe('Paste stack, 2 clips');

    // Taking the first off renumbers the second; a keyboard selection after a Ctrl press elsewhere is a plain one.
    await view.page.click(card('x7'), { modifiers: ['Control'] });
    await view.page.waitForSelector(`${card('x8')}[data-stack-index="1"]`);
    // A clip outside the stack has no index attribute at all, hence null and not an empty or zero
    // value.
    expect(await view.page.getAttribute(card('x7'), 'data-stack-index')).toBeNull();
    const header = (await view.page.locator('.ncb-header').boundingBox())!;
    await view.page.mouse.move(header.x + 200, header.y + 15);
    // Control is held for a press on the header, outside the cards, and released again. If the
    // page remembered that press as a Ctrl press, the Enter on x9 below would put x9 in the stack
    // instead of previewing it.
    await view.page.keyboard.down('Control');
    await view.page.mouse.down();
    await view.page.mouse.up();
    await view.page.keyboard.up('Control');
    await view.page.focus(card('x9'));
    await view.page.keyboard.press('Enter');
    await view.page.waitForFunction(
      () => document.querySelector('.apple-card.is-previewing')?.getAttribute('data-clip-id') === 'x9',
    );
    // The channel carries several kinds of request, told apart by `op`; each entry is an argument
    // list, so `[r]` takes its first argument.
    const toggles = (await view.page.evaluate(() => window.tavrelFakeBridge.requests('paste-stack'))).filter(
      ([r]) => (r as { op: string }).op === 'toggle',
    );
    // x7 appears twice, once going on and once coming off, and x9 is absent, which proves that
    // Enter was a plain selection. x8 stays in the stack when the test ends.
    expect(toggles.map(([r]) => (r as { id: string }).id)).toEqual(['x7', 'x8', 'x7']);
  });

  it('opens the paste stack panel under the notch from the stack pill, closing the preview', async () => {
    await view.page.click(card('t1'));
    // `.notch-clip-preview` matches the clip's own preview, while `.clip-preview` matches the
    // paste stack panel as well; the narrower class is what lets this test see one replace the
    // other.
    await view.page.waitForSelector('.notch-clip-preview');
    await view.page.click('.ncb-stack-pill');
    await view.page.waitForSelector('.clip-preview.paste-stack');
    await view.page.waitForFunction(() => !document.querySelector('.notch-clip-preview'));
    expect(await view.page.getAttribute('.ncb-stack-pill', 'aria-expanded')).toBe('true');
    const box = await view.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.clip-preview.paste-stack')!;
      return { left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight };
    });
    expect(box).toMatchObject({ left: 130, top: 286, width: 640 });
    // The last report may still be the closed preview's rectangle, so the test polls until the
    // stack's own one arrives. The comparison runs in the page as JSON text, which makes the key
    // order left, top, width, height significant.
    await view.page.waitForFunction(
      (h) =>
        JSON.stringify(window.tavrelFakeBridge.sent('notch-side-panel').at(-1)) ===
        JSON.stringify([[{ left: 130, top: 286, width: 640, height: h }]]),
      box.height,
    );
    await view.page.click('.ncb-stack-pill');
    // A closing panel stays in the document for a while with `is-leaving`, so a panel in that
    // state already counts as closed.
    await view.page.waitForFunction(
      () => !document.querySelector('.clip-preview.paste-stack:not(.is-leaving)'),
    );
    await view.page.waitForFunction(
      () => JSON.stringify(window.tavrelFakeBridge.sent('notch-side-panel').at(-1)) === '[null]',
    );
  });

  it('turns the wheel into a sideways move of the strip, except over the pills', async () => {
    const left = () =>
      view.page.evaluate(() => document.querySelector<HTMLElement>('.ncs-scroller')!.scrollLeft);
    const cardBox = (await view.page.locator(card('t1')).boundingBox())!;
    await view.page.mouse.move(cardBox.x + 40, cardBox.y + 40);
    // The sideways delta is 0, so a change of `scrollLeft` can come only from the page turning the
    // vertical delta into a horizontal move.
    await view.page.mouse.wheel(0, 300);
    await view.page.waitForFunction(
      () => document.querySelector<HTMLElement>('.ncs-scroller')!.scrollLeft > 0,
    );
    const afterStrip = await left();
    // The bound is 250 for a wheel delta of 300, so the test does not demand an exact one-to-one
    // move.
    expect(afterStrip).toBeGreaterThanOrEqual(250);

    // The header (not the pills) also moves the strip.
    const header = (await view.page.locator('.ncb-header').boundingBox())!;
    await view.page.mouse.move(header.x + 300, header.y + 10);
    await view.page.mouse.wheel(0, 100);
    await view.page.waitForFunction(
      (x) => document.querySelector<HTMLElement>('.ncs-scroller')!.scrollLeft > x,
      afterStrip,
    );
    const afterHeader = await left();

    const pills = (await view.page.locator('.notch-collection-pills').boundingBox())!;
    await view.page.mouse.move(pills.x + 20, pills.y + 10);
    await view.page.mouse.wheel(0, 300);
    // Nothing should happen here, so there is no event to wait for; the pause gives a wrong move
    // time to show before the position is compared.
    await view.page.waitForTimeout(150);
    expect(await left()).toBe(afterHeader);
  });

  it('drags a file clip through "start-drag" and keeps its mark until the pointer shows the drag ended', async () => {
    const started = await view.page.evaluate(() => {
      const el = document.querySelector('.apple-card[data-clip-id="f3"]')!;
      // A built event carries no `dataTransfer` unless it is given one, has to bubble to reach
      // handlers on ancestors, and has to be cancelable for `defaultPrevented` to become true.
      const event = new DragEvent('dragstart', {
        bubbles: true,
        cancelable: true,
        dataTransfer: new DataTransfer(),
      });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    });
    // The page must cancel the browser's own drag, since the file goes out through "start-drag". A
    // cancelled drag fires no `dragend`, which is why the card's mark has to be cleared by pointer
    // moves below.
    expect(started).toBe(true);
    expect(await sent('start-drag')).toEqual([['/home/user/report.pdf']]);
    expect(await sent('drag-started')).toEqual([]);
    await view.page.waitForSelector(`${card('f3')}.is-dragging`);

    // Well past the first second, a move with the button still held keeps the mark.
    await view.page.waitForTimeout(1100);
    // `buttons` is a bit mask: 1 means the primary button is still down, so the drag may still be
    // going on.
    await view.page.evaluate(() => window.dispatchEvent(new PointerEvent('pointermove', { buttons: 1 })));
    // Gives the page time to redraw, so that a mark wrongly removed would be noticed by the next
    // check.
    await view.page.waitForTimeout(50);
    expect(await view.page.getAttribute(card('f3'), 'class')).toContain('is-dragging');
    // With no button down the drag must be over, and the mark goes.
    await view.page.evaluate(() => window.dispatchEvent(new PointerEvent('pointermove', { buttons: 0 })));
    await view.page.waitForSelector(`${card('f3')}:not(.is-dragging)`);
  });

  it('drags text as plain text and a download descriptor', async () => {
    // The listener sits on the window in the bubbling phase, so it runs after the handlers further
    // down have filled the transfer. `once` keeps a later drag from overwriting what was seen.
    await view.page.evaluate(() => {
      window.addEventListener(
        'dragstart',
        (event) => {
          // Drag data can be read during `dragstart` but is protected afterwards, so the values
          // are copied out at once.
          const transfer = event.dataTransfer!;
          (window as unknown as { dragSeen: unknown }).dragSeen = {
            text: transfer.getData('text/plain'),
            url: transfer.getData('DownloadURL'),
            effect: transfer.effectAllowed,
          };
        },
        { once: true },
      );
    });
    const box = (await view.page.locator(card('t1')).boundingBox())!;
    // Real mouse input is used here because the browser itself must start the drag. It does so
    // only after the pointer has moved some way with the button down, hence the moves in small
    // steps.
    await view.page.mouse.move(box.x + 100, box.y + 60);
    await view.page.mouse.down();
    await view.page.mouse.move(box.x + 140, box.y + 90, { steps: 5 });
    await view.page.mouse.move(box.x + 200, box.y + 120, { steps: 5 });
    await view.page.mouse.up();
    await view.page.waitForFunction(() => window.tavrelFakeBridge.sent('drag-ended').length > 0);
    // The descriptor has the form type:file name:address. The address is a data URL, whose
    // expected base64 part is computed from the same text.
    expect(await view.page.evaluate(() => (window as unknown as { dragSeen: unknown }).dragSeen)).toEqual({
      text: 'first text',
      url: `text/plain:clip.txt:data:text/plain;base64,${Buffer.from('first text').toString('base64')}`,
      effect: 'copy',
    });
    // The prefix catches exactly these two channels and not "start-drag", so the list proves one
    // start, one end and their order.
    expect((await calls()).map((c) => c.channel).filter((c) => c.startsWith('drag-'))).toEqual([
      'drag-started',
      'drag-ended',
    ]);
  });

  it('moves the preview between clips with the arrow keys and closes it on Escape', async () => {
    await view.page.click(card('c4'));
    await view.page.waitForSelector('.clip-preview');
    await view.page.keyboard.press('ArrowRight');
    await view.page.waitForFunction(
      () => document.querySelector('.apple-card.is-previewing')?.getAttribute('data-clip-id') === 'l5',
    );
    expect(await view.page.textContent('.clip-preview .cp-link-title')).toBe('Docs');
    // Two presses go from l5 over c4 to f3; only the final place is awaited.
    await view.page.keyboard.press('ArrowLeft');
    await view.page.keyboard.press('ArrowLeft');
    await view.page.waitForFunction(
      () => document.querySelector('.apple-card.is-previewing')?.getAttribute('data-clip-id') === 'f3',
    );
    expect(await view.page.getAttribute(card('f3'), 'class')).toContain('is-selected');
    await view.page.keyboard.press('Escape');
    await view.page.waitForFunction(() => !document.querySelector('.clip-preview'));
  });

  it('copies a colour through the "Copy as" menu; Escape closes the menu before the preview', async () => {
    await view.page.click(card('c4'));
    await view.page.click('.clip-preview button[aria-label="More copy formats"]');
    await view.page.waitForSelector('.cp-menu');
    // Opening the menu moves the focus into it, to the HEX row.
    expect(await view.page.evaluate(() => document.activeElement?.textContent)).toContain('HEX');
    const rows = await view.page.$$eval('.cp-menu-row', (r) =>
      r.map((e) => e.querySelector('.cp-menu-value')!.textContent),
    );
    expect(rows).toEqual(['#10B981', 'rgb(16, 185, 129)', 'hsl(160, 84%, 39%)', 'cmyk(91%, 0%, 30%, 27%)']);
    // The first Escape may close only the menu; the preview of c4 has to survive it.
    await view.page.keyboard.press('Escape');
    await view.page.waitForFunction(() => !document.querySelector('.cp-menu'));
    expect(await previewing()).toBe('c4');
    await view.page.click('.clip-preview button[aria-label="More copy formats"]');
    // `:nth-child` counts all siblings, not only rows. The value copied is the third row's, so one
    // other element stands before the rows in the menu.
    await view.page.click('.cp-menu-row:nth-child(4)');
    expect(await sent('copy-text')).toEqual([['hsl(160, 84%, 39%)']]);
    expect(await view.page.textContent('.clip-preview .cp-copy-group .cp-label')).toBe('Copied');
  });

  it('opens a link only through the core', async () => {
    await view.page.click(card('l5'));
    await view.page.click('.clip-preview .cp-open-link');
    expect(await sent('open-url')).toEqual([['https://example.com/docs']]);
  });

  it('adds, renames and removes a collection from the pills', async () => {
    await view.page.click('.ncp-add');
    // Typed without clicking a field first, so the add button has to move the focus there. The
    // outer spaces are dropped and the inner run shrinks to one, giving "My Stuff".
    await view.page.keyboard.type('  My   Stuff ');
    await view.page.keyboard.press('Enter');
    await view.page.waitForSelector('.ncp-pill.is-active >> text=My Stuff');
    expect(await view.page.textContent('.ncs-empty')).toBe('No clips');
    const stored = () => view.page.evaluate(() => localStorage.getItem('tavrel-custom-collections'));
    expect(await stored()).toBe('["My Stuff"]');

    // A double click on the pill starts renaming too; Escape leaves it without a request.
    await view.page.dblclick('.ncp-pill.is-active .ncp-pill-button');
    await view.page.keyboard.press('Escape');
    expect(await view.page.evaluate(() => window.tavrelFakeBridge.requests('collection-rename'))).toEqual([]);
    await view.page.click('.ncp-pill.is-active button[aria-label="Rename or remove"]');
    // The typed text has to replace the old name without any clearing by the user; otherwise the
    // name would not come out as plain "Work".
    await view.page.keyboard.type('Work');
    await view.page.keyboard.press('Enter');
    await view.page.waitForSelector('.ncp-pill.is-active >> text=Work');
    expect(await view.page.evaluate(() => window.tavrelFakeBridge.requests('collection-rename'))).toEqual([
      ['My Stuff', 'Work'],
    ]);
    expect(await stored()).toBe('["Work"]');

    await view.page.click('.ncp-pill.is-active button[aria-label="Rename or remove"]');
    await view.page.click('button[aria-label="Remove collection Work"]');
    await view.page.waitForSelector('.ncp-pill.is-active >> text=All');
    // Removal travels over the rename channel as well, so the test looks at the last call, after
    // the earlier rename.
    expect(
      (await view.page.evaluate(() => window.tavrelFakeBridge.requests('collection-rename'))).at(-1),
    ).toEqual(['Work', '']);
    expect(await stored()).toBe('[]');
  });

  it('moves the preview to the neighbour on delete, and to the clip before after the last', async () => {
    await view.page.click(card('x12'));
    await view.page.waitForSelector('.clip-preview');
    await view.page.click('.clip-preview button[aria-label="Delete clip"]');
    // The preview moves on before any broadcast from the core: x12's right neighbour x13 takes
    // over straight away.
    await view.page.waitForFunction(
      () => document.querySelector('.apple-card.is-previewing')?.getAttribute('data-clip-id') === 'x13',
    );
    expect(await sent('delete-item')).toEqual([['x12']]);
    expect(await view.page.textContent('.notch-undo-text')).toBe('Clip deleted');

    // The core's broadcast takes the clip away; deleting the last clip goes back to the one before it.
    await view.page.evaluate(() => {
      const fake = window.tavrelFakeBridge;
      const ids = [...document.querySelectorAll('.apple-card')]
        .map((el) => el.getAttribute('data-clip-id')!)
        .filter((id) => id !== 'x12');
      // The remaining ids are read from the cards, and each comes back as a new text clip. This
      // replaces the history for the tests that follow.
      fake.emit(
        'clipboard-updated',
        ids.map((id) => ({
          id,
          type: 'text',
          content: `clip ${id}`,
          app: 'Notes',
          appIcon: '',
          timestamp: new Date().toISOString(),
        })),
      );
    });
    await view.page.waitForFunction(() => !document.querySelector('.apple-card[data-clip-id="x12"]'));
    // The broadcast brought entirely new objects, so the preview must follow the clip by its id.
    expect(await previewing()).toBe('x13');
    await view.page.click('.clip-preview button[aria-label="Delete clip"]');
    // x13 has no clip after it and x12 is gone, so the step back lands on x11.
    await view.page.waitForFunction(
      () => document.querySelector('.apple-card.is-previewing')?.getAttribute('data-clip-id') === 'x11',
    );
    expect(await view.page.textContent('.notch-undo-text')).toBe('2 clips deleted');
    await view.page.click('.notch-undo-button');
    await view.page.waitForFunction(() => !document.querySelector('.notch-undo'));
    // Both deletions are taken back by one call without arguments.
    expect(await sent('undo-delete')).toEqual([[]]);
  });

  it('shows markup held in a clip as text, on the card and in the preview', async () => {
    // The previous test replaced the history; put the markup clip back first.
    await view.page.evaluate(() => {
      // Each clip would set `markupRan` if its markup came alive: the image through its failing
      // source, the script by running, the SVG through its load handler.
      window.tavrelFakeBridge.emit('clipboard-updated', [
        {
          id: 'm2',
          type: 'text',
          content:
            '<img src="x" onerror="window.markupRan = true"><b>bold</b> &amp; <script>window.markupRan = true</script>',
          app: 'Notes',
          appIcon: '',
          timestamp: new Date().toISOString(),
        },
        {
          id: 's9',
          type: 'code',
          content:
            '<svg xmlns="http://www.w3.org/2000/svg" onload="window.markupRan = true"><circle r="5"/></svg>',
          app: 'Notes',
          appIcon: '',
          timestamp: new Date().toISOString(),
        },
      ]);
    });
    await view.page.click(card('m2'));
    await view.page.waitForSelector('.clip-preview .cp-pre');
    // `elements` counts any element inside the card's text area and any img, b or script in the
    // preview body. Zero means the markup reached the document purely as characters.
    const shown = await view.page.evaluate(() => ({
      card: document.querySelector('.apple-card[data-clip-id="m2"] .ncc-visual')!.textContent,
      preview: document.querySelector('.clip-preview .cp-pre')!.textContent,
      elements: document.querySelectorAll(
        '[data-clip-id="m2"] .ncc-visual *, .clip-preview .cp-body img, .clip-preview .cp-body b, .clip-preview .cp-body script',
      ).length,
      ran: window.markupRan === true,
    }));
    expect(shown).toEqual({
      card: '<img src="x" onerror="window.markupRan = true"><b>bold</b> &amp; <script>window.markupRan = true</script>',
      // The preview decodes character references, as stored text is decoded, and still shows tags as text.
      preview:
        '<img src="x" onerror="window.markupRan = true"><b>bold</b> & <script>window.markupRan = true</script>',
      elements: 0,
      ran: false,
    });

    await view.page.click(card('s9'));
    await view.page.waitForSelector('.clip-preview .cp-svg');
    // `inline` looks for the clip's own svg and circle anywhere in the document. Both pictures
    // have to be img elements with blob addresses, and an SVG loaded through an img runs no
    // script.
    const svg = await view.page.evaluate(() => ({
      pictures: [...document.querySelectorAll<HTMLImageElement>('img[alt="SVG render"]')].map((i) =>
        i.src.slice(0, 5),
      ),
      inline: document.querySelectorAll('svg[onload], circle[r="5"]').length,
      markup: document.querySelector('.clip-preview .cp-svg .cp-pre')!.textContent,
    }));
    expect(svg).toEqual({
      pictures: ['blob:', 'blob:'],
      inline: 0,
      markup:
        '<svg xmlns="http://www.w3.org/2000/svg" onload="window.markupRan = true"><circle r="5"/></svg>',
    });
    expect(await view.page.evaluate(() => window.markupRan === true)).toBe(false);
  });

  it('beside a side-docked notch without room for the preview, opens the detail page instead', async () => {
    // The stand-in notch starts 130 px from the window's left end: 130 - 10 - 8 leaves no 280 px.
    await view.page.evaluate(() => window.setEdge('right'));
    // m2 is in the history because the previous test put it there.
    await view.page.click(card('m2'));
    // The counter adds up over the page's life, so this test expects 1 and then 2.
    await view.page.waitForFunction(() => window.detailOpened === 1);
    // A preview on its way out would be tolerated; one that is open would not.
    expect(await view.page.$('.clip-preview:not(.is-leaving)')).toBeNull();
    await view.page.evaluate(() => window.setEdge('left'));
    // On the left edge there are 900 - 770 - 10 = 120 px: no room either.
    await view.page.click(card('m2'));
    await view.page.waitForFunction(() => window.detailOpened === 2);
    // The edge outlives the test, and the next one needs a preview that opens under the notch.
    await view.page.evaluate(() => window.setEdge('top'));
  });

  it('closes the preview when the notch rests, with one null report', async () => {
    await view.page.evaluate(() => {
      window.tavrelFakeBridge.emit('clipboard-updated', [
        {
          id: 'r1',
          type: 'text',
          content: 'rest',
          app: 'Notes',
          appIcon: '',
          timestamp: new Date().toISOString(),
        },
      ]);
    });
    await view.page.click(card('r1'));
    await view.page.waitForSelector('.clip-preview');
    // The opening report has to be in the log before it is cleared; arriving later, it would spoil
    // the exact list expected below.
    await view.page.waitForFunction(() => window.tavrelFakeBridge.sent('notch-side-panel').length > 0);
    await clearCalls();
    await view.page.evaluate(() => window.setStage('idle'));
    await view.page.waitForFunction(() => !document.querySelector('.clip-preview'));
    // Leaves time for a surplus second report, since the comparison covers the whole list.
    await view.page.waitForTimeout(100);
    expect(await sent('notch-side-panel')).toEqual([[null]]);
    expect(await view.page.getAttribute(card('r1'), 'class')).not.toContain('is-selected');
    await view.page.evaluate(() => window.setStage('expanded'));
  });
});
