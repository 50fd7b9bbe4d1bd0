// Where the clip preview and the paste stack panel go beside the open notch, when they close, which keys
// act on the open preview, and which clip the preview moves to after a delete. Pure: no DOM.
import type { NotchEdge, ShelfStage, SidePanelRect } from '../../../core/notch/notch-types';
import type { StackFrame } from '../stack/PasteStackPanel';
import { placeBesideNotch } from '../stack/place-beside-notch';

/** The notch element's box in window coordinates. */
export interface NotchRect {
  left: number;
  top: number;
  width: number;
  bottom: number;
}

export interface PreviewFrame {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

export type { StackFrame };

/** The window and screen numbers the frames depend on. */
export interface WindowMetrics {
  innerWidth: number;
  innerHeight: number;
  /** The screen's available area left edge and width, and the window's screen x. */
  availLeft: number;
  availWidth: number;
  screenX: number;
}

/** The part of the window that lies on the screen, as window x coordinates. */
export function visibleStrip(m: WindowMetrics): { left: number; right: number } {
  const a = m.availLeft - m.screenX;
  return { left: Math.max(0, a), right: Math.min(m.innerWidth, a + m.availWidth) };
}

/** The preview's frame for a notch box; null when a side-docked notch leaves no room for it. */
export function computePreviewFrame(r: NotchRect, edge: NotchEdge, m: WindowMetrics): PreviewFrame | null {
  if (edge === 'top') {
    const bottom = Math.round(r.bottom);
    return {
      left: Math.round(r.left),
      top: bottom + 8,
      width: Math.round(r.width),
      maxHeight: Math.max(180, Math.min(360, m.innerHeight - bottom - 20)),
    };
  }
  const strip = visibleStrip(m);
  const room = edge === 'right' ? r.left - 10 - strip.left : strip.right - (r.left + r.width) - 10;
  const width = Math.round(Math.min(520, room - 8));
  if (width < 280) return null;
  const left = edge === 'right' ? Math.round(r.left - 10 - width) : Math.round(r.left + r.width + 10);
  const top = Math.max(0, Math.round(r.top));
  return { left, top, width, maxHeight: Math.max(180, m.innerHeight - top - 8) };
}

/** The paste stack panel's frame for a notch box; null when a side-docked notch leaves no room. */
export function computeStackFrame(r: NotchRect, edge: NotchEdge, m: WindowMetrics): StackFrame | null {
  if (edge === 'top') {
    const width = Math.round(Math.max(r.width, Math.min(560, m.innerWidth - 16)));
    const left = Math.round(
      Math.min(Math.max(8, r.left + r.width / 2 - width / 2), m.innerWidth - width - 8),
    );
    return { layout: 'row', side: 'below', left, top: Math.round(r.bottom) + 8, width };
  }
  const strip = visibleStrip(m);
  const right = r.left + r.width;
  const placed = placeBesideNotch({
    notchLeft: r.left,
    notchRight: right,
    anchorX: edge === 'right' ? r.left : right,
    visibleLeft: strip.left,
    visibleRight: strip.right,
    min: 320,
    max: 560,
  });
  if (!placed) return null;
  return { layout: 'row', ...placed, top: Math.max(0, Math.round(r.top)) };
}

/** Whether the preview may stay open. */
export function previewMayStay(stage: ShelfStage, page: string, clipInHistory: boolean): boolean {
  return stage === 'expanded' && page === 'clipboard' && clipInHistory;
}

/** Whether the paste stack panel may stay asked for. */
export function stackMayStay(stage: ShelfStage, page: string, stackCount: number): boolean {
  return stage === 'expanded' && page === 'clipboard' && stackCount > 0;
}

/** Whether two objects hold the same values under the same keys. */
export function shallowMatches<T extends object>(a: T | null, b: T | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a) as (keyof T)[];
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/** Whether two side-panel reports are the same value. */
export function sameSidePanels(a: SidePanelRect[] | null, b: SidePanelRect[] | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((rect, i) => shallowMatches(rect, b[i]!));
}

/** Where a key press comes from, and the preview body's scroll numbers. */
export interface PreviewKeyInput {
  key: string;
  /** An earlier handler already took the key. */
  handled: boolean;
  /** From a text field, text area or editable element. */
  fromEditable: boolean;
  fromButtonOrLink: boolean;
  clipInHistory: boolean;
  /** The preview body, when it is taller than its box by more than 1 px. */
  body: { scrollTop: number; clientHeight: number; scrollHeight: number } | null;
}

export type PreviewKeyAction =
  | { kind: 'close' }
  | { kind: 'paste' }
  | { kind: 'scroll'; by: number; smooth: boolean }
  | { kind: 'move'; step: -1 | 1 };

/** What a key press does to the open preview; null when it does nothing (and stays the page's). */
export function previewKeyAction(input: PreviewKeyInput): PreviewKeyAction | null {
  const { key } = input;
  if (input.handled || input.fromEditable) return null;
  if (key === 'Escape') return { kind: 'close' };
  if (key === 'Enter') {
    if (input.fromButtonOrLink) return null;
    return input.clipInHistory ? { kind: 'paste' } : null;
  }
  const body = input.body;
  if (body && body.scrollHeight - body.clientHeight > 1) {
    const step = Math.max(40, body.clientHeight - 40);
    const end = body.scrollHeight - body.clientHeight;
    switch (key) {
      case 'PageUp':
        return { kind: 'scroll', by: -step, smooth: true };
      case 'PageDown':
        return { kind: 'scroll', by: step, smooth: true };
      case 'Home':
        return { kind: 'scroll', by: -end, smooth: true };
      case 'End':
        return { kind: 'scroll', by: end, smooth: true };
      case 'ArrowUp':
        if (body.scrollTop > 0) return { kind: 'scroll', by: -56, smooth: false };
        break;
      case 'ArrowDown':
        if (body.scrollTop < end - 1) return { kind: 'scroll', by: 56, smooth: false };
        break;
    }
  }
  if (key === 'ArrowLeft' || key === 'ArrowUp') return { kind: 'move', step: -1 };
  if (key === 'ArrowRight' || key === 'ArrowDown') return { kind: 'move', step: 1 };
  return null;
}

/** The ids of clip elements in document order, without repeats. */
export function uniqueIds(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** The clip next to `id` in order (-1 before, +1 after); null at either end or when it is not shown. */
export function neighbourClip(ids: readonly string[], id: string, step: -1 | 1): string | null {
  const i = ids.indexOf(id);
  if (i < 0) return null;
  return ids[i + step] ?? null;
}

/** The clip the preview moves to when its clip is deleted: the next one, else the one before, else none. */
export function neighbourAfterDelete(ids: readonly string[], id: string): string | null {
  const i = ids.indexOf(id);
  // A clip without an element counts as standing before the first.
  if (i < 0) return ids[0] ?? null;
  return ids[i + 1] ?? ids[i - 1] ?? null;
}
