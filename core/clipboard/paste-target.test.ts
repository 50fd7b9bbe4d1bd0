/*
 * Checks the paste helper client's bookkeeping without a real process or real time. The tests call
 * a client method, read the lines it wrote to the fake child, then play the helper's part through
 * stdout, exit or fail, or move the fake clock to reach a time-out. A request spawns the helper
 * and writes its line before the call returns, so the child can be inspected at once, but the
 * reply must be played before the promise is awaited. The central rule under test is which endings
 * count against the restart budget: losses do, time-outs and stop() do not.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, FakeProcesses, flushMicrotasks } from '../platform/testing/index.js';
import { createPasteTarget, PASTE_TIMEOUT, type PasteTargetDeps } from './paste-target.js';
import type { WinVEvent } from './paste-protocol.js';

/**
 * The defaults describe an available Windows helper; over is spread last, so a test can replace
 * any single dependency.
 */
function setup(over: Partial<PasteTargetDeps> = {}) {
  const processes = new FakeProcesses();
  const clock = new FakeClock();
  const events: WinVEvent[] = [];
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const target = createPasteTarget({
    processes,
    clock,
    helper: { command: '/app/native/PasteTarget.exe', args: [], program: '/app/native/PasteTarget.exe' },
    fileExists: () => true,
    os: 'win32',
    pid: 777,
    onEvent: (event) => events.push(event),
    log,
    ...over,
  });
  // The default index is worked out at each call, so lines() follows the newest child and lines(1)
  // names the second one.
  const lines = (n = processes.spawned.length - 1) =>
    processes.spawned[n]!.input.map((line) => JSON.parse(line) as Record<string, unknown>);
  return { processes, clock, events, log, target, lines };
}

describe('paste helper client', () => {
  it('starts the helper with the own pid, numbers requests and matches replies by id', async () => {
    const { processes, target, lines } = setup();
    const first = target.paste();
    const second = target.focusWindow('42', 9);
    const child = processes.last()!;
    expect(child.command).toBe('/app/native/PasteTarget.exe');
    // The own pid goes after the configured arguments, which are empty here.
    expect(child.args).toEqual(['777']);
    expect(child.options?.hidden).toBe(true);
    expect(child.input).toEqual([
      '{"id":1,"op":"paste"}\n',
      '{"hwnd":"42","pid":9,"id":2,"op":"focus-window"}\n',
    ]);
    // Out of order, split across writes, with noise and a reply nobody waits for.
    child.stdout('garbage\n\n{"id":99,"ok":true}\r\n{"id":2,"ok":fa');
    // The first chunk stops inside the word false. The client holds back the text after the last
    // line feed and joins it with this chunk, so the reply to id 2 is parsed whole.
    child.stdout('lse,"error":"no-window"}\n{"id":1,"ok":true}\n');
    expect(await second).toEqual({ id: 2, ok: false, error: 'no-window' });
    expect(await first).toEqual({ id: 1, ok: true });
    expect(processes.spawned).toHaveLength(1);
    expect(lines().map((l) => l.id)).toEqual([1, 2]);
  });

  it('passes Win+V events on with their checked caret and window', () => {
    const { processes, target, events } = setup();
    target.start();
    processes
      .last()!
      .stdout('{"event":"winv","caret":{"x":5,"y":6,"h":20},"window":{"l":9,"t":0,"r":3,"b":9}}\n');
    // The right edge 3 lies left of the left edge 9, so the window is dropped to null while the
    // valid caret still gets through.
    expect(events).toEqual([{ type: 'winv', caret: { x: 5, y: 6, h: 20 }, window: null }]);
  });

  it('gives up after the sixth loss; pastes then fail as unavailable without a start', async () => {
    const { processes, target } = setup();
    for (let loss = 1; loss <= 6; loss++) {
      const pending = target.paste();
      processes.last()!.exit(1);
      expect(await pending).toEqual({ ok: false, error: 'helper-exit' });
      expect(target.restarts()).toBe(loss);
      // A count of 5 is still within the budget, so the helper may start once more; the sixth loss
      // ends it.
      expect(target.available()).toBe(loss <= 5);
    }
    expect(await target.paste()).toEqual({ ok: false, error: 'unavailable' });
    expect(await target.setWinV(true)).toEqual({ ok: false, error: 'unavailable' });
    expect(processes.spawned).toHaveLength(6);
  });

  it('an error event counts as a loss once, even when the exit follows', async () => {
    const { processes, target, log } = setup();
    const pending = target.paste();
    const child = processes.last()!;
    child.fail(new Error('spawn EACCES'));
    // The error already made the client let go of this child, so the exit finds no current helper:
    // the count stays at 1 and the reply keeps the first reason.
    child.exit(1);
    expect(await pending).toEqual({ ok: false, error: 'helper-error' });
    expect(target.restarts()).toBe(1);
    expect(log.error).toHaveBeenCalledWith('[Paste] Helper failed:', 'spawn EACCES');
  });

  it('a time-out kills the helper without counting it, ends its other requests, and the next request starts anew', async () => {
    const { processes, clock, target } = setup();
    const paste = target.paste();
    const lookUp = target.windowOf(55);
    const hung = processes.last()!;
    // The look-up may take 2500 ms and the paste 4000, so only the look-up's timer fires here.
    clock.advance(2500);
    expect(await lookUp).toEqual({ ok: false, error: 'timeout' });
    expect(hung.killed).toBe(true);
    // The paste the hung helper held ends at once instead of waiting out its own time-out.
    expect(await paste).toEqual({ ok: false, error: 'helper-exit' });
    expect(target.restarts()).toBe(0);
    const next = target.paste();
    expect(processes.spawned).toHaveLength(2);
    // The clock now stands at 6500 ms, past the 4000 at which the first paste would have run out.
    // Its timer was cleared when it was ended, so only the new paste times out.
    clock.advance(PASTE_TIMEOUT);
    expect(await next).toEqual({ ok: false, error: 'timeout' });
    expect(target.restarts()).toBe(0);
    expect(target.available()).toBe(true);
  });

  it('after a restart the first line takes Win+V again, with its own id', async () => {
    const { processes, target, lines } = setup();
    const on = target.setWinV(true);
    processes.last()!.stdout('{"id":1,"ok":true}\n');
    expect(await on).toEqual({ id: 1, ok: true });
    // An exit code of 0 is a loss like any other, because the helper is meant to run until it is
    // stopped.
    processes.last()!.exit(0);
    const paste = target.paste();
    // The renewed takeover goes out during the start, ahead of the paste that caused it, and takes
    // id 2 from the same counter.
    expect(lines(1)).toEqual([
      { on: true, id: 2, op: 'winv' },
      { id: 3, op: 'paste' },
    ]);
    // Nobody waits for id 2, so that reply is dropped and only id 3 settles a promise.
    processes.last()!.stdout('{"id":2,"ok":true}\n{"id":3,"ok":true}\n');
    expect(await paste).toEqual({ id: 3, ok: true });
  });

  it('checks window requests before starting anything', async () => {
    const { processes, target } = setup();
    expect(await target.windowOfName('notepad')).toEqual({ ok: false, error: 'bad-request' });
    expect(await target.windowOf(0)).toEqual({ ok: false, error: 'bad-request' });
    // 2 ** 32 is one more than the largest value that fits in 32 unsigned bits.
    expect(await target.windowOf(2 ** 32)).toEqual({ ok: false, error: 'bad-request' });
    expect(await target.focusWindow('0x1f', 5)).toEqual({ ok: false, error: 'bad-request' });
    expect(await target.focusWindow('15', -5)).toEqual({ ok: false, error: 'bad-request' });
    expect(processes.spawned).toHaveLength(0);
    const found = target.windowOfName('Code.exe');
    // The id is 1 because the rejected calls returned before a number was taken.
    expect(processes.last()!.input).toEqual(['{"name":"Code.exe","id":1,"op":"window-of-name"}\n']);
    processes.last()!.stdout('{"id":1,"ok":true,"hwnd":"77","pid":8,"exe":"Code.exe","title":"x"}\n');
    // The reply's id is stripped from the result of a window look-up.
    expect(await found).toEqual({ ok: true, hwnd: '77', pid: 8, exe: 'Code.exe', title: 'x' });
  });

  it('a failed write answers write-failed', async () => {
    const { processes, target } = setup();
    target.start();
    // Makes the fake child refuse the write. The request then ends at once instead of running into
    // its time-out.
    processes.last()!.inputEnded = true;
    expect(await target.paste()).toEqual({ ok: false, error: 'write-failed' });
  });

  it('is unavailable on macOS and without the helper file', async () => {
    for (const over of [{ os: 'darwin' as const }, { fileExists: () => false }]) {
      const { processes, target } = setup(over);
      expect(target.available()).toBe(false);
      expect(await target.paste()).toEqual({ ok: false, error: 'unavailable' });
      expect(processes.spawned).toHaveLength(0);
    }
  });

  it('stop ends the waiting requests, kills the helper and is final', async () => {
    const { processes, target } = setup();
    const pending = target.paste();
    target.stop();
    // The reason is "stopped" and not "helper-exit" because stop() ends the waiting requests
    // before it kills the child.
    expect(await pending).toEqual({ ok: false, error: 'stopped' });
    expect(processes.last()!.killed).toBe(true);
    expect(target.restarts()).toBe(0);
    expect(target.available()).toBe(false);
    expect(await target.paste()).toEqual({ ok: false, error: 'unavailable' });
    // Gives a start that was put off to a microtask the chance to show up before the children are
    // counted.
    await flushMicrotasks();
    expect(processes.spawned).toHaveLength(1);
  });
});
