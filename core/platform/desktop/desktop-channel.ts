import { decodePayload, encodePayload } from '../../shared/bridge-codec.js';
import type { ChannelEvent, ChannelHandler, ChannelListener, MessageChannel } from '../message-channel.js';
import type { WebFrame, WebPage } from '../windows.js';

/** What one binding call of a page asks for. */
export interface TransportCall {
  kind: 'send' | 'invoke';
  channel: string;
  args: unknown[];
}

/** The answer to an asynchronous request as it travels back to the page. */
export type InvokeReply = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * The core's side of the page transport. The engine layer hands it each message together with the page and
 * frame the engine itself named as the sender; nothing the page wrote decides who sent it.
 */
export class DesktopChannel implements MessageChannel {
  private readonly listeners = new Map<string, ChannelListener[]>();
  private readonly handlers = new Map<string, ChannelHandler>();

  on(channel: string, listener: ChannelListener): void {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
  }

  handle(channel: string, handler: ChannelHandler): void {
    if (this.handlers.has(channel))
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** A binding call (fire-and-forget or asynchronous); gives the encoded reply for the page. */
  async receiveCall(sender: WebPage | null, frame: WebFrame | null, text: unknown): Promise<string> {
    const call = parseCall(text);
    if (!call) return encodePayload(reply(false, 'Malformed request'));
    if (call.kind === 'send') {
      if (sender) this.dispatch(sender, frame, call.channel, call.args);
      return encodePayload(null);
    }
    // A page the platform did not make cannot be one of the app's windows.
    if (!sender) return encodePayload(reply(false, 'Unavailable'));
    const handler = this.handlers.get(call.channel);
    if (!handler) return encodePayload(reply(false, `No handler registered for '${call.channel}'`));
    const event: ChannelEvent = { sender, senderFrame: frame, returnValue: undefined };
    try {
      const value = await handler(event, ...call.args);
      return encodePayload({ ok: true, value } satisfies InvokeReply);
    } catch (error) {
      return encodePayload(reply(false, error instanceof Error ? error.message : String(error)));
    }
  }

  /** A synchronous request; gives the encoded reply (null when no listener set one). */
  receiveSync(sender: WebPage | null, frame: WebFrame | null, text: unknown): string {
    let call: { channel: string; args: unknown[] } | null = null;
    try {
      call = typeof text === 'string' ? parseMessage(decodePayload(text)) : null;
    } catch {
      call = null;
    }
    if (!call || !sender) return encodePayload(null);
    const event = this.dispatch(sender, frame, call.channel, call.args);
    return encodePayload(event.returnValue === undefined ? null : event.returnValue);
  }

  /** Names that have a listener or a handler. */
  registered(): { on: string[]; handle: string[] } {
    return { on: [...this.listeners.keys()], handle: [...this.handlers.keys()] };
  }

  private dispatch(sender: WebPage, frame: WebFrame | null, channel: string, args: unknown[]): ChannelEvent {
    const event: ChannelEvent = { sender, senderFrame: frame, returnValue: undefined };
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        listener(event, ...args);
      } catch (error) {
        console.error(`Failed to handle a message on channel ${channel}:`, error);
      }
    }
    return event;
  }
}

function reply(ok: false, message: string): InvokeReply {
  return { ok, message };
}

function parseCall(text: unknown): TransportCall | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = decodePayload(text);
  } catch {
    return null;
  }
  const message = parseMessage(value);
  if (!message) return null;
  const kind = (value as { kind?: unknown }).kind;
  if (kind !== 'send' && kind !== 'invoke') return null;
  return { kind, ...message };
}

function parseMessage(value: unknown): { channel: string; args: unknown[] } | null {
  if (!value || typeof value !== 'object') return null;
  const { channel, args } = value as { channel?: unknown; args?: unknown };
  if (typeof channel !== 'string' || !Array.isArray(args)) return null;
  return { channel, args };
}
