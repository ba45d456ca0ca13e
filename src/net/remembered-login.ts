import { znLog } from '../foundation/log';
import { registry } from '../platform/registry';
import { SECURE_STORE } from '../platform/secure-store';
import { isMap, member, trimmed, withoutWhitespace } from './session-gate';

// The remembered login of the login page, apart from the session-end handling
// (its dialog, banner and pages), which the login page does not need to show.

export const REMEMBER_USER_INFO = 'REMEMBER_USER_INFO';

/** The user name of a remembered credential (a map or its JSON text); "" for anything unreadable. */
export function rememberedUsernameFromCache(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  let decoded: unknown = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return '';
    }
  }
  if (!isMap(decoded)) return '';
  const mode = trimmed(member(decoded, 'mode'));
  return withoutWhitespace(member(decoded, mode === 'accountUid' ? 'displayEmail' : 'username'));
}

export function isSameLoginEmail(a: unknown, b: unknown): boolean {
  const left = withoutWhitespace(a).toLowerCase();
  const right = withoutWhitespace(b).toLowerCase();
  return left !== '' && left === right;
}

export function isRememberedPasswordForEmail(email: unknown, remembered: unknown): boolean {
  return isSameLoginEmail(email, rememberedUsernameFromCache(remembered));
}

/** Forgets the remembered password when it belongs to the signed-out account; never fails. */
export async function clearRememberedPasswordIfSameAccount(email: string): Promise<void> {
  if (withoutWhitespace(email) === '') return;
  const store = registry.tryFind(SECURE_STORE);
  if (!store) return;
  try {
    const remembered = await store.get(REMEMBER_USER_INFO);
    if (isRememberedPasswordForEmail(email, remembered)) await store.remove(REMEMBER_USER_INFO);
  } catch (error) {
    znLog(`清除记住的密码失败: ${String(error)}`);
  }
}

/** Blanks the password of the login form when it shows the signed-out account. */
export function applyKickedAccountRememberClear<T extends Record<string, unknown>>(
  form: T,
  signedOutEmail: unknown,
  formEmail: unknown,
): T {
  if (isSameLoginEmail(signedOutEmail, formEmail)) {
    (form as Record<string, unknown>).password = '';
    (form as Record<string, unknown>).remember = false;
  }
  return form;
}
