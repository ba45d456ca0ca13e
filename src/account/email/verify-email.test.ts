/*
 * Checks which addresses verifyEmail accepts and which message key it rejects the others with,
 * then where the change-e-mail entry leads. The outcome helper turns each promise into a text, so
 * accepted and refused addresses fit one table, and an error of another type shows up as
 * "unexpected".
 */
import { describe, expect, it } from 'vitest';
import { FormCheckError } from '../inputs/form-check';
import { changeEmailEntryPagePath, changeEmailEntryParams } from './change-email-navigation';
import { verifyEmail } from './verify-email';

// Without a loaded table the lookup answers the key itself.
const outcome = (address: string) =>
  verifyEmail(address).then(
    () => 'ok',
    (error: unknown) => (error instanceof FormCheckError ? error.message : `unexpected ${String(error)}`),
  );

describe('verifyEmail', () => {
  it.each([
    ['', 'ZNRegisterPage.emailEmpty'],
    ['  \t ', 'ZNRegisterPage.emailEmpty'],
    ['ada@roast', 'ZNRegisterPage.invalidEmail'],
    ['ada@roast.', 'ZNRegisterPage.invalidEmail'],
    ['ada@.roast.example', 'ZNRegisterPage.invalidEmail'],
    ['ada.@roast.example', 'ZNRegisterPage.invalidEmail'],
    ['.ada@roast.example', 'ZNRegisterPage.invalidEmail'],
    ['ada..b@roast.example', 'ZNRegisterPage.invalidEmail'],
    ['ada+beans@roast.example', 'ZNRegisterPage.invalidEmail'],
    ['adé@roast.example', 'ZNRegisterPage.invalidEmail'],
    ['ada@@roast.example', 'ZNRegisterPage.invalidEmail'],
    ['ada.lovelace_1-x@cup-lab.roast_house.example', 'ok'],
    ['A D A@Roast.Example', 'ok'],
  ])('%j → %s', async (address, expected) => {
    expect(await outcome(address)).toBe(expected);
  });
});

describe('the change-e-mail entry', () => {
  it('proves a bound address first, and sets one where none is bound', () => {
    // A bound address leads to the code page with action 4, changeEmail; a blank one leads to the
    // address form with action 6, setEmail.
    expect(changeEmailEntryPagePath(' ada@roast.example ')).toBe('/user/email-validate');
    expect(changeEmailEntryParams(' ada @roast.example')).toEqual({
      action: 4,
      data: { email: 'ada@roast.example' },
    });
    expect(changeEmailEntryPagePath('  ')).toBe('/user/email');
    expect(changeEmailEntryParams('')).toEqual({ action: 6 });
  });
});
