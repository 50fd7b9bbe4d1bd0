/*
 * Checks how a version string picks the release channel and what that choice does to the app's
 * name, data folder and user model id. Each fake app starts with a chosen userData path;
 * configureRelease changes the app in place, and the assertions read the result back from that
 * same object.
 */
import { describe, expect, it } from 'vitest';
import { FakeApp } from '../platform/testing/index.js';
import { configureRelease, isBetaVersion } from './release.js';

describe('release channel', () => {
  it.each([
    ['2.2.0', false],
    ['2.2.0-beta', true],
    ['2.2.0-beta.3', true],
    ['2.2.0-betas', false],
    ['2.2.0-alpha.1', false],
  ])('%s is beta: %s', (version, beta) => {
    expect(isBetaVersion(version)).toBe(beta);
  });

  it('moves a beta to its own data folder and identity', () => {
    const app = new FakeApp({ userData: '/tmp/appdata/Tavrel' });
    const info = configureRelease(app, { version: '3.0.0-beta.1' });
    expect(info).toEqual({ beta: true, displayName: 'Tavrel Beta', version: '3.0.0-beta.1' });
    expect(app.getName()).toBe('Tavrel Beta');
    expect(app.getPath('userData')).toBe('/tmp/appdata/Tavrel Beta');
    expect(app.appUserModelId).toBe('com.tavrel.beta');
  });

  it('keeps an explicitly given profile path for a beta, and leaves a stable build alone', () => {
    // This path is not the appData folder joined with the app's name, so configureRelease takes it
    // as an explicit profile and leaves it alone.
    const beta = new FakeApp({ userData: '/tmp/profile-under-test' });
    configureRelease(beta, { version: '3.0.0-beta' });
    expect(beta.getPath('userData')).toBe('/tmp/profile-under-test');

    const stable = new FakeApp({ userData: '/tmp/appdata/Tavrel' });
    expect(configureRelease(stable, { version: '3.0.0' }).displayName).toBe('Tavrel');
    expect(stable.getPath('userData')).toBe('/tmp/appdata/Tavrel');
    expect(stable.appUserModelId).toBe('com.tavrel.app');
  });
});
