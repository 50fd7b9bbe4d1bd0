/*
 * Checks the builders that turn raw state into the objects the compact strip draws. They are plain
 * functions, so texts are read straight from the returned object, and only fields holding React
 * nodes, such as action and trailing, are rendered. Callbacks are mocks, and byte and time
 * formatting is stubbed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  assistantActivity,
  clipboardActivity,
  downloadActivity,
  downloadDetail,
  downloadPercent,
  finishedDownloadActivity,
  focusActivity,
  musicActivity,
  usageActivity,
} from './compact-descriptors';

/**
 * The stubs echo the number they receive, so an expected text shows exactly which value the
 * builder passed on.
 */
const format = { bytes: (n: number) => `${n} B`, eta: (s: number) => `${s}s` };
/**
 * The defaults need cleaning on purpose: surplus spaces, an upper-case bracketed mark and an empty
 * artist. As playing is true, the button offers Pause unless a test overrides it.
 */
const music = (over: Partial<Parameters<typeof musicActivity>[0]> = {}) =>
  musicActivity({
    title: '  Song   Two [EXPLICIT] ',
    artist: '',
    playing: true,
    busy: false,
    canPlay: true,
    canPause: true,
    onPlayPause: vi.fn(),
    onOpen: vi.fn(),
    ...over,
  });

afterEach(cleanup);

describe('compact activity descriptors', () => {
  it('cleans the track texts and names the music button by them', () => {
    const a = music();
    // Spaces collapse first, giving "Song Two [EXPLICIT]", then the mark goes regardless of case.
    // The empty artist takes its fallback, as does the blank title below.
    expect([a.label, a.title, a.detail]).toEqual(['Open music: Song Two', 'Song Two', 'Unknown Artist']);
    expect(music({ title: '   ' }).title).toBe('Unknown Track');
  });

  it('plays or pauses from the play button without opening the page, disabled when it cannot', () => {
    const onPlayPause = vi.fn();
    const onOpen = vi.fn();
    const opener = vi.fn();
    // The wrapper catches a click that bubbles out of the button. Both it and onOpen must stay
    // uncalled.
    render(<div onClick={opener}>{music({ onPlayPause, onOpen }).action}</div>);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(onPlayPause).toHaveBeenCalledWith('Pause');
    expect([onOpen.mock.calls.length, opener.mock.calls.length]).toEqual([0, 0]);
    // Each row holds the overrides, the button's name and whether it is disabled. Only the
    // permission for the offered action counts: in the last row canPause is false, but the button
    // says Play and canPlay is still true, so it stays enabled.
    const cases: [Partial<Parameters<typeof musicActivity>[0]>, string, boolean][] = [
      [{ busy: true }, 'Pause', true],
      [{ canPause: false }, 'Pause', true],
      [{ playing: false, canPlay: false }, 'Play', true],
      [{ playing: false, canPause: false }, 'Play', false],
    ];
    // The button rendered above is also named Pause and would make the first lookup ambiguous;
    // each case unmounts its own button for the same reason.
    cleanup();
    for (const [over, name, disabled] of cases) {
      const { unmount } = render(<>{music(over).action}</>);
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(disabled);
      unmount();
    }
  });

  it('titles the focus activity by its state', () => {
    // Nothing is running, paused or complete here, so each title below results from the single
    // field it overrides.
    const base = {
      endsAt: null,
      remaining: 0,
      duration: 1500000,
      complete: false,
      awakeUntil: null,
      awakeMinutes: 0 as const,
      mode: 'focus' as const,
      soundMuted: false,
    };
    const title = (over: object) => focusActivity({ ...base, ...over }, vi.fn()).title;
    // The checks run in this order: complete, then a set endsAt, then remaining time above zero.
    // "Awake" is what is left when none of them holds.
    expect([
      title({ complete: true }),
      title({ endsAt: 5 }),
      title({ remaining: 10 }),
      title({ awakeUntil: 9 }),
    ]).toEqual(['Focus complete', 'Focusing', 'Paused', 'Awake']);
    expect(focusActivity(base, vi.fn()).label).toBe('Open focus activity');
  });

  it('words the agent by its state and runner', () => {
    const a = (state: 'ask' | 'busy' | 'done', runner: 'claude' | 'codex' = 'claude') =>
      assistantActivity({ state, runner, onOpen: vi.fn() });
    // State picks the label and detail, while the runner picks only the title.
    expect([a('ask').label, a('ask').detail, a('ask').title]).toEqual([
      'The agent needs your approval',
      'Needs your OK',
      'Claude',
    ]);
    expect([a('busy', 'codex').label, a('busy', 'codex').detail, a('busy', 'codex').title]).toEqual([
      'The agent is working',
      'Working',
      'Codex',
    ]);
    expect([a('done').label, a('done').detail]).toEqual(['Open agent result', 'Answer ready']);
    const { container } = render(<>{a('ask').trailing}</>);
    expect(container.querySelector('.notch-agent-state.is-ask')!.textContent).toBe('!');
  });

  it('words a running download and its percentage', () => {
    // A finite eta takes precedence; speed is used only without one, as in the next case, where
    // the missing total also drops the "of" part.
    expect(downloadDetail({ state: 'running', bytes: 50, total: 200, eta: 12 }, format)).toBe(
      '50 B of 200 B · 12s left',
    );
    expect(downloadDetail({ state: 'running', bytes: 50, speed: 9 }, format)).toBe('50 B · 9 B/s');
    expect(downloadDetail({ state: 'running', bytes: 50, paused: true }, format)).toBe('Paused');
    // 199 of 200 is 99.5 %, floored to 99. The cap at 99 means even equal byte counts would not
    // read 100 here.
    expect(downloadPercent({ state: 'running', bytes: 199, total: 200 })).toBe(99);
    expect(downloadPercent({ state: 'running', bytes: 1 })).toBeNull();
    expect(downloadPercent({ state: 'running', bytes: 1, total: 4, paused: true })).toBeNull();
    const a = downloadActivity({ state: 'running', name: 'Download', bytes: 1, total: 4 }, format, vi.fn());
    // The name "Download" counts as no real name for the title, yet the label keeps it unchanged.
    expect([a.label, a.title]).toEqual(['Open downloads: Download', 'Downloading']);
    const { container } = render(<>{a.trailing}</>);
    expect(container.querySelector('.compact-value.is-download')!.textContent).toBe('25%');
    const noTotal = downloadActivity({ state: 'running', name: 'a.zip', bytes: 1 }, format, vi.fn());
    const drawn = render(<>{noTotal.trailing}</>);
    // Without a total the percentage is null, so its text is left out, though the ring is still
    // drawn with an empty fill.
    expect(drawn.container.querySelector('.compact-value')).toBeNull();
  });

  it('words the finished card, the clipboard and the usage activity', () => {
    // The size comes from total, falling back to bytes and then 0. The complete variant is what
    // lets the strip show these texts at rest.
    const done = finishedDownloadActivity({ state: 'done', name: 'a.zip', total: 2048 }, format, vi.fn());
    expect([done.label, done.title, done.detail, done.variant]).toEqual([
      'Show a.zip in Explorer',
      'a.zip',
      '2048 B · Downloads',
      'complete',
    ]);
    const clips = clipboardActivity(7, vi.fn());
    expect([clips.label, clips.title, clips.detail]).toEqual(['Open clipboard', 'Clipboard', '7 clips']);
    expect(usageActivity({ onOpen: vi.fn() }).title).toBe('AI usage');
    // A given name replaces only the title; the label stays fixed.
    expect(usageActivity({ name: 'Cursor', onOpen: vi.fn() }).label).toBe('Open AI usage');
  });
});
