import { classifyClipCollection } from './collection-classifier.js';
import type { CollectionAliases, HistoryItem } from './history-types.js';

/** Longest collection name, in characters. */
export const MAX_NAME = 24;

/** The configuration key that holds the user's collection renames. */
export const ALIASES_KEY = 'collectionAliases';

/** A collection name as stored: trimmed, inner white space made one space, at most 24 characters. */
export function cleanName(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  const squeezed = text.trim().replace(/\s+/g, ' ');
  // Cut by code points so a name never ends in half a surrogate pair.
  return Array.from(squeezed).slice(0, MAX_NAME).join('');
}

/** The name a collection now goes by; none for an empty name or a deleted collection. */
export function resolve(aliases: CollectionAliases, name: string | undefined | null): string | undefined {
  if (!name) return undefined;
  const value = Object.hasOwn(aliases, name) ? aliases[name] : name;
  return value ? value : undefined;
}

/** The aliases held in a configuration object; entries that are not name-to-text pairs are ignored. */
export function readAliases(config: unknown): CollectionAliases {
  const raw =
    typeof config === 'object' && config !== null ? (config as Record<string, unknown>)[ALIASES_KEY] : null;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  return Object.fromEntries(
    Object.entries(raw).filter(([, value]) => typeof value === 'string'),
  ) as CollectionAliases;
}

/** Renames (or, with an empty target, deletes) a collection; undefined when nothing would change. */
export function renameCollection(
  history: readonly HistoryItem[],
  aliases: CollectionAliases,
  from: unknown,
  to: unknown,
): { history: HistoryItem[]; aliases: CollectionAliases } | undefined {
  const source = cleanName(from);
  const target = cleanName(to);
  if (!source || source === target) return undefined;
  if (target && target.toLowerCase() === 'all') return undefined;

  // Entries are rebuilt rather than assigned, so a name such as "__proto__" stays an ordinary key.
  const entries = Object.entries(aliases)
    .map(([name, value]): [string, string] => [name, value === source ? target : value])
    .filter(([name]) => name !== source);
  entries.push([source, target]);
  const next = Object.fromEntries(
    target ? entries.filter(([name]) => name !== target) : entries,
  ) as CollectionAliases;

  const moved = history.map((clip) => {
    if (!clip || clip.collection !== source) return clip;
    const copy = { ...clip };
    if (target) copy.collection = target;
    else delete copy.collection;
    return copy;
  });
  return { history: moved, aliases: next };
}

/** Maps every clip's collection through the aliases; the same list comes back when no clip changed. */
export function applyAliases(
  history: HistoryItem[],
  aliases: CollectionAliases,
): { history: HistoryItem[]; changed: number } {
  let changed = 0;
  const next = history.map((clip) => {
    const name = clip?.collection;
    if (typeof name !== 'string' || !Object.hasOwn(aliases, name)) return clip;
    const value = resolve(aliases, name);
    if (value === name) return clip;
    changed++;
    const copy = { ...clip };
    if (value) copy.collection = value;
    else delete copy.collection;
    return copy;
  });
  return changed ? { history: next, changed } : { history, changed: 0 };
}

export interface CollectionAliasDeps {
  /** The configuration, read from disk at each call. */
  readConfig: () => unknown;
  /** The automatic collection of a clip, before the user's renames (the shared classifier unless given). */
  classifyClipCollection?: (clip: Partial<HistoryItem>) => string;
}

/** The alias lookups the clip builders use, reading the configuration at each call. */
export function createCollectionAliases(deps: CollectionAliasDeps): {
  collectionAlias(name: string): string | undefined;
  getClipCollection(clip: Partial<HistoryItem>): string | undefined;
  aliases(): CollectionAliases;
} {
  const aliases = (): CollectionAliases => readAliases(deps.readConfig());
  const collectionAlias = (name: string): string | undefined => resolve(aliases(), name);
  const classify = deps.classifyClipCollection ?? classifyClipCollection;
  return {
    collectionAlias,
    getClipCollection: (clip) => collectionAlias(classify(clip)),
    aliases,
  };
}
