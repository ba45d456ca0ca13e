import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { success } from './reply';

/** "/kavolta/user/device/list": the account's own device groups, the coffee machine's modules in them. */
export function machineRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  app.get('/kavolta/user/device/list', login, (c) =>
    success(c, deps.stores.machineGroups.list(c.get('account').userId)),
  );
  return app;
}
