import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clipImageUrl,
  clipTarget,
  clipTitle,
  clipTypeLabel,
  fileBaseName,
  fileExtensionBadge,
  formatRelativeAge,
  formatTextSize,
  groupClipsByDay,
  linkHost,
} from './clip-format';
import type { HistoryItem } from '../../core/clipboard/history-types';

// Fixtures may carry types the core never sends, to check the fallbacks.
type Over = Omit<Partial<HistoryItem>, 'type'> & { type?: string };

const clip = (over: Over): HistoryItem =>
  ({
    id: '1',
    type: 'text',
    content: '',
    app: '',
    appIcon: '',
    timestamp: '2025-01-31T12:00:00.000Z',
    ...over,
  }) as HistoryItem;

describe('clipTitle', () => {
  it.each<[Over, string]>([
    [{ type: 'text', content: ' \n\t\u00a0 ' }, 'Empty clip'],
    [{ type: 'text', content: '  hello\r\n\n  world\u2003again ' }, 'hello world again'],
    [{ type: 'code', content: 'const a = 1;\n' }, 'const a = 1;'],
    [{ type: 'file', content: 'C:\\Users\\me\\report.pdf' }, 'report.pdf'],
    [{ type: 'file', content: '/home/me/dir/' }, 'File'],
    [{ type: 'link', content: 'https://www.example.com/a', title: 'Example' }, 'Example'],
    [{ type: 'link', content: 'https://www.example.com/a', title: '' }, 'example.com'],
    [{ type: 'image', content: '/m/a.png' }, 'Image'],
    [{ type: 'image', content: '/m/a.png', title: 'Cat' }, 'Cat'],
    [{ type: 'color', content: 'rgb(1 2 3)' }, 'RGB(1 2 3)'],
    [{ type: 'color', content: '0xff8800' }, '#FF8800'],
    [{ type: 'mystery', content: 'odd\nthing' }, 'odd thing'],
  ])('%j → %j', (over, expected) => {
    expect(clipTitle(clip(over))).toBe(expected);
  });

  it('squeezes white space and cuts a long text to 240 characters', () => {
    const content = '\n' + 'abcd\t'.repeat(60); // 301 characters
    const title = clipTitle(clip({ content }));
    expect(title).toHaveLength(240);
    expect(title).toBe('abcd '.repeat(48));
  });

  it('ignores the sensitive flag', () => {
    expect(clipTitle(clip({ content: 'sk-secret', isSensitive: true }))).toBe('sk-secret');
  });
});

describe('clipTypeLabel', () => {
  it.each<[Over, string | undefined]>([
    [{ type: 'code', content: '<?xml version="1.0"?>\n<svg viewBox="0 0 1 1"/>' }, 'SVG'],
    [{ type: 'code', content: 'SELECT 1' }, 'SQL'],
    [{ type: 'text', content: 'x', isSensitive: true }, 'Sensitive'],
    [{ type: 'link', content: 'x', isSensitive: true }, 'Link'],
    [{ type: 'text' }, 'Text'],
    [{ type: 'image' }, 'Image'],
    [{ type: 'file' }, 'File'],
    [{ type: 'color' }, 'Color'],
    [{ type: 'toString' }, undefined],
    [{ type: 'video' }, undefined],
  ])('%j → %j', (over, expected) => {
    expect(clipTypeLabel(clip(over))).toBe(expected);
  });
});

describe('clipTarget and clipImageUrl', () => {
  it('gives the target of link and file clips only', () => {
    expect(clipTarget(clip({ type: 'link', content: 'https://a.b' }))).toBe('https://a.b');
    expect(clipTarget(clip({ type: 'file', content: '/x/y' }))).toBe('/x/y');
    expect(clipTarget(clip({ type: 'text', content: 'https://a.b' }))).toBe('');
  });

  it.each([
    ['https://a.b/c.png', 'https://a.b/c.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['HTTPS://a.b/c.png', 'HTTPS://a.b/c.png'],
    ['/home/me/media/a.png', '/__local-picture?path=%2Fhome%2Fme%2Fmedia%2Fa.png'],
    ['/m/50% #1?.png', '/__local-picture?path=%2Fm%2F50%25%20%231%3F.png'],
    ['C:\\m\\a.png', '/__local-picture?path=C%3A%5Cm%5Ca.png'],
  ])('clipImageUrl(%j) = %j', (content, expected) => {
    expect(clipImageUrl(content)).toBe(expected);
  });
});

describe('paths and links', () => {
  it.each([
    ['a/b\\c.txt', 'c.txt'],
    ['c.txt', 'c.txt'],
    ['', 'File'],
    ['C:\\', 'File'],
  ])('fileBaseName(%j) = %j', (path, expected) => {
    expect(fileBaseName(path)).toBe(expected);
  });

  it.each([
    ['/x/archive.tar.gz', 'GZ'],
    ['/x/.bashrc', 'BASH'],
    ['/x/README', 'FILE'],
    ['', 'FILE'],
    ['/x/name.', ''],
    ['C:\\a.b\\photo.jpeg', 'JPEG'],
    ['/x/page.html', 'HTML'],
    ['/x/data.json5', 'JSON'],
  ])('fileExtensionBadge(%j) = %j', (path, expected) => {
    expect(fileExtensionBadge(path)).toBe(expected);
  });

  it.each([
    ['https://www.Example.COM/path?q=1', 'example.com'],
    ['https://bücher.example/x', 'xn--bcher-kva.example'],
    ['http://sub.www.site.org', 'sub.www.site.org'],
    ['mailto:me@example.com', ''],
    ['example.com/some/page', 'example.com'],
    ['www.example.com', 'www.example.com'],
    ['https://', ''],
    ['HTTPS:/bad', 'bad'],
  ])('linkHost(%j) = %j', (address, expected) => {
    expect(linkHost(address)).toBe(expected);
  });
});

describe('groupClipsByDay', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  // Local midnight of a fixed day, so the test holds in every time zone.
  const midnight = new Date(2025, 2, 10).getTime();
  const at = (ms: number) => clip({ id: String(ms), timestamp: new Date(ms).toISOString() });
  const MIN = 60_000;
  const DAY = 86_400_000;

  it('labels by whole 24-hour steps back from local midnight', () => {
    const now = new Date(midnight + MIN);
    const clips = [
      at(midnight + 5 * DAY), // the future counts as today
      at(midnight),
      at(midnight - MIN),
      at(midnight - DAY),
      at(midnight - DAY - MIN),
      at(midnight - 6 * DAY),
      at(midnight - 6 * DAY - MIN),
    ];
    const groups = groupClipsByDay(clips, now);
    expect(groups.map((g) => [g.label, g.items.map((c) => c.id)])).toEqual([
      ['Today', [clips[0]!.id, clips[1]!.id]],
      ['Yesterday', [clips[2]!.id, clips[3]!.id]],
      ['This week', [clips[4]!.id, clips[5]!.id]],
      ['Earlier', [clips[6]!.id]],
    ]);
  });

  it('merges only neighbouring runs and puts unreadable times under Earlier', () => {
    const now = new Date(midnight + MIN);
    const clips = [at(midnight), clip({ timestamp: 'not a date' }), at(midnight + 1)];
    expect(groupClipsByDay(clips, now).map((g) => [g.label, g.items.length])).toEqual([
      ['Today', 1],
      ['Earlier', 1],
      ['Today', 1],
    ]);
    expect(groupClipsByDay([], now)).toEqual([]);
  });

  it('defaults to the current time', () => {
    vi.useFakeTimers({ now: midnight + 10 * MIN });
    expect(groupClipsByDay([at(midnight - MIN)])[0]!.label).toBe('Yesterday');
  });
});

describe('formatRelativeAge', () => {
  const now = Date.parse('2025-03-10T12:00:00.000Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60_000;

  it.each([
    [59_000, 'Just now'],
    [-5 * MIN, 'Just now'],
    [MIN, '1m ago'],
    [59 * MIN + 59_000, '59m ago'],
    [60 * MIN, '1h ago'],
    [23 * 60 * MIN + 59 * MIN, '23h ago'],
    [24 * 60 * MIN, '1d ago'],
    [(6 * 24 + 23) * 60 * MIN, '6d ago'],
  ])('%i ms ago → %s', (ms, expected) => {
    expect(formatRelativeAge(ago(ms), now)).toBe(expected);
  });

  it('shows a local date from 7 days on, and nothing for an unreadable time', () => {
    const t = now - 7 * 24 * 60 * MIN;
    expect(formatRelativeAge(new Date(t).toISOString(), now)).toBe(
      new Date(t).toLocaleDateString(undefined, { day: 'numeric', month: 'short' }),
    );
    expect(formatRelativeAge('yesterday-ish', now)).toBe('');
    expect(formatRelativeAge(undefined, now)).toBe('');
  });
});

describe('formatTextSize', () => {
  it.each([
    ['', '0 B'],
    [undefined, '0 B'],
    ['a'.repeat(1023), '1023 B'],
    ['a'.repeat(1024), '1.0 KB'],
    ['😀', '4 B'],
    ['é€', '5 B'],
    ['\ud800', '3 B'],
    ['\udc00x', '4 B'],
    ['a'.repeat(1280), '1.3 KB'], // 1.25 rounds up
    ['a'.repeat(1_048_575), '1024.0 KB'],
    ['a'.repeat(1_048_576), '1.0 MB'],
    ['a'.repeat(2_621_440), '2.5 MB'],
  ])('%#: %s', (text, expected) => {
    expect(formatTextSize(text)).toBe(expected);
  });
});
