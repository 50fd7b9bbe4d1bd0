// The four companion ids, shared by the core's choice and the views' figures.

export const COMPANION_IDS = ['blue', 'sunny', 'sprout', 'tempo'] as const;

/** A valid companion id. */
export type CompanionId = (typeof COMPANION_IDS)[number];

/** The companion used wherever a value is not a valid id. */
export const DEFAULT_COMPANION: CompanionId = 'blue';

/** True for one of the four companion ids. */
export function isCompanionId(value: unknown): value is CompanionId {
  return typeof value === 'string' && (COMPANION_IDS as readonly string[]).includes(value);
}

/** The id itself when valid, else the default companion. */
export function companionIdOf(value: unknown): CompanionId {
  return isCompanionId(value) ? value : DEFAULT_COMPANION;
}
