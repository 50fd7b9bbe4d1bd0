// Text recognition on this machine: Debian's `tesseract` where it is installed, nothing where it is not.

import path from 'node:path';
import type { PlatformModule } from '../platform-module.js';
import type { ProcessPlatform } from '../processes.js';

/** A recognition that takes longer is ended. */
export const TESSERACT_TIMEOUT_MS = 30_000;
/** Most recognised text taken. */
export const TESSERACT_MAX_OUTPUT_BYTES = 10 * 1024 * 1024;

export interface TesseractOcrDeps {
  processes: ProcessPlatform;
  /** The program ("tesseract" on PATH unless given). */
  tesseract?: string;
  timeoutMs?: number;
}

/** The text tesseract finds in a picture file, or "" when it is missing, fails or times out. */
export function createTesseractOcr(deps: TesseractOcrDeps): (file: string) => Promise<string> {
  const program = deps.tesseract ?? 'tesseract';
  return async (file) => {
    if (typeof file !== 'string' || !file) return '';
    try {
      // An absolute path never starts with "-", so tesseract cannot take it for an option.
      const result = await deps.processes.run(program, [path.resolve(file), '-'], {
        timeoutMs: deps.timeoutMs ?? TESSERACT_TIMEOUT_MS,
        maxOutputBytes: TESSERACT_MAX_OUTPUT_BYTES,
      });
      if (result.startError || result.timedOut || result.code !== 0) return '';
      return result.stdout.trim();
    } catch {
      return '';
    }
  };
}

/** The same recognition in the platform module's shape (the program folder is not needed here). */
export function createTesseractPlatformOcr(deps: TesseractOcrDeps): PlatformModule['ocr'] {
  const recognize = createTesseractOcr(deps);
  return (_appRoot, picturePath) => recognize(picturePath);
}
