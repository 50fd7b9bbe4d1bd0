/*
 * Checks the lock file with several locks on one temporary folder, each standing for a process.
 * Most tests inject process ids, start times and liveness, so a rival or an ended process needs no
 * real one; the last uses the real checks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInstanceLock, LOCK_FILE_NAME } from './instance-lock.js';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-lock-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Every start time is 'T', so whether a holder counts as running depends on the `alive` set alone.
 */
const lockFor = (pid: number, alive: Set<number>) =>
  createInstanceLock({ folder, pid, startTime: () => 'T', isAlive: (other) => alive.has(other) });

describe('single-instance lock', () => {
  it('lets only the first of two live processes hold it, for the whole run', () => {
    const alive = new Set([100, 200]);
    const first = lockFor(100, alive);
    const second = lockFor(200, alive);
    expect(first.acquire()).toBe(true);
    expect(second.acquire()).toBe(false);
    expect(second.acquire()).toBe(false);
    // The file holds process id and start time, and two failed attempts by the second process have
    // left it unchanged.
    expect(fs.readFileSync(path.join(folder, LOCK_FILE_NAME), 'utf8')).toBe('100 T');
    first.release();
    expect(second.acquire()).toBe(true);
  });

  it('takes over a lock left by a process that ended', () => {
    // 999 is missing from the live set, so its lock counts as left behind.
    fs.writeFileSync(path.join(folder, LOCK_FILE_NAME), '999 T');
    const lock = lockFor(100, new Set([100]));
    expect(lock.acquire()).toBe(true);
    expect(lock.held).toBe(true);
  });

  it('does not remove a lock it does not hold', () => {
    const alive = new Set([100, 200]);
    expect(lockFor(100, alive).acquire()).toBe(true);
    const loser = lockFor(200, alive);
    loser.acquire();
    // Releasing after a failed acquire must leave the file, which still belongs to process 100.
    loser.release();
    expect(fs.existsSync(path.join(folder, LOCK_FILE_NAME))).toBe(true);
  });

  it('checks a real holder by its process id and start time', () => {
    const real = createInstanceLock({ folder });
    expect(real.acquire()).toBe(true);
    // Only the id is made up, so this lock sees the test process as a foreign holder that is
    // really running.
    const other = createInstanceLock({ folder, pid: process.pid + 1_000_000 });
    expect(other.acquire()).toBe(false);
    real.release();
  });
});
