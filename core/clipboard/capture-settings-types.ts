// The capture settings as every window sees them. No Node imports: the views type-check this file too.

/** The user's capture settings, held in the core and sent whole to the views after each change. */
export interface CaptureSettings {
  /** While true nothing is captured. */
  paused: boolean;
  /** Application names as the user gave them (at most 50). */
  ignoredApps: string[];
}
