/*
 * Checks that the version text starts with three dotted numbers and that a "-beta" part, unlike
 * "-rc", marks a beta.
 */
import { describe, expect, it } from 'vitest';
import { APP_VERSION, isBetaVersion } from './app-version';

describe('APP_VERSION', () => {
  it('is a version text', () => {
    expect(APP_VERSION).toMatch(/^\d+\.\d+\.\d+/);
  });

  it.each([
    ['2.1.3', false],
    ['2.2.0-beta.1', true],
    ['3.0.0-rc.1', false],
  ])('%s is a beta: %s', (text, beta) => {
    expect(isBetaVersion(text)).toBe(beta);
  });
});
