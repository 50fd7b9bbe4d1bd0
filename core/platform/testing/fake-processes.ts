/*
 * Replaces child processes with objects that the test drives. `spawn` hands out a FakeChild: the
 * core registers listeners and writes input, and the test calls stdout, stderr, exit or fail to
 * run those listeners directly. Short runs take no child; they are recorded and answered from
 * `script`. A child's `running` flag decides whether it still accepts input and whether an exit is
 * reported.
 */
import type { ChildHandle, ProcessPlatform, RunOptions, RunResult, SpawnOptions } from '../processes.js';

/** A scripted child: the test writes its output and ends it; what the core wrote to it is recorded. */
export class FakeChild implements ChildHandle {
  readonly pid: number;
  readonly input: string[] = [];
  inputEnded = false;
  killed = false;
  private running = true;
  private out: Array<(c: string) => void> = [];
  private err: Array<(c: string) => void> = [];
  private exits: Array<(code: number | null, signal: string | null) => void> = [];
  private errors: Array<(e: Error) => void> = [];

  constructor(
    readonly command: string,
    readonly args: readonly string[],
    readonly options: SpawnOptions | undefined,
    pid: number,
  ) {
    this.pid = pid;
  }

  write(text: string): boolean {
    // A refused write is not recorded, so `input` holds just the text accepted while the child ran
    // and its input was open.
    if (!this.running || this.inputEnded) return false;
    this.input.push(text);
    return true;
  }

  endInput(): void {
    this.inputEnded = true;
  }

  kill(): void {
    if (!this.running) return;
    // Set before `exit`, so exit listeners already see `killed` as true. They run before kill
    // returns.
    this.killed = true;
    this.exit(null, 'SIGKILL');
  }

  isRunning(): boolean {
    return this.running;
  }

  onStdout(fn: (chunk: string) => void): void {
    this.out.push(fn);
  }

  onStderr(fn: (chunk: string) => void): void {
    this.err.push(fn);
  }

  onExit(fn: (code: number | null, signal: string | null) => void): void {
    this.exits.push(fn);
  }

  onError(fn: (error: Error) => void): void {
    this.errors.push(fn);
  }

  /** The child prints to its output. */
  stdout(chunk: string): void {
    // Chunks are not buffered: a listener added later misses what was printed before.
    for (const fn of this.out) fn(chunk);
  }

  stderr(chunk: string): void {
    for (const fn of this.err) fn(chunk);
  }

  exit(code: number | null = 0, signal: string | null = null): void {
    if (!this.running) return;
    // Cleared before the listeners run, so one that calls kill or exit again does not report a
    // second end.
    this.running = false;
    for (const fn of this.exits) fn(code, signal);
  }

  fail(error: Error): void {
    // The child counts as stopped, but only error listeners hear of it; a later exit or kill then
    // reports nothing.
    this.running = false;
    for (const fn of this.errors) fn(error);
  }
}

export type RunScript = (
  command: string,
  args: readonly string[],
  options?: RunOptions,
) => Partial<RunResult>;

/** Child processes for tests: spawned children are FakeChild, short runs answer from a script. */
export class FakeProcesses implements ProcessPlatform {
  readonly spawned: FakeChild[] = [];
  readonly runs: Array<{ command: string; args: readonly string[]; options?: RunOptions }> = [];
  private nextPid = 4000;
  script: RunScript = () => ({ code: 0, stdout: '' });

  spawn(command: string, args: readonly string[], options?: SpawnOptions): FakeChild {
    const child = new FakeChild(command, args, options, this.nextPid++);
    this.spawned.push(child);
    return child;
  }

  async run(command: string, args: readonly string[], options?: RunOptions): Promise<RunResult> {
    this.runs.push({ command, args, ...(options ? { options } : {}) });
    const r = this.script(command, args, options);
    // The script's fields win over the defaults: { code: 1 } gives code 1, empty output and
    // timedOut false. A script that throws makes the promise reject.
    return { code: 0, stdout: '', stderr: '', timedOut: false, ...r };
  }

  last(): FakeChild | undefined {
    return this.spawned[this.spawned.length - 1];
  }
}
