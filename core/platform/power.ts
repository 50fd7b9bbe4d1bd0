import type { Subscribable } from './events.js';

export type PowerEvents = {
  'lock-screen': [];
  'unlock-screen': [];
  suspend: [];
  resume: [];
};

export type KeepAwakeKind = 'prevent-display-sleep' | 'prevent-app-suspension';

/** Power and lock events, and the keep-awake blocker. */
export interface PowerPlatform extends Subscribable<PowerEvents> {
  /** Starts a blocker and gives its id; throws when the system refuses. */
  startKeepAwake(kind: KeepAwakeKind): number;
  stopKeepAwake(id: number): void;
  isKeepAwakeStarted(id: number): boolean;
}
