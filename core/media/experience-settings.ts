// Reading and patching the experience settings: every field has one rule, and a value that fails it is ignored.

import type {
  CompactActivity,
  ExperienceNotchEdge,
  ExperienceSettings,
  GlowMotion,
  GlowSettings,
  GlowSpeed,
  GlowWhen,
} from './experience-types.js';

type RequiredKey = keyof typeof defaults;

/** The nineteen fields that always exist, with their defaults. */
export const defaults = Object.freeze({
  interfaceSounds: true,
  interfaceSoundVolume: 50,
  automaticVideo: true,
  aiUsage: false,
  claudeUsage: false,
  cursorUsage: false,
  windsurfUsage: false,
  copilotUsage: false,
  compactCount: 3,
  compactPrimary: 'music' as CompactActivity,
  compactMusic: true,
  compactFocus: true,
  compactAssistant: true,
  compactDownloads: true,
  compactUsage: true,
  compactClipboard: false,
  makeWay: true,
  companionMoments: true,
  usageAlerts: true,
}) satisfies Readonly<ExperienceSettings>;

const COMPACT_ACTIVITIES: readonly CompactActivity[] = [
  'music',
  'focus',
  'assistant',
  'downloads',
  'usage',
  'clipboard',
];
const GLOW_MOTIONS: readonly GlowMotion[] = ['breathe', 'steady', 'beat', 'pulse', 'flow'];
const GLOW_SPEEDS: readonly GlowSpeed[] = ['slow', 'normal', 'fast'];
const GLOW_WHENS: readonly GlowWhen[] = ['music', 'always'];
const NOTCH_EDGES: readonly ExperienceNotchEdge[] = ['top', 'left', 'right'];
const GLOW_COLOR = /^(?:album|rgb|#[0-9a-f]{6}|gradient:#[0-9a-f]{6},#[0-9a-f]{6})$/i;

/** The fields a patch may switch; `claudeUsage` is not among them. */
const PATCH_SWITCHES = [
  'interfaceSounds',
  'automaticVideo',
  'aiUsage',
  'cursorUsage',
  'windsurfUsage',
  'copilotUsage',
  'compactMusic',
  'compactFocus',
  'compactAssistant',
  'compactDownloads',
  'compactUsage',
  'compactClipboard',
  'makeWay',
  'companionMoments',
  'musicGlow',
  'usageAlerts',
] as const satisfies readonly (keyof ExperienceSettings)[];

// One rule per field that is not a plain switch: the taken value, or undefined when it fails.
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const oneOf =
  <T extends string>(list: readonly T[]) =>
  (value: unknown): T | undefined =>
    typeof value === 'string' && (list as readonly string[]).includes(value) ? (value as T) : undefined;

const RULES = {
  interfaceSoundVolume: (v: unknown) => (finite(v) ? Math.round(clamp(v, 0, 100)) : undefined),
  compactCount: (v: unknown) => (finite(v) ? clamp(Math.round(v), 1, 3) : undefined),
  compactPrimary: oneOf(COMPACT_ACTIVITIES),
  glowStrength: (v: unknown) => (finite(v) ? Math.round(clamp(v, 10, 100)) : undefined),
  glowColor: (v: unknown) => (typeof v === 'string' && GLOW_COLOR.test(v) ? v.toLowerCase() : undefined),
  glowMotion: oneOf(GLOW_MOTIONS),
  glowSpeed: oneOf(GLOW_SPEEDS),
  glowWhen: oneOf(GLOW_WHENS),
  notchEdge: oneOf(NOTCH_EDGES),
} as const;

/** Optional fields, in the order they are read at load. */
const LOAD_OPTIONAL = [
  'musicGlow',
  'glowStrength',
  'glowColor',
  'glowMotion',
  'glowSpeed',
  'notchEdge',
  'glowWhen',
] as const;

/** The fields a patch takes by their rules, in this order, after the switches. */
const PATCH_RULED = [
  'glowStrength',
  'glowColor',
  'glowMotion',
  'glowSpeed',
  'notchEdge',
  'glowWhen',
  'interfaceSoundVolume',
  'compactCount',
  'compactPrimary',
] as const;

function takeField(key: keyof ExperienceSettings, value: unknown): unknown {
  if (Object.hasOwn(RULES, key)) return RULES[key as keyof typeof RULES](value);
  return typeof value === 'boolean' ? value : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The settings from the stored `experiences` value: each field by its rule, else its default (or absent when
 * optional). `rewrite` is true when the stored object holds a key outside the nineteen, so it must be saved back.
 */
export function loadExperienceSettings(stored: unknown): { settings: ExperienceSettings; rewrite: boolean } {
  const source = isRecord(stored) ? stored : {};
  const settings = { ...defaults } as ExperienceSettings;
  const out = settings as unknown as Record<string, unknown>;
  for (const key of Object.keys(defaults) as RequiredKey[]) {
    if (!Object.hasOwn(source, key)) continue;
    const taken = takeField(key, source[key]);
    if (taken !== undefined) out[key] = taken;
  }
  for (const key of LOAD_OPTIONAL) {
    if (!Object.hasOwn(source, key)) continue;
    const taken = takeField(key, source[key]);
    if (taken !== undefined) out[key] = taken;
  }
  const rewrite = Object.keys(source).some((key) => !Object.hasOwn(defaults, key));
  return { settings, rewrite };
}

/** True for a value `experiences-settings` accepts as a patch: any object that is not null. */
export function isExperiencePatch(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The settings with a patch laid over them: each known field by its rule; other keys and failing values are dropped. */
export function applyExperiencePatch(
  current: ExperienceSettings,
  patch: Record<string, unknown>,
): ExperienceSettings {
  const next = { ...current };
  const out = next as unknown as Record<string, unknown>;
  for (const key of [...PATCH_SWITCHES, ...PATCH_RULED]) {
    if (!Object.hasOwn(patch, key)) continue;
    const taken = takeField(key, patch[key]);
    if (taken !== undefined) out[key] = taken;
  }
  return next;
}

/** The glow fields the video player follows; `musicGlow` is on unless exactly false. */
export function glowSettings(settings: ExperienceSettings): GlowSettings {
  const glow: GlowSettings = { musicGlow: settings.musicGlow !== false };
  if (settings.glowWhen !== undefined) glow.glowWhen = settings.glowWhen;
  if (settings.glowColor !== undefined) glow.glowColor = settings.glowColor;
  if (settings.glowMotion !== undefined) glow.glowMotion = settings.glowMotion;
  if (settings.glowSpeed !== undefined) glow.glowSpeed = settings.glowSpeed;
  if (settings.glowStrength !== undefined) glow.glowStrength = settings.glowStrength;
  return glow;
}

/** The notch edge the settings give: "left" or "right" when set so, else "top". */
export function notchEdgeOf(settings: ExperienceSettings): ExperienceNotchEdge {
  return settings.notchEdge === 'left' || settings.notchEdge === 'right' ? settings.notchEdge : 'top';
}
