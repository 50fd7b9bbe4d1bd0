import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock.js';
import { FakeProcesses } from '../platform/testing/fake-processes.js';
import { FakeWindowFactory } from '../platform/testing/fake-windows.js';
import { createClipboardCaptureState, type ClipboardJobReason } from './clipboard-capture-state.js';
import {
  createClipboardWatcher,
  parseClipboardWatchLine,
  windowsClipboardWatchCommand,
  x11ClipboardWatchCommand,
} from './clipboard-watcher.js';

function setup(options: { exists?: boolean; watchClipboard?: (cb: () => void) => () => void } = {}) {
  const clock = new FakeClock();
  const state = createClipboardCaptureState();
  const processes = new FakeProcesses();
  const deferred: Array<() => void> = [];
  const queued: Array<{ reason: ClipboardJobReason; version: number }> = [];
  const watcher = createClipboardWatcher({
    state,
    clock,
    processes,
    watchCommand: x11ClipboardWatchCommand('/opt/tavrel'),
    fileExists: () => options.exists ?? true,
    enqueue: (reason) => queued.push({ reason, version: state.clipboardChangeVersion }),
    defer: (fn) => deferred.push(fn),
    ...(options.watchClipboard ? { watchClipboard: options.watchClipboard } : {}),
  });
  const window = new FakeWindowFactory().create({ width: 640, height: 240 });
  const nextTurn = () => deferred.splice(0).forEach((fn) => fn());
  return { clock, state, processes, watcher, window, queued, nextTurn };
}

afterEach(() => vi.restoreAllMocks());

describe('parseClipboardWatchLine', () => {
  it.each([
    ['ready', { kind: 'ready' }],
    ['  ready  ', { kind: 'ready' }],
    ['changed', { kind: 'changed', report: null }],
    ['changed null', { kind: 'changed', report: null }],
    ['changed {"fg":{"name":"x"', { kind: 'changed', report: null }],
    ['changed {}', { kind: 'changed', report: {} }],
    [' changed {}', { kind: 'other' }],
    ['hello', { kind: 'other' }],
  ])('%j', (line, expected) => {
    expect(parseClipboardWatchLine(line)).toEqual(expected);
  });
});

describe('clipboard watcher client', () => {
  it('starts the program with piped streams and reads ready and change lines', () => {
    const t = setup();
    t.watcher.setupClipboardChangeListener(t.window);
    const child = t.processes.last()!;
    expect(child.command).toBe('/opt/tavrel/native/bin/clipboard-watch');
    expect(t.state.clipboardListenerRegistered).toBe(false);
    child.stdout(' ready \r\n');
    expect(t.state.clipboardListenerRegistered).toBe(true);

    child.stdout('changed {"fg":{"name":"gedit","path":"/usr/bin/gedit","pid":12,"title":"notes"},"ow');
    expect(t.state.clipboardChangeVersion).toBe(0); // half a line waits for the rest
    child.stdout('ner":{}}\nchanged {"fg":{"name":"term"}}\n');
    expect(t.state.clipboardChangeVersion).toBe(2);
    expect(t.state.watchedSource).toEqual({
      at: t.clock.now(),
      fg: { name: 'term', path: '', processId: 0, windowTitle: '' },
      owner: { name: 'System', path: '' },
    });
    expect(t.queued).toEqual([]); // queued on the next turn, with the version current then
    t.nextTurn();
    expect(t.queued).toEqual([
      { reason: 'wm-clipboard-update', version: 2 },
      { reason: 'wm-clipboard-update', version: 2 },
    ]);
  });

  it('counts a change whose report does not parse, without a watched source', () => {
    const t = setup();
    t.watcher.setupClipboardChangeListener(t.window);
    const child = t.processes.last()!;
    child.stdout('changed {"fg":{}}\n');
    expect(t.state.watchedSource).not.toBeNull();
    child.stdout('changed {"fg": oops\n');
    t.nextTurn();
    expect(t.state.watchedSource).toBeNull();
    expect(t.state.clipboardChangeVersion).toBe(2);
    expect(t.queued).toHaveLength(2);
  });

  it('is not restarted after the program exits, and a second start while it runs does nothing', () => {
    const t = setup();
    t.watcher.setupClipboardChangeListener(t.window);
    t.watcher.setupClipboardChangeListener(t.window);
    expect(t.processes.spawned).toHaveLength(1);
    const child = t.processes.last()!;
    child.stdout('ready\n');
    child.exit(1);
    expect(t.state.clipboardListenerRegistered).toBe(false);
    expect(t.state.clipboardListenerProcess).toBeNull();
    expect(t.processes.spawned).toHaveLength(1);
  });

  it('closes the program’s input when the window closes and before quitting', () => {
    const t = setup();
    t.watcher.setupClipboardChangeListener(t.window);
    const child = t.processes.last()!;
    t.window.destroy();
    expect(child.inputEnded).toBe(true);

    const u = setup();
    u.watcher.setupClipboardChangeListener(u.window);
    u.watcher.stopClipboardChangeListener();
    expect(u.processes.last()!.inputEnded).toBe(true);
  });

  it('does nothing for a missing or destroyed window', () => {
    const t = setup();
    t.watcher.setupClipboardChangeListener(null);
    t.window.destroy();
    t.watcher.setupClipboardChangeListener(t.window);
    expect(t.processes.spawned).toHaveLength(0);
  });

  it('logs once when the program is missing and starts nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup({ exists: false });
    t.watcher.setupClipboardChangeListener(t.window);
    t.watcher.setupClipboardChangeListener(t.window);
    expect(t.processes.spawned).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(t.state.clipboardListenerProcess).toBeNull();
  });

  it('uses the platform module’s clipboard watch where one is given', () => {
    let onChange: () => void = () => {};
    const stop = vi.fn();
    const t = setup({
      watchClipboard: (cb) => {
        onChange = cb;
        return stop;
      },
    });
    t.watcher.setupClipboardChangeListener(t.window);
    expect(t.state.clipboardListenerRegistered).toBe(true);
    onChange();
    t.nextTurn();
    expect(t.queued).toEqual([{ reason: 'mac-pasteboard-change', version: 1 }]);
    expect(t.state.watchedSource).toBeNull();
    t.window.destroy();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(t.state.clipboardListenerRegistered).toBe(false);
  });

  it('starts the Windows script with PowerShell in a single-threaded apartment', () => {
    const command = windowsClipboardWatchCommand('C:\\Program Files\\Tavrel\\resources\\app.asar');
    expect(command.command).toBe('powershell.exe');
    expect(command.args).toEqual([
      '-NoProfile',
      '-STA',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-File',
      'C:\\Program Files\\Tavrel\\resources\\app.asar.unpacked\\native\\clipboard-watch.ps1',
    ]);
  });
});
