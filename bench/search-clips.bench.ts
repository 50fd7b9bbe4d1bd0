// searchClips over a full history: 1100 clips, texts up to 20 KB. Goal: under 2 ms per query once
// the search texts are cached (every key press after the first over the same history).
import { bench, describe } from 'vitest';
import { searchClips } from '../ui/shared/clip-search';
import type { HistoryItem } from '../core/clipboard/history-types';

let seed = 7;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};
const WORDS =
  'the quick brown fox jumps over lazy dog const function return import export value item list ' +
  'meeting notes tomorrow invoice total amount street city name email address password query';
const words = WORDS.split(' ');
const textOf = (length: number) => {
  let s = '';
  while (s.length < length) s += words[Math.floor(random() * words.length)] + ' ';
  return s.slice(0, length);
};
const APPS = ['Google Chrome', 'Visual Studio Code', 'Slack', 'Notepad', 'Figma', 'Terminal'];
const TYPES = ['text', 'text', 'text', 'code', 'link', 'image', 'color', 'file'];

function makeHistory(): HistoryItem[] {
  return Array.from({ length: 1100 }, (_, i) => {
    const type = TYPES[i % TYPES.length]!;
    // Most clips are short; one in ten is long, up to 20 KB.
    const length = i % 10 === 0 ? 2_000 + Math.floor(random() * 18_000) : 20 + Math.floor(random() * 400);
    return {
      id: String(1_700_000_000_000 - i * 1000),
      type: type as HistoryItem['type'],
      content: type === 'link' ? `https://example.com/${textOf(40)}` : textOf(length),
      app: APPS[i % APPS.length]!,
      appIcon: '',
      timestamp: new Date(1_700_000_000_000 - i * 60_000).toISOString(),
      collection: i % 5 === 0 ? 'Snippets' : undefined,
      ocrText: type === 'image' ? textOf(200) : undefined,
    };
  });
}

const history = makeHistory();
searchClips(history, 'warm the cache');
searchClips(history, 'warm the cache', Infinity, false);

describe('searchClips, 1100 clips, cached search texts', () => {
  bench('query with no match (scans everything)', () => {
    searchClips(history, 'zebra crossing');
  });
  bench('one letter, limit 60 (picker)', () => {
    searchClips(history, 'q', 60);
  });
  bench('common word, no limit (Library)', () => {
    searchClips(history, 'invoice');
  });
  bench('compact mode, no match', () => {
    searchClips(history, 'snippets zebra', Infinity, false);
  });
});

describe('searchClips, first query after a new history arrives', () => {
  bench('builds every search text, then scans', () => {
    // Fresh records, as a new history from the core brings.
    const fresh = history.map((c) => ({ ...c }));
    searchClips(fresh, 'zebra crossing');
  });
});
