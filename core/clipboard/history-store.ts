import fs from 'node:fs';
import path from 'node:path';

/** First bytes of a history file in the encrypted form. */
export const ENCRYPTED_PREFIX = Buffer.from('TVH1', 'ascii');
/** The backup is refreshed at most once in this time. */
export const BACKUP_MIN_AGE_MS = 86_400_000;
/** A file shrunk below half the backup's size keeps the backup for this long (a sudden shrink looks like a wipe). */
export const BACKUP_SHRINK_HOLD_MS = 7 * BACKUP_MIN_AGE_MS;

/** The user-bound encryption the store is given. */
export interface HistoryCrypto {
  /** Read at every read and write: true once the platform's encryption can be used. */
  available(): boolean;
  encrypt(text: string): Buffer;
  /** Fails on bytes it did not produce for this user. */
  decrypt(bytes: Buffer): string;
}

export interface HistoryReadResult {
  /** The parsed list, an empty list, or null while locked. */
  items: unknown[] | null;
  /** The file was in the encrypted form. */
  encrypted: boolean;
  /** The file cannot be opened now; writes are refused until a read opens it. */
  locked: boolean;
  /** Where an unreadable file was moved to. */
  setAside?: string;
  reason?: 'decrypt' | 'corrupt';
  /** The file was there and was read where it stands (not missing, not set aside). */
  exists: boolean;
}

export interface HistoryStore {
  /** Reads the file; an unreadable one is set aside. An error reading its bytes is thrown. */
  read(): HistoryReadResult;
  /** Replaces the file; false while locked. A failed write or rename is thrown, the old file stays. */
  write(items: readonly unknown[]): boolean;
  /** True while the store refuses to write. */
  isLocked(): boolean;
}

export type HistoryFs = Pick<
  typeof fs,
  | 'readFileSync'
  | 'writeSync'
  | 'renameSync'
  | 'statSync'
  | 'copyFileSync'
  | 'utimesSync'
  | 'readdirSync'
  | 'rmSync'
  | 'existsSync'
  | 'openSync'
  | 'fsyncSync'
  | 'fdatasyncSync'
  | 'closeSync'
>;

export interface HistoryStoreDeps {
  /** Path of `history.json` in the user-data folder. */
  file: string;
  crypto: HistoryCrypto;
  /** File operations; tests replace them to break a write midway. */
  fs?: HistoryFs;
  /** Wall-clock milliseconds, for the backup's age and the set-aside name. */
  now?: () => number;
}

/** The history file: encrypted ("TVH1" and the platform's bytes) when it can be, with a daily backup. */
export function createHistoryStore(deps: HistoryStoreDeps): HistoryStore {
  const { file, crypto } = deps;
  const io = deps.fs ?? fs;
  const now = deps.now ?? Date.now;
  const dir = path.dirname(file);
  const base = path.basename(file);
  const temp = `${file}.tmp`;
  const backup = `${file}.backup`;
  let locked = false;
  // Side copies written in the plain form may hold clip text in the clear until they are sealed.
  let plainCopiesMayExist = true;

  function setAside(reason: 'decrypt' | 'corrupt', encrypted: boolean): HistoryReadResult {
    const stamp = new Date(now()).toISOString().replace(/[:.]/g, '-');
    let target = `${file}.unreadable-${stamp}`;
    // Never over an earlier set-aside file: that one could not be read either, and is kept as well.
    for (let n = 1; io.existsSync(target); n++) target = `${file}.unreadable-${stamp}-${n}`;
    try {
      io.renameSync(file, target);
    } catch {
      locked = true;
      return { items: null, encrypted, locked: true, reason, exists: true };
    }
    plainCopiesMayExist = true;
    return { items: [], encrypted: false, locked: false, setAside: target, reason, exists: false };
  }

  function parse(text: string, encrypted: boolean): HistoryReadResult {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return setAside('corrupt', encrypted);
    }
    // A value that is not a list would be read as empty and then overwritten: keep it aside instead.
    if (!Array.isArray(value)) return setAside('corrupt', encrypted);
    return { items: value, encrypted, locked: false, exists: true };
  }

  function read(): HistoryReadResult {
    let bytes: Buffer;
    try {
      bytes = io.readFileSync(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        return { items: [], encrypted: false, locked: false, exists: false };
      }
      throw error;
    }
    if (isEncrypted(bytes)) {
      if (!crypto.available()) {
        locked = true;
        return { items: null, encrypted: true, locked: true, exists: true };
      }
      locked = false;
      let text: string;
      try {
        text = crypto.decrypt(bytes.subarray(ENCRYPTED_PREFIX.length));
      } catch {
        return setAside('decrypt', true);
      }
      return parse(text, true);
    }
    locked = false;
    const text = bytes.toString('utf8').trim();
    if (!text) return { items: [], encrypted: false, locked: false, exists: true };
    return parse(text, false);
  }

  function keepBackup(): void {
    try {
      if (!io.existsSync(file)) return;
      let age = Infinity;
      let backupSize: number | null = null;
      try {
        const stat = io.statSync(backup);
        age = now() - stat.mtimeMs;
        backupSize = stat.size;
      } catch {
        // no backup yet
      }
      if (age < BACKUP_MIN_AGE_MS) return;
      if (backupSize !== null && io.statSync(file).size < backupSize / 2 && age < BACKUP_SHRINK_HOLD_MS)
        return;
      const next = `${backup}.tmp`;
      io.copyFileSync(file, next);
      // The age is measured from the backup's own time, so it is set to now whatever the copy kept.
      const time = new Date(now());
      io.utimesSync(next, time, time);
      io.renameSync(next, backup);
    } catch {
      // A backup never stops a write.
    }
  }

  // Once the history is written encrypted, a plain backup or set-aside copy would still show its clips
  // in the clear: each is replaced by the same text in the encrypted form, keeping its time.
  function sealPlainCopies(): void {
    let names: string[];
    try {
      names = io.readdirSync(dir);
    } catch {
      return;
    }
    let sealedAll = true;
    for (const name of names) {
      if (name.endsWith('.tmp')) continue;
      if (name !== `${base}.backup` && !name.startsWith(`${base}.unreadable-`)) continue;
      const copy = path.join(dir, name);
      const next = `${copy}.tmp`;
      try {
        const bytes = io.readFileSync(copy);
        if (isEncrypted(bytes)) continue;
        const stat = io.statSync(copy);
        writeWhole(io, next, [ENCRYPTED_PREFIX, crypto.encrypt(bytes.toString('utf8'))]);
        io.utimesSync(next, stat.atime, stat.mtime);
        io.renameSync(next, copy);
      } catch {
        sealedAll = false;
        removeQuietly(next);
      }
    }
    if (sealedAll) plainCopiesMayExist = false;
  }

  function removeQuietly(target: string): void {
    try {
      io.rmSync(target, { force: true });
    } catch {
      // nothing more to clean up
    }
  }

  function write(items: readonly unknown[]): boolean {
    if (locked) return false;
    const json = JSON.stringify(items);
    const encrypted = crypto.available();
    // Kept as two parts: joining megabytes only to add four bytes costs a copy of the whole file.
    const parts = encrypted ? [ENCRYPTED_PREFIX, crypto.encrypt(json)] : [Buffer.from(json, 'utf8')];
    try {
      // Flushed before the rename, so a crash leaves the old file or the whole new one, never an empty one.
      writeWhole(io, temp, parts);
      keepBackup();
      io.renameSync(temp, file);
    } catch (error) {
      removeQuietly(temp);
      throw error;
    }
    syncFolder(io, dir);
    if (!encrypted) plainCopiesMayExist = true;
    else if (plainCopiesMayExist) sealPlainCopies();
    return true;
  }

  return { read, write, isLocked: () => locked };
}

function isEncrypted(bytes: Buffer): boolean {
  return (
    bytes.length >= ENCRYPTED_PREFIX.length &&
    bytes.subarray(0, ENCRYPTED_PREFIX.length).equals(ENCRYPTED_PREFIX)
  );
}

/** Writes the parts to a new private file (replacing it) and flushes it to the disk. */
function writeWhole(io: HistoryFs, target: string, parts: readonly Buffer[]): void {
  const fd = io.openSync(target, 'w', 0o600);
  try {
    for (const part of parts) {
      for (let done = 0; done < part.length;) done += io.writeSync(fd, part, done, part.length - done);
    }
    // The data and the size are what a reader needs; the file's times can wait.
    io.fdatasyncSync(fd);
  } finally {
    io.closeSync(fd);
  }
}

function syncFolder(io: HistoryFs, dir: string): void {
  try {
    const fd = io.openSync(dir, 'r');
    try {
      io.fsyncSync(fd);
    } finally {
      io.closeSync(fd);
    }
  } catch {
    // Not every file system can sync a folder.
  }
}
