// The side panels' hooks: following the notch's box, the "notch-side-panel" value, and the preview's keys.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long a closed panel stays drawn while it leaves. */
export const PANEL_LEAVE_MS = 200;
import type { SidePanelRect } from '../../../core/notch/notch-types';
import { followNotchGeometry } from './follow-notch-geometry';
import {
  previewKeyAction,
  sameSidePanels,
  type NotchRect,
  type PreviewKeyAction,
  type WindowMetrics,
} from './side-panel-frames';

/** This window's size and where it sits on the screen's available area. */
export function readWindowMetrics(): WindowMetrics {
  const scr = window.screen as Screen & { availLeft?: number };
  return {
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
    availLeft: typeof scr.availLeft === 'number' ? scr.availLeft : 0,
    availWidth: scr.availWidth,
    screenX: window.screenX,
  };
}

export interface NotchGeometry {
  rect: NotchRect;
  metrics: WindowMetrics;
}

const sameGeometry = (a: NotchGeometry | null, b: NotchGeometry) =>
  a !== null &&
  a.rect.left === b.rect.left &&
  a.rect.top === b.rect.top &&
  a.rect.width === b.rect.width &&
  a.rect.bottom === b.rect.bottom &&
  a.metrics.innerWidth === b.metrics.innerWidth &&
  a.metrics.innerHeight === b.metrics.innerHeight &&
  a.metrics.availLeft === b.metrics.availLeft &&
  a.metrics.availWidth === b.metrics.availWidth &&
  a.metrics.screenX === b.metrics.screenX;

/** The notch element's box (and the window's numbers) while `follow` is on; null otherwise. */
export function useNotchGeometry(getNotch: () => Element | null, follow: boolean): NotchGeometry | null {
  const [geometry, setGeometry] = useState<NotchGeometry | null>(null);
  useEffect(() => {
    const notch = follow ? getNotch() : null;
    if (!notch) return;
    const stop = followNotchGeometry(notch, () => {
      const box = notch.getBoundingClientRect();
      const next: NotchGeometry = {
        rect: { left: box.left, top: box.top, width: box.width, bottom: box.bottom },
        metrics: readWindowMetrics(),
      };
      setGeometry((old) => (sameGeometry(old, next) ? old : next));
    });
    return () => {
      stop();
      // A box measured for an earlier panel is never used for the next one.
      setGeometry(null);
    };
  }, [follow, getNotch]);
  return follow ? geometry : null;
}

/** The rectangles of the panels on screen, in window coordinates from their layout boxes; null for none. */
export function measureSidePanels(elements: readonly (HTMLElement | null)[]): SidePanelRect[] | null {
  const rects: SidePanelRect[] = [];
  for (const el of elements) {
    if (!el || !el.isConnected) continue;
    // The layout box: entrance transforms do not count.
    const rect = {
      left: Math.round(el.offsetLeft),
      top: Math.round(el.offsetTop),
      width: Math.round(el.offsetWidth),
      height: Math.round(el.offsetHeight),
    };
    if (rect.width > 0 && rect.height > 0) rects.push(rect);
  }
  return rects.length > 0 ? rects : null;
}

/**
 * Hands the side panels' value to `onReport` after every render in which `key` changed and whenever a
 * panel changes size, only when the value differs from the last one handed over; null when the page goes.
 */
export function useSidePanelReport(
  getElements: () => (HTMLElement | null)[],
  key: string,
  onReport: ((rects: SidePanelRect[] | null) => void) | undefined,
): void {
  const last = useRef<SidePanelRect[] | null>(null);
  const report = useRef(onReport);
  useLayoutEffect(() => {
    report.current = onReport;
  });

  useLayoutEffect(() => {
    const send = () => {
      const next = measureSidePanels(getElements());
      if (sameSidePanels(last.current, next)) return;
      last.current = next;
      report.current?.(next);
    };
    send();
    const elements = getElements().filter((el): el is HTMLElement => el !== null);
    if (elements.length === 0 || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(send);
    elements.forEach((el) => observer.observe(el));
    return () => observer.disconnect();
  }, [key, getElements]);

  useEffect(
    () => () => {
      if (last.current !== null) report.current?.(null);
      last.current = null;
    },
    [],
  );
}

export interface PreviewKeyHandlers {
  clipInHistory: () => boolean;
  /** The preview's body when it scrolls (class cp-body in a clip preview that is not the stack panel). */
  body: () => HTMLElement | null;
  act: (action: PreviewKeyAction, event: KeyboardEvent) => boolean;
}

const isEditable = (el: Element | null) =>
  !!el &&
  (el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement ||
    (el instanceof HTMLElement && el.isContentEditable));

/** Listens to key presses on the window while the preview is open; an acting key is kept from the page. */
export function usePreviewKeys(open: boolean, handlers: PreviewKeyHandlers): void {
  const current = useRef(handlers);
  useLayoutEffect(() => {
    current.current = handlers;
  });
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      const body = current.current.body();
      const action = previewKeyAction({
        key: event.key,
        handled: event.defaultPrevented,
        fromEditable: isEditable(target),
        fromButtonOrLink: !!target?.closest('button, a, [role="button"]'),
        clipInHistory: current.current.clipInHistory(),
        body:
          body && body.scrollHeight - body.clientHeight > 1
            ? { scrollTop: body.scrollTop, clientHeight: body.clientHeight, scrollHeight: body.scrollHeight }
            : null,
      });
      if (action && current.current.act(action, event)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
}

/**
 * The last value of a panel that just closed, for as long as it leaves; null otherwise and under reduced
 * motion. `shown` must keep its identity while it does not change.
 */
export function useLeavingCopy<T>(
  shown: T | null,
  reducedMotion: boolean,
  ms: number = PANEL_LEAVE_MS,
): T | null {
  const [last, setLast] = useState<T | null>(shown);
  const [leaving, setLeaving] = useState<T | null>(null);
  if (shown !== last) {
    setLast(shown);
    setLeaving(shown === null && last !== null && !reducedMotion ? last : null);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), ms);
    return () => clearTimeout(timer);
  }, [leaving, ms]);
  return leaving;
}
