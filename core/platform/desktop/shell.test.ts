/*
 * Runs the desktop shell against a real child process instead of a mocked spawn. A small script
 * stands in for the opener and writes down the arguments it received, so the assertions see what
 * reached the program. The shell's promise settles once the opener has started, not when it ends,
 * which is why the tests poll for the script's output file.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createDesktopShell } from './shell.js';

/**
 * Records the argument count first, then one argument per line, so an address split at its space
 * would show up as a count above 1.
 */
function recordingOpener() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrel-shell-'));
  const out = path.join(dir, 'args.txt');
  const script = path.join(dir, 'opener');
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$#" "$@" > '${out}'\n`);
  // A freshly written file has no execute bit, and spawning it would fail.
  chmodSync(script, 0o755);
  return { script, out };
}

describe('createDesktopShell', () => {
  it('hands the address to the opener as one argument, never through a shell', async () => {
    const { script, out } = recordingOpener();
    const shell = createDesktopShell({ command: script });
    await expect(shell.openExternal('https://example.com/a b?q=$(touch x)')).resolves.toBe('');
    await vi.waitFor(() => expect(existsSync(out)).toBe(true));
    // The redirect creates the file before printf fills it, so its existence alone is not enough
    // and the content is polled as well.
    await vi.waitFor(() =>
      expect(readFileSync(out, 'utf8')).toBe('1\nhttps://example.com/a%20b?q=$(touch%20x)\n'),
    );
  });

  it('opens paths as absolute paths, so none reads as an option', async () => {
    const { script, out } = recordingOpener();
    const shell = createDesktopShell({ command: script });
    await expect(shell.openPath('-rf')).resolves.toBe('');
    await vi.waitFor(() => expect(readFileSync(out, 'utf8')).toBe(`1\n${path.resolve('-rf')}\n`));
  });

  it('answers an error and logs when the opener is missing', async () => {
    const log = { warn: vi.fn(), error: vi.fn() };
    const shell = createDesktopShell({ command: '/nonexistent/xdg-open', log });
    await expect(shell.openExternal('https://example.com/')).resolves.toBe(
      '/nonexistent/xdg-open is not available',
    );
    expect(log.warn).toHaveBeenCalledOnce();
    // Parsing fails before anything is spawned, so this message does not depend on the opener.
    await expect(shell.openExternal('not an address')).resolves.toBe('Not a valid address');
  });
});
