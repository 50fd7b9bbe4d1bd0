/*
 * Checks the config store against real files in a temporary directory made afresh for every test,
 * so no test sees another's file. Each case puts raw text in config.json or leaves it absent,
 * calls the store, then compares the result, the bytes on disk and the logged messages. The logs
 * matter as much as the values, since they tell a tolerated file from a failed read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfigStore } from './config-store.js';

let dir: string;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-config-'));
  // Silences the expected errors and records them, so a test can also prove that nothing was
  // logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  fs.rmSync(dir, { recursive: true, force: true });
});

const file = () => path.join(dir, 'config.json');
const write = (text: string) => fs.writeFileSync(file(), text);
/**
 * Keeps only the first argument of each call, the fixed message; the error object behind it varies
 * with the platform.
 */
const logged = () => errors.mock.calls.map((c: unknown[]) => c[0]);

describe('readConfig', () => {
  it.each([
    ['no file', null, {}, []],
    ['null', 'null', {}, []],
    ['false', 'false', {}, []],
    ['zero', '0', {}, []],
    ['empty string', '""', {}, []],
    ['invalid JSON', '{"theme": ', {}, ['Failed to read config:']],
    ['a list', '[1,2]', {}, []],
    ['an object', '{"a":1,"b":{"c":2}}', { a: 1, b: { c: 2 } }, []],
  ])('%s', (_name, text, expected, logs) => {
    if (text !== null) write(text);
    expect(createConfigStore({ dir }).readConfig()).toEqual(expected);
    expect(logged()).toEqual(logs);
  });
});

describe('writing', () => {
  it('writes 2-space JSON without a trailing newline, keeping unknown keys', () => {
    write('{"handWritten": true}');
    const store = createConfigStore({ dir });
    store.patchConfig({ capturePaused: true });
    store.patchConfig({ shelfCenter: 0.25 });
    expect(fs.readFileSync(file(), 'utf8')).toBe(
      '{\n  "handWritten": true,\n  "capturePaused": true,\n  "shelfCenter": 0.25\n}',
    );
  });

  it('replaces nested objects whole and removes keys patched to undefined', () => {
    write(JSON.stringify({ onboarding: { done: false, step: 3 }, theme: 'light' }));
    const store = createConfigStore({ dir });
    store.patchConfig({ onboarding: { done: true }, theme: undefined });
    expect(store.readConfig()).toEqual({ onboarding: { done: true } });
  });

  it('after an unreadable file, a patch writes a file with only its keys', () => {
    write('{not json');
    const store = createConfigStore({ dir });
    store.patchConfig({ capturePaused: true });
    expect(logged()).toContain('Failed to read config:');
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ capturePaused: true });
  });

  it('a write that fails midway leaves the old file whole and logs', () => {
    write('{"theme":"light","shortcuts":{"overlay":"Alt+Space"}}');
    // A copy of `fs` whose write puts five characters on disk through the real module and then
    // throws, imitating a disk that fills up midway. Had the store written straight to
    // config.json, the old settings would now be cut short.
    const failing = {
      ...fs,
      writeFileSync: ((target: fs.PathOrFileDescriptor, data: string) => {
        fs.writeFileSync(target, data.slice(0, 5));
        throw new Error('disk full');
      }) as typeof fs.writeFileSync,
    };
    const store = createConfigStore({ dir, fs: failing });
    store.patchConfig({ capturePaused: true });
    expect(logged()).toEqual(['Failed to save config:']);
    expect(createConfigStore({ dir }).readConfig()).toEqual({
      theme: 'light',
      shortcuts: { overlay: 'Alt+Space' },
    });
    // The partial write must leave no stray file beside the config.
    expect(fs.readdirSync(dir)).toEqual(['config.json']);
  });
});

describe('theme', () => {
  // Unlike `readConfig`, which takes a file holding null as empty without a word, reading the
  // theme from it logs an error; an unknown theme falls back to dark silently.
  it.each([
    ['no file', null, 'dark', []],
    ['light', '{"theme":"light"}', 'light', []],
    ['unknown value', '{"theme":"blue"}', 'dark', []],
    ['null file', 'null', 'dark', ['Failed to read config theme:']],
    ['invalid JSON', '{', 'dark', ['Failed to read config theme:']],
  ])('getStoredTheme with %s', (_name, text, expected, logs) => {
    if (text !== null) write(text);
    expect(createConfigStore({ dir }).getStoredTheme()).toBe(expected);
    expect(logged()).toEqual(logs);
  });

  it('saveStoredTheme keeps other keys, and replaces an unreadable file silently', () => {
    const store = createConfigStore({ dir });
    write('{"companion":"sunny"}');
    store.saveStoredTheme('light');
    expect(store.readConfig()).toEqual({ companion: 'sunny', theme: 'light' });
    write('garbage');
    store.saveStoredTheme('dark');
    expect(fs.readFileSync(file(), 'utf8')).toBe('{\n  "theme": "dark"\n}');
    expect(logged()).toEqual([]);
  });
});
