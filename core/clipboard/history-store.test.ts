import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeEncryption } from '../platform/testing/index.js';
import { createHistoryStore, ENCRYPTED_PREFIX, type HistoryCrypto, type HistoryFs } from './history-store.js';

const NOW = Date.parse('2025-01-31T12:00:00.000Z');
const DAY = 86_400_000;
const SECRET = 'my bank PIN is 4711 and the door code is 0815';

let dir: string;
let file: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-history-'));
  file = path.join(dir, 'history.json');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const cryptoOf = (enc: FakeEncryption): HistoryCrypto => ({
  available: () => enc.available(),
  encrypt: (text) => enc.encryptString(text),
  decrypt: (bytes) => enc.decryptString(bytes),
});

function storeWith(enc = new FakeEncryption(), io?: HistoryFs, now = () => NOW) {
  return createHistoryStore({ file, crypto: cryptoOf(enc), fs: io, now });
}

const clips = (...texts: string[]) =>
  texts.map((content, i) => ({ id: String(1000 + i), type: 'text', content, app: 'Editor', appIcon: '' }));

const sideFiles = () => fs.readdirSync(dir).sort();

describe('history file forms', () => {
  it('writes the encrypted form: "TVH1" and bytes that never hold the clip text, and reads it back', () => {
    const store = storeWith();
    const list = clips(SECRET, 'ünïcödé ✓');
    expect(store.write(list)).toBe(true);
    const bytes = fs.readFileSync(file);
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('TVH1');
    expect(bytes.includes(Buffer.from('4711'))).toBe(false);
    expect(bytes.includes(Buffer.from('Editor'))).toBe(false);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(storeWith().read()).toEqual({ items: list, encrypted: true, locked: false, exists: true });
  });

  it('writes compact plain JSON while the encryption is not available', () => {
    const enc = new FakeEncryption();
    enc.isAvailable = false;
    const list = clips('a');
    storeWith(enc).write(list);
    expect(fs.readFileSync(file, 'utf8')).toBe(JSON.stringify(list));
    expect(storeWith(enc).read()).toMatchObject({ items: list, encrypted: false, exists: true });
  });

  it.each([
    ['[]', []],
    ['', []],
    [' \n\t ', []],
    ['  [{"id":"1"}]\n', [{ id: '1' }]],
  ])('reads the plain file %j as %j', (text, items) => {
    fs.writeFileSync(file, text);
    expect(storeWith().read()).toEqual({ items, encrypted: false, locked: false, exists: true });
  });

  it('reads a missing file as an empty list', () => {
    expect(storeWith().read()).toEqual({ items: [], encrypted: false, locked: false, exists: false });
  });

  it('throws an error reading the bytes (the caller retries)', () => {
    fs.mkdirSync(file);
    expect(() => storeWith().read()).toThrow();
  });
});

describe('unreadable files are set aside untouched', () => {
  const encryptedBy = (user: string, text: string) =>
    Buffer.concat([ENCRYPTED_PREFIX, new FakeEncryption(user).encryptString(text)]);
  const valid = encryptedBy('user-a', JSON.stringify(clips(SECRET)));

  it.each([
    ['written with another key', encryptedBy('user-b', '[]'), 'decrypt'],
    ['truncated', valid.subarray(0, valid.length - 7), 'decrypt'],
    ['garbage after the prefix', Buffer.concat([ENCRYPTED_PREFIX, Buffer.from([0, 1, 2, 255])]), 'decrypt'],
    ['encrypted text that is not JSON', encryptedBy('user-a', '[{"id":'), 'corrupt'],
    ['plain text that is not JSON', Buffer.from('[{"id": "1", "content": "cut sho'), 'corrupt'],
    ['binary garbage', Buffer.from([0xff, 0xfe, 0x00, 0x41]), 'corrupt'],
    ['JSON that is not a list', Buffer.from('{"items":[{"id":"1"}]}'), 'corrupt'],
    ['a JSON number', Buffer.from('42'), 'corrupt'],
  ])('a file %s', (_name, bytes, reason) => {
    fs.writeFileSync(file, bytes);
    const store = storeWith();
    const result = store.read();
    const aside = path.join(dir, 'history.json.unreadable-2025-01-31T12-00-00-000Z');
    expect(result).toEqual({
      items: [],
      encrypted: false,
      locked: false,
      setAside: aside,
      reason,
      exists: false,
    });
    expect(fs.readFileSync(aside).equals(bytes)).toBe(true);
    expect(fs.existsSync(file)).toBe(false);
    // The store starts empty and writes a new file beside the one set aside.
    expect(store.write(clips('fresh'))).toBe(true);
    expect(storeWith().read().items).toEqual(clips('fresh'));
  });

  it('never puts a second unreadable file over the first', () => {
    fs.writeFileSync(file, 'first');
    storeWith().read();
    fs.writeFileSync(file, 'second');
    const second = storeWith().read();
    expect(second.setAside).toMatch(/unreadable-2025-01-31T12-00-00-000Z-1$/);
    const kept = sideFiles()
      .filter((n) => n.includes('unreadable'))
      .map((n) => fs.readFileSync(path.join(dir, n), 'utf8'));
    expect(kept.sort()).toEqual(['first', 'second']);
  });

  it('locks when the file cannot be set aside, and writes nothing', () => {
    fs.writeFileSync(file, 'not json');
    const io: HistoryFs = {
      ...fs,
      renameSync: (from, to) => {
        if (String(to).includes('unreadable')) throw Object.assign(new Error('busy'), { code: 'EBUSY' });
        fs.renameSync(from, to);
      },
    };
    const store = storeWith(new FakeEncryption(), io);
    expect(store.read()).toMatchObject({ items: null, locked: true, reason: 'corrupt' });
    expect(store.isLocked()).toBe(true);
    expect(store.write(clips('new'))).toBe(false);
    expect(fs.readFileSync(file, 'utf8')).toBe('not json');
    expect(sideFiles()).toEqual(['history.json']);
  });
});

describe('the lock while the encryption is not available', () => {
  it('refuses writes over an encrypted file until a read can open it', () => {
    const enc = new FakeEncryption();
    storeWith(enc).write(clips(SECRET));
    const before = fs.readFileSync(file);
    enc.isAvailable = false;
    const store = storeWith(enc);
    expect(store.read()).toEqual({ items: null, encrypted: true, locked: true, exists: true });
    expect(store.write([])).toBe(false);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    enc.isAvailable = true;
    expect(store.read().items).toEqual(clips(SECRET));
    expect(store.write([])).toBe(true);
  });

  it('throws a failing encryption to the caller and leaves the file as it was', () => {
    const enc = new FakeEncryption();
    const store = storeWith(enc);
    store.write(clips('old'));
    enc.failEncrypt = new Error('keyring gone');
    expect(() => store.write(clips(SECRET))).toThrow('keyring gone');
    expect(storeWith().read().items).toEqual(clips('old'));
  });
});

describe('the daily backup', () => {
  const backup = () => path.join(dir, 'history.json.backup');
  function prepare(current: string, backupText: string | null, backupAgeMs: number) {
    fs.writeFileSync(file, current);
    if (backupText !== null) {
      fs.writeFileSync(backup(), backupText);
      const time = new Date(NOW - backupAgeMs);
      fs.utimesSync(backup(), time, time);
    }
  }
  const plainStore = () => {
    const enc = new FakeEncryption();
    enc.isAvailable = false;
    return storeWith(enc);
  };

  const current = '[1,2,3,4,5,6,7,8,9]';
  const fourTimes = `[${'1,'.repeat(38)}1]`;
  it.each([
    { name: 'no backup yet', backupText: null, age: 0, copied: true },
    { name: 'a backup 12 hours old', backupText: '[1]', age: DAY / 2, copied: false },
    { name: 'a 2-day-old backup four times the size', backupText: fourTimes, age: 2 * DAY, copied: false },
    { name: 'an 8-day-old backup four times the size', backupText: fourTimes, age: 8 * DAY, copied: true },
    {
      name: 'a 2-day-old backup of a similar size',
      backupText: '[9,8,7,6,5,4,3,2]',
      age: 2 * DAY,
      copied: true,
    },
  ])('with $name, copied: $copied', ({ backupText, age, copied }) => {
    prepare(current, backupText, age);
    expect(plainStore().write([0])).toBe(true);
    expect(fs.readFileSync(backup(), 'utf8')).toBe(copied ? current : backupText);
    if (copied) expect(fs.statSync(backup()).mtimeMs).toBe(NOW);
    expect(fs.readFileSync(file, 'utf8')).toBe('[0]');
  });

  it('never lets a failing backup stop the write', () => {
    fs.writeFileSync(file, '[1]');
    const io: HistoryFs = {
      ...fs,
      copyFileSync: () => {
        throw new Error('disk full');
      },
    };
    expect(storeWith(new FakeEncryption(), io).write([2])).toBe(true);
    expect(storeWith().read().items).toEqual([2]);
  });
});

describe('plain copies are sealed once the history is written encrypted', () => {
  it('re-encrypts a plain backup and a plain set-aside file, keeping their text and times', () => {
    const oldList = JSON.stringify(clips(SECRET));
    fs.writeFileSync(file, oldList);
    const asideName = 'history.json.unreadable-2024-12-01T10-00-00-000Z';
    const asidePath = path.join(dir, asideName);
    fs.writeFileSync(asidePath, `[{"content":"${SECRET}", "cut`);
    const asideTime = new Date(NOW - 40 * DAY);
    fs.utimesSync(asidePath, asideTime, asideTime);
    const otherFile = path.join(dir, 'notes.txt');
    fs.writeFileSync(otherFile, SECRET);

    const enc = new FakeEncryption();
    const store = storeWith(enc);
    expect(store.read()).toMatchObject({ encrypted: false, exists: true });
    expect(store.write(clips('new'))).toBe(true);

    for (const name of ['history.json', 'history.json.backup', asideName]) {
      const bytes = fs.readFileSync(path.join(dir, name));
      expect(bytes.subarray(0, 4).toString('ascii'), name).toBe('TVH1');
      expect(bytes.includes(Buffer.from('4711')), name).toBe(false);
    }
    const openBackup = fs.readFileSync(path.join(dir, 'history.json.backup')).subarray(4);
    expect(enc.decryptString(openBackup)).toBe(oldList);
    expect(enc.decryptString(fs.readFileSync(asidePath).subarray(4))).toBe(`[{"content":"${SECRET}", "cut`);
    expect(fs.statSync(asidePath).mtimeMs).toBe(asideTime.getTime());
    expect(fs.readFileSync(otherFile, 'utf8')).toBe(SECRET);
    expect(sideFiles()).toEqual(['history.json', 'history.json.backup', asideName, 'notes.txt']);
  });

  it('leaves plain copies alone while the history itself is written plain', () => {
    fs.writeFileSync(file, '[1]');
    const enc = new FakeEncryption();
    enc.isAvailable = false;
    storeWith(enc).write([2]);
    expect(fs.readFileSync(path.join(dir, 'history.json.backup'), 'utf8')).toBe('[1]');
  });
});

describe('an interrupted write leaves the old history readable', () => {
  const oldList = clips('old one', 'old two');
  const newList = clips('new one', 'new two', 'new three');

  function interrupted(io: Partial<HistoryFs>) {
    storeWith().write(oldList);
    const store = storeWith(new FakeEncryption(), { ...fs, ...io });
    expect(() => store.write(newList)).toThrow('killed');
    expect(storeWith().read()).toMatchObject({ items: oldList, encrypted: true });
    expect(fs.existsSync(`${file}.tmp`)).toBe(false);
  }

  it('when the temporary file is cut off halfway', () => {
    interrupted({
      writeSync: ((fd: number, bytes: Buffer, offset: number, length: number) => {
        if (length <= 4) return fs.writeSync(fd, bytes, offset, length);
        fs.writeSync(fd, bytes, offset, length >> 1);
        throw new Error('killed');
      }) as typeof fs.writeSync,
    });
  });

  it('when the rename never happens', () => {
    interrupted({
      renameSync: (from, to) => {
        if (String(from).endsWith('history.json.tmp')) throw new Error('killed');
        fs.renameSync(from, to);
      },
    });
  });

  it('when a half-written temporary file is left behind by a crash', () => {
    storeWith().write(oldList);
    fs.writeFileSync(`${file}.tmp`, 'TVH1FAKE1:user-a:99:AAA');
    expect(storeWith().read().items).toEqual(oldList);
    expect(storeWith().write(newList)).toBe(true);
    expect(storeWith().read().items).toEqual(newList);
  });
});
