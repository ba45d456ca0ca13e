/*
 * Manages a user's folders: listing them by record type, creating, renaming, deleting and
 * reordering them, and moving records into them. The handlers only check the kinds of the values
 * and pass them on with the user id from the login; the folder store does the work. Where the
 * store answers false, the reply is notFound.
 */
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { ALL_RECORDS } from '../stores/folder-store';
import { badRequest, businessError, objectBody, success } from './reply';
import { intOf, textOf } from './values';

const NAME_MAX = 20;

/** "/kavolta/folder/...": each account's folders of every record type and the records in them. */
export function folderRoutes(deps: ServicesDeps) {
  const folders = deps.stores.folders;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.get('/kavolta/folder/type/list', login, (c) => {
    const type = textOf(c.req.query('type'));
    if (type === '') return badRequest(c, 'query "type" is required');
    const userId = c.get('account').userId;
    const list = folders.list(userId, type).map(({ id, name, count }) => ({ id, name, count, type }));
    // The first row stands for all records of the type and is no stored folder: it has the id
    // ALL_RECORDS, an empty name and its own total instead of a sum over the folders. Clients get
    // it even when the user has no folders.
    return success(c, [{ id: ALL_RECORDS, name: '', count: folders.total(userId, type), type }, ...list]);
  });

  app.post('/kavolta/folder/save', login, (c) => {
    const body = objectBody(c);
    const name = textOf(body?.name);
    const type = textOf(body?.type);
    if (name === '' || type === '' || name.length > NAME_MAX)
      return badRequest(c, '{"name", "type"} expected');
    return success(c, folders.add(c.get('account').userId, type, name));
  });

  app.post('/kavolta/folder/update', login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    const name = textOf(body?.name);
    if (id === null || name === '' || name.length > NAME_MAX)
      return badRequest(c, '{"id", "name", "type"} expected');
    return folders.rename(c.get('account').userId, id, name)
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  // a state-changing GET, as the app sends it
  app.get('/kavolta/folder/delete', login, (c) => {
    const id = intOf(c.req.query('id'));
    const delJoin = c.req.query('delJoin');
    // Only the exact texts "true" and "false" pass, so a missing flag is refused instead of
    // silently choosing one of the two ways to delete.
    if (id === null || (delJoin !== 'true' && delJoin !== 'false')) {
      return badRequest(c, 'query "id" and "delJoin" (true or false) are required');
    }
    return folders.remove(c.get('account').userId, id, delJoin === 'true')
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  app.post('/kavolta/folder/adjust', login, (c) => {
    // The body is a bare list, so it is taken straight from the received JSON and not through
    // objectBody.
    const body = c.get('received').json;
    if (!Array.isArray(body)) return badRequest(c, 'a list of {"id", "index"} expected');
    const order: { id: number; index: number }[] = [];
    for (const entry of body) {
      // The optional chaining lets a null entry end in the bad request below instead of throwing.
      // The store is called after the loop, so one bad entry means that nothing is reordered.
      const id = intOf((entry as { id?: unknown })?.id);
      const index = intOf((entry as { index?: unknown })?.index);
      if (id === null || index === null) return badRequest(c, 'a list of {"id", "index"} expected');
      order.push({ id, index });
    }
    return folders.reorder(c.get('account').userId, order)
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  app.post('/kavolta/folder/move', login, (c) => {
    const body = objectBody(c);
    const folderId = intOf(body?.folderId);
    const type = textOf(body?.type);
    const codes = Array.isArray(body?.codes) ? body.codes : null;
    // An empty "codes" list passes, since every() is true for it; one empty or non-text code
    // refuses the whole move.
    if (
      folderId === null ||
      type === '' ||
      !codes ||
      !codes.every((code) => typeof code === 'string' && code !== '')
    ) {
      return badRequest(c, '{"folderId", "type", "codes"} expected');
    }
    return folders.move(c.get('account').userId, type, folderId, codes as string[])
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  return app;
}
