// A real writer process killed at random moments: the history must read as the old or the new list.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDesktopEncryption } from '../platform/desktop/encryption.js';
import { createHistoryStore } from './history-store.js';

const here = path.dirname(fileURLToPath(import.meta.url));
let dir: string;

// The writer runs the store's own code, compiled to plain JavaScript for a bare Node process.
function compile(source: string, target: string): void {
  const { outputText } = ts.transpileModule(fs.readFileSync(source, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  fs.writeFileSync(target, outputText);
}

const WRITER = `
import { createHistoryStore } from './history-store.mjs';
import { createDesktopEncryption } from './encryption.mjs';
const [file, keyFile] = process.argv.slice(2);
const enc = createDesktopEncryption({ keyFile });
const store = createHistoryStore({
  file,
  crypto: { available: () => enc.available(), encrypt: (t) => enc.encryptString(t), decrypt: (b) => enc.decryptString(b) },
});
const make = (tag, n) => Array.from({ length: n }, (_, i) => ({ id: tag + '-' + i, type: 'text', content: tag.repeat(1500) + i }));
const lists = [make('a', 600), make('b', 700)];
store.write(lists[0]);
process.stdout.write('go\\n');
for (let i = 1; ; i++) store.write(lists[i % 2]);
`;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-crash-'));
  compile(path.join(here, 'history-store.ts'), path.join(dir, 'history-store.mjs'));
  compile(path.join(here, '../platform/desktop/encryption.ts'), path.join(dir, 'encryption.mjs'));
  fs.writeFileSync(path.join(dir, 'writer.mjs'), WRITER);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function runAndKill(file: string, keyFile: string, afterMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(dir, 'writer.mjs'), file, keyFile], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', () => resolve());
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), afterMs));
  });
}

describe('a writer killed in the middle of writing', () => {
  it('always leaves the old or the new history readable', async () => {
    const file = path.join(dir, 'history.json');
    const keyFile = path.join(dir, 'key', 'user.key');
    const enc = createDesktopEncryption({ keyFile });
    const store = createHistoryStore({
      file,
      crypto: {
        available: () => enc.available(),
        encrypt: (t) => enc.encryptString(t),
        decrypt: (b) => enc.decryptString(b),
      },
    });
    const seen = new Set<string>();
    for (let round = 0; round < 12; round++) {
      await runAndKill(file, keyFile, 5 + ((round * 7) % 40));
      const result = store.read();
      expect(result.setAside).toBeUndefined();
      expect(result.encrypted).toBe(true);
      const items = result.items as { id: string }[];
      const tag = items[0]?.id.split('-')[0] ?? '';
      expect(['a', 'b']).toContain(tag);
      expect(items).toHaveLength(tag === 'a' ? 600 : 700);
      expect(items.every((item, i) => item.id === `${tag}-${i}`)).toBe(true);
      seen.add(tag);
    }
    expect(fs.readdirSync(dir).filter((name) => name.includes('unreadable'))).toEqual([]);
  }, 60_000);
});
