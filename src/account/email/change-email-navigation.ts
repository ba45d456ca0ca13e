/*
 * Chooses the first page of the e-mail flow and the parameters each step hands to the next, by
 * whether the account has an address.
 */
import { visitorOwnerHasEmailLoginParams } from '../login-routes';
import { normalizeUserEmail } from '../user-controller';
import { ZNUserAction } from './user-action';

export const EMAIL_PAGE_PATH = '/user/email';
export const EMAIL_VALIDATE_PAGE_PATH = '/user/email-validate';

/** An account with an address proves it before changing it. */
export function shouldVerifyCurrentEmailBeforeChange(currentEmail: string): boolean {
  return normalizeUserEmail(currentEmail) !== '';
}

export function changeEmailEntryPagePath(currentEmail: string): string {
  return shouldVerifyCurrentEmailBeforeChange(currentEmail) ? EMAIL_VALIDATE_PAGE_PATH : EMAIL_PAGE_PATH;
}

/**
 * Decides on the same normalised address as changeEmailEntryPagePath, so page and parameters match
 * if both get the same string: an empty one gives the address page with setEmail.
 */
export function changeEmailEntryParams(currentEmail: string): Record<string, unknown> {
  const email = normalizeUserEmail(currentEmail);
  if (email === '') return { action: ZNUserAction.setEmail };
  return { action: ZNUserAction.changeEmail, data: { email } };
}

/**
 * Carries no data, so the address page opens with an empty field.
 */
export function bindNewEmailPageParams(): Record<string, unknown> {
  return { action: ZNUserAction.rebindNewEmail };
}

/**
 * The mark travels through the address page on to the code page.
 */
export function visitorOwnerBindNewEmailPageParams(): Record<string, unknown> {
  return { action: ZNUserAction.setEmail, fromVisitorOwnerBind: true };
}

/** After an address was set: code login for that address, over a cleared session. */
export function bindEmailSuccessLoginParams(email: string): Record<string, unknown> {
  return visitorOwnerHasEmailLoginParams(normalizeUserEmail(email), false);
}
