import type { AppPlatform } from '../platform/index.js';
import {
  LIFECYCLE_CATEGORY,
  type Breadcrumb,
  type CrashReport,
  type CrashReporterClient,
  type Envelope,
} from '../platform/crash-reporter.js';
import type { ChannelName } from './channel-table.js';
import type { ChannelHandlerFn } from './channels.js';
import type { CrashReportState } from './crash-report-types.js';

export type { CrashReportState } from './crash-report-types.js';

/**
 * Integrations of the report client that could carry clipboard text or personal data: both kinds of
 * memory-dump upload, screenshots, recording of network requests, console capture, local variables.
 */
export const DROPPED: readonly string[] = [
  'main-process-memory-dumps',
  'page-memory-dumps',
  'screenshots',
  'network-requests',
  'console',
  'local-variables',
];

/** The longest text a scrubbed field keeps. */
export const SCRUB_MAX_LENGTH = 500;

/** The report environment of a build's version. */
export function channelOf(version: string): 'beta' | 'staging' | 'production' {
  if (/-beta(?:\.|$)/.test(version)) return 'beta';
  if (/-staging(?:\.|$)/.test(version)) return 'staging';
  return 'production';
}

/**
 * Takes user names and quoted runs (which may be clipboard content) out of a text and cuts it to 500
 * characters. A value that is not a text comes back unchanged.
 */
export function scrubText<T>(value: T): T {
  if (typeof value !== 'string') return value;
  let text: string = value;
  text = text.replace(/([A-Za-z]:[\\/]+Users[\\/]+)[^\\/"'`\r\n]+/gi, '$1~');
  text = text.replace(/\/Users\/[^/"'`\r\n]+/g, '/Users/~');
  // This machine's profile folders.
  text = text.replace(/\/home\/[^/"'`\r\n]+/g, '/home/~');
  text = text.replace(/(["'`])[^"'`\r\n]{20,}\1/g, '$1…$1');
  if (text.length > SCRUB_MAX_LENGTH) text = Array.from(text).slice(0, SCRUB_MAX_LENGTH).join('');
  return text as T;
}

function keepLifecycle(crumb: Breadcrumb): Breadcrumb | null {
  if (crumb?.category !== LIFECYCLE_CATEGORY) return null;
  const kept: Breadcrumb = { ...crumb };
  delete kept.data;
  if (kept.message !== undefined) kept.message = scrubText(kept.message);
  return kept;
}

/** Strips a report of everything that could name the user or carry clipboard content; changes it in place. */
export function scrubEvent(report: CrashReport): CrashReport {
  delete report.user;
  delete report.server_name;
  delete report.request;
  delete report.extra;
  const device = report.contexts?.device;
  if (device) delete device.name;
  if (report.message !== undefined) report.message = scrubText(report.message);
  if (report.logentry?.message !== undefined) report.logentry.message = scrubText(report.logentry.message);
  for (const exception of report.exception?.values ?? []) {
    if (exception.value !== undefined) exception.value = scrubText(exception.value);
    for (const frame of exception.stacktrace?.frames ?? []) {
      delete frame.vars;
      if (frame.filename !== undefined) frame.filename = scrubText(frame.filename);
      if (frame.abs_path !== undefined) frame.abs_path = scrubText(frame.abs_path);
    }
  }
  if (report.breadcrumbs) {
    report.breadcrumbs = report.breadcrumbs.map(keepLifecycle).filter((c): c is Breadcrumb => c !== null);
  }
  return report;
}

/** Removes the sender's address from release-health items and the user from reports; changes it in place. */
export function stripIp(envelope: Envelope): Envelope {
  for (const [header, payload] of envelope[1] ?? []) {
    if (!payload || typeof payload !== 'object') continue;
    const body = payload as Record<string, unknown>;
    if (header?.type === 'session' || header?.type === 'sessions') {
      const attrs = body.attrs;
      if (attrs && typeof attrs === 'object') {
        delete (attrs as Record<string, unknown>).ipAddress;
        delete (attrs as Record<string, unknown>).ip_address;
      }
    } else if (header?.type === 'event') {
      delete body.user;
    }
  }
  return envelope;
}

/** Whether sharing is on at launch: the configuration does not turn it off and this is no update test run. */
export function crashReportingEnabled(
  config: Record<string, unknown>,
  env: Readonly<Record<string, string | undefined>>,
): boolean {
  return config.crashReports !== false && env.TAVREL_UPDATE_E2E !== '1';
}

/** How a page process ended, as the platform reports it. */
export interface PageGoneDetails {
  reason: string;
  exitCode?: number | null;
}

export interface CrashReportingDeps {
  app: Pick<AppPlatform, 'isPackaged'>;
  /** Loads the report client; called only when reporting starts. */
  loadReporter(): CrashReporterClient;
  /** The report service's address (a setting of the build); empty: nothing is ever reported. */
  address: string;
  /** The build's version. */
  version: string;
  /** Sharing is on: the configuration does not turn it off and this is no update test run. */
  enabled: boolean;
  /** The platform runtime's own version; a run that reports it as the build's is not a real build. */
  runtimeVersion: string;
  /** Subscribes to page processes that ended. */
  onPageGone?(listener: (details: PageGoneDetails) => void): void;
}

export interface CrashReporting {
  /** True when reporting started at launch and sharing is on now. */
  active(): boolean;
  /** Turns sharing on or off; off stops reporting at once, on takes effect at the next launch. */
  setSharing(on: boolean): boolean;
}

/**
 * Starts opt-out crash reporting in a packaged, real build with a report address, unless sharing is off.
 * Reports carry only the error, its stack and versions, scrubbed of user names and quoted content.
 */
export function setupCrashReporting(deps: CrashReportingDeps): CrashReporting {
  let sharing = Boolean(deps.enabled);
  let client: CrashReporterClient | null = null;
  // Once stopped, the client reports nothing more in this run, whatever sharing says.
  let stopped = false;
  const real = deps.version !== '' && deps.version !== deps.runtimeVersion;

  if (deps.address && deps.app.isPackaged && sharing && real) {
    client = deps.loadReporter();
    client.init({
      address: deps.address,
      release: `tavrel@${deps.version}`,
      environment: channelOf(deps.version),
      sendDefaultPii: false,
      attachScreenshot: false,
      tracesSampleRate: 0,
      integrations: (defaults) => defaults.filter((name) => !DROPPED.includes(name)),
      beforeBreadcrumb: keepLifecycle,
      beforeSend: (report) => (sharing ? scrubEvent(report) : null),
      transport: (offline) => ({ send: (envelope) => offline.send(stripIp(envelope)) }),
    });
    const started = client;
    deps.onPageGone?.((details) => {
      if (!sharing || details?.reason === 'clean-exit') return;
      started.captureMessage(`Window process gone: ${details?.reason}`, {
        level: 'fatal',
        tags: { exit_code: details?.exitCode == null ? '' : String(details.exitCode) },
      });
    });
  }

  return {
    active: () => client !== null && !stopped && sharing,
    setSharing(on) {
      sharing = Boolean(on);
      if (!sharing && client && !stopped) {
        // Consent withdrawn: what is still held is thrown away, never sent.
        stopped = true;
        void client.discard().catch(() => {});
      }
      return sharing;
    },
  };
}

export interface CrashReportHandlerDeps {
  crashReporting: CrashReporting;
  readConfig(): Record<string, unknown>;
  patchConfig(patch: Record<string, unknown>): unknown;
}

/** The Library's Diagnostics switch: read and change crash sharing. */
export function crashReportHandlers(
  deps: CrashReportHandlerDeps,
): Partial<Record<ChannelName, ChannelHandlerFn>> {
  return {
    'get-crash-reports': (): CrashReportState => ({
      enabled: deps.readConfig().crashReports !== false,
      active: deps.crashReporting.active(),
    }),
    'set-crash-reports': (_event, on) => {
      const value = Boolean(on);
      deps.patchConfig({ crashReports: value });
      return deps.crashReporting.setSharing(value);
    },
  };
}
