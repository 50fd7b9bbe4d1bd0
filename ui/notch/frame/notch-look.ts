// The notch element's look for one drawing: its classes, the sizes set on it, its corner radii and its
// size transition. What is not set here comes from the stylesheet by the classes.

import type { NotchEdge, ShelfPresence, ShelfStage } from '../../../core/notch/notch-types';
import type { FeedbackKind, NotchPage } from '../shelf-machine';

/** The three transitions of the resting looks (the open look and side edges use the layout's own). */
export const STRIP_TRANSITION =
  'width 0.5s cubic-bezier(.34,1.36,.5,1), height 0.5s cubic-bezier(.34,1.36,.5,1), ' +
  'border-radius 0.4s cubic-bezier(.32,.72,0,1), opacity 0.22s ease, filter 0.22s ease';
export const CARD_TRANSITION =
  'width 0.5s cubic-bezier(.2,.95,.25,1.04), height 0.5s cubic-bezier(.2,.95,.25,1.04), ' +
  'border-radius 0.34s cubic-bezier(.45,0,.2,1)';
/** The hello card follows its springs, so only its corners move. */
export const HELLO_TRANSITION = 'border-radius 0.34s cubic-bezier(.45,0,.2,1)';
export const REST_TRANSITION =
  'width 0.34s cubic-bezier(.45,0,.2,1), height 0.34s cubic-bezier(.45,0,.2,1), ' +
  'border-radius 0.34s cubic-bezier(.45,0,.2,1)';

/** Side-docked resting notch. */
export const SIDE_DOCK_SIZE = { width: 54, height: 236, withUpdate: 284 } as const;
/** Height of the tucked line. */
export const LINE_HEIGHT = 8;
/** Corner radius of a resting side-docked notch on its open side. */
export const SIDE_REST_RADIUS = 22;

export interface NotchLookInput {
  stage: ShelfStage;
  page: NotchPage;
  edge: NotchEdge;
  presence: ShelfPresence;
  /** The kind of the card shown (a feedback while not expanded), else null. */
  card: FeedbackKind | null;
  /** The open page's frame. */
  frame: { width: number; height: number };
  openRadius: number;
  /** The layout's size transition (used on side edges, while open and right after closing). */
  sizeTransition: string;
  justCollapsed: boolean;
  /** Compact strip size; null for an empty selection. */
  compact: { width: number; height: number } | null;
  lineWidth: number;
  updateKnown: boolean;
  focusActive: boolean;
  musicGlow: boolean;
  edgePhase: 'out' | 'in' | null;
}

export interface NotchLook {
  className: string;
  style: Record<string, string>;
  /** Which resting content is drawn. */
  strip: boolean;
  line: boolean;
}

/** Decides the notch element's classes, inline sizes, radii and transition. */
export function notchLook(input: NotchLookInput): NotchLook {
  const { stage, edge, presence, card } = input;
  const side = edge !== 'top';
  const expanded = stage === 'expanded';
  const tucked = !side && presence !== 'full';
  const strip = !expanded && card === null && input.compact !== null && !tucked;
  const line = !expanded && presence === 'line' && !side;
  const classes = ['island-notch', `stage-${stage}`, `view-${input.page}`];
  if (!expanded && card === null && input.compact !== null) classes.push('has-compact-activities');
  if (input.focusActive) classes.push('has-focus-activity');
  if (card) classes.push('has-buddy', `buddy-${card}`);
  if (!side && presence === 'line') classes.push('is-tucked');
  if (!side && presence === 'hidden') classes.push('is-tucked', 'is-hidden-for-app');
  if (input.musicGlow) classes.push('is-music-glow');
  if (side && card === 'hello') classes.push('is-side-greeting');
  if (input.edgePhase) classes.push(`is-edge-${input.edgePhase}`);

  const style: Record<string, string> = {};
  const px = (n: number) => `${n}px`;
  if (expanded) {
    style.width = px(input.frame.width);
    style.height = px(input.frame.height);
  } else if (side && card === null) {
    style.width = px(SIDE_DOCK_SIZE.width);
    style.height = px(input.updateKnown ? SIDE_DOCK_SIZE.withUpdate : SIDE_DOCK_SIZE.height);
  } else if (tucked && card === null) {
    style.width = px(input.lineWidth);
    style.height = px(LINE_HEIGHT);
  } else if (card === null && input.compact) {
    style.width = px(input.compact.width);
    style.height = px(input.compact.height);
  }

  if (!side && expanded) {
    style.borderBottomLeftRadius = px(input.openRadius);
    style.borderBottomRightRadius = px(input.openRadius);
  } else if (side) {
    const r = px(expanded ? input.openRadius : SIDE_REST_RADIUS);
    if (edge === 'left') {
      style.borderTopRightRadius = r;
      style.borderBottomRightRadius = r;
    } else {
      style.borderTopLeftRadius = r;
      style.borderBottomLeftRadius = r;
    }
  }

  if (side || expanded || input.justCollapsed) style.transition = input.sizeTransition;
  else if (card === null && (strip || tucked)) style.transition = STRIP_TRANSITION;
  else if (card === 'hello') style.transition = HELLO_TRANSITION;
  else if (card !== null) style.transition = CARD_TRANSITION;
  else style.transition = REST_TRANSITION;

  return { className: classes.join(' '), style, strip, line };
}

/** The notch glows for the music: presence full, the glow not off, and playing or set to always. */
export function musicGlowOn(
  presence: ShelfPresence,
  settings: { musicGlow?: unknown; glowWhen?: unknown },
  mediaPlaying: boolean,
): boolean {
  return (
    presence === 'full' && settings.musicGlow !== false && (mediaPlaying || settings.glowWhen === 'always')
  );
}

/** The notch's `--album` colour: a "#" glow colour, else the cover's accent, else the default violet. */
export function albumColor(glowColor: unknown, accent: string | null | undefined): string {
  if (typeof glowColor === 'string' && glowColor.startsWith('#')) return glowColor;
  return accent || '#a78bfa';
}
