// The UI bridge as it runs in every app page before the page's own code (built into one script).
// It takes the engine's binding off the global scope in every frame, and only in the main frame hands out
// `bridgeEntry` and installs the one dispatcher of pushed events. Its transport stays in this closure.

import {
  BRIDGE_BINDING_NAME,
  BRIDGE_DISPATCH_NAME,
  BRIDGE_SYNC_PATH,
  BRIDGE_TOKEN_HEADER,
  decodePayload,
  encodePayload,
} from '../../core/shared/bridge-codec';
import { createBridgeCore, type BridgeTransport } from './bridge-core';
import { createDropPathBook } from './bridge-drop-paths';

// Set by the desktop layer in the scope that wraps this script: the engine's binding and the run's token.
declare const tavrelBridgeConfig: { token: string; binding?: unknown } | undefined;

type Binding = (token: string, text: string) => Promise<string>;

(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const config = typeof tavrelBridgeConfig === 'object' && tavrelBridgeConfig ? tavrelBridgeConfig : null;
  const binding = config?.binding ?? scope[BRIDGE_BINDING_NAME];
  try {
    delete scope[BRIDGE_BINDING_NAME];
  } catch {
    // not deletable here: the core still knows every caller's frame
  }
  if (window.top !== window || typeof binding !== 'function' || !config) return;
  const token = config.token;
  const call = binding as Binding;
  const apply = Reflect.apply;
  const Xhr = XMLHttpRequest;
  const { open, send, setRequestHeader } = Xhr.prototype;
  const statusOf = Object.getOwnPropertyDescriptor(Xhr.prototype, 'status')!.get!;
  const textOf = Object.getOwnPropertyDescriptor(Xhr.prototype, 'responseText')!.get!;

  const transport: BridgeTransport = {
    send(channel, args) {
      apply(call, undefined, [token, encodePayload({ kind: 'send', channel, args })]).catch(() => undefined);
    },
    sendSync(channel, args) {
      const body = encodePayload({ channel, args });
      try {
        const request = new Xhr();
        apply(open, request, ['POST', BRIDGE_SYNC_PATH, false]);
        apply(setRequestHeader, request, [BRIDGE_TOKEN_HEADER, token]);
        apply(send, request, [body]);
        if (apply(statusOf, request, []) !== 200) return null;
        return decodePayload(apply(textOf, request, []) as string);
      } catch {
        return null;
      }
    },
    invoke(channel, args) {
      let text: string;
      try {
        text = encodePayload({ kind: 'invoke', channel, args });
      } catch (error) {
        return Promise.reject(error);
      }
      return apply(call, undefined, [token, text]).then((answer: string) => {
        const reply = decodePayload(answer) as { ok: boolean; value?: unknown; message?: string };
        if (reply && reply.ok) return reply.value;
        throw new Error(reply && typeof reply.message === 'string' ? reply.message : 'Unavailable');
      });
    },
  };

  const drops = createDropPathBook();
  const core = createBridgeCore(transport, drops.lookup);

  const dispatcher = (given: unknown, text: unknown) => {
    if (given !== token || typeof text !== 'string') return;
    const message = decodePayload(text) as {
      kind?: string;
      channel?: unknown;
      args?: unknown;
      entries?: unknown;
    };
    if (message.kind === 'event' && typeof message.channel === 'string' && Array.isArray(message.args)) {
      core.dispatch(message.channel, message.args);
    } else if (message.kind === 'drop-paths') {
      drops.record(message.entries);
    }
  };

  const fixed = { enumerable: false, writable: false, configurable: false } as const;
  Object.defineProperty(scope, BRIDGE_DISPATCH_NAME, { ...fixed, value: Object.freeze(dispatcher) });
  Object.defineProperty(scope, 'bridgeEntry', { ...fixed, value: Object.freeze(core.entry) });
})();
