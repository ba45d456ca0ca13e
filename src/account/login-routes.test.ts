/*
 * Checks the small decisions around opening the login page: how loosely typed flags are read,
 * which parameters each flow passes, how the route record is trimmed and what counts as a login.
 */
import { describe, expect, it } from 'vitest';
import {
  accountHasPassword,
  isLoginSuccessNavResult,
  passwordSuccessLoginParams,
  pruneStackToLogin,
  visitorOwnerHasEmailLoginParams,
} from './login-routes';
import { parseVisitorFlag } from './visitor-account';

describe('login route helpers', () => {
  it.each<[unknown, boolean]>([
    [' YES ', true],
    ['1', true],
    [2, true],
    [0, false],
    ['', false],
    ['No', false],
    ['maybe', true],
    [['true'], true],
    [null, true],
  ])('parseVisitorFlag(%j, fallback true) = %j', (value, expected) => {
    expect(parseVisitorFlag(value, true)).toBe(expected);
  });

  // A missing key falls back to true, while the text "false" is read as a flag.
  it('an account without "hasPassword" has one', () => {
    expect(accountHasPassword({})).toBe(true);
    expect(accountHasPassword({ hasPassword: 'false' })).toBe(false);
  });

  // A blank e-mail leaves its key out altogether. The password flow also strips inner spaces.
  it('builds the login page parameters of the visitor-owner and password flows', () => {
    expect(visitorOwnerHasEmailLoginParams(' ', false)).toEqual({
      logout: true,
      loginType: 'emailVerification',
    });
    expect(passwordSuccessLoginParams(' a @b.c ')).toEqual({
      logout: true,
      email: 'a@b.c',
      loginType: 'password',
    });
  });

  // The array is changed in place, and the cut falls after the first login page, dropping the
  // second.
  it('leaves "/" and one login page on the route-stack record', () => {
    const stack = ['/', '/user/register', '/user/login', '/settings', '/user/login'];
    pruneStackToLogin(stack);
    expect(stack).toEqual(['/', '/user/login']);
  });

  it('only the boolean true is a successful login result', () => {
    expect([true, 'true', 1, null].map(isLoginSuccessNavResult)).toEqual([true, false, false, false]);
  });
});
