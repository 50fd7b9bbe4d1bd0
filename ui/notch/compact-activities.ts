// Which live activities the resting notch shows, in which order and how wide. Pure functions of their
// arguments; the experience settings read the list of kinds from here too.
import type { CompactActivity as ActivityKind, ExperienceSettings } from '../../core/media/experience-types';

export type { ActivityKind };

export const COMPACT_ACTIVITY_KINDS: readonly ActivityKind[] = Object.freeze([
  'music',
  'focus',
  'assistant',
  'downloads',
  'usage',
  'clipboard',
]);

/** Resting (stage "idle") and hovered (stage "closed") strip sizes. */
export const COMPACT_SMALL = Object.freeze({ width: 152, height: 36 });
export const COMPACT_LARGE = Object.freeze({ width: 224, height: 52 });

const LARGE_PRIMARY: Readonly<Record<ActivityKind, number>> = {
  music: 280,
  focus: 224,
  assistant: 256,
  downloads: 268,
  usage: 224,
  clipboard: 200,
};

const SWITCHES: Readonly<Record<ActivityKind, keyof ExperienceSettings>> = {
  music: 'compactMusic',
  focus: 'compactFocus',
  assistant: 'compactAssistant',
  downloads: 'compactDownloads',
  usage: 'compactUsage',
  clipboard: 'compactClipboard',
};

export type CompactSettings = Partial<Record<keyof ExperienceSettings, unknown>>;
export type ActivityAvailability = Partial<Record<ActivityKind, boolean>>;

/** True for one of the six kinds. */
export function isActivityKind(value: unknown): value is ActivityKind {
  return typeof value === 'string' && (COMPACT_ACTIVITY_KINDS as readonly string[]).includes(value);
}

/** How many activities show at once: a finite number rounded into 1..3, anything else 3. */
export function compactCount(settings: CompactSettings | null | undefined): number {
  const value = settings?.compactCount;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 3;
  return Math.min(3, Math.max(1, Math.round(value)));
}

/** Whether the settings let a kind show: on unless switched off, except the clipboard, off unless on. */
export function kindAllowed(settings: CompactSettings | null | undefined, kind: ActivityKind): boolean {
  const value = settings?.[SWITCHES[kind]];
  if (typeof value === 'boolean') return value;
  return kind !== 'clipboard';
}

function eligible(
  settings: CompactSettings | null | undefined,
  available: ActivityAvailability,
  forced: readonly unknown[],
): ActivityKind[] {
  const primary = isActivityKind(settings?.compactPrimary) ? settings.compactPrimary : 'music';
  const seen = new Set<ActivityKind>();
  for (const kind of [...forced, primary, 'downloads', ...COMPACT_ACTIVITY_KINDS]) {
    if (!isActivityKind(kind) || seen.has(kind)) continue;
    seen.add(kind);
  }
  return [...seen].filter((kind) => available[kind] === true && kindAllowed(settings, kind));
}

/** The kinds to show, in order: forced kinds, the primary setting, downloads, then the rest. */
export function selectCompactActivities(
  settings: CompactSettings | null | undefined,
  available: ActivityAvailability,
  forced: readonly unknown[] = [],
): ActivityKind[] {
  return eligible(settings, available, forced).slice(0, compactCount(settings));
}

/** How many eligible kinds did not fit. */
export function compactOverflowCount(
  settings: CompactSettings | null | undefined,
  available: ActivityAvailability,
  forced: readonly unknown[] = [],
): number {
  return Math.max(0, eligible(settings, available, forced).length - compactCount(settings));
}

const usageDials = (count: number) => Math.min(3, Math.max(1, Math.floor(count) || 1));

/** Width of the primary place. */
export function compactPrimaryWidth(kind: ActivityKind | string, large = false, count = 1): number {
  const s = usageDials(count);
  if (kind === 'usage' && s > 1) return large ? s * 64 + (s - 1) * 12 + 32 : Math.max(152, s * 34 + 32);
  if (!large) return COMPACT_SMALL.width;
  return isActivityKind(kind) ? LARGE_PRIMARY[kind] : COMPACT_LARGE.width;
}

/** What the primary's flex basis gives up when chips follow. */
export function compactChipsGap(large: boolean): number {
  return large ? 16 : 12;
}

function chipWidth(kind: ActivityKind, large: boolean, count: number): number {
  const size = large ? 30 : 24;
  const n = kind === 'usage' ? usageDials(count) : 1;
  return n * size + (n - 1) * 3;
}

/** Width of the whole strip: the primary, then the chips and the overflow badge. */
export function compactTotalWidth(
  kinds: readonly ActivityKind[],
  large: boolean,
  count = 1,
  overflow = 0,
): number {
  if (kinds.length === 0) return 0;
  const primary = compactPrimaryWidth(kinds[0]!, large, count);
  const chips = kinds.slice(1).map((kind) => chipWidth(kind, large, count));
  if (overflow > 0) chips.push(large ? 26 : 22);
  if (chips.length === 0) return primary;
  const padding = large ? 14 : 10;
  const gap = large ? 12 : 10;
  return primary + 2 * padding + chips.reduce((a, b) => a + b, 0) + (chips.length - 1) * gap;
}

/** The primary's flex basis: its width less the chips gap when chips or an overflow badge follow. */
export function compactPrimaryBasis(
  kinds: readonly ActivityKind[],
  large: boolean,
  count = 1,
  overflow = 0,
): number {
  if (kinds.length === 0) return 0;
  const width = compactPrimaryWidth(kinds[0]!, large, count);
  return kinds.length > 1 || overflow > 0 ? width - compactChipsGap(large) : width;
}

/** A track's title or artist as the notch shows it: spaces collapsed, a bracketed "explicit" mark removed. */
export function cleanTrackText(text: unknown, fallback: string): string {
  let out = typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
  if (/explicit/i.test(out)) out = out.replace(/\s*(?:\(explicit\)|\[explicit\])/i, '').trim();
  return out || fallback;
}
