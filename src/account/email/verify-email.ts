import { tr } from '../../i18n/translations';
import { FormCheckError } from '../inputs/form-check';
import { normalizeUserEmail } from '../user-controller';

const EMAIL_PATTERN = /^[a-zA-Z0-9_-]+(?:\.[a-zA-Z0-9_-]+)*@[a-zA-Z0-9_-]+(?:\.[a-zA-Z0-9_-]+)+$/;

/** Whether a text, whitespace removed, has the address format of the account forms. */
export function isEmailAddress(address: string): boolean {
  return EMAIL_PATTERN.test(normalizeUserEmail(address));
}

/** The address check of the account forms; whitespace is removed first. */
export async function verifyEmail(address: string): Promise<void> {
  const email = normalizeUserEmail(address);
  if (email === '') throw new FormCheckError(tr('ZNRegisterPage.emailEmpty'));
  if (!EMAIL_PATTERN.test(email)) throw new FormCheckError(tr('ZNRegisterPage.invalidEmail'));
}
