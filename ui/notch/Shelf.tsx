// The notch view: the one page of the notch window. It runs the notch's state machine, derives its shape,
// reports what the window host needs, and draws the notch element with the pages of the open panel.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type DragEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { HistoryItem } from '../../core/clipboard/history-types';
import type { FocusState } from '../../core/notch/focus-types';
import type { NotchEdge, NotchSurface, SidePanelRect } from '../../core/notch/notch-types';
import type { MediaState } from '../../core/platform/platform-module';
import { ShelfBuddy } from '../companions/ShelfBuddy';
import { useCompanion } from '../companions/use-companion';
import { useExperiences } from '../media/use-experiences';
import { bridge as pageBridge, type BridgeListener, type UiBridge } from '../shared/bridge';
import { pruneSvgUrls } from '../shared/svg-url';
import { useTheme } from '../shared/theme';
import { ClipboardPage, type ClipboardLayoutMode } from './clipboard/ClipboardPage';
import type { AwakeMenuProps } from './focus/AwakeMenu';
import { shouldChimeFocusEnd } from './focus/focus-format';
import { FocusPage } from './focus/FocusPage';
import { useFocusState } from './focus/use-focus-state';
import { cleanTrackText } from './compact-activities';
import { GlassMenu } from './GlassMenu';
import { glowStyle } from './glow-style';
import { playSound, setSounds } from './interface-sounds';
import { useAccentColor, useNotchSurface } from './notch-surface';
import { createShelfDrag } from './shelf-drag';
import {
  beatGlowOn,
  beatValue,
  compactValues,
  focusActive,
  IDLE_AGENT,
  lineValues,
  notableKey,
  notchElementSize,
  notchTransition,
  openRadius,
  pageFrameSize,
  renderFlags,
  shelfLayoutOf,
  shelfPresence,
  type ClipboardFrameMode,
  type RenderFlags,
} from './shelf-layout';
import {
  feedbackShown,
  initialShelfState,
  shelfStep,
  type NotchPage,
  type ShelfEffect,
  type ShelfEvent,
  type ShelfState,
} from './shelf-machine';
import { createShelfReporter } from './shelf-reporter';
import './shelf.css';

/** Session storage key: the notch menu's "Hide Playback Notch" for the rest of the session. */
export const HIDE_PLAYBACK_KEY = 'tavrel-hide-playback';

const SAMPLE_COLORS: ReadonlyArray<[string, number]> = [
  ['#FF8F4A', 5],
  ['#0ea5e9', 11],
  ['#10B981', 25],
  ['#DB4678', 32],
  ['#3B82F6', 40],
];

/** The clips a page opened outside the app shows: five colours copied from "Figma". */
export function sampleClips(now = Date.now()): HistoryItem[] {
  return SAMPLE_COLORS.map(([color, minutes], i) => ({
    id: `sample-${i + 1}`,
    type: 'color',
    content: color,
    app: 'Figma',
    appIcon: '',
    timestamp: new Date(now - minutes * 60_000).toISOString(),
  }));
}

function readPlaybackHidden(): boolean {
  try {
    return sessionStorage.getItem(HIDE_PLAYBACK_KEY) === 'true';
  } catch {
    return false;
  }
}

function writePlaybackHidden(hidden: boolean): void {
  try {
    sessionStorage.setItem(HIDE_PLAYBACK_KEY, hidden ? 'true' : 'false');
  } catch {
    // storage refused: the choice holds for this page only
  }
}

function startHistory(bridge: UiBridge | null): HistoryItem[] {
  if (!bridge) return sampleClips();
  const answer = bridge.ipc.sendSync('get-history');
  return Array.isArray(answer) ? (answer as HistoryItem[]) : [];
}

function mediaOf(payload: unknown): MediaState | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const title = (payload as { title?: unknown }).title;
  return typeof title === 'string' && title !== '' ? (payload as MediaState) : null;
}

function acceptableDrag(event: DragEvent): boolean {
  const types = Array.from(event.dataTransfer?.types ?? []);
  return types.includes('Files') || types.includes('text/uri-list') || types.includes('text/plain');
}

function writeOwnClipboard(text: string): void {
  navigator.clipboard?.writeText(text).catch(() => undefined);
}

const sameState = (a: ShelfState, b: ShelfState) =>
  (Object.keys(a) as Array<keyof ShelfState>).every((key) => a[key] === b[key]);

type Timer = ReturnType<typeof setTimeout>;

/** Where the machine's effects go. */
interface ShelfSinks {
  send(channel: string, args: unknown[]): void;
  sound(name: string, soft: boolean): void;
}

/** The state machine with its timers and frame waits run on the page's clock, as an external store. */
function createShelfRunner(initial: ShelfState) {
  let state = initial;
  let sinks: ShelfSinks = { send: () => undefined, sound: () => undefined };
  const subscribers = new Set<() => void>();
  const timers = new Map<string, Timer>();
  const frames = new Map<string, number>();

  const stop = (name: string) => {
    const timer = timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(name);
    const frame = frames.get(name);
    if (frame !== undefined) cancelAnimationFrame(frame);
    frames.delete(name);
  };

  const run = (effect: ShelfEffect) => {
    switch (effect.type) {
      case 'timer': {
        stop(effect.name);
        const name = effect.name;
        timers.set(
          name,
          setTimeout(() => {
            timers.delete(name);
            dispatch({ type: 'timer', name });
          }, effect.ms),
        );
        break;
      }
      case 'cancel':
        stop(effect.name);
        break;
      case 'frames': {
        stop(effect.name);
        const name = effect.name;
        let left = effect.count;
        const tick = () => {
          left -= 1;
          if (left > 0) frames.set(name, requestAnimationFrame(tick));
          else {
            frames.delete(name);
            dispatch({ type: 'frames', name });
          }
        };
        frames.set(name, requestAnimationFrame(tick));
        break;
      }
      case 'send':
        sinks.send(effect.channel, effect.args);
        break;
      case 'sound':
        sinks.sound(effect.name, effect.soft);
        break;
    }
  };

  function dispatch(event: ShelfEvent): void {
    const step = shelfStep(state, event);
    if (!sameState(state, step.state)) {
      state = step.state;
      subscribers.forEach((fn) => fn());
    }
    step.effects.forEach(run);
  }

  return {
    dispatch,
    getState: () => state,
    /** The time events that need it are stamped with. */
    now: () => Date.now(),
    subscribe(fn: () => void) {
      subscribers.add(fn);
      return () => void subscribers.delete(fn);
    },
    setSinks(next: ShelfSinks) {
      sinks = next;
    },
    dispose() {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
      frames.forEach((frame) => cancelAnimationFrame(frame));
      frames.clear();
    },
  };
}

type ShelfRunner = ReturnType<typeof createShelfRunner>;

/** The keep-awake menu of the focus page, drawn as the notch's glass menu. */
function GlassAwakeMenu({ label, triggerLabel, disabled, items }: AwakeMenuProps) {
  return (
    <GlassMenu
      label={label}
      disabled={disabled}
      items={items.map((item) => ({
        id: item.id,
        label: item.label,
        checked: item.checked,
        onSelect: item.onSelect,
      }))}
    >
      <span className="glass-menu-trigger-label">{triggerLabel}</span>
    </GlassMenu>
  );
}

interface PageFrameProps {
  className: string;
  width: number;
  height: number;
  live: boolean;
  children?: ReactNode;
}

/** A page's box at the top of the open panel; inert and hidden from assistive technology while not live. */
function NotchPageFrame({ className, width, height, live, children }: PageFrameProps) {
  return (
    <div
      className={className}
      data-page-active={live ? 'true' : 'false'}
      aria-hidden={live ? undefined : true}
      inert={!live}
      style={{ width, height, pointerEvents: live ? undefined : 'none' }}
    >
      {children}
    </div>
  );
}

const WORKSPACE_PAGES: readonly NotchPage[] = ['downloads', 'agent', 'plugins', 'tour', 'focus'];

export interface ShelfProps {
  /** The page's bridge by default; null runs the view on its own. */
  bridge?: UiBridge | null;
}

/** The notch view. */
export function Shelf({ bridge = pageBridge }: ShelfProps = {}) {
  const ipc = bridge?.ipc ?? null;
  useTheme(bridge);
  const { settings } = useExperiences(bridge);
  const focus = useFocusState(bridge);
  const { companion } = useCompanion(bridge);

  const [history, setHistory] = useState<HistoryItem[]>(() => startHistory(bridge));
  const [media, setMedia] = useState<{ state: MediaState | null; receivedAt: number }>({
    state: null,
    receivedAt: 0,
  });
  const [clipboardMode, setClipboardMode] = useState<ClipboardFrameMode>('overview');
  const [tourDone, setTourDone] = useState({ one: false, two: false });
  const [notchElement, setNotchElement] = useState<HTMLDivElement | null>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const draggingClip = useRef<string | null>(null);
  const dropEnters = useRef(0);
  const downloadLanding = useRef(0);

  const reporter = useMemo(() => createShelfReporter((channel, value) => ipc?.send(channel, value)), [ipc]);

  const [runner] = useState<ShelfRunner>(() =>
    createShelfRunner(
      initialShelfState({
        edge: 'top',
        playbackHidden: readPlaybackHidden(),
        alignment: (() => {
          const answer = ipc?.sendSync('get-shelf-alignment');
          return answer === 'left' || answer === 'right' || answer === 'center' ? answer : 'center';
        })(),
      }),
    ),
  );
  const state = useSyncExternalStore(runner.subscribe, runner.getState);
  const dispatch = runner.dispatch;
  useEffect(() => {
    runner.setSinks({
      send: (channel, args) => ipc?.send(channel, ...args),
      sound: (name, soft) => void playSound(name, soft),
    });
  }, [runner, ipc]);
  useEffect(() => () => runner.dispose(), [runner]);

  // ---- Derived values ------------------------------------------------------------------------------

  const edge: NotchEdge =
    settings.notchEdge === 'left' || settings.notchEdge === 'right' ? settings.notchEdge : 'top';
  const mediaState = media.state;
  const playbackVisible = mediaState !== null && !state.playbackHidden;
  const cardShown = feedbackShown(state);
  const frame = pageFrameSize({
    page: state.page,
    edge,
    clipboardMode,
    mediaKnown: mediaState !== null,
    usageContentHeight: state.usageContentHeight,
    tourStep: state.tourStep,
    tourStepOneDone: tourDone.one,
  });
  const compact = compactValues({
    settings,
    stage: state.stage,
    playbackVisible,
    focus,
    agent: IDLE_AGENT,
    currentDownload: null,
    usageShown: false,
    usageCount: 1,
  });
  const presence = shelfPresence(edge, {
    cover: state.cover,
    stage: state.stage,
    peekUntil: state.peekUntil,
    // eslint-disable-next-line react-hooks/purity -- presence is decided against the time of each drawing
    now: Date.now(),
    dropMoment: false,
    buddy: cardShown,
  });
  const line = lineValues({
    selection: compact.selection,
    overflow: compact.overflow,
    urgent: compact.urgent,
    currentDownload: null,
    trackTitle: cleanTrackText(mediaState?.title, 'Unknown Track'),
    approvalWaiting: false,
  });
  const shownKind = cardShown ? state.feedback!.kind : null;
  const beatOn = beatGlowOn(settings, mediaState?.status, presence);
  const layout = shelfLayoutOf(frame);
  const key = notableKey([], compact.finishedDownloadCard?.id ?? null, focus.complete);

  // The flags compare with the last drawing whose stage or width differed, and hold until the next change.
  const [drawn, setDrawn] = useState<{ stage: string; width: number; flags: RenderFlags }>({
    stage: 'idle',
    width: 0,
    flags: { justExpanded: false, justCollapsed: false, growing: false },
  });
  let flags = drawn.flags;
  if (drawn.stage !== state.stage || drawn.width !== frame.width) {
    flags = renderFlags(
      { stage: drawn.stage as ShelfState['stage'], width: drawn.width },
      state.stage,
      frame.width,
    );
    setDrawn({ stage: state.stage, width: frame.width, flags });
  }

  // ---- Reports to the host ------------------------------------------------------------------------

  const started = useRef(false);
  const pendingPanels = useRef<SidePanelRect[] | null>(null);
  useEffect(() => {
    reporter.report('shelf-stage-changed', state.stage);
    reporter.report('shelf-layout-changed', layout);
    reporter.report('shelf-presence', presence);
    reporter.report('shelf-feedback-changed', shownKind);
    reporter.report('shelf-playback-visible', playbackVisible);
    reporter.report('music-beat-watch', beatOn);
    if (!started.current) {
      started.current = true;
      ipc?.send('shelf-cover-request');
      reporter.report('notch-side-panel', pendingPanels.current);
    }
  });
  const onSidePanels = useCallback(
    (rects: SidePanelRect[] | null) => {
      if (started.current) reporter.report('notch-side-panel', rects);
      else pendingPanels.current = rects;
    },
    [reporter],
  );
  useEffect(
    () => () => {
      reporter.report('notch-side-panel', null);
      reporter.report('music-beat-watch', false);
    },
    [reporter],
  );

  const reportSurface = useCallback(
    (surface: NotchSurface) => ipc?.send('notch-surface-changed', surface),
    [ipc],
  );
  useNotchSurface(notchElement, reportSurface, `${state.alignment}:${edge}`);

  // ---- Rules that follow a drawing ----------------------------------------------------------------

  useLayoutEffect(() => {
    if (edge !== runner.getState().edge) dispatch({ type: 'edge', edge });
    // Before the frame is drawn: the apps page never shows without a drop scene.
    if (runner.getState().page === 'streamdeck') dispatch({ type: 'apps-check', dropSceneActive: false });
  });
  useEffect(() => {
    if (key !== runner.getState().notableKey) dispatch({ type: 'notable', key, now: runner.now() });
  });
  const presenceFull = useRef(true);
  useEffect(() => {
    presenceFull.current = presence === 'full';
  });
  const playbackRef = useRef(playbackVisible);
  useEffect(() => {
    playbackRef.current = playbackVisible;
  });

  // ---- Sounds -------------------------------------------------------------------------------------

  useEffect(() => {
    setSounds(settings.interfaceSounds !== false, settings.interfaceSoundVolume);
  }, [settings.interfaceSounds, settings.interfaceSoundVolume]);
  const lastFocus = useRef<FocusState>(focus);
  useEffect(() => {
    if (shouldChimeFocusEnd(lastFocus.current, focus)) void playSound('focus-end', false, true);
    lastFocus.current = focus;
  }, [focus]);

  // ---- Pushed events and start requests -------------------------------------------------------------

  useEffect(() => {
    dispatch({ type: 'mount' });
  }, [dispatch]);

  useEffect(() => {
    if (!ipc) return;
    let live = true;
    let mediaHeard = false;
    const subscriptions: Array<[string, BridgeListener]> = [
      [
        'clipboard-updated',
        (_e, list) => {
          if (Array.isArray(list)) setHistory(list as HistoryItem[]);
        },
      ],
      [
        'clipboard-captured',
        () => {
          dispatch({ type: 'copied' });
          setTourDone((t) => (t.one ? t : { ...t, one: true }));
        },
      ],
      ['quick-search-opened', () => setTourDone((t) => (t.two ? t : { ...t, two: true }))],
      ['tour-begin', () => dispatch({ type: 'tour-begin' })],
      ['toggle-shelf-expand', () => dispatch({ type: 'toggle-expand' })],
      ['show-clipboard', () => dispatch({ type: 'show-clipboard' })],
      ['show-page', (_e, payload) => dispatch({ type: 'show-page', payload })],
      ['shelf-blur', () => dispatch({ type: 'blur' })],
      ['shelf-mouse-enter', () => dispatch({ type: 'mouse-enter', presenceFull: presenceFull.current })],
      ['shelf-mouse-leave', () => dispatch({ type: 'mouse-leave' })],
      [
        'media-updated',
        (_e, payload) => {
          mediaHeard = true;
          setMedia({ state: mediaOf(payload), receivedAt: performance.now() });
        },
      ],
      ['update-ready', (_e, version) => dispatch({ type: 'update-ready', version })],
      ['update-show', () => dispatch({ type: 'update-show' })],
      [
        'download-flight',
        (_e, duration) => {
          if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) {
            downloadLanding.current = Date.now() + Math.min(900, duration) - 120;
          }
        },
      ],
      [
        'open-agent',
        (_e, payload) =>
          dispatch({
            type: 'open-agent',
            prompt: (payload as { prompt?: unknown } | null)?.prompt,
            busy: false,
          }),
      ],
      ['custom-app-selected', () => dispatch({ type: 'app-added' })],
      ['shelf-alignment-changed', (_e, alignment) => dispatch({ type: 'alignment', alignment })],
      [
        'hide-playback-notch',
        () => {
          writePlaybackHidden(true);
          dispatch({ type: 'playback-hidden', hidden: true });
        },
      ],
      [
        'show-playback-notch',
        () => {
          writePlaybackHidden(false);
          dispatch({ type: 'playback-hidden', hidden: false });
        },
      ],
      ['shelf-app-cover', (_e, cover) => dispatch({ type: 'cover', cover })],
    ];
    for (const [channel, listener] of subscriptions) ipc.on(channel, listener);
    ipc.send('update-request');
    ipc.invoke('get-media-state').then(
      (answer) => {
        const next = mediaOf(answer);
        if (live && !mediaHeard && next) setMedia({ state: next, receivedAt: performance.now() });
      },
      () => undefined,
    );
    ipc.invoke('provider-app-icons').catch(() => undefined);
    return () => {
      live = false;
      for (const [channel, listener] of subscriptions) ipc.removeListener(channel, listener);
    };
  }, [ipc, dispatch]);

  useEffect(() => pruneSvgUrls(history), [history]);

  // The beat glow listens to speaker levels only while it is on.
  useEffect(() => {
    if (!ipc || !beatOn) return;
    const inner = innerRef.current;
    const onBeat: BridgeListener = (_e, level) => inner?.style.setProperty('--beat', beatValue(level));
    ipc.on('music-beat', onBeat);
    return () => {
      ipc.removeListener('music-beat', onBeat);
      inner?.style.setProperty('--beat', '0');
    };
  }, [ipc, beatOn]);

  // ---- Operations ---------------------------------------------------------------------------------

  const pasteClip = useCallback(
    (clip: HistoryItem) => {
      if (ipc) {
        ipc.send('paste-item', clip);
        ipc.send('close-shelf');
      } else {
        writeOwnClipboard(String(clip.content ?? ''));
        // The clip's text stays out of the log.
        console.log('Paste item:', clip.id);
      }
      dispatch({ type: 'collapse' });
    },
    [ipc, dispatch],
  );

  const drag = useMemo(
    () =>
      createShelfDrag({
        send: (phase, x, y) => ipc?.send('shelf-drag', phase, x, y),
        requestFrame: (fn) => requestAnimationFrame(fn),
        cancelFrame: (id) => cancelAnimationFrame(id),
      }),
    [ipc],
  );
  const [moving, setMoving] = useState(false);
  const grip = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      event.preventDefault();
      event.stopPropagation();
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // the drag still runs on the grip's own events
      }
      drag.start(event.screenX, event.screenY);
      setMoving(true);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => drag.move(event.screenX, event.screenY),
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (!drag.moving()) return;
      drag.end(event.screenX, event.screenY);
      setMoving(false);
    },
    onClick: (event: MouseEvent) => event.stopPropagation(),
  };
  const gripProps = { ...grip, onPointerCancel: grip.onPointerUp };

  const expandFromRest = (event: MouseEvent) => {
    event.stopPropagation();
    if (runner.getState().stage === 'expanded') return;
    dispatch({ type: 'expand-from-rest', playbackVisible: playbackRef.current });
  };

  // ---- Drawing ------------------------------------------------------------------------------------

  const accent = useAccentColor(mediaState?.thumbnail ?? null);
  const playing = mediaState?.status === 'Playing';
  const glow = glowStyle(
    settings.glowMotion === 'beat' && !playing ? { ...settings, glowMotion: 'steady' } : settings,
    accent,
  );
  const album = settings.glowColor?.startsWith('#') ? settings.glowColor : (accent ?? '#a78bfa');
  const expanded = state.stage === 'expanded';
  const side = edge !== 'top';
  const size = notchElementSize({
    stage: state.stage,
    edge,
    cardShown,
    presence,
    frame,
    updateKnown: state.updateVersion !== '',
    lineWidth: line.width,
    compact,
  });
  const stripShown = !expanded && !cardShown && compact.selection.length > 0;
  const classes = [
    'island-notch',
    `stage-${state.stage}`,
    `view-${state.page}`,
    stripShown && 'has-compact-activities',
    focusActive(focus) && 'has-focus-activity',
    cardShown && `has-buddy buddy-${shownKind}`,
    presence === 'line' && 'is-tucked',
    presence === 'hidden' && 'is-tucked is-hidden-for-app',
    presence === 'full' &&
      settings.musicGlow !== false &&
      (playing || settings.glowWhen === 'always') &&
      'is-music-glow',
    side && state.feedback?.kind === 'hello' && 'is-side-greeting',
    state.edgePhase === 'out' && 'is-edge-out',
    state.edgePhase === 'in' && 'is-edge-in',
  ]
    .filter(Boolean)
    .join(' ');

  const radius = expanded ? openRadius(state.page, frame.width) : 22;
  const notchStyle: CSSProperties & Record<string, string | number> = {
    '--album': album,
    transition: notchTransition({
      edge,
      stage: state.stage,
      justCollapsed: flags.justCollapsed,
      growing: flags.growing,
      cardShown,
      stripOrLine: stripShown || presence !== 'full',
    }),
  };
  if (size) {
    notchStyle.width = size.width;
    notchStyle.height = size.height;
  }
  if (!side && expanded) {
    notchStyle.borderBottomLeftRadius = radius;
    notchStyle.borderBottomRightRadius = radius;
  } else if (edge === 'left') {
    notchStyle.borderTopRightRadius = radius;
    notchStyle.borderBottomRightRadius = radius;
  } else if (edge === 'right') {
    notchStyle.borderTopLeftRadius = radius;
    notchStyle.borderBottomLeftRadius = radius;
  }

  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    ipc?.send('show-shelf-context-menu', state.playbackHidden);
  };
  const dropHandlers = {
    onDragEnter: (event: DragEvent) => {
      if (!acceptableDrag(event) || draggingClip.current) return;
      event.preventDefault();
      dropEnters.current += 1;
      dispatch({ type: 'drag-enter', acceptable: true, clipDragging: false });
    },
    onDragOver: (event: DragEvent) => {
      if (!acceptableDrag(event) || draggingClip.current) return;
      event.preventDefault();
      event.dataTransfer.dropEffect = 'copy';
    },
    onDragLeave: () => {
      dropEnters.current = Math.max(0, dropEnters.current - 1);
    },
    onDrop: (event: DragEvent) => {
      if (!acceptableDrag(event) || draggingClip.current) return;
      event.preventDefault();
      dropEnters.current = 0;
      dispatch({ type: 'drop' });
    },
  };

  const feedback = state.feedback;
  const restingShown =
    !expanded &&
    (cardShown ? feedback!.kind !== 'update' : compact.selection.length === 0) &&
    presence === 'full';
  const pageFrames = expanded || state.page !== 'clipboard';
  const contentClasses = [
    'notch-content-expanded',
    state.pourPhase !== null && `is-pouring pour-${state.pourPhase}`,
    (state.justOpened || flags.justExpanded) && 'just-opened',
  ]
    .filter(Boolean)
    .join(' ');
  const liveOther = (page: NotchPage) => expanded && state.page === page;

  return (
    <div
      className={`island-notch-container align-${state.alignment} edge-${edge}`}
      onContextMenu={onContextMenu}
      {...dropHandlers}
    >
      <div className="island-notch-wrapper">
        <div
          ref={setNotchElement}
          className={classes}
          data-edge={edge}
          style={notchStyle}
          onClick={expandFromRest}
        >
          <div ref={innerRef} className={`island-notch-inner${glow.className}`} style={glow.style}>
            <div className="album-glow" />
            {presence === 'line' && (
              <div
                className={`notch-line${line.urgent ? ' is-urgent' : ''}`}
                role="status"
                aria-label={
                  line.dots.length > 0
                    ? `Tavrel: ${line.dots.map((d) => d.label).join(', ')}${line.more > 0 ? ` and ${line.more} more` : ''}. Hover to open.`
                    : 'Tavrel. Hover to open.'
                }
              />
            )}
            {!expanded && cardShown && feedback!.kind === 'update' && state.updateVersion !== '' && (
              <div className="buddy-panel update-card" role="dialog" aria-label="Update ready">
                <ShelfBuddy reaction={feedback!} companion={companion} hideCaption />
                <div className="update-card-copy">
                  <strong>
                    {state.updateVersion === 'new'
                      ? 'A new Tavrel is ready'
                      : `Tavrel ${state.updateVersion} is ready`}
                  </strong>
                  <span>Restart to update. It takes a few seconds, and your clips stay.</span>
                </div>
                <div className="update-card-actions">
                  <button
                    type="button"
                    onClick={(event) => {
                      event.stopPropagation();
                      ipc?.send('update-install');
                    }}
                  >
                    Restart now
                  </button>
                  <button
                    type="button"
                    onClick={(event) => {
                      event.stopPropagation();
                      dispatch({ type: 'feedback-clear' });
                    }}
                  >
                    Later
                  </button>
                </div>
              </div>
            )}
            {restingShown && (
              <button
                type="button"
                className={cardShown ? 'buddy-panel' : 'notch-content-resting'}
                aria-label="Open clipboard"
                onClick={expandFromRest}
              >
                {state.greetingPending ? (
                  <span className="companion-peek" />
                ) : (
                  <ShelfBuddy
                    reaction={cardShown && feedback ? feedback : { kind: 'idle', sequence: 0 }}
                    companion={companion}
                    compact={!cardShown}
                    notice={state.updateVersion !== '' && !side ? 'Update ready' : undefined}
                    onNotice={() => dispatch({ type: 'update-show' })}
                  />
                )}
                {state.stage === 'closed' && !cardShown && (
                  <span className="resting-clip-count">{`${history.length} clips`}</span>
                )}
              </button>
            )}
            <div className={contentClasses} data-page={state.page}>
              <NotchPageFrame
                className="notch-page clipboard-page"
                width={frame.boxWidth}
                height={state.page === 'clipboard' ? frame.boxHeight : 234}
                live={expanded && state.page === 'clipboard'}
              >
                <ClipboardPage
                  history={history}
                  stage={state.stage}
                  page={state.page}
                  edge={edge}
                  bridge={bridge}
                  feedback={cardShown ? feedback : null}
                  companion={companion}
                  onPasteClip={pasteClip}
                  onSidePanels={onSidePanels}
                  onDraggingChange={(id) => {
                    draggingClip.current = id;
                  }}
                  onLayoutModeChange={(mode: ClipboardLayoutMode) =>
                    setClipboardMode(
                      mode === 'folder' ? 'folder' : mode === 'overview' ? 'overview' : 'plain',
                    )
                  }
                  onOpenDetail={() => dispatch({ type: 'set-page', page: 'detail' })}
                  onShowClipboardPage={() => dispatch({ type: 'open-page', page: 'clipboard' })}
                />
              </NotchPageFrame>
              {pageFrames && state.page === 'music' && (
                <NotchPageFrame
                  className="notch-page music-page"
                  width={frame.boxWidth}
                  height={frame.boxHeight}
                  live={liveOther('music')}
                />
              )}
              {pageFrames && WORKSPACE_PAGES.includes(state.page) && (
                <NotchPageFrame
                  className="workspace-page"
                  width={frame.boxWidth}
                  height={frame.boxHeight}
                  live={liveOther(state.page)}
                >
                  {state.page === 'focus' && (
                    <FocusPage state={focus} bridge={bridge} playSound={playSound} Menu={GlassAwakeMenu} />
                  )}
                </NotchPageFrame>
              )}
              {pageFrames && state.page === 'usage' && (
                <div className="notch-usage-box" style={{ width: frame.boxWidth, height: frame.boxHeight }} />
              )}
              {pageFrames && state.page === 'detail' && (
                <NotchPageFrame
                  className="notch-page detail-page"
                  width={frame.boxWidth}
                  height={frame.boxHeight}
                  live={liveOther('detail')}
                />
              )}
              {pageFrames && state.page === 'streamdeck' && (
                <NotchPageFrame
                  className="notch-page streamdeck-page"
                  width={frame.boxWidth}
                  height={frame.boxHeight}
                  live={liveOther('streamdeck')}
                />
              )}
              {expanded &&
                state.page !== 'detail' &&
                state.page !== 'tour' &&
                state.page !== 'streamdeck' && (
                  <div className="notch-nav-strip">
                    <span
                      role="button"
                      tabIndex={-1}
                      aria-label="Drag to move the notch"
                      title="Drag to move the notch"
                      className={`notch-grip${moving ? ' is-dragging' : ''}`}
                      {...gripProps}
                    />
                    <button
                      type="button"
                      className="notch-minimize"
                      aria-label="Minimize notch"
                      title="Minimize"
                      onClick={(event) => {
                        event.stopPropagation();
                        dispatch({ type: 'collapse' });
                      }}
                    />
                  </div>
                )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
