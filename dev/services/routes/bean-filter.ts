import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { badRequest, success } from './reply';

/** "/kavolta/tool/bean/manager/filter": the options of the caller's own beans of one type (2 when not given). */
export function beanFilterRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.get('/kavolta/tool/bean/manager/filter', login, (c) => {
    const given = c.req.query('type');
    const type = given === undefined || given === '' ? 2 : Number(given);
    if (type !== 1 && type !== 2) return badRequest(c, '"type" must be 1 or 2');
    const userId = c.get('account').userId;
    // the beans' own options, beside the lists kept as rows
    const own = deps.stores.beans.filterOptions(userId, type);
    const kept = deps.stores.beanFilters.lists(userId, type);
    return success(c, {
      ...kept,
      ...own,
      sizeGradeList: [...new Set([...kept.sizeGradeList, ...own.sizeGradeList])],
      roastLevelList: [...new Set([...kept.roastLevelList, ...own.roastLevelList])],
    });
  });

  return app;
}
