/** A small typed event source used by the platform interfaces (no platform event object ever escapes). */
export type Listener<A extends unknown[]> = (...args: A) => void;
type AnyListener = (...args: unknown[]) => void;

export interface Subscribable<E extends Record<string, unknown[]>> {
  on<K extends keyof E & string>(event: K, fn: Listener<E[K]>): void;
  once<K extends keyof E & string>(event: K, fn: Listener<E[K]>): void;
  off<K extends keyof E & string>(event: K, fn: Listener<E[K]>): void;
}

/** Emitter behind every Subscribable; listeners run in registration order and a throwing one does not stop the rest. */
export class Emitter<E extends Record<string, unknown[]>> implements Subscribable<E> {
  private readonly map = new Map<string, Array<{ fn: AnyListener; once: boolean }>>();

  on<K extends keyof E & string>(event: K, fn: Listener<E[K]>): void {
    this.list(event).push({ fn: fn as unknown as AnyListener, once: false });
  }

  once<K extends keyof E & string>(event: K, fn: Listener<E[K]>): void {
    this.list(event).push({ fn: fn as unknown as AnyListener, once: true });
  }

  off<K extends keyof E & string>(event: K, fn: Listener<E[K]>): void {
    const list = this.map.get(event);
    if (!list) return;
    const i = list.findIndex((l) => l.fn === (fn as unknown as AnyListener));
    if (i >= 0) list.splice(i, 1);
  }

  emit<K extends keyof E & string>(event: K, ...args: E[K]): void {
    const list = this.map.get(event);
    if (!list || list.length === 0) return;
    for (const entry of [...list]) {
      if (entry.once) this.off(event, entry.fn as unknown as Listener<E[K]>);
      try {
        entry.fn(...(args as unknown[]));
      } catch (error) {
        console.error(`Failed to run a listener for ${event}:`, error);
      }
    }
  }

  listenerCount(event: keyof E & string): number {
    return this.map.get(event)?.length ?? 0;
  }

  private list(event: string) {
    let list = this.map.get(event);
    if (!list) {
      list = [];
      this.map.set(event, list);
    }
    return list;
  }
}
