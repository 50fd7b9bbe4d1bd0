/*
 * Runs the desktop crash reporter against a local HTTP report server and a temporary store folder,
 * so storing, posting and retrying are exercised for real. Time for retries comes from a fake
 * clock, while network traffic runs on real time; the tests therefore advance the first and poll
 * for the second. Every test must call `init` before capturing, because a client without options
 * ignores what it is given. The server and the folder are made anew for each test, and clients
 * built within one test share that folder.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Emitter } from '../events.js';
import type { AppEvents } from '../app.js';
import {
  LIFECYCLE_CATEGORY,
  type CrashReport,
  type CrashReporterOptions,
  type Envelope,
} from '../crash-reporter.js';
import { FakeClock } from '../testing/fake-clock.js';
import { startReportServer, type ReportServer } from '../testing/report-server.js';
import { createDesktopCrashReporter, parseStack } from './crash-reporter.js';

describe('parseStack', () => {
  // The header line and the `Promise.all` line carry no line and column pair, so they yield no
  // frame. A frame without parentheses gets no `function` key at all, and the order is reversed:
  // b.js, printed last, comes first.
  it('reads V8 frames, oldest first', () => {
    expect(
      parseStack(
        [
          'TypeError: x is undefined',
          '    at inner (/app/core/a.js:3:9)',
          '    at /app/core/b.js:7:1',
          '    at async Promise.all (index 0)',
        ].join('\n'),
      ),
    ).toEqual([
      { filename: '/app/core/b.js', abs_path: '/app/core/b.js', lineno: 7, colno: 1 },
      { function: 'inner', filename: '/app/core/a.js', abs_path: '/app/core/a.js', lineno: 3, colno: 9 },
    ]);
    expect(parseStack(undefined)).toEqual([]);
  });
});

describe('desktop crash reporter', () => {
  let server: ReportServer;
  let dir: string;
  beforeEach(async () => {
    server = await startReportServer();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-reporter-'));
  });
  afterEach(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Polls for at most about one second (200 rounds of 5 ms) and does not throw when time runs out,
  // so the expectation after it has to catch the failure.
  const settle = async (until: () => boolean) => {
    for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 5));
  };

  function options(over: Partial<CrashReporterOptions> = {}): CrashReporterOptions {
    return {
      address: server.url,
      release: 'tavrel@1.0.0',
      environment: 'production',
      sendDefaultPii: false,
      attachScreenshot: false,
      tracesSampleRate: 0,
      integrations: (d) => [...d],
      beforeBreadcrumb: (b) => b,
      beforeSend: (r) => r,
      transport: (t) => t,
      ...over,
    };
  }

  // The separate emitter keeps the client's listeners off the test runner's own process, and the
  // empty `exit` keeps an uncaught error from ending it.
  function make() {
    const app = new Emitter<AppEvents>();
    const processEvents = new EventEmitter();
    const clock = new FakeClock();
    const client = createDesktopCrashReporter({
      storeFolder: path.join(dir, 'crash-reports'),
      appVersion: '1.0.0',
      app,
      processEvents,
      exit: () => {},
      clock,
      logger: { error: () => {}, warn: () => {} },
    });
    return { app, processEvents, clock, client };
  }

  // A body is `[header, items]`, and each item is `[header, payload]`, so this takes the payload
  // of the first item.
  const reports = () => server.bodies.map((b) => (JSON.parse(b) as Envelope)[1][0]![1] as CrashReport);

  it('keeps reports while the service is down and sends them at the next retry', async () => {
    const t = make();
    server.breakWith(0);
    t.client.init(options());
    t.client.captureMessage('first', { level: 'warning' });
    t.client.captureException(new Error('second'));
    await settle(() => t.client.storedCount() === 2);
    // A flush called during another waits for it and then runs again, so a full attempt has ended
    // before the count is checked.
    await t.client.flush();
    expect(t.client.storedCount()).toBe(2);
    server.breakWith(null);
    // Matches the client's retry interval, so one scheduled retry comes due.
    await t.clock.advanceAsync(60_000);
    await settle(() => t.client.storedCount() === 0);
    expect(reports().map((r) => r.message ?? r.exception?.values?.[0]?.value)).toEqual(['first', 'second']);
  });

  it('sends at launch what an earlier run kept', async () => {
    // A 503 keeps the report in the store; a 4xx other than 429 would count as final and remove
    // it.
    server.breakWith(503);
    const first = make();
    first.client.init(options());
    first.client.captureMessage('from the last run');
    await settle(() => first.client.storedCount() === 1);
    await first.client.flush();
    // Closing leaves the stored file in place, so only the second client can deliver it.
    await first.client.close(0);
    server.breakWith(null);
    const second = make();
    second.client.init(options());
    await settle(() => server.bodies.length === 1);
    expect(reports()[0]?.message).toBe('from the last run');
  });

  it('passes reports and breadcrumbs through the filters and the transport wrapper', async () => {
    const t = make();
    const wrapped: Envelope[] = [];
    t.client.init(
      options({
        beforeSend: (r) => (r.message === 'drop me' ? null : r),
        beforeBreadcrumb: (b) => (b.category === LIFECYCLE_CATEGORY ? { ...b, data: undefined } : null),
        // The wrapper sees an envelope only after `beforeSend` has let it through, hence one
        // wrapped envelope for two captured messages.
        transport: (offline) => ({
          send: (envelope) => {
            wrapped.push(envelope);
            return offline.send(envelope);
          },
        }),
      }),
    );
    // Must follow `init`, which is where the lifecycle listeners are attached.
    t.app.emit('ready');
    t.client.addBreadcrumb({ category: 'console', message: 'clip text' });
    t.client.captureMessage('drop me');
    t.client.captureMessage('keep me', { level: 'fatal', tags: { exit_code: '1' } });
    await settle(() => server.bodies.length === 1);
    expect(wrapped).toHaveLength(1);
    const [report] = reports();
    expect(report).toMatchObject({ message: 'keep me', level: 'fatal', tags: { exit_code: '1' } });
    expect(report?.breadcrumbs?.map((b) => [b.category, b.message])).toEqual([
      [LIFECYCLE_CATEGORY, 'application ready'],
    ]);
  });

  it('runs only the integrations it is given', () => {
    const t = make();
    t.client.init(options({ integrations: () => [] }));
    expect(t.processEvents.listenerCount('uncaughtException')).toBe(0);
    t.app.emit('ready');
    expect(t.client.storedCount()).toBe(0);
  });

  it('close sends what it holds and stops listening', async () => {
    const t = make();
    t.client.init(options());
    expect(t.processEvents.listenerCount('uncaughtException')).toBe(1);
    t.client.captureMessage('last words');
    expect(await t.client.close(2000)).toBe(true);
    expect(reports().map((r) => r.message)).toEqual(['last words']);
    expect(t.processEvents.listenerCount('uncaughtException')).toBe(0);
    t.client.captureMessage('after close');
    // Gives a stray request time to arrive, as a count taken at once would pass even if one were
    // on its way.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.bodies).toHaveLength(1);
  });
});
