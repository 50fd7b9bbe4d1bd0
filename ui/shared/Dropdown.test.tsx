/*
 * Drives the dropdown with scripted key, pointer and window events and checks what is highlighted,
 * what is reported to the owner, where the focus goes and which keys reach the page. The setup
 * helper renders it with a spy for the change callback and returns lookups that query the document
 * afresh, since the menu comes and goes. A listener on the window records the keys that get past
 * the component. Later groups cover type-ahead with fake timers, the entry that creates a new
 * option, and an owner that holds the value.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dropdown, type DropdownOption, type DropdownProps } from './Dropdown';

/**
 * The empty value is a real option here. Dropping it with slice(1) gives a list where nothing
 * matches a missing value. Snippets and Social share a first letter, which the type-ahead tests
 * need.
 */
const OPTIONS: DropdownOption[] = [
  { value: '', label: 'None' },
  { value: 'notes', label: 'Notes' },
  { value: 'snippets', label: 'Snippets' },
  { value: 'social', label: 'Social' },
  { value: 'work', label: 'Work' },
];

/**
 * Stands in for the page's own shortcuts: a key lands here when its keydown bubbles all the way up
 * to the window.
 */
let pageKeys: string[];
const onPageKey = (e: KeyboardEvent) => pageKeys.push(e.key);
beforeEach(() => {
  pageKeys = [];
  window.addEventListener('keydown', onPageKey);
});
afterEach(() => {
  window.removeEventListener('keydown', onPageKey);
  cleanup();
  // The type-ahead tests switch to fake timers, which would otherwise leak into the tests after
  // them.
  vi.useRealTimers();
});

function setup(props: Partial<DropdownProps> = {}) {
  const onChange = vi.fn();
  // The given props are spread last, so they replace the defaults, the change spy included.
  const utils = render(
    <Dropdown value="notes" options={OPTIONS} label="Collection" onChange={onChange} {...props} />,
  );
  const button = () => document.querySelector<HTMLButtonElement>('.lib-dropdown-button')!;
  // The menu is looked up in the whole document because it is attached to the body, outside the
  // container the test renders into.
  const menu = () => document.querySelector<HTMLElement>('.lib-menu');
  const activeText = () => menu()!.querySelector('.lib-menu-item.is-active')!.textContent;
  // Without a target the key goes to the focused element, as a real key press would: the list
  // while the menu is open, the name field while that has the focus.
  const key = (k: string, target: Element = document.activeElement ?? button()) =>
    fireEvent.keyDown(target, { key: k });
  return { ...utils, onChange, button, menu, activeText, key };
}

describe('Dropdown button', () => {
  it('shows the current option, or None for a value no option has', () => {
    const { button, rerender, onChange } = setup();
    expect(button().textContent).toBe('Notes');
    expect(button().getAttribute('aria-label')).toBe('Collection: Notes');
    expect(button().getAttribute('aria-haspopup')).toBe('listbox');
    expect(button().getAttribute('aria-expanded')).toBe('false');
    // No option is labelled None in this shortened list, so the text has to come from the dropdown
    // itself.
    rerender(<Dropdown value="gone" options={OPTIONS.slice(1)} label="Collection" onChange={onChange} />);
    expect(button().textContent).toBe('None');
    expect(button().getAttribute('aria-label')).toBe('Collection: None');
  });

  it('opens on a click with the current option active, and closes on a second click', () => {
    const { button, menu, activeText } = setup();
    fireEvent.click(button());
    expect(menu()).not.toBeNull();
    expect(menu()!.parentElement).toBe(document.body);
    expect(button().className).toBe('lib-dropdown-button is-open');
    expect(button().getAttribute('aria-expanded')).toBe('true');
    expect(activeText()).toBe('Notes');
    fireEvent.click(button());
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(button());
  });

  it('highlights the first entry when no option has the value', () => {
    const { button, activeText } = setup({ value: 'gone', options: OPTIONS.slice(1) });
    fireEvent.click(button());
    // With the None option dropped, Notes is at index 0; it is highlighted for its place, not for
    // its value.
    expect(activeText()).toBe('Notes');
  });

  it.each(['ArrowDown', 'ArrowUp', 'Enter', ' '])('opens on %j and keeps the key from the page', (k) => {
    const { button, menu, key } = setup();
    key(k, button());
    expect(menu()).not.toBeNull();
    expect(pageKeys).toEqual([]);
  });

  it('lets other keys through to the page while closed', () => {
    const { button, menu, key } = setup();
    key('Delete', button());
    key('Escape', button());
    expect(menu()).toBeNull();
    // Escape counts as an ordinary key while the menu is closed, so the page can still use it.
    expect(pageKeys).toEqual(['Delete', 'Escape']);
  });
});

describe('Dropdown menu', () => {
  it('lists the options with ids, selection, a check mark and the list focused', () => {
    const { button } = setup();
    fireEvent.click(button());
    const list = screen.getByRole('listbox', { name: 'Collection' });
    expect(list.getAttribute('tabindex')).toBe('-1');
    expect(document.activeElement).toBe(list);
    const items = screen.getAllByRole('option');
    // The ids are built from the label and the index, so two dropdowns with the same label on one
    // page would share ids.
    expect(items.map((o) => o.id)).toEqual(OPTIONS.map((_, i) => `Collection-option-${i}`));
    expect(items.map((o) => o.getAttribute('data-index'))).toEqual(['0', '1', '2', '3', '4']);
    expect(items.map((o) => o.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(items.map((o) => o.querySelector('svg') !== null)).toEqual([false, true, false, false, false]);
    // The focus stays on the list itself, and this attribute is what tells assistive technology
    // which option is active.
    expect(list.getAttribute('aria-activedescendant')).toBe('Collection-option-1');
  });

  it('moves with the arrows, Home and End, and chooses with Enter', () => {
    const { button, activeText, key, onChange, menu } = setup();
    fireEvent.click(button());
    // The highlight starts on Notes at index 1, so two steps down reach Social at index 3.
    key('ArrowDown');
    key('ArrowDown');
    expect(activeText()).toBe('Social');
    key('End');
    // End is already at the last option, and one more step down stays there instead of wrapping;
    // Home followed by ArrowUp checks the same at the top.
    key('ArrowDown');
    expect(activeText()).toBe('Work');
    key('Home');
    key('ArrowUp');
    expect(activeText()).toBe('None');
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    expect(onChange).toHaveBeenCalledWith('snippets');
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(button());
  });

  it('chooses the empty value like any other, with Space', () => {
    const { button, key, onChange } = setup();
    fireEvent.click(button());
    key('Home');
    key(' ');
    // An empty string is falsy, so a plain truth test on the value would lose this choice.
    expect(onChange).toHaveBeenCalledWith('');
  });

  it('closes on Escape with the focus back on the button, and on Tab without it', () => {
    const { button, menu, key } = setup();
    fireEvent.click(button());
    key('Escape');
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(button());
    fireEvent.click(button());
    key('Tab');
    expect(menu()).toBeNull();
    // A scripted Tab does not move the focus by itself. The check is that the dropdown does not
    // pull it back to the button, which would undo the user's step to the next control.
    expect(document.activeElement).not.toBe(button());
  });

  it('keeps every key from the page while open', () => {
    const { button, key } = setup();
    fireEvent.click(button());
    for (const k of ['Delete', 'ArrowDown', 'd', 'Backspace', 'F2']) key(k);
    fireEvent.keyDown(document.activeElement!, { key: 'd', ctrlKey: true });
    key('Escape');
    // The closing Escape is held back as well, so one press cannot both close the menu and trigger
    // something on the page.
    expect(pageKeys).toEqual([]);
  });

  it('follows the pointer and chooses on a click', () => {
    const { button, activeText, onChange, menu } = setup();
    fireEvent.click(button());
    fireEvent.mouseEnter(screen.getAllByRole('option')[4]!);
    expect(activeText()).toBe('Work');
    fireEvent.click(screen.getAllByRole('option')[3]!);
    expect(onChange).toHaveBeenCalledWith('social');
    expect(menu()).toBeNull();
  });

  // In these cases the user has turned to something else, so the focus must not jump back to the
  // button. The callback parameter named act hides the imported act inside this test.
  it.each([
    ['a press outside', () => fireEvent.pointerDown(document.body)],
    ['a scroll of the page', () => fireEvent.scroll(document)],
    ['a resize', () => fireEvent(window, new Event('resize'))],
  ])('closes on %s without taking the focus back', (_, act) => {
    const { button, menu } = setup();
    fireEvent.click(button());
    act();
    expect(menu()).toBeNull();
    expect(document.activeElement).not.toBe(button());
  });

  it('stays open for a press or a scroll inside the menu', () => {
    const { button, menu } = setup();
    fireEvent.click(button());
    fireEvent.pointerDown(screen.getAllByRole('option')[2]!);
    fireEvent.scroll(menu()!);
    // A press on the button must not count as a press outside: the menu would close on the press,
    // and the click that follows would open it again.
    fireEvent.pointerDown(button());
    expect(menu()).not.toBeNull();
  });

  it('carries the theme of the page around the dropdown', () => {
    const onChange = vi.fn();
    render(
      <div data-theme="light">
        <Dropdown value="notes" options={OPTIONS} label="Collection" onChange={onChange} />
      </div>,
    );
    fireEvent.click(document.querySelector('.lib-dropdown-button')!);
    // The menu hangs under the body, outside the themed element, so it cannot inherit the
    // attribute and has to carry its own copy.
    expect(document.querySelector('.lib-menu')!.getAttribute('data-theme')).toBe('light');
  });
});

describe('Dropdown type-ahead', () => {
  it('extends the typed text within 700 ms and starts anew after', () => {
    // The clock is replaced before rendering, so the dropdown runs on fake time from its first
    // key.
    vi.useFakeTimers();
    const { button, activeText, key } = setup();
    fireEvent.click(button());
    key('s');
    expect(activeText()).toBe('Snippets');
    // At 699 ms the text still grows to "so", which moves from Snippets to Social; the capital O
    // shows that case is ignored.
    vi.advanceTimersByTime(699);
    key('O');
    expect(activeText()).toBe('Social');
    // Exactly 700 ms already starts anew. Had the text gone on to "sow", no label would match and
    // the highlight would stay on Social.
    vi.advanceTimersByTime(700);
    key('w');
    expect(activeText()).toBe('Work');
    vi.advanceTimersByTime(700);
    key('o');
    // no label begins with "o": the active entry stays
    expect(activeText()).toBe('Work');
    vi.advanceTimersByTime(100);
    key('x');
    expect(activeText()).toBe('Work');
  });

  it('forgets the typed text when the menu closes', () => {
    vi.useFakeTimers();
    const { button, activeText, key } = setup();
    fireEvent.click(button());
    key('s');
    key('Escape');
    fireEvent.click(button());
    // No fake time passes between the two keys, so closing alone must clear the text; a leftover
    // "s" would make "sw", which matches nothing, and Notes would stay highlighted.
    key('w');
    expect(activeText()).toBe('Work');
  });
});

describe('Dropdown create entry', () => {
  function setupCreate() {
    const onCreate = vi.fn();
    return { ...setup({ onCreate, createLabel: 'New collection…' }), onCreate };
  }
  const field = () => document.querySelector<HTMLInputElement>('.lib-menu-input');
  // Sets the whole value in one change event, as a paste would, rather than key by key.
  const type = (value: string) => fireEvent.change(field()!, { target: { value } });

  it('comes after a separator at the index after the options and opens the name field', () => {
    const { button, key, activeText, menu } = setupCreate();
    fireEvent.click(button());
    expect(menu()!.querySelector('.lib-menu-sep')).not.toBeNull();
    const entry = screen.getByRole('button', { name: 'New collection…' });
    // The five options take the indexes 0 to 4, so the entry continues the same numbering and the
    // arrow keys can treat it as one more row.
    expect(entry.getAttribute('data-index')).toBe('5');
    expect(entry.getAttribute('tabindex')).toBe('-1');
    key('End');
    expect(activeText()).toBe('New collection…');
    // The entry is a button and not an option of the list, so while it is highlighted the list
    // names no active option.
    expect(screen.getByRole('listbox').hasAttribute('aria-activedescendant')).toBe(false);
    key('Enter');
    expect(field()).not.toBeNull();
    expect(document.activeElement).toBe(field());
    expect(field()!.placeholder).toBe('Name');
    expect(field()!.maxLength).toBe(24);
    expect(field()!.getAttribute('aria-label')).toBe('New collection…');
  });

  it('creates the trimmed name on Enter and closes with the focus on the button', () => {
    const { button, onCreate, onChange, menu } = setupCreate();
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('button', { name: 'New collection…' }));
    type('  Ideas  ');
    fireEvent.keyDown(field()!, { key: 'Enter' });
    expect(onCreate).toHaveBeenCalledWith('Ideas');
    // Creating is reported through its own callback alone; choosing the new value is left to the
    // owner.
    expect(onChange).not.toHaveBeenCalled();
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(button());
  });

  it('creates nothing from a name of spaces, and keeps at most 24 characters', () => {
    const { button, onCreate, menu } = setupCreate();
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('button', { name: 'New collection…' }));
    type('   ');
    fireEvent.keyDown(field()!, { key: 'Enter' });
    expect(onCreate).not.toHaveBeenCalled();
    // A blank name still closes the menu, just without creating anything.
    expect(menu()).toBeNull();

    fireEvent.click(button());
    fireEvent.click(screen.getByRole('button', { name: 'New collection…' }));
    // These are 25 letters, one over the limit. The maxLength attribute limits typing but not a
    // value set by script, so the cut before "y" has to come from the dropdown's own code.
    type('abcdefghijklmnopqrstuvwxy');
    expect(field()!.value).toBe('abcdefghijklmnopqrstuvwx');
  });

  it('leaves the name field on Escape, keeps the typed name, and closes on a second Escape', () => {
    const { button, key, menu } = setupCreate();
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('button', { name: 'New collection…' }));
    type('Draft');
    // Editing keys in the name field must not reach the page either, where Delete could have a
    // meaning of its own; the check on pageKeys further down covers this one.
    fireEvent.keyDown(field()!, { key: 'Delete' });
    fireEvent.keyDown(field()!, { key: 'Escape' });
    expect(menu()).not.toBeNull();
    expect(field()).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('listbox'));
    // back into the field: the typed name is still there
    key('End');
    key('Enter');
    expect(field()!.value).toBe('Draft');
    // This first Escape returns to the list, and the next goes to the focused list and closes the
    // menu.
    fireEvent.keyDown(field()!, { key: 'Escape' });
    key('Escape');
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(button());
    expect(pageKeys).toEqual([]);
    // the name is gone once the menu closed
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('button', { name: 'New collection…' }));
    expect(field()!.value).toBe('');
  });
});

describe('Dropdown with its owner', () => {
  it('shows the chosen value once the owner passes it', () => {
    // The other tests pass a fixed value, so a choice there is just reported. This owner feeds it
    // back, and only then can the button text change.
    function Owner() {
      const [value, setValue] = useState('notes');
      return <Dropdown value={value} options={OPTIONS} label="Collection" onChange={setValue} />;
    }
    render(<Owner />);
    const button = document.querySelector('.lib-dropdown-button')!;
    fireEvent.click(button);
    act(() => {
      fireEvent.click(screen.getAllByRole('option')[4]!);
    });
    expect(button.textContent).toBe('Work');
  });
});
