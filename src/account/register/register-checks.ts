import { tr } from '../../i18n/translations';
import { FormCheckError } from '../inputs/form-check';

/** Letters and digits only. */
export const kInviteCodePattern = /^[A-Za-z0-9]+$/;
export const INVITE_CODE_MAX_LENGTH = 12;
export const PASSWORD_MIN_LENGTH = 8;

const PASSWORD_PATTERN = /^[A-Za-z0-9]{8,}$/;

const characters = (text: string): number => [...text].length;

export async function verifyNickName(nickName: string): Promise<void> {
  if (nickName.trim() === '') throw new FormCheckError(tr('ZNRegisterPage.nickNameEmpty'));
}

/** At least 8 letters and digits once trimmed, and the same as the confirmation as typed. */
export async function verifyPassword(password: string, confirmation: string): Promise<void> {
  const trimmed = password.trim();
  if (characters(trimmed) < PASSWORD_MIN_LENGTH)
    throw new FormCheckError(tr('ZNRegisterPage.passwordTooShort'));
  if (!PASSWORD_PATTERN.test(trimmed)) throw new FormCheckError(tr('ZNRegisterPage.passwordValidate'));
  if (trimmed !== confirmation) throw new FormCheckError(tr('ZNUpdatePassword.sameError'));
}

/** An empty code is fine: the code is optional. */
export async function verifyInviteCode(code: string): Promise<void> {
  const trimmed = code.trim();
  if (trimmed === '') return;
  if (characters(trimmed) > INVITE_CODE_MAX_LENGTH)
    throw new FormCheckError(tr('ZNRegisterPage.inviteCodeTooLong'));
  if (!kInviteCodePattern.test(trimmed)) throw new FormCheckError(tr('ZNRegisterPage.inviteCodeValidate'));
}
