/*
 * Renders the folder overview and the folder view into a test DOM and checks what a user would see
 * and which callbacks fire. The overview tests share `renderHome`, which mounts a fixed set of
 * clips and folders and hands back mock callbacks to inspect. The folder view is rendered
 * directly, since its test needs two different sets of props on one mounted component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { OrganizerFolder } from './OrganizerFolder';
import { OrganizerHome } from './OrganizerHome';

// The tests query the whole `document`, so cards left over from an earlier render would shift the
// indexes used below.
afterEach(cleanup);

/**
 * The patch is spread last, so it overrides any default, the content built from the id included.
 */
const clip = (id: string, patch: Partial<HistoryItem> = {}): HistoryItem => ({
  id,
  type: 'text',
  content: `text ${id}`,
  app: 'Notes',
  appIcon: '',
  timestamp: '2026-03-07T12:00:00.000Z',
  ...patch,
});

/**
 * Clip 2 is filed in folder A and is also the previewed one; clip 1 has no collection.
 */
function renderHome(folders = ['A', 'B', 'C', 'D', 'E', 'F', 'G']) {
  const calls = { create: vi.fn(), rename: vi.fn(), paste: vi.fn(), select: vi.fn() };
  render(
    <OrganizerHome
      history={[clip('1'), clip('2', { collection: 'A' })]}
      folders={folders}
      draggingId={null}
      previewId="2"
      onOpen={() => {}}
      onCreate={calls.create}
      onRename={calls.rename}
      onAddFiles={() => {}}
      onSelect={calls.select}
      onPaste={calls.paste}
      onDragStart={() => {}}
      onDragEnd={() => {}}
      onMove={() => {}}
    />,
  );
  return calls;
}

describe('OrganizerHome', () => {
  it('gives the seventh card the white tone again and marks the previewed recent clip', () => {
    renderHome();
    const cards = document.querySelectorAll('.org-folder');
    // Index 6 is folder F, because the "All clips" card takes index 0.
    expect(cards[6]!.className).toBe('org-folder tone-white');
    expect(document.querySelector('.is-previewing')!.getAttribute('data-clip-id')).toBe('2');
  });

  it('opens a menu on a right click of a folder, never of "All clips"', () => {
    renderHome();
    const [all, a] = document.querySelectorAll('.org-folder');
    fireEvent.contextMenu(all!);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.contextMenu(a!);
    expect(screen.getByRole('menu', { name: 'A options' })).toBeTruthy();
    // The second right click on the same card goes through the toggle and closes the menu.
    fireEvent.contextMenu(a!);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('makes no folder when naming is cancelled or left empty, and keeps the keys from the notch', () => {
    const calls = renderHome();
    const seen = vi.fn();
    // A listener on `window` sits above React's root, so it would see any key event the field
    // failed to stop.
    window.addEventListener('keydown', seen);
    fireEvent.click(screen.getByLabelText('New folder'));
    fireEvent.change(screen.getByLabelText('New folder name'), { target: { value: 'Trip' } });
    // Escape blurs the field, and the blur handler is what ends the naming; the "New folder"
    // button found next shows that it did.
    fireEvent.keyDown(screen.getByLabelText('New folder name'), { key: 'Escape' });
    fireEvent.click(screen.getByLabelText('New folder'));
    fireEvent.change(screen.getByLabelText('New folder name'), { target: { value: '   ' } });
    // This time nothing is cancelled: three spaces trim to an empty name, which alone must prevent
    // the create call.
    fireEvent.blur(screen.getByLabelText('New folder name'));
    window.removeEventListener('keydown', seen);
    expect(calls.create).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
  });

  it('pastes a recent clip on Enter and on a double click, and selects it on a click', () => {
    const calls = renderHome();
    const item = document.querySelector<HTMLElement>('[data-clip-id="1"]')!;
    fireEvent.keyDown(item, { key: 'Enter' });
    fireEvent.doubleClick(item);
    fireEvent.click(item);
    // One paste comes from Enter and one from the double click. `fireEvent.doubleClick` sends no
    // click events of its own, so the selection below comes from the separate click.
    expect(calls.paste.mock.calls.map(([c]) => c.id)).toEqual(['1', '1']);
    expect(calls.select).toHaveBeenCalledWith('1');
  });
});

describe('OrganizerFolder', () => {
  it('says so when the folder holds nothing, and shows a picture tile’s badge', () => {
    const { rerender } = render(
      <OrganizerFolder
        folder="All Content"
        items={[]}
        selectedItemId={null}
        previewId={null}
        onBack={() => {}}
        onSelect={() => {}}
        onPaste={() => {}}
        onDragStart={() => {}}
        onDragEnd={() => {}}
      />,
    );
    expect(screen.getByText('Nothing here yet. Drag clips onto this folder to add them.')).toBeTruthy();
    expect(document.querySelector('.org-folder-title')!.textContent).toBe('All clips');
    // Rerendering keeps the component mounted, so this also passes through its change of folder
    // during render.
    rerender(
      <OrganizerFolder
        folder="Shots"
        items={[clip('p', { type: 'image', content: '/pics/a.JPEG' })]}
        selectedItemId="p"
        previewId={null}
        onBack={() => {}}
        onSelect={() => {}}
        onPaste={() => {}}
        onDragStart={() => {}}
        onDragEnd={() => {}}
      />,
    );
    expect(document.querySelector('.org-tile')!.className).toBe('org-tile is-image is-selected');
    expect(document.querySelector('.org-tile-badge')!.textContent).toBe('JPEG');
  });
});
