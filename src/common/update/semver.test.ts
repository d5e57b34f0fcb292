/*
 * Checks which texts count as semantic versions, that they format back unchanged, and how they
 * rank.
 */
import { describe, expect, it } from 'vitest';
import { compareSemVer, formatSemVer, parseSemVer } from './semver';

describe('parseSemVer', () => {
  it.each(['1.2.3', '0.0.0', '10.20.30', '1.0.0-beta.2', '1.0.0-rc.1+build.5', '1.0.0+20260101'])(
    'reads %s and writes it back',
    (text) => {
      const v = parseSemVer(text);
      expect(v).not.toBeNull();
      expect(formatSemVer(v!)).toBe(text);
    },
  );

  // Leading zeros are refused in the core numbers and in numeric pre-release parts, hence '01.2.3'
  // and '1.2.3-01'.
  it.each(['', '1.2', '1.2.3.4', 'v1.2.3', ' 1.2.3', '01.2.3', '1.2.3-', '1.2.3-01', 'latest'])(
    'refuses %j',
    (text) => expect(parseSemVer(text)).toBeNull(),
  );
});

describe('compareSemVer', () => {
  // Numeric parts compare as numbers, so alpha.10 follows alpha.9, and a numeric identifier
  // precedes a textual one.
  it.each([
    ['1.2.3', '1.2.3', 0],
    ['1.3.0', '1.2.9', 1],
    ['1.10.0', '1.9.0', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0-beta', '1.0.0', -1],
    ['1.0.0-alpha.10', '1.0.0-alpha.9', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-1', '1.0.0-alpha', -1],
    ['1.0.0+a', '1.0.0+b', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareSemVer(parseSemVer(a)!, parseSemVer(b)!)).toBe(expected);
  });
});
