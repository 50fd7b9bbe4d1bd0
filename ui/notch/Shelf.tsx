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
} from 'react';
import type { HistoryItem } from '../../core/clipboard/history-types';
import type { FocusState } from '../../core/notch/focus-types';
import type { NotchEdge, NotchSurface, SidePanelRect } from '../../core/notch/notch-types';
import type { MediaState } from '../../core/platform/platform-module';
import { buildMomentSnapshot, type CompanionMoment } from '../companions/moments';
import { useMomentWatcher } from '../companions/moments-watcher';
import { useCompanion } from '../companions/use-companion';
import { openMiniPlayer, useExperiences } from '../media/use-experiences';
import { bridge as pageBridge, type BridgeListener, type UiBridge } from '../shared/bridge';
import { pruneSvgUrls } from '../shared/svg-url';
import { useTheme } from '../shared/theme';
import { ClipboardPage, type ClipboardLayoutMode, type ClipboardPageHandle } from './clipboard/ClipboardPage';
import { ClipOrganizer } from './organizer/ClipOrganizer';
import { type CompactActivity } from './compact/CompactActivityStrip';
import { clipboardActivity, focusActivity, musicActivity } from './compact/compact-descriptors';
import { ClipDetailPage } from './detail/ClipDetailPage';
import { NotchContainer } from './frame/NotchContainer';
import { albumColor, musicGlowOn } from './frame/notch-look';
import { deliverDrop, type DropOutcome } from './frame/notch-drop';
import type { GripHandlers } from './frame/NotchGrip';
import type { PageView } from './frame/NotchPageFrame';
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
  openRadius,
  pageFrameSize,
  renderFlags,
  shelfLayoutOf,
  shelfPresence,
  sizeTransition,
  slideDirection,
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

/** How long a drop's outcome keeps the apps page open. */
export const DROP_RESULT_MS = 2000;

/** Session storage key: the notch menu's "Hide Playback Notch" for the rest of the session. */
export const HIDE_PLAYBACK_KEY = 'tavrel-hide-playback';

/**
 * Each pair is a colour and its age in minutes, ordered from newest to oldest, the order the list
 * then keeps.
 */
const SAMPLE_COLORS: ReadonlyArray<[string, number]> = [
  ['#FF8F4A', 5],
  ['#0ea5e9', 11],
  ['#10B981', 25],
  ['#DB4678', 32],
  ['#3B82F6', 40],
];

/** The clips a page opened outside the app shows: five colours copied from "Figma". */
export function sampleClips(now = Date.now()): HistoryItem[] {
  // The age is taken off the given time: with now at 600,000 and an age of 5 minutes, the clip's
  // time is 300,000 ms, written as 1970-01-01T00:05:00.000Z. The ids count from 1, so the first
  // clip is "sample-1".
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
  // Reading can throw where the browser refuses storage, and playback then counts as shown. A
  // missing key gives null, which is also not "true".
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
  // Asks synchronously so that the first drawing already has the clips. An answer that is not a
  // list becomes an empty history rather than an error later.
  if (!bridge) return sampleClips();
  const answer = bridge.ipc.sendSync('get-history');
  return Array.isArray(answer) ? (answer as HistoryItem[]) : [];
}

function mediaOf(payload: unknown): MediaState | null {
  // The title decides whether there is media at all: null, a non-object, and an object with a
  // missing or empty title all give null. The other fields are passed on unchecked, so { title:
  // '', status: 'Playing' } counts as nothing playing.
  if (typeof payload !== 'object' || payload === null) return null;
  const title = (payload as { title?: unknown }).title;
  return typeof title === 'string' && title !== '' ? (payload as MediaState) : null;
}

function writeOwnClipboard(text: string): void {
  // Where the page has no clipboard the whole chain is skipped; a refused write is swallowed, so
  // neither case interrupts the paste or copy.
  navigator.clipboard?.writeText(text).catch(() => undefined);
}

/**
 * Compares one level deep and by identity. A nested value such as the feedback has to be a new
 * object to count as changed; altering it in place would go unnoticed.
 */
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
  // Replaced and never altered in place here: useSyncExternalStore needs getState to return the
  // same object until something really changed.
  let state = initial;
  // Sends and sounds go nowhere until setSinks has been called.
  let sinks: ShelfSinks = { send: () => undefined, sound: () => undefined };
  const subscribers = new Set<() => void>();
  const timers = new Map<string, Timer>();
  const frames = new Map<string, number>();

  // A name can stand for a timer or a frame wait, so both are cleared. A name that is not waiting
  // does nothing.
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
        // Starting a timer under a name that is already waiting restarts it, so a name has at most
        // one timer.
        stop(effect.name);
        const name = effect.name;
        timers.set(
          name,
          setTimeout(() => {
            // Removed before the dispatch, because the resulting step may start a new timer under
            // the same name; removing it afterwards would lose the handle of that new timer.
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
        // Counts down one per frame. With a count of 2, the first tick leaves 1 and asks for
        // another frame, and the second leaves 0 and dispatches. The stored id is renewed on each
        // tick so that stop can cancel the wait at any point.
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
    // The new state is stored and announced before the effects run, so an effect that dispatches
    // again starts from the finished step. An unchanged state tells no subscriber, but its effects
    // still run.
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
      // Cancels what is waiting without dispatching. The state and the subscribers are left as
      // they are, so the runner can still be used afterwards.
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
  // label is the menu's accessible name, while triggerLabel is the text drawn on the button.
  // Passing it as children also leaves out the menu's default arrow.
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

export interface ShelfProps {
  /** The page's bridge by default; null runs the view on its own. */
  bridge?: UiBridge | null;
}

/** The notch view. */
export function Shelf({ bridge = pageBridge }: ShelfProps = {}) {
  // Null means there is no host; the messages below are then skipped through optional calls.
  const ipc = bridge?.ipc ?? null;
  useTheme(bridge);
  const { settings } = useExperiences(bridge);
  const focus = useFocusState(bridge);
  const { companion } = useCompanion(bridge);

  // The function form keeps the synchronous request out of later drawings.
  const [history, setHistory] = useState<HistoryItem[]>(() => startHistory(bridge));
  const [media, setMedia] = useState<{ state: MediaState | null; receivedAt: number }>({
    state: null,
    receivedAt: 0,
  });
  const [clipboardMode, setClipboardMode] = useState<ClipboardFrameMode>('overview');
  // Both flags only turn true in this view. The first is set by a captured clip and goes into the
  // tour page's frame size.
  const [tourDone, setTourDone] = useState({ one: false, two: false });
  // Held as state and not as a ref, so that mounting the element causes a drawing in which the
  // hooks and effects that need it receive it.
  const [notchElement, setNotchElement] = useState<HTMLDivElement | null>(null);
  const [draggingClip, setDraggingClip] = useState<string | null>(null);
  const [selectedClip, setSelectedClip] = useState<string | null>(null);
  const [moment, setMoment] = useState<CompanionMoment | null>(null);
  // The drop scene as far as this view holds it: a drag over the notch, a drop being handed over, and its
  // outcome for 2000 ms. The apps page draws it; while any of it lasts the apps page stays open.
  const [dropScene, setDropScene] = useState<{
    hover: boolean;
    handling: boolean;
    outcome: DropOutcome | null;
  }>({
    hover: false,
    handling: false,
    outcome: null,
  });
  // The detail page deletes, selects and marks favourites through this handle, so the clipboard
  // page stays the one place that carries these out. The calls do nothing while the handle is
  // null.
  const clipboardRef = useRef<ClipboardPageHandle>(null);
  const dropTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then this effect once
    // more on the same component; otherwise the flag would stay false and drop outcomes would be
    // ignored.
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(dropTimer.current);
    };
  }, []);

  // Kept between drawings because the reporter has to remember earlier values to leave out
  // repeats; a new bridge gets a new one.
  const reporter = useMemo(() => createShelfReporter((channel, value) => ipc?.send(channel, value)), [ipc]);

  // Built once, since it owns the timers and the state. A later change of bridge reaches it
  // through setSinks, not through a new runner.
  const [runner] = useState<ShelfRunner>(() =>
    createShelfRunner(
      initialShelfState({
        edge: 'top',
        playbackHidden: readPlaybackHidden(),
        alignment: (() => {
          // Only the three known names are accepted. Any other answer, and the undefined that a
          // missing bridge gives, becomes "center".
          const answer = ipc?.sendSync('get-shelf-alignment');
          return answer === 'left' || answer === 'right' || answer === 'center' ? answer : 'center';
        })(),
      }),
    ),
  );
  const state = useSyncExternalStore(runner.subscribe, runner.getState);
  const dispatch = runner.dispatch;
  // Stands above the effect that dispatches "mount": effects of one component run in the order
  // they are written, so messages from that first step find real sinks.
  useEffect(() => {
    runner.setSinks({
      send: (channel, args) => ipc?.send(channel, ...args),
      sound: (name, soft) => void playSound(name, soft),
    });
  }, [runner, ipc]);
  // Separate from the effect above so that a change of bridge does not cancel timers that are
  // waiting.
  useEffect(() => () => runner.dispose(), [runner]);

  // ---- Derived values ------------------------------------------------------------------------------

  const edge: NotchEdge =
    settings.notchEdge === 'left' || settings.notchEdge === 'right' ? settings.notchEdge : 'top';
  // Media can be known and still not visible: hiding playback affects playbackVisible alone, while
  // the music page's size and the beat glow follow the media itself.
  const mediaState = media.state;
  const playbackVisible = mediaState !== null && !state.playbackHidden;
  const cardShown = feedbackShown(state);
  // True from the first drag over the notch until the outcome is cleared. The frame size, the
  // presence and the check on the apps page all use this one value, so they cannot disagree about
  // whether a scene is on.
  const dropSceneActive = dropScene.hover || dropScene.handling || dropScene.outcome !== null;
  const frame = pageFrameSize({
    page: state.page,
    edge,
    clipboardMode,
    mediaKnown: mediaState !== null,
    usageContentHeight: state.usageContentHeight,
    tourStep: state.tourStep,
    tourStepOneDone: tourDone.one,
    apps: { menuOpen: false, sceneShowing: dropSceneActive },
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
    dropMoment: dropSceneActive,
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
  // Setting state while drawing makes React draw again at once, before the children. The local
  // flags are changed too, so this pass agrees with the next. In that next pass the stored stage
  // and width match, so it stops there. The first drawing takes this path unless its width is 0,
  // the stored start value.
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
  // Effects of child components run before those of their parent, so the clipboard page can report
  // panels before the first reports here. They are held and sent once the stage and layout have
  // gone out.
  const pendingPanels = useRef<SidePanelRect[] | null>(null);
  useEffect(() => {
    // Runs after each drawing, as there is no dependency list, and relies on the reporter to leave
    // out values that did not change. To report something new to the host, add it here rather than
    // at the places that change it.
    reporter.report('shelf-stage-changed', state.stage);
    reporter.report('shelf-layout-changed', layout);
    reporter.report('shelf-presence', presence);
    reporter.report('shelf-feedback-changed', shownKind);
    reporter.report('shelf-playback-visible', playbackVisible);
    reporter.report('music-beat-watch', beatOn);
    if (!started.current) {
      started.current = true;
      // Asked for once, after the host has heard the first stage, layout and presence.
      ipc?.send('shelf-cover-request');
      reporter.report('notch-side-panel', pendingPanels.current);
    }
  });
  const onSidePanels = useCallback(
    (rects: SidePanelRect[] | null) => {
      // Takes both routes with the same callback, so the clipboard page need not know whether the
      // first reports have gone out.
      if (started.current) reporter.report('notch-side-panel', rects);
      else pendingPanels.current = rects;
    },
    [reporter],
  );
  useEffect(
    () => () => {
      // The reporting effect no longer runs after unmounting, so the host has to be told here to
      // drop the side panels and stop watching the beat.
      reporter.report('notch-side-panel', null);
      reporter.report('music-beat-watch', false);
    },
    [reporter],
  );

  const reportSurface = useCallback(
    (surface: NotchSurface) => ipc?.send('notch-surface-changed', surface),
    [ipc],
  );
  // Alignment and edge are joined into one value, such as "right:top", which changes whenever
  // either of them does.
  useNotchSurface(notchElement, reportSurface, `${state.alignment}:${edge}`);

  // ---- Rules that follow a drawing ----------------------------------------------------------------

  useLayoutEffect(() => {
    // The edge comes from the settings, but the machine holds its own copy. This runs after each
    // drawing and a dispatch can cause another, so the comparison is what ends the cycle. The
    // check for the apps page has no such guard and settles because an unchanged state does not
    // redraw.
    if (edge !== runner.getState().edge) dispatch({ type: 'edge', edge });
    // Before the frame is drawn: the apps page never shows without a drop scene.
    if (runner.getState().page === 'streamdeck') dispatch({ type: 'apps-check', dropSceneActive });
  });
  useEffect(() => {
    // Guarded by the machine's own key for the same reason: without the comparison this would
    // dispatch after each drawing.
    if (key !== runner.getState().notableKey) dispatch({ type: 'notable', key, now: runner.now() });
  });
  // A ref, so the pushed-event listeners read the latest presence without being removed and added
  // again whenever it changes.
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
    // Only an explicit false turns sounds off; a missing setting counts as on. The dependencies
    // are the two values, so other settings do not trigger this.
    setSounds(settings.interfaceSounds !== false, settings.interfaceSoundVolume);
  }, [settings.interfaceSounds, settings.interfaceSoundVolume]);
  const lastFocus = useRef<FocusState>(focus);
  useEffect(() => {
    // Compares the previous session with the new one before the ref moves on. Going from running
    // to complete can chime, while a later update that is still complete cannot. The last argument
    // makes the chime play even with interface sounds turned off.
    if (shouldChimeFocusEnd(lastFocus.current, focus)) void playSound('focus-end', false, true);
    lastFocus.current = focus;
  }, [focus]);

  // ---- Companion moments --------------------------------------------------------------------------

  const momentSnapshot = buildMomentSnapshot({
    media: mediaState,
    playbackHidden: state.playbackHidden,
    downloads: [],
    focus,
    agentNeeds: false,
    agentBusy: false,
    agentUnseen: false,
    session: null,
  });
  const noteFlight = useMomentWatcher(momentSnapshot, {
    enabled: settings.companionMoments !== false,
    expanded: state.stage === 'expanded',
    onMoment: (next) => {
      // Kept here as well as in the machine because the container draws the moment and opening its
      // card needs the page it names.
      setMoment(next);
      dispatch({ type: 'moment', moment: next });
    },
    playSound: (name, soft) => void playSound(name, soft),
  });

  // ---- Pushed events and start requests -------------------------------------------------------------

  useEffect(() => {
    dispatch({ type: 'mount' });
  }, [dispatch]);

  useEffect(() => {
    if (!ipc) return;
    // Belongs to this one subscription and hides the ref of the same name: an answer that arrives
    // after the bridge changed or the view left is ignored.
    let live = true;
    // Set by any media event, even one saying that nothing plays, so the slower start answer
    // cannot bring old media back.
    let mediaHeard = false;
    const subscriptions: Array<[string, BridgeListener]> = [
      [
        'clipboard-updated',
        (_e, list) => {
          // Anything but a list is ignored and the clips on screen stay.
          if (Array.isArray(list)) setHistory(list as HistoryItem[]);
        },
      ],
      [
        'clipboard-captured',
        () => {
          dispatch({ type: 'copied' });
          // Returns the same object once the flag is set, so later copies do not redraw the view
          // for it.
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
          // Rejects text, NaN, infinity, zero and negative values, so only a usable length reaches
          // the moment watcher.
          if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) {
            noteFlight(duration);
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
          // Storage is read only when the runner is created, so it has to be written along with
          // the machine's state for a reloaded page to agree.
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
    // Listeners go on before the requests below, so an event sent in reply cannot arrive unheard.
    for (const [channel, listener] of subscriptions) ipc.on(channel, listener);
    ipc.send('update-request');
    ipc.invoke('get-media-state').then(
      (answer) => {
        const next = mediaOf(answer);
        // An answer without media is skipped too, as the state is still null if no event came.
        if (live && !mediaHeard && next) setMedia({ state: next, receivedAt: performance.now() });
      },
      () => undefined,
    );
    ipc.invoke('provider-app-icons').catch(() => undefined);
    return () => {
      live = false;
      // Removing needs the same function objects that were added, which is why they are kept in
      // the array.
      for (const [channel, listener] of subscriptions) ipc.removeListener(channel, listener);
    };
  }, [ipc, dispatch, noteFlight]);

  useEffect(() => pruneSvgUrls(history), [history]);

  // The beat glow listens to speaker levels only while it is on.
  useEffect(() => {
    // The notch element is a dependency, so the subscription is renewed once the element exists;
    // until then levels have nowhere to go.
    if (!ipc || !beatOn) return;
    const inner = notchElement?.querySelector<HTMLElement>('.island-notch-inner') ?? null;
    // Writes the level straight to a style property, because passing it through state would redraw
    // the whole view for each level. A level of 1.7 ends up as "1".
    const onBeat: BridgeListener = (_e, level) => inner?.style.setProperty('--beat', beatValue(level));
    ipc.on('music-beat', onBeat);
    return () => {
      ipc.removeListener('music-beat', onBeat);
      // Without this reset the glow would stay at the last level it heard.
      inner?.style.setProperty('--beat', '0');
    };
  }, [ipc, beatOn, notchElement]);

  // ---- Operations ---------------------------------------------------------------------------------

  const pasteClip = useCallback(
    (clip: HistoryItem) => {
      // With a bridge the whole clip goes to the host, followed by the request to close. Without
      // one, only the text reaches the page's clipboard. The notch collapses in both cases.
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
  const copyClipAndRest = useCallback(
    (clip: HistoryItem) => {
      // Unlike a paste, this sends no request to close the shelf; the notch just goes back to
      // rest.
      if (ipc) ipc.send('copy-item', clip);
      else writeOwnClipboard(String(clip.content ?? ''));
      dispatch({ type: 'collapse' });
    },
    [ipc, dispatch],
  );

  // Holds the running drag between moves, so it must survive the drawings that happen meanwhile
  // and depends on the bridge alone.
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
  const grip: GripHandlers = {
    dragging: moving,
    onStart: (x, y) => {
      drag.start(x, y);
      setMoving(true);
    },
    onMove: (x, y) => drag.move(x, y),
    onEnd: (x, y) => {
      // An end without a running drag is ignored, so a second end reports nothing.
      if (!drag.moving()) return;
      drag.end(x, y);
      setMoving(false);
    },
  };

  // One transport request at a time; the play button is disabled while one runs.
  const [mediaBusy, setMediaBusy] = useState(false);
  const runMediaAction = useCallback(
    (action: 'Play' | 'Pause') => {
      if (!ipc || mediaBusy) return;
      setMediaBusy(true);
      const done = () => setMediaBusy(false);
      // The same callback handles success and failure; a refused request would otherwise leave the
      // button disabled for good.
      ipc.invoke('media-action', { action }).then(done, done);
    },
    [ipc, mediaBusy],
  );

  const openPage = (page: NotchPage) => dispatch({ type: 'open-page', page });
  const collapse = () => dispatch({ type: 'collapse' });

  // ---- Drawing ------------------------------------------------------------------------------------

  const accent = useAccentColor(mediaState?.thumbnail ?? null);
  const playing = mediaState?.status === 'Playing';
  // A beat glow has no levels to follow while nothing plays, so it is drawn as a steady one. The
  // change is made on a copy, and the user's setting stays "beat".
  const glow = glowStyle(
    settings.glowMotion === 'beat' && !playing ? { ...settings, glowMotion: 'steady' } : settings,
    accent,
  );
  const album = albumColor(settings.glowColor, accent);
  // The loose comparison covers both null and undefined.
  const focusRunning = focus.endsAt != null;

  // Kinds other than music and focus are drawn as the clipboard activity. For music, canPlay and
  // canPause count as allowed unless they are explicitly false, so a player that says nothing
  // about them keeps its button.
  const compactItems = compact.selection.map((kind): CompactActivity => {
    if (kind === 'music') {
      return musicActivity({
        title: mediaState?.title,
        artist: mediaState?.artist,
        cover: mediaState?.thumbnail,
        playing,
        busy: mediaBusy,
        canPlay: mediaState?.canPlay !== false,
        canPause: mediaState?.canPause !== false,
        onPlayPause: runMediaAction,
        onOpen: () => openPage('music'),
      });
    }
    if (kind === 'focus') return focusActivity(focus, () => openPage('focus'));
    return clipboardActivity(history.length, () => openPage('clipboard'));
  });

  // Computed for the clipboard page whatever page is open, so that its box keeps its own size
  // while the outer frame follows the current page.
  const clipboardSize = pageFrameSize({ page: 'clipboard', edge, clipboardMode });
  const clipboardView: PageView = {
    page: 'clipboard',
    className: 'notch-page clipboard-page',
    width: clipboardSize.boxWidth,
    height: clipboardSize.boxHeight,
    content: (
      <ClipboardPage
        ref={clipboardRef}
        history={history}
        stage={state.stage}
        page={state.page}
        edge={edge}
        bridge={bridge}
        feedback={cardShown ? state.feedback : null}
        companion={companion}
        onPasteClip={pasteClip}
        organizer={ClipOrganizer}
        onSidePanels={onSidePanels}
        onDraggingChange={setDraggingClip}
        onSelectionChange={setSelectedClip}
        onLayoutModeChange={(mode: ClipboardLayoutMode) =>
          setClipboardMode(mode === 'folder' ? 'folder' : mode === 'overview' ? 'overview' : 'plain')
        }
        onOpenDetail={() => dispatch({ type: 'set-page', page: 'detail' })}
        onShowClipboardPage={() => openPage('clipboard')}
      />
    ),
  };

  // Stays null on the clipboard page, because that page is handed to the container separately as
  // its own view.
  let current: PageView | null = null;
  const box = { width: frame.boxWidth, height: frame.boxHeight };
  switch (state.page) {
    case 'clipboard':
      break;
    case 'focus':
      current = {
        page: 'focus',
        className: 'workspace-page',
        ...box,
        content: <FocusPage state={focus} bridge={bridge} playSound={playSound} Menu={GlassAwakeMenu} />,
      };
      break;
    case 'detail':
      current = {
        page: 'detail',
        className: 'notch-page detail-page',
        ...box,
        content: (
          <ClipDetailPage
            history={history}
            selectedClipId={selectedClip}
            bridge={bridge}
            onToggleFavorite={(id) => clipboardRef.current?.toggleFavorite(id)}
            onDelete={(id) => clipboardRef.current?.deleteClip(id)}
            onPaste={pasteClip}
            onCopyAndRest={copyClipAndRest}
            onRest={collapse}
            onSelectClip={(id) =>
              id ? clipboardRef.current?.selectClip(id) : clipboardRef.current?.clearSelection()
            }
            onOpenClipboard={() => dispatch({ type: 'set-page', page: 'clipboard' })}
          />
        ),
      };
      break;
    case 'music':
      current = { page: 'music', className: 'notch-page music-page', ...box, content: null };
      break;
    case 'streamdeck':
      current = { page: 'streamdeck', className: 'notch-page streamdeck-page', ...box, content: null };
      break;
    case 'usage':
      current = { page: 'usage', ...box, content: null, frameless: true };
      break;
    default:
      // Pages of subsystems that join later: their frame is in place and stays empty.
      current = { page: state.page, className: 'workspace-page', ...box, content: null };
  }

  // These three pages are drawn without the navigation; on the others the container receives its
  // handlers.
  const navShown = state.page !== 'detail' && state.page !== 'tour' && state.page !== 'streamdeck';
  // The direction depends on whether this drawing follows an expansion and whether the apps page
  // is giving way, besides the page itself.
  const slide = slideDirection(flags.justExpanded, state.appsReturning, state.page);

  return (
    <NotchContainer
      notchRef={setNotchElement}
      stage={state.stage}
      page={state.page}
      edge={edge}
      alignment={state.alignment}
      presence={presence}
      feedback={state.feedback}
      edgePhase={state.edgePhase}
      frame={{ width: frame.width, height: frame.height }}
      openRadius={openRadius(state.page, frame.width)}
      sizeTransition={sizeTransition(flags.growing, edge)}
      justCollapsed={flags.justCollapsed}
      slideDirection={slide}
      clipboardDirection={flags.justExpanded ? 0 : slideDirection(false, false, state.page)}
      pourPhase={state.pourPhase}
      justOpened={state.justOpened || flags.justExpanded}
      compact={{
        items: compactItems,
        primaryWidth: compact.primaryWidth,
        overflow: compact.overflow,
        totalWidth: compact.totalWidth,
        height: compact.height,
        large: compact.large,
      }}
      line={line}
      focusActive={focusActive(focus)}
      musicGlow={musicGlowOn(presence, settings, playing)}
      glow={glow}
      album={album}
      greetingPending={state.greetingPending}
      updateVersion={state.updateVersion}
      companion={companion}
      copyCount={state.copyCount}
      newestClip={history[0] ?? null}
      clipCount={history.length}
      moment={moment}
      clipboard={clipboardView}
      current={current}
      nav={
        navShown
          ? {
              onPage: (page) => dispatch({ type: 'set-page', page }),
              onVideo: () => openMiniPlayer(bridge),
              onMinimize: collapse,
              onCapture: () => {
                // Collapses first, so the panel is already told to close when the host is asked to
                // start the capture.
                collapse();
                ipc?.send('capture-open');
              },
            }
          : null
      }
      grip={grip}
      dock={{ cover: mediaState?.thumbnail, musicPlaying: playing, focusRunning, sessionRunning: false }}
      clipDragging={draggingClip !== null}
      onExpandFromRest={() => {
        // Asks the runner instead of using the drawn state, so a second click that comes before
        // the next drawing sees that the notch is already open.
        if (runner.getState().stage !== 'expanded') {
          dispatch({ type: 'expand-from-rest', playbackVisible: playbackRef.current });
        }
      }}
      onOpenPage={openPage}
      onShowUpdate={() => dispatch({ type: 'update-show' })}
      onUpdateInstall={() => ipc?.send('update-install')}
      onUpdateLater={() => dispatch({ type: 'feedback-clear' })}
      onCopiedOpen={() => {
        // Clears the card before opening, so the copied notice does not stay up alongside the page
        // it led to.
        dispatch({ type: 'feedback-clear' });
        openPage('clipboard');
      }}
      onMomentOpen={() => {
        dispatch({ type: 'feedback-clear' });
        // The machine's card and this stored moment are separate, so the moment may still be null;
        // then only the card is cleared.
        if (moment) openPage(moment.page);
      }}
      onContextMenu={() => ipc?.send('show-shelf-context-menu', state.playbackHidden)}
      onDragEnter={() => {
        // Repeated enter events get the same object back and cause no extra drawing, while the
        // machine is still told about each one.
        setDropScene((scene) => (scene.hover ? scene : { ...scene, hover: true }));
        dispatch({ type: 'drag-enter', acceptable: true, clipDragging: draggingClip !== null });
      }}
      onDragHoverEnd={() => setDropScene((scene) => (scene.hover ? { ...scene, hover: false } : scene))}
      onDrop={(drop) => {
        // Hover goes off and handling comes on in one update, so the scene is not inactive in
        // between and the apps page does not close during the drop. An outcome left from an
        // earlier drop is cleared as well.
        setDropScene({ hover: false, handling: true, outcome: null });
        dispatch({ type: 'drop' });
        void deliverDrop(bridge, drop.files, drop.text).then((outcome) => {
          // The hand-over can finish after the view is gone; starting a timer then would leave one
          // that no cleanup clears.
          if (!live.current) return;
          setDropScene({ hover: false, handling: false, outcome });
          // Stops the timer of an earlier outcome so that it cannot shorten this one. With
          // outcomes at 0 ms and 1500 ms, the second stays until 3500 ms. The comparison inside
          // the new timer also leaves a scene alone that no longer holds this outcome.
          clearTimeout(dropTimer.current);
          dropTimer.current = setTimeout(
            () => setDropScene((scene) => (scene.outcome === outcome ? { ...scene, outcome: null } : scene)),
            DROP_RESULT_MS,
          );
        });
      }}
    />
  );
}
