// The UI bridge's rules, apart from how messages travel: the allow-list test of every call, the listener
// record, the openers and the drop functions. The bridge script gives it the page's transport.

// core/shared is pure and meant for both sides; the lint rule's exception does not match relative paths.
import { BRIDGE_MODULE_NAME, permits } from '../../core/shared/bridge-allow-list';
import type { BridgeEntry, BridgeIpc, BridgeListener, BridgeShell, UiBridge } from './bridge-types';

/** How the bridge reaches the core. Arguments arrive as a list; nothing here checks them. */
export interface BridgeTransport {
  send(channel: string, args: unknown[]): void;
  sendSync(channel: string, args: unknown[]): unknown;
  invoke(channel: string, args: unknown[]): Promise<unknown>;
}

/** The local path of a dropped file; throws when the platform cannot tell it. */
export type PathLookup = (file: unknown) => string;

export interface BridgeCore {
  /** The page's entry point (`bridgeEntry`). */
  entry: BridgeEntry;
  /** Hands one pushed event to the page's subscribers, in the order events arrive. */
  dispatch(channel: string, args: unknown[]): void;
}

export const MODULES_UNAVAILABLE = 'Modules are not available in this view.';
export const APP_DROP_FAILED = 'Drop an installed app or a Windows shortcut.';
export const DROP_READ_FAILED = 'Unable to read the dropped items.';
const DROP_PATH_LIMIT = 21;
const FILE_PATHS_LIMIT = 10;

type Wrapper = (...args: unknown[]) => void;

/** Builds the bridge over a transport and a path lookup. */
export function createBridgeCore(transport: BridgeTransport, lookupPath: PathLookup): BridgeCore {
  // What the platform holds: per channel, the wrappers it calls, in registration order.
  const subscribers = new Map<string, Wrapper[]>();
  // The bridge's own record: per channel, each callback's wrapper (one-shot subscriptions stay out).
  const record = new Map<string, Map<BridgeListener, Wrapper>>();

  const addSubscriber = (channel: string, wrapper: Wrapper) => {
    const list = subscribers.get(channel) ?? [];
    list.push(wrapper);
    subscribers.set(channel, list);
  };
  const removeSubscriber = (channel: string, wrapper: Wrapper) => {
    const list = subscribers.get(channel);
    if (!list) return;
    const i = list.indexOf(wrapper);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) subscribers.delete(channel);
  };

  const ipc: BridgeIpc = Object.freeze({
    send(channel: string, ...args: unknown[]) {
      if (permits('send', channel)) transport.send(channel, args);
    },
    sendSync(channel: string, ...args: unknown[]) {
      if (!permits('sendSync', channel)) return null;
      return transport.sendSync(channel, args);
    },
    invoke(channel: string, ...args: unknown[]) {
      if (!permits('invoke', channel)) return Promise.reject(new Error('Unavailable'));
      return transport.invoke(channel, args);
    },
    on(channel: string, callback: BridgeListener) {
      if (!permits('on', channel) || typeof callback !== 'function') return;
      let byCallback = record.get(channel);
      if (!byCallback) {
        byCallback = new Map();
        record.set(channel, byCallback);
      }
      const earlier = byCallback.get(callback);
      if (earlier) removeSubscriber(channel, earlier);
      const wrapper: Wrapper = (...args) => callback(null, ...args);
      byCallback.set(callback, wrapper);
      addSubscriber(channel, wrapper);
    },
    once(channel: string, callback: BridgeListener) {
      if (!permits('on', channel) || typeof callback !== 'function') return;
      const wrapper: Wrapper = (...args) => {
        removeSubscriber(channel, wrapper);
        callback(null, ...args);
      };
      addSubscriber(channel, wrapper);
    },
    removeListener(channel: string, callback: BridgeListener) {
      const byCallback = record.get(channel);
      const wrapper = byCallback?.get(callback);
      if (!byCallback || !wrapper) return;
      byCallback.delete(callback);
      removeSubscriber(channel, wrapper);
    },
  });

  const shell: BridgeShell = Object.freeze({
    openExternal(url: string) {
      transport.send('open-url', [url]);
      return Promise.resolve();
    },
    openPath(path: string) {
      return transport.invoke('open-history-file', [path]);
    },
  });

  const pathsOf = (files: unknown, limit: number): string[] => {
    const list = Array.from(files as ArrayLike<unknown>).slice(0, limit);
    return list.map((file) => lookupPath(file));
  };

  const addDroppedApp = Object.freeze((file: unknown): Promise<unknown> => {
    let path: string;
    try {
      path = lookupPath(file);
    } catch {
      return Promise.resolve({ error: APP_DROP_FAILED });
    }
    if (!path) return Promise.resolve({ error: APP_DROP_FAILED });
    return transport.invoke('add-dropped-app', [path]);
  });

  const dropContent = Object.freeze((files: unknown, text: unknown): Promise<unknown> => {
    let paths: string[];
    try {
      paths = files == null ? [] : pathsOf(files, DROP_PATH_LIMIT);
    } catch {
      return Promise.resolve({ error: DROP_READ_FAILED });
    }
    if (paths.some((p) => !p)) return Promise.resolve({ error: DROP_READ_FAILED });
    return transport.invoke('notch-drop-content', [{ paths, text: typeof text === 'string' ? text : '' }]);
  });

  const filePaths = Object.freeze((files: unknown): string[] => {
    try {
      return files == null
        ? []
        : pathsOf(files, FILE_PATHS_LIMIT).filter((p) => typeof p === 'string' && p !== '');
    } catch {
      return [];
    }
  });

  const entry: BridgeEntry = (moduleName: string): UiBridge => {
    if (moduleName !== BRIDGE_MODULE_NAME) throw new Error(MODULES_UNAVAILABLE);
    return { ipc, shell, addDroppedApp, dropContent, filePaths };
  };

  const dispatch = (channel: string, args: unknown[]) => {
    const list = subscribers.get(channel);
    if (!list) return;
    for (const wrapper of [...list]) {
      try {
        wrapper(...args);
      } catch (error) {
        // A failing subscriber is the page's own fault; the others still hear the event.
        setTimeout(() => {
          throw error;
        });
      }
    }
  };

  return { entry, dispatch };
}
