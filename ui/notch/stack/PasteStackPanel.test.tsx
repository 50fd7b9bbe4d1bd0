/*
 * Renders the panel from a fixed stack and checks its texts, its keyboard handling, its buttons
 * and its leaving state. renderPanel supplies mock callbacks and returns them, which is how the
 * tests see what the panel asks for. The stack itself stays the same throughout, because the panel
 * leaves changes to its owner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PasteStackState } from '../../../core/clipboard/paste-stack-types';
import { PasteStackPanel, type StackFrame } from './PasteStackPanel';

// Takes each test's panel out of the document; otherwise getBy queries in a later test would find
// several matches and throw.
afterEach(cleanup);

const stack: PasteStackState = {
  items: [
    { id: 'a', type: 'text', label: 'alpha' },
    { id: 'b', type: 'image', label: 'Image', thumb: '/pics/b.png' },
  ],
  canJoin: false,
  shortcut: '',
};

/**
 * The default frame is 520 px wide, which is too narrow for the reorder tip; a test overrides just
 * the fields it cares about.
 */
function renderPanel(frame: Partial<StackFrame> = {}, state: PasteStackState = stack) {
  const calls = { close: vi.fn(), pasteAll: vi.fn(), pasteNext: vi.fn(), clear: vi.fn() };
  render(
    <PasteStackPanel
      stack={state}
      frame={{ layout: 'row', side: 'left', left: 10, top: 0, width: 520, ...frame }}
      onClose={calls.close}
      onRemove={() => {}}
      onMove={() => {}}
      onClear={calls.clear}
      onPasteNext={calls.pasteNext}
      onPasteAll={calls.pasteAll}
    />,
  );
  return calls;
}

describe('PasteStackPanel', () => {
  it('asks for a shortcut when the stack has none, and hides the tip in a panel of 520 px', () => {
    renderPanel();
    expect(screen.getByText('Set a Paste next shortcut in Settings → Shortcuts.')).toBeTruthy();
    expect(screen.queryByText('Click a card to paste it next · drag to reorder')).toBeNull();
    const dialog = screen.getByRole('dialog', { name: 'Paste stack' });
    expect(dialog.className).toBe('clip-preview paste-stack is-row side-left');
    expect(screen.getByText('Paste all').closest('button')!.title).toBe(
      'Paste every clip, one after another',
    );
  });

  it('closes on Escape without letting the key reach the notch', () => {
    const calls = renderPanel({ width: 560 });
    const seen = vi.fn();
    // The window is the last stop of a bubbling key event, so a listener there stays uncalled only
    // if the panel stopped the event on its way up. It is removed before the assertions, so a
    // failure cannot leave it behind.
    window.addEventListener('keydown', seen);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    window.removeEventListener('keydown', seen);
    expect(calls.close).toHaveBeenCalledTimes(1);
    expect(seen).not.toHaveBeenCalled();
    expect(screen.getByText('Click a card to paste it next · drag to reorder')).toBeTruthy();
  });

  it('hands the header buttons to their callbacks', () => {
    const calls = renderPanel();
    fireEvent.click(screen.getByText('Paste next'));
    fireEvent.click(screen.getByText('Paste all'));
    fireEvent.click(screen.getByText('Clear'));
    fireEvent.click(screen.getByLabelText('Close paste stack'));
    expect(
      [calls.pasteNext, calls.pasteAll, calls.clear, calls.close].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1, 1]);
  });
});

describe('PasteStackPanel while it leaves', () => {
  it('takes no input and is not read out', () => {
    render(
      <PasteStackPanel
        stack={stack}
        frame={{ layout: 'row', side: 'below', left: 0, top: 0, width: 560 }}
        leaving
        onClose={() => {}}
        onRemove={() => {}}
        onMove={() => {}}
        onClear={() => {}}
        onPasteNext={() => {}}
        onPasteAll={() => {}}
      />,
    );
    // Found by class, because role queries skip elements hidden with aria-hidden.
    const panel = document.querySelector('.paste-stack')!;
    expect(panel.className).toContain('is-leaving');
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    expect(panel.hasAttribute('inert')).toBe(true);
  });
});
