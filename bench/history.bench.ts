// Save and load of a full history (100 ordinary and 1000 kept clips, texts up to 20 KB, an app icon
// on every clip), encrypted with this machine's AES-GCM user encryption. Goal: each under 30 ms.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { createHistoryStore } from '../core/clipboard/history-store';
import type { HistoryItem } from '../core/clipboard/history-types';
import { createDesktopEncryption } from '../core/platform/desktop/encryption';

let seed = 11;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};
const words = (
  'the quick brown fox jumps over lazy dog const function return import export value item list ' +
  'meeting notes tomorrow invoice total amount street city name email address query'
).split(' ');
const textOf = (length: number) => {
  let s = '';
  while (s.length < length) s += words[Math.floor(random() * words.length)] + ' ';
  return s.slice(0, length);
};
// Every clip carries its app's icon: a 32 × 32 PNG of about 1.6 KB, a little over 2 KB as a data URL.
const ICONS = Array.from(
  { length: 6 },
  () => `data:image/png;base64,${crypto.randomBytes(1_600).toString('base64')}`,
);
const APPS = ['Google Chrome', 'Visual Studio Code', 'Slack', 'Notepad', 'Figma', 'Terminal'];
const TYPES = ['text', 'text', 'text', 'code', 'link', 'image', 'color', 'file'] as const;

function makeHistory(): HistoryItem[] {
  return Array.from({ length: 1100 }, (_, i) => {
    const type = TYPES[i % TYPES.length]!;
    // Most clips are short; one in ten is long, up to 20 KB.
    const length = i % 10 === 0 ? 2_000 + Math.floor(random() * 18_000) : 20 + Math.floor(random() * 400);
    const t = 1_700_000_000_000 - i * 60_000;
    const item: HistoryItem = {
      id: String(t),
      type,
      content: type === 'link' ? `https://example.com/${textOf(40)}` : textOf(length),
      app: APPS[i % APPS.length]!,
      appIcon: ICONS[i % ICONS.length]!,
      timestamp: new Date(t).toISOString(),
      isSensitive: false,
      title: '',
      source: {
        app: APPS[i % APPS.length]!,
        windowTitle: textOf(40),
        processId: 1000 + i,
        executablePath: 'C:\\Program Files\\App\\app.exe',
        capturedAt: new Date(t).toISOString(),
        clipboardVersion: 5000 + i,
      },
    };
    // The first 100 are ordinary, the other 1000 starred or filed.
    if (i >= 100) {
      if (i % 2) item.isFavorite = true;
      else Object.assign(item, { filed: true, collection: 'Snippets' });
    }
    if (type === 'image')
      Object.assign(item, { ocrText: textOf(200), imageHash: crypto.randomBytes(16).toString('hex') });
    return item;
  });
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-history-'));
const encryption = createDesktopEncryption({ keyFile: path.join(dir, 'key', 'user.key') });
const store = createHistoryStore({
  file: path.join(dir, 'history.json'),
  crypto: {
    available: () => encryption.available(),
    encrypt: (text) => encryption.encryptString(text),
    decrypt: (bytes) => encryption.decryptString(bytes),
  },
});
const history = makeHistory();

function timeRounds(label: string, fn: () => void, rounds = 20): void {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(rounds / 2)]!;
  console.log(
    `${label}: median ${median.toFixed(1)} ms, worst ${times.at(-1)!.toFixed(1)} ms (goal: under 30 ms)`,
  );
}

store.write(history);
const size = fs.statSync(path.join(dir, 'history.json')).size;
console.log(`full history: ${history.length} clips, file ${(size / 1024 / 1024).toFixed(2)} MB (encrypted)`);
timeRounds('save', () => store.write(history));
timeRounds('load', () => {
  if (store.read().items?.length !== history.length) throw new Error('the history did not come back whole');
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('full history, encrypted', () => {
  bench('save (JSON, AES-GCM, temporary file, flush, rename)', () => {
    store.write(history);
  });
  bench('load (read, AES-GCM, JSON)', () => {
    store.read();
  });
});
