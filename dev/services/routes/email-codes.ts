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
 * The guesser as finely as the request tells it: the session's account, else
 * the address and the phone id the request names. Guesses from one address
 * are then not one guesser's: a stranger's wrong codes spend the stranger's
 * own tries, never those of the owner on the same network.
 */
function guesserOf(deps: ServicesDeps, c: Context): string {
  const context = codeContextOf(deps, c);
  if (context.startsWith('account:')) return context;
  const body = c.get('received')?.json as Record<string, unknown> | undefined;
  const phone = c.req.query('deviceId') ?? (typeof body?.deviceId === 'string' ? body.deviceId : '');
  return `${context}:phone:${phone.slice(0, 128)}`;
}

/**
 * Whether `code` is the latest unused code sent to the address for this
 * purpose, still in time. A wrong code from whoever asked for it counts
 * against it, and after `codeMaxAttempts` the code is void: six digits are not
 * guessable that way. A wrong code from anyone else leaves the code alone (a
 * stranger must not void the owner's code) and counts against that guesser,
 * which past `codeGuessesPerClient` may guess no more at it; all strangers
 * together stop at `codeGuessesPerCode`, so claiming new phones buys no more.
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
  const strangerKey = `code-guess:${guesserOf(deps, c)}:${type}:${foldEmail(email)}`;
  const codeKey = `code-guesses:${latest.id}`;
  if (
    !fromSender &&
    (deps.limiter.exceeded(strangerKey, config.limits.codeGuessesPerClient) ||
      deps.limiter.exceeded(codeKey, config.limits.codeGuessesPerCode))
  )
    return false;
  if (latest.code !== code.trim()) {
    if (fromSender) stores.emailCodes.countWrongTry(latest.id, config.codeMaxAttempts);
    else {
      deps.limiter.hit(strangerKey);
      deps.limiter.hit(codeKey);
    }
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
