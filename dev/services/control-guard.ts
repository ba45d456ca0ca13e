import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

/** The header every control request carries its run's token in. */
export const CONTROL_TOKEN_HEADER = 'x-control-token';

/** A fresh token for one run of the services. */
export const newControlToken = (): string => randomBytes(24).toString('base64url');

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares without telling by its timing how much of a guess was right. */
export function sameToken(given: string, expected: string): boolean {
  return given !== '' && timingSafeEqual(digest(given), digest(expected));
}

/** A Host naming this machine; a page of another site rebound to 127.0.0.1 names its own. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/:\d+$/, '')
    .replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name)
  );
}

/**
 * Lets a control request through only with the run's token, addressed to this
 * machine by name, and with a JSON body when it has one: anything else on
 * loopback (another local page's form post included) gets nothing. The mailbox
 * page, opened by hand in a browser, may carry the token in its address.
 */
export function guardControl(token: string): MiddlewareHandler {
  return async (c, next) => {
    const host = c.req.header('host') ?? new URL(c.req.url).host;
    if (!isLoopbackHost(host)) return c.json({ error: 'control answers on loopback names only' }, 403);
    const given =
      c.req.header(CONTROL_TOKEN_HEADER) ??
      (c.req.method === 'GET' && c.req.path.endsWith('/mailbox') ? (c.req.query('token') ?? '') : '');
    if (!sameToken(given, token))
      return c.json({ error: `the "${CONTROL_TOKEN_HEADER}" header is wrong or missing` }, 401);
    if (['POST', 'PUT', 'PATCH'].includes(c.req.method)) {
      const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') return c.json({ error: 'control bodies are JSON only' }, 415);
    }
    await next();
  };
}
