import type { WebFrame, WebPage } from './windows.js';

/** One message from a page, as the core sees it. The sender and frame come from the transport, not from the page. */
export interface ChannelEvent {
  readonly sender: WebPage;
  /** The sending frame; null when the frame is gone. */
  readonly senderFrame: WebFrame | null;
  /** The reply of a synchronous request; undefined when nothing was set. */
  returnValue: unknown;
}

export type ChannelListener = (event: ChannelEvent, ...args: unknown[]) => void;
export type ChannelHandler = (event: ChannelEvent, ...args: unknown[]) => unknown;

/** The core's side of the message channel between pages and the core. */
export interface MessageChannel {
  /** Fire-and-forget messages and synchronous requests on a channel. */
  on(channel: string, listener: ChannelListener): void;
  /** The one handler of asynchronous requests on a channel; a throw rejects the page's request with its message. */
  handle(channel: string, handler: ChannelHandler): void;
  removeHandler(channel: string): void;
}
