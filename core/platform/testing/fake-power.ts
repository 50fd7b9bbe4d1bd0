import { Emitter } from '../events.js';
import type { KeepAwakeKind, PowerEvents, PowerPlatform } from '../power.js';

/** Power events a test fires, and a blocker that records its use and can be made to refuse. */
export class FakePower extends Emitter<PowerEvents> implements PowerPlatform {
  private nextId = 1;
  readonly active = new Map<number, KeepAwakeKind>();
  readonly started: KeepAwakeKind[] = [];
  /** When set, starting a blocker throws this error. */
  refuse: Error | null = null;

  startKeepAwake(kind: KeepAwakeKind): number {
    if (this.refuse) throw this.refuse;
    const id = this.nextId++;
    this.active.set(id, kind);
    this.started.push(kind);
    return id;
  }

  stopKeepAwake(id: number): void {
    this.active.delete(id);
  }

  isKeepAwakeStarted(id: number): boolean {
    return this.active.has(id);
  }
}
