/*
 * Checks how stored profile values are read: birthdays for display and for the picker, the gender
 * code and the brewing method codes. Literal inputs go straight into the functions with the
 * language passed in, so no platform or controller has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { birthdateAsDate, brewingMethodCodesOf, formatDateByLocale, genderCodeOf } from './profile-values';

describe('birthday display', () => {
  it.each([
    ['1990-3-5 10:00:00', 'en', '5 Mar 1990'],
    ['1990-3-5', 'de', '5.3.1990'],
    ['1990-3-5', 'ko', '1990년 3월 5일'],
    ['1990-03-05', 'zh', '1990年03月05日'],
    ['1990-03-05', 'ja', '1990年03月05日'],
    ['1990-03-05', 'fr', '05/03/1990'],
    ['1990-03-05', 'es', '05/03/1990'],
    ['1990-03-05', 'pt', '1990-03-05'],
    ['1990-13-05', 'en', '05 Jan 1990'],
    ['1990/03/05', 'en', '1990/03/05'],
    ['', 'en', ''],
  ])('%j in %s is %j', (stored, language, shown) => {
    expect(formatDateByLocale(stored, language)).toBe(shown);
  });

  it('reads a stored date for the picker and refuses an impossible one', () => {
    expect(birthdateAsDate('1990-03-05 10:00')?.getDate()).toBe(5);
    // The text fits the pattern, but Date rolls February 30 over to March 2; the day and month no
    // longer match what was read, so null comes back.
    expect(birthdateAsDate('1990-02-30')).toBeNull();
    expect(birthdateAsDate('soon')).toBeNull();
  });
});

describe('profile values', () => {
  it.each([
    [undefined, 2],
    ['', 2],
    ['0', 0],
    [1, 1],
    [9, 2],
    ['male', 2],
  ])('gender %j is code %i', (value, code) => {
    expect(genderCodeOf(value)).toBe(code);
  });

  it.each([
    [
      ['v60', 3],
      ['v60', '3'],
    ],
    ['v60,press', ['v60', 'press']],
    ['v60,,press ', ['v60', 'press']],
    ['', []],
    [42, []],
  ])('brewing methods %j are %j', (value, codes) => {
    expect(brewingMethodCodesOf(value)).toEqual(codes);
  });
});
