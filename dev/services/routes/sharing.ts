import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { ShareStore } from '../stores/share-store';
import { badRequest, businessError, objectBody, success } from './reply';

const TOOL_TYPES = new Set([
  'beanManager',
  'brewRecord',
  'brewController',
  'roastColorAnalyzer',
  'particleAnalyzer',
]);
/** Where each kind of shared record is kept, so a share names only one of the caller's own. */
const SHARED_RECORDS: Record<string, string> = {
  greenBeans: 'beans WHERE type = 1 AND deleted = 0 AND',
  roastedBeans: 'beans WHERE type = 2 AND deleted = 0 AND',
  brewRecord: 'brew_records WHERE',
  brewRecipe: 'brew_recipes WHERE',
  brewControlSession: 'bc_sessions WHERE',
  roastAnalysisSession: 'roast_samples WHERE',
  particleAnalysisSession: 'particle_samples WHERE',
};

const NAME_MAX = 100;
/** The shared snapshot as JSON text; a record's page holds far less. */
const SHARING_DATA_MAX = 64 * 1024;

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
    if (typeof sharingType !== 'string' || !Object.hasOwn(SHARED_RECORDS, sharingType))
      return badRequest(c, 'unknown "sharingType"');
    if (typeof code !== 'string' || code === '' || code.length > 64)
      return badRequest(c, '"code" is required');
    if (name !== undefined && (typeof name !== 'string' || [...name].length > NAME_MAX))
      return badRequest(c, `"name" is a text of at most ${NAME_MAX} characters`);
    if ((JSON.stringify(sharingData ?? null) ?? '').length > SHARING_DATA_MAX)
      return badRequest(c, `"sharingData" is at most ${SHARING_DATA_MAX} bytes of JSON`);
    const userId = c.get('account').userId;
    const own = deps.stores.db
      .prepare(`SELECT 1 FROM ${SHARED_RECORDS[sharingType]} user_id = ? AND code = ?`)
      .get(userId, code);
    if (!own) return businessError(c, Codes.notFound);
    const saved = shares.save(
      userId,
      { toolType, sharingType, code, name: typeof name === 'string' ? name : '', sharingData },
      Date.now(),
    );
    return success(c, saved);
  });

  app.get('/kavolta/sharing/list', login, (c) => success(c, shares.list(c.get('account').userId)));

  return app;
}
