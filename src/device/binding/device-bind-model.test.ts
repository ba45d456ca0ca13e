/*
 * Pins down how loosely typed server replies become the values the bind and appeal pages use:
 * reward flags and amounts, comparable serials, banner decisions and appeal records. The functions
 * are pure, so each case is an input and its expected result, with no set-up. Reward fields
 * tolerate odd input and fall back to false or null, while record fields of the wrong type throw.
 */
import { describe, expect, it } from 'vitest';
import {
  appealDetailOf,
  appealRecordOf,
  bindRecordOf,
  buildBindRewardPages,
  isDeviceRegistered,
  normalizeDeviceSn,
  parseBindFlag,
  parseBindIntegral,
  SN_BOUND_ELSEWHERE,
  shouldToastBindFailure,
} from './device-bind-model';

describe('reward fields', () => {
  it.each([
    ['TRUE ', true],
    [1, true],
    [true, true],
    ['yes', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('flag %j reads %s', (value, flag) => expect(parseBindFlag(value)).toBe(flag));

  // Amounts under 1 become null, so 0 and -5 count as no credits. Decimals are cut, not rounded
  // (12.9 gives 12), and hex text is read in base 16: 0x1A is 16 + 10 = 26.
  it.each([
    ['0', null],
    [0, null],
    [-5, null],
    ['abc', null],
    ['12', 12],
    [12.9, 12],
    ['0x1A', 26],
  ])('credits %j read %j', (value, credits) => expect(parseBindIntegral(value)).toBe(credits));

  it.each([
    [
      'the first-device bonus first',
      { firstBindFlag: true, firstBindIntegral: 50, bindIntegral: 20 },
      [
        [50, true],
        [20, false],
      ],
    ],
    [
      'no bonus without its amount',
      { firstBindFlag: true, firstBindIntegral: null, bindIntegral: 20 },
      [[20, false]],
    ],
    [
      'a page without an amount',
      { firstBindFlag: false, firstBindIntegral: null, bindIntegral: null },
      [[null, false]],
    ],
  ])('reward pages: %s', (_, result, pages) => {
    expect(buildBindRewardPages(result).map((p) => [p.integral, p.isFirstBind])).toEqual(pages);
  });
});

describe('serials', () => {
  // '%20' decodes to a space, but '%4' is an incomplete escape that makes decoding throw, so that
  // serial is kept as it is, merely trimmed.
  it.each([
    ['  SN%20001  ', 'SN 001'],
    [' SN00%4 ', 'SN00%4'],
    [null, ''],
    ['   ', ''],
  ])('%j normalises to %j', (value, sn) => expect(normalizeDeviceSn(value)).toBe(sn));

  // 'SN 999' is not bound, so the second check falls back to the trimmed name. Empty serial and
  // name match nothing.
  it('a bound serial decides, else a bound name', () => {
    const names = new Set(['ZNQ-Vk770 0001']);
    const sns = new Set(['SN 001']);
    expect(isDeviceRegistered(names, sns, 'Other', 'SN%20001')).toBe(true);
    expect(isDeviceRegistered(names, sns, ' ZNQ-Vk770 0001 ', 'SN 999')).toBe(true);
    expect(isDeviceRegistered(names, sns, '', '')).toBe(false);
  });

  it.each([
    [SN_BOUND_ELSEWHERE, 'bound elsewhere', false],
    [-1, 'Network Error', false],
    [500, '', false],
    [500, 'Server busy', true],
  ])('code %i with %j shows a banner: %s', (code, message, banner) =>
    expect(shouldToastBindFailure(code, message)).toBe(banner),
  );
});

describe('reply models', () => {
  it('a number where a serial belongs refuses the record', () => {
    expect(() => bindRecordOf({ deviceSn: 1234 })).toThrow();
  });

  // 7 is neither 1 nor 2, so it falls to the default status; 1.9 is truncated to 1 first and so
  // reads as 'unbound'.
  it('a decided appeal of an unknown number is still under review', () => {
    expect(appealRecordOf({ resultStatus: 7 }).status).toBe('underReview');
    expect(appealRecordOf({ resultStatus: 1.9 }).status).toBe('unbound');
  });

  // Fields are trimmed before the test, and a single non-empty one is enough to count as a
  // submission.
  it('blank submission fields count as no submission', () => {
    expect(appealDetailOf({ purchaseDate: '  ', buyOrderNo: ' ', orderProofUrl: '' }).hasSubmissionData).toBe(
      false,
    );
    expect(appealDetailOf({ orderProofUrl: '/p.jpg' }).hasSubmissionData).toBe(true);
  });
});
