import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { badRequest, success } from './reply';

/** "/kavolta/tool/bean/manager/filter": the caller's own filter options for one bean type (2 when not given). */
export function beanFilterRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.get('/kavolta/tool/bean/manager/filter', login, (c) => {
    const given = c.req.query('type');
    const type = given === undefined || given === '' ? 2 : Number(given);
    if (type !== 1 && type !== 2) return badRequest(c, '"type" must be 1 or 2');
    return success(c, deps.stores.beanFilters.lists(c.get('account').userId, type));
  });

  return app;
}
