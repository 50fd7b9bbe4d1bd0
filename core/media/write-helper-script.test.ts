/*
 * Runs the helper-script writer on a real temporary folder and then on a folder that does not
 * exist, checking when it writes, when it leaves the file alone and what it logs instead of
 * throwing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { writeHelperScript } from './write-helper-script.js';

describe('writeHelperScript', () => {
  it('writes a new or different text and leaves an identical file untouched', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-script-'));
    const file = path.join(dir, 'ocr.ps1');
    writeHelperScript(file, 'one');
    expect(fs.readFileSync(file, 'utf8')).toBe('one');
    const before = fs.statSync(file).mtimeMs;
    // The spy still performs the real write, so a needless one is counted even if it leaves the
    // same modification time behind.
    const writes = vi.fn(fs.writeFileSync);
    writeHelperScript(file, 'one', {
      readFileSync: fs.readFileSync,
      writeFileSync: writes as typeof fs.writeFileSync,
    });
    expect(writes).not.toHaveBeenCalled();
    expect(fs.statSync(file).mtimeMs).toBe(before);
    writeHelperScript(file, 'two');
    expect(fs.readFileSync(file, 'utf8')).toBe('two');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('logs a failed write with the file name and error code and goes on', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failed read is swallowed, so the single log entry comes from the write.
    writeHelperScript('/nonexistent-folder/get_media.ps1', 'text');
    expect(errors.mock.calls).toEqual([['[Startup] Could not write', 'get_media.ps1', 'ENOENT']]);
    errors.mockRestore();
  });
});
