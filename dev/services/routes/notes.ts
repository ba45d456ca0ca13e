import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { badRequest, businessError, objectBody, success } from './reply';

const TITLE_MAX = 20;
const CONTENT_MAX = 1000;
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** "/kavolta/tool/note/manager/...": the notes each account writes on its records. */
export function noteRoutes(deps: ServicesDeps) {
  const notes = deps.stores.notes;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.get('/kavolta/tool/note/manager/list', login, (c) => {
    const type = text(c.req.query('type'));
    if (type === '') return badRequest(c, 'query "type" is required');
    const list = notes.list(c.get('account').userId, text(c.req.query('dataId')), type);
    return success(
      c,
      list.map((n) => ({
        id: n.id,
        dataId: n.dataId,
        type: n.type,
        title: n.title,
        content: n.content,
        updateTime: n.updatedAtMs,
      })),
    );
  });

  /** The note fields of a body, or a reason to refuse it. */
  const fieldsOf = (body: Record<string, unknown> | null) => {
    const type = text(body?.type);
    const title = text(body?.title);
    const content = text(body?.content);
    if (type === '' || content.trim() === '') return null;
    if (title.length > TITLE_MAX || content.length > CONTENT_MAX) return null;
    return { type, title, content, dataId: text(body?.dataId) };
  };

  app.post('/kavolta/tool/note/manager/save', login, (c) => {
    const fields = fieldsOf(objectBody(c));
    if (!fields) return badRequest(c, '{"dataId", "type", "title", "content"} expected');
    return success(c, notes.add({ userId: c.get('account').userId, ...fields }));
  });

  app.post('/kavolta/tool/note/manager/update', login, (c) => {
    const body = objectBody(c);
    const id = typeof body?.id === 'number' ? body.id : Number(body?.id);
    const fields = fieldsOf(body);
    if (!fields || !Number.isInteger(id)) return badRequest(c, '{"id", "type", "title", "content"} expected');
    return notes.update(c.get('account').userId, id, fields.title, fields.content)
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  return app;
}
