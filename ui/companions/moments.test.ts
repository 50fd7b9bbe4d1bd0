/*
 * Tests the path from raw inputs to a shown card in three stages: building a snapshot, picking a
 * moment from two snapshots, and letting the watcher decide whether and when to pass it on. The
 * first two are tested as plain calls that compare values. The watcher gets a hand-made clock and
 * timer list, so its quiet start, music spacing and flight delay can be checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { buildMomentSnapshot, pickMoment, type MomentInputs, type MomentSnapshot } from './moments';
import { createMomentWatcher } from './moments-watcher';

/**
 * No end time and nothing remaining: this focus state counts as neither running nor paused. Tests
 * override single fields to reach the other states.
 */
const idleFocus = { endsAt: null, remaining: 0, duration: 1500000, complete: false };

function inputs(over: Partial<MomentInputs> = {}): MomentInputs {
  return {
    media: null,
    playbackHidden: false,
    downloads: [],
    focus: idleFocus,
    agentNeeds: false,
    agentBusy: false,
    agentUnseen: false,
    session: null,
    ...over,
  };
}
/**
 * Goes through the real builder, so the picking tests also depend on how inputs turn into
 * snapshots.
 */
const snap = (over: Partial<MomentInputs> = {}): MomentSnapshot => buildMomentSnapshot(inputs(over));
const song = (title: string, status = 'Playing') => ({ title, artist: 'Nova', app: 'Spotify', status });

describe('buildMomentSnapshot', () => {
  it('joins app, title and artist while media shows, and counts none while playback is hidden', () => {
    // Missing parts stay as empty strings between the bars, so the key keeps its three positions.
    expect(snap({ media: { title: 'Tides', status: 'Playing' } }).track).toBe('|Tides|');
    expect(snap({ media: song('Tides') })).toMatchObject({ track: 'Spotify|Tides|Nova', playing: true });
    expect(snap({ media: song('Tides'), playbackHidden: true })).toMatchObject({
      track: null,
      playing: false,
    });
  });

  it('reads downloads, focus and the featured question', () => {
    // The cancelled download keeps its name but appears in neither list, and a missing name
    // becomes an empty string. 89999 ms, just under a minute and a half, gives 1 minute. Time
    // remaining without an end time means paused.
    const s = snap({
      downloads: [
        { id: 'a', name: 'a.zip', state: 'running' },
        { id: 'b', state: 'done' },
        { id: 'c', name: 'c.iso', state: 'cancelled' },
      ],
      focus: { endsAt: null, remaining: 5000, duration: 89999, complete: false },
      session: { runner: 'codex', question: { id: 'q1', entries: [{ question: 'Proceed?' }] } },
    });
    expect(s).toMatchObject({
      running: ['a'],
      done: ['b'],
      names: { a: 'a.zip', b: '', c: 'c.iso' },
      focusRunning: false,
      focusPaused: true,
      focusMinutes: 1,
      cliQuestion: { id: 'q1', text: 'Proceed?', runner: 'Codex' },
    });
    // A question without entries has no text to show, so it counts as no question.
    expect(snap({ session: { question: { id: 'q', entries: [] } } }).cliQuestion).toBeNull();
  });

  it('counts the agent done only when idle, the featured session stopped and a result unseen', () => {
    // An unseen result is enough on its own; the next two checks each add one condition that
    // blocks it.
    expect(snap({ agentUnseen: true }).agentDone).toBe(true);
    expect(snap({ agentUnseen: true, agentBusy: true }).agentDone).toBe(false);
    expect(snap({ agentUnseen: true, session: { running: true } }).agentDone).toBe(false);
  });
});

describe('pickMoment', () => {
  const question = (id: string) => ({
    runner: 'claude',
    question: { id, entries: [{ question: 'Allow rm?' }] },
  });

  // Each row gives a name, the snapshots before and after, then the expected kind, title, detail,
  // page and duration in ms. The rows pin the fallback texts too: a nameless download, a track
  // without an artist, and a focus of 20000 ms, which is too short to name a minute. The last row
  // shows that a track coming back from hidden playback counts as new.
  it.each([
    [
      'question',
      snap(),
      snap({ session: question('q1'), agentNeeds: true }),
      'agent-needs',
      'Claude Code has a question',
      'Allow rm?',
      'agent',
      8000,
    ],
    [
      'approval',
      snap(),
      snap({ agentNeeds: true }),
      'agent-needs',
      'The assistant needs your OK',
      'Tap to review',
      'agent',
      6500,
    ],
    [
      'focus done',
      snap({ focus: { ...idleFocus, endsAt: 1 } }),
      snap({ focus: { ...idleFocus, complete: true } }),
      'focus-done',
      'Focus done. Nice work!',
      'Time for a short break',
      'focus',
      5000,
    ],
    [
      'download finished',
      snap({ downloads: [{ id: 'a', name: 'a.zip', state: 'running' }] }),
      snap({ downloads: [{ id: 'a', name: 'a.zip', state: 'done' }] }),
      'download',
      'Download finished',
      'a.zip',
      'downloads',
      3600,
    ],
    [
      'nameless download finished',
      snap({ downloads: [{ id: 'a', state: 'running' }] }),
      snap({ downloads: [{ id: 'a', state: 'done' }] }),
      'download',
      'Download finished',
      'Saved to Downloads',
      'downloads',
      3600,
    ],
    [
      'download started',
      snap(),
      snap({ downloads: [{ id: 'a', state: 'running' }] }),
      'download-start',
      'Downloading',
      'A new download',
      'downloads',
      4500,
    ],
    [
      'agent done',
      snap(),
      snap({ agentUnseen: true }),
      'agent-done',
      'The assistant is done',
      'Tap to see the result',
      'agent',
      3600,
    ],
    [
      'focus started',
      snap(),
      snap({ focus: { ...idleFocus, endsAt: 9, duration: 60000 } }),
      'focus-start',
      'Focus started',
      '1 minute · I’ll keep quiet',
      'focus',
      3000,
    ],
    [
      'short focus started',
      snap(),
      snap({ focus: { ...idleFocus, endsAt: 9, duration: 20000 } }),
      'focus-start',
      'Focus started',
      'I’ll keep quiet',
      'focus',
      3000,
    ],
    [
      'new track',
      snap({ media: song('One') }),
      snap({ media: song('Two') }),
      'music',
      'Two',
      'Nova',
      'music',
      3200,
    ],
    [
      'untitled artistless track shown again',
      snap({ media: { title: 'x', status: 'Playing' }, playbackHidden: true }),
      snap({ media: { title: 'x', status: 'Playing' } }),
      'music',
      'x',
      'Now playing',
      'music',
      3200,
    ],
  ])('%s', (_name, prev, next, kind, title, detail, page, duration) => {
    expect(pickMoment(prev, next)).toMatchObject({ kind, title, detail, page, duration });
  });

  // The companion is left out of the table above, where `toMatchObject` ignores fields that are
  // not listed.
  it('fronts every moment with the companion of its topic', () => {
    expect(pickMoment(snap(), snap({ media: song('A') }))!.companion).toBe('tempo');
    expect(pickMoment(snap(), snap({ agentNeeds: true }))!.companion).toBe('sunny');
    expect(pickMoment(snap(), snap({ downloads: [{ id: 'a', state: 'running' }] }))!.companion).toBe('blue');
    expect(pickMoment(snap(), snap({ focus: { ...idleFocus, endsAt: 2 } }))!.companion).toBe('sprout');
  });

  // In these pairs something may differ between the snapshots, yet no card is due. A resumed
  // session had time remaining before, so it is not a new start. A download first seen as done was
  // never seen running, so its end is not announced.
  it.each([
    [
      'a resumed focus session',
      { focus: { ...idleFocus, remaining: 400 } },
      { focus: { ...idleFocus, endsAt: 5 } },
    ],
    ['a paused and resumed track', { media: song('A', 'Paused') }, { media: song('A') }],
    [
      'a cancelled download',
      { downloads: [{ id: 'a', state: 'running' }] },
      { downloads: [{ id: 'a', state: 'cancelled' }] },
    ],
    ['a download started and finished between runs', {}, { downloads: [{ id: 'a', state: 'done' }] }],
    ['a track that is not playing', {}, { media: song('A', 'Paused') }],
    ['the same question again', { session: question('q1') }, { session: question('q1') }],
    ['a finished focus that never ran', {}, { focus: { ...idleFocus, complete: true } }],
  ] as [string, Partial<MomentInputs>, Partial<MomentInputs>][])('gives nothing for %s', (_name, a, b) => {
    expect(pickMoment(snap(a), snap(b))).toBeNull();
  });

  it('takes the question before an approval, a new question id again, and the first of two finished downloads', () => {
    // Both a question and an approval are new here, and only one moment can be returned; the
    // question wins.
    expect(pickMoment(snap(), snap({ agentNeeds: true, session: question('q1') }))!.title).toBe(
      'Claude Code has a question',
    );
    // `agentNeeds` is false on both sides, so the changed question id alone must trigger the card.
    expect(pickMoment(snap({ session: question('q1') }), snap({ session: question('q2') }))!.kind).toBe(
      'agent-needs',
    );
    const running = [
      { id: 'a', name: 'a', state: 'running' },
      { id: 'b', name: 'b', state: 'running' },
    ];
    const done = running.map((d) => ({ ...d, state: 'done' }));
    // Both downloads finish in the same step, but one call yields one moment, named after the
    // first.
    expect(pickMoment(snap({ downloads: running }), snap({ downloads: done }))!.detail).toBe('a');
  });

  it('gives no agent-done card while an approval waits', () => {
    // The approval is old, so it gives no card of its own, and while it waits it also holds back
    // the card for the unseen result.
    expect(pickMoment(snap({ agentNeeds: true }), snap({ agentNeeds: true, agentUnseen: true }))).toBeNull();
  });
});

describe('the moment watcher', () => {
  // Builds a watcher on a clock that moves only through `advance`. The quiet start counts from
  // creation, so it ends at 1_004_000.
  function watcher() {
    let now = 1_000_000;
    // Timers are kept with their absolute due time, which lets a test check the chosen delay
    // without waiting for it.
    const timers: { at: number; run: () => void }[] = [];
    const shown: string[] = [];
    const sounds: string[] = [];
    const w = createMomentWatcher({
      now: () => now,
      setTimer: (run, ms) => timers.push({ at: now + ms, run }),
      onMoment: (m) => shown.push(m.kind),
      playSound: (name) => sounds.push(name),
    });
    const on = { enabled: true, expanded: false };
    return {
      w,
      shown,
      sounds,
      timers,
      on,
      advance(ms: number) {
        // The clock moves before the callbacks run, so a timer due exactly at the new time fires.
        now += ms;
        for (const t of timers.splice(0).filter((t) => t.at <= now)) t.run();
      },
    };
  }

  it('absorbs changes during the quiet start, and the first run only sets the baseline', () => {
    const t = watcher();
    t.w.run(snap(), t.on);
    t.advance(3000);
    // At 3000 ms the track is absorbed but stored as the last snapshot. The same track at 5000 ms
    // is therefore no change, and only track B gives a card.
    t.w.run(snap({ media: song('A') }), t.on);
    t.advance(2000);
    t.w.run(snap({ media: song('A') }), t.on);
    expect(t.shown).toEqual([]);
    t.w.run(snap({ media: song('B') }), t.on);
    expect(t.shown).toEqual(['music']);
  });

  it('absorbs changes while open or switched off', () => {
    const t = watcher();
    t.w.run(snap(), t.on);
    t.advance(5000);
    // The watcher stores the snapshot before it checks whether it may show anything. Without that
    // order, the start and finish seen while expanded would pop up as late cards once the notch
    // closes.
    t.w.run(snap({ downloads: [{ id: 'a', state: 'running' }] }), { enabled: true, expanded: true });
    t.w.run(snap({ downloads: [{ id: 'a', state: 'done' }] }), { enabled: true, expanded: true });
    t.w.run(snap({ downloads: [{ id: 'a', state: 'done' }] }), t.on);
    t.w.run(snap({ agentNeeds: true }), { enabled: false, expanded: false });
    t.w.run(snap({ agentNeeds: true }), t.on);
    expect(t.shown).toEqual([]);
  });

  it('spaces music cards 20 s apart and plays the question sound', () => {
    const t = watcher();
    t.w.run(snap(), t.on);
    t.advance(5000);
    t.w.run(snap({ media: song('A') }), t.on);
    t.advance(15000);
    // B comes 15000 ms after A and is dropped without restarting the gap. C comes 20000 ms after
    // A, which is no longer inside it, so it shows.
    t.w.run(snap({ media: song('B') }), t.on);
    t.advance(5000);
    t.w.run(snap({ media: song('C') }), t.on);
    expect(t.shown).toEqual(['music', 'music']);
    // The track stays at C, so the new approval is the only change, and it plays the sound.
    t.w.run(snap({ media: song('C'), agentNeeds: true }), t.on);
    expect(t.sounds).toEqual(['focus-start']);
  });

  it('holds a download start until its flight has nearly landed, at most 900 ms', () => {
    const t = watcher();
    t.w.run(snap(), t.on);
    t.advance(5000);
    // The flight has to be noted before the snapshot that starts the download, because the delay
    // is computed during that run. The 2000 ms are capped at 900, and the 120 ms lead leaves 780.
    t.w.noteFlight(2000);
    t.w.run(snap({ downloads: [{ id: 'a', state: 'running' }] }), t.on);
    expect(t.shown).toEqual([]);
    expect(t.timers[0]!.at - 1_005_000).toBe(780);
    t.advance(780);
    expect(t.shown).toEqual(['download-start']);
    // the flight end was used up; a bad flight is ignored and the next start shows at once
    t.w.noteFlight('soon');
    // The text fails the number check and -5 the positive check, so neither sets a flight end. The
    // delay is then 0 and the card is shown directly, without a timer.
    t.w.noteFlight(-5);
    t.w.run(snap({ downloads: [{ id: 'b', state: 'running' }] }), t.on);
    expect(t.shown).toEqual(['download-start', 'download-start']);
  });
});
