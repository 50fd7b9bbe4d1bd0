// One copy, from the clipboard change to the "clipboard-updated" broadcast, with a full history (100
// ordinary and 1000 kept clips): a text, a 4-megapixel picture and a list of three files. The clipboard
// and the source look-ups are fakes (the watcher's reading is fresh, so no look-up runs); the history, the
// markers, this machine's image codec and the media folder on disk are real. Printed: median and p95 of
// the core's own work.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, bench, describe } from 'vitest';
import { createCapturePipeline } from '../core/clipboard/capture-pipeline';
import { getClipboardImageSignature } from '../core/clipboard/capture-pipeline-rules';
import { createClipboardCaptureState, type ClipboardJob } from '../core/clipboard/clipboard-capture-state';
import { createClipboardMarks } from '../core/clipboard/clipboard-marks';
import { createCollectionAliases } from '../core/clipboard/collections';
import type { HistoryStore } from '../core/clipboard/history-store';
import type { HistoryItem } from '../core/clipboard/history-types';
import { createHistory } from '../core/clipboard/history';
import type { ProcessInfo } from '../core/clipboard/process-info';
import { createDesktopImageCodec } from '../core/platform/desktop/image-codec';
import { FakeClipboard, type FakeClipboardItem } from '../core/platform/testing/fake-clipboard';
import { FakeClock } from '../core/platform/testing/fake-clock';
import { checkLink } from '../core/shell/link-safety';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-capture-'));
const mediaDir = path.join(dir, 'media');
fs.mkdirSync(mediaDir, { recursive: true });

function fullHistory(): HistoryItem[] {
  return Array.from({ length: 1100 }, (_, i) => {
    const t = 1_700_000_000_000 - i * 60_000;
    const item: HistoryItem = {
      id: String(t),
      type: i % 7 === 0 ? 'link' : 'text',
      content: i % 7 === 0 ? `https://example.com/page/${i}` : `clip number ${i} `.repeat(1 + (i % 40)),
      app: 'Editor',
      appIcon: `data:image/png;base64,${'A'.repeat(2000)}`,
      timestamp: new Date(t).toISOString(),
    };
    if (i >= 100) {
      if (i % 2) item.isFavorite = true;
      else Object.assign(item, { filed: true, collection: 'Snippets' });
    }
    return item;
  });
}

const clock = new FakeClock();
const clipboard = new FakeClipboard();
const codec = createDesktopImageCodec();
const capture = createClipboardCaptureState();
capture.clipboardListenerRegistered = true;
const marks = createClipboardMarks({
  capture,
  clock,
  clipboard,
  codec,
  getClipboardImageSignature: (p, f, t) => getClipboardImageSignature(codec, p, f, t),
});
let saved: unknown[] = fullHistory();
const store: HistoryStore = {
  read: () => ({ items: [...saved], encrypted: true, locked: false, exists: true }),
  write: (items) => {
    saved = [...items];
    return true;
  },
  isLocked: () => false,
};
let updatedAt = 0;
const broadcast = (channel: string) => {
  if (channel === 'clipboard-updated') updatedAt = performance.now();
};
const history = createHistory({
  store,
  clock,
  readConfig: () => ({}),
  broadcast,
  checkLink,
  mediaDir,
  resizeImageForHistory: (image) => image,
  pid: process.pid,
});
const editor: ProcessInfo = { name: 'Code', path: '/usr/bin/code', processId: 42, windowTitle: 'notes' };
const pipeline = createCapturePipeline({
  capture,
  clock,
  clipboard,
  codec,
  settings: { paused: false, ignoredApps: [] },
  marks,
  sources: {
    getActiveWindowProcessInfo: async () => editor,
    getClipboardOwnerProcessInfo: async () => editor,
    resolveClipboardSourceApp: async () => ({ name: 'Code', icon: 'data:image/png;base64,AAAA' }),
    fetchFaviconAsDataUrl: async () => '',
  },
  history,
  aliases: createCollectionAliases({ readConfig: () => ({}) }),
  broadcast,
  mediaDir,
  updateImageOcrLater: () => {},
  downloadRemoteImage: () => {},
});

// A 2000 × 2000 picture with some structure (PNG as a browser or an editor would put it on the clipboard).
const width = 2000;
const height = 2000;
const pixels = Buffer.alloc(width * height * 4);
for (let y = 0; y < height; y++) {
  for (let x = 0; x < width; x++) {
    const o = (y * width + x) * 4;
    pixels[o] = x & 255;
    pixels[o + 1] = y & 255;
    pixels[o + 2] = (x ^ y) & 255;
    pixels[o + 3] = 255;
  }
}
const png = new Uint8Array(
  await sharp(pixels, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer(),
);

// Where a picture copy's time goes: the codec's steps alone, median of 5.
async function medianOf(fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[2]!;
}
const decoded = await codec.decode(png, 'png');
const codecSteps = {
  decode: await medianOf(() => codec.decode(png, 'png')),
  signature: await medianOf(() => getClipboardImageSignature(codec, decoded, [], 'shot')),
  'resize to the stored size': await medianOf(() => codec.resize(decoded, 1095, 1095)),
  'PNG of the stored size': await medianOf(async () =>
    codec.encodePng(await codec.resize(decoded, 1095, 1095)),
  ),
};

const filesDir = path.join(dir, 'copied');
fs.mkdirSync(path.join(filesDir, 'folder'), { recursive: true });
fs.writeFileSync(path.join(filesDir, 'notes.txt'), 'remember the milk\n'.repeat(200));
fs.writeFileSync(path.join(filesDir, 'icon.png'), png);
const fileSets = [
  ['notes.txt', 'icon.png', 'folder'],
  ['folder', 'notes.txt', 'icon.png'],
].map((names) => names.map((name) => path.join(filesDir, name)));

const WARMUP_ROUNDS = 3;
let round = 0;
// The pipeline's own stored-clip lines would drown the figures.
const log = console.log.bind(console);
console.log = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Clipboard]')) return;
  log(...args);
};
const samples = new Map<string, number[]>();

/** One copy: the clipboard changes, the watcher reports it, one job runs; the time to the broadcast. */
async function oneCopy(label: string, items: FakeClipboardItem[] | (() => void)): Promise<void> {
  round++;
  if (typeof items === 'function') items();
  else clipboard.setItems(items);
  clock.advance(1000);
  capture.clipboardChangeVersion++;
  capture.watchedSource = { at: clock.now(), fg: editor, owner: editor };
  const job: ClipboardJob = {
    reason: 'wm-clipboard-update',
    version: capture.clipboardChangeVersion,
    queuedAt: clock.now(),
  };
  updatedAt = 0;
  const start = performance.now();
  await pipeline.pollClipboard(job);
  if (!updatedAt) throw new Error(`${label}: the copy was not stored`);
  const list = samples.get(label) ?? [];
  list.push(updatedAt - start);
  samples.set(label, list);
}

const copies: Record<string, () => Promise<void>> = {
  text: () => oneCopy('text', [{ 'text/plain': `A sentence copied from an editor, round ${round}.` }]),
  'picture (4 MP PNG)': () =>
    oneCopy('picture (4 MP PNG)', [{ 'image/png': png, 'text/plain': `shot ${round}` }]),
  'file list (3 files)': () => oneCopy('file list (3 files)', () => clipboard.setFiles(fileSets[round % 2]!)),
};

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

afterAll(() => {
  log(`capture with a full history (${history.getHistory().length} clips held after the runs):`);
  for (const [label, list] of samples) {
    // The warm-up rounds are left out.
    const sorted = list.slice(WARMUP_ROUNDS).sort((a, b) => a - b);
    log(
      `  ${label}: median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms (${sorted.length} copies)`,
    );
  }
  const steps = Object.entries(codecSteps).map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`);
  log(`  picture codec steps alone: ${steps.join(', ')}`);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('one copy to "clipboard-updated", full history', () => {
  for (const [label, run] of Object.entries(copies)) {
    bench(label, run, { iterations: 30, warmupIterations: WARMUP_ROUNDS, time: 0 });
  }
});
