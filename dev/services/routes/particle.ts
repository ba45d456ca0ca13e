/*
 * Serves the HTTP routes for an account's particle samples, the tests under each sample and its
 * sieve stacks. A request passes the login handler, has its ids and body checked, and then reaches
 * the ParticleStore built here, always together with a user id. Folder membership is kept apart
 * from the sample, in the shared folder store, and the two are joined by the sample's code. That
 * is why saving, updating, deleting and listing samples touch both stores. Tests hang on the
 * sample's code too, so routes that are given an id look the sample up first.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { isMap } from '../../../src/foundation/json';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { ALL_RECORDS } from '../stores/folder-store';
import { type ParticleSampleRow, ParticleStore } from './particle-store';
import { badRequest, businessError, entriesFull, jsonBytes, objectBody, success } from './reply';
import { readerOf } from './shared-reads';
import { intOf, textOf } from './values';
import { folderListReply } from './whole-list';

type C = Context<ServicesEnv>;
type Doc = Record<string, unknown>;

const BASE = '/kavolta/tool/analyzer';
const FOLDER_TYPE = 'ANALYZER';
/**
 * Required in each test. itemOf walks them in this order, so a refusal names the first one that is
 * missing or not a number.
 */
const STATS = ['d10', 'd50', 'd90', 'mean', 'sd', 'mode'] as const;

/**
 * Numeric text such as "12.5" gives null, as do NaN and Infinity; 0 is a valid number and passes.
 */
const numOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A test as the app stores it, or a reason to refuse it. */
function itemOf(body: Doc): Doc | string {
  const item: Doc = {};
  for (const key of STATS) {
    const v = numOrNull(body[key]);
    if (v === null) return `"${key}" must be a number`;
    item[key] = v;
  }
  // Only the type is checked: the text is stored as it came and is not parsed here.
  if (typeof body.content !== 'string') return '"content" must be the JSON text of the bands';
  item.content = body.content;
  // These three are optional. The ?? replaces only null and undefined, so a real 0 for
  // distributionType stays 0 instead of turning into -1.
  item.particleCount = intOf(body.particleCount) ?? 0;
  item.testNumber = intOf(body.testNumber) ?? 0;
  item.distributionType = intOf(body.distributionType) ?? -1;
  return item;
}

/** A stack has a handful of sieves; no coffee sieve is coarser than a few millimetres. */
const MAX_SIEVES = 30;
const MAX_SIEVE_MICRONS = 10_000;

/** The rows of a stack the app sends, or null when they are not a list of sizes. */
function sieveRows(list: unknown): Doc[] | null {
  // An empty list is refused as well, so a stored stack has from 1 to MAX_SIEVES rows.
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_SIEVES) return null;
  const rows: Doc[] = [];
  for (const row of list) {
    if (!isMap(row)) return null;
    const size = intOf(row.size);
    // One bad size refuses the whole list rather than dropping the row. 10000 still passes, 10001
    // does not.
    if (size === null || size <= 0 || size > MAX_SIEVE_MICRONS) return null;
    // The length is measured on the text form, since a number is accepted here too.
    if (row.no !== undefined && row.no !== null && String(row.no).length > 16) return null;
    // Only these two keys are kept. A numeric no of 20 is stored as "20", and a missing or null
    // one as ''.
    rows.push({ no: typeof row.no === 'string' ? row.no : String(row.no ?? ''), size });
  }
  return rows;
}

/**
 * "/kavolta/tool/analyzer/...": each account's particle samples, their tests
 * and sieve stacks. Another account's sample is as good as absent.
 */
export function particleRoutes(deps: ServicesDeps) {
  // The constructor creates the tables if they do not exist, so this has to run before a route
  // queries them.
  const store = new ParticleStore(deps.stores.db, deps.config);
  const folders = deps.stores.folders;
  const beans = deps.stores.beans;
  // Samples removed through the folder store are deleted here as well. The callback is told the
  // record type, and without the check the codes of other types would be passed to this store.
  folders.onRecordsRemoved((userId, type, codes) => {
    if (type === FOLDER_TYPE) store.deleteByCodes(userId, codes);
  });
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const user = (c: C) => c.get('account').userId;

  // Builds the full reply for one sample. The stored doc is spread first so that the row's own id,
  // code, folder, count and times win over equal keys in it. The bean is looked up at read time
  // from the stored beanCode, so beanInfo is null when there is no code or no such bean.
  const detailOf = (userId: string, s: ParticleSampleRow): Doc => {
    const beanCode = textOf(s.doc.beanCode);
    return {
      ...s.doc,
      id: s.id,
      code: s.code,
      ...folders.folderFields(userId, FOLDER_TYPE, s.code),
      count: store.itemCount(userId, s.code),
      createLongTime: s.createdMs,
      modifyLongTime: s.updatedMs,
      beanCode: beanCode === '' ? null : beanCode,
      beanInfo: beanCode === '' ? null : (beans.detail(userId, { code: beanCode }) ?? null),
    };
  };
  const summaryOf = (userId: string, s: ParticleSampleRow): Doc => ({
    id: s.id,
    code: s.code,
    name: s.doc.name ?? '',
    count: store.itemCount(userId, s.code),
    createLongTime: s.createdMs,
    d50: s.doc.d50 ?? null,
    sourceType: s.doc.sourceType,
  });
  // An empty or missing code becomes null, so it does not count as a code to search for.
  const refOf = (c: C) => ({ id: intOf(c.req.query('id')), code: textOf(c.req.query('code')) || null });
  // Moves a sample only to ALL_RECORDS or to a folder found for this user. With null or an unknown
  // folder the sample stays where it is and the caller gets no error.
  const fileIn = (userId: string, code: string, folderId: number | null) => {
    if (folderId === null) return;
    if (folderId === ALL_RECORDS || folders.find(userId, folderId))
      folders.move(userId, FOLDER_TYPE, folderId, [code]);
  };

  app.post(`${BASE}/save`, login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'a sample object expected');
    if (textOf(body.name) === '') return badRequest(c, '"name" is required');
    const userId = user(c);
    const saved = store.addSample(userId, body);
    // Filing comes after the insert because the folder store needs the code that addSample has
    // just generated.
    folders.fileNew(userId, FOLDER_TYPE, saved.code, intOf(body.folderId));
    return success(c, { id: saved.id, code: saved.code });
  });

  app.post(`${BASE}/update`, login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    if (!body || id === null) return badRequest(c, '{"id", ...} expected');
    const userId = user(c);
    const found = store.updateSample(userId, { id }, body);
    if (!found) return businessError(c, Codes.notFound);
    // A body without folderId changes fields only. The code comes from the row found, as the
    // request names the sample by id.
    if ('folderId' in body) fileIn(userId, found.code, intOf(body.folderId));
    return success(c, true);
  });

  app.get(`${BASE}/detail`, login, (c) => {
    // The code is handed over only when the query has no id; with both, readerOf gets ''. The
    // lookup below uses the user id it returns, which is not necessarily taken from user(c).
    const userId = readerOf(deps, c, [3], refOf(c).id === null ? (refOf(c).code ?? '') : '');
    const found = store.find(userId, refOf(c));
    return found ? success(c, detailOf(userId, found)) : businessError(c, Codes.notFound);
  });

  app.get(`${BASE}/item/list`, login, (c) => {
    const userId = readerOf(deps, c, [3], refOf(c).id === null ? (refOf(c).code ?? '') : '');
    const found = store.find(userId, refOf(c));
    return found ? success(c, store.items(userId, found.code)) : businessError(c, Codes.notFound);
  });

  app.post(`${BASE}/item/save`, login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    if (!body || id === null) return badRequest(c, '"id" of the sample is required');
    const item = itemOf(body);
    if (typeof item === 'string') return badRequest(c, item);
    const userId = user(c);
    const found = store.find(userId, { id });
    if (!found) return businessError(c, Codes.notFound);
    // Checked before the insert, with the new test counted in: at a maximum of 5, a sample holding
    // 4 takes one more and a sample holding 5 is refused. The result is a finished reply, or null
    // when both the count and the bytes fit.
    const full = entriesFull(c, {
      held: store.itemCount(userId, found.code),
      adding: 1,
      max: deps.config.maxTestsPerSample,
      holder: 'sample',
      entries: 'tests',
      bytes: {
        held: store.itemBytes(userId, found.code),
        adding: jsonBytes(item),
        max: deps.config.maxPageReplyBytes,
      },
    });
    if (full) return full;
    return success(c, store.addItem(userId, found.code, item));
  });

  app.post(`${BASE}/item/delete`, login, (c) => {
    const id = intOf(objectBody(c)?.id);
    if (id === null) return badRequest(c, '{"id", "delJoin"} expected');
    return store.deleteItems(user(c), [id]) === 1 ? success(c, true) : businessError(c, Codes.notFound);
  });

  app.post(`${BASE}/item/batch/delete`, login, (c) => {
    const raw = objectBody(c)?.idList;
    const ids = Array.isArray(raw) ? raw.map(intOf) : null;
    // A single unreadable id refuses the whole request before anything is deleted.
    if (!ids || ids.some((id) => id === null)) return badRequest(c, '{"idList": [ids]} expected');
    // One removed test is enough for success; ids that matched nothing are not reported.
    return store.deleteItems(user(c), ids as number[]) > 0
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  app.post(`${BASE}/batch/delete`, login, (c) => {
    // Read directly because objectBody gives null for a list, and this body is a bare list of
    // {"id"} objects.
    const body = c.get('received').json;
    const ids = Array.isArray(body) ? body.map((s) => (isMap(s) ? intOf(s.id) : null)) : null;
    if (!ids || ids.length === 0 || ids.some((id) => id === null))
      return badRequest(c, 'a list of {"id"} expected');
    const userId = user(c);
    // The samples and their folder entries go in one transaction, so a failure cannot leave one
    // without the other. The delete returns codes because the folder store knows records by code
    // while the request has ids. transaction() returns a function, hence the call at the end.
    const gone = deps.stores.db.transaction(() => {
      const codes = store.deleteSamples(userId, ids as number[]);
      if (codes) folders.forget(userId, FOLDER_TYPE, codes);
      return codes;
    })();
    return gone ? success(c, true) : businessError(c, Codes.notFound);
  });

  app.get(`${BASE}/folder/list`, login, (c) => {
    const userId = user(c);
    const folderId = intOf(c.req.query('folderId'));
    if (folderId === null) return badRequest(c, 'query "folderId" is required');
    const list = { userId, type: FOLDER_TYPE, folderId, source: store.filedSamples };
    // the list rows leave the folder out: it is looked up by the row's code
    return folderListReply(c, deps.config, folders, list, (s) => ({
      folderId: folders.folderFields(userId, FOLDER_TYPE, s.code).folderId,
      row: summaryOf(userId, s),
    }));
  });

  app.post(`${BASE}/index/item/detail`, login, (c) => {
    const userId = user(c);
    const latest = store.latest(userId);
    // An account without samples gets a successful empty answer here, not notFound.
    if (!latest) return success(c, { detail: null, list: [] });
    return success(c, { detail: detailOf(userId, latest), list: store.items(userId, latest.code) });
  });

  app.get(`${BASE}/sieve/list`, login, (c) => success(c, store.sieveStacks(user(c))));

  app.post(`${BASE}/sieve/save`, login, (c) => {
    const body = objectBody(c);
    const sort = intOf(body?.sort);
    const rows = sieveRows(body?.list);
    // With no body, both values above are already null, so this one check covers a missing body, a
    // bad place and a bad list.
    if (!body || sort === null || sort < 0 || sort > 3 || !rows)
      return badRequest(c, '{"sort": 0-3, "name", "list": [{"no", "size"}]} expected');
    // An account has one stack per sort, so saving to place 2 twice overwrites the first stack and
    // answers the same id.
    return success(c, store.saveSieveStack(user(c), sort, { name: textOf(body.name), list: rows }));
  });

  app.post(`${BASE}/sieve/update`, login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    const rows = sieveRows(body?.list);
    if (!body || id === null || !rows) return badRequest(c, '{"id", "name", "list"} expected');
    // Replaces the name and the sieves together. The stack's place is not changed, even if the
    // body carries a sort.
    return store.updateSieveStack(user(c), id, { name: textOf(body.name), list: rows })
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  return app;
}
