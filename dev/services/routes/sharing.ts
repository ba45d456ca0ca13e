import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { ShareStore } from '../stores/share-store';
import { badRequest, objectBody, success } from './reply';

const TOOL_TYPES = new Set([
  'beanManager',
  'brewRecord',
  'brewController',
  'roastColorAnalyzer',
  'particleAnalyzer',
]);
const SHARING_TYPES = new Set([
  'greenBeans',
  'roastedBeans',
  'brewRecord',
  'brewRecipe',
  'brewControlSession',
  'roastAnalysisSession',
  'particleAnalysisSession',
]);

/** "/kavolta/sharing/save" makes a share of one of the caller's records; "/kavolta/sharing/list" lists the caller's own. */
export function sharingRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const shares = new ShareStore(deps.stores.db);

  app.post('/kavolta/sharing/save', login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'a JSON object is required');
    const { toolType, sharingType, code, name, sharingData } = body;
    if (typeof toolType !== 'string' || !TOOL_TYPES.has(toolType)) return badRequest(c, 'unknown "toolType"');
    if (typeof sharingType !== 'string' || !SHARING_TYPES.has(sharingType))
      return badRequest(c, 'unknown "sharingType"');
    if (typeof code !== 'string' || code === '') return badRequest(c, '"code" is required');
    const saved = shares.save(
      c.get('account').userId,
      { toolType, sharingType, code, name: typeof name === 'string' ? name : '', sharingData },
      Date.now(),
    );
    return success(c, saved);
  });

  app.get('/kavolta/sharing/list', login, (c) => success(c, shares.list(c.get('account').userId)));

  return app;
}
