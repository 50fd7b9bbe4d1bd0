// Which companion fronts each copied card: the chosen one first, then the others in turn.

import { companionIdOf, type CompanionId } from './companions';

const CYCLE: readonly CompanionId[] = ['blue', 'sunny', 'tempo', 'sprout'];

/** The companion of the n-th copied card (n = 0 for the first copy), cycling through all four. */
export function companionForCopy(chosen: unknown, n: number): CompanionId {
  const first = companionIdOf(chosen);
  const list = [first, ...CYCLE.filter((id) => id !== first)];
  const whole = Number.isFinite(n) ? Math.floor(n) : 0;
  return list[((whole % list.length) + list.length) % list.length]!;
}
