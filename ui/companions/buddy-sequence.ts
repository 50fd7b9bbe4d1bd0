// The face timelines of the acting figure and the timing of its blink loop.

import type { BuddyReactionKind, CompanionFace } from './companions';

export interface FaceStep {
  /** Milliseconds from the start of the reaction. */
  at: number;
  face: CompanionFace;
}

const WAVE_START_MS = 1050;
const WAVE_STEP_MS = 230;

/** The greeting: open, four waves 230 ms apart from 1050 ms, happy at 2900, open at 3500. */
export const HELLO_SEQUENCE: readonly FaceStep[] = Object.freeze([
  { at: 0, face: 'open' },
  ...Array.from({ length: 8 }, (_, i) => ({
    at: WAVE_START_MS + i * WAVE_STEP_MS,
    face: (i % 2 === 0 ? 'wave' : 'open') as CompanionFace,
  })),
  { at: 2900, face: 'happy' },
  { at: 3500, face: 'open' },
]);

/** A captured copy: happy, then open at 900 ms. */
export const COPIED_SEQUENCE: readonly FaceStep[] = Object.freeze([
  { at: 0, face: 'happy' },
  { at: 900, face: 'open' },
]);

/** A sequence stops playing this long after its last face. */
export const SEQUENCE_TAIL_MS = 200;
/** First blink of an idle figure. */
export const IDLE_FIRST_BLINK_MS = 3200;
/** First blink after a sequence has played. */
export const PLAYED_FIRST_BLINK_MS = 2600;
/** How long the eyes stay shut. */
export const BLINK_MS = 150;
const BLINK_GAP_MS = 3800;
const BLINK_JITTER_MS = 1600;

/** The copied sequence for "copied", the hello sequence for every other kind. */
export function sequenceFor(kind: BuddyReactionKind): readonly FaceStep[] {
  return kind === 'copied' ? COPIED_SEQUENCE : HELLO_SEQUENCE;
}

/** When a sequence stops playing: its last time plus the tail. */
export function sequenceEnd(sequence: readonly FaceStep[]): number {
  return (sequence.at(-1)?.at ?? 0) + SEQUENCE_TAIL_MS;
}

/** The face shown without motion: happy for "copied", open otherwise. */
export function stillFace(kind: BuddyReactionKind): CompanionFace {
  return kind === 'copied' ? 'happy' : 'open';
}

/** The wait until the next blink tick: 3800 ms plus up to 1600 ms. */
export function nextBlinkDelay(random: () => number = Math.random): number {
  return BLINK_GAP_MS + random() * BLINK_JITTER_MS;
}
