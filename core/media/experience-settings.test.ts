/*
 * Tests the pure functions that load, patch and derive the experience settings, with no files or
 * windows. Loading and patching share the same field rules but treat a failing value differently:
 * loading falls back to the default or leaves the field out, while a patch keeps the current
 * value. The tables pin the edges of the ranges, the spelling of the named values and the cases
 * that ask for a rewrite.
 */
import { describe, expect, it } from 'vitest';
import {
  applyExperiencePatch,
  defaults,
  glowSettings,
  isExperiencePatch,
  loadExperienceSettings,
  notchEdgeOf,
} from './experience-settings.js';
import type { ExperienceSettings } from './experience-types.js';

/**
 * A new copy per call, because defaults is one frozen object shared by the tests.
 */
const base = (): ExperienceSettings => ({ ...defaults });

describe('loading the stored settings', () => {
  it('gives the nineteen defaults and no optional field for a first start, without a rewrite', () => {
    const { settings, rewrite } = loadExperienceSettings({});
    expect(settings).toEqual(defaults);
    expect(Object.keys(settings)).toHaveLength(19);
    expect(rewrite).toBe(false);
  });

  // Numbers are clamped and rounded: 150 becomes 100, 42.6 becomes 43, and a count of 2.5 rounds
  // to 3. NaN, infinity and a number given as text fail the rule and leave the default.
  it.each([
    ['interfaceSoundVolume', 150, 100],
    ['interfaceSoundVolume', 42.6, 43],
    ['interfaceSoundVolume', -3, 0],
    ['interfaceSoundVolume', Number.NaN, 50],
    ['interfaceSoundVolume', '70', 50],
    ['compactCount', 0, 1],
    ['compactCount', 2.5, 3],
    ['compactCount', 1.4, 1],
    ['compactCount', Number.POSITIVE_INFINITY, 3],
    ['compactPrimary', 'video', 'music'],
    ['compactPrimary', 'usage', 'usage'],
    ['makeWay', 'false', true],
    ['makeWay', false, false],
    ['claudeUsage', true, true],
  ])('%s stored as %s loads as %s', (key, stored, expected) => {
    const { settings, rewrite } = loadExperienceSettings({ [key]: stored });
    expect(settings[key as keyof ExperienceSettings]).toBe(expected);
    // The key is one of the nineteen, so even a corrected value does not ask for a rewrite.
    expect(rewrite).toBe(false);
  });

  it.each([
    ['glowStrength', 5, 10],
    ['glowStrength', 61.5, 62],
    ['glowColor', 'GRADIENT:#FB7185,#fbbf24', 'gradient:#fb7185,#fbbf24'],
    ['glowColor', 'red', undefined],
    ['glowColor', '#abc', undefined],
    ['glowMotion', 'Beat', undefined],
    ['glowSpeed', 'fast', 'fast'],
    ['glowWhen', 'always', 'always'],
    ['notchEdge', 'bottom', undefined],
    ['musicGlow', 0, undefined],
  ])('optional %s stored as %s loads as %s, and the object is rewritten', (key, stored, expected) => {
    const { settings, rewrite } = loadExperienceSettings({ [key]: stored });
    expect(settings[key as keyof ExperienceSettings]).toBe(expected);
    // Reading an absent field also gives undefined, so this check tells a field left out from one
    // stored as undefined.
    expect(Object.hasOwn(settings, key)).toBe(expected !== undefined);
    // An optional key lies outside the nineteen, so its mere presence asks for a rewrite, even
    // with a valid value such as 'fast'.
    expect(rewrite).toBe(true);
  });

  it('asks for a rewrite without retired keys', () => {
    const { settings, rewrite } = loadExperienceSettings({ usageNotifications: true, makeWay: false });
    expect(rewrite).toBe(true);
    expect(settings).toEqual({ ...defaults, makeWay: false });
  });

  // An array is an object too, but isRecord rejects it, so its entries are not looked at.
  it.each([
    ['null', null],
    ['a list', [true]],
    ['a text', 'on'],
  ])('treats %s as an empty object', (_name, stored) => {
    expect(loadExperienceSettings(stored)).toEqual({ settings: defaults, rewrite: false });
  });
});

describe('applying a patch', () => {
  // In a literal, __proto__ sets the prototype and makes no own key; Object.hasOwn passes it over,
  // so makeWay stays true. The claudeUsage row holds a valid boolean and is dropped only because
  // patches do not take that field.
  it.each<[string, Record<string, unknown>, Partial<ExperienceSettings>]>([
    ['a volume above the range', { interfaceSoundVolume: 150 }, { interfaceSoundVolume: 100 }],
    ['an upper-case colour', { glowColor: '#A78BFA' }, { glowColor: '#a78bfa' }],
    ['an invalid colour', { glowColor: 'red' }, {}],
    ['the Claude Code switch', { claudeUsage: true }, {}],
    ['a switch given as text', { aiUsage: 'true' }, {}],
    ['unknown keys', { usageNotifications: true, __proto__: { makeWay: false } }, {}],
    ['a count below the range', { compactCount: -4 }, { compactCount: 1 }],
    ['a side edge', { notchEdge: 'left' }, { notchEdge: 'left' }],
    [
      'several fields, one failing',
      { musicGlow: false, glowMotion: 'flow', glowSpeed: 'warp', usageAlerts: false },
      { musicGlow: false, glowMotion: 'flow', usageAlerts: false },
    ],
  ])('%s', (_name, patch, change) => {
    const before = base();
    const next = applyExperiencePatch(before, patch);
    expect(next).toEqual({ ...defaults, ...change });
    // The patch is laid over a copy; the settings passed in must stay as they were.
    expect(before).toEqual(defaults);
  });

  // An empty list passes here although loading treats a list as an empty object; it has no known
  // keys, so applying it would change nothing.
  it.each([
    [{}, true],
    [[], true],
    [null, false],
    ['{}', false],
    [undefined, false],
  ])('accepts %j as a patch: %s', (value, ok) => {
    expect(isExperiencePatch(value)).toBe(ok);
  });
});

describe('derived values', () => {
  it('builds the glow settings, musicGlow on unless exactly false, absent fields left out', () => {
    // An absent musicGlow means on, and the other glow fields do not appear until they are set.
    expect(glowSettings(base())).toEqual({ musicGlow: true });
    expect(glowSettings({ ...base(), musicGlow: false, glowStrength: 40, glowColor: 'rgb' })).toEqual({
      musicGlow: false,
      glowStrength: 40,
      glowColor: 'rgb',
    });
  });

  it.each([
    [undefined, 'top'],
    ['left', 'left'],
    ['right', 'right'],
    ['top', 'top'],
  ] as const)('notch edge %s reads as %s', (edge, expected) => {
    // The key is added only when the row has an edge, so the first row tests an absent field, not
    // one set to undefined.
    expect(notchEdgeOf({ ...base(), ...(edge ? { notchEdge: edge } : {}) })).toBe(expected);
  });
});
