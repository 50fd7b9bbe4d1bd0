// What a page gets from the UI bridge. Shared by the bridge script and the views.

/** A subscriber: the first argument is always null (no platform event object reaches a page). */
export type BridgeListener = (event: null, ...args: unknown[]) => void;

/** The messaging operations: the four call styles, each tested against the allow-list. */
export interface BridgeIpc {
  /** Fire-and-forget; a refused message is dropped without a sign. */
  send(channel: string, ...args: unknown[]): void;
  /** Blocks until the core answers; null when refused. */
  sendSync(channel: string, ...args: unknown[]): unknown;
  /** The core's answer; a refused request rejects with "Unavailable". */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Subscribes once per callback and channel; ignored when refused. */
  on(channel: string, callback: BridgeListener): void;
  /** A one-shot subscription that `removeListener` cannot cancel. */
  once(channel: string, callback: BridgeListener): void;
  /** Removes what `on` registered for this channel and callback. */
  removeListener(channel: string, callback: BridgeListener): void;
}

export interface BridgeShell {
  /** Asks the core to open an address after its link check; resolves at once. */
  openExternal(url: string): Promise<void>;
  /** Asks the core to open a file clip; the empty text on success, else an error text. */
  openPath(path: string): Promise<unknown>;
}

/** The frozen facade a page obtains from `bridgeEntry`. */
export interface UiBridge {
  readonly ipc: BridgeIpc;
  readonly shell: BridgeShell;
  /** Adds one dropped file as a launcher app. */
  addDroppedApp(file: unknown): Promise<unknown>;
  /** Hands dropped files (at most 21 paths) and text to the notch's drop. */
  dropContent(files: unknown, text: unknown): Promise<unknown>;
  /** Paths of at most 10 dropped files, empty ones left out. */
  filePaths(files: unknown): string[];
}

/** The entry point on a main frame's global scope. */
export type BridgeEntry = (moduleName: string) => UiBridge;
