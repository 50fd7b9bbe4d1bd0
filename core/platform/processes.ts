/** A long-lived child process with piped standard streams. */
export interface ChildHandle {
  readonly pid: number | undefined;
  /** Writes to the child's input; false when the input is closed. */
  write(text: string): boolean;
  /** Closes the child's input (helpers end when their input ends). */
  endInput(): void;
  /** Ends the child and its whole process tree. */
  kill(): void;
  /** True until the child has exited. */
  isRunning(): boolean;
  onStdout(fn: (chunk: string) => void): void;
  onStderr(fn: (chunk: string) => void): void;
  onExit(fn: (code: number | null, signal: string | null) => void): void;
  onError(fn: (error: Error) => void): void;
}

export interface SpawnOptions {
  cwd?: string;
  env?: Record<string, string | undefined>;
  /** No console window where the system would show one. */
  hidden?: boolean;
}

export interface RunOptions extends SpawnOptions {
  timeoutMs?: number;
  /** Output beyond this many bytes (each stream) is dropped and the child is ended. */
  maxOutputBytes?: number;
  input?: string;
}

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
  timedOut: boolean;
  /** The program could not be started at all (missing, not executable). */
  startError?: Error;
}

/** Child processes: started with an argument list, never through a shell. */
export interface ProcessPlatform {
  spawn(command: string, args: readonly string[], options?: SpawnOptions): ChildHandle;
  /** A short run with a time-out and an output cap; never rejects. */
  run(command: string, args: readonly string[], options?: RunOptions): Promise<RunResult>;
}
