import path from 'node:path';
import type { AppPlatform } from '../platform/index.js';

/** The release channel of this run, made once at the very start. */
export interface ReleaseInfo {
  beta: boolean;
  displayName: 'Tavrel' | 'Tavrel Beta';
  version: string;
}

export const APP_USER_MODEL_ID = 'com.tavrel.app';
export const BETA_APP_USER_MODEL_ID = 'com.tavrel.beta';

/** True for a version with a "-beta" pre-release part followed by a dot or the end (2.2.0-beta, 2.2.0-beta.3). */
export function isBetaVersion(version: string): boolean {
  return /-beta(?:\.|$)/.test(version);
}

/**
 * Decides the release channel from the version. A beta gets its own name and, unless a profile path was
 * given explicitly, its own data folder, so it never touches the stable build's data.
 */
export function configureRelease(app: AppPlatform, manifest: { version: string }): ReleaseInfo {
  const version = manifest.version;
  const beta = isBetaVersion(version);
  const displayName = beta ? 'Tavrel Beta' : 'Tavrel';
  if (beta) {
    const defaultFolder = path.join(app.getPath('appData'), app.getName());
    const explicitProfile = !samePath(app.getPath('userData'), defaultFolder);
    app.setName(displayName);
    if (!explicitProfile) app.setPath('userData', path.join(app.getPath('appData'), displayName));
  }
  app.setAppUserModelId(beta ? BETA_APP_USER_MODEL_ID : APP_USER_MODEL_ID);
  return { beta, displayName, version };
}

function samePath(a: string, b: string): boolean {
  return path.resolve(a).toLowerCase() === path.resolve(b).toLowerCase();
}
