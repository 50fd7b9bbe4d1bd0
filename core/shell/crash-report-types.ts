// Crash-report state as the Library's Diagnostics switch receives it. No Node imports: the views type-check this file too.

/** The answer of "get-crash-reports". */
export interface CrashReportState {
  /** The configuration does not turn sharing off. */
  enabled: boolean;
  /** Reporting started at launch and sharing is on now. */
  active: boolean;
}
