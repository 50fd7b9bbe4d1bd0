// The notch view's decisions: its stage, open page, companion card, hover timers, the transient apps page,
// the peek and the edge-change sequence. A pure step function: the state and one event in, the next state
// and the effects to run (named timers, animation frames, messages, sounds) out. The view runs the effects
// and feeds every timer or frame that fires back in as an event.
import type { AppCover, NotchEdge, ShelfAlignment, ShelfStage } from '../../core/notch/notch-types';

export type NotchPage =
  | 'clipboard'
  | 'music'
  | 'usage'
  | 'focus'
  | 'downloads'
  | 'agent'
  | 'plugins'
  | 'tour'
  | 'detail'
  | 'streamdeck';

/**
 * A list that can be read at run time, where the type does not exist. The compiler rejects an
 * unknown name here but not a missing one, so a page added to the type has to be added by hand.
 */
export const NOTCH_PAGES: readonly NotchPage[] = Object.freeze([
  'clipboard',
  'music',
  'usage',
  'focus',
  'downloads',
  'agent',
  'plugins',
  'tour',
  'detail',
  'streamdeck',
]);

/**
 * An update card replaces any other and is not replaced by a copy or a moment; a moment replaces a
 * copied card, and a copied card replaces a hello.
 */
export type FeedbackKind = 'hello' | 'copied' | 'moment' | 'update';

/** The companion card over the resting notch; a new sequence replays the figure. */
export interface Feedback {
  kind: FeedbackKind;
  sequence: number;
}

export type UsageProvider = 'codex' | 'claude' | 'cursor' | 'windsurf' | 'copilot';
/**
 * Also the check for provider names that arrive as unknown values; a name outside this list is
 * ignored by show-page and usage-provider.
 */
export const USAGE_PROVIDERS: readonly UsageProvider[] = Object.freeze([
  'codex',
  'claude',
  'cursor',
  'windsurf',
  'copilot',
]);

/** What the view needs of a companion moment. */
export interface MomentLike {
  duration?: number;
  kind?: string;
  page?: NotchPage;
}

export const SHELF_ENTER_DELAY_MS = 120;
export const SHELF_LEAVE_DELAY_MS = 600;
export const APPS_RETURN_MS = 400;
export const EDGE_IN_DELAY_MS = 90;
export const EDGE_IN_MS = 750;
export const POUR_CLEAR_MS = 1000;
export const JUST_OPENED_MS = 600;
export const PRESENCE_PEEK_MS = 4000;

/** How long a card stays. */
export function feedbackLifetime(kind: FeedbackKind, moment: MomentLike | null): number {
  if (kind === 'update') return 20000;
  if (kind === 'moment') {
    const d = moment?.duration;
    // A missing, zero, negative, NaN or infinite duration falls back to 3200, so a moment card
    // cannot vanish at once or stay for good.
    return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : 3200;
  }
  return kind === 'hello' ? 4900 : 2400;
}

export interface ShelfState {
  stage: ShelfStage;
  page: NotchPage;
  feedback: Feedback | null;
  /**
   * Kept after its card has gone; the card itself carries only a kind and a sequence.
   */
  moment: MomentLike | null;
  /**
   * True until the greeting has had its one chance, whether it was shown, skipped because of
   * another card, or overtaken by the notch opening.
   */
  greetingPending: boolean;
  updateVersion: string;
  updatePending: boolean;
  /** The notch tour runs while this is not 0. */
  tourStep: number;
  /**
   * Starts at -1, so the first copy makes it 0.
   */
  copyCount: number;
  agentFocusKey: number;
  agentSource: 'chat' | 'terminal';
  agentComposing: boolean;
  usageProvider: UsageProvider;
  usageSkipIntro: boolean;
  usageContentHeight: number;
  playbackHidden: boolean;
  /** The edge seen at the previous render. */
  edge: NotchEdge;
  edgePhase: 'out' | 'in' | null;
  alignment: ShelfAlignment;
  /**
   * The last page and stage seen while the page was not streamdeck, which is where apps-check
   * returns to.
   */
  restingPlace: { page: NotchPage; stage: ShelfStage };
  appsReturning: boolean;
  /**
   * Alternates between 0 and 1 on openings that follow each other before the pour timer clears it
   * to null.
   */
  pourPhase: 0 | 1 | null;
  justOpened: boolean;
  cover: AppCover;
  peekUntil: number;
  notableKey: string;
}

export interface InitialShelf {
  edge?: NotchEdge;
  playbackHidden?: boolean;
  usageProvider?: UsageProvider;
  alignment?: ShelfAlignment;
}

/** The state a freshly loaded page starts from. */
export function initialShelfState(init: InitialShelf = {}): ShelfState {
  return {
    stage: 'idle',
    page: 'clipboard',
    feedback: null,
    moment: null,
    greetingPending: true,
    updateVersion: '',
    updatePending: false,
    tourStep: 0,
    copyCount: -1,
    agentFocusKey: 0,
    agentSource: 'chat',
    agentComposing: false,
    usageProvider: init.usageProvider ?? 'codex',
    usageSkipIntro: false,
    usageContentHeight: 300,
    playbackHidden: init.playbackHidden ?? false,
    edge: init.edge ?? 'top',
    edgePhase: null,
    alignment: init.alignment ?? 'center',
    restingPlace: { page: 'clipboard', stage: 'idle' },
    appsReturning: false,
    pourPhase: null,
    justOpened: false,
    cover: 'none',
    peekUntil: 0,
    notableKey: '||',
  };
}

export type TimerName =
  'enter' | 'leave' | 'feedback' | 'apps-return' | 'edge-in' | 'edge-clear' | 'pour' | 'just-opened' | 'peek';
/**
 * These names must stay distinct from the timer names, because one cancel effect serves both
 * kinds.
 */
export type FramesName = 'greeting' | 'edge-place';

export type ShelfEffect =
  /** Starts the named timer, replacing a pending one of that name. */
  | { type: 'timer'; name: TimerName; ms: number }
  /** Cancels a pending timer or frame wait of that name. */
  | { type: 'cancel'; name: TimerName | FramesName }
  /** Waits the given number of animation frames, replacing a pending wait of that name. */
  | { type: 'frames'; name: FramesName; count: number }
  | { type: 'send'; channel: string; args: unknown[] }
  | { type: 'sound'; name: string; soft: boolean };

/**
 * Fields typed unknown are checked in the step function before use: a bad value is ignored, or
 * becomes none in the case of a cover.
 */
export type ShelfEvent =
  | { type: 'mount' }
  | { type: 'frames'; name: FramesName }
  | { type: 'timer'; name: TimerName }
  | { type: 'mouse-enter'; presenceFull: boolean }
  | { type: 'mouse-leave' }
  | { type: 'blur' }
  | { type: 'expand-from-rest'; playbackVisible: boolean }
  | { type: 'toggle-expand' }
  | { type: 'show-clipboard' }
  | { type: 'show-page'; payload: unknown }
  | { type: 'tour-begin' }
  | { type: 'tour-step'; step: number }
  | { type: 'open-agent'; prompt: unknown; busy: boolean }
  | { type: 'drag-enter'; acceptable: boolean; clipDragging: boolean }
  | { type: 'drop' }
  | { type: 'app-added' }
  | { type: 'open-page'; page: NotchPage }
  /** A page change inside the open panel (nav bar, back buttons): the stage stays. */
  | { type: 'set-page'; page: NotchPage }
  | { type: 'collapse' }
  | { type: 'copied' }
  | { type: 'moment'; moment: MomentLike }
  | { type: 'update-ready'; version: unknown }
  | { type: 'update-show' }
  | { type: 'feedback-clear' }
  | { type: 'edge'; edge: NotchEdge }
  | { type: 'apps-check'; dropSceneActive: boolean }
  | { type: 'alignment'; alignment: unknown }
  | { type: 'cover'; cover: unknown }
  | { type: 'notable'; key: string; now: number }
  | { type: 'playback-hidden'; hidden: boolean }
  | { type: 'usage-height'; height: unknown }
  | { type: 'usage-provider'; provider: unknown }
  | { type: 'usage-intro-read' }
  | { type: 'agent-source'; source: 'chat' | 'terminal' }
  | { type: 'agent-compose'; composing: boolean }
  | { type: 'agent-pending' };

export interface ShelfStep {
  state: ShelfState;
  effects: ShelfEffect[];
}

const ALIGNMENTS: readonly ShelfAlignment[] = ['left', 'center', 'right'];

/** True while the notch tour runs. */
export const tourRunning = (s: ShelfState) => s.tourStep !== 0;

/** Whether a card is shown: it exists and the notch is not open. */
export const feedbackShown = (s: ShelfState) => s.feedback !== null && s.stage !== 'expanded';

/** Advances the notch view by one event. */
export function shelfStep(state: ShelfState, event: ShelfEvent): ShelfStep {
  // A shallow copy, so the caller's state stays untouched as long as nested objects such as
  // feedback and restingPlace are replaced and not modified in place.
  const s: ShelfState = { ...state };
  const fx: ShelfEffect[] = [];

  // Card and timer change together, so an old card's deadline cannot clear a newer card. The
  // lifetime reads s.moment, which therefore has to be set before a moment card is.
  const setFeedback = (next: Feedback | null) => {
    s.feedback = next;
    if (next) fx.push({ type: 'timer', name: 'feedback', ms: feedbackLifetime(next.kind, s.moment) });
    else fx.push({ type: 'cancel', name: 'feedback' });
  };
  // Continues from the card being replaced, or starts at 1 when there is none; a hello has 0, so
  // its successor also gets 1.
  const nextSequence = () => (s.feedback ? s.feedback.sequence + 1 : 1);
  const showUpdateCard = () => setFeedback({ kind: 'update', sequence: nextSequence() });
  const dropHello = () => {
    if (s.feedback?.kind === 'hello') setFeedback(null);
  };
  // Without a page the current one stays, which for the toggle is normally the clipboard, since
  // leaving the open stage resets it.
  const expand = (page?: NotchPage) => {
    if (page) s.page = page;
    s.stage = 'expanded';
  };

  switch (event.type) {
    case 'mount':
      fx.push({ type: 'frames', name: 'greeting', count: 2 });
      break;
    case 'frames':
      if (event.name === 'greeting') {
        if (!s.greetingPending) break;
        s.greetingPending = false;
        // The greeting is used up even when another card is in the way, so it does not turn up
        // later.
        if (s.stage !== 'expanded' && !s.feedback) setFeedback({ kind: 'hello', sequence: 0 });
      } else {
        // Placement is requested while the phase is still out, and the slide-in only starts after
        // the delay that follows.
        fx.push({ type: 'send', channel: 'shelf-place', args: [] });
        fx.push({ type: 'timer', name: 'edge-in', ms: EDGE_IN_DELAY_MS });
      }
      break;
    case 'timer':
      switch (event.name) {
        case 'enter':
          if (s.stage === 'idle') s.stage = 'closed';
          break;
        case 'leave':
          // Sets idle without looking at the stage, so it relies on opening having cancelled this
          // timer.
          s.stage = 'idle';
          break;
        case 'feedback':
          // Assigned directly because the card's timer has just fired and there is nothing left to
          // cancel.
          s.feedback = null;
          break;
        case 'apps-return':
          s.appsReturning = false;
          break;
        case 'edge-in':
          s.edgePhase = 'in';
          fx.push({ type: 'timer', name: 'edge-clear', ms: EDGE_IN_MS });
          break;
        case 'edge-clear':
          s.edgePhase = null;
          break;
        case 'pour':
          s.pourPhase = null;
          break;
        case 'just-opened':
          s.justOpened = false;
          break;
        case 'peek':
          s.peekUntil = 0;
          break;
      }
      break;
    case 'mouse-enter':
      fx.push({ type: 'cancel', name: 'leave' });
      if (event.presenceFull) {
        fx.push({ type: 'cancel', name: 'enter' });
        if (s.stage === 'idle') s.stage = 'closed';
      } else if (s.stage === 'idle') {
        // Starting the timer again replaces the pending one, so a repeated enter begins the wait
        // anew.
        fx.push({ type: 'timer', name: 'enter', ms: SHELF_ENTER_DELAY_MS });
      } else {
        fx.push({ type: 'cancel', name: 'enter' });
      }
      break;
    case 'mouse-leave':
      if (tourRunning(s)) break;
      fx.push({ type: 'cancel', name: 'enter' });
      if (s.stage !== 'expanded') fx.push({ type: 'timer', name: 'leave', ms: SHELF_LEAVE_DELAY_MS });
      break;
    case 'blur':
      if (tourRunning(s)) break;
      // Cards other than a hello survive a blur and become visible once the stage is no longer
      // expanded.
      s.stage = 'idle';
      dropHello();
      break;
    case 'expand-from-rest':
      if (s.stage === 'expanded') break;
      expand(event.playbackVisible ? 'music' : 'clipboard');
      break;
    case 'toggle-expand':
      if (s.stage === 'expanded') s.stage = 'idle';
      else expand();
      break;
    case 'show-clipboard':
      setFeedback(null);
      expand('clipboard');
      break;
    case 'show-page': {
      const payload = event.payload;
      if (payload === 'clipboard' || payload === 'music') {
        setFeedback(null);
        expand(payload);
      } else if (typeof payload === 'string' && payload.startsWith('usage:')) {
        const provider = payload.slice('usage:'.length) as UsageProvider;
        // Leaves before anything is changed: 'usage:cursor' yields cursor and goes on, while an
        // unknown name neither clears the card nor opens the notch.
        if (!USAGE_PROVIDERS.includes(provider)) break;
        setFeedback(null);
        s.usageProvider = provider;
        s.usageSkipIntro = true;
        expand('usage');
      }
      break;
    }
    case 'tour-begin':
      s.tourStep = 1;
      expand('tour');
      break;
    case 'tour-step':
      // A negative, fractional or NaN step becomes 0, which ends the tour; stage and page are left
      // as they are.
      s.tourStep = Number.isInteger(event.step) && event.step >= 0 ? event.step : 0;
      break;
    case 'open-agent':
      s.agentFocusKey += 1;
      s.agentSource = 'chat';
      // Only ever switches composing on. A blank prompt or a busy agent leaves the earlier value,
      // and the page opens regardless.
      if (typeof event.prompt === 'string' && event.prompt.trim() !== '' && !event.busy)
        s.agentComposing = true;
      expand('agent');
      break;
    case 'drag-enter':
      if (!event.acceptable || event.clipDragging) break;
      expand('streamdeck');
      break;
    case 'drop':
    case 'app-added':
      expand('streamdeck');
      break;
    case 'open-page':
      if (event.page === 'agent') s.agentFocusKey += 1;
      expand(event.page);
      break;
    case 'set-page':
      s.page = event.page;
      break;
    case 'collapse':
      s.stage = 'idle';
      break;
    case 'copied':
      // Sound and count apply to every copy, including one whose card is held back by a moment or
      // update card.
      fx.push({ type: 'sound', name: 'copy', soft: true });
      s.copyCount += 1;
      if (s.feedback?.kind !== 'moment' && s.feedback?.kind !== 'update') {
        setFeedback({ kind: 'copied', sequence: nextSequence() });
      }
      break;
    case 'moment':
      s.moment = event.moment;
      if (s.feedback?.kind !== 'update') setFeedback({ kind: 'moment', sequence: nextSequence() });
      break;
    case 'update-ready': {
      const version = event.version;
      // A version is announced once in a row: the remembered string is compared exactly, and
      // repeats, empty strings and non-strings are dropped.
      if (typeof version !== 'string' || version === '' || version === s.updateVersion) break;
      s.updateVersion = version;
      if (s.stage === 'expanded') s.updatePending = true;
      else showUpdateCard();
      break;
    }
    case 'update-show':
      s.updatePending = false;
      showUpdateCard();
      break;
    case 'feedback-clear':
      setFeedback(null);
      break;
    case 'edge':
      if (event.edge === s.edge) break;
      s.edge = event.edge;
      s.edgePhase = 'out';
      // Timers from an unfinished run are cancelled, or they would move the phase to in or null
      // before the new edge has been placed. The frame wait needs no cancel, as starting it again
      // replaces it.
      fx.push({ type: 'cancel', name: 'edge-in' }, { type: 'cancel', name: 'edge-clear' });
      fx.push({ type: 'frames', name: 'edge-place', count: 2 });
      break;
    case 'apps-check':
      if (s.page !== 'streamdeck' || event.dropSceneActive) break;
      s.appsReturning = true;
      fx.push({ type: 'timer', name: 'apps-return', ms: APPS_RETURN_MS });
      s.page = s.restingPlace.page;
      // A resting stage of expanded means the panel was already open before the apps page, so only
      // the page changes back; otherwise the notch returns to idle or closed.
      if (s.restingPlace.stage !== 'expanded') s.stage = s.restingPlace.stage;
      break;
    case 'alignment':
      if (ALIGNMENTS.includes(event.alignment as ShelfAlignment))
        s.alignment = event.alignment as ShelfAlignment;
      break;
    case 'cover':
      s.cover = event.cover === 'maximized' || event.cover === 'fullscreen' ? event.cover : 'none';
      break;
    case 'notable':
      if (event.key === s.notableKey) break;
      s.notableKey = event.key;
      // The key is several parts joined by bars: 'a1||' has one non-empty part and peeks under a
      // cover, '||' has none. The key is remembered either way, so a cover arriving later does not
      // peek for it.
      if (s.cover !== 'none' && event.key.split('|').some((part) => part !== '')) {
        s.peekUntil = event.now + PRESENCE_PEEK_MS;
        fx.push({ type: 'timer', name: 'peek', ms: PRESENCE_PEEK_MS });
      }
      break;
    case 'playback-hidden':
      s.playbackHidden = event.hidden;
      break;
    case 'usage-height':
      if (typeof event.height === 'number' && Number.isFinite(event.height) && event.height > 0) {
        s.usageContentHeight = event.height;
      }
      break;
    case 'usage-provider':
      if (USAGE_PROVIDERS.includes(event.provider as UsageProvider))
        s.usageProvider = event.provider as UsageProvider;
      break;
    case 'usage-intro-read':
      s.usageSkipIntro = false;
      break;
    case 'agent-source':
      s.agentSource = event.source;
      if (event.source === 'terminal') s.agentComposing = false;
      break;
    case 'agent-compose':
      s.agentComposing = event.composing;
      // The key rises on both starting and stopping to compose, not just on starting.
      s.agentFocusKey += 1;
      break;
    case 'agent-pending':
      s.agentComposing = false;
      break;
  }

  // Runs after every event with the state from before it, so a case above only has to set stage
  // and page. The helpers passed in write to the same s and fx.
  settleStage(state, s, fx, setFeedback, showUpdateCard);
  return { state: s, effects: fx };
}

// What follows from a change of stage, whatever caused it.
function settleStage(
  before: ShelfState,
  s: ShelfState,
  fx: ShelfEffect[],
  setFeedback: (next: Feedback | null) => void,
  showUpdateCard: () => void,
): void {
  if (s.stage !== before.stage) {
    // A move between idle and closed also counts as close.
    fx.push({ type: 'sound', name: s.stage === 'expanded' ? 'open' : 'close', soft: true });
    if (s.stage === 'expanded') {
      s.greetingPending = false;
      if (s.feedback?.kind === 'hello') setFeedback(null);
      // Opened any way at all: a pending hover step must not close or re-rest it.
      fx.push({ type: 'cancel', name: 'leave' }, { type: 'cancel', name: 'enter' });
      // From null or 1 the phase becomes 0, from 0 it becomes 1, so two quick openings never share
      // a value.
      s.pourPhase = s.pourPhase === 0 ? 1 : 0;
      fx.push({ type: 'timer', name: 'pour', ms: POUR_CLEAR_MS });
      s.justOpened = true;
      fx.push({ type: 'timer', name: 'just-opened', ms: JUST_OPENED_MS });
    } else {
      // Applies to any change that does not end in expanded, so a page chosen by the event itself
      // is overridden here.
      s.page = 'clipboard';
      // Only leaving the open stage releases a waiting update. The flag is cleared first, so the
      // next closing does not show it again.
      if (before.stage === 'expanded' && s.updatePending) {
        s.updatePending = false;
        showUpdateCard();
      }
    }
  }
  // Skipping streamdeck keeps the earlier place in memory while the apps page is up; recording it
  // would make apps-check return to the page it is leaving. It comes last so that the page reset
  // above is what gets stored.
  if (s.page !== 'streamdeck') {
    const rest = s.restingPlace;
    // A new object is made only when something differs, so the reference stays the same across
    // events that change neither page nor stage.
    if (rest.page !== s.page || rest.stage !== s.stage) s.restingPlace = { page: s.page, stage: s.stage };
  }
}
