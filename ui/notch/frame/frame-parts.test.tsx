/*
 * Renders the nav bar, the side dock and the update card and checks what a user meets: accessible
 * names, state classes and the callbacks that clicks reach. Callbacks are mocks, so a click
 * changes no props and a rendered part stays as it was drawn. Elements are found by role and name
 * where assistive technology can see them, and by class where it cannot.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotchNav } from './NotchNav';
import { SideDock } from './SideDock';
import { UpdateCard, updateHeading } from './UpdateCard';

// Without the unmount, a part left by one test would still be on the page for the next; the nav
// bar and the dock both have a "Music" button, and a single-match query throws on two.
afterEach(cleanup);

const grip = { dragging: false, onStart: vi.fn(), onMove: vi.fn(), onEnd: vi.fn() };

describe('the nav bar', () => {
  // The stubbed width of 552 is 640 less the 88 px inset. For that width fitNav gives floor(554 /
  // 32) - 2 = 15 slots, ample for six items.
  it('marks the open page with the pill and its short name, and calls each action', () => {
    // No layout here: the bar measures as it would at 640 px.
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 552, height: 34, left: 0, top: 0, right: 552, bottom: 34 } as DOMRect);
    const onPage = vi.fn();
    const onVideo = vi.fn();
    const onMinimize = vi.fn();
    const onCapture = vi.fn();
    // Sits on the parent of the bar, where a click that bubbles out of a button would land.
    const outside = vi.fn();
    render(
      <div onClick={outside}>
        <NotchNav
          page="music"
          width={640}
          onPage={onPage}
          onVideo={onVideo}
          onMinimize={onMinimize}
          onCapture={onCapture}
        />
      </div>,
    );
    const nav = screen.getByRole('navigation', { name: 'Notch features' });
    const music = screen.getByRole('button', { name: 'Music' });
    expect(music.getAttribute('aria-current')).toBe('page');
    expect(music.querySelector('.workspace-nav-pill')).not.toBeNull();
    expect(music.querySelector('.workspace-nav-name')!.textContent).toBe('Music');
    // Counted over the whole bar, so a second pill on another button would fail here.
    expect(nav.querySelectorAll('.workspace-nav-pill')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'AI usage' }));
    fireEvent.click(screen.getByRole('button', { name: 'Minimize notch' }));
    expect(onPage).toHaveBeenCalledWith('usage');
    expect(onMinimize).toHaveBeenCalledTimes(1);
    // Two buttons were clicked by now, so zero calls means both clicks were stopped inside the
    // bar.
    expect(outside).not.toHaveBeenCalled();
    expect(nav.querySelectorAll('[data-feature]')).toHaveLength(6);
    // The spy sits on the prototype that all elements share, and unmounting does not undo it.
    measure.mockRestore();
  });

  // "agent" is a valid page but no id in NAV_ITEMS, so no item can match it. The one selector
  // covers the three marks together.
  it('marks no button and draws no pill on a page that is not a feature', () => {
    const { container } = render(
      <NotchNav
        page="agent"
        width={560}
        onPage={vi.fn()}
        onVideo={vi.fn()}
        onMinimize={vi.fn()}
        onCapture={vi.fn()}
      />,
    );
    expect(container.querySelector('[aria-current], .workspace-nav-pill, .is-active')).toBeNull();
  });
});

describe('the side dock', () => {
  it('shows the grip, the four feature buttons with live marks and the update button', () => {
    const onOpen = vi.fn();
    const onShowUpdate = vi.fn();
    render(
      <SideDock
        hidden={false}
        grip={grip}
        musicPlaying
        focusRunning={false}
        sessionRunning
        updateKnown
        onOpen={onOpen}
        onShowUpdate={onShowUpdate}
      />,
    );
    // A tabIndex of -1 keeps the grip out of the Tab order while it still has a role and a name.
    expect(screen.getByRole('button', { name: 'Drag to move along the edge' }).tabIndex).toBe(-1);
    // The order of names fixes the order of the flags: the clipboard is never live, music follows
    // musicPlaying, usage follows sessionRunning and focus follows focusRunning.
    const live = ['Clipboard', 'Music', 'AI usage', 'Focus'].map((name) =>
      screen.getByRole('button', { name }).classList.contains('is-live'),
    );
    expect(live).toEqual([false, true, true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Focus' }));
    fireEvent.click(screen.getByRole('button', { name: 'Update ready' }));
    expect(onOpen).toHaveBeenCalledWith('focus');
    expect(onShowUpdate).toHaveBeenCalledTimes(1);
  });

  it('hides from assistive technology while hidden', () => {
    const { container } = render(
      <SideDock
        hidden
        grip={grip}
        musicPlaying={false}
        focusRunning={false}
        sessionRunning={false}
        updateKnown={false}
        onOpen={vi.fn()}
        onShowUpdate={vi.fn()}
      />,
    );
    // Looked up by class because role queries skip elements under aria-hidden; the dock stays in
    // the DOM and only its class and attribute change.
    const dock = container.querySelector('.side-dock')!;
    expect([dock.className, dock.getAttribute('aria-hidden')]).toEqual(['side-dock is-hidden', 'true']);
    expect(container.querySelector('.side-dock-update')).toBeNull();
  });
});

describe('the update card', () => {
  it('names the version, restarts or waits, and draws nothing without a version', () => {
    // "new" stands in for an unknown version number and must not be printed as one.
    expect(updateHeading('new')).toBe('A new Tavrel is ready');
    expect(updateHeading('1.2.0')).toBe('Tavrel 1.2.0 is ready');
    const onInstall = vi.fn();
    const onLater = vi.fn();
    const reaction = { kind: 'update' as const, sequence: 1 };
    render(
      <UpdateCard
        version="new"
        reaction={reaction}
        companion="blue"
        onInstall={onInstall}
        onLater={onLater}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Update ready' }).textContent).toContain(
      'Restart to update. It takes a few seconds, and your clips stay.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Restart now' }));
    // The card is still there after the first click, since closing it is left to the owner through
    // its props.
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect([onInstall.mock.calls.length, onLater.mock.calls.length]).toEqual([1, 1]);
    cleanup();
    const { container } = render(
      <UpdateCard version="" reaction={reaction} companion="blue" onInstall={onInstall} onLater={onLater} />,
    );
    // An empty version returns null before any markup, so not even the dialog wrapper remains.
    expect(container.innerHTML).toBe('');
  });
});
