/*
 * Serves the brewer type lists of the logged-in user and lets that user add or delete types. The
 * handlers check the shape of the request first, then pass the user id from the login to the
 * equipment store, and turn a refusal by the store into a business code. Rows leave through one
 * mapper, so the lists and the save reply have the same shape.
 */
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import type { BrewerTypeRow } from '../stores/equipment-store';
import { badRequest, businessError, objectBody, success } from './reply';
import { intOf } from './values';

/** Business codes of the brewer types: a custom name the user already has, another user's type. */
export const EquipmentCodes = { brewerTypeExists: 7200004, notYours: 7200010 } as const;

const brewerJson = (b: BrewerTypeRow) => ({
  id: b.id,
  name: b.name,
  state: b.state,
  code: b.code,
  uid: b.userId,
});

/** The brewer types of the brew recorder. */
export function equipmentRoutes(deps: ServicesDeps) {
  const { stores } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.get('/kavolta/brewer/type/list', login, (c) => {
    const type = c.req.query('type');
    // The match is case-sensitive, and a missing type is refused rather than read as one of the
    // two lists.
    if (type !== 'SYSTEM' && type !== 'CUSTOM') return badRequest(c, 'query "type" must be SYSTEM or CUSTOM');
    return success(c, stores.equipment.brewerTypes(c.get('account').userId, type).map(brewerJson));
  });

  app.get('/kavolta/brewer/type/use/list', login, (c) =>
    success(c, stores.equipment.usedBrewerTypes(c.get('account').userId).map(brewerJson)),
  );

  app.post('/kavolta/brewer/type/save', login, (c) => {
    const body = objectBody(c);
    // Trimming comes before the length check, so a name of spaces only counts as empty.
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    if (name === '' || name.length > 50) return badRequest(c, '"name" must be 1 to 50 characters');
    const saved = stores.equipment.addBrewerType(c.get('account').userId, name);
    if (!saved) return businessError(c, EquipmentCodes.brewerTypeExists, 'This Brewer Type already exists.');
    return success(c, brewerJson(saved));
  });

  app.post('/kavolta/brewer/type/delete', login, (c) => {
    const id = intOf(objectBody(c)?.id);
    if (id === null) return badRequest(c, '"id" must be an integer');
    // A false result gets the same answer, whatever the store's reason for it.
    if (!stores.equipment.deleteBrewerType(c.get('account').userId, id))
      return businessError(c, EquipmentCodes.notYours, 'Brewer type not found');
    return success(c, true);
  });

  return app;
}
