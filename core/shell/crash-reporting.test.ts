/*
 * Exercises the scrubbing helpers on plain values first, then the reporting setup against a fake
 * client, then the whole path with the desktop client posting to a local HTTP server. The `start`
 * and `run` helpers each build a fresh setup per test, because sharing can be stopped only once
 * per run and that state lives inside the closure of `setupCrashReporting`. In the fake-backed
 * tests a report passes the send filter and the transport wrapper before it lands in `sent`. The
 * server-backed tests check the raw request body instead, so a leak in any field would show.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDesktopCrashReporter } from '../platform/desktop/crash-reporter.js';
import { FakeClock } from '../platform/testing/fake-clock.js';
import { startReportServer, type ReportServer } from '../platform/testing/report-server.js';
import { LIFECYCLE_CATEGORY, type CrashReport, type Envelope } from '../platform/crash-reporter.js';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter.js';
import type { ChannelEvent } from '../platform/index.js';
import {
  DROPPED,
  channelOf,
  crashReportHandlers,
  crashReportingEnabled,
  scrubEvent,
  scrubText,
  setupCrashReporting,
  stripIp,
  type CrashReportingDeps,
  type PageGoneDetails,
} from './crash-reporting.js';

describe('scrubText', () => {
  // Each row is an input and its scrubbed form. The drive-letter rule ignores case and accepts
  // repeated slashes of either kind, while the `/Users/` rule is case-sensitive, so `/users/ann`
  // stays. A name ends at a slash or a quote, which is why `"C:\Users\Bob"` keeps its closing
  // quote. A quoted run needs at least 20 characters, the same quote mark at both ends and no line
  // break: 25 letters go, 19 stay, and two halves of 15 split by a newline stay.
  it.each([
    ['Error at C:\\Users\\Some User\\AppData\\x', 'Error at C:\\Users\\~\\AppData\\x'],
    ['open d://users//Ann/file', 'open d://users//~/file'],
    ['at /Users/ann.lee/Library/x.js:1:2', 'at /Users/~/Library/x.js:1:2'],
    ['at /users/ann/x (lower case is no macOS profile)', 'at /users/ann/x (lower case is no macOS profile)'],
    ['at file:///home/ann/tavrel/core.js:3:4', 'at file:///home/~/tavrel/core.js:3:4'],
    ['path "C:\\Users\\Bob" gone', 'path "C:\\Users\\~" gone'],
    [`Unexpected token in "${'a'.repeat(25)}"`, 'Unexpected token in "…"'],
    [`kept '${'b'.repeat(19)}' short`, `kept '${'b'.repeat(19)}' short`],
    ['mixed "abcdefghijklmnopqrstu\' not a run', 'mixed "abcdefghijklmnopqrstu\' not a run'],
    [`\`${'c'.repeat(30)}\``, '`…`'],
    [`"${'d'.repeat(15)}\n${'d'.repeat(15)}"`, `"${'d'.repeat(15)}\n${'d'.repeat(15)}"`],
  ])('%s', (input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  // JSON parse errors can quote the input they failed on, so a short list stands in for clipboard
  // text here. Its 25 characters pass the minimum of 20, and the first 19 of them fall just below
  // it.
  it('replaces a quoted text of 25 characters and keeps one of 19', () => {
    const json = '[1,2,3,4,5,6,7,8,9,10,11]';
    expect(json).toHaveLength(25);
    expect(scrubText(`Unexpected end of "${json}"`)).toBe('Unexpected end of "…"');
    expect(scrubText(`Unexpected end of "${json.slice(0, 19)}"`)).toBe(
      `Unexpected end of "${json.slice(0, 19)}"`,
    );
  });

  // The order matters: cutting first would drop the closing quote of the 600-character run, the
  // quote rule would no longer match, and 499 characters of the content would remain. Replacing
  // first leaves `"…" tail`, which is too short to be cut.
  it('cuts to 500 characters, after the other rules', () => {
    expect(scrubText('e'.repeat(800))).toHaveLength(500);
    expect(scrubText(`"${'q'.repeat(600)}" tail`)).toBe('"…" tail');
  });

  it('gives back what is not a text', () => {
    expect(scrubText(42)).toBe(42);
    expect(scrubText(null)).toBeNull();
  });
});

describe('channelOf', () => {
  // The suffix counts only when a dot or the end of the version follows it. `-staging.2` and
  // `-staging` therefore match, while `-stagingx` and `-betas` fall through to production.
  it.each([
    ['2.1.3', 'production'],
    ['2.1.3-staging.2', 'staging'],
    ['2.1.3-staging', 'staging'],
    ['2.1.3-stagingx', 'production'],
    ['2.2.0-beta', 'beta'],
    ['2.2.0-beta.3', 'beta'],
    ['2.2.0-betas', 'production'],
  ])('%s reports to %s', (version, expected) => {
    expect(channelOf(version)).toBe(expected);
  });
});

describe('scrubEvent and stripIp', () => {
  it('removes personal fields, local variables and other breadcrumbs; scrubs texts', () => {
    // Holds one example of each field the scrubber deletes, rewrites or leaves alone. The second
    // frame has no file name, and the last two breadcrumbs belong to categories that are dropped
    // whole.
    const report: CrashReport = {
      message: 'Failed at /Users/ann/x',
      logentry: { message: `copy "${'s'.repeat(30)}"` },
      user: { username: 'ann' },
      server_name: 'anns-pc',
      request: { url: 'https://x' },
      extra: { clip: 'secret' },
      contexts: { device: { name: 'anns-pc', arch: 'x64' }, os: { name: 'Windows' } },
      exception: {
        values: [
          {
            type: 'Error',
            value: 'ENOENT C:\\Users\\Ann\\Desktop\\a.txt',
            stacktrace: {
              frames: [
                {
                  filename: 'C:\\Users\\Ann\\app\\main.js',
                  abs_path: '/Users/ann/app/main.js',
                  vars: { clip: 'x' },
                },
                { function: 'run' },
              ],
            },
          },
        ],
      },
      breadcrumbs: [
        { category: LIFECYCLE_CATEGORY, message: 'window created for /Users/ann', data: { url: 'x' } },
        { category: 'console', message: 'clip text' },
        { category: 'http', data: { url: 'https://x' } },
      ],
    };
    // The device loses its name but keeps `arch`, and the operating system entry is untouched. The
    // lifecycle breadcrumb survives without its `data` and with its message scrubbed.
    expect(scrubEvent(report)).toEqual({
      message: 'Failed at /Users/~/x',
      logentry: { message: 'copy "…"' },
      contexts: { device: { arch: 'x64' }, os: { name: 'Windows' } },
      exception: {
        values: [
          {
            type: 'Error',
            value: 'ENOENT C:\\Users\\~\\Desktop\\a.txt',
            stacktrace: {
              frames: [
                { filename: 'C:\\Users\\~\\app\\main.js', abs_path: '/Users/~/app/main.js' },
                { function: 'run' },
              ],
            },
          },
        ],
      },
      breadcrumbs: [{ category: LIFECYCLE_CATEGORY, message: 'window created for /Users/~' }],
    });
  });

  it('takes the sender address out of release-health items and the user out of reports', () => {
    const envelope: Envelope = [
      {},
      [
        [
          { type: 'session' },
          { sid: '1', attrs: { release: 'r', ipAddress: '{{auto}}', ip_address: '1.2.3.4' } },
        ],
        [{ type: 'sessions' }, { aggregates: [], attrs: { ip_address: '1.2.3.4' } }],
        [{ type: 'event' }, { message: 'm', user: { ip_address: '1.2.3.4' } }],
        [{ type: 'attachment' }, 'raw text'],
      ],
    ];
    // The same object comes back because the envelope is edited in place; the payloads below are
    // read from the original for that reason. The attachment's payload is a string, so it is
    // skipped rather than treated as an object with fields.
    expect(stripIp(envelope)).toBe(envelope);
    expect(envelope[1].map(([, payload]) => payload)).toEqual([
      { sid: '1', attrs: { release: 'r' } },
      { aggregates: [], attrs: {} },
      { message: 'm' },
      'raw text',
    ]);
  });
});

/**
 * Defaults describe a packaged, real build with sharing on, so reporting starts unless `over`
 * changes a condition. Overrides are spread last and win.
 */
function start(over: Partial<CrashReportingDeps> = {}) {
  // The dropped integrations are offered next to two harmless ones, so the filter has something to
  // remove and something to keep.
  const reporter = new FakeCrashReporter([...DROPPED, 'uncaught-errors', 'lifecycle-breadcrumbs']);
  let loads = 0;
  const gone: Array<(d: PageGoneDetails) => void> = [];
  const crashReporting = setupCrashReporting({
    app: { isPackaged: true },
    loadReporter: () => {
      loads++;
      return reporter;
    },
    address: 'https://reports.example/api/1/envelope',
    version: '2.1.3',
    enabled: true,
    runtimeVersion: '38.0.0',
    // Keeps the subscribed listeners so that `pageGone` can play a page process ending later. When
    // reporting does not start, nothing subscribes and the list stays empty.
    onPageGone: (fn) => gone.push(fn),
    ...over,
  });
  return {
    crashReporting,
    reporter,
    // A function rather than the number itself, so that a test reads the count at the time of the
    // call and not the one at setup.
    loads: () => loads,
    pageGone: (d: PageGoneDetails) => gone.forEach((fn) => fn(d)),
  };
}

describe('setupCrashReporting', () => {
  // Sharing is opt-out: only the exact value `false` turns it off, so a missing key and `0` both
  // leave it on. The environment variable likewise counts only when it is exactly `'1'`.
  it.each([
    [{}, {}, true],
    [{ crashReports: true }, {}, true],
    [{ crashReports: false }, {}, false],
    [{ crashReports: 0 }, {}, true],
    [{}, { TAVREL_UPDATE_E2E: '1' }, false],
    [{}, { TAVREL_UPDATE_E2E: '0' }, true],
  ])('is enabled for %o with %o: %s', (config, env, expected) => {
    expect(crashReportingEnabled(config, env)).toBe(expected);
  });

  // Each row breaks one of the conditions for starting and leaves the others met, so each is shown
  // to be enough on its own. In the last row the build version equals the `runtimeVersion` of
  // 38.0.0 set in `start`.
  it.each([
    ['no report address', { address: '' }],
    ['an unpackaged run', { app: { isPackaged: false } }],
    ['sharing off', { enabled: false }],
    ['no version', { version: '' }],
    ['the runtime reporting its own version', { version: '38.0.0' }],
  ] as Array<[string, Partial<CrashReportingDeps>]>)('never loads the client with %s', (_name, over) => {
    const t = start(over);
    expect(t.loads()).toBe(0);
    expect(t.crashReporting.active()).toBe(false);
    // Turning sharing on answers true and waits for the next launch.
    expect(t.crashReporting.setSharing(true)).toBe(true);
    expect(t.loads()).toBe(0);
    expect(t.crashReporting.active()).toBe(false);
  });

  it('starts the client without personal data, screenshots, tracing or the dropped integrations', () => {
    const t = start();
    expect(t.loads()).toBe(1);
    expect(t.crashReporting.active()).toBe(true);
    const o = t.reporter.options!;
    expect(o).toMatchObject({
      address: 'https://reports.example/api/1/envelope',
      release: 'tavrel@2.1.3',
      environment: 'production',
      sendDefaultPii: false,
      attachScreenshot: false,
      tracesSampleRate: 0,
    });
    expect(o.integrations(t.reporter.defaultIntegrations)).toEqual([
      'uncaught-errors',
      'lifecycle-breadcrumbs',
    ]);
    // An allowed breadcrumb still loses its `data`, and any other category gives null, which drops
    // it.
    expect(
      o.beforeBreadcrumb({ category: LIFECYCLE_CATEGORY, message: 'application ready', data: { a: 1 } }),
    ).toEqual({
      category: LIFECYCLE_CATEGORY,
      message: 'application ready',
    });
    expect(o.beforeBreadcrumb({ category: 'navigation', message: 'to /x' })).toBeNull();
  });

  it('sends scrubbed reports, with the address stripped, while sharing is on', () => {
    const t = start();
    t.reporter.report({ message: 'at /Users/ann/x', user: { id: 1 }, server_name: 'pc' });
    expect(t.reporter.sent).toEqual([
      [{ event_id: undefined }, [[{ type: 'event' }, { message: 'at /Users/~/x' }]]],
    ]);
  });

  it('reports a page process that ended, except a clean exit', () => {
    // Three endings go in and two reports come out, since `clean-exit` returns before a message is
    // captured. A missing exit code becomes an empty tag rather than the text "undefined".
    const t = start();
    t.pageGone({ reason: 'clean-exit', exitCode: 0 });
    t.pageGone({ reason: 'crashed', exitCode: 139 });
    t.pageGone({ reason: 'oom' });
    expect(t.reporter.sent.map(([, items]) => items[0]![1])).toEqual([
      { message: 'Window process gone: crashed', level: 'fatal', tags: { exit_code: '139' } },
      { message: 'Window process gone: oom', level: 'fatal', tags: { exit_code: '' } },
    ]);
  });

  it('turning sharing off throws away what the client holds and sends nothing more', () => {
    const t = start();
    expect(t.crashReporting.setSharing(false)).toBe(false);
    // Held reports must be discarded; `closes` stays empty to show that the client is not shut
    // down by closing it instead.
    expect(t.reporter.discarded).toBe(1);
    expect(t.reporter.closes).toEqual([]);
    t.reporter.stopped = false; // even a client that kept going is stopped by the send filter
    t.reporter.report({ message: 'late' });
    t.pageGone({ reason: 'crashed', exitCode: 1 });
    expect(t.reporter.sent).toEqual([]);
    expect(t.crashReporting.active()).toBe(false);
    // On again in the same run: no restart, and nothing reports until the next launch.
    expect(t.crashReporting.setSharing(true)).toBe(true);
    expect(t.loads()).toBe(1);
    // Sharing is on again here, but the stopped flag is never reset within a run, so `active`
    // stays false.
    expect(t.crashReporting.active()).toBe(false);
  });
});

describe('crash report requests', () => {
  it('"set-crash-reports" stores the boolean, then "get-crash-reports" tells the state', async () => {
    const t = start();
    // The `theme` key is there to show that storing the switch leaves other settings alone.
    let config: Record<string, unknown> = { theme: 'dark' };
    const h = crashReportHandlers({
      crashReporting: t.crashReporting,
      readConfig: () => config,
      patchConfig: (patch) => (config = { ...config, ...patch }),
    });
    const event = {} as ChannelEvent;
    expect(await h['get-crash-reports']!(event)).toEqual({ enabled: true, active: true });
    // The stored value is converted to a boolean first. This matters because a raw `0` in the
    // configuration would read as enabled, while `false` turns sharing off.
    expect(await h['set-crash-reports']!(event, 0)).toBe(false);
    expect(config).toEqual({ theme: 'dark', crashReports: false });
    expect(await h['get-crash-reports']!(event)).toEqual({ enabled: false, active: false });
    expect(await h['set-crash-reports']!(event, 'yes')).toBe(true);
    expect(config.crashReports).toBe(true);
    // The two answers come from different places: `enabled` from the configuration, `active` from
    // the current run. They differ after switching off and on again, until the next launch.
    expect(await h['get-crash-reports']!(event)).toEqual({ enabled: true, active: false });
  });
});

describe('crash reporting against a loopback report server', () => {
  let server: ReportServer;
  let dir: string;

  // A new server and a new folder for each test keep stored or delivered reports from reaching the
  // next one.
  beforeEach(async () => {
    server = await startReportServer();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-reports-'));
  });
  afterEach(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function run() {
    // Stands in for the real process, so emitted errors reach only the client under test and not
    // the test runner.
    const processEvents = new EventEmitter();
    const exits: number[] = [];
    const clock = new FakeClock();
    const client = createDesktopCrashReporter({
      storeFolder: path.join(dir, 'crash-reports'),
      appVersion: '2.1.3',
      processEvents,
      // Records the exit code instead of ending the test process.
      exit: (code) => exits.push(code),
      clock,
      logger: { error: () => {}, warn: () => {} },
    });
    const crashReporting = setupCrashReporting({
      app: { isPackaged: true },
      loadReporter: () => client,
      address: server.url,
      version: '2.1.3',
      enabled: true,
      runtimeVersion: process.versions.node,
    });
    return { processEvents, exits, clock, client, crashReporting };
  }

  // Polls in real time, up to 200 waits of 5 ms, or about one second. It does not fail when time
  // runs out, so the assertion after each call has to check the result.
  const settle = async (until: () => boolean) => {
    for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 5));
  };

  function uncaught() {
    const error = new Error(
      `Could not read C:\\Users\\alice\\Documents\\notes.txt while pasting "my bank password is hunter2!!"`,
    );
    // A fixed stack replaces the real one, giving one frame for each path form: Linux home, macOS
    // profile and Windows profile. The quoted sentence in the message has 29 characters, enough
    // for the quote rule.
    error.stack = [
      `Error: ${error.message}`,
      '    at readClip (file:///home/alice/tavrel/core/clipboard.js:10:5)',
      '    at /Users/alice/Library/Tavrel/core/main.js:20:7',
      '    at C:\\Users\\alice\\AppData\\Local\\Tavrel\\app.js:30:9',
    ].join('\n');
    return error;
  }

  it('an uncaught error arrives scrubbed of user names, home paths and quoted runs', async () => {
    const t = run();
    t.processEvents.emit('uncaughtException', uncaught());
    expect(t.exits).toEqual([1]);
    await settle(() => server.bodies.length > 0);
    expect(server.bodies).toHaveLength(1);
    const body = server.bodies[0]!;
    // Searches the whole body as text, so it also covers fields that the checks below do not name.
    expect(body).not.toMatch(/alice|hunter2/);
    expect(body).not.toContain(os.hostname());
    const [, items] = JSON.parse(body) as Envelope;
    const report = items[0]![1] as CrashReport;
    expect(report).toMatchObject({ release: 'tavrel@2.1.3', environment: 'production', level: 'error' });
    expect(report.user).toBeUndefined();
    expect(report.server_name).toBeUndefined();
    expect(report.contexts?.device?.name).toBeUndefined();
    expect(report.exception?.values?.[0]?.value).toBe(
      'Could not read C:\\Users\\~\\Documents\\notes.txt while pasting "…"',
    );
    // The frames arrive in the reverse order of the stack text, with the innermost call,
    // `readClip`, last.
    expect(report.exception?.values?.[0]?.stacktrace?.frames?.map((f) => f.filename)).toEqual([
      'C:\\Users\\~\\AppData\\Local\\Tavrel\\app.js',
      '/Users/~/Library/Tavrel/core/main.js',
      'file:///home/~/tavrel/core/clipboard.js',
    ]);
    // Delivery and removal from the store are separate steps, so the test waits again before it
    // looks at the folder.
    await settle(() => t.client.storedCount() === 0);
    expect(fs.readdirSync(path.join(dir, 'crash-reports'))).toEqual([]);
  });

  it('with sharing off, nothing is sent: not what is queued, not what comes later', async () => {
    const t = run();
    // The service must fail before the error is raised, otherwise the report would be delivered at
    // once and nothing would be queued. The explicit flush then shows that another attempt leaves
    // it in the store.
    server.breakWith(503);
    t.processEvents.emit('uncaughtException', uncaught());
    await settle(() => t.client.storedCount() === 1);
    await t.client.flush();
    expect(t.client.storedCount()).toBe(1);

    // The service is back: a flush at this point would deliver the queued report.
    server.breakWith(null);
    expect(t.crashReporting.setSharing(false)).toBe(false);
    await settle(() => t.client.storedCount() === 0);
    expect(t.client.storedCount()).toBe(0);
    t.processEvents.emit('uncaughtException', uncaught());
    t.processEvents.emit('unhandledRejection', new Error('later'));
    // Five minutes on the fake clock let pending retry timers come due, and the short real wait
    // below gives a request time to arrive. Without both, an empty list could merely mean that the
    // test looked too early.
    await t.clock.advanceAsync(5 * 60_000);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.bodies).toEqual([]);
    expect(t.processEvents.listenerCount('uncaughtException')).toBe(0);
  });
});
