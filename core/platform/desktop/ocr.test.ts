/*
 * Covers text recognition in two ways: against the installed tesseract with a picture drawn on the
 * spot, and against a fake runner that records the command and scripts its result. The checks that
 * need the real program are left out where it is not installed, while the rest run on any machine.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeProcesses } from '../testing/fake-processes.js';
import { createTesseractOcr, createTesseractPlatformOcr } from './ocr.js';
import { createDesktopProcesses } from './processes.js';

/**
 * The status is null when the program cannot be started, so a missing tesseract gives false here
 * and does not throw. It is worked out at load time because skipIf needs the value while tests are
 * being collected, before beforeAll runs.
 */
const hasTesseract = spawnSync('tesseract', ['--version']).status === 0;
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-tesseract-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function textPicture(text: string): Promise<string> {
  const file = path.join(dir, 'words.png');
  // The text goes into the markup as it is, so it must hold no characters such as < or &.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="120"><rect width="100%" height="100%" fill="white"/><text x="20" y="80" font-family="DejaVu Sans, sans-serif" font-size="56" fill="black">${text}</text></svg>`;
  await sharp(Buffer.from(svg)).png().toFile(file);
  return file;
}

describe('tesseract recognition', () => {
  it.skipIf(!hasTesseract)('reads the words of a picture with the installed tesseract', async () => {
    const recognize = createTesseractOcr({ processes: createDesktopProcesses() });
    expect(await recognize(await textPicture('Tavrel 2026'))).toBe('Tavrel 2026');
  });

  it('answers nothing where tesseract is missing or fails', async () => {
    const missing = createTesseractOcr({
      processes: createDesktopProcesses(),
      tesseract: 'tavrel-no-such-ocr',
    });
    expect(await missing(path.join(dir, 'x.png'))).toBe('');
    if (hasTesseract) {
      const real = createTesseractOcr({ processes: createDesktopProcesses() });
      expect(await real(path.join(dir, 'not-there.png'))).toBe('');
    }
  });

  it('hands the picture as an absolute path with a time-out, never as an option', async () => {
    const processes = new FakeProcesses();
    processes.script = () => ({ code: 0, stdout: ' text \n' });
    const recognize = createTesseractOcr({ processes });
    // A file named like an option is the hard case: resolved against the working folder, it
    // reaches the program as a path starting with "/".
    expect(await recognize('-l')).toBe('text');
    const [run] = processes.runs;
    expect(run!.command).toBe('tesseract');
    expect(run!.args).toEqual([path.resolve('-l'), '-']);
    expect(run!.options?.timeoutMs).toBeGreaterThan(0);
    await createTesseractPlatformOcr({ processes })('/opt/tavrel', '/tmp/b.png');
    expect(processes.runs[1]!.args).toEqual(['/tmp/b.png', '-']);
    // Output gathered before a time-out is dropped, so "half" must not come back as the text.
    processes.script = () => ({ code: null, stdout: 'half', timedOut: true });
    expect(await recognize('/tmp/a.png')).toBe('');
  });
});
