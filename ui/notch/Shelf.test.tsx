/*
 * Draws the notch view on a fake bridge and checks both directions: events pushed to the view, and
 * messages and requests it sends back. Sounds go to recorders instead of being played. Before each
 * test the records and the session storage are emptied and a new bridge is built, with a focus
 * session already running and the glow set to follow the beat. The usual path is to render, flush
 * so the start answers arrive, emit inside act, then read the last message on a channel. One test
 * runs without a bridge and another on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { createFakeBridge, type FakeBridge } from '../shared/testing/fake-bridge';
import type * as InterfaceSoundsModule from './interface-sounds';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory needs
 * these arrays to exist by then.
 */
const sounds = vi.hoisted(() => ({ played: [] as unknown[][], settings: [] as unknown[][] }));
// Keeps the real module except for the two functions that make or configure sound, so other
// exports behave as usual.
vi.mock('./interface-sounds', async (importOriginal) => {
  const real = await importOriginal<typeof InterfaceSoundsModule>();
  return {
    ...real,
    playSound: (...args: unknown[]) => {
      sounds.played.push(args);
      return Promise.resolve();
    },
    setSounds: (...args: unknown[]) => void sounds.settings.push(args),
  };
});

/**
 * Imported after the mock is registered, so the view receives the recording functions.
 */
const { Shelf, HIDE_PLAYBACK_KEY } = await import('./Shelf');

let fake: FakeBridge;
/**
 * endsAt is set and complete is false: the state from which the chime test moves to completion.
 */
const running = {
  endsAt: 5_000_000,
  remaining: 0,
  duration: 1_500_000,
  complete: false,
  awakeUntil: null,
  awakeMinutes: 0,
  mode: 'focus',
  soundMuted: false,
};

beforeEach(() => {
  sounds.played = [];
  sounds.settings = [];
  sessionStorage.clear();
  // The sync answers are read while the view first draws; the invoke answers arrive as promises
  // and need a flush before they show.
  fake = createFakeBridge({
    sync: { 'get-history': [], 'get-theme': 'light', 'get-shelf-alignment': 'right' },
    invoke: {
      'experiences-state': {
        settings: { interfaceSounds: true, interfaceSoundVolume: 50, glowMotion: 'beat' },
      },
      'focus-state': running,
      'paste-stack': { items: [], canJoin: false, shortcut: '' },
      'provider-app-icons': {},
      'get-companion': 'blue',
    },
  });
});
afterEach(cleanup);

/**
 * Waits one zero-delay timer turn inside act, so settled promises and the state updates they cause
 * are applied before the test goes on.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * The first argument of the newest message on a channel, or undefined when nothing was sent there.
 */
const last = (channel: string) => fake.sent(channel).at(-1)?.[0];
const notch = (view: ReturnType<typeof render>) =>
  view.container.querySelector<HTMLElement>('.island-notch')!;

describe('Shelf event wiring', () => {
  it('starts from the core’s theme and alignment and follows the alignment it is told', async () => {
    const view = render(<Shelf bridge={fake.bridge} />);
    await flush();
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    const container = view.container.querySelector('.island-notch-container')!;
    expect(container.className).toContain('align-right');
    act(() => fake.emit('shelf-alignment-changed', 'left'));
    expect(container.className).toContain('align-left');
    // "middle" is not an alignment the view knows, so the earlier "left" has to stay.
    act(() => fake.emit('shelf-alignment-changed', 'middle'));
    expect(container.className).toContain('align-left');
  });

  it('lets a media event win over a late start answer, and stops showing playback on null', async () => {
    // Holds the start answer back until release, which lets the pushed event arrive first.
    const gate = fake.holdInvoke('get-media-state');
    render(<Shelf bridge={fake.bridge} />);
    await flush();
    act(() => fake.emit('media-updated', { title: 'Live', status: 'Paused' }));
    gate.release({ title: 'Stale', status: 'Playing' });
    await flush();
    expect(last('shelf-playback-visible')).toBe(true);
    // the late answer would have turned the beat glow on
    expect(fake.sent('music-beat-watch')).toEqual([[false]]);
    act(() => fake.emit('media-updated', null));
    expect(last('shelf-playback-visible')).toBe(false);
  });

  it('opens the music page from rest unless playback is hidden for the session', async () => {
    const view = render(<Shelf bridge={fake.bridge} />);
    await flush();
    act(() => fake.emit('media-updated', { title: 'Song', status: 'Playing' }));
    fireEvent.click(notch(view));
    expect(view.container.querySelector('.notch-content-expanded')!.getAttribute('data-page')).toBe('music');
    // The blur brings the open notch back, so the next click is a fresh opening that chooses its
    // page again.
    act(() => fake.emit('shelf-blur'));
    act(() => fake.emit('hide-playback-notch'));
    expect(sessionStorage.getItem(HIDE_PLAYBACK_KEY)).toBe('true');
    expect(last('shelf-playback-visible')).toBe(false);
    fireEvent.click(notch(view));
    expect(view.container.querySelector('.notch-content-expanded')!.getAttribute('data-page')).toBe(
      'clipboard',
    );
    fireEvent.contextMenu(view.container.querySelector('.island-notch-container')!);
    // The message carries the current hidden flag; it is true here because playback was hidden
    // above.
    expect(fake.sent('show-shelf-context-menu')).toEqual([[true]]);
    act(() => fake.emit('show-playback-notch'));
    expect(sessionStorage.getItem(HIDE_PLAYBACK_KEY)).toBe('false');
  });

  it('watches the beat while music plays with the beat motion and writes clamped levels', async () => {
    const view = render(<Shelf bridge={fake.bridge} />);
    await flush();
    act(() => fake.emit('media-updated', { title: 'Song', status: 'Playing' }));
    expect(last('music-beat-watch')).toBe(true);
    const inner = view.container.querySelector<HTMLElement>('.island-notch-inner')!;
    // Levels are limited to 0 through 1: 1.7 is written as "1" and -0.2 as "0".
    act(() => fake.emit('music-beat', 1.7));
    expect(inner.style.getPropertyValue('--beat')).toBe('1');
    act(() => fake.emit('music-beat', -0.2));
    expect(inner.style.getPropertyValue('--beat')).toBe('0');
    act(() => fake.emit('media-updated', { title: 'Song', status: 'Paused' }));
    expect(last('music-beat-watch')).toBe(false);
    // The view subscribes to levels only while the glow follows the beat, so pausing must leave no
    // listener behind.
    expect(fake.listeners('music-beat')).toBe(0);
  });

  it('applies the sound settings, and chimes once, forced, when a running focus completes', async () => {
    render(<Shelf bridge={fake.bridge} />);
    await flush();
    expect(sounds.settings.at(-1)).toEqual([true, 50]);
    act(() =>
      fake.emit('experiences-updated', { settings: { interfaceSounds: false, interfaceSoundVolume: 20 } }),
    );
    expect(sounds.settings.at(-1)).toEqual([false, 20]);
    // The first event moves the session from running to complete and chimes. The second changes
    // awakeMinutes but is complete both before and after, so it must stay silent.
    act(() => fake.emit('focus-updated', { ...running, endsAt: null, complete: true }));
    act(() => fake.emit('focus-updated', { ...running, endsAt: null, complete: true, awakeMinutes: 30 }));
    expect(sounds.played.filter(([name]) => name === 'focus-end')).toEqual([['focus-end', false, true]]);
  });

  it('shows a pending update instead of the greeting and names the version', async () => {
    const view = render(<Shelf bridge={fake.bridge} />);
    await flush();
    expect(fake.sent('update-request')).toHaveLength(1);
    // The greeting comes some frames after the start, so a single flush may be too early.
    await waitFor(() => expect(last('shelf-feedback-changed')).toBe('hello'));
    act(() => fake.emit('update-ready', '2.0.0'));
    expect(last('shelf-feedback-changed')).toBe('update');
    expect(view.getByRole('dialog', { name: 'Update ready' }).textContent).toContain('Tavrel 2.0.0 is ready');
    fireEvent.click(view.getByRole('button', { name: 'Later' }));
    expect(last('shelf-feedback-changed')).toBe(null);
  });

  it('removes every subscription and clears the side panels when it goes away', async () => {
    const view = render(<Shelf bridge={fake.bridge} />);
    await flush();
    // Shows that the subscription existed, without which a count of zero after unmounting would
    // prove nothing.
    expect(fake.listeners('shelf-mouse-enter')).toBe(1);
    view.unmount();
    for (const channel of [
      'shelf-mouse-enter',
      'clipboard-updated',
      'media-updated',
      'theme-changed',
      'shelf-app-cover',
    ]) {
      expect(fake.listeners(channel)).toBe(0);
    }
    // The view reports null at its start and again on unmounting, yet one message is expected,
    // because an unchanged value is not sent twice.
    expect(fake.sent('notch-side-panel')).toEqual([[null]]);
  });

  it('runs without a bridge on sample clips and pastes to the page’s clipboard without logging the text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const write = vi.fn(() => Promise.resolve());
    // Defined as a property because the test page's navigator may lack a clipboard or refuse a
    // plain assignment.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
    const view = render(<Shelf bridge={null} />);
    await flush();
    const cards = [...view.container.querySelectorAll('[data-clip-id]')].map((e) =>
      e.getAttribute('data-clip-id'),
    );
    // The set removes repeats, so a clip drawn in more than one place counts once.
    expect([...new Set(cards)]).toEqual(['sample-1', 'sample-2', 'sample-3', 'sample-4', 'sample-5']);
    fireEvent.click(notch(view));
    fireEvent.doubleClick(view.container.querySelector('[data-clip-id="sample-1"]')!);
    expect(write).toHaveBeenCalledWith('#FF8F4A');
    expect(log).toHaveBeenCalledWith('Paste item:', 'sample-1');
    // Looks through all logged arguments, so the clip's text may not appear in any of them.
    expect(JSON.stringify(log.mock.calls)).not.toContain('#FF8F4A');
    expect(view.container.querySelector('.island-notch')!.className).toContain('stage-idle');
    log.mockRestore();
  });

  it('pauses from the hovered music activity without opening the notch, one request at a time', async () => {
    const gate = fake.holdInvoke('media-action');
    const view = render(<Shelf bridge={fake.bridge} />);
    await flush();
    act(() => fake.emit('media-updated', { title: 'Song', artist: 'Band', status: 'Playing' }));
    // The greeting card comes two frames after start; a blur drops it.
    await waitFor(() => expect(last('shelf-feedback-changed')).toBe('hello'));
    act(() => fake.emit('shelf-blur'));
    act(() => fake.emit('shelf-mouse-enter'));
    const pause = view.getByRole('button', { name: 'Pause' });
    fireEvent.click(pause);
    // Exactly one request with the action, although its answer is still held.
    expect(fake.requests('media-action')).toEqual([[{ action: 'Pause' }]]);
    // The click must not reach the notch element, where it would open the panel.
    expect(notch(view).className).toContain('stage-closed');
    // Looked up again because the button may have been redrawn; it stays disabled until the held
    // answer is released.
    expect((view.getByRole('button', { name: 'Pause' }) as HTMLButtonElement).disabled).toBe(true);
    gate.release({ ok: true });
    await flush();
    expect((view.getByRole('button', { name: 'Pause' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the apps page open while a drag hovers and a drop is handed over, then returns', async () => {
    // Only these two functions are faked, so promises and animation frames still run by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const gate = fake.holdInvoke('notch-drop-content');
      const view = render(<Shelf bridge={fake.bridge} />);
      // flush waits for a real setTimeout, which would never fire here; an empty async act lets
      // the promises settle instead.
      await act(async () => undefined);
      const container = view.container.querySelector('.island-notch-container')!;
      const data = {
        types: ['text/plain'],
        files: [],
        getData: (t: string) => (t === 'text/plain' ? 'a note' : ''),
      };
      const page = () => view.container.querySelector('.notch-content-expanded')!.getAttribute('data-page');

      fireEvent.dragEnter(container, { dataTransfer: data });
      expect([notch(view).className.includes('stage-expanded'), page()]).toEqual([true, 'streamdeck']);
      // Leaving without a drop ends the scene, so the apps page gives way to the clipboard page at
      // once.
      fireEvent.dragLeave(container, { dataTransfer: data });
      expect([notch(view).className.includes('stage-idle'), page()]).toEqual([true, 'clipboard']);

      fireEvent.dragEnter(container, { dataTransfer: data });
      fireEvent.drop(container, { dataTransfer: data });
      expect(fake.requests('notch-drop-content')).toEqual([[{ paths: [], text: 'a note' }]]);
      // The drop is still being handed over, and that alone keeps the apps page open.
      expect(page()).toBe('streamdeck');
      await act(async () => gate.release({ count: 1, name: 'a note' }));
      expect(page()).toBe('streamdeck');
      // Matches DROP_RESULT_MS, after which the outcome is dropped and the page returns.
      act(() => vi.advanceTimersByTime(2000));
      expect(page()).toBe('clipboard');
    } finally {
      // Placed in finally so that a failed check cannot leave the faked clock to later tests.
      vi.useRealTimers();
    }
  });
});
