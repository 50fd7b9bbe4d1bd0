import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { UserEncryption } from '../encryption.js';

// Message layout: one version byte, a 96-bit IV, the AES-256-GCM cipher text, the 128-bit tag.
const VERSION = 1;
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const HEADER = Buffer.from([VERSION]);
const CHUNK_BYTES = 256 * 1024;

export interface DesktopEncryptionOptions {
  /** The key file: 32 random bytes, readable by this user only. Created on first use. */
  keyFile: string;
}

/**
 * Where the key lives. Apart from the user-data folder (under the XDG data home), so a copied or synced
 * settings folder does not carry the key that opens its history; an explicit profile folder keeps its
 * own key inside, so such a run never reads or creates the user's real key.
 */
export function desktopKeyFile(options: {
  env: Readonly<Record<string, string | undefined>>;
  home: string;
  appName: string;
}): string {
  const explicit = options.env.TAVREL_USER_DATA;
  if (explicit) return path.join(explicit, '.user-key');
  const xdg = options.env.XDG_DATA_HOME;
  const dataHome = xdg && path.isAbsolute(xdg) ? xdg : path.join(options.home, '.local', 'share');
  return path.join(dataHome, options.appName, 'user.key');
}

/**
 * User-bound encryption on this machine: AES-256-GCM under a random key in a file only this user can
 * read, the way desktop secret stores work where no keyring runs.
 */
export function createDesktopEncryption(options: DesktopEncryptionOptions): UserEncryption {
  const { keyFile } = options;
  let key: Buffer | null = null;
  let reported = false;

  function readKey(): Buffer | null {
    let fd: number;
    try {
      fd = fs.openSync(keyFile, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    try {
      const stat = fs.fstatSync(fd);
      if (!stat.isFile()) throw new Error('The key path is not a file');
      const uid = process.getuid?.();
      if (uid !== undefined && stat.uid !== uid) throw new Error('The key file belongs to another user');
      // Never replaced: a new key would make every history written with this one unreadable.
      if (stat.size !== KEY_BYTES) throw new Error('The key file has the wrong length');
      if ((stat.mode & 0o077) !== 0) fs.fchmodSync(fd, 0o600);
      const bytes = Buffer.alloc(KEY_BYTES);
      if (fs.readSync(fd, bytes, 0, KEY_BYTES, 0) !== KEY_BYTES)
        throw new Error('The key file was cut short');
      return bytes;
    } finally {
      fs.closeSync(fd);
    }
  }

  // The key appears whole or not at all: written to a private temporary file, then linked into place,
  // which fails instead of replacing a key another process made first.
  function createKey(): void {
    const dir = path.dirname(keyFile);
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const temp = `${keyFile}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
    const fd = fs.openSync(temp, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL, 0o600);
    try {
      fs.writeSync(fd, crypto.randomBytes(KEY_BYTES));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    try {
      fs.linkSync(temp, keyFile);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(temp, { force: true });
    }
    syncFolder(dir);
  }

  function loadKey(): Buffer {
    if (key) return key;
    key = readKey();
    if (!key) {
      createKey();
      key = readKey();
    }
    if (!key) throw new Error('The key file could not be created');
    return key;
  }

  return {
    available() {
      try {
        loadKey();
        return true;
      } catch (error) {
        if (!reported) {
          reported = true;
          console.error('Failed to open the encryption key:', (error as Error).message);
        }
        return false;
      }
    },
    encryptString(text) {
      // One buffer for the whole message, encrypted in place chunk by chunk: a history is megabytes, and
      // each extra full-size buffer costs more than the cipher itself.
      const size = Buffer.byteLength(text, 'utf8');
      const start = 1 + IV_BYTES;
      const out = Buffer.allocUnsafe(start + size + TAG_BYTES);
      out[0] = VERSION;
      const iv = crypto.randomBytes(IV_BYTES);
      iv.copy(out, 1);
      out.write(text, start, 'utf8');
      const cipher = crypto.createCipheriv('aes-256-gcm', loadKey(), iv);
      cipher.setAAD(HEADER);
      for (let at = start; at < start + size; at += CHUNK_BYTES) {
        cipher.update(out.subarray(at, Math.min(start + size, at + CHUNK_BYTES))).copy(out, at);
      }
      cipher.final();
      cipher.getAuthTag().copy(out, start + size);
      return out;
    },
    decryptString(bytes) {
      if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== VERSION) {
        throw new Error('Unable to decrypt: not a message of this encryption');
      }
      const iv = bytes.subarray(1, 1 + IV_BYTES);
      const tag = bytes.subarray(bytes.length - TAG_BYTES);
      const decipher = crypto.createDecipheriv('aes-256-gcm', loadKey(), iv, { authTagLength: TAG_BYTES });
      decipher.setAAD(HEADER);
      decipher.setAuthTag(tag);
      const body = bytes.subarray(1 + IV_BYTES, bytes.length - TAG_BYTES);
      // `final` throws when the tag does not match: another key, a changed or a cut message.
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    },
  };
}

function syncFolder(dir: string): void {
  try {
    const fd = fs.openSync(dir, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // Not every file system can sync a folder; the key file itself is already on disk.
  }
}
