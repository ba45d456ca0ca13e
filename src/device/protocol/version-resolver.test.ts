/*
 * Pins how much of a firmware text the three resolvers keep, and that a text without a match gives
 * empty strings instead of an error.
 */
import { describe, expect, it } from 'vitest';
import {
  resolveDeviceVersion,
  resolveDeviceVersionParts,
  resolveQuarnDeviceVersion,
} from './version-resolver';

describe('version resolver', () => {
  // In "V0102-03-Ab" the lookahead refuses an "A" followed by another letter, so only that suffix
  // is dropped; "V12345" stops at the fourth digit.
  it.each([
    ['V0102', 'V0102'],
    ['V0102-03-A', 'V0102-03-A'],
    ['V0102-03-Ab', 'V0102-03'],
    ['T123-B_rc', 'T123-B'],
    ['V12345', 'V1234'],
    ['V1', ''],
    ['v0102', ''],
    ['', ''],
    [null, ''],
  ])('device version of %s is %s', (text, expected) => {
    expect(resolveDeviceVersion(text)).toBe(expected);
  });

  it.each([
    ['V123-xyz.bin', 'V123-xyz'],
    ['V045', 'V045'],
    ['T0102-a1', 'T0102-a1'],
    ['X0102', ''],
  ])('Quarn version of %s is %s', (text, expected) => {
    expect(resolveQuarnDeviceVersion(text)).toBe(expected);
  });

  // Only this resolver ignores letter case and takes a decimal part.
  it.each([
    ['v0203-01-B', ['v0203-01-B', '0203', 'v']],
    ['T12.5-Q', ['T12.5-Q', '12.5', 'T']],
    ['V0102%20', ['V0102', '0102', 'V']],
    ['D0123', ['', '', '']],
  ])('parts of %s', (text, expected) => {
    expect(resolveDeviceVersionParts(text)).toEqual(expected);
  });
});
