/*
 * Exercises the process layer with real system programs, covering both short runs that are
 * collected into one result and a long-lived child that is spoken to over its streams.
 */
import { describe, expect, it } from 'vitest';
import { createDesktopProcesses } from './processes.js';

describe('desktop processes', () => {
  const processes = createDesktopProcesses();

  it('runs a program with its arguments as data, never through a shell', async () => {
    // printf repeats its format for each remaining argument, so every "|" in the output marks
    // where one argument ended.
    const r = await processes.run('printf', ['%s|', 'a b', '$(echo no)']);
    expect(r).toMatchObject({ code: 0, stdout: 'a b|$(echo no)|', timedOut: false });
  });

  it('ends a run at its time-out, and caps its output', async () => {
    const slow = await processes.run('sleep', ['5'], { timeoutMs: 100 });
    expect(slow.timedOut).toBe(true);
    // yes never stops by itself and no time-out is given, so this run settles only because
    // reaching the cap kills it.
    const loud = await processes.run('yes', [], { maxOutputBytes: 1000 });
    expect(loud.stdout.length).toBe(1000);
  });

  it('reports a program that cannot start', async () => {
    const r = await processes.run('/nonexistent/tavrel-helper', []);
    expect(r.startError).toBeInstanceOf(Error);
  });

  it('talks to a long-lived child over its streams and sees it end with its input', async () => {
    const child = processes.spawn('cat', []);
    const chunks: string[] = [];
    child.onStdout((c) => chunks.push(c));
    // The exit listener is attached before the input ends, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.onExit((code) => resolve(code)));
    child.write('hello\n');
    child.endInput();
    expect(await exited).toBe(0);
    expect(chunks.join('')).toBe('hello\n');
    expect(child.isRunning()).toBe(false);
    expect(child.write('late')).toBe(false);
  });
});
