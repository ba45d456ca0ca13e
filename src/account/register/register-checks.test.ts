/*
 * Runs the nickname, password and invitation code checks on their own, without a page. No
 * translations are set up, so `tr` answers the key and the expected values are keys.
 */
import { describe, expect, it } from 'vitest';
import { FormCheckError } from '../inputs/form-check';
import { verifyInviteCode, verifyNickName, verifyPassword } from './register-checks';

/**
 * Turns a check into text for the tables; an error of another class shows up as `unexpected ...`
 * instead of passing for a warning.
 */
const outcome = (check: Promise<unknown>) =>
  check.then(
    () => 'ok',
    (error: unknown) => (error instanceof FormCheckError ? error.message : `unexpected ${String(error)}`),
  );

describe('the registration checks', () => {
  it.each([
    ['   ', 'ZNRegisterPage.nickNameEmpty'],
    ['  Ada  ', 'ok'],
  ])('nickname %j → %s', async (nick, expected) => {
    expect(await outcome(verifyNickName(nick))).toBe(expected);
  });

  // `  abc1234  ` has 11 characters as typed but 7 once trimmed, hence too short. The confirmation
  // is compared untrimmed.
  it.each([
    ['abc1234', 'abc1234', 'ZNRegisterPage.passwordTooShort'],
    ['  abc1234  ', '  abc1234  ', 'ZNRegisterPage.passwordTooShort'],
    ['abcd 1234', 'abcd 1234', 'ZNRegisterPage.passwordValidate'],
    ['abcd#1234', 'abcd#1234', 'ZNRegisterPage.passwordValidate'],
    ['abcd1234\u{1F600}', 'abcd1234\u{1F600}', 'ZNRegisterPage.passwordValidate'],
    ['abcdefghij0123456789x', 'abcdefghij0123456789x', 'ZNRegisterPage.passwordValidate'],
    ['abcd1234', 'abcd1235', 'ZNUpdatePassword.sameError'],
    ['abcd1234', 'abcd1234', 'ok'],
    [' abcd1234 ', 'abcd1234', 'ok'],
    ['abcdefghij1234567890', 'abcdefghij1234567890', 'ok'],
  ])('password %j confirmed by %j → %s', async (password, confirmation, expected) => {
    expect(await outcome(verifyPassword(password, confirmation))).toBe(expected);
  });

  it('answers the password it checked, which is the one to send', async () => {
    expect(await verifyPassword(' abcd1234 ', 'abcd1234')).toBe('abcd1234');
  });

  // The limit is 12 after trimming: `ABC123xyz789` just fits, one more digit does not.
  it.each([
    ['', 'ok'],
    ['   ', 'ok'],
    ['ABC123xyz789', 'ok'],
    ['ABC123xyz7890', 'ZNRegisterPage.inviteCodeTooLong'],
    ['ABC-123', 'ZNRegisterPage.inviteCodeValidate'],
  ])('invite code %j → %s', async (code, expected) => {
    expect(await outcome(verifyInviteCode(code))).toBe(expected);
  });
});
