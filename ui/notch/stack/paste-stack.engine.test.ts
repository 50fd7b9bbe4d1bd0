// The paste stack panel in real Chromium, over a stand-in of the core's stack behind the fake bridge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestPage, type TestPage } from './testing/serve-test-page';

/**
 * One page serves the whole run and the tests change its stack as they go, so they depend on
 * running in this order. The cards go from a b c d to c a b d after the click, d c a b after
 * Enter, c a d b after the drag, c a d once b is removed, and then to an empty stack.
 */
let view: TestPage;

beforeAll(async () => {
  view = await openTestPage('/ui/notch/stack/paste-stack.engine-page.tsx', {
    ready: '.paste-stack .ps-slot',
  });
}, 120_000);

afterAll(async () => {
  // The page is still undefined when opening it failed; the optional call keeps a second error
  // from joining the first.
  await view?.close();
});

const order = () =>
  view.page.$$eval('.paste-stack .ps-slot', (slots) => slots.map((s) => s.getAttribute('data-stack-entry')));
const captions = () => view.page.$$eval('.paste-stack .ps-caption-text', (c) => c.map((e) => e.textContent));
/**
 * Recorded requests add up over the life of the page. Each is a list of call arguments with the
 * message first, which is why one move is expected as an object inside two arrays.
 */
const moves = () =>
  view.page.evaluate(() =>
    window.tavrelFakeBridge.requests('paste-stack').filter(([r]) => (r as { op: string }).op === 'move'),
  );

describe('paste stack panel in Chromium', () => {
  it('shows the clips in stack order with their captions, the shortcut caps and the reorder tip', async () => {
    expect(await order()).toEqual(['a', 'b', 'c', 'd']);
    expect(await captions()).toEqual(['Next up', 'Link', 'Color', 'SVG']);
    const footer = await view.page.evaluate(() => ({
      caps: [...document.querySelectorAll('.ps-key')].map((k) => k.textContent),
      hint: document.querySelector('.ps-hint')!.textContent,
      tip: document.querySelector('.ps-tip')?.textContent,
      pasteAll: document.querySelector('button[title^="Paste every"]')!.getAttribute('title'),
    }));
    expect(footer).toEqual({
      caps: ['Ctrl', 'Alt', 'P'],
      hint: 'CtrlAltP pastes the next clip in any app',
      tip: 'Click a card to paste it next · drag to reorder',
      pasteAll: 'Paste every clip, one after another',
    });
  });

  it('adds the click hint to a hovered card other than the first', async () => {
    await view.page.hover('.ps-slot[data-stack-entry="b"]');
    expect((await captions())[1]).toBe('Link · paste next');
    await view.page.hover('.ps-slot[data-stack-entry="a"]');
    expect((await captions())[0]).toBe('Next up');
  });

  it('does nothing for a click on the first card; a click on the third makes it next', async () => {
    await view.page.click('.ps-slot[data-stack-entry="a"] .ps-thumb');
    expect(await moves()).toEqual([]);
    await view.page.click('.ps-slot[data-stack-entry="c"] .ps-thumb');
    await view.page.waitForFunction(
      () => document.querySelector('.ps-slot')?.getAttribute('data-stack-entry') === 'c',
    );
    expect(await moves()).toEqual([[{ op: 'move', id: 'c', index: 0 }]]);
    expect(await order()).toEqual(['c', 'a', 'b', 'd']);
    // Card a has lost the first place, so its caption falls back to its kind, Text.
    expect((await captions()).slice(0, 2)).toEqual(['Next up', 'Text']);
    expect(
      await view.page.$eval('.ps-slot[data-stack-entry="c"]', (s) => [
        s.getAttribute('aria-label'),
        s.querySelector('.ps-card')!.classList.contains('is-next'),
      ]),
    ).toEqual(['1. #FF8800, next', true]);
  });

  it('makes a focused card next with Enter', async () => {
    await view.page.focus('.ps-slot[data-stack-entry="d"]');
    await view.page.keyboard.press('Enter');
    await view.page.waitForFunction(
      () => document.querySelector('.ps-slot')?.getAttribute('data-stack-entry') === 'd',
    );
    expect(await order()).toEqual(['d', 'c', 'a', 'b']);
  });

  it('reorders by dragging a card onto another slot, sending "move" with that slot', async () => {
    // Earlier tests already sent moves, so the count taken here lets the check below look at what
    // the drag alone adds.
    const before = (await moves()).length;
    await view.page.dragAndDrop('.ps-slot[data-stack-entry="d"]', '.ps-slot[data-stack-entry="a"]');
    await view.page.waitForFunction(
      () => document.querySelectorAll('.ps-slot')[2]?.getAttribute('data-stack-entry') === 'd',
    );
    // The index is the target's place before the move: a stands third in d c a b, which is index
    // 2. Taking d out leaves c a b, and putting it in at 2 gives c a d b.
    expect((await moves()).slice(before)).toEqual([[{ op: 'move', id: 'd', index: 2 }]]);
    expect(await order()).toEqual(['c', 'a', 'd', 'b']);
    expect(await view.page.$$eval('.ps-slot.is-dragging, .ps-slot.is-drop-target', (s) => s.length)).toBe(0);
  });

  it('takes no drag that does not carry a stack card', async () => {
    // A drop target accepts a drag by cancelling its dragover, so defaultPrevented tells whether
    // the slot took it. The event has to be cancelable, or the flag would stay false whatever the
    // panel did, and it bubbles so that a listener above the slot sees it too.
    const accepted = await view.page.evaluate(() => {
      const slot = document.querySelector('.ps-slot')!;
      const data = new DataTransfer();
      data.setData('text/plain', 'outside');
      const over = new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true });
      slot.dispatchEvent(over);
      return over.defaultPrevented;
    });
    expect(accepted).toBe(false);
  });

  it('removes a clip, and closes once the last one is gone', async () => {
    await view.page.click('.ps-slot[data-stack-entry="b"] .ps-remove');
    await view.page.waitForFunction(() => document.querySelectorAll('.ps-slot').length === 3);
    expect(await order()).toEqual(['c', 'a', 'd']);
    // Cards are picked by id, not by position, because the remaining ones move up after each
    // removal.
    for (const id of ['c', 'a', 'd']) await view.page.click(`.ps-slot[data-stack-entry="${id}"] .ps-remove`);
    await view.page.waitForSelector('.closed');
    expect(await view.page.$('.paste-stack')).toBeNull();
  });
});
