// The numbers that shape the notch on every drawing: the open frame of each page, its corner radius and size
// transitions, the page slide, the inputs of the compact strip and the tucked line, the presence and the beat
// glow. Pure functions of what the view holds.
import type { FocusState } from '../../core/notch/focus-types';
import type {
  AppCover,
  NotchEdge,
  ShelfLayout,
  ShelfPresence,
  ShelfStage,
} from '../../core/notch/notch-types';
import type { GlowSettings } from '../../core/media/experience-types';
import {
  compactOverflowCount,
  compactPrimaryWidth,
  compactChipsGap,
  compactTotalWidth,
  selectCompactActivities,
  type ActivityAvailability,
  type ActivityKind,
  type CompactSettings,
} from './compact-activities';
import type { NotchPage } from './shelf-machine';

/** The open panel and the page's own box in it; `strip` is the band below the box (0 when none). */
export interface PageFrameSize {
  width: number;
  height: number;
  boxWidth: number;
  boxHeight: number;
  strip: number;
}

/** Open frames are kept within what the host lets the pointer reach: the 460 px outline on the top edge,
 *  the 440 px window less the 24 px inset on a side edge. Taller pages scroll inside. */
export const MAX_FRAME_HEIGHT_TOP = 460;
export const MAX_FRAME_HEIGHT_SIDE = 416;

export type ClipboardFrameMode = 'folder' | 'overview' | 'plain';

export interface DownloadsFrameInput {
  /** Downloads in the live list. */
  count: number;
  anyRunning: boolean;
  anyNotRunning: boolean;
  extensionConnected: boolean;
}

export interface AppsFrameInput {
  menuOpen: boolean;
  /** A drop hover, a drop being handled, an error, a drop result or an added-app result. */
  sceneShowing: boolean;
}

export interface FrameInput {
  page: NotchPage;
  edge: NotchEdge;
  clipboardMode?: ClipboardFrameMode;
  /** Lyrics or recently played open on the music page. */
  musicSidePanel?: boolean;
  mediaKnown?: boolean;
  usageContentHeight?: number;
  tourStep?: number;
  tourStepOneDone?: boolean;
  downloads?: DownloadsFrameInput;
  agentHeight?: number;
  apps?: AppsFrameInput;
}

const frame = (
  width: number,
  height: number,
  boxWidth = width,
  boxHeight = height,
  strip = 0,
): PageFrameSize => ({
  width,
  height,
  boxWidth,
  boxHeight,
  strip,
});

function rawFrame(input: FrameInput): PageFrameSize {
  const side = input.edge !== 'top';
  switch (input.page) {
    case 'clipboard':
      if (input.clipboardMode === 'folder') return frame(640, 384, 640, 340, 44);
      if (input.clipboardMode === 'plain') return frame(640, 278, 640, 234, 44);
      return frame(640, 312, 640, 256, 56);
    case 'detail':
      return frame(640, 320);
    case 'music': {
      const wide = Boolean(input.musicSidePanel && input.mediaKnown);
      if (!side) {
        const width = wide ? 640 : 360;
        return frame(width, 220, width, 180, 40);
      }
      return wide ? frame(300, 412, 300, 368, 44) : frame(300, 330, 300, 286, 44);
    }
    case 'usage': {
      const height = (input.usageContentHeight ?? 300) + 44;
      const width = side ? 340 : 500;
      return frame(width, height, width, height - 44, 44);
    }
    case 'focus':
      return frame(460, 324, 460, 242, 82);
    case 'plugins':
      return frame(460, 258, 460, 214, 44);
    case 'tour': {
      const step = input.tourStep ?? 0;
      const height = step === 3 ? 236 : step === 1 && !input.tourStepOneDone ? 196 : 150;
      return frame(460, height);
    }
    case 'downloads': {
      const d = input.downloads ?? {
        count: 0,
        anyRunning: false,
        anyNotRunning: false,
        extensionConnected: false,
      };
      const height =
        166 +
        56 * Math.min(4, Math.max(1, d.count)) +
        (d.anyRunning ? 24 : 0) +
        (d.anyNotRunning ? 24 : 0) +
        (d.extensionConnected ? 0 : 60);
      return frame(400, height, 400, height - 44, 44);
    }
    case 'agent': {
      const height = input.agentHeight ?? 236;
      return frame(560, height, 560, height - 44, 44);
    }
    case 'streamdeck': {
      const apps = input.apps ?? { menuOpen: false, sceneShowing: false };
      if (apps.menuOpen) return frame(360, 330, 360, 286, 0);
      return frame(360, apps.sceneShowing ? 112 : 150);
    }
  }
}

/** The open frame of a page, kept within the height the host can reach. */
export function pageFrameSize(input: FrameInput): PageFrameSize {
  const raw = rawFrame(input);
  const max = input.edge === 'top' ? MAX_FRAME_HEIGHT_TOP : MAX_FRAME_HEIGHT_SIDE;
  if (raw.height <= max) return raw;
  const cut = raw.height - max;
  return { ...raw, height: max, boxHeight: Math.max(0, raw.boxHeight - cut) };
}

/** The open size reported to the host. */
export function shelfLayoutOf(size: PageFrameSize): ShelfLayout {
  return { width: size.width, height: size.height };
}

export interface AgentQuestion {
  text: string;
  options: ReadonlyArray<{ description?: string }>;
  /** The question can be answered from the notch. */
  answerable: boolean;
}

export interface AgentFrameInput {
  view: 'result' | 'terminal-question' | 'progress' | 'terminal' | string;
  approvalWaiting: boolean;
  question?: AgentQuestion | null;
  edge: NotchEdge;
}

/** The agent page's frame height: by its view, a waiting approval, and the terminal question's length. */
export function agentFrameHeight(input: AgentFrameInput): number {
  if (input.view === 'result') return 376;
  if (input.view === 'terminal-question') {
    const q = input.question;
    let extra = 0;
    if (q) {
      const lines = Math.ceil(q.text.length / 70);
      const options =
        q.options.reduce((sum, o) => sum + (o.description ? 54 : 38), 0) + (q.answerable ? 38 : 0);
      const cap = input.edge === 'top' ? 476 : 404;
      extra = Math.max(0, Math.min(cap, 210 + 19 * lines + options) - 284);
    }
    return 284 + extra;
  }
  if (input.approvalWaiting) return 300;
  if (input.view === 'progress' || input.view === 'terminal') return 212;
  return 236;
}

/** Bottom corner radius of the open notch. */
export function openRadius(page: NotchPage, frameWidth: number): number {
  if (page === 'streamdeck') return 32;
  return frameWidth === 460 ? 48 : 40;
}

export interface RenderFlags {
  justExpanded: boolean;
  justCollapsed: boolean;
  growing: boolean;
}

/** Compares this drawing with the last one ({stage, width}). */
export function renderFlags(
  last: { stage: ShelfStage; width: number } | null,
  stage: ShelfStage,
  width: number,
): RenderFlags {
  const was = last?.stage ?? 'idle';
  const justExpanded = stage === 'expanded' && was !== 'expanded';
  const justCollapsed = stage !== 'expanded' && was === 'expanded';
  const growing = stage === 'expanded' && (justExpanded || width >= (last?.width ?? 0));
  return { justExpanded, justCollapsed, growing };
}

const EASE = 'cubic-bezier(.65,0,.35,1)';

/** The size transition: widen along the edge, then drop open; pull in, then narrow. */
export function sizeTransition(growing: boolean, edge: NotchEdge): string {
  const along = edge === 'top' ? 'width' : 'height';
  const across = edge === 'top' ? 'height' : 'width';
  if (growing) {
    return `${along} 0.36s ${EASE}, ${across} 0.44s ${EASE} 0.1s, border-radius 0.44s ${EASE} 0.1s`;
  }
  return `${across} 0.32s ${EASE}, ${along} 0.38s ${EASE} 0.1s, border-radius 0.32s ${EASE}`;
}

/** Which way pages slide: 0 on opening or returning from the apps page, +1 to the apps or detail page. */
export function slideDirection(justExpanded: boolean, appsReturning: boolean, page: NotchPage): -1 | 0 | 1 {
  if (justExpanded || appsReturning) return 0;
  return page === 'streamdeck' || page === 'detail' ? 1 : -1;
}

export interface SlidePose {
  x: number;
  opacity: number;
  blur: number;
  /** True for a leave that drops the opacity at once. */
  instant?: boolean;
}

/** The enter, centre and leave poses of a page frame for a slide direction. */
export function pageSlideVariants(direction: -1 | 0 | 1): {
  enter: SlidePose;
  center: SlidePose;
  leave: SlidePose;
} {
  return {
    enter: { x: direction > 0 ? 14 : -14, opacity: 0, blur: 6 },
    center: { x: 0, opacity: 1, blur: 0 },
    leave:
      direction === 0
        ? { x: 0, opacity: 0, blur: 0, instant: true }
        : { x: direction > 0 ? -14 : 14, opacity: 0, blur: 6 },
  };
}

export const PAGE_SLIDE_TRANSITION =
  'transform 0.4s cubic-bezier(.32,.72,0,1), opacity 0.18s ease, filter 0.22s ease';

/** A download as the resting notch reads it. */
export interface DownloadLike {
  id: string;
  state: string;
  name?: string;
  bytes?: number;
  total?: number;
  /** ms since the epoch at which it finished. */
  doneAt?: number;
}

export const DOWNLOAD_DONE_SHOW_MS = 6000;

/** The running download, else one that finished less than 6 s ago; and when that choice next expires. */
export function currentDownloadOf(
  downloads: readonly DownloadLike[],
  now: number,
): { download: DownloadLike | null; expiresIn: number | null } {
  const running = downloads.find((d) => d.state === 'running');
  if (running) return { download: running, expiresIn: null };
  const done = downloads.find(
    (d) => d.state === 'done' && typeof d.doneAt === 'number' && now - d.doneAt < DOWNLOAD_DONE_SHOW_MS,
  );
  if (!done) return { download: null, expiresIn: null };
  return { download: done, expiresIn: Math.max(1, done.doneAt! + DOWNLOAD_DONE_SHOW_MS - now) };
}

/** Whether the focus timer has anything to show (an end, time left, keep-awake, or completion). */
export function focusActive(focus: Partial<FocusState> | null | undefined): boolean {
  if (!focus) return false;
  return Boolean(focus.endsAt || focus.remaining || focus.awakeUntil || focus.complete);
}

export interface AgentActivity {
  busy: boolean;
  pending: boolean;
  terminalRunning: boolean;
  unseenResult: boolean;
  approvalWaiting: boolean;
  anySession: boolean;
}

export const IDLE_AGENT: AgentActivity = Object.freeze({
  busy: false,
  pending: false,
  terminalRunning: false,
  unseenResult: false,
  approvalWaiting: false,
  anySession: false,
});

export interface CompactInput {
  settings: CompactSettings;
  stage: ShelfStage;
  playbackVisible: boolean;
  focus: Partial<FocusState> | null;
  agent: AgentActivity;
  currentDownload: DownloadLike | null;
  /** An AI app is chosen for the usage pill and no arrival card shows. */
  usageShown: boolean;
  /** AI apps shown together. */
  usageCount: number;
}

export interface CompactValues {
  finishedDownloadCard: DownloadLike | null;
  availability: ActivityAvailability;
  urgent: ActivityKind[];
  selection: ActivityKind[];
  overflow: number;
  large: boolean;
  primaryWidth: number;
  /** Null for an empty selection. */
  totalWidth: number | null;
  height: number;
}

/** What the compact strip shows and how large it is. */
export function compactValues(input: CompactInput): CompactValues {
  const { settings, currentDownload } = input;
  const finished =
    currentDownload?.state === 'done' &&
    settings.compactDownloads !== false &&
    settings.companionMoments === false
      ? currentDownload
      : null;
  const a = input.agent;
  const availability: ActivityAvailability = {
    music: input.playbackVisible,
    focus: focusActive(input.focus),
    assistant:
      a.busy || a.pending || a.terminalRunning || a.unseenResult || a.approvalWaiting || a.anySession,
    downloads: currentDownload !== null,
    usage: input.usageShown,
    clipboard: true,
  };
  const urgent: ActivityKind[] = [];
  if (a.approvalWaiting) urgent.push('assistant');
  if (input.focus?.complete) urgent.push('focus');
  const selection = finished
    ? (['downloads'] as ActivityKind[])
    : selectCompactActivities(settings, availability, urgent);
  const overflow = finished ? 0 : compactOverflowCount(settings, availability, urgent);
  const large = input.stage === 'closed' && !finished;
  const count = Math.max(1, input.usageCount);
  let primaryWidth = 0;
  if (finished) primaryWidth = 300;
  else if (selection.length > 0) {
    primaryWidth = compactPrimaryWidth(selection[0]!, large, count);
    if (selection.length > 1 || overflow > 0) primaryWidth -= compactChipsGap(large);
  }
  const totalWidth =
    selection.length === 0 ? null : finished ? 300 : compactTotalWidth(selection, large, count, overflow);
  return {
    finishedDownloadCard: finished,
    availability,
    urgent,
    selection,
    overflow,
    large,
    primaryWidth,
    totalWidth,
    height: finished ? 58 : large ? 52 : 36,
  };
}

export const LINE_DOT_COLORS: Readonly<Record<ActivityKind, string>> = Object.freeze({
  music: '#bba4ff',
  downloads: '#65b4ff',
  focus: '#f3bc72',
  assistant: '#e8875a',
  usage: '#9aa4b2',
  clipboard: '#9aa4b2',
});
const APPROVAL_DOT = '#f59e0b';

export interface LineDot {
  id: ActivityKind;
  color: string;
  label: string;
}

export interface LineValues {
  dots: LineDot[];
  more: number;
  progress: number | null;
  urgent: boolean;
  width: number;
}

export interface LineInput {
  selection: readonly ActivityKind[];
  overflow: number;
  urgent: readonly ActivityKind[];
  currentDownload: DownloadLike | null;
  /** The track title, already cleaned. */
  trackTitle: string;
  approvalWaiting: boolean;
  /** The chosen AI app's colour, if any. */
  usageColor?: string | null;
}

/** The tucked line: one dot per shown kind, the overflow, the download's progress and the urgent mark. */
export function lineValues(input: LineInput): LineValues {
  const dots = input.selection.map((id): LineDot => {
    switch (id) {
      case 'music':
        return { id, color: LINE_DOT_COLORS.music, label: input.trackTitle };
      case 'downloads':
        return { id, color: LINE_DOT_COLORS.downloads, label: 'downloading' };
      case 'focus':
        return { id, color: LINE_DOT_COLORS.focus, label: 'focus' };
      case 'assistant':
        return input.approvalWaiting
          ? { id, color: APPROVAL_DOT, label: 'needs your OK' }
          : { id, color: LINE_DOT_COLORS.assistant, label: 'agent' };
      case 'usage':
        return { id, color: input.usageColor || LINE_DOT_COLORS.usage, label: 'AI usage' };
      case 'clipboard':
        return { id, color: LINE_DOT_COLORS.clipboard, label: 'clipboard' };
    }
  });
  const d = input.currentDownload;
  const progress =
    d && d.state === 'running' && typeof d.total === 'number' && d.total > 0 && typeof d.bytes === 'number'
      ? Math.min(100, (d.bytes / d.total) * 100)
      : null;
  const more = input.overflow;
  const width = Math.max(64, 64 + 10 * (Math.min(3, dots.length) - 1)) + (more > 0 ? 10 : 0);
  return { dots, more, progress, urgent: input.urgent.length > 0, width };
}

/** What counts as notable for a peek: waiting approvals, a finished-download card, a completed focus. */
export function notableKey(
  approvalIds: readonly string[],
  finishedId: string | null,
  focusComplete: boolean,
): string {
  return `${approvalIds.join(',')}|${finishedId ?? ''}|${focusComplete ? 'focus' : ''}`;
}

export interface PresenceInput {
  cover: AppCover;
  stage: ShelfStage;
  peekUntil: number;
  now: number;
  /** A drop scene of the apps page shows. */
  dropMoment: boolean;
  /** A card is shown. */
  buddy: boolean;
}

/** Full unless another window covers the edge while nothing asks for the notch; hidden under full screen. */
export function decidePresence(p: PresenceInput): ShelfPresence {
  if (p.cover === 'none' || p.stage !== 'idle' || p.dropMoment || p.buddy || p.now < p.peekUntil)
    return 'full';
  return p.cover === 'fullscreen' ? 'hidden' : 'line';
}

/** The presence on an edge: always full on a side. */
export function shelfPresence(edge: NotchEdge, p: PresenceInput): ShelfPresence {
  return edge === 'top' ? decidePresence(p) : 'full';
}

/** Whether the beat glow wants speaker levels. */
export function beatGlowOn(
  settings: Partial<GlowSettings>,
  mediaStatus: string | null | undefined,
  presence: ShelfPresence,
): boolean {
  return (
    settings.glowMotion === 'beat' &&
    settings.musicGlow !== false &&
    mediaStatus === 'Playing' &&
    presence === 'full'
  );
}

/** A speaker level as the `--beat` value: a number within 0..1 ("0" for anything else). */
export function beatValue(level: unknown): string {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
  return String(n);
}

export interface NotchSizeInput {
  stage: ShelfStage;
  edge: NotchEdge;
  cardShown: boolean;
  presence: ShelfPresence;
  frame: PageFrameSize;
  updateKnown: boolean;
  lineWidth: number;
  compact: CompactValues;
}

/** The inline size of the notch element, or null where the stylesheet sizes it. */
export function notchElementSize(input: NotchSizeInput): { width: number; height: number } | null {
  if (input.stage === 'expanded') return { width: input.frame.width, height: input.frame.height };
  if (input.edge !== 'top' && !input.cardShown) return { width: 54, height: input.updateKnown ? 284 : 236 };
  if (input.presence !== 'full') return { width: input.lineWidth, height: 8 };
  if (!input.cardShown && input.compact.selection.length > 0 && input.compact.totalWidth !== null) {
    return { width: input.compact.totalWidth, height: input.compact.height };
  }
  return null;
}

const SHOULDER = '--shoulder-scale 0.28s ease';

export interface NotchTransitionInput {
  edge: NotchEdge;
  stage: ShelfStage;
  justCollapsed: boolean;
  growing: boolean;
  cardShown: boolean;
  /** The compact strip or the tucked line is drawn. */
  stripOrLine: boolean;
}

/** The notch element's size transition for the look it takes now. */
export function notchTransition(t: NotchTransitionInput): string {
  if (t.edge !== 'top' || t.stage === 'expanded' || t.justCollapsed) {
    return `${sizeTransition(t.growing, t.edge)}, ${SHOULDER}`;
  }
  if (!t.cardShown && t.stripOrLine) {
    const spring = 'cubic-bezier(.34,1.36,.5,1)';
    return `width 0.5s ${spring}, height 0.5s ${spring}, border-radius 0.4s cubic-bezier(.32,.72,0,1), opacity 0.22s ease, filter 0.22s ease, ${SHOULDER}`;
  }
  if (t.cardShown) {
    const pop = 'cubic-bezier(.2,.95,.25,1.04)';
    return `width 0.5s ${pop}, height 0.5s ${pop}, border-radius 0.34s cubic-bezier(.45,0,.2,1), ${SHOULDER}`;
  }
  const ease = 'cubic-bezier(.45,0,.2,1)';
  return `width 0.34s ${ease}, height 0.34s ${ease}, border-radius 0.34s ${ease}, ${SHOULDER}`;
}
