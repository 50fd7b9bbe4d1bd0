/*
 * Renders the clipboard page on a fake bridge and checks what it draws, what it stores and what it
 * sends to the core. Setup empties the view storage and builds a new bridge before each test,
 * since the page reads its stored collections on the first render. Tests drive the page through
 * DOM events, bridge events or its handle, then read the pills and cards back from the document.
 * Where a reply or effect has to arrive first, `flush` lets it settle before the assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { createFakeBridge, type FakeBridge } from '../../shared/testing/fake-bridge';
import { ClipOrganizer } from '../organizer/ClipOrganizer';
import { ClipboardPage, type ClipboardPageHandle, type ClipboardPageProps } from './ClipboardPage';

/**
 * The fields in `over` win over the defaults, so a test names just what matters to it, such as the
 * app or collection.
 */
const clip = (id: string, over: Partial<HistoryItem> = {}): HistoryItem => ({
  id,
  type: 'text',
  content: `text ${id}`,
  app: 'Notes',
  appIcon: '',
  timestamp: new Date().toISOString(),
  ...over,
});
/**
 * Only "a" has a collection, so with empty storage the pills come out as All and Work.
 */
const history = [clip('a', { collection: 'Work' }), clip('b'), clip('c')];

let fake: FakeBridge;
beforeEach(() => {
  localStorage.clear();
  // The alias map renames Old and maps Gone to an empty name, which drops it. The empty stack
  // answers the `get` request that the page sends on mount.
  fake = createFakeBridge({
    sync: { 'get-collection-aliases': { Old: 'Renamed', Gone: '' } },
    invoke: { 'paste-stack': { items: [], canJoin: false, shortcut: '' } },
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Awaiting an empty async act lets settled promises, such as the paste stack reply, reach React
 * state before the test goes on.
 */
const flush = () => act(async () => {});
/**
 * The organizer is off by default so that pills and strip are drawn. The props come last in the
 * element and can replace any default here.
 */
const show = (props: Partial<ClipboardPageProps> = {}) =>
  render(
    <ClipboardPage
      history={history}
      stage="expanded"
      page="clipboard"
      bridge={fake.bridge}
      organizer={null}
      {...props}
    />,
  );
const pills = () => [...document.querySelectorAll('.ncp-name')].map((p) => p.textContent);
const cards = () => [...document.querySelectorAll('.apple-card')].map((c) => c.getAttribute('data-clip-id'));

describe('ClipboardPage', () => {
  it('shows the organizer while nothing filters the clips, and the pills and strip once a query is typed', async () => {
    const modes: string[] = [];
    show({ organizer: ClipOrganizer, onLayoutModeChange: (mode) => modes.push(mode) });
    await flush();
    const search = screen.getByLabelText('Search clipboard');
    expect(document.querySelector('.org-home')).not.toBeNull();
    expect(document.querySelector('.notch-clip-strip')).toBeNull();
    fireEvent.change(search, { target: { value: '   ' } });
    expect(document.querySelector('.org-home')).not.toBeNull();
    fireEvent.change(search, { target: { value: 't' } });
    expect(document.querySelector('.org-home')).toBeNull();
    expect(cards()).toEqual(['a', 'b', 'c']);
    await flush();
    // The mode is handed over on mount and on change, so the query of blanks, which counts as no
    // query, adds no entry between the two.
    expect(modes).toEqual(['overview', 'strip']);
  });

  it('reads the stored collections through the core renames, at most 8', async () => {
    localStorage.setItem(
      'tavrel-custom-collections',
      JSON.stringify(['Old', 'Gone', 'Work', '1', '2', '3', '4', '5', '6', '7', '8']),
    );
    show();
    await flush();
    // Of the eleven stored names Old becomes Renamed and Gone falls away. The first eight left are
    // Renamed, Work and 1 to 6, so 7 and 8 are cut. Work leads because a clip in the history
    // carries it.
    expect(pills()).toEqual(['All', 'Work', 'Renamed', '1', '2', '3', '4', '5', '6']);
  });

  it('keeps a ninth new collection out of the list but makes it the active one', async () => {
    localStorage.setItem(
      'tavrel-custom-collections',
      JSON.stringify(['1', '2', '3', '4', '5', '6', '7', '8']),
    );
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Add category' }));
    const field = screen.getByLabelText('New category name');
    fireEvent.change(field, { target: { value: 'Ninth' } });
    // Leaving the field commits the name, as Enter does.
    fireEvent.blur(field);
    await flush();
    expect(localStorage.getItem('tavrel-custom-collections')).toBe(
      JSON.stringify(['1', '2', '3', '4', '5', '6', '7', '8']),
    );
    // The active collection is Ninth, which no clip carries, so the strip is empty although no
    // pill shows that name.
    expect(screen.getByText('No clips')).toBeTruthy();
    expect(pills()).not.toContain('Ninth');
  });

  it('refuses All and All Content as new names', async () => {
    show();
    // The second name differs from All Content in case and spacing, so this also covers the
    // cleaning of names before they are compared.
    for (const name of ['All', '  all   content ']) {
      fireEvent.click(screen.getByRole('button', { name: 'Add category' }));
      const field = screen.getByLabelText('New category name');
      fireEvent.change(field, { target: { value: name } });
      fireEvent.keyDown(field, { key: 'Enter' });
      fireEvent.blur(field);
      await flush();
    }
    expect(pills()).toEqual(['All', 'Work']);
    // A refused name returns before anything is stored, so the key was never written.
    expect(localStorage.getItem('tavrel-custom-collections')).toBeNull();
  });

  it('leaves the pills alone when the core refuses a rename, and follows renames made elsewhere', async () => {
    localStorage.setItem('tavrel-custom-collections', JSON.stringify(['Ideas']));
    // The request goes through but the answer is not ok, so neither the list nor the storage may
    // change.
    fake.answerInvoke('collection-rename', { ok: false });
    show();
    fireEvent.doubleClick(screen.getByText('Ideas'));
    const field = screen.getByLabelText('Rename Ideas');
    fireEvent.change(field, { target: { value: 'Plans' } });
    fireEvent.blur(field);
    await flush();
    expect(fake.requests('collection-rename')).toEqual([['Ideas', 'Plans']]);
    expect(pills()).toEqual(['All', 'Work', 'Ideas']);

    act(() => fake.emit('collection-renamed', { from: 'Ideas', to: 'Later' }));
    expect(pills()).toEqual(['All', 'Work', 'Later']);
    // A rename made in another window is not stored again here.
    expect(localStorage.getItem('tavrel-custom-collections')).toBe('["Ideas"]');
  });

  it('opens the detail page instead of the preview in a low top-edge window', async () => {
    // 500 is below the 560 limit, and the edge is "top" because no edge is given.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500);
    const onOpenDetail = vi.fn();
    const onSelectionChange = vi.fn();
    show({ onOpenDetail, onSelectionChange });
    fireEvent.click(document.querySelector('[data-clip-id="b"]')!);
    await flush();
    expect(onOpenDetail).toHaveBeenCalledTimes(1);
    expect(onSelectionChange).toHaveBeenLastCalledWith('b');
    expect(document.querySelector('.clip-preview')).toBeNull();
  });

  it('works without a bridge: delete takes the clip off its own list and paste writes the clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The property is defined by hand because the page reads `navigator.clipboard` when it pastes
    // without a core.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    show({ bridge: null });
    fireEvent.click(document.querySelector('[data-clip-id="b"] button[aria-label="Delete"]')!);
    expect(cards()).toEqual(['a', 'c']);
    // Without a core there is nothing to undo the delete, so no notice may appear.
    expect(document.querySelector('.notch-undo')).toBeNull();
    fireEvent.doubleClick(document.querySelector('[data-clip-id="c"]')!);
    expect(writeText).toHaveBeenCalledWith('text c');
  });

  it('stars a clip at once and asks the core to keep it', async () => {
    show();
    // A function, so that the button is looked up again after the click has redrawn the card.
    const star = () => document.querySelector('[data-clip-id="c"] button[aria-label="Favorite"]')!;
    fireEvent.click(star());
    expect(star().getAttribute('aria-pressed')).toBe('true');
    expect(fake.sent('update-item-meta')).toEqual([['c', { isFavorite: true }]]);
    fireEvent.click(screen.getByRole('button', { name: 'Show favourites only' }));
    expect(cards()).toEqual(['c']);
  });

  it('filters by source through the handle and clears the filter from its badge', async () => {
    const ref = { current: null as ClipboardPageHandle | null };
    const onShowClipboardPage = vi.fn();
    show({ ref, onShowClipboardPage, history: [clip('a'), clip('m', { app: 'Mail' })] });
    // The id is the lower-case app name behind "source:", so it picks the Mail clip and leaves the
    // Notes clip out.
    act(() => ref.current!.showSourceClips('source:mail'));
    expect(cards()).toEqual(['m']);
    expect(onShowClipboardPage).toHaveBeenCalled();
    fireEvent.click(screen.getByTitle('Clear app filter'));
    expect(cards()).toEqual(['a', 'm']);
  });
});
