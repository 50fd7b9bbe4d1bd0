// Local paths of dropped files. Chromium hands a page no path for a dropped file, so the desktop layer
// tells the bridge the paths of a drop it is about to make; a dropped file is matched by name and size.

export interface DropPathEntry {
  name: string;
  size: number;
  path: string;
}

/** How long a told path stays usable: the drop follows at once. */
export const DROP_PATHS_TTL_MS = 10_000;

export interface DropPathBook {
  /** Replaces the paths of the coming drop. */
  record(entries: unknown): void;
  /** The path of a dropped file ('' when none was told); throws for anything that is not a file. */
  lookup(file: unknown): string;
}

export function createDropPathBook(now: () => number = () => Date.now()): DropPathBook {
  let entries: DropPathEntry[] = [];
  let recordedAt = 0;

  return {
    record(list) {
      entries = Array.isArray(list)
        ? list.filter(
            (e): e is DropPathEntry =>
              !!e &&
              typeof e.name === 'string' &&
              typeof e.size === 'number' &&
              typeof e.path === 'string' &&
              e.path !== '',
          )
        : [];
      recordedAt = now();
    },
    lookup(file) {
      if (typeof File === 'undefined' || !(file instanceof File)) throw new TypeError('Not a dropped file');
      if (now() - recordedAt > DROP_PATHS_TTL_MS) return '';
      return entries.find((e) => e.name === file.name && e.size === file.size)?.path ?? '';
    },
  };
}
