// The one drop-down menu of the notch and the video player: a trigger and a frosted menu in a layer of its
// own over the page, kept inside the notch's outline and driven fully from the keyboard.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Check, ChevronDown } from 'lucide-react';
import {
  focusStep,
  GLASS_MENU_WIDTH,
  initialFocusIndex,
  placeGlassMenu,
  type Box,
  type GlassMenuPosition,
} from './glass-menu-placement';
import './glass-menu.css';

export interface GlassMenuItem {
  /**
   * Serves as the React key, so it has to be unique within one menu.
   */
  id: string;
  label: string;
  icon?: ReactNode;
  /** Present: the entry is a choice, checked while true. */
  checked?: boolean;
  /** "checkbox" makes a choice a checkbox; otherwise a choice is a radio entry. */
  checkType?: 'checkbox' | 'radio';
  disabled?: boolean;
  /** A separator line above the entry. */
  divider?: boolean;
  /**
   * Runs after the focus has returned to the trigger, so a handler that moves the focus elsewhere
   * has the last word.
   */
  onSelect(): void;
}

export interface GlassMenuProps {
  label: string;
  /**
   * Drawn as a paragraph above the entries; when present, the trigger also gets its label as a
   * tooltip.
   */
  description?: string;
  /**
   * Replaces the label and arrow drawn inside the trigger. The accessible name stays the label
   * either way.
   */
  children?: ReactNode;
  items: readonly GlassMenuItem[];
  disabled?: boolean;
  className?: string;
  align?: 'start' | 'end';
}

/**
 * The nearest ancestor that matches any of these classes sets the limits for the menu; without a
 * match the whole window does.
 */
const BOUNDING_SELECTOR = '.island-notch, .library-layout, .overlay-container';

function boxOf(element: Element | null): Box {
  if (element) {
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }
  return { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
}

function roleOf(item: GlassMenuItem): string {
  // Tests for undefined rather than for a false value: an entry with checked false is still a
  // choice and gets "menuitemradio", or "menuitemcheckbox" if it asks for that.
  if (item.checked === undefined) return 'menuitem';
  return item.checkType === 'checkbox' ? 'menuitemcheckbox' : 'menuitemradio';
}

/** A trigger button and its glass menu. */
export function GlassMenu({
  label,
  description,
  children,
  items,
  disabled = false,
  className = '',
  align = 'end',
}: GlassMenuProps) {
  const [open, setOpen] = useState(false);
  // A placeholder until the first placement, which happens before the browser paints.
  const [position, setPosition] = useState<GlassMenuPosition>({ left: 0, top: 0, maxHeight: 260 });
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Slot i belongs to items[i], disabled entries included, so an index from the placement helpers
  // can be used here directly.
  const entries = useRef<Array<HTMLButtonElement | null>>([]);
  const shown = open && !disabled;

  // Turning the trigger off closes an open menu (adjusted while rendering, so it never reopens by itself).
  if (disabled && open) setOpen(false);

  // Needs both elements mounted, and returns early otherwise. It reads scrollHeight because that
  // is the full height of the content even while maxHeight cuts the menu short; the visible height
  // would feed an earlier limit back into the next placement.
  const place = useCallback(() => {
    const t = trigger.current;
    const m = menu.current;
    if (!t || !m) return;
    const bounding = t.closest(BOUNDING_SELECTOR);
    const r = t.getBoundingClientRect();
    const content = m.scrollHeight;
    setPosition(
      placeGlassMenu(
        { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
        boxOf(bounding),
        content,
        align,
      ),
    );
  }, [align]);

  useLayoutEffect(() => {
    // A layout effect, so the menu is measured and moved before it is painted; otherwise it would
    // flash at the window's corner. The focus call prevents scrolling so that opening does not
    // shift the page.
    if (!shown) return;
    place();
    const index = initialFocusIndex(items);
    if (index >= 0) entries.current[index]?.focus({ preventScroll: true });
    // Placement and focus run once per opening; item changes while open only re-place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  useEffect(() => {
    if (!shown) return;
    const t = trigger.current;
    const bounding = t?.closest(BOUNDING_SELECTOR) ?? null;
    // Follows size changes of the trigger and of the bounding element, which can happen without a
    // window resize. Where ResizeObserver does not exist, the window's resize event still
    // re-places the menu.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => place()) : null;
    if (t) observer?.observe(t);
    if (bounding) observer?.observe(bounding);
    const onResize = () => place();
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // A press on the trigger is left to its click, which toggles. Closing here as well would let
      // that click open the menu again.
      if (menu.current?.contains(target) || trigger.current?.contains(target)) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Listening in the capture phase and stopping the event keeps this Escape from key handlers
      // deeper in the page, so one press closes the menu and nothing else there.
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
      trigger.current?.focus({ preventScroll: true });
    };
    window.addEventListener('resize', onResize);
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', onResize);
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [shown, place]);

  const choose = (item: GlassMenuItem) => {
    // The order matters: the menu is told to close and the trigger takes the focus before the
    // choice runs, since the focused entry is about to leave the page and would take the focus
    // with it.
    if (item.disabled) return;
    setOpen(false);
    trigger.current?.focus({ preventScroll: true });
    item.onSelect();
  };

  const onMenuKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const key = event.key;
    // The default action is deliberately not prevented here, unlike for the arrow keys below.
    if (key === 'Tab') {
      // From the trigger, the browser's own Tab step moves on in the page's order.
      setOpen(false);
      trigger.current?.focus({ preventScroll: true });
      return;
    }
    if (key !== 'ArrowDown' && key !== 'ArrowUp' && key !== 'Home' && key !== 'End') return;
    event.preventDefault();
    // Gives -1 when no entry has the focus, for instance when the menu opened without an enabled
    // entry; focusStep receives that value as it is.
    const current = entries.current.findIndex((el) => el === document.activeElement);
    const next = focusStep(items, current, key);
    if (next >= 0) entries.current[next]?.focus({ preventScroll: true });
  };

  const onTriggerKey = (event: ReactKeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Opening is enough: the layout effect then focuses the starting entry, the same as after a
      // click.
      if (!disabled) setOpen(true);
    }
  };

  const triggerClass = ['glass-menu-trigger', className, shown ? 'is-open' : ''].filter(Boolean).join(' ');

  return (
    <>
      <button
        ref={trigger}
        type="button"
        className={triggerClass}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={shown}
        data-selected={shown ? 'true' : undefined}
        title={description ? label : undefined}
        disabled={disabled}
        onClick={(event) => {
          // Keeps the click from handlers on surrounding elements, which could otherwise treat it
          // as a click on themselves.
          event.stopPropagation();
          setOpen((was) => !was);
        }}
        onKeyDown={onTriggerKey}
      >
        {children ?? (
          <>
            <span className="glass-menu-trigger-label">{label}</span>
            <ChevronDown size={12} aria-hidden="true" />
          </>
        )}
      </button>
      {shown &&
        createPortal(
          <div className="glass-menu-layer">
            <div
              ref={menu}
              className="glass-menu"
              role="menu"
              aria-label={label}
              style={{
                left: position.left,
                top: position.top,
                width: GLASS_MENU_WIDTH,
                maxHeight: position.maxHeight,
              }}
              onClick={(event) => event.stopPropagation()}
              onPointerDown={(event) => event.stopPropagation()}
              onContextMenu={(event) => event.preventDefault()}
              onKeyDown={onMenuKey}
            >
              {description && <p className="glass-menu-description">{description}</p>}
              {items.map((item, i) => (
                <button
                  key={item.id}
                  ref={(el) => {
                    // React passes null when the entry unmounts, so no removed button stays in the
                    // list.
                    entries.current[i] = el;
                  }}
                  type="button"
                  tabIndex={-1}
                  role={roleOf(item)}
                  aria-checked={item.checked === undefined ? undefined : item.checked}
                  disabled={item.disabled}
                  className={['glass-menu-item', item.divider ? 'has-divider' : ''].filter(Boolean).join(' ')}
                  onClick={() => choose(item)}
                >
                  {item.icon !== undefined && <span className="glass-menu-icon">{item.icon}</span>}
                  <span className="glass-menu-label">{item.label}</span>
                  {item.checked !== undefined && (
                    <span className="glass-menu-check" aria-hidden="true">
                      {item.checked && <Check size={13} />}
                    </span>
                  )}
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
