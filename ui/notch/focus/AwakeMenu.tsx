/*
 * Draws a trigger button and, while open, a list of radio-style items of which the caller marks
 * the chosen one. The component keeps nothing but whether it is open; labels, check marks and the
 * effect of a choice come in through the props. Opening moves focus into the list and attaches
 * document listeners, and closing removes them again. A choice closes the list first and then runs
 * the item's `onSelect`.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, ChevronDown } from 'lucide-react';

export interface AwakeMenuItem {
  id: string;
  label: string;
  /**
   * The menu does not enforce a single choice. The caller must mark at most one item, and with
   * none marked the first item takes the focus on opening.
   */
  checked: boolean;
  onSelect(): void;
}

export interface AwakeMenuProps {
  label: string;
  triggerLabel: string;
  disabled: boolean;
  items: readonly AwakeMenuItem[];
}

/** A small single-choice menu for the keep-awake row, until the notch's glass menu takes its place. */
export function AwakeMenu({ label, triggerLabel, disabled, items }: AwakeMenuProps) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Derived from both flags, so disabling the trigger hides an open list in the same render and
  // the effect's cleanup drops its listeners.
  const shown = open && !disabled;

  useEffect(() => {
    if (!shown) return;
    const checked = menu.current?.querySelector<HTMLElement>('[aria-checked="true"]');
    // Starts at the current choice, or at the first item when nothing is checked. `preventScroll`
    // keeps the focus move from shifting the surrounding page.
    (checked ?? menu.current?.querySelector<HTMLElement>('[role="menuitemradio"]'))?.focus({
      preventScroll: true,
    });
    const onDown = (e: PointerEvent) => {
      const target = e.target as Node;
      // A press on the trigger is left to its own click handler. Closing here as well would let
      // the following click toggle the list open again.
      if (!menu.current?.contains(target) && !trigger.current?.contains(target)) setOpen(false);
    };
    // Escape puts focus back on the trigger, since the focused item is about to disappear. Tab
    // just closes, leaving the browser to move focus on.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        setOpen(false);
        trigger.current?.focus();
      } else if (e.key === 'Tab') setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [shown]);

  return (
    <span className="focus-awake-menu">
      <button
        ref={trigger}
        type="button"
        className="glass-menu-trigger"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={shown}
        disabled={disabled}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{triggerLabel}</span>
        <ChevronDown size={14} aria-hidden="true" />
      </button>
      {shown ? (
        <div ref={menu} className="glass-menu" role="menu" aria-label={label}>
          {items.map((item) => (
            <button
              key={item.id}
              type="button"
              role="menuitemradio"
              aria-checked={item.checked}
              onClick={() => {
                setOpen(false);
                // The clicked item is unmounted on the next render, so focus is returned to the
                // trigger rather than lost to the document body.
                trigger.current?.focus();
                item.onSelect();
              }}
            >
              <span>{item.label}</span>
              {item.checked ? <Check size={13} aria-hidden="true" /> : null}
            </button>
          ))}
        </div>
      ) : null}
    </span>
  );
}
