// A single-choice menu button with type-ahead and an optional entry that creates a new value.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { Check, ChevronDown, Plus } from 'lucide-react';
import { placeMenu, type MenuPlacement } from './menu-placement';
import './Dropdown.css';

export interface DropdownOption {
  /** The value; the empty text is an ordinary value (used for "None"). */
  value: string;
  /** The text shown, also the key of type-ahead. */
  label: string;
}

export interface DropdownProps {
  value: string;
  /** At least one option. */
  options: readonly DropdownOption[];
  /** Accessible name of the button and the list, and the stem of the option element ids. */
  label: string;
  onChange: (value: string) => void;
  /** Called with a new name; its presence adds the create entry. */
  onCreate?: (name: string) => void;
  /** Text of the create entry and name of its field; "New…" when absent. */
  createLabel?: string;
}

/** Keys typed within this many milliseconds of each other extend the type-ahead text. */
export const TYPE_AHEAD_MS = 700;
/** The longest name the create field takes. */
export const CREATE_NAME_MAX = 24;

interface OpenState extends Partial<MenuPlacement> {
  theme: string | undefined;
}

/** A dropdown whose menu is drawn in a layer over the whole page; it holds no value of its own. */
export function Dropdown({ value, options, label, onChange, onCreate, createLabel = 'New…' }: DropdownProps) {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');
  const [menu, setMenu] = useState<OpenState | null>(null);
  const typeAhead = useRef({ text: '', at: -Infinity });
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  const selected = options.findIndex((o) => o.value === value);
  const current = selected >= 0 ? options[selected]!.label : 'None';
  const createIndex = options.length;
  const last = options.length - 1 + (onCreate ? 1 : 0);

  const close = useCallback((refocus: boolean) => {
    setOpen(false);
    setCreating(false);
    setName('');
    setMenu(null);
    typeAhead.current = { text: '', at: -Infinity };
    if (refocus) buttonRef.current?.focus();
  }, []);

  const openMenu = () => {
    setActive(selected >= 0 ? selected : 0);
    setOpen(true);
  };

  const choose = (v: string) => {
    onChange(v);
    close(true);
  };

  const create = () => {
    const trimmed = name.trim();
    if (trimmed && onCreate) onCreate(trimmed);
    close(true);
  };

  // Place the menu when it opens and when the name field shows or goes; then give it the focus.
  useLayoutEffect(() => {
    if (!open) return;
    const el = menuRef.current;
    const button = buttonRef.current;
    if (!el || !button) return;
    const themed = rootRef.current?.closest('[data-theme]') ?? document.documentElement;
    const place = placeMenu(
      button.getBoundingClientRect(),
      { width: el.offsetWidth, height: el.scrollHeight },
      { width: window.innerWidth, height: window.innerHeight },
    );
    setMenu({ ...place, theme: themed.getAttribute('data-theme') ?? undefined });
  }, [open, creating]);

  // Once placed (and visible), the name field or the list takes the keyboard focus.
  useLayoutEffect(() => {
    if (!open || !menu) return;
    if (creating) inputRef.current?.focus({ preventScroll: true });
    else listRef.current?.focus({ preventScroll: true });
  }, [open, creating, menu]);

  // Keep the active entry in view within the menu.
  useLayoutEffect(() => {
    if (!open || creating) return;
    const el = menuRef.current;
    const item = el?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    if (!el || !item) return;
    if (item.offsetTop < el.scrollTop) el.scrollTop = item.offsetTop;
    else if (item.offsetTop + item.offsetHeight > el.scrollTop + el.clientHeight) {
      el.scrollTop = item.offsetTop + item.offsetHeight - el.clientHeight;
    }
  }, [open, creating, active, menu]);

  // A press outside, a scroll outside the menu or a resize closes the menu.
  useEffect(() => {
    if (!open) return;
    const inside = (target: EventTarget | null) =>
      target instanceof Node && (!!rootRef.current?.contains(target) || !!menuRef.current?.contains(target));
    const onPointerDown = (e: PointerEvent) => {
      if (!inside(e.target)) close(false);
    };
    const onScroll = (e: Event) => {
      if (!(e.target instanceof Node && menuRef.current?.contains(e.target))) close(false);
    };
    const onResize = () => close(false);
    document.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', onResize);
    };
  }, [open, close]);

  // Keys reach the root from the button, the menu and the name field (the menu is a portal child).
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!open) {
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp' || e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        e.stopPropagation();
        openMenu();
      }
      return;
    }
    // While open, no key reaches the page's own key handling.
    e.stopPropagation();
    if (creating) {
      if (e.key === 'Escape') {
        e.preventDefault();
        setCreating(false);
      } else if (e.key === 'Enter' && e.target === inputRef.current) {
        e.preventDefault();
        create();
      }
      return;
    }
    switch (e.key) {
      case 'Escape':
        e.preventDefault();
        close(true);
        return;
      case 'Tab':
        close(false);
        return;
      case 'ArrowDown':
        e.preventDefault();
        setActive((a) => Math.min(last, a + 1));
        return;
      case 'ArrowUp':
        e.preventDefault();
        setActive((a) => Math.max(0, a - 1));
        return;
      case 'Home':
        e.preventDefault();
        setActive(0);
        return;
      case 'End':
        e.preventDefault();
        setActive(last);
        return;
      case 'Enter':
      case ' ':
        e.preventDefault();
        if (active < options.length) choose(options[active]!.value);
        else if (onCreate) setCreating(true);
        return;
    }
    if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) {
      const now = Date.now();
      const ch = e.key.toLowerCase();
      const memory = typeAhead.current;
      const text = now - memory.at < TYPE_AHEAD_MS ? memory.text + ch : ch;
      typeAhead.current = { text, at: now };
      const found = options.findIndex((o) => o.label.toLowerCase().startsWith(text));
      if (found >= 0) setActive(found);
    }
  };

  const optionId = (i: number) => `${label}-option-${i}`;
  const item = (i: number) => (i === active ? 'lib-menu-item is-active' : 'lib-menu-item');

  return (
    <div ref={rootRef} className="lib-dropdown" onKeyDown={onKeyDown}>
      <button
        ref={buttonRef}
        type="button"
        className={open ? 'lib-dropdown-button is-open' : 'lib-dropdown-button'}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`${label}: ${current}`}
        onClick={() => (open ? close(true) : openMenu())}
        onKeyUp={(e) => {
          // Space would click the button on release and toggle the menu a second time.
          if (e.key === ' ') e.preventDefault();
        }}
      >
        <span className="lib-dropdown-value">{current}</span>
        <ChevronDown className="lib-dropdown-chevron" size={14} aria-hidden="true" />
      </button>
      {open &&
        createPortal(
          <div
            ref={menuRef}
            className="lib-menu"
            data-theme={menu?.theme}
            style={{
              top: menu?.top ?? 0,
              left: menu?.left ?? 0,
              maxHeight: menu?.maxHeight,
              transformOrigin: menu?.transformOrigin,
              visibility: menu?.top === undefined ? 'hidden' : undefined,
            }}
          >
            <div
              ref={listRef}
              className="lib-menu-list"
              role="listbox"
              aria-label={label}
              tabIndex={-1}
              aria-activedescendant={!creating && active < options.length ? optionId(active) : undefined}
            >
              {options.map((o, i) => (
                <div
                  key={i}
                  id={optionId(i)}
                  data-index={i}
                  role="option"
                  aria-selected={o.value === value}
                  className={item(i)}
                  onMouseEnter={() => setActive(i)}
                  onClick={() => choose(o.value)}
                >
                  <span className="lib-menu-check">
                    {o.value === value && <Check size={13} aria-hidden="true" />}
                  </span>
                  <span className="lib-menu-label">{o.label}</span>
                </div>
              ))}
            </div>
            {onCreate && (
              <>
                <div className="lib-menu-sep" role="separator" />
                {creating ? (
                  <input
                    ref={inputRef}
                    className="lib-menu-input"
                    placeholder="Name"
                    maxLength={CREATE_NAME_MAX}
                    aria-label={createLabel}
                    value={name}
                    onChange={(e) => setName(e.target.value.slice(0, CREATE_NAME_MAX))}
                  />
                ) : (
                  <div
                    data-index={createIndex}
                    role="button"
                    tabIndex={-1}
                    className={item(createIndex)}
                    onMouseEnter={() => setActive(createIndex)}
                    onClick={() => setCreating(true)}
                  >
                    <span className="lib-menu-check">
                      <Plus size={13} aria-hidden="true" />
                    </span>
                    <span className="lib-menu-label">{createLabel}</span>
                  </div>
                )}
              </>
            )}
          </div>,
          document.body,
        )}
    </div>
  );
}
