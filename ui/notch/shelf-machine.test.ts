/*
 * Feeds sequences of events to the step function and checks the resulting state, the effects it
 * asked for and when they fall due, with no view and no real clock. Tests that need a running
 * notch build a machine whose send applies an event and files its effects as pending timers,
 * pending frame waits, sent messages or sounds. Its advance and frame methods take due entries out
 * and send them back in as events, which may file further ones. Time and frames are independent
 * here: advancing the clock fires no frame wait, and a frame leaves the clock alone, so the order
 * of those calls matters.
 */
import { describe, expect, it } from 'vitest';
import {
  feedbackLifetime,
  feedbackShown,
  initialShelfState,
  shelfStep,
  type InitialShelf,
  type ShelfEffect,
  type ShelfEvent,
  type ShelfState,
} from './shelf-machine';

// Runs the step function the way the view does: named timers on a fake clock, frame waits, and a record of
// the messages and sounds.
function machine(init?: InitialShelf, patch: Partial<ShelfState> = {}) {
  // The patch is laid over the initial state without running the step function, so a patched stage
  // starts with no pending timers, and restingPlace still says clipboard and idle until a first
  // event has been sent.
  let state: ShelfState = { ...initialShelfState(init), ...patch };
  let now = 0;
  // Holds the due time by name, so setting a name again moves its deadline instead of adding a
  // second timer.
  const timers = new Map<string, number>();
  const frames = new Map<string, number>();
  const sent: Array<{ at: number; channel: string }> = [];
  const sounds: string[] = [];
  const apply = (effects: ShelfEffect[]) => {
    for (const e of effects) {
      if (e.type === 'timer') timers.set(e.name, now + e.ms);
      else if (e.type === 'cancel') {
        // A cancel effect does not say whether its name is a timer or a frame wait, so it is
        // removed from both maps; deleting an absent key does nothing.
        timers.delete(e.name);
        frames.delete(e.name);
      } else if (e.type === 'frames') frames.set(e.name, e.count);
      else if (e.type === 'send') sent.push({ at: now, channel: e.channel });
      else sounds.push(`${e.name}${e.soft ? ' soft' : ''}`);
    }
  };
  const m = {
    // Has to be a getter because send replaces the state object; a plain property would keep
    // showing the state from when the machine was built.
    get state() {
      return state;
    },
    get now() {
      return now;
    },
    sent,
    sounds,
    timers,
    send(...events: ShelfEvent[]) {
      for (const event of events) {
        const step = shelfStep(state, event);
        state = step.state;
        // Effects are applied before the next event in the same call, so a later event can cancel
        // or restart what an earlier one started.
        apply(step.effects);
      }
      return m;
    },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        let next: [string, number] | null = null;
        // Picks the earliest timer due by the end, and the comparison is repeated after each
        // firing because a handler may have started or cancelled others. A timer due exactly at
        // the end still fires.
        for (const entry of timers) if (entry[1] <= end && (!next || entry[1] < next[1])) next = entry;
        if (!next) break;
        // The clock stops at the due time rather than jumping to the end, so a chained timer
        // counts from there: with edge-in due at 90, its 750 ms follow-up falls due at 840 even
        // inside one long advance.
        now = next[1];
        // Removed before the event is sent; deleting afterwards would wipe out a timer of the same
        // name that the handler had just restarted.
        timers.delete(next[0]);
        m.send({ type: 'timer', name: next[0] as never });
      }
      now = end;
      return m;
    },
    frame() {
      // Iterates over a copy, since sending the event may change the map. A count of 2 drops to 1
      // on the first frame and fires on the second.
      for (const [name, count] of [...frames]) {
        if (count > 1) frames.set(name, count - 1);
        else {
          frames.delete(name);
          m.send({ type: 'frames', name: name as never });
        }
      }
      return m;
    },
  };
  return m;
}

const enter = (presenceFull = true): ShelfEvent => ({ type: 'mouse-enter', presenceFull });
const leave: ShelfEvent = { type: 'mouse-leave' };

describe('stage transitions', () => {
  // The columns are the case name, the state patch, the events, the milliseconds to wait
  // afterwards, the expected stage and, where it matters, the expected page.
  it.each<[string, Partial<ShelfState>, ShelfEvent[], number, string, string?]>([
    ['enter on a resting notch in full: closed at once', {}, [enter()], 0, 'closed'],
    ['enter while tucked: still idle before 120 ms', {}, [enter(false)], 119, 'idle'],
    ['enter while tucked: closed at 120 ms', {}, [enter(false)], 120, 'closed'],
    ['enter then leave within 120 ms while tucked: stays idle', {}, [enter(false), leave], 1000, 'idle'],
    ['leave a closed notch: idle 600 ms later', { stage: 'closed' }, [leave], 600, 'idle'],
    [
      'leave an open notch: unchanged',
      { stage: 'expanded', page: 'music' },
      [leave],
      5000,
      'expanded',
      'music',
    ],
    [
      'click on the resting notch with media: music',
      { stage: 'closed' },
      [{ type: 'expand-from-rest', playbackVisible: true }],
      0,
      'expanded',
      'music',
    ],
    [
      'click on the resting notch: clipboard',
      {},
      [{ type: 'expand-from-rest', playbackVisible: false }],
      0,
      'expanded',
      'clipboard',
    ],
    [
      'toggle on a resting notch opens the clipboard',
      {},
      [{ type: 'toggle-expand' }],
      0,
      'expanded',
      'clipboard',
    ],
    [
      'a second toggle collapses it',
      {},
      [{ type: 'toggle-expand' }, { type: 'toggle-expand' }],
      0,
      'idle',
      'clipboard',
    ],
    ['show-page music', {}, [{ type: 'show-page', payload: 'music' }], 0, 'expanded', 'music'],
    ['show-page focus is ignored', {}, [{ type: 'show-page', payload: 'focus' }], 0, 'idle', 'clipboard'],
    [
      'show-page usage with an unknown provider is ignored',
      {},
      [{ type: 'show-page', payload: 'usage:gemini' }],
      0,
      'idle',
    ],
    [
      'blur closes an open notch to the clipboard page',
      { stage: 'expanded', page: 'music' },
      [{ type: 'blur' }],
      0,
      'idle',
      'clipboard',
    ],
    [
      'blur during the tour leaves it open',
      { stage: 'expanded', page: 'tour', tourStep: 2 },
      [{ type: 'blur' }],
      0,
      'expanded',
      'tour',
    ],
    ['leave during the tour starts no timer', { stage: 'closed', tourStep: 1 }, [leave], 1000, 'closed'],
    [
      'acceptable data dragged over the notch opens the apps page',
      {},
      [{ type: 'drag-enter', acceptable: true, clipDragging: false }],
      0,
      'expanded',
      'streamdeck',
    ],
    [
      'dragged data that is not acceptable',
      {},
      [{ type: 'drag-enter', acceptable: false, clipDragging: false }],
      0,
      'idle',
    ],
    [
      'a clip card of the notch',
      {},
      [{ type: 'drag-enter', acceptable: true, clipDragging: true }],
      0,
      'idle',
    ],
    ['open-agent', {}, [{ type: 'open-agent', prompt: undefined, busy: false }], 0, 'expanded', 'agent'],
    ['collapse', { stage: 'expanded', page: 'focus' }, [{ type: 'collapse' }], 0, 'idle', 'clipboard'],
  ])('%s', (_case, patch, events, wait, stage, page) => {
    const m = machine(undefined, patch)
      .send(...events)
      .advance(wait);
    expect(m.state.stage).toBe(stage);
    if (page) expect(m.state.page).toBe(page);
  });

  it('keeps a closed notch closed when the pointer returns within 600 ms', () => {
    // The leave is due at 600; the return at 500 cancels it, so nothing is pending when the clock
    // runs on to 1500.
    const m = machine(undefined, { stage: 'closed' }).send(leave).advance(500).send(enter()).advance(1000);
    expect(m.state.stage).toBe('closed');
  });

  it('a later tucked enter restarts the 120 ms', () => {
    // The second enter at 100 moves the deadline from 120 to 220, which is why the notch is still
    // idle at 200 and closes at 220.
    const m = machine().send(enter(false)).advance(100).send(enter(false)).advance(100);
    expect(m.state.stage).toBe('idle');
    m.advance(20);
    expect(m.state.stage).toBe('closed');
  });

  it.each<[string, ShelfEvent]>([
    ['the shortcut', { type: 'toggle-expand' }],
    ['show-page', { type: 'show-page', payload: 'clipboard' }],
    ['a drop', { type: 'drop' }],
    ['show-clipboard', { type: 'show-clipboard' }],
  ])('a notch just opened by %s is not collapsed by the pending leave', (_case, open) => {
    // The leave set at 0 would fire at 600, inside the final wait, and force the stage to idle.
    // Opening at 300 has to cancel it.
    const m = machine(undefined, { stage: 'closed' }).send(leave).advance(300).send(open).advance(1000);
    expect(m.state.stage).toBe('expanded');
  });

  it('plays open on expanding and close on every other change of stage, softly', () => {
    // Going from idle to closed already counts as a change of stage that is not an opening, hence
    // the first close sound.
    const m = machine().send(enter(), { type: 'expand-from-rest', playbackVisible: false }, { type: 'blur' });
    expect(m.sounds).toEqual(['close soft', 'open soft', 'close soft']);
  });

  it('opens usage on the provider named by show-page and skips its intro', () => {
    const m = machine().send({ type: 'show-page', payload: 'usage:cursor' });
    expect([m.state.stage, m.state.page, m.state.usageProvider, m.state.usageSkipIntro]).toEqual([
      'expanded',
      'usage',
      'cursor',
      true,
    ]);
  });

  it('counts agent openings and composes only a prompt while the agent is idle', () => {
    // The busy opening raises the key to 1 without composing, and opening the agent page raises it
    // to 2. The idle opening below makes it 3 and does compose.
    const m = machine()
      .send({ type: 'open-agent', prompt: 'Explain this', busy: true })
      .send({ type: 'open-page', page: 'agent' });
    expect([m.state.agentFocusKey, m.state.agentComposing]).toEqual([2, false]);
    m.send({ type: 'open-agent', prompt: 'Explain this', busy: false });
    expect([m.state.agentFocusKey, m.state.agentComposing, m.state.agentSource]).toEqual([3, true, 'chat']);
    m.send({ type: 'agent-source', source: 'terminal' });
    expect(m.state.agentComposing).toBe(false);
  });
});

describe('apps page', () => {
  it('a file dragged over the resting notch and away leaves it as it was', () => {
    // The drag opens the apps page but leaves the remembered resting place at clipboard and idle,
    // and the check goes back to that.
    const m = machine().send(
      { type: 'drag-enter', acceptable: true, clipDragging: false },
      { type: 'apps-check', dropSceneActive: false },
    );
    expect([m.state.stage, m.state.page, m.state.appsReturning]).toEqual(['idle', 'clipboard', true]);
    m.advance(400);
    expect(m.state.appsReturning).toBe(false);
  });

  it('returns an open music page to music while the drop scene has ended', () => {
    // The set-page event looks redundant after the patch, but it is what records music and
    // expanded as the resting place; without it the notch would return to the clipboard and close.
    const m = machine(undefined, { stage: 'expanded', page: 'music' }).send(
      { type: 'set-page', page: 'music' },
      { type: 'drop' },
      { type: 'apps-check', dropSceneActive: true },
    );
    expect(m.state.page).toBe('streamdeck');
    m.send({ type: 'apps-check', dropSceneActive: false });
    expect([m.state.stage, m.state.page]).toEqual(['expanded', 'music']);
  });
});

describe('cards', () => {
  it('greets two frames after mount unless the notch opened first', () => {
    const m = machine().send({ type: 'mount' }).frame();
    expect(m.state.feedback).toBeNull();
    m.frame();
    expect(m.state.feedback).toEqual({ kind: 'hello', sequence: 0 });
    expect(m.state.greetingPending).toBe(false);
    m.advance(4899);
    expect(m.state.feedback).not.toBeNull();
    m.advance(1);
    expect(m.state.feedback).toBeNull();

    // Opening spends the greeting but does not cancel the frame wait, so the wait still fires on
    // the second frame and must then do nothing.
    const opened = machine().send({ type: 'mount' }, { type: 'toggle-expand' }).frame().frame();
    expect(opened.state.feedback).toBeNull();
    expect(opened.state.greetingPending).toBe(false);
  });

  it('holds a copy made while open and shows it for the rest of its 2400 ms once the notch closes', () => {
    const m = machine(undefined, { stage: 'expanded' }).send({ type: 'copied' });
    expect(feedbackShown(m.state)).toBe(false);
    expect(m.sounds).toEqual(['copy soft']);
    // The card's 2400 ms run from the copy, not from the closing: 1000 pass while it is hidden,
    // and 1400 remain.
    m.advance(1000).send({ type: 'collapse' });
    expect(feedbackShown(m.state)).toBe(true);
    m.advance(1399);
    expect(feedbackShown(m.state)).toBe(true);
    m.advance(1);
    expect(m.state.feedback).toBeNull();
  });

  it('keeps an update card over a copy, and lets a moment replace a copied card', () => {
    // The copy is still counted, taking copyCount from its starting -1 to 0, although the update
    // card stays.
    const m = machine().send({ type: 'update-show' }, { type: 'copied' });
    expect(m.state.feedback).toEqual({ kind: 'update', sequence: 1 });
    expect(m.state.copyCount).toBe(0);
    const n = machine().send({ type: 'copied' }, { type: 'copied' });
    expect(n.state.feedback).toEqual({ kind: 'copied', sequence: 2 });
    n.send({ type: 'moment', moment: { duration: 5000 } });
    expect(n.state.feedback).toEqual({ kind: 'moment', sequence: 3 });
    n.advance(4999);
    expect(n.state.feedback?.kind).toBe('moment');
    n.advance(1);
    expect(n.state.feedback).toBeNull();
  });

  it('waits with an update that arrives while open, shows it for 20 s on closing, and ignores the same version', () => {
    const m = machine(undefined, { stage: 'expanded' }).send({ type: 'update-ready', version: '1.4.0' });
    expect([m.state.feedback, m.state.updatePending, m.state.updateVersion]).toEqual([null, true, '1.4.0']);
    m.send({ type: 'blur' });
    expect(m.state.feedback).toEqual({ kind: 'update', sequence: 1 });
    m.advance(19_999);
    expect(m.state.feedback?.kind).toBe('update');
    // The first card has just run out and the notch is idle, so a new version would show at once;
    // only the remembered version string keeps this one from appearing.
    m.advance(1).send({ type: 'update-ready', version: '1.4.0' });
    expect(m.state.feedback).toBeNull();
  });

  it('drops a hello card on blur and on opening, and any card on show-page', () => {
    const hello = { kind: 'hello', sequence: 0 } as const;
    expect(machine(undefined, { feedback: hello }).send({ type: 'blur' }).state.feedback).toBeNull();
    expect(machine(undefined, { feedback: hello }).send({ type: 'toggle-expand' }).state.feedback).toBeNull();
    // Opening clears only a hello card; a copied card is kept and merely hidden, whereas show-page
    // discards the card whatever its kind.
    const copied = { kind: 'copied', sequence: 4 } as const;
    expect(machine(undefined, { feedback: copied }).send({ type: 'toggle-expand' }).state.feedback).toEqual(
      copied,
    );
    expect(
      machine(undefined, { feedback: copied }).send({ type: 'show-page', payload: 'music' }).state.feedback,
    ).toBeNull();
  });

  it.each([
    ['update', null, 20000],
    ['moment', { duration: 7000 }, 7000],
    ['moment', {}, 3200],
    ['hello', null, 4900],
    ['copied', null, 2400],
  ] as const)('a %s card lasts %j -> %s ms', (kind, moment, ms) => {
    expect(feedbackLifetime(kind, moment)).toBe(ms);
  });
});

describe('edge change and pour', () => {
  it('hides, re-places after two frames, slides in 90 ms later and settles 750 ms after that', () => {
    // The starting edge is top, so left counts as a change; sending the same edge again would
    // start nothing.
    const m = machine().send({ type: 'edge', edge: 'left' });
    expect(m.state.edgePhase).toBe('out');
    m.frame();
    expect(m.sent).toEqual([]);
    m.frame();
    expect(m.sent).toEqual([{ at: 0, channel: 'shelf-place' }]);
    m.advance(89);
    expect(m.state.edgePhase).toBe('out');
    m.advance(1);
    expect(m.state.edgePhase).toBe('in');
    m.advance(749);
    expect(m.state.edgePhase).toBe('in');
    m.advance(1);
    expect(m.state.edgePhase).toBeNull();
    // Both frames pass at time 0, so the total is just the two timers, 90 + 750.
    expect(m.now).toBe(840);
  });

  it('starts over on a further change during the sequence', () => {
    const m = machine().send({ type: 'edge', edge: 'left' }).frame().frame().advance(90);
    expect(m.state.edgePhase).toBe('in');
    // The edge-clear timer from the first run was due at 840 and must be gone. The phase stays out
    // for the whole 1000 ms because the new run waits for frames, not time.
    m.send({ type: 'edge', edge: 'top' }).advance(1000);
    expect(m.state.edgePhase).toBe('out');
    m.frame().frame();
    expect(m.sent).toHaveLength(2);
  });

  it('alternates the pour phase only on a quick re-opening', () => {
    const m = machine().send({ type: 'toggle-expand' });
    expect([m.state.pourPhase, m.state.justOpened]).toEqual([0, true]);
    // The re-opening comes at 600, before the pour phase is cleared at 1000, so the phase flips
    // from 0 to 1 and its clearing moves to 1600.
    m.advance(300).send({ type: 'toggle-expand' }).advance(300).send({ type: 'toggle-expand' });
    expect(m.state.pourPhase).toBe(1);
    m.advance(600);
    expect(m.state.justOpened).toBe(false);
    // At 1600 the phase is cleared to null. The next opening comes 2000 ms later and therefore
    // starts at 0 again.
    m.advance(400).send({ type: 'toggle-expand' }).advance(2000).send({ type: 'toggle-expand' });
    expect(m.state.pourPhase).toBe(0);
  });
});

describe('peek', () => {
  it('peeks for 4000 ms when something notable starts under a cover, not when it ends', () => {
    // The time in the event is its own, unrelated to the machine's clock: peekUntil is 1000 +
    // 4000, while the timer that resets it runs on the fake clock from 0.
    const m = machine().send(
      { type: 'cover', cover: 'maximized' },
      { type: 'notable', key: 'a1||', now: 1000 },
    );
    expect(m.state.peekUntil).toBe(5000);
    m.advance(4000);
    expect(m.state.peekUntil).toBe(0);
    // A key whose parts are all empty differs from the previous one but names nothing, so no peek
    // starts even though the cover is still there.
    m.send({ type: 'notable', key: '||', now: 9000 });
    expect(m.state.peekUntil).toBe(0);
  });

  it('does not peek without a cover, and takes any other cover as none', () => {
    const m = machine().send({ type: 'notable', key: '||focus', now: 0 });
    expect(m.state.peekUntil).toBe(0);
    m.send({ type: 'cover', cover: 'weird' });
    expect(m.state.cover).toBe('none');
  });
});
