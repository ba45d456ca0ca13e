import type { ServicesDeps } from '../context';

/**
 * Whether `code` is the latest unused code sent to the address for this
 * purpose, still in time. A wrong code counts against the sent one, which is
 * void after `codeMaxAttempts` wrong tries: six digits are not guessable that way.
 */
export function takeEmailCode(
  { stores, config }: ServicesDeps,
  email: string,
  type: number,
  code: string,
  options: { consume: boolean },
): boolean {
  if (email.trim() === '' || code.trim() === '') return false;
  const latest = stores.emailCodes.latest(email, type);
  if (!latest || latest.used || Date.now() - latest.sentAtMs > config.codeValidMs) return false;
  if (latest.code !== code.trim()) {
    stores.emailCodes.countWrongTry(latest.id, config.codeMaxAttempts);
    return false;
  }
  if (options.consume) stores.emailCodes.markUsed(email, type);
  return true;
}

/** The purposes of e-mail codes, as "type" and "codeType" number them. */
export const CodeTypes = {
  register: 1,
  login: 2,
  forgetPassword: 3,
  changeEmail: 4,
  rebindNewEmail: 5,
  setEmail: 6,
} as const;
