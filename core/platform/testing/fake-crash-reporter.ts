import type {
  Breadcrumb,
  CrashReport,
  CrashReporterClient,
  CrashReporterOptions,
  Envelope,
  ReportLevel,
} from '../crash-reporter.js';

/**
 * A report client that records what it was given. Reports pass the configured filters and transport
 * wrapper as a real client's would; what reaches the transport is kept in `sent`.
 */
export class FakeCrashReporter implements CrashReporterClient {
  readonly defaultIntegrations: readonly string[];
  options: CrashReporterOptions | null = null;
  readonly sent: Envelope[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  readonly closes: Array<number | undefined> = [];
  discarded = 0;
  stopped = false;

  constructor(defaultIntegrations: readonly string[] = ['uncaught-errors', 'lifecycle-breadcrumbs']) {
    this.defaultIntegrations = defaultIntegrations;
  }

  init(options: CrashReporterOptions): void {
    this.options = options;
  }

  /** Passes a report through the client's filters and transport, as a captured error would. */
  report(report: CrashReport): void {
    if (!this.options || this.stopped) return;
    const filtered = this.options.beforeSend(report);
    if (!filtered) return;
    const transport = this.options.transport({
      send: async (envelope) => {
        this.sent.push(envelope);
      },
    });
    void transport.send([{ event_id: filtered.event_id }, [[{ type: 'event' }, filtered]]]);
  }

  captureMessage(
    message: string,
    context: { level?: ReportLevel; tags?: Record<string, string> } = {},
  ): void {
    this.report({
      message,
      level: context.level ?? 'info',
      ...(context.tags ? { tags: { ...context.tags } } : {}),
    });
  }

  captureException(error: unknown): void {
    const e = error instanceof Error ? error : new Error(String(error));
    this.report({ level: 'error', exception: { values: [{ type: e.name, value: e.message }] } });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    const kept = this.options?.beforeBreadcrumb(breadcrumb);
    if (kept) this.breadcrumbs.push(kept);
  }

  async close(timeoutMs?: number): Promise<boolean> {
    this.closes.push(timeoutMs);
    this.stopped = true;
    return true;
  }

  async discard(): Promise<void> {
    this.discarded++;
    this.stopped = true;
  }
}
