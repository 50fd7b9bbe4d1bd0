import type { ChannelEvent } from '../platform/index.js';
import { senderAllowed, type AppIpc } from './app-ipc.js';
import { CHANNEL_TABLE, channelSpec, type ChannelName, type ChannelSpec } from './channel-table.js';
import type { WindowRegistry } from './window-registry.js';

export type ChannelListenerFn = (event: ChannelEvent, ...args: unknown[]) => unknown;
export type ChannelHandlerFn = (event: ChannelEvent, ...args: unknown[]) => unknown;

export interface RegisterOptions {
  /** The answer for a sender the channel's rule refuses, when it depends on state (e.g. the current stack). */
  refused?: (event: ChannelEvent, ...args: unknown[]) => unknown;
}

/** Registers the core's channels through the trusted layer, checked against the channel table. */
export interface ChannelRegistrar {
  /** A fire-and-forget or synchronous channel; a synchronous reply is set as `event.returnValue`. */
  on(channel: ChannelName, listener: ChannelListenerFn, options?: RegisterOptions): void;
  /** An asynchronous channel. */
  handle(channel: ChannelName, handler: ChannelHandlerFn, options?: RegisterOptions): void;
  /** Registers by the table's call style; a synchronous channel's reply is the handler's result. */
  register(channel: ChannelName, fn: ChannelHandlerFn, options?: RegisterOptions): void;
  /** Channel names in the order they were registered. */
  registered(): string[];
  /** Channels of the table that nobody registered. */
  missing(): string[];
}

export function createChannelRegistrar(deps: {
  appIpc: AppIpc;
  windows: WindowRegistry;
  /** Called after each registration (the start records the order). */
  onRegistered?: (spec: ChannelSpec) => void;
}): ChannelRegistrar {
  const { appIpc, windows } = deps;
  const done: string[] = [];

  function check(channel: string, kind: 'on' | 'handle'): ChannelSpec {
    const spec = channelSpec(channel);
    if (!spec) throw new Error(`Channel "${channel}" is not in the channel table`);
    if (done.includes(channel)) throw new Error(`Channel "${channel}" is registered twice`);
    const wanted = spec.style === 'async' ? 'handle' : 'on';
    if (kind !== wanted)
      throw new Error(`Channel "${channel}" is ${spec.style} and must be registered with ${wanted}`);
    done.push(channel);
    deps.onRegistered?.(spec);
    return spec;
  }

  const registrar: ChannelRegistrar = {
    on(channel, listener, options) {
      const spec = check(channel, 'on');
      appIpc.on(channel, (event, ...args) => {
        if (!senderAllowed(windows, spec.sender, event)) {
          event.returnValue = options?.refused ? options.refused(event, ...args) : null;
          return;
        }
        const result = listener(event, ...args) as unknown;
        if (spec.style === 'sync' && result !== undefined) event.returnValue = result;
      });
    },
    handle(channel, handler, options) {
      const spec = check(channel, 'handle');
      appIpc.handle(channel, (event, ...args) => {
        if (!senderAllowed(windows, spec.sender, event)) {
          if (options?.refused) return options.refused(event, ...args);
          const refusal = spec.refusal;
          if (refusal && refusal !== 'unavailable') return structuredClone(refusal.value);
          throw new Error('Unavailable');
        }
        return handler(event, ...args);
      });
    },
    register(channel, fn, options) {
      if (channelSpec(channel)?.style === 'async') registrar.handle(channel, fn, options);
      else registrar.on(channel, fn, options);
    },
    registered: () => [...done],
    missing: () => CHANNEL_TABLE.map((s) => s.channel).filter((c) => !done.includes(c)),
  };
  return registrar;
}

/** The handlers a `register…Channels(registrar)` function would register, as a map the start registers by row. */
export function collectHandlers(
  register: (registrar: Pick<ChannelRegistrar, 'on' | 'handle'>) => void,
): Partial<Record<ChannelName, ChannelHandlerFn>> {
  const handlers: Partial<Record<ChannelName, ChannelHandlerFn>> = {};
  const put = (channel: ChannelName, fn: ChannelHandlerFn) => {
    if (handlers[channel]) throw new Error(`Channel "${channel}" is offered twice`);
    handlers[channel] = fn;
  };
  register({ on: put, handle: put });
  return handlers;
}
