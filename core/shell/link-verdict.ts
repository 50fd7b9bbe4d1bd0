// The judgement of a web address before the system opens or downloads it. No Node imports: views see it.

export type LinkLevel = 'block' | 'warn' | 'ok';

/** What the local link check says about an address. */
export interface LinkVerdict {
  level: LinkLevel;
  /** User-facing sentences in the order of the tests; empty for "ok", exactly one for "block". */
  reasons: string[];
  /** The host as tested (lower case, no trailing dot); absent on "block". */
  host?: string;
}
