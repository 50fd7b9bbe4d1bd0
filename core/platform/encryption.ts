/**
 * Encryption bound to the current user account: what one user encrypts, another user on the same
 * machine cannot decrypt. The layout of the bytes is the platform's own.
 */
export interface UserEncryption {
  /** True when encryption can be used now; false before the platform is ready or when it has no key. */
  available(): boolean;
  /** Encrypts a text; throws when encryption is not available. */
  encryptString(text: string): Buffer;
  /** Decrypts bytes this user encrypted; throws on anything else (another key, tampering, truncation). */
  decryptString(bytes: Buffer): string;
}
