/*
 * Mounts two endpoints on one Hono app: a login-guarded copy of the configured parameters, and an
 * open text scan that answers true or the sensitive-word business error.
 */
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { badRequest, businessError, success } from './reply';

/** "/kavolta/...": remote settings and the sensitive-word check. */
export function kavoltaRoutes(deps: ServicesDeps) {
  const { config } = deps;
  const app = new Hono<ServicesEnv>();

  app.post('/kavolta/config/param/list', requireLogin(deps), (c) =>
    success(c, structuredClone(config.params)),
  );

  app.get('/kavolta/green/text/scan', (c) => {
    const text = c.req.query('text');
    if (text === undefined) return badRequest(c, 'query "text" is required');
    const lower = text.toLowerCase();
    // An empty word is skipped because any string includes it, which would flag every text.
    const hit = config.sensitiveWords.some((word) => word !== '' && lower.includes(word.toLowerCase()));
    return hit ? businessError(c, Codes.sensitiveWord) : success(c, true);
  });

  return app;
}
