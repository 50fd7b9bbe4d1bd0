// One set of colours per notch feature, so that a feature looks the same wherever it is named.
// FeatureIcon.css gives the same sets to elements through their `data-feature` attribute.

/** The feature ids the views ask for. */
export const FEATURE_IDS = [
  'notch',
  'clipboard',
  'music',
  'usage',
  'focus',
  'video',
  'sound',
  'capture',
] as const;

export type FeatureId = (typeof FEATURE_IDS)[number];

/** A feature's accents on the light and dark themes and the two colours of its tile. */
export interface FeatureColors {
  light: string;
  dark: string;
  tileBase: string;
  tileTop: string;
}

/** The colours of any id without a set of its own (clipboard, for example). */
export const DEFAULT_FEATURE_COLORS: FeatureColors = Object.freeze({
  light: '#3659c7',
  dark: '#9cafff',
  tileBase: '#3659c7',
  tileTop: '#6380e7',
});

const set = (light: string, dark: string, tileBase: string, tileTop: string): FeatureColors =>
  Object.freeze({ light, dark, tileBase, tileTop });

const MUSIC = set('#b32d5c', '#ff95b7', '#bd365f', '#e15c86');
const AMBER = set('#8c5309', '#ffc375', '#a8630d', '#bc7a20');
const VIOLET = set('#7041be', '#c9a7ff', '#7748c7', '#9a72e2');
const BLUE = set('#2166b5', '#8cc6ff', '#2569b9', '#4b91df');
const TEAL = set('#086d7d', '#77d6df', '#08798a', '#2699a5');
const RED = set('#b0393d', '#ffa5a1', '#b94147', '#db6669');

/** The feature ids with a set of their own. */
export const FEATURE_COLORS: Readonly<Record<string, FeatureColors>> = Object.freeze({
  music: MUSIC,
  focus: AMBER,
  files: AMBER,
  agent: VIOLET,
  notch: VIOLET,
  downloads: BLUE,
  streamdeck: BLUE,
  usage: TEAL,
  video: TEAL,
  sound: RED,
  capture: RED,
});

/** The colour set of a feature id; the default set for an id without one. */
export function featureColors(id: string): FeatureColors {
  return Object.hasOwn(FEATURE_COLORS, id) ? FEATURE_COLORS[id]! : DEFAULT_FEATURE_COLORS;
}
