// Reports to the notch host are whole values, sent when they differ from what was last sent on the same
// channel (never merely because the view drew again).

export interface ShelfReporter {
  /** Sends the value unless it equals the last one sent on this channel; true when it was sent. */
  report(channel: string, value: unknown): boolean;
  /** Forgets what was sent, so every channel reports again. */
  reset(): void;
}

/** A reporter over a fire-and-forget send. */
export function createShelfReporter(send: (channel: string, value: unknown) => void): ShelfReporter {
  const last = new Map<string, string>();
  return {
    report(channel, value) {
      const text = JSON.stringify(value ?? null);
      if (last.get(channel) === text) return false;
      last.set(channel, text);
      send(channel, value ?? null);
      return true;
    },
    reset: () => last.clear(),
  };
}
