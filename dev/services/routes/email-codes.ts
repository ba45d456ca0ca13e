import type { Context } from 'hono';
import { bearerToken, sessionExpired } from '../auth';
import type { ServicesDeps } from '../context';
import { foldEmail } from '../email-fold';
import { clientOf } from '../rate-limits';

/**
 * Who is asking, as far as the services can tell: the account of a live
 * session the request carries, else the address it comes from.
 */
export function codeContextOf({ stores, config }: ServicesDeps, c: Context): string {
  const session = stores.sessions.find(bearerToken(c.req.header('authorization')));
  if (session && session.endedCode === null && !sessionExpired(session, config))
    return `account:${session.userId}`;
  return `client:${clientOf(c)}`;
}

/**
 * Whether `code` is the latest unused code sent to the address for this
 * purpose, still in time. A wrong code from whoever asked for it counts
 * against it, and after `codeMaxAttempts` the code is void: six digits are not
 * guessable that way. A wrong code from anyone else leaves the code alone (a
 * stranger must not void the owner's code) and counts against that address,
 * which past `codeGuessesPerClient` may guess no more at it.
 */
export function takeEmailCode(
  deps: ServicesDeps,
  c: Context,
  email: string,
  type: number,
  code: string,
  options: { consume: boolean },
): boolean {
  const { stores, config } = deps;
  if (email.trim() === '' || code.trim() === '') return false;
  const latest = stores.emailCodes.latest(email, type);
  if (!latest || latest.used || Date.now() - latest.sentAtMs > config.codeValidMs) return false;
  const fromSender = latest.sender === '' || latest.sender === codeContextOf(deps, c);
  const strangerKey = `code-guess:${clientOf(c)}:${type}:${foldEmail(email)}`;
  if (!fromSender && deps.limiter.exceeded(strangerKey, config.limits.codeGuessesPerClient)) return false;
  if (latest.code !== code.trim()) {
    if (fromSender) stores.emailCodes.countWrongTry(latest.id, config.codeMaxAttempts);
    else deps.limiter.hit(strangerKey);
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
