import type { Context } from 'hono';
import type { ServicesDeps, ServicesEnv } from '../context';

/** The services' clock, which tests move with the server-time offset. */
export const servicesNow = (deps: ServicesDeps): number => Date.now() + deps.config.serverTimeOffsetMs;

// what links start with when the services were never told their address (an app built without listening)
const UNLISTENED_ORIGIN = 'http://127.0.0.1';

/** The services' own origin for the links they hand out: configured, never taken from the request. */
export const servicesOrigin = (deps: ServicesDeps): string =>
  (deps.self.origin || UNLISTENED_ORIGIN).replace(/\/+$/, '');

/**
 * Whose records a detail read of `code` looks in: the caller's own, or the
 * sharer's when a live share that the caller opened lists that code under
 * one of `kinds`. Any other foreign code stays out of reach, since the read
 * then finds nothing among the caller's own.
 */
export function readerOf(
  deps: ServicesDeps,
  c: Context<ServicesEnv>,
  kinds: readonly number[],
  code: string,
): string {
  const caller = c.get('account').userId;
  if (code === '') return caller;
  return deps.stores.shares.grantedOwner(caller, kinds, code, servicesNow(deps)) ?? caller;
}
