/*
 * Runs the recognition against a fake clock, fake processes and in-memory file operations, so
 * PowerShell is never started and time moves only when a test advances it. Most tests call setup,
 * trigger a recognition, advance the clock where a delay is involved, and then inspect the
 * recorded runs, history, broadcasts and script files. Only the last suite writes a real script,
 * into a temporary folder made anew for each test. Console output is captured in a shared array
 * that is reset before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelEvent } from '../platform/message-channel.js';
import { FakeClock } from '../platform/testing/fake-clock.js';
import { FakeProcesses, type RunScript } from '../platform/testing/fake-processes.js';
import type { HistoryItem } from './history-types.js';
import {
  AUTO_OCR_SCRIPT,
  createOcr,
  OCR_ENGINE_NOT_AVAILABLE,
  OCR_SCRIPT,
  ocrHandlers,
  writeOcrScript,
  type OcrDeps,
  type OcrFileOps,
} from './ocr.js';

let dir: string;
let logs: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-ocr-'));
  logs = [];
  // Captured lines join their arguments with spaces, which is the form the log assertion further
  // down compares against.
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const picture = (id: string, content: string): HistoryItem => ({
  id,
  type: 'image',
  content,
  app: 'Screenshot',
  appIcon: '',
  timestamp: new Date(0).toISOString(),
  ocrText: '',
});

/**
 * The extra values are spread last into the dependencies, so a test can replace any default, such
 * as the platform or the media folder. The script is set on the fake processes before any run can
 * start.
 */
function setup(extra: Partial<OcrDeps> & { existing?: string[]; script?: RunScript } = {}) {
  const clock = new FakeClock();
  const processes = new FakeProcesses();
  if (extra.script) processes.script = extra.script;
  let list: HistoryItem[] = [picture('a', 'C:\\media\\a.png'), picture('b', 'C:\\media\\b.png')];
  const events: Array<[string, unknown]> = [];
  const written = new Map<string, string>();
  const removed: string[] = [];
  const existing = new Set(extra.existing ?? []);
  const files: OcrFileOps = {
    exists: (file) => existing.has(file),
    writeFile: async (file, text) => void written.set(file, text),
    unlink: async (file) => void removed.push(file),
  };
  // Automatic recognition starts out closed for 6000 ms. The getter reads this variable on each
  // call, so enable also takes effect after createOcr has run.
  let enabledAt = clock.now() + 6000;
  const ocr = createOcr({
    clock,
    ocrEnabledAt: () => enabledAt,
    history: {
      // Handing out a copy matters because updateImageOcrLater writes into the array it receives;
      // this way the list changes only through saveHistory or remove.
      getHistory: () => [...list],
      saveHistory: (next) => {
        list = [...(next as HistoryItem[])];
      },
    },
    broadcast: (channel, data) => events.push([channel, data]),
    processes,
    userData: 'C:\\Users\\u\\AppData\\Roaming\\Tavrel',
    mediaDir: 'C:\\Users\\u\\AppData\\Roaming\\Tavrel\\media',
    os: 'win32',
    files,
    ...extra,
  });
  return {
    clock,
    processes,
    ocr,
    events,
    written,
    removed,
    list: () => list,
    remove: (id: string) => (list = list.filter((c) => c.id !== id)),
    enable: (at: number) => (enabledAt = at),
  };
}

/** Answers each automatic run with the text named after the picture's base name. */
const answerByFile =
  (texts: Record<string, string>): RunScript =>
  (_command, args) => ({ code: 0, stdout: `${texts[path.win32.basename(args.at(-1) ?? '')] ?? ''}\r\n` });

describe('automatic recognition', () => {
  it('runs only from the enabled time, 1500 ms after the picture was stored', async () => {
    const t = setup({ script: answerByFile({ 'a.png': 'Invoice 42' }) });
    // At 3000 the enabled time of 6000 is not reached, so the next call returns without setting a
    // timer. Advancing to 8000 then shows that a refused picture is not picked up later; it takes
    // a new call, whose timer fires at 9500.
    t.clock.advance(3000);
    t.ocr.updateImageOcrLater('a', 'C:\\media\\a.png');
    await t.clock.advanceAsync(5000);
    expect(t.processes.runs).toEqual([]);

    t.ocr.updateImageOcrLater('a', 'C:\\media\\a.png');
    await t.clock.advanceAsync(1499);
    expect(t.processes.runs).toEqual([]);
    await t.clock.advanceAsync(1);
    expect(t.list()[0]!.ocrText).toBe('Invoice 42');
    expect(t.events).toEqual([['clipboard-updated', t.list()]]);
  });

  it('runs the script file with the picture as its own argument, then deletes the script', async () => {
    const t = setup({ script: answerByFile({}) });
    t.enable(0);
    // The name contains a PowerShell subexpression. It must arrive unchanged as one argument,
    // while the script text stays the same constant for every picture.
    const file = 'C:\\media\\$(Remove-Item C).png';
    await t.ocr.performOCR(file);
    const [run] = t.processes.runs;
    const script = run!.args[4]!;
    expect(run!.command).toBe('powershell');
    expect(run!.args).toEqual(['-ExecutionPolicy', 'Bypass', '-NoProfile', '-File', script, file]);
    expect(path.win32.basename(script)).toMatch(/^temp_ocr.*\.ps1$/);
    expect(t.written.get(script)).toBe(AUTO_OCR_SCRIPT);
    expect(AUTO_OCR_SCRIPT).not.toContain('Remove-Item');
    expect(t.removed).toEqual([script]);
  });

  it('two pictures in a row each get their own text, each run its own script', async () => {
    const t = setup({ script: answerByFile({ 'a.png': 'first', 'b.png': 'second' }) });
    t.enable(0);
    t.ocr.updateImageOcrLater('a', 'C:\\media\\a.png');
    // The timers fall due at 1500 and 1600, so both fire within the advance below. Separate script
    // names keep one run's cleanup from deleting the file another run still needs.
    t.clock.advance(100);
    t.ocr.updateImageOcrLater('b', 'C:\\media\\b.png');
    await t.clock.advanceAsync(2000);
    expect(t.list().map((c) => c.ocrText)).toEqual(['first', 'second']);
    const scripts = t.processes.runs.map((r) => r.args[4]);
    expect(new Set(scripts).size).toBe(2);
  });

  it('a clip deleted before its recognition ends stays deleted', async () => {
    const t = setup({ script: answerByFile({ 'a.png': 'text' }) });
    t.enable(0);
    t.ocr.updateImageOcrLater('a', 'C:\\media\\a.png');
    // The timer is already set, so recognition still runs; the fresh history read then finds no
    // such id, and nothing is saved or broadcast.
    t.remove('a');
    await t.clock.advanceAsync(2000);
    expect(t.list().map((c) => c.id)).toEqual(['b']);
    expect(t.events).toEqual([]);
  });

  // The first case exits with 0 and is dropped by comparing the trimmed output with the notice.
  // The others are stopped by the exit code, timeout and start error checks, so "partial" never
  // gets through.
  it.each<[string, RunScript]>([
    ['no recognition language', () => ({ code: 0, stdout: `${OCR_ENGINE_NOT_AVAILABLE}\r\n` })],
    ['a failed run', () => ({ code: 1, stdout: 'partial', stderr: 'boom' })],
    ['a run that timed out', () => ({ code: null, stdout: 'partial', timedOut: true })],
    ['no PowerShell', () => ({ code: null, startError: new Error('spawn powershell ENOENT') })],
  ])('%s is never stored as the clip’s text', async (_name, script) => {
    const t = setup({ script });
    t.enable(0);
    expect(await t.ocr.performOCR('C:\\media\\a.png')).toBe('');
    t.ocr.updateImageOcrLater('a', 'C:\\media\\a.png');
    await t.clock.advanceAsync(2000);
    expect(t.list()[0]!.ocrText).toBe('');
    expect(t.events).toEqual([]);
  });

  it('uses the platform module’s recognition where one is given, with the same filter', async () => {
    const recognizeText = vi.fn(async (file: string) =>
      file.endsWith('a.png') ? ' hello \n' : OCR_ENGINE_NOT_AVAILABLE,
    );
    // A given recognizeText is used before the platform is even considered, hence the empty list
    // of runs.
    const t = setup({ os: 'linux', recognizeText, mediaDir: '/data/media', userData: '/data' });
    expect(await t.ocr.performOCR('/data/media/a.png')).toBe('hello');
    expect(await t.ocr.performOCR('/data/media/b.png')).toBe('');
    expect(t.processes.runs).toEqual([]);
  });
});

describe('"ocr-image"', () => {
  const event = {} as ChannelEvent;
  const media = 'C:\\Users\\u\\AppData\\Roaming\\Tavrel\\media';

  it('reads a file address with forward slashes as the same file with back slashes', async () => {
    // Existence is an exact string match here, so the file is found only if the prefix was
    // stripped and the slashes were turned.
    const t = setup({
      existing: ['C:\\shots\\a.png'],
      script: () => ({ code: 0, stdout: '  Total: 12 \r\n' }),
    });
    const handler = ocrHandlers(t.ocr)['ocr-image']!;
    expect(await handler(event, 'file:///C:/shots/a.png')).toBe('Total: 12');
    const [run] = t.processes.runs;
    expect(run!.args).toEqual([
      '-NoProfile',
      '-ExecutionPolicy',
      'Bypass',
      '-File',
      'C:\\Users\\u\\AppData\\Roaming\\Tavrel\\ocr.ps1',
      'C:\\shots\\a.png',
    ]);
    expect(run!.options?.maxOutputBytes).toBe(10 * 1024 * 1024);
  });

  // The named path does not exist, so its base name a.png is joined to the media folder and tried
  // second.
  it('falls back to the file of the same name in the media folder', async () => {
    const t = setup({ existing: [`${media}\\a.png`], script: () => ({ code: 0, stdout: 'x' }) });
    await t.ocr.recognizeForView('D:\\old\\place\\a.png');
    expect(t.processes.runs[0]!.args.at(-1)).toBe(`${media}\\a.png`);
  });

  // The first two values fail before any path lookup. "-Command x" is not absolute, so it is
  // skipped as it stands, and no file of that name exists in the media folder. The messages show
  // the path after its slashes were turned.
  it.each<[unknown, string]>([
    [undefined, 'Image path is required'],
    ['', 'Image path is required'],
    ['D:/gone/x.png', 'File not found: D:\\gone\\x.png'],
    ['-Command x', 'File not found: -Command x'],
  ])('%j fails with %j', async (value, message) => {
    const t = setup();
    await expect(t.ocr.recognizeForView(value)).rejects.toThrow(message);
    expect(t.processes.runs).toEqual([]);
  });

  it('a failed script fails with its error output and logs it', async () => {
    const t = setup({
      existing: ['C:\\a.png'],
      script: () => ({ code: 1, stdout: '', stderr: 'OCR engine initialization failed\r\n' }),
    });
    // The trimmed error output takes precedence over "exit code 1" in the thrown message, while
    // the log carries both.
    await expect(t.ocr.recognizeForView('C:\\a.png')).rejects.toThrow('OCR engine initialization failed');
    expect(logs).toEqual(['OCR error: exit code 1 OCR engine initialization failed']);
  });

  it('on this machine answers what the platform module recognises', async () => {
    const recognizeText = vi.fn(async () => 'from tesseract\n');
    const t = setup({ os: 'linux', recognizeText, mediaDir: '/m', userData: '/u', existing: ['/m/a.png'] });
    expect(await t.ocr.recognizeForView('file:///m/a.png')).toBe('from tesseract');
    expect(recognizeText).toHaveBeenCalledWith('/m/a.png');
  });
});

describe('scripts', () => {
  it('take the picture path as their one parameter and write ocr.ps1 only when it differs', () => {
    // PowerShell accepts a script's param block only ahead of its other statements, so it has to
    // open the text.
    for (const text of [AUTO_OCR_SCRIPT, OCR_SCRIPT])
      expect(text.startsWith('param([string]$imagePath)\n')).toBe(true);
    expect(AUTO_OCR_SCRIPT).toContain("Write-Output 'OCR Engine Not Available'");
    expect(OCR_SCRIPT).toContain('File not found: $imagePath');
    // The backtick is escaped in the template literal; this checks that it reaches the script,
    // where the generic type's name is compared with it.
    expect(OCR_SCRIPT).toContain('IAsyncOperation`1');
    writeOcrScript(dir);
    const file = path.join(dir, 'ocr.ps1');
    expect(fs.readFileSync(file, 'utf8')).toBe(OCR_SCRIPT);
    // Setting the modification time to 0 makes a rewrite visible: a second write of the same text
    // would move it to the present.
    fs.utimesSync(file, new Date(0), new Date(0));
    writeOcrScript(dir);
    expect(fs.statSync(file).mtimeMs).toBe(0);
  });
});
