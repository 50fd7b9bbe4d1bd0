import fs from 'node:fs';
import path from 'node:path';

/**
 * Writes a helper script unless the file already holds exactly that text. A failed write keeps the copy
 * of an earlier run serving, so it is only logged.
 */
export function writeHelperScript(
  file: string,
  text: string,
  io: Pick<typeof fs, 'readFileSync' | 'writeFileSync'> = fs,
): void {
  try {
    if (io.readFileSync(file, 'utf8') === text) return;
  } catch {
    // unreadable or missing: write it
  }
  try {
    io.writeFileSync(file, text, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    console.error('[Startup] Could not write', path.basename(file), code);
  }
}
