/*
 * Renders the companion figure in a test DOM and checks its face, motion class, caption and notice
 * over time. Two switches stand in for the system: one for reduced motion, one for a hidden page.
 * A fake clock and a fixed random value make the blink times exact. Tests set the switches before
 * rendering, then step the clock and read the face back from the markup. A last group renders the
 * picture stack alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { BuddyReaction } from './companions';
import { fluffyFrames } from './companions';
import { FluffyFigure } from './FluffyFigure';
import { ShelfBuddy } from './ShelfBuddy';

let reduced = false;
let hidden = false;

beforeEach(() => {
  reduced = false;
  hidden = false;
  // The query result is worked out when `matchMedia` is called, so a test has to set `reduced`
  // before it renders. The listener methods do nothing, so flipping the switch later notifies
  // nobody.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduced && query.includes('reduced-motion'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
  // The getter reads `hidden` on every access, and `configurable` lets this hook define the
  // property again for the next test. Changing the switch fires no event; a test dispatches
  // `visibilitychange` itself.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  vi.useFakeTimers();
  // With random at 0 the jitter vanishes, so the wait between blink ticks is exactly 3800 ms.
  vi.spyOn(Math, 'random').mockReturnValue(0);
});

afterEach(() => {
  // Unmounting comes first, so the effect's cleanup clears its timers while the fake clock that
  // issued them is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const face = () => document.querySelector('.fluffy-figure')!.getAttribute('data-face');
const character = () => document.querySelector('.buddy-character')!;
const playing = () => character().classList.contains('is-playing');
/**
 * Timer callbacks set React state; `act` flushes those updates so that the next DOM read sees
 * them.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const reaction = (kind: BuddyReaction['kind'], sequence = 1): BuddyReaction => ({ kind, sequence });

/** The face at each of the given times from now, advancing the clock in between. */
function facesAt(times: number[]): string[] {
  // The times are absolute from the call and must ascend, since only the difference to the
  // previous one is advanced. A star after the face means the figure still has its playing class.
  let now = 0;
  return times.map((t) => {
    advance(t - now);
    now = t;
    return `${t}:${face()}${playing() ? '*' : ''}`;
  });
}

describe('ShelfBuddy', () => {
  it('plays the greeting, stops 200 ms after its last face, then blinks', () => {
    render(<ShelfBuddy reaction={reaction('hello')} companion="sunny" />);
    expect(character().className).toBe('buddy-character reaction-hello is-playing');
    expect(character().getAttribute('data-companion')).toBe('sunny');
    // The last face comes at 3500, so playing ends at 3500 + 200 = 3700. The first blink follows
    // 2600 ms later at 6300 and opens again after 150 ms, at 6450. Samples 1 ms before a change
    // pin the exact edge.
    expect(facesAt([0, 1049, 1050, 1280, 2430, 2660, 2900, 3500, 3699, 3700, 6299, 6300, 6450])).toEqual([
      '0:open*',
      '1049:open*',
      '1050:wave*',
      '1280:open*',
      '2430:wave*',
      '2660:open*',
      '2900:happy*',
      '3500:open*',
      '3699:open*',
      '3700:open',
      '6299:open',
      '6300:blink',
      '6450:open',
    ]);
  });

  it('shows the copied hop with its badge and caption', () => {
    render(<ShelfBuddy reaction={reaction('copied')} />);
    expect(document.querySelector('.buddy-check')).not.toBeNull();
    expect(screen.getByRole('status').textContent).toContain('Copied');
    // At 900 the face is already open but the star remains: the motion lasts through the 200 ms
    // tail, until 1100.
    expect(facesAt([0, 899, 900, 1100])).toEqual(['0:happy*', '899:happy*', '900:open*', '1100:open']);
  });

  it('an idle figure blinks first after 3200 ms, then every 3800 ms and more', () => {
    render(<ShelfBuddy reaction={reaction('idle', 0)} />);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Tavrel')).toBeTruthy();
    // The second blink falls at 3200 + 3800 = 7000, counted from the first tick and not from the
    // eyes opening at 3350.
    expect(facesAt([3199, 3200, 3350, 7000, 7150])).toEqual([
      '3199:open',
      '3200:blink',
      '3350:open',
      '7000:blink',
      '7150:open',
    ]);
  });

  it('a new sequence of the same kind starts over and cancels the old timers', () => {
    const { rerender } = render(<ShelfBuddy reaction={reaction('hello', 1)} />);
    advance(2000);
    // The body's React key holds kind and sequence, so a new sequence must mount a new element.
    // Keeping the old node for comparison proves the remount, which is what lets a CSS animation
    // start over.
    const body = document.querySelector('.buddy-body');
    rerender(<ShelfBuddy reaction={reaction('hello', 2)} />);
    expect(document.querySelector('.buddy-body')).not.toBe(body);
    // The sample at 900 catches leftover timers: it is 2900 ms after the first greeting began,
    // when the old run would have turned the face happy.
    expect(facesAt([0, 900, 1050])).toEqual(['0:open*', '900:open*', '1050:wave*']);
  });

  it('under reduced motion never runs a sequence or blinks, and sets no timer', () => {
    reduced = true;
    render(<ShelfBuddy reaction={reaction('copied')} />);
    expect(face()).toBe('happy');
    expect(playing()).toBe(false);
    // A kind other than idle schedules nothing under reduced motion, so the still face is also the
    // final one.
    expect(vi.getTimerCount()).toBe(0);
    // 2400 ms is well past 1100, where a played copied sequence would have ended with an open
    // face.
    advance(2400);
    expect(face()).toBe('happy');
  });

  it('on a hidden page shows the still face, and plays from the start once visible', () => {
    hidden = true;
    render(<ShelfBuddy reaction={reaction('hello', 0)} />);
    expect([face(), playing(), vi.getTimerCount()]).toEqual(['open', false, 0]);
    hidden = false;
    // Visibility is part of the figure's state key, so the change resets it to the first frame and
    // starts new timers; the wave then comes 1050 ms after showing, not after mounting.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(playing()).toBe(true);
    expect(facesAt([1050])).toEqual(['1050:wave*']);
    hidden = true;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Hiding the page in mid-sequence runs the effect's cleanup, which must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an idle notice is a button whose click stays with the figure', () => {
    const onNotice = vi.fn();
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <ShelfBuddy reaction={reaction('idle', 0)} notice="Update ready" onNotice={onNotice} />
      </div>,
    );
    // Finding the button by role also shows that it sits outside the `aria-hidden` character
    // element.
    fireEvent.click(screen.getByRole('button', { name: 'Update ready' }));
    expect(onNotice).toHaveBeenCalledTimes(1);
    // The click handler stops propagation, so a host with its own click action does not react to
    // the notice as well.
    expect(outer).not.toHaveBeenCalled();
  });

  it.each([
    ['hello', 'Ready to clip'],
    ['moment', 'Ready to clip'],
    ['update', 'Ready to clip'],
  ] as const)('%s has the caption %s, and hosts can hide it', (kind, caption) => {
    const { rerender } = render(<ShelfBuddy reaction={reaction(kind)} compact />);
    expect(document.querySelector('.shelf-buddy')!.className).toBe('shelf-buddy compact');
    expect(screen.getByText(caption)).toBeTruthy();
    rerender(<ShelfBuddy reaction={reaction(kind)} compact hideCaption />);
    expect(screen.queryByText(caption)).toBeNull();
  });
});

describe('FluffyFigure', () => {
  it('stacks the four faces in order and shows one by data-face', () => {
    render(<FluffyFigure companion="tempo" face="wave" className="big" />);
    const figure = document.querySelector('.fluffy-figure')!;
    expect(figure.className).toBe('fluffy-figure big');
    expect(figure.getAttribute('data-face')).toBe('wave');
    expect(figure.getAttribute('aria-hidden')).toBe('true');
    const images = [...figure.querySelectorAll('img')];
    expect(images.map((i) => i.className)).toEqual([
      'fluffy-frame is-open',
      'fluffy-frame is-blink',
      'fluffy-frame is-wave',
      'fluffy-frame is-happy',
    ]);
    // `Object.values` follows insertion order, and the frames are built from `COMPANION_FACES`, so
    // this checks the picture order as well as the addresses.
    expect(images.map((i) => i.getAttribute('src'))).toEqual(Object.values(fluffyFrames.tempo));
    expect(images.every((i) => i.getAttribute('alt') === '' && i.getAttribute('draggable') === 'false')).toBe(
      true,
    );
  });

  // Leaving out `face` also covers its default, the open one.
  it('shows blue for an unknown companion', () => {
    render(<FluffyFigure companion="ghost" />);
    expect(document.querySelector('img')!.getAttribute('src')).toBe(fluffyFrames.blue.open);
    expect(document.querySelector('.fluffy-figure')!.getAttribute('data-face')).toBe('open');
  });
});
