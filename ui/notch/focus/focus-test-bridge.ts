// A recording stand-in for the page's bridge in the focus views' tests.
import type { BridgeListener, UiBridge } from '../../shared/bridge';

export interface TestBridge {
  bridge: UiBridge;
  invokes: Array<{ channel: string; args: unknown[] }>;
  emit(channel: string, ...args: unknown[]): void;
  /** Answers the next invoke on a channel; the answer waits until `release` when given a gate. */
  answer(channel: string, respond: (...args: unknown[]) => Promise<unknown>): void;
  listeners(channel: string): number;
}

export function createTestBridge(): TestBridge {
  // Callbacks are kept in a set per channel: adding the same one twice counts once, and removal
  // needs the same function reference.
  const subs = new Map<string, Set<BridgeListener>>();
  const responders = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const invokes: Array<{ channel: string; args: unknown[] }> = [];
  const bridge = {
    ipc: {
      send: () => {},
      sendSync: () => null,
      invoke: (channel: string, ...args: unknown[]) => {
        // Recorded before the answer is looked up, so a rejected call shows in `invokes` too.
        invokes.push({ channel, args });
        const respond = responders.get(channel);
        // A channel without a responder rejects, which sends the caller down its failure path.
        return respond ? respond(...args) : Promise.reject(new Error('Unavailable'));
      },
      on: (channel: string, cb: BridgeListener) => {
        if (!subs.has(channel)) subs.set(channel, new Set());
        subs.get(channel)!.add(cb);
      },
      once: () => {},
      removeListener: (channel: string, cb: BridgeListener) => subs.get(channel)?.delete(cb),
    },
  } as unknown as UiBridge;
  return {
    bridge,
    invokes,
    // Calls the listeners synchronously, with null in the place of the event and the payload after
    // it.
    emit: (channel, ...args) => subs.get(channel)?.forEach((cb) => cb(null, ...args)),
    // The responder stays registered and serves each later invoke on its channel until another one
    // replaces it.
    answer: (channel, respond) => responders.set(channel, respond),
    // Falls back to 0 once the last listener is removed, so a test can check the cleanup after an
    // unmount.
    listeners: (channel) => subs.get(channel)?.size ?? 0,
  };
}

/** Makes `matchMedia` answer the reduced-motion query as given. */
export function setReducedMotion(on: boolean): void {
  window.matchMedia = ((query: string) => ({
    matches: on && query.includes('prefers-reduced-motion'),
    media: query,
    // Changes are not reported, so the value has to be set before the component reads it.
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}
