/**
 * The one password rule: every password page checks it, and the emulated
 * services enforce it, so no page accepts what another refuses.
 * Pure on purpose (no texts, no imports): the services read it too.
 */

export const PASSWORD_MIN_LENGTH = 8;
/** The limit of the password inputs of login and sign-up, and of a current password. */
export const ZN_PASSWORD_MAX_LENGTH = 20;
/** The limit of a new password's inputs on the set-password and change-password pages. */
export const ZN_NEW_PASSWORD_MAX_LENGTH = 15;

const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;

export type PasswordProblem = 'tooShort' | 'tooLong' | 'characters';

/** What is wrong with a password, or null: 8 to 20 characters, ASCII letters and digits only. */
export function passwordProblem(password: string): PasswordProblem | null {
  const characters = [...password].length;
  if (characters < PASSWORD_MIN_LENGTH) return 'tooShort';
  if (characters > ZN_PASSWORD_MAX_LENGTH) return 'tooLong';
  if (!LETTERS_AND_DIGITS.test(password)) return 'characters';
  return null;
}
