// The clip organizer in real Chromium with a fake bridge: folder cards, menus, the delete dialog, drops
// that file a clip, the folder view's chips, and the layout and tile size kept across a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestPage, type TestPage } from '../stack/testing/serve-test-page';

/**
 * One page serves all the tests, and they build on each other: Docs is deleted, Work becomes
 * Projects, Ideas is made and then given a clip. Keep their order; a test run alone may not find
 * the folders it expects.
 */
let view: TestPage;

beforeAll(async () => {
  // The number after the callback is the hook's own time limit, two minutes.
  view = await openTestPage('/ui/notch/organizer/organizer.engine-page.tsx', { ready: '.org-folder' });
}, 120_000);

afterAll(async () => {
  // The `?.` covers a page that failed to open, so that the first error is not followed by a
  // second one here.
  await view?.close();
});

/**
 * Reads the label of each card's opening part, or that of an input inside it when the part has no
 * label of its own.
 */
const cardLabels = () =>
  view.page.$$eval('.org-folder .org-folder-open', (cards) =>
    cards.map((c) => c.getAttribute('aria-label') ?? c.querySelector('input')?.getAttribute('aria-label')),
  );
const organizerLog = () => view.page.evaluate(() => window.organizerLog);
/**
 * Reads the messages from the fake bridge, which is where the page's `onMove` sends a filed clip.
 */
const filed = () => view.page.evaluate(() => window.tavrelFakeBridge.sent('update-item-meta'));
/**
 * Labels read "Work, 2 clips", so the comma in the prefix keeps a name from matching a longer one
 * that starts the same way. `:has` selects the whole card, which can then serve as a drop target.
 */
const card = (name: string) => `.org-folder:has(> .org-folder-open[aria-label^="${name},"])`;

describe('clip organizer in Chromium', () => {
  it('shows "All clips" and each folder with its count, tone and newest date', async () => {
    expect(await cardLabels()).toEqual(['All clips, 5 clips', 'Work, 2 clips', 'Docs, 1 clips']);
    const tones = await view.page.$$eval('.org-folder', (c) => c.map((e) => e.className));
    // Tones go by position, with "All clips" at 0, so Docs at position 2 is red.
    expect(tones).toEqual(['org-folder tone-white', 'org-folder tone-graphite', 'org-folder tone-red']);
    expect(
      await view.page.$$eval('.org-recent-item', (items) => items.map((i) => i.getAttribute('data-clip-id'))),
    ).toEqual(['t1', 'k1', 'c1', 'l1', 'f1']);
    // "All clips" has no options.
    expect(
      await view.page.$$eval('.org-folder-options', (b) => b.map((e) => e.getAttribute('aria-label'))),
    ).toEqual(['Options for Work', 'Options for Docs']);
  });

  it('asks before deleting a folder of one clip, in the singular, and keeps the clip in All clips', async () => {
    await view.page.click('button[aria-label="Options for Docs"]');
    // Opening the menu moves the focus to its first entry; the rename test below relies on this
    // when it presses Enter.
    expect(await view.page.evaluate(() => document.activeElement?.textContent)).toBe('Rename');
    await view.page.click('[role="menu"][aria-label="Docs options"] button:has-text("Delete")');
    // Text and focus are read in one call inside the page, so they belong to the same moment.
    const dialog = await view.page.$eval('[role="alertdialog"]', (d) => ({
      title: d.querySelector('h3')!.textContent,
      text: d.querySelector('p')!.textContent,
      focused: document.activeElement?.textContent,
    }));
    expect(dialog).toEqual({
      title: 'Delete “Docs”?',
      text: 'Its 1 clip stays in All clips.',
      focused: 'Delete',
    });
    // Escape has to close the dialog without calling `onRename`, which the empty log confirms.
    await view.page.keyboard.press('Escape');
    expect(await view.page.$('[role="alertdialog"]')).toBeNull();
    expect(await organizerLog()).toEqual([]);

    // The dialog is gone after Escape, so the whole path through the menu is taken again, this
    // time to the end.
    await view.page.click('button[aria-label="Options for Docs"]');
    await view.page.click('[role="menu"] button:has-text("Delete")');
    await view.page.click('[role="alertdialog"] button:has-text("Delete")');
    // A deletion reaches the page as a rename to an empty name. "All clips" still has 5 clips
    // because the clip lost its folder and was not removed.
    expect(await organizerLog()).toEqual(['rename Docs -> ']);
    expect(await cardLabels()).toEqual(['All clips, 5 clips', 'Work, 2 clips']);
  });

  it('renames a folder from its menu, and ignores a rename left unchanged or cancelled', async () => {
    await view.page.click('button[aria-label="Options for Work"]');
    await view.page.keyboard.press('Enter'); // Rename has the focus
    const field = 'input[aria-label="Rename Work"]';
    // The selection from 0 to 4 covers all of "Work", so typing replaces the old name.
    expect(
      await view.page.$eval(field, (i) => [
        (i as HTMLInputElement).selectionStart,
        (i as HTMLInputElement).selectionEnd,
      ]),
    ).toEqual([0, 4]);
    await view.page.keyboard.press('Escape');
    await view.page.click('button[aria-label="Options for Work"]');
    await view.page.click('[role="menu"] button:has-text("Rename")');
    // Enter with the name untouched, the second way to leave without a rename; Escape above was
    // the first.
    await view.page.keyboard.press('Enter');
    // The single entry is left from the deletion in the previous test, so neither attempt called
    // `onRename`.
    expect(await organizerLog()).toEqual(['rename Docs -> ']);

    await view.page.click('button[aria-label="Options for Work"]');
    await view.page.click('[role="menu"] button:has-text("Rename")');
    // The field is not cleared first, since the old name is selected when it opens.
    await view.page.keyboard.type('Projects');
    await view.page.keyboard.press('Enter');
    // The log grows over the tests, so just its last entry is compared.
    expect((await organizerLog()).at(-1)).toBe('rename Work -> Projects');
    expect(await cardLabels()).toEqual(['All clips, 5 clips', 'Projects, 2 clips']);
  });

  it('makes a folder from the New folder tile', async () => {
    await view.page.click('button[aria-label="New folder"]');
    // The spaces around the name must be trimmed: the card below is labelled "Ideas".
    await view.page.keyboard.type('  Ideas ');
    await view.page.keyboard.press('Enter');
    expect(await cardLabels()).toEqual(['All clips, 5 clips', 'Projects, 2 clips', 'Ideas, 0 clips']);
    // An empty folder has no newest clip, so the line holds the count without a date.
    expect(await view.page.textContent(`${card('Ideas')} .org-folder-meta`)).toBe('0 clips');
  });

  it('does nothing for a drop on "All clips" and files the clip on a drop on a folder', async () => {
    // Has to come before the drop on Ideas, because `filed` returns what has been sent so far and
    // must still be empty here.
    await view.page.dragAndDrop('.org-recent-item[data-clip-id="t1"]', card('All clips'));
    expect(await filed()).toEqual([]);
    await view.page.dragAndDrop('.org-recent-item[data-clip-id="t1"]', card('Ideas'));
    // The full list is compared, so this also shows that a drop sends one message and not several.
    expect(await filed()).toEqual([['t1', { collection: 'Ideas' }]]);
    expect(await cardLabels()).toEqual(['All clips, 5 clips', 'Projects, 2 clips', 'Ideas, 1 clips']);
    // The drop highlight must be gone from the cards once the drag is over.
    expect(await view.page.$$('.org-folder.is-drop')).toHaveLength(0);
  });

  it('shows a folder’s clips with its type chips and filters them', async () => {
    await view.page.click(`${card('Projects')} .org-folder-open`);
    await view.page.waitForSelector('.org-folder-view');
    const chips = () => view.page.$$eval('[role="tab"]', (t) => t.map((e) => e.textContent));
    // `textContent` joins a chip's label and its count without a space, hence "All2". Code comes
    // before Colours as in the chip table.
    expect(await chips()).toEqual(['All2', 'Code1', 'Colours1']);
    expect(await view.page.textContent('.org-folder-title')).toBe('Projects');
    await view.page.click('[role="tab"]:has-text("Colours")');
    // The code clip's tile is gone, which leaves the colour clip alone.
    expect(await view.page.$$eval('.org-tile', (t) => t.map((e) => e.className))).toEqual([
      'org-tile is-color',
    ]);
    expect(await view.page.getAttribute('[role="tab"]:has-text("Colours")', 'aria-selected')).toBe('true');
  });

  it('keeps the layout and the tile size across a reload', async () => {
    await view.page.click('button[aria-label="Grid"]');
    await view.page.focus('input[aria-label="Tile size"]');
    // Each key press moves the slider by one step of 10 px, so four presses take the default of
    // 120 to 160.
    for (let i = 0; i < 4; i++) await view.page.keyboard.press('ArrowRight');
    expect(await view.page.inputValue('input[aria-label="Tile size"]')).toBe('160');

    await view.reload();
    // The folder is called Work again, because the reload reset the page's state; only the stored
    // layout and size carry over.
    await view.page.click(`${card('Work')} .org-folder-open`);
    await view.page.waitForSelector('.org-folder-view');
    // The computed columns come as a list of widths in pixels, and `parseFloat` takes the first of
    // them.
    const state = await view.page.evaluate(() => ({
      grid: document.querySelector('button[aria-label="Grid"]')!.getAttribute('aria-pressed'),
      size: document.querySelector<HTMLInputElement>('input[aria-label="Tile size"]')!.value,
      tiles: document.querySelector('.org-tiles')!.className,
      column: parseFloat(getComputedStyle(document.querySelector('.org-tiles')!).gridTemplateColumns),
      caption: document.querySelector('.org-tile-caption')?.textContent,
      stored: [
        localStorage.getItem('tavrel-organizer-layout'),
        localStorage.getItem('tavrel-organizer-size'),
      ],
    }));
    expect(state).toMatchObject({
      grid: 'true',
      size: '160',
      tiles: 'org-tiles is-grid',
      caption: 'const a = 1;',
    });
    // The tile size is checked as a lower bound, which allows for columns that stretch to fill the
    // row.
    expect(state.column).toBeGreaterThanOrEqual(160);
    expect(state.stored).toEqual(['grid', '160']);
    // The type filter starts at "All" again.
    expect(await view.page.getAttribute('[role="tab"]:has-text("All")', 'aria-selected')).toBe('true');
  });

  it('opens with 120 px tiles after a stored size of 0, and gives a folder of file clips only "All"', async () => {
    // Written straight to storage and then reloaded, so that the value is met on opening. Zero
    // counts as missing and gives 120, where limiting it to the range would give 80.
    await view.page.evaluate(() => localStorage.setItem('tavrel-organizer-size', '0'));
    await view.reload();
    await view.page.click(`${card('Docs')} .org-folder-open`);
    await view.page.waitForSelector('.org-folder-view');
    expect(await view.page.inputValue('input[aria-label="Tile size"]')).toBe('120');
    // The reload brought Docs back with its one clip, a file, which has no chip of its own and is
    // counted under "All".
    expect(await view.page.$$eval('[role="tab"]', (t) => t.map((e) => e.textContent))).toEqual(['All1']);
  });
});
