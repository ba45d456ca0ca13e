import { tr } from '../../i18n/translations';
import { FormCheckError } from '../inputs/form-check';
import { passwordProblem } from '../password-rule';

/** Letters and digits only. */
export const kInviteCodePattern = /^[A-Za-z0-9]+$/;
export const INVITE_CODE_MAX_LENGTH = 12;
export { PASSWORD_MIN_LENGTH } from '../password-rule';

const characters = (text: string): number => [...text].length;

export async function verifyNickName(nickName: string): Promise<void> {
  if (nickName.trim() === '') throw new FormCheckError(tr('ZNRegisterPage.nickNameEmpty'));
}

/** The warning key of a password the rule refuses, or null. */
export function passwordWarningKey(password: string): string | null {
  const problem = passwordProblem(password);
  if (problem === null) return null;
  return problem === 'tooShort' ? 'ZNRegisterPage.passwordTooShort' : 'ZNRegisterPage.passwordValidate';
}

/**
 * The password rule once trimmed, and the same as the confirmation as typed.
 * Answers the password it checked: the one to send, so the services never
 * see spaces the page forgave.
 */
export async function verifyPassword(password: string, confirmation: string): Promise<string> {
  const trimmed = password.trim();
  const warning = passwordWarningKey(trimmed);
  if (warning !== null) throw new FormCheckError(tr(warning));
  if (trimmed !== confirmation) throw new FormCheckError(tr('ZNUpdatePassword.sameError'));
  return trimmed;
}

/** An empty code is fine: the code is optional. */
export async function verifyInviteCode(code: string): Promise<void> {
  const trimmed = code.trim();
  if (trimmed === '') return;
  if (characters(trimmed) > INVITE_CODE_MAX_LENGTH)
    throw new FormCheckError(tr('ZNRegisterPage.inviteCodeTooLong'));
  if (!kInviteCodePattern.test(trimmed)) throw new FormCheckError(tr('ZNRegisterPage.inviteCodeValidate'));
}
