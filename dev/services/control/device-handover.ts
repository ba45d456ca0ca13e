import { Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { ServicesEnv } from '../context';
import { isLoopbackHost, sameToken } from '../control-guard';
import { CONTROL_PREFIX } from '../dev-proxy';
import type { DeviceStore } from '../stores/device-store';

/** The header, or the cookie, the run's devices token travels in. */
export const DEVICES_TOKEN_HEADER = 'x-devices-token';
export const DEVICES_TOKEN_COOKIE = 'kavolta-devices';
export const DEVICES_PATH = `${CONTROL_PREFIX}/devices`;

/**
 * How the simulated devices, which run in the app's page, learn the secrets
 * the factory wrote into them: from the services, and only with the run's
 * devices token. The person at the keyboard opens the link the dev harness
 * prints, which leaves the token in a cookie for these routes alone that no
 * script reads; a browser test sets the cookie itself. Nothing the app's
 * server serves holds a secret or the token.
 */
export function deviceHandoverRoutes(devices: DeviceStore, token: string) {
  const app = new Hono<ServicesEnv>();
  app.use('*', async (c, next) => {
    const host = c.req.header('host') ?? new URL(c.req.url).host;
    if (!isLoopbackHost(host)) return c.json({ error: 'answers on loopback names only' }, 403);
    await next();
  });

  app.get('/open', (c) => {
    if (!sameToken(c.req.query('token') ?? '', token))
      return c.json({ error: 'wrong or missing token' }, 401);
    setCookie(c, DEVICES_TOKEN_COOKIE, token, { path: DEVICES_PATH, httpOnly: true, sameSite: 'Strict' });
    return c.redirect('/', 302);
  });

  app.get('/secret', (c) => {
    const given = c.req.header(DEVICES_TOKEN_HEADER) ?? getCookie(c, DEVICES_TOKEN_COOKIE) ?? '';
    if (!sameToken(given, token)) return c.json({ error: 'wrong or missing devices token' }, 401);
    const secret = devices.handOver((c.req.query('sn') ?? '').toUpperCase());
    // a page of another loopback port reads it only with its cookie, as the app's page does
    c.header('Access-Control-Allow-Credentials', 'true');
    c.header('Cache-Control', 'no-store');
    return secret === null ? c.json({ error: 'no such device' }, 404) : c.json({ secret });
  });
  return app;
}
