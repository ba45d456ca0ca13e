import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { success } from './reply';

/** "/mall/...": what the lower layers use of the store service (countries, server clock). */
export function mallRoutes(deps: ServicesDeps) {
  const { config } = deps;
  const app = new Hono<ServicesEnv>();

  // The phone inputs of the sign-up pages need it before any login.
  app.post('/mall/home/country', (c) => success(c, structuredClone(config.countries)));

  app.post('/mall/home/server', requireLogin(deps), (c) =>
    success(c, { currentTimestamp: Date.now() + config.serverTimeOffsetMs }),
  );

  return app;
}
