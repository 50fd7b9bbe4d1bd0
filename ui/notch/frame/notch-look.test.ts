/*
 * Checks notchLook as a pure function from state to classes, inline sizes, radii and transition,
 * then the two small music helpers. The cases lay one or two changes over a common resting state,
 * so they mostly pin which rule wins when several could apply: open before side edge, side edge
 * before tucked line, and so on.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_TRANSITION,
  HELLO_TRANSITION,
  REST_TRANSITION,
  STRIP_TRANSITION,
  albumColor,
  musicGlowOn,
  notchLook,
  type NotchLookInput,
} from './notch-look';

/**
 * A resting notch on the top edge with no card and no strip, which gets no inline size at all.
 * "LAYOUT" is a marker that shows when the caller's own transition was passed through.
 */
const base: NotchLookInput = {
  stage: 'idle',
  page: 'clipboard',
  edge: 'top',
  presence: 'full',
  card: null,
  frame: { width: 640, height: 312 },
  openRadius: 40,
  sizeTransition: 'LAYOUT',
  justCollapsed: false,
  compact: null,
  lineWidth: 64,
  updateKnown: false,
  focusActive: false,
  musicGlow: false,
  edgePhase: null,
};
const look = (over: Partial<NotchLookInput>) => notchLook({ ...base, ...over });
/**
 * "css" marks a size that was not set inline and is left to the stylesheet.
 */
const size = (over: Partial<NotchLookInput>) => {
  const { style } = look(over);
  return [style.width ?? 'css', style.height ?? 'css'];
};

describe('notchLook', () => {
  it.each([
    ['open takes the frame first', { stage: 'expanded', edge: 'left', card: null }, ['640px', '312px']],
    ['a side dock without a card', { edge: 'right', compact: { width: 300, height: 36 } }, ['54px', '236px']],
    ['a side dock with an update', { edge: 'left', updateKnown: true }, ['54px', '284px']],
    ['a side card is sized by the stylesheet', { edge: 'left', card: 'copied' }, ['css', 'css']],
    ['the tucked line', { presence: 'line', compact: { width: 300, height: 36 } }, ['64px', '8px']],
    ['the hidden line', { presence: 'hidden', lineWidth: 84 }, ['84px', '8px']],
    ['the compact strip', { compact: { width: 196, height: 36 } }, ['196px', '36px']],
    ['a card over the strip', { card: 'copied', compact: { width: 196, height: 36 } }, ['css', 'css']],
    ['the resting notch', {}, ['css', 'css']],
  ] as [string, Partial<NotchLookInput>, string[]][])('%s', (_name, over, expected) => {
    expect(size(over)).toEqual(expected);
  });

  // Exact comparisons also fix the order in which classes are added.
  it('sets the classes of stage, page, card, presence, focus, glow and edge phase', () => {
    expect(look({}).className).toBe('island-notch stage-idle view-clipboard');
    expect(look({ compact: { width: 1, height: 1 }, focusActive: true, musicGlow: true }).className).toBe(
      'island-notch stage-idle view-clipboard has-compact-activities has-focus-activity is-music-glow',
    );
    // A card suppresses has-compact-activities although a compact size is given; the open stage
    // does the same further down.
    expect(look({ card: 'moment', compact: { width: 1, height: 1 } }).className).toBe(
      'island-notch stage-idle view-clipboard has-buddy buddy-moment',
    );
    expect(look({ presence: 'hidden' }).className).toContain('is-tucked is-hidden-for-app');
    expect(look({ edge: 'left', card: 'hello', edgePhase: 'in' }).className).toContain(
      'is-side-greeting is-edge-in',
    );
    expect(look({ stage: 'expanded', page: 'music', compact: { width: 1, height: 1 } }).className).toBe(
      'island-notch stage-expanded view-music',
    );
  });

  it('rounds the open notch by the open radius, and a side notch on its open side only', () => {
    expect(look({ stage: 'expanded', openRadius: 48 }).style).toMatchObject({
      borderBottomLeftRadius: '48px',
      borderBottomRightRadius: '48px',
    });
    // On the left edge the open side is the right one, so its two corners get the resting 22px and
    // the others stay undefined.
    const left = look({ edge: 'left' }).style;
    expect([left.borderTopRightRadius, left.borderBottomRightRadius, left.borderTopLeftRadius]).toEqual([
      '22px',
      '22px',
      undefined,
    ]);
    // Mirrored for the right edge; being open, it takes the open radius instead of 22.
    const right = look({ edge: 'right', stage: 'expanded', openRadius: 40 }).style;
    expect([right.borderTopLeftRadius, right.borderBottomLeftRadius, right.borderTopRightRadius]).toEqual([
      '40px',
      '40px',
      undefined,
    ]);
  });

  // The side edge, the open stage and a fresh collapse are tested before the resting looks, so
  // "just closed" keeps the layout's transition even with a card up. The hello card has its own
  // case ahead of the other cards.
  it.each([
    ['side edge', { edge: 'left' }, 'LAYOUT'],
    ['open', { stage: 'expanded' }, 'LAYOUT'],
    ['just closed', { justCollapsed: true, card: 'copied' }, 'LAYOUT'],
    ['strip', { compact: { width: 1, height: 1 } }, STRIP_TRANSITION],
    ['tucked', { presence: 'line' }, STRIP_TRANSITION],
    ['card', { card: 'copied' }, CARD_TRANSITION],
    ['hello card', { card: 'hello' }, HELLO_TRANSITION],
    ['resting', {}, REST_TRANSITION],
  ] as [string, Partial<NotchLookInput>, string][])('transition while %s', (_name, over, expected) => {
    expect(look(over).style.transition).toBe(expected);
  });
});

describe('music glow and album colour', () => {
  // An absent musicGlow setting counts as on, since only an explicit false turns it off. Even
  // "always" does not glow on a tucked line.
  it('glows only in full presence, with the glow on, while playing or always', () => {
    expect(musicGlowOn('full', {}, true)).toBe(true);
    expect(musicGlowOn('full', { glowWhen: 'always' }, false)).toBe(true);
    expect(musicGlowOn('full', {}, false)).toBe(false);
    expect(musicGlowOn('full', { musicGlow: false }, true)).toBe(false);
    expect(musicGlowOn('line', { glowWhen: 'always' }, true)).toBe(false);
  });

  // A gradient value does not begin with "#", so it is passed over for the accent, though it
  // contains hex colours.
  it('takes a "#" glow colour, else the accent, else violet', () => {
    expect(albumColor('#60a5fa', 'hsl(1 2% 64%)')).toBe('#60a5fa');
    expect(albumColor('gradient:#fb7185,#fbbf24', 'hsl(1 2% 64%)')).toBe('hsl(1 2% 64%)');
    expect(albumColor(undefined, null)).toBe('#a78bfa');
  });
});
