/*
 * Drives the menu through the page with clicks, presses and keys, and checks what is drawn and
 * where the focus sits. The shared setup draws three entries, the checked one disabled, next to a
 * button outside the menu. The lookups for the trigger and the menu run anew on each call, because
 * the menu is in the page only while it is open. Unmounting after each test also removes the
 * menu's listeners on the document, so an open menu cannot answer the next test's keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GlassMenu, type GlassMenuItem } from './GlassMenu';

afterEach(cleanup);

function setup(disabled = false, log: string[] = []) {
  const items: GlassMenuItem[] = [
    {
      id: 'a',
      label: 'Off',
      checked: false,
      // Records which element holds the focus while the choice runs; "a:Keep awake" therefore
      // proves that the focus was already back on the trigger.
      onSelect: () => log.push(`a:${document.activeElement?.getAttribute('aria-label')}`),
    },
    { id: 'b', label: '30 minutes', checked: true, disabled: true, onSelect: () => log.push('b') },
    { id: 'c', label: '1 hour', checked: false, divider: true, onSelect: () => log.push('c') },
  ];
  const view = render(
    <div>
      <GlassMenu label="Keep awake" items={items} disabled={disabled} />
      <button type="button">outside</button>
    </div>,
  );
  return { items, view, log };
}

const trigger = () => screen.getByRole('button', { name: 'Keep awake' });
const menu = () => screen.queryByRole('menu');

describe('GlassMenu', () => {
  it('opens from the trigger with the first enabled entry focused when the checked one is disabled', () => {
    setup();
    expect(trigger().getAttribute('aria-haspopup')).toBe('menu');
    fireEvent.click(trigger());
    expect(menu()).not.toBeNull();
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    const radios = screen.getAllByRole('menuitemradio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(document.activeElement).toBe(radios[0]);
    expect(radios[2]!.className).toContain('has-divider');
  });

  it('wraps the arrow keys over enabled entries and closes on Escape with focus on the trigger', () => {
    setup();
    fireEvent.keyDown(trigger(), { key: 'ArrowDown' });
    const radios = screen.getAllByRole('menuitemradio');
    // The entry at index 1 is disabled, so the steps go 0 to 2, wrap to 0, then wrap back to 2 on
    // ArrowUp.
    fireEvent.keyDown(menu()!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radios[2]);
    fireEvent.keyDown(menu()!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radios[0]);
    fireEvent.keyDown(menu()!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(radios[2]);
    // Sent to the document, where the menu listens for Escape, so it works wherever the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(trigger());
  });

  it('closes and returns the focus to the trigger before the choice runs', () => {
    const { log } = setup();
    fireEvent.click(trigger());
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Off/ }));
    expect(menu()).toBeNull();
    expect(log).toEqual(['a:Keep awake']);
  });

  it('closes on a press outside, and once on a second trigger click', () => {
    setup();
    fireEvent.click(trigger());
    // A real click begins with a press. If the press closed the menu, the click after it would
    // open it again.
    fireEvent.pointerDown(trigger());
    fireEvent.click(trigger());
    expect(menu()).toBeNull();
    fireEvent.click(trigger());
    fireEvent.pointerDown(screen.getByRole('button', { name: 'outside' }));
    expect(menu()).toBeNull();
  });

  it('closes when the trigger is disabled', () => {
    const { view, items } = setup();
    fireEvent.click(trigger());
    view.rerender(
      <div>
        <GlassMenu label="Keep awake" items={items} disabled />
      </div>,
    );
    expect(menu()).toBeNull();
  });

  it('closes on Tab from an entry and leaves the focus to move on from the trigger', () => {
    setup();
    fireEvent.click(trigger());
    fireEvent.keyDown(menu()!, { key: 'Tab' });
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(trigger());
  });
});
