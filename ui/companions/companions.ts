// The four companions, their faces and pictures, and what a figure acts out.

import { companionIdOf, type CompanionId } from '../../core/shared/companion-ids';

export type { CompanionId } from '../../core/shared/companion-ids';
export {
  COMPANION_IDS,
  DEFAULT_COMPANION,
  companionIdOf,
  isCompanionId,
} from '../../core/shared/companion-ids';

export interface Companion {
  id: CompanionId;
  name: string;
  description: string;
}

/** The companions, in display order. */
export const COMPANIONS: readonly Companion[] = Object.freeze([
  { id: 'blue', name: 'Bloop', description: 'A curious little creative' },
  { id: 'sunny', name: 'Sunny', description: 'Bright ideas, warm company' },
  { id: 'sprout', name: 'Sprout', description: 'Always happy to help' },
  { id: 'tempo', name: 'Tempo', description: 'A friend with good rhythm' },
]);

/** A face of a companion; "open" is the resting face. */
export type CompanionFace = 'open' | 'blink' | 'wave' | 'happy';

/** The faces in the order a figure stacks them. */
export const COMPANION_FACES: readonly CompanionFace[] = Object.freeze(['open', 'blink', 'wave', 'happy']);

export type BuddyReactionKind = 'idle' | 'hello' | 'copied' | 'moment' | 'update';

/** What a figure acts out; a new sequence plays the reaction again from its start. */
export interface BuddyReaction {
  kind: BuddyReactionKind;
  sequence: number;
}

const pictures = import.meta.glob<string>('../../assets/companions/*-fluffy-*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

function pictureOf(id: CompanionId, face: CompanionFace): string {
  const url = pictures[`../../assets/companions/${id}-fluffy-${face}.svg`];
  if (!url) throw new Error(`Missing companion picture ${id}-fluffy-${face}`);
  return url;
}

/** Companion id → face → picture address; every face of one companion has the same frame. */
export const fluffyFrames: Readonly<Record<CompanionId, Readonly<Record<CompanionFace, string>>>> =
  Object.freeze(
    Object.fromEntries(
      COMPANIONS.map(({ id }) => [
        id,
        Object.freeze(Object.fromEntries(COMPANION_FACES.map((face) => [face, pictureOf(id, face)]))),
      ]),
    ) as Record<CompanionId, Record<CompanionFace, string>>,
  );

/** The pictures of a companion; any value that is not a valid id takes blue's. */
export function framesOf(companion: unknown): Readonly<Record<CompanionFace, string>> {
  return fluffyFrames[companionIdOf(companion)];
}
