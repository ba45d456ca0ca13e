import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import type { BrewerTypeRow, GrinderRow } from '../stores/equipment-store';
import { badRequest, businessError, objectBody, success } from './reply';
import { intOf, queryPage } from './values';

/** Business code of a custom brewer type whose name the user already has. */
export const EquipmentCodes = { brewerTypeExists: 7200004, notYours: 7200010 } as const;

/** A grinder as the lists send it: the manager's own rows carry the grinder in "managerGrinderDetailRes". */
function grinderJson(g: GrinderRow, mine: boolean): Record<string, unknown> {
  const detail = {
    id: g.id,
    code: g.code,
    name: g.name,
    brand: g.brand,
    minVal: g.minVal,
    maxVal: g.maxVal,
    endTick: g.endTick,
    tickCount: g.tickCount,
    longTickSplit: g.longTickSplit,
  };
  return mine ? { id: g.id, dataType: 2, managerGrinderDetailRes: detail } : { ...detail, dataType: 1 };
}

const brewerJson = (b: BrewerTypeRow) => ({
  id: b.id,
  name: b.name,
  state: b.state,
  code: b.code,
  uid: b.userId,
});

/** Grinder lists of the grinder manager and the community, and the brewer types of the brew recorder. */
export function equipmentRoutes(deps: ServicesDeps) {
  const { stores } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.get('/kavolta/tool/grinder/manager/list', login, (c) => {
    const rows = stores.equipment.myGrinders(c.get('account').userId, c.req.query('keywords') ?? '');
    return success(
      c,
      rows.map((g) => grinderJson(g, true)),
    );
  });

  app.get('/kavolta/tool/grinder/manager/used/list', login, (c) => {
    const userId = c.get('account').userId;
    return success(
      c,
      stores.equipment.usedGrinders(userId).map((g) => grinderJson(g, g.userId === userId)),
    );
  });

  // The grinder manager deletes by GET.
  app.get('/kavolta/tool/grinder/manager/delete', login, (c) => {
    const id = intOf(c.req.query('id'));
    if (id === null) return badRequest(c, 'query "id" must be an integer');
    if (!stores.equipment.deleteMyGrinder(c.get('account').userId, id))
      return businessError(c, EquipmentCodes.notYours, 'Grinder not found');
    return success(c, true);
  });

  app.get('/kavolta/community/grinderInfo/page', login, (c) => {
    const request = queryPage(c, 10, deps.config.maxPageSize);
    if (typeof request === 'string') return badRequest(c, request);
    const { page, size } = request;
    const all = stores.equipment.communityGrinders(c.req.query('key') ?? '');
    const records = all.slice((page - 1) * size, page * size).map((g) => grinderJson(g, false));
    return success(c, { records, total: all.length, current: page, size });
  });

  app.get('/kavolta/brewer/type/list', login, (c) => {
    const type = c.req.query('type');
    if (type !== 'SYSTEM' && type !== 'CUSTOM') return badRequest(c, 'query "type" must be SYSTEM or CUSTOM');
    return success(c, stores.equipment.brewerTypes(c.get('account').userId, type).map(brewerJson));
  });

  app.get('/kavolta/brewer/type/use/list', login, (c) =>
    success(c, stores.equipment.usedBrewerTypes(c.get('account').userId).map(brewerJson)),
  );

  app.post('/kavolta/brewer/type/save', login, (c) => {
    const body = objectBody(c);
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    if (name === '' || name.length > 50) return badRequest(c, '"name" must be 1 to 50 characters');
    const saved = stores.equipment.addBrewerType(c.get('account').userId, name);
    if (!saved) return businessError(c, EquipmentCodes.brewerTypeExists, 'This Brewer Type already exists.');
    return success(c, brewerJson(saved));
  });

  app.post('/kavolta/brewer/type/delete', login, (c) => {
    const id = intOf(objectBody(c)?.id);
    if (id === null) return badRequest(c, '"id" must be an integer');
    if (!stores.equipment.deleteBrewerType(c.get('account').userId, id))
      return businessError(c, EquipmentCodes.notYours, 'Brewer type not found');
    return success(c, true);
  });

  return app;
}
