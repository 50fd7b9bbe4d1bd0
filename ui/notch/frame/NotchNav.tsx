// The feature bar along the bottom of the open notch: as many feature buttons as fit, the rest in a More
// menu, and always the open page's button and the minimize button.

import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Ellipsis, Minus } from 'lucide-react';
import { FeatureIcon } from '../../shared/FeatureIcon';
import { GlassMenu } from '../GlassMenu';
import type { NotchPage } from '../shelf-machine';
import { fitNav, NAV_UNMEASURED, type NavItem, type NavItemId } from './nav-fit';
import { springEasing } from './spring-easing';
import './notch-nav.css';

export interface NotchNavProps {
  /**
   * Decides which button is highlighted, takes part in the fit and moves the pill when it changes.
   */
  page: NotchPage;
  /** The open page's frame width. */
  width: number;
  onPage(page: 'clipboard' | 'music' | 'usage' | 'focus'): void;
  onVideo(): void;
  onMinimize(): void;
  onCapture?: () => void;
  /** The drag grip, drawn first. */
  grip?: ReactNode;
}

/**
 * Worked out once when the module loads; duration and easing belong together and have to be used
 * as a pair.
 */
const PILL = springEasing(520, 40, 0.7);
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Asked afresh at each page change rather than subscribed to, so a changed setting counts from the
 * next glide.
 */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

/** The notch's feature navigation bar. */
export function NotchNav({ page, width, onPage, onVideo, onMinimize, onCapture, grip }: NotchNavProps) {
  const nav = useRef<HTMLElement>(null);
  const pill = useRef<HTMLSpanElement>(null);
  // The pill's box after the last page change. The pill sits inside the active button, so the old
  // element is gone by the time the new one is measured.
  const lastPill = useRef<DOMRect | null>(null);
  const [measured, setMeasured] = useState(NAV_UNMEASURED);

  // A layout effect sets the width before the browser paints, so the buttons chosen for the
  // unmeasured width are not seen.
  useLayoutEffect(() => {
    const element = nav.current;
    if (!element) return;
    // The fit gets 8 px less than the outer width: a bar of 460 px counts as 452.
    const measure = () => setMeasured(element.getBoundingClientRect().width - 8);
    measure();
    // Without an observer the first measurement stands for as long as the bar is mounted.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The last argument says whether a capture action exists, since `act` does nothing for "capture"
  // without its handler.
  const { shown, more } = fitNav(measured, width, page, Boolean(onCapture));

  // The pill glides from where it was to the newly open page's button.
  useLayoutEffect(() => {
    const element = pill.current;
    const before = lastPill.current;
    const now = element?.getBoundingClientRect() ?? null;
    // Stored ahead of the early exits, so a skipped glide still leaves the right start for the
    // next one. It becomes null when no button is active, and the glide after that is skipped.
    lastPill.current = now;
    if (!element || !before || !now || reducedMotion() || typeof element.animate !== 'function') return;
    const dx = before.left - now.left;
    if (Math.abs(dx) < 0.5 && Math.abs(before.width - now.width) < 0.5) return;
    // Starts the new pill over the old box and lets it settle. From left 100, width 60 to left
    // 180, width 80 it begins at translateX(-80px) scaleX(0.75). The lower bound of 1 avoids
    // dividing by a zero width.
    element.animate(
      [
        { transform: `translateX(${dx}px) scaleX(${before.width / Math.max(1, now.width)})` },
        { transform: 'none' },
      ],
      { duration: PILL.duration, easing: PILL.easing },
    );
  }, [page]);

  const act = (id: NavItemId) => {
    if (id === 'capture') onCapture?.();
    else if (id === 'video') onVideo();
    else onPage(id);
  };
  const click = (id: NavItemId) => (event: MouseEvent) => {
    event.stopPropagation();
    act(id);
  };
  // `last` holds only for the final button when no More menu follows; its tip then takes the end
  // style.
  const button = (item: NavItem, last: boolean) => {
    // An item without a short name is never highlighted, even when its id equals the page.
    const active = item.id === page && item.short !== null;
    return (
      <button
        key={item.id}
        type="button"
        className={active ? 'workspace-nav-button is-active' : 'workspace-nav-button'}
        data-feature={item.id}
        aria-label={item.label}
        aria-current={active ? 'page' : undefined}
        onClick={click(item.id)}
      >
        {active && <span ref={pill} className="workspace-nav-pill" />}
        <FeatureIcon feature={item.id} size={16} />
        {active ? (
          <b className="workspace-nav-name" aria-hidden="true">
            {item.short}
          </b>
        ) : (
          <span className={last ? 'workspace-nav-tip is-end' : 'workspace-nav-tip'} aria-hidden="true">
            {item.label}
          </span>
        )}
      </button>
    );
  };

  // The More menu is keyed by page, so a page change mounts it anew and drops the state it held.
  return (
    <nav ref={nav} className="workspace-nav" aria-label="Notch features">
      {grip}
      {shown.map((item, i) => button(item, i === shown.length - 1 && more.length === 0))}
      {more.length > 0 && (
        <GlassMenu
          key={page}
          label="More notch features"
          className="workspace-nav-more"
          items={more.map((item) => ({
            id: item.id,
            label: item.label,
            icon: <FeatureIcon feature={item.id} size={16} />,
            // The menu passes no click event to stop, so this calls `act` directly instead of
            // through `click`.
            onSelect: () => act(item.id),
          }))}
        >
          <Ellipsis size={17} strokeWidth={1.9} aria-hidden="true" />
          <span className="workspace-nav-tip" aria-hidden="true">
            More features
          </span>
        </GlassMenu>
      )}
      <button
        type="button"
        className="workspace-nav-button workspace-nav-minimize"
        aria-label="Minimize notch"
        onClick={(event) => {
          event.stopPropagation();
          onMinimize();
        }}
      >
        <Minus size={17} strokeWidth={1.9} aria-hidden="true" />
        <span className="workspace-nav-tip is-end" aria-hidden="true">
          Minimize
        </span>
      </button>
    </nav>
  );
}
