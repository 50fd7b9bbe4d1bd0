import { Emitter } from '../events.js';
import type { KeepAwakeKind, PowerEvents, PowerPlatform } from '../power.js';

/**
 * This machine's stand-in: no session manager reports lock or suspend here, so the events are fired by
 * whoever drives the desktop (tests, `emit`), and the blocker keeps its state without asking the system.
 */
export class StandInPower extends Emitter<PowerEvents> implements PowerPlatform {
  private nextId = 1;
  private readonly active = new Map<number, KeepAwakeKind>();

  startKeepAwake(kind: KeepAwakeKind): number {
    const id = this.nextId++;
    this.active.set(id, kind);
    return id;
  }

  stopKeepAwake(id: number): void {
    this.active.delete(id);
  }

  isKeepAwakeStarted(id: number): boolean {
    return this.active.has(id);
  }
}
