/*
 * Pins how version texts are ordered, which texts are refused and which count as pre-releases.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isPrerelease, parseVersion } from './update-client.js';

describe('compareVersions', () => {
  // The beta.2 row gives -1 because all-digit identifiers compare as numbers: 2 - 11 is negative,
  // while as text "2" would sort after "11".
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.1', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.0.0-beta', '1.0.0', -1],
    ['1.0.0', '1.0.0-rc.1', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-rc.1', '1.0.0-beta.11', 1],
    ['1.0.0+build.5', '1.0.0', 0],
    ['v1.2.3', '1.2.3', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // A text that fails to parse makes the comparison null, not 0, so it can't pass for equal.
  it.each(['', '1.0', '1.0.0.0', '01.x.0', '1.0.0-', 'latest'])('"%s" is no version', (text) => {
    expect(parseVersion(text)).toBeNull();
    expect(compareVersions(text, '1.0.0')).toBeNull();
  });

  it('tells a pre-release', () => {
    expect(isPrerelease('2.2.0-beta.1')).toBe(true);
    expect(isPrerelease('2.2.0')).toBe(false);
  });
});
