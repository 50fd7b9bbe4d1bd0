// Update state as the views receive it. No Node imports: the views type-check this file too.

export type UpdateCheckStatus = 'ready' | 'downloading' | 'latest' | 'error' | 'unavailable';

/** The answer of "update-check-now". */
export interface UpdateCheckResult {
  status: UpdateCheckStatus;
  /** With "ready" (the downloaded version, "new" when the feed gave none) and "downloading". */
  version?: string;
}
