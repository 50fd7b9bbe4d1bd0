// This machine's crash-report client: reports uncaught errors and what it is given as JSON envelopes
// posted to the report address. Every envelope is written to a folder first and removed once the service
// took it, so reports made while the service cannot be reached (or just before the process ends) are
// sent later, at the next retry or the next launch.

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppEvents } from '../app.js';
import { systemClock, type Clock, type TimerHandle } from '../clock.js';
import {
  LIFECYCLE_CATEGORY,
  type Breadcrumb,
  type CrashReport,
  type CrashReporterClient,
  type CrashReporterOptions,
  type Envelope,
  type ReportFrame,
  type ReportLevel,
  type ReportTransport,
} from '../crash-reporter.js';
import type { Subscribable } from '../events.js';

/** The integrations this client runs. */
export const DESKTOP_REPORTER_INTEGRATIONS = ['uncaught-errors', 'lifecycle-breadcrumbs'] as const;

const RETRY_EVERY_MS = 60_000;
const SEND_TIMEOUT_MS = 15_000;
const MAX_STORED = 50;
const MAX_BREADCRUMBS = 50;

type ProcessEvents = {
  on(event: 'uncaughtException' | 'unhandledRejection', fn: (error: unknown) => void): unknown;
  off(event: 'uncaughtException' | 'unhandledRejection', fn: (error: unknown) => void): unknown;
};

export interface DesktopCrashReporterDeps {
  /** The offline store: a folder under the user-data folder. */
  storeFolder: string;
  /** The build's version, for the report's application context. */
  appVersion: string;
  /** The application's lifecycle, for the lifecycle breadcrumbs. */
  app?: Subscribable<AppEvents>;
  /** Where uncaught errors are heard (the process unless given). */
  processEvents?: ProcessEvents;
  /** Ends the process after an uncaught exception (process.exit unless given). */
  exit?: (code: number) => void;
  clock?: Clock;
  fetch?: typeof fetch;
  logger?: Pick<Console, 'error' | 'warn'>;
}

export interface DesktopCrashReporter extends CrashReporterClient {
  /** Sends what the store holds now; resolves when the attempt is over. */
  flush(): Promise<boolean>;
  /** The envelopes waiting in the store. */
  storedCount(): number;
}

/** Frames of a V8 stack text, oldest call first. */
export function parseStack(stack: string | undefined): ReportFrame[] {
  if (!stack) return [];
  const frames: ReportFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/.exec(line);
    if (!m) continue;
    const file = m[2]!;
    frames.push({
      ...(m[1] ? { function: m[1] } : {}),
      filename: file,
      abs_path: file,
      lineno: Number(m[3]),
      colno: Number(m[4]),
    });
  }
  return frames.reverse();
}

export function createDesktopCrashReporter(deps: DesktopCrashReporterDeps): DesktopCrashReporter {
  const clock = deps.clock ?? systemClock;
  const doFetch = deps.fetch ?? fetch;
  const log = deps.logger ?? console;
  const processEvents: ProcessEvents = deps.processEvents ?? process;
  const exit = deps.exit ?? ((code: number) => process.exit(code));
  let options: CrashReporterOptions | null = null;
  let transport: ReportTransport | null = null;
  let stopped = false;
  let retryTimer: TimerHandle | null = null;
  let sending: Promise<boolean> | null = null;
  const inFlight = new Set<AbortController>();
  const breadcrumbs: Breadcrumb[] = [];
  let integrations = new Set<string>();

  const offline: ReportTransport = {
    send(envelope) {
      // Written before any waiting, so a report made just before the process ends is kept.
      store(envelope);
      void flush();
      return Promise.resolve();
    },
  };

  function store(envelope: Envelope): void {
    if (stopped) return;
    try {
      fs.mkdirSync(deps.storeFolder, { recursive: true, mode: 0o700 });
      const name = `${Date.now().toString().padStart(15, '0')}-${crypto.randomUUID()}.json`;
      fs.writeFileSync(path.join(deps.storeFolder, name), JSON.stringify(envelope), { mode: 0o600 });
      const files = storedFiles();
      for (const old of files.slice(0, Math.max(0, files.length - MAX_STORED))) remove(old);
    } catch (error) {
      log.warn('[Crash reports] Could not keep a report:', (error as Error).message);
    }
  }

  function storedFiles(): string[] {
    try {
      return fs
        .readdirSync(deps.storeFolder)
        .filter((name) => name.endsWith('.json'))
        .sort();
    } catch {
      return [];
    }
  }

  function remove(name: string): void {
    try {
      fs.rmSync(path.join(deps.storeFolder, name), { force: true });
    } catch {
      // gone already
    }
  }

  /** Posts one stored envelope: true when the service took it (or refused it for good). */
  async function post(body: string): Promise<boolean> {
    const abort = new AbortController();
    inFlight.add(abort);
    try {
      const response = await doFetch(options!.address, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        // A network time-out runs on real time, whatever clock the retries use.
        signal: AbortSignal.any([abort.signal, AbortSignal.timeout(SEND_TIMEOUT_MS)]),
        redirect: 'error',
      });
      await response.arrayBuffer().catch(() => undefined);
      // A report the service refuses as such (4xx other than "too many") would be refused again.
      return response.ok || (response.status >= 400 && response.status < 500 && response.status !== 429);
    } finally {
      inFlight.delete(abort);
    }
  }

  function flush(): Promise<boolean> {
    if (sending) return sending.then(() => flush());
    sending = (async () => {
      if (!options || stopped) return false;
      for (const name of storedFiles()) {
        if (stopped) return false;
        let body: string;
        try {
          body = fs.readFileSync(path.join(deps.storeFolder, name), 'utf8');
        } catch {
          continue;
        }
        try {
          if (await post(body)) remove(name);
          else return false;
        } catch {
          return false; // offline: keep the rest for the next attempt
        }
      }
      return true;
    })().finally(() => {
      sending = null;
    });
    return sending;
  }

  function capture(report: CrashReport): void {
    if (!options || !transport || stopped) return;
    const filtered = options.beforeSend(report);
    if (!filtered) return;
    const envelope: Envelope = [
      { event_id: filtered.event_id, sent_at: new Date(clock.now()).toISOString() },
      [[{ type: 'event' }, filtered]],
    ];
    void transport.send(envelope).catch(() => {});
  }

  function baseReport(level: ReportLevel): CrashReport {
    return {
      event_id: crypto.randomUUID().replace(/-/g, ''),
      timestamp: clock.now() / 1000,
      level,
      platform: 'node',
      release: options!.release,
      environment: options!.environment,
      server_name: os.hostname(),
      contexts: {
        os: { name: os.type(), version: os.release() },
        runtime: { name: 'node', version: process.version },
        app: { app_version: deps.appVersion },
        device: { name: os.hostname(), arch: os.arch() },
      },
      breadcrumbs: breadcrumbs.map((crumb) => ({ ...crumb })),
    };
  }

  function exceptionReport(error: unknown, level: ReportLevel): CrashReport {
    const report = baseReport(level);
    const failure = error instanceof Error ? error : new Error(String(error));
    report.exception = {
      values: [
        {
          type: failure.name,
          value: failure.message,
          stacktrace: { frames: parseStack(failure.stack) },
        },
      ],
    };
    return report;
  }

  const onUncaught = (error: unknown) => {
    client.captureException(error);
    log.error('Uncaught exception:', error);
    exit(1);
  };
  const onRejection = (reason: unknown) => {
    client.captureException(reason);
    log.error('Unhandled rejection:', reason);
  };
  const lifecycle = (message: string) => () =>
    client.addBreadcrumb({ category: LIFECYCLE_CATEGORY, message, timestamp: clock.now() / 1000 });
  const onReady = lifecycle('application ready');
  const onPage = lifecycle('window created');

  function stop(): void {
    if (stopped) return;
    stopped = true;
    clock.clearInterval(retryTimer);
    if (integrations.has('uncaught-errors')) {
      processEvents.off('uncaughtException', onUncaught);
      processEvents.off('unhandledRejection', onRejection);
    }
    if (integrations.has('lifecycle-breadcrumbs')) {
      deps.app?.off('ready', onReady);
      deps.app?.off('page-created', onPage);
    }
  }

  const client: DesktopCrashReporter = {
    defaultIntegrations: DESKTOP_REPORTER_INTEGRATIONS,
    init(given) {
      if (options) return;
      options = given;
      transport = given.transport(offline);
      integrations = new Set(given.integrations(DESKTOP_REPORTER_INTEGRATIONS));
      if (integrations.has('uncaught-errors')) {
        processEvents.on('uncaughtException', onUncaught);
        processEvents.on('unhandledRejection', onRejection);
      }
      if (integrations.has('lifecycle-breadcrumbs')) {
        deps.app?.on('ready', onReady);
        deps.app?.on('page-created', onPage);
      }
      retryTimer = clock.setInterval(() => void flush(), RETRY_EVERY_MS);
      // Reports kept from an earlier run.
      void flush();
    },
    captureMessage(message, context = {}) {
      if (!options) return;
      const report = baseReport(context.level ?? 'info');
      report.message = message;
      if (context.tags) report.tags = { ...context.tags };
      capture(report);
    },
    captureException(error) {
      if (!options) return;
      capture(exceptionReport(error, 'error'));
    },
    addBreadcrumb(crumb) {
      if (!options || stopped) return;
      const kept = options.beforeBreadcrumb({ ...crumb });
      if (!kept) return;
      breadcrumbs.push(kept);
      if (breadcrumbs.length > MAX_BREADCRUMBS) breadcrumbs.shift();
    },
    async close(timeoutMs = 2000) {
      if (!options || stopped) return true;
      let timer: TimerHandle | null = null;
      const timeout = new Promise<boolean>((resolve) => {
        timer = clock.setTimeout(() => resolve(false), timeoutMs);
      });
      const sent = await Promise.race([flush(), timeout]);
      clock.clearTimeout(timer);
      stop();
      for (const abort of inFlight) abort.abort();
      return sent;
    },
    async discard() {
      stop();
      for (const abort of inFlight) abort.abort();
      breadcrumbs.length = 0;
      for (const name of storedFiles()) remove(name);
    },
    flush,
    storedCount: () => storedFiles().length,
  };
  return client;
}
