/*
 * Plays the page side of the message channel in memory, so tests can send to the core's listeners
 * and handlers directly. Fire-and-forget messages and synchronous requests share one path through
 * the listeners, while asynchronous requests go to the single handler of their channel. The plain
 * senders use the page's main frame; the `From` variants take any frame, or null for one that is
 * gone.
 */
import type { ChannelEvent, ChannelHandler, ChannelListener, MessageChannel } from '../message-channel.js';
import type { WebFrame, WebPage } from '../windows.js';

/** The core's message channel, driven by tests as if pages sent messages. */
export class FakeChannel implements MessageChannel {
  private listeners = new Map<string, ChannelListener[]>();
  private handlers = new Map<string, ChannelHandler>();

  on(channel: string, listener: ChannelListener): void {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
  }

  handle(channel: string, handler: ChannelHandler): void {
    // A channel must be freed with `removeHandler` before it can be handled again.
    if (this.handlers.has(channel)) throw new Error(`Second handler for ${channel}`);
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** Names with a listener or handler. */
  registered(): { on: string[]; handle: string[] } {
    return { on: [...this.listeners.keys()], handle: [...this.handlers.keys()] };
  }

  /** A fire-and-forget message from a page. */
  send(page: WebPage, channel: string, ...args: unknown[]): void {
    this.sendFrom(page, page.mainFrame, channel, ...args);
  }

  sendFrom(page: WebPage, frame: WebFrame | null, channel: string, ...args: unknown[]): void {
    this.dispatch(page, frame, channel, args);
  }

  /** A synchronous request from a page; gives the reply the core set (null when none). */
  sendSync(page: WebPage, channel: string, ...args: unknown[]): unknown {
    return this.sendSyncFrom(page, page.mainFrame, channel, ...args);
  }

  sendSyncFrom(page: WebPage, frame: WebFrame | null, channel: string, ...args: unknown[]): unknown {
    const event = this.dispatch(page, frame, channel, args);
    // Only undefined becomes null; replies such as false, 0 or "" come back as they were set.
    return event.returnValue === undefined ? null : event.returnValue;
  }

  /** An asynchronous request from a page. */
  invoke(page: WebPage, channel: string, ...args: unknown[]): Promise<unknown> {
    return this.invokeFrom(page, page.mainFrame, channel, ...args);
  }

  async invokeFrom(
    page: WebPage,
    frame: WebFrame | null,
    channel: string,
    ...args: unknown[]
  ): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // Being inside an async method, this reaches the caller as a rejected promise, as does a throw
    // from the handler itself.
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    const event: ChannelEvent = { sender: page, senderFrame: frame, returnValue: undefined };
    return await handler(event, ...args);
  }

  private dispatch(page: WebPage, frame: WebFrame | null, channel: string, args: unknown[]): ChannelEvent {
    const event: ChannelEvent = { sender: page, senderFrame: frame, returnValue: undefined };
    // Listeners run synchronously in registration order on one shared event, so the last
    // `returnValue` set wins, and a throw skips the remaining listeners and reaches the sender.
    for (const listener of this.listeners.get(channel) ?? []) listener(event, ...args);
    return event;
  }
}
