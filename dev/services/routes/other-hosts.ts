import { Hono } from 'hono';
import type { ServicesDeps, ServicesEnv } from '../context';
import { badRequest, objectBody, success } from './reply';

/**
 * Services that live on hosts of their own in production (the region trace,
 * the code-patch service, the translation service); here they share the port.
 */
/** The region of the first tag of an Accept-Language header ("en-US,en;q=0.9" is "US"); null without one. */
export function callerCountry(acceptLanguage: string | undefined): string | null {
  const first = acceptLanguage?.split(',')[0]?.split(';')[0]?.trim() ?? '';
  const region = first.split(/[-_]/).find((part, i) => i > 0 && /^[A-Za-z]{2}$/.test(part));
  return region ? region.toUpperCase() : null;
}

export function otherHostRoutes({ config }: ServicesDeps) {
  const app = new Hono<ServicesEnv>();

  // Plain "key=value" lines; the app reads the caller's country from "loc".
  app.get('/cdn-cgi/trace', (c) => {
    const ip = c.env?.incoming?.socket.remoteAddress ?? '127.0.0.1';
    const loc = config.loc === undefined ? callerCountry(c.req.header('accept-language')) : config.loc;
    const lines = [
      `h=${new URL(c.req.url).host}`,
      `ip=${ip.replace(/^::ffff:/, '')}`,
      `ts=${(Date.now() / 1000).toFixed(3)}`,
      'visit_scheme=http',
      `uag=${c.req.header('user-agent') ?? ''}`,
      'http=http/1.1',
      ...(loc === null ? [] : [`loc=${loc}`]),
      'tls=off',
    ];
    return c.text(`${lines.join('\n')}\n`);
  });

  // Not an envelope: the policy answers a bare map.
  app.post('/api/v1/patches/policy', (c) => {
    const body = objectBody(c);
    if (!body || typeof body.app_id !== 'string' || typeof body.release_version !== 'string') {
      return c.json({ error: 'app_id and release_version are required' }, 400);
    }
    return c.json(structuredClone(config.patchPolicy));
  });

  app.get('/lang/project/get/words', (c) => {
    if (!c.req.query('code')) return badRequest(c, 'query "code" is required');
    return success(c, structuredClone(config.langPack));
  });

  return app;
}
