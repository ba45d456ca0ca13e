import { type Context, Hono } from 'hono';
import { isMap } from '../../../src/foundation/json';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { CHANGE_TIME_EXPECTED, readChangeTime } from '../stores/change-time';
import type { Note } from '../stores/note-store';
import { badRequest, businessError, objectBody, success } from './reply';
import { MAX_PAGE, pageNumber } from './values';

const TITLE_MAX = 20;
const CONTENT_MAX = 1000;
const PAGE_SIZE_MAX = 100;
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const two = (n: number) => String(n).padStart(2, '0');
const dateTimeText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

const wire = (n: Note) => ({
  id: n.id,
  dataId: n.dataId,
  type: n.type,
  title: n.title,
  content: n.content,
  tags: n.tags,
  tagsObject: n.tagsObject,
  folderId: n.folderId,
  modifyLongTime: n.updatedAtMs,
  updateTime: dateTimeText(n.updatedAtMs),
});

// what a brew record's note shows of it, as the record stood when the note was written
const BREW_RECORD_MEMBERS = [
  'dose',
  'water',
  'yield',
  'ratio',
  'tds',
  'pe',
  'roastColor',
  'grinder',
  'particleSize',
  'waterTemp',
  'brewerType',
  'brewTime',
  'doseUnit',
  'waterUnit',
  'yieldUnit',
  'waterTempUnit',
];

// where each note type's record lives; community grinders (no owner) may carry anyone's notes
const RECORD_TABLES: Readonly<Record<string, { table: string; community?: boolean }>> = {
  ANALYZER: { table: 'particle_samples' },
  ANALYZER_ITEM: { table: 'particle_items' },
  GRINDER: { table: 'grinder_records', community: true },
  GRINDER_ITEM: { table: 'grinder_items', community: true },
  BREW_CONTROL: { table: 'bc_sessions' },
  BREW_CONTROL_ITEM: { table: 'bc_items' },
  ROAST_COLOR: { table: 'roast_samples' },
  ROAST_COLOR_ITEM: { table: 'roast_items' },
};

/** A positive whole number from a query text, or null. */
function positive(raw: string | undefined): number | null {
  if (raw === undefined || !/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  return n > 0 ? n : null;
}

/** "/kavolta/tool/note/manager/...": the notes each account writes, alone or on its records. */
export function noteRoutes(deps: ServicesDeps) {
  const notes = deps.stores.notes;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.get('/kavolta/tool/note/manager/list', login, (c) => {
    const type = text(c.req.query('type'));
    if (type === '') return badRequest(c, 'query "type" is required');
    const list = notes.list(c.get('account').userId, text(c.req.query('dataId')), type);
    return success(c, list.map(wire));
  });

  /** One page: `/page` for every note, `/type/page` for one record's (needs `dataId`). */
  const pageOf = (byRecord: boolean) => (c: Context<ServicesEnv>) => {
    const page = pageNumber(c.req.query('page'));
    const size = positive(c.req.query('size'));
    if (page === null || size === null || size > PAGE_SIZE_MAX) {
      return badRequest(c, `"page" (1-${MAX_PAGE}) and "size" (1-${PAGE_SIZE_MAX}) are required`);
    }
    const dataId = text(c.req.query('dataId'));
    if (byRecord && dataId === '') return badRequest(c, 'query "dataId" is required');
    const records = notes.page(
      c.get('account').userId,
      {
        type: text(c.req.query('type')),
        folderId: text(c.req.query('folderId')),
        dataId: byRecord ? dataId : '',
        key: text(c.req.query('key')).trim(),
      },
      page,
      size,
    );
    return success(c, { records: records.map(wire), current: page, size });
  };
  app.get('/kavolta/tool/note/manager/page', login, pageOf(false));
  app.get('/kavolta/tool/note/manager/type/page', login, pageOf(true));

  app.get('/kavolta/tool/note/manager/detail', login, (c) => {
    const id = positive(c.req.query('id'));
    if (id === null) return badRequest(c, 'query "id" is required');
    const note = notes.find(c.get('account').userId, id);
    return note ? success(c, wire(note)) : businessError(c, Codes.notFound);
  });

  app.get('/kavolta/tool/note/manager/tool/list', login, (c) => {
    const userId = c.get('account').userId;
    return success(c, [{ type: 'ALL', count: notes.count(userId, '') }, ...notes.countsByType(userId)]);
  });

  app.get('/kavolta/tool/note/manager/tool/folder/list', login, (c) => {
    const userId = c.get('account').userId;
    const type = text(c.req.query('type'));
    const scope = type === 'ALL' ? '' : type;
    return success(c, [
      { id: -1, name: '', count: String(notes.count(userId, scope)) },
      ...notes.folders(userId, scope).map((f) => ({ id: f.id, name: f.name, count: f.count })),
    ]);
  });

  app.get('/kavolta/tool/note/manager/delete', login, (c) => {
    const id = positive(c.req.query('id'));
    if (id === null) return badRequest(c, 'query "id" is required');
    return notes.delete(c.get('account').userId, id) ? success(c, true) : businessError(c, Codes.notFound);
  });

  /** The note fields of a body, or a reason to refuse it. */
  const fieldsOf = (body: Record<string, unknown> | null, blankContent = false) => {
    const type = text(body?.type);
    const title = text(body?.title);
    const content = text(body?.content);
    if (type === '' || type === 'ALL' || (!blankContent && content.trim() === '')) return null;
    if ([...title].length > TITLE_MAX || [...content].length > CONTENT_MAX) return null;
    return { type, title, content, dataId: text(body?.dataId) };
  };

  const readsRecord = (userId: string, type: string, dataId: string): boolean => {
    if (type === 'TEXT') return true;
    const where = RECORD_TABLES[type];
    if (!where || !/^\d+$/.test(dataId)) return false;
    const owners = where.community ? [userId, ''] : [userId];
    return (
      deps.stores.db
        .prepare(
          `SELECT 1 FROM ${where.table} WHERE id = ? AND user_id IN (${owners.map(() => '?').join(', ')})`,
        )
        .get(Number(dataId), ...owners) !== undefined
    );
  };

  /** The source record's snapshot and folder: from the user's own record where the service holds it. */
  const sourceOf = (userId: string, type: string, dataId: string, body: Record<string, unknown>) => {
    if (type === 'RECORD_BREW' && /^\d+$/.test(dataId)) {
      const record = deps.stores.brewRecorder.findRecord(userId, { id: Number(dataId) });
      if (!record) return null;
      const doc = record.doc;
      const tagsObject: Record<string, unknown> = { toolCode: record.code, recordName: doc.name ?? '' };
      for (const m of BREW_RECORD_MEMBERS)
        if (doc[m] !== undefined && doc[m] !== null) tagsObject[m] = doc[m];
      const folder = deps.stores.folders.folderOf(userId, 'RECORD_BREW', record.code);
      return {
        tagsObject,
        folderId: folder ? String(folder.id) : '',
        folderName: folder?.name ?? '',
        tags: [text(doc.name)].filter((t) => t !== ''),
      };
    }
    // a note that names a record names one the caller may read
    if (dataId !== '' && !readsRecord(userId, type, dataId)) return null;
    return {
      tagsObject: isMap(body.tagsObject) ? body.tagsObject : null,
      folderId: '',
      folderName: '',
      tags: [],
    };
  };

  app.post('/kavolta/tool/note/manager/save', login, (c) => {
    const body = objectBody(c);
    const fields = fieldsOf(body);
    if (!body || !fields) return badRequest(c, '{"dataId", "type", "title", "content"} expected');
    const userId = c.get('account').userId;
    const source = sourceOf(userId, fields.type, fields.dataId, body);
    // a note can only be written on the caller's own record
    if (!source) return businessError(c, Codes.notFound);
    return success(c, notes.add({ userId, ...fields, ...source }));
  });

  app.post('/kavolta/tool/note/manager/update', login, (c) => {
    const body = objectBody(c);
    const id = typeof body?.id === 'number' ? body.id : Number(body?.id);
    // an edited note may be emptied; a new one may not be blank
    const fields = fieldsOf(body, true);
    if (!fields || !Number.isInteger(id)) return badRequest(c, '{"id", "type", "title", "content"} expected');
    // the change time the note was read at: a note changed since is refused
    const readAt = readChangeTime(body?.modifyLongTime);
    if (readAt === 'invalid') return badRequest(c, CHANGE_TIME_EXPECTED('modifyLongTime'));
    const outcome = notes.update(c.get('account').userId, id, fields.title, fields.content, readAt);
    if (outcome === 'missing') return businessError(c, Codes.notFound);
    if (outcome === 'stale') return businessError(c, Codes.conflict, ''); // the editing page tells of it itself
    // with its new change time, which the next save of the open note sends back
    return success(c, wire(outcome));
  });

  return app;
}
