// The page frames of the open notch: a positioned box per page that slides in and out with the page
// changes, and keeps a leaving page drawn until its leave pose is reached.

import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pageSlideVariants, type SlidePose } from '../shelf-layout';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const X_EASE = 'cubic-bezier(.32,.72,0,1)';

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

function instantPage(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains('notch-instant');
}

/** Moves an element from one pose to another: x over 0.4 s, opacity over 0.18 s, blur over 0.22 s. */
export function slideBetween(element: HTMLElement, from: SlidePose, to: SlidePose): Promise<void> {
  for (const running of element.getAnimations?.() ?? []) running.cancel();
  if (reducedMotion() || instantPage() || typeof element.animate !== 'function') {
    element.style.opacity = String(to.opacity);
    return Promise.resolve();
  }
  element.style.opacity = '';
  if (to.instant) {
    element.style.opacity = '0';
    return Promise.resolve();
  }
  const fill = { fill: 'forwards' as const };
  const x = element.animate(
    [{ transform: `translateX(${from.x}px)` }, { transform: `translateX(${to.x}px)` }],
    { duration: 400, easing: X_EASE, ...fill },
  );
  const fade = element.animate([{ opacity: from.opacity }, { opacity: to.opacity }], {
    duration: 180,
    easing: 'ease',
    ...fill,
  });
  const blur = element.animate([{ filter: `blur(${from.blur}px)` }, { filter: `blur(${to.blur}px)` }], {
    duration: 220,
    easing: 'ease',
    ...fill,
  });
  return Promise.all([x.finished, fade.finished, blur.finished]).then(
    () => undefined,
    () => undefined,
  );
}

export interface NotchPageFrameProps {
  className?: string;
  width: number;
  height: number;
  /** Off: inert, hidden from assistive technology, no pointer events. */
  active?: boolean;
  leaving?: boolean;
  children?: ReactNode;
}

/** One page frame: live while active and not leaving. */
export function NotchPageFrame({
  className,
  width,
  height,
  active = true,
  leaving = false,
  children,
  frameRef,
}: NotchPageFrameProps & { frameRef?: (element: HTMLDivElement | null) => void }) {
  const live = active && !leaving;
  return (
    <div
      ref={frameRef}
      className={className ? `notch-page-frame ${className}` : 'notch-page-frame'}
      style={{ width, height, marginLeft: -width / 2, pointerEvents: live ? undefined : 'none' }}
      data-page-active={live ? 'true' : 'false'}
      aria-hidden={live ? undefined : true}
      inert={!live}
    >
      {children}
    </div>
  );
}

/** A page as the stack draws it. */
export interface PageView {
  page: string;
  className?: string;
  width: number;
  height: number;
  content: ReactNode;
  /** The page draws its own box at the frame's place and fades in (the AI usage page). */
  frameless?: boolean;
}

interface StackEntry extends PageView {
  leaving: boolean;
  /** Slides in when mounted (false for frames present at the first drawing). */
  enter: boolean;
  direction: -1 | 0 | 1;
}

/** Slides one entering frame in, or one leaving frame out and then drops it. */
function SlidingFrame({ entry, onLeft }: { entry: StackEntry; onLeft(page: string): void }) {
  const element = useRef<HTMLDivElement | null>(null);
  const { leaving, enter, direction, page } = entry;
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || !enter || leaving) return;
    const v = pageSlideVariants(direction);
    void slideBetween(el, v.enter, v.center);
  }, [enter, leaving, direction]);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || !leaving) return;
    const v = pageSlideVariants(direction);
    let gone = false;
    void slideBetween(el, v.center, v.leave).then(() => {
      if (!gone) onLeft(page);
    });
    return () => {
      gone = true;
    };
  }, [leaving, direction, page, onLeft]);
  return (
    <NotchPageFrame
      frameRef={(el) => (element.current = el)}
      className={entry.className}
      width={entry.width}
      height={entry.height}
      leaving={leaving}
    >
      {entry.content}
    </NotchPageFrame>
  );
}

export interface PageFrameStackProps {
  /** The current page's view, or null when the current page has no frame here. */
  current: PageView | null;
  /** The slide direction of this drawing. */
  direction: -1 | 0 | 1;
}

/** The current page's frame and any frame still leaving. */
export function PageFrameStack({ current, direction }: PageFrameStackProps) {
  const [entries, setEntries] = useState<StackEntry[]>(() =>
    current ? [{ ...current, leaving: false, enter: false, direction }] : [],
  );
  const [shownPage, setShownPage] = useState<string | null>(current?.page ?? null);
  const nextPage = current?.page ?? null;
  // A page change, taken while drawing: the old frame starts leaving, the new one enters.
  if (nextPage !== shownPage) {
    setShownPage(nextPage);
    setEntries((list) => {
      const kept = list
        .filter((e) => e.page !== nextPage)
        .map((e) => (e.leaving ? e : { ...e, leaving: true, direction }));
      return current ? [...kept, { ...current, leaving: false, enter: true, direction }] : kept;
    });
  }
  const onLeft = useCallback(
    (page: string) => setEntries((list) => list.filter((e) => !(e.page === page && e.leaving))),
    [],
  );
  if (current?.frameless) {
    return (
      <div key={current.page} className="notch-usage-box" style={{ height: current.height }}>
        {current.content}
      </div>
    );
  }
  return (
    <>
      {entries.map((entry) =>
        entry.leaving || !current || entry.page !== current.page ? (
          <SlidingFrame key={entry.page} entry={entry} onLeft={onLeft} />
        ) : (
          <SlidingFrame key={entry.page} entry={{ ...entry, ...current }} onLeft={onLeft} />
        ),
      )}
    </>
  );
}

export interface ClipboardFrameProps {
  view: PageView;
  /** The page is "clipboard" and the stage "expanded". */
  active: boolean;
  /** The page is "clipboard": the frame takes its centre pose, else its leave pose. */
  centred: boolean;
  direction: -1 | 0 | 1;
}

/** The clipboard page's frame: always mounted, shown at its centre pose, hidden once it has left. */
export function ClipboardFrame({ view, active, centred, direction }: ClipboardFrameProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const v = pageSlideVariants(direction);
    if (first.current) {
      first.current = false;
      el.style.visibility = centred ? '' : 'hidden';
      return;
    }
    if (centred) {
      el.style.visibility = '';
      void slideBetween(el, v.enter, v.center);
      return;
    }
    let gone = false;
    void slideBetween(el, v.center, v.leave).then(() => {
      if (!gone) el.style.visibility = 'hidden';
    });
    return () => {
      gone = true;
    };
    // Only a change of pose moves the frame; the direction is read when it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [centred]);
  return (
    <NotchPageFrame
      frameRef={(el) => (element.current = el)}
      className={view.className}
      width={view.width}
      height={view.height}
      active={active}
    >
      {view.content}
    </NotchPageFrame>
  );
}
