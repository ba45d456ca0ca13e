import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { badRequest, objectBody, success } from './reply';

/** "/kavolta/tool/index/...": the size and order of each account's tool cards. */
export function toolRoutes(deps: ServicesDeps) {
  const layouts = deps.stores.toolLayouts;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.get('/kavolta/tool/index/list', login, (c) => success(c, layouts.list(c.get('account').userId)));

  app.post('/kavolta/tool/index/save', login, (c) => {
    const body = objectBody(c);
    const toolCode = typeof body?.toolCode === 'string' ? body.toolCode.trim() : '';
    const size = typeof body?.size === 'string' ? body.size : '';
    const sort = body?.sort;
    // a card's place among a few dozen: a huge sort would not even fit the column
    if (
      toolCode === '' ||
      toolCode.length > 64 ||
      size === '' ||
      size.length > 16 ||
      typeof sort !== 'number' ||
      !Number.isInteger(sort) ||
      Math.abs(sort) > 1_000_000
    )
      return badRequest(c, '{"toolCode", "size", "sort" (an integer up to a million)} expected');
    layouts.save(c.get('account').userId, { toolCode, size, sort });
    return success(c, true);
  });

  return app;
}
