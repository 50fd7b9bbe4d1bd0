// The program's version text as the views show it, taken from the package version when the page is built.
// Only the `version` field is imported, so nothing else of package.json reaches the page.
import { version } from '../../package.json';

/** The version text ("2.1.3"; one with a "-beta" part marks a beta build). */
export const APP_VERSION: string = version;

/** True for a beta build's version text. */
export function isBetaVersion(text: string = APP_VERSION): boolean {
  return text.includes('-beta');
}
