import type { ChannelEvent, ChannelHandler, ChannelListener, MessageChannel } from '../platform/index.js';
import type { SenderRule } from './channel-table.js';
import { isLive, liveWindow, type WindowKey, type WindowRegistry } from './window-registry.js';

/** The trusted message layer: every channel of the core is registered through it. */
export interface AppIpc {
  /** True when the message comes from the main frame of a live registry window. */
  trustedAppEvent(event: ChannelEvent): boolean;
  /** Fire-and-forget messages and synchronous requests; an untrusted synchronous request gets null. */
  on(channel: string, handler: ChannelListener): void;
  /** Asynchronous requests; an untrusted request fails with "Unavailable". */
  handle(channel: string, handler: ChannelHandler): void;
}

export function createAppIpc(deps: { channel: MessageChannel; windows: WindowRegistry }): AppIpc {
  const { channel, windows } = deps;

  const trustedAppEvent = (event: ChannelEvent) => isTrustedSender(windows, event);

  return {
    trustedAppEvent,
    on(name, handler) {
      channel.on(name, (event, ...args) => {
        if (!trustedAppEvent(event)) {
          event.returnValue = null;
          return;
        }
        handler(event, ...args);
      });
    },
    handle(name, handler) {
      channel.handle(name, (event, ...args) => {
        if (!trustedAppEvent(event)) throw new Error('Unavailable');
        return handler(event, ...args);
      });
    },
  };
}

export function isTrustedSender(windows: WindowRegistry, event: ChannelEvent): boolean {
  const frame = event.senderFrame;
  if (!frame || !frame.isMainFrame) return false;
  return Object.values(windows).some(
    (win) =>
      isLive(win) &&
      win.page === event.sender &&
      !win.page.isDestroyed() &&
      win.page.mainFrame.id === frame.id,
  );
}

function sentBy(windows: WindowRegistry, key: WindowKey, event: ChannelEvent): boolean {
  const win = liveWindow(windows, key);
  return !!win && win.page === event.sender;
}

/** The narrower sender rules some channels add on top of the trusted layer. */
export function senderAllowed(windows: WindowRegistry, rule: SenderRule, event: ChannelEvent): boolean {
  switch (rule) {
    case 'trusted':
      return true;
    case 'notch':
      return sentBy(windows, 'shelf', event);
    case 'notch-main-frame': {
      const shelf = liveWindow(windows, 'shelf');
      return (
        !!shelf &&
        shelf.page === event.sender &&
        !!event.senderFrame &&
        event.senderFrame.id === shelf.page.mainFrame.id
      );
    }
    case 'library':
      return sentBy(windows, 'main', event);
    case 'notch-or-library':
      return sentBy(windows, 'shelf', event) || sentBy(windows, 'main', event);
    case 'picker':
      return sentBy(windows, 'picker', event);
    case 'quick-search':
      return sentBy(windows, 'overlay', event);
    case 'agent-window':
      return sentBy(windows, 'agent', event);
    case 'any-registry-window':
      return Object.values(windows).some((win) => isLive(win) && win.page === event.sender);
  }
}
