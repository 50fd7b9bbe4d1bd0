/**
 * A stand-in for the UI bridge in view tests. It is the real bridge (`createBridgeCore`) over a recording
 * transport, so the allow-list, the listener record, the null first argument of every event and the
 * "Unavailable" rejection behave exactly as in the app.
 *
 * Unit tests (happy-dom): hand `fake.bridge` to the hook or component under test.
 *
 *   const fake = createFakeBridge({ sync: { 'get-theme': 'light' }, invoke: { 'get-companion': 'sunny' } });
 *   renderHook(() => useTheme(fake.bridge));
 *   act(() => fake.emit('theme-changed', 'dark'));      // each subscriber gets (null, 'dark')
 *   expect(fake.sent('theme-changed')).toEqual([['dark']]);
 *   const gate = fake.holdInvoke('experiences-state');  // the next request waits for gate.release(value)
 *
 * A module that takes the bridge when it loads (ui/shared/bridge.ts): `fake.install()` puts `bridgeEntry` on
 * the global scope; import the module after that (`await import(...)`), and `fake.uninstall()` afterwards.
 *
 * Real Chromium pages: give the page `fakeBridgeInitScript({ sync, invoke })` as an init script, and let the
 * test page import `ui/shared/testing/install-fake-bridge` before anything else. The page then holds the fake
 * as `window.tavrelFakeBridge`, which the test drives with `page.evaluate` (emit, answers, recorded calls).
 */

import { BRIDGE_MODULE_NAME, permits, type BridgeCallStyle } from '../../../core/shared/bridge-allow-list';
import { createBridgeCore, type BridgeTransport, type PathLookup } from '../bridge-core';
import type { BridgeEntry, BridgeIpc, BridgeListener, UiBridge } from '../bridge-types';

/** A call that reached the core (the allow-list let it through). */
export interface FakeBridgeCall {
  style: 'send' | 'sendSync' | 'invoke';
  channel: string;
  args: unknown[];
}

/** A call the allow-list refused; the core never saw it. */
export interface RefusedBridgeCall {
  style: BridgeCallStyle | 'once';
  channel: unknown;
}

/** A fixed answer, or a function of the request's arguments (for `invoke` it may return a promise or throw). */
export type FakeAnswer = unknown;

/** Scripted answers by channel, as plain data (what the init script can carry into a page). */
export interface FakeBridgeScript {
  sync?: Record<string, unknown>;
  invoke?: Record<string, unknown>;
}

export interface FakeBridgeOptions extends FakeBridgeScript {
  /** Local paths of dropped files; by default a file's `path` field. */
  lookupPath?: PathLookup;
}

export interface InvokeGate {
  /** Answers the held request with a value. */
  release(value?: unknown): void;
  /** Fails the held request with an error of this message. */
  fail(message?: string): void;
}

export interface FakeBridge {
  /** The page's entry point, as `bridgeEntry` would be. */
  readonly entry: BridgeEntry;
  /** What `entry` gives for the bridge's module name. */
  readonly bridge: UiBridge;
  /** Calls that reached the core, in order. */
  readonly calls: FakeBridgeCall[];
  /** Calls the allow-list refused, in order. */
  readonly refused: RefusedBridgeCall[];
  /** The argument lists of the messages sent on a channel. */
  sent(channel: string): unknown[][];
  /** The argument lists of the requests (synchronous and asynchronous) on a channel. */
  requests(channel: string): unknown[][];
  /** How many callbacks `on` holds on a channel now (one-shot subscriptions not counted). */
  listeners(channel: string): number;
  /** Pushes one event to the page's subscribers of a channel. */
  emit(channel: string, ...args: unknown[]): void;
  /** Answers synchronous requests on a channel from now on. */
  answerSync(channel: string, answer: FakeAnswer): void;
  /** Answers asynchronous requests on a channel from now on. */
  answerInvoke(channel: string, answer: FakeAnswer): void;
  /** Fails asynchronous requests on a channel from now on. */
  failInvoke(channel: string, message?: string): void;
  /** Holds the next asynchronous request on a channel until the gate is released. */
  holdInvoke(channel: string): InvokeGate;
  /** Puts `bridgeEntry` on a global scope (the page's by default). */
  install(scope?: object): void;
  /** Takes it off again. */
  uninstall(scope?: object): void;
}

type Outcome = { value: unknown } | { error: Error };
interface HeldSlot {
  settle: ((outcome: Outcome) => void) | null;
  outcome: Outcome | null;
}

const unanswered = (channel: string) => new Error(`No answer for "${channel}"`);

/** Builds a fake bridge with scripted answers. */
export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const calls: FakeBridgeCall[] = [];
  const refused: RefusedBridgeCall[] = [];
  const syncAnswers = new Map<string, FakeAnswer>(Object.entries(options.sync ?? {}));
  const invokeAnswers = new Map<string, FakeAnswer>(Object.entries(options.invoke ?? {}));
  const held = new Map<string, HeldSlot[]>();

  const respond = (answer: FakeAnswer, args: unknown[]) =>
    typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;

  const transport: BridgeTransport = {
    send(channel, args) {
      calls.push({ style: 'send', channel, args });
    },
    sendSync(channel, args) {
      calls.push({ style: 'sendSync', channel, args });
      if (!syncAnswers.has(channel)) return null;
      const value = respond(syncAnswers.get(channel), args);
      return value === undefined ? null : value;
    },
    invoke(channel, args) {
      calls.push({ style: 'invoke', channel, args });
      const waiting = held.get(channel);
      const slot = waiting?.shift();
      if (slot) {
        return new Promise((resolve, reject) => {
          slot.settle = (outcome) => ('error' in outcome ? reject(outcome.error) : resolve(outcome.value));
          if (slot.outcome) slot.settle(slot.outcome);
        });
      }
      if (!invokeAnswers.has(channel)) return Promise.reject(unanswered(channel));
      const answer = invokeAnswers.get(channel);
      return new Promise((resolve) => resolve(respond(answer, args)));
    },
  };

  const core = createBridgeCore(
    transport,
    options.lookupPath ??
      ((file) => {
        const path = (file as { path?: unknown } | null)?.path;
        if (typeof path !== 'string') throw new Error('No path for this file');
        return path;
      }),
  );
  const real = core.entry(BRIDGE_MODULE_NAME);

  // The core's own checks decide; this layer only notes what they refused and who listens.
  const subscribed = new Map<string, Set<BridgeListener>>();
  const note = (style: RefusedBridgeCall['style'], channel: unknown, callback?: unknown) => {
    const test = style === 'once' ? 'on' : style;
    if (!permits(test, channel) || (callback !== undefined && typeof callback !== 'function')) {
      refused.push({ style, channel });
    }
  };
  const ipc: BridgeIpc = Object.freeze({
    send: (channel: string, ...args: unknown[]) => {
      note('send', channel);
      real.ipc.send(channel, ...args);
    },
    sendSync: (channel: string, ...args: unknown[]) => {
      note('sendSync', channel);
      return real.ipc.sendSync(channel, ...args);
    },
    invoke: (channel: string, ...args: unknown[]) => {
      note('invoke', channel);
      return real.ipc.invoke(channel, ...args);
    },
    on: (channel: string, callback: BridgeListener) => {
      note('on', channel, callback);
      real.ipc.on(channel, callback);
      if (permits('on', channel) && typeof callback === 'function') {
        const set = subscribed.get(channel) ?? new Set();
        set.add(callback);
        subscribed.set(channel, set);
      }
    },
    once: (channel: string, callback: BridgeListener) => {
      note('once', channel, callback);
      real.ipc.once(channel, callback);
    },
    removeListener: (channel: string, callback: BridgeListener) => {
      subscribed.get(channel)?.delete(callback);
      real.ipc.removeListener(channel, callback);
    },
  });
  const entry: BridgeEntry = (moduleName) => {
    const bridge = core.entry(moduleName);
    return { ...bridge, ipc };
  };
  const bridge = entry(BRIDGE_MODULE_NAME);

  const fake: FakeBridge = {
    entry,
    bridge,
    calls,
    refused,
    sent: (channel) => calls.filter((c) => c.style === 'send' && c.channel === channel).map((c) => c.args),
    requests: (channel) =>
      calls.filter((c) => c.style !== 'send' && c.channel === channel).map((c) => c.args),
    listeners: (channel) => subscribed.get(channel)?.size ?? 0,
    emit: (channel, ...args) => core.dispatch(channel, args),
    answerSync: (channel, answer) => void syncAnswers.set(channel, answer),
    answerInvoke: (channel, answer) => void invokeAnswers.set(channel, answer),
    failInvoke: (channel, message = 'Unavailable') =>
      void invokeAnswers.set(channel, () => {
        throw new Error(message);
      }),
    holdInvoke(channel) {
      const slot: HeldSlot = { settle: null, outcome: null };
      const list = held.get(channel) ?? [];
      list.push(slot);
      held.set(channel, list);
      // A gate released before its request arrives answers the request as soon as it comes.
      const finish = (outcome: Outcome) => {
        if (slot.settle) slot.settle(outcome);
        else slot.outcome = outcome;
      };
      return {
        release: (value) => finish({ value }),
        fail: (message = 'Unavailable') => finish({ error: new Error(message) }),
      };
    },
    install(scope = globalThis) {
      Object.defineProperty(scope, 'bridgeEntry', { value: entry, configurable: true, writable: false });
    },
    uninstall(scope = globalThis) {
      if ((scope as { bridgeEntry?: unknown }).bridgeEntry === entry) {
        delete (scope as { bridgeEntry?: unknown }).bridgeEntry;
      }
    },
  };
  return fake;
}

/** The global under which an init script leaves the answers for `install-fake-bridge`. */
export const FAKE_BRIDGE_SCRIPT_GLOBAL = '__tavrelFakeBridgeScript';

/** An init script that hands scripted answers to a page's fake bridge before the page's code runs. */
export function fakeBridgeInitScript(script: FakeBridgeScript = {}): string {
  return `globalThis[${JSON.stringify(FAKE_BRIDGE_SCRIPT_GLOBAL)}] = ${JSON.stringify(script)};`;
}
