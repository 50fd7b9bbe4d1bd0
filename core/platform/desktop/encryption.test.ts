/*
 * Runs the key-file encryption against real files in a fresh temporary folder for each test. The
 * tests follow the key from its creation through reuse by a second instance, then check the
 * message layout, the refusal of altered messages, and what happens when the key file is unusable
 * or too widely readable. The last group checks only how the key path is chosen from the
 * environment and touches no disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDesktopEncryption, desktopKeyFile } from './encryption.js';

let dir: string;
let keyFile: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-key-'));
  // The two folders above the key do not exist yet, so creating the key must also create them.
  keyFile = path.join(dir, 'data', 'Tavrel', 'user.key');
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('desktop user-bound encryption', () => {
  it('creates a private random key on first use and keeps using it', () => {
    const enc = createDesktopEncryption({ keyFile });
    // Building the encryption object touches no file; the key is made when `available`, encrypting
    // or decrypting first needs it.
    expect(fs.existsSync(keyFile)).toBe(false);
    expect(enc.available()).toBe(true);
    const stat = fs.statSync(keyFile);
    expect(stat.size).toBe(32);
    expect(stat.mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(keyFile)).mode & 0o777).toBe(0o700);
    const key = fs.readFileSync(keyFile);
    const sealed = enc.encryptString('hello ✓');
    // A second instance (the next run) finds the same key and opens what the first wrote.
    const later = createDesktopEncryption({ keyFile });
    expect(later.decryptString(sealed)).toBe('hello ✓');
    expect(fs.readFileSync(keyFile).equals(key)).toBe(true);
    // The key is written under a temporary name and then linked into place, so a leftover
    // temporary file would show up here.
    expect(fs.readdirSync(path.dirname(keyFile))).toEqual(['user.key']);
  });

  it('never holds the text and uses a fresh IV for each message', () => {
    const enc = createDesktopEncryption({ keyFile });
    const a = enc.encryptString('secret text secret text');
    const b = enc.encryptString('secret text secret text');
    expect(a.includes(Buffer.from('secret'))).toBe(false);
    expect(a.equals(b)).toBe(false);
    // Byte 0 is the version and bytes 1 to 12 are the IV, hence the range from 1 up to 13.
    expect(a.subarray(1, 13).equals(b.subarray(1, 13))).toBe(false);
    // Version, IV, 23 bytes of text and tag make 52 bytes; the cipher text is as long as the UTF-8
    // text, with no padding.
    expect(a.length).toBe(1 + 12 + 23 + 16);
  });

  // The message is 1 + 12 + 13 + 16 = 42 bytes, so byte 20 lies in the cipher text (13 to 25).
  // Cutting the last byte shifts which 16 bytes are read as the tag. The 10-byte message and
  // version 2 are refused before any decryption, the others by the tag check.
  it.each([
    [
      'a changed byte',
      (m: Buffer) => Buffer.concat([m.subarray(0, 20), Buffer.from([m[20]! ^ 1]), m.subarray(21)]),
    ],
    ['a cut message', (m: Buffer) => m.subarray(0, m.length - 1)],
    [
      'a changed tag',
      (m: Buffer) => Buffer.concat([m.subarray(0, m.length - 1), Buffer.from([m.at(-1)! ^ 0x80])]),
    ],
    ['a too short message', (m: Buffer) => m.subarray(0, 10)],
    ['an unknown version', (m: Buffer) => Buffer.concat([Buffer.from([2]), m.subarray(1)])],
  ])('refuses %s', (_name, change) => {
    const enc = createDesktopEncryption({ keyFile });
    const message = enc.encryptString('the clip text');
    expect(enc.decryptString(message)).toBe('the clip text');
    expect(() => enc.decryptString(change(message))).toThrow();
  });

  it('refuses a message made under another key', () => {
    const message = createDesktopEncryption({ keyFile }).encryptString('the clip text');
    const other = createDesktopEncryption({ keyFile: path.join(dir, 'other.key') });
    expect(() => other.decryptString(message)).toThrow();
  });

  it('is unavailable with a key file of the wrong length, and never replaces it', () => {
    fs.mkdirSync(path.dirname(keyFile), { recursive: true });
    fs.writeFileSync(keyFile, 'short', { mode: 0o600 });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const enc = createDesktopEncryption({ keyFile });
    expect(enc.available()).toBe(false);
    expect(enc.available()).toBe(false);
    // Both calls retry the load and fail, but only the first failure is logged.
    expect(error).toHaveBeenCalledTimes(1);
    expect(fs.readFileSync(keyFile, 'utf8')).toBe('short');
    expect(() => enc.encryptString('x')).toThrow();
  });

  it('takes a key file others could read back to this user only', () => {
    fs.mkdirSync(path.dirname(keyFile), { recursive: true });
    fs.writeFileSync(keyFile, Buffer.alloc(32, 7));
    // The mode is set explicitly because the one given at creation depends on the umask. 0o644 &
    // 0o077 is 0o044, not zero, so loading the key narrows the file to 0o600.
    fs.chmodSync(keyFile, 0o644);
    expect(createDesktopEncryption({ keyFile }).available()).toBe(true);
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
  });

  it('refuses a key path that is a symbolic link', () => {
    fs.mkdirSync(path.dirname(keyFile), { recursive: true });
    // The target has the right length, so only the link itself can be the reason for the refusal.
    // Opening with O_NOFOLLOW fails with a code other than ENOENT, so it is not mistaken for a
    // missing key.
    fs.writeFileSync(path.join(dir, 'planted'), Buffer.alloc(32, 1));
    fs.symlinkSync(path.join(dir, 'planted'), keyFile);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(createDesktopEncryption({ keyFile }).available()).toBe(false);
  });
});

describe('desktopKeyFile', () => {
  // An explicit profile folder wins over XDG_DATA_HOME, and a relative XDG_DATA_HOME is ignored in
  // favour of the folder under home.
  it.each([
    [{ XDG_DATA_HOME: '/data' }, '/data/Tavrel/user.key'],
    [{}, '/home/u/.local/share/Tavrel/user.key'],
    [{ XDG_DATA_HOME: 'relative' }, '/home/u/.local/share/Tavrel/user.key'],
    [{ TAVREL_USER_DATA: '/tmp/profile', XDG_DATA_HOME: '/data' }, '/tmp/profile/.user-key'],
  ])('with %j is %s', (env, expected) => {
    expect(desktopKeyFile({ env, home: '/home/u', appName: 'Tavrel' })).toBe(expected);
  });
});
