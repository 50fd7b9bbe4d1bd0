import type { UserEncryption } from '../encryption.js';

/**
 * A reversible stand-in for user-bound encryption. The bytes never hold the text as it was (it is
 * base64 behind a tag naming the user), another user's fake cannot open them, and a cut or changed
 * message fails. Tests can switch it off or make either direction throw.
 */
export class FakeEncryption implements UserEncryption {
  /** What `available()` answers. */
  isAvailable = true;
  /** When set, `encryptString` throws this error. */
  failEncrypt: Error | null = null;
  /** When set, `decryptString` throws this error. */
  failDecrypt: Error | null = null;
  /** Texts encrypted and messages decrypted so far. */
  encrypted = 0;
  decrypted = 0;

  constructor(readonly user = 'user-a') {}

  available(): boolean {
    return this.isAvailable;
  }

  encryptString(text: string): Buffer {
    if (!this.isAvailable) throw new Error('Encryption is not available');
    if (this.failEncrypt) throw this.failEncrypt;
    this.encrypted++;
    const body = Buffer.from(text, 'utf8');
    return Buffer.from(`FAKE1:${this.user}:${body.length}:${body.toString('base64')}`, 'latin1');
  }

  decryptString(bytes: Buffer): string {
    if (this.failDecrypt) throw this.failDecrypt;
    const match = /^FAKE1:([^:]*):(\d+):([A-Za-z0-9+/]*={0,2})$/.exec(Buffer.from(bytes).toString('latin1'));
    if (!match || match[1] !== this.user) throw new Error('Unable to decrypt');
    const body = Buffer.from(match[3] ?? '', 'base64');
    if (body.length !== Number(match[2])) throw new Error('Unable to decrypt');
    this.decrypted++;
    return body.toString('utf8');
  }
}
