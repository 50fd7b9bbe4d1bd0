/*
 * Runs the flight view against a stubbed animate that records each call instead of playing it. A
 * test sends one command through fly, then inspects the cards under the root and the recorded
 * keyframes and options. Nothing ends by itself, so a test calls the finish or cancel handler to
 * end a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardLabel, createFlightView } from './flight-view';

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  onfinish: (() => void) | null;
  oncancel: (() => void) | null;
}

let animations: FakeAnimation[];
const original = HTMLElement.prototype.animate;

beforeEach(() => {
  animations = [];
  // The view removes a card at once when animate is not a function, so the stub keeps cards in
  // place for inspection. It returns the same object it records, because the view sets onfinish
  // and oncancel on the returned one.
  HTMLElement.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const a: FakeAnimation = { keyframes, options, onfinish: null, oncancel: null };
    animations.push(a);
    return a as unknown as Animation;
  } as unknown as typeof HTMLElement.prototype.animate;
});
afterEach(() => {
  HTMLElement.prototype.animate = original;
  document.body.innerHTML = '';
});

const command = (token: object) => ({
  from: { x: 300, y: 700 },
  to: { x: 1280, y: 18 },
  duration: 820,
  token,
});

function view(reduced = false) {
  const root = document.createElement('div');
  document.body.append(root);
  return { root, view: createFlightView(root, { reducedMotion: () => reduced }) };
}

describe('flight page', () => {
  it('draws nothing under reduced motion', () => {
    const { root, view: v } = view(true);
    expect(v.fly(command({ kind: 'text', label: 'hi' }))).toBe(false);
    expect(root.children).toHaveLength(0);
    expect(animations).toEqual([]);
  });

  it('flies a card over two echoes and removes each at its end', () => {
    const { root, view: v } = view();
    expect(v.fly(command({ kind: 'code', label: 'const x = 1;' }))).toBe(true);
    const cards = [...root.children];
    expect(cards.map((c) => c.className)).toEqual([
      'flight-card kind-code is-echo',
      'flight-card kind-code is-echo',
      'flight-card kind-code',
    ]);
    // Cards and animations share one order, the later echo first and the card last, so index 0 is
    // the echo with delay 68 and strength 0.14, and index 2 is the card.
    expect(animations.map((a) => a.options)).toEqual([
      { duration: 820, delay: 68, easing: 'linear', fill: 'both' },
      { duration: 820, delay: 34, easing: 'linear', fill: 'both' },
      { duration: 820, delay: 0, easing: 'linear', fill: 'both' },
    ]);
    expect(animations.every((a) => a.keyframes.length === 31)).toBe(true);
    expect(animations[0]!.keyframes[10]!.opacity).toBeCloseTo(0.14, 2);
    animations[2]!.onfinish!();
    animations[0]!.oncancel!();
    // The card finished and the 68 ms echo was cancelled, which leaves the 34 ms echo.
    expect(root.children).toHaveLength(1);
  });

  it('shows the label as text and a colour swatch', () => {
    const { root, view: v } = view();
    v.fly(command({ kind: 'color', label: '<b>#abc</b>', color: '#abc' }));
    const card = root.lastElementChild!;
    expect(card.querySelector('.flight-label')!.textContent).toBe('<b>#abc</b>');
    expect(card.querySelector('b')).toBeNull();
    expect((card.querySelector('.flight-swatch') as HTMLElement).style.background).toContain('#abc');
  });

  // Each case fails a different check: no command at all, a start point without y, and a token
  // without a string label. The empty label in the second case is itself accepted.
  it.each([null, { from: { x: 1 }, to: { x: 1, y: 2 }, duration: 1, token: { label: '' } }, command({})])(
    'ignores a malformed command %j',
    (bad) => {
      const { root, view: v } = view();
      expect(v.fly(bad)).toBe(false);
      expect(root.children).toHaveLength(0);
    },
  );

  // An empty label is falsy, so the kind picks the fallback word; a label that is present wins
  // whatever the kind.
  it.each([
    [{ kind: 'image', label: '' }, 'Image'],
    [{ kind: 'text', label: '' }, 'Copied'],
    [{ kind: 'file', label: 'a.zip' }, 'a.zip'],
  ] as const)('labels %j as %s', (token, label) => {
    expect(cardLabel(token)).toBe(label);
  });

  it('draws an unknown kind as text', () => {
    const { root, view: v } = view();
    // The command check does not look at the kind, so this one is still drawn, with both class and
    // glyph falling back to text.
    v.fly(command({ kind: 'weird', label: 'x' }));
    expect(root.lastElementChild!.className).toBe('flight-card kind-text');
    vi.restoreAllMocks();
  });
});
