/** One frame of a stack trace, oldest call first. */
export interface ReportFrame {
  function?: string;
  filename?: string;
  abs_path?: string;
  lineno?: number;
  colno?: number;
  /** Local variables of the frame (never gathered by a client configured without them). */
  vars?: Record<string, unknown>;
}

export interface ReportException {
  type?: string;
  value?: string;
  stacktrace?: { frames?: ReportFrame[] };
}

export interface Breadcrumb {
  category?: string;
  message?: string;
  level?: ReportLevel;
  /** Seconds since the epoch. */
  timestamp?: number;
  data?: Record<string, unknown>;
}

export type ReportLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

/** A crash or error report, in the report service's field layout. */
export interface CrashReport {
  event_id?: string;
  timestamp?: number;
  level?: ReportLevel;
  platform?: string;
  release?: string;
  environment?: string;
  message?: string;
  logentry?: { message?: string; params?: unknown[] };
  exception?: { values?: ReportException[] };
  breadcrumbs?: Breadcrumb[];
  contexts?: Record<string, Record<string, unknown> | undefined>;
  tags?: Record<string, string>;
  user?: unknown;
  server_name?: string;
  request?: unknown;
  extra?: unknown;
}

/** One item of an envelope: its header (with `type`) and its payload. */
export type EnvelopeItem = [{ type: string; [key: string]: unknown }, unknown];

/** What the client sends: a header and its items. */
export type Envelope = [Record<string, unknown>, EnvelopeItem[]];

/** Sends envelopes; the client's own one keeps them on disk while the service cannot be reached. */
export interface ReportTransport {
  send(envelope: Envelope): Promise<void>;
}

/** The category of the platform's own lifecycle breadcrumbs (application ready, window created, page gone). */
export const LIFECYCLE_CATEGORY = 'app.lifecycle';

export interface CrashReporterOptions {
  /** The report service's address. */
  address: string;
  release: string;
  environment: string;
  /** Gather user names, addresses and the like by default. */
  sendDefaultPii: boolean;
  attachScreenshot: boolean;
  /** Share of runs traced for performance (0 to 1). */
  tracesSampleRate: number;
  /** Chooses the integrations to run from the client's defaults. */
  integrations(defaults: readonly string[]): string[];
  /** Gives the breadcrumb to keep, or null to drop it. */
  beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null;
  /** Gives the report to send, or null to drop it. */
  beforeSend(report: CrashReport): CrashReport | null;
  /** Wraps the client's offline transport. */
  transport(offline: ReportTransport): ReportTransport;
}

/** The crash-report client: reports uncaught errors and what it is given, keeps them while offline. */
export interface CrashReporterClient {
  /** The integrations the client runs unless told otherwise. */
  readonly defaultIntegrations: readonly string[];
  init(options: CrashReporterOptions): void;
  captureMessage(message: string, context?: { level?: ReportLevel; tags?: Record<string, string> }): void;
  captureException(error: unknown): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** Stops reporting after trying, for at most `timeoutMs`, to send what it holds; true when all went out. */
  close(timeoutMs?: number): Promise<boolean>;
  /** Stops reporting and throws away everything it holds, in memory and on disk, unsent. */
  discard(): Promise<void>;
}
