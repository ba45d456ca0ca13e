/*
 * Serves the HTTP routes for roast-colour samples and the tests measured on them, each behind the
 * login handler. Samples and tests live in the roast store, folder membership in the folder store,
 * and the sample's code links them. Reads combine both stores, and the bean store for details,
 * into one reply object. Single and batch test saves share one path that checks everything before
 * it writes.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { isMap } from '../../../src/foundation/json';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { ALL_RECORDS } from '../stores/folder-store';
import type { RoastSampleRow } from '../stores/roast-store';
import { badRequest, businessError, entriesFull, jsonBytes, objectBody, success } from './reply';
import { readerOf } from './shared-reads';
import { intOf, textOf } from './values';
import { FolderGroupsJson, folderListRows, successJson } from './whole-list';

type C = Context<ServicesEnv>;
type Doc = Record<string, unknown>;

const ROAST_FOLDERS = 'ROAST_COLOR';
/**
 * A test is cut down to these keys before it is stored; other keys in the body are dropped.
 */
const ITEM_FIELDS = ['num', 'agtron', 'sd', 'description', 'type', 'detectionTime', 'tableJson'] as const;

/** A test as the app submits it, or a reason to refuse it. */
function itemOf(body: unknown): { code: string; item: Doc } | string {
  if (!isMap(body)) return 'a test object expected';
  const code = textOf(body.code);
  if (code === '') return '"code" of the sample is required';
  if (body.type !== 'wholeBean' && body.type !== 'grounds') return '"type" is "wholeBean" or "grounds"';
  const item: Doc = {};
  // A missing field is stored as null, so each item has the same keys; 0 and '' are kept.
  for (const key of ITEM_FIELDS) item[key] = body[key] ?? null;
  return { code, item };
}

/**
 * "/kavolta/tool/roast/color/...": each account's roast-colour samples and
 * their tests. Another account's sample is as good as absent.
 */
export function roastRoutes(deps: ServicesDeps) {
  const store = deps.stores.roast;
  const folders = deps.stores.folders;
  const beans = deps.stores.beans;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const user = (c: C) => c.get('account').userId;

  // The shared shape of a sample in lists and details. The stored doc is spread first so that the
  // row's own values and the current folder replace equal keys in it.
  const sampleMap = (userId: string, s: RoastSampleRow): Doc => {
    return {
      ...s.doc,
      id: s.id,
      code: s.code,
      sourceType: s.sourceType,
      ...folders.folderFields(userId, ROAST_FOLDERS, s.code),
      // the sample lists show it as the session's "n Tests"
      count: store.itemCount(userId, s.code),
      createLongTime: s.createdMs,
      modifyLongTime: s.updatedMs,
    };
  };
  // Null both when the sample names no bean and when the bean is not found for this user.
  const beanInfoOf = (userId: string, s: RoastSampleRow) => {
    const code = textOf(s.doc.beanCode);
    return code === '' ? null : (beans.detail(userId, { code }) ?? null);
  };
  const refOf = (c: C) => ({ id: intOf(c.req.query('id')), code: textOf(c.req.query('code')) || null });

  app.get('/kavolta/tool/roast/color/tool/type', login, (c) => success(c, store.sourceTypes(user(c))));

  app.get('/kavolta/tool/roast/color/folder/list', login, async (c) => {
    const userId = user(c);
    const sourceType = c.req.query('sourceType');
    const folderId = intOf(c.req.query('folderId'));
    if (sourceType === undefined && folderId === null)
      return badRequest(c, 'query "folderId" or "sourceType" is required');
    // by tool the samples of every folder are listed, each under its own folder
    const byTool = sourceType !== undefined;
    // The cast holds because the check above has already refused a request with neither parameter,
    // so without sourceType folderId is a number.
    const listed = byTool ? ALL_RECORDS : (folderId as number);
    // An empty sourceType lists the samples of every tool. Otherwise the filter is added to a copy
    // of the source, and the value goes in as a named argument, not as part of the SQL text.
    const source =
      sourceType === undefined || sourceType === ''
        ? store.filedSamples
        : { ...store.filedSamples, where: 'r.source_type = @sourceType', args: { sourceType } };
    // The result is either the rows or a text saying why the request is refused, which is sorted
    // out below.
    const rows = folderListRows(c, deps.config, folders, {
      userId,
      type: ROAST_FOLDERS,
      folderId: listed,
      source,
    });
    // Tested before that text is looked at, so an unknown folder is answered with notFound first.
    // A folderId sent along with sourceType is checked too, although the listing then covers all
    // folders.
    if (folderId !== null && folderId !== ALL_RECORDS && !folders.find(userId, folderId))
      return businessError(c, Codes.notFound);
    if (typeof rows === 'string') return badRequest(c, rows);
    // By folder, the group heads are known up front. By tool the list starts empty and groups are
    // opened as rows turn up.
    const heads = byTool ? [] : folders.groupHeads(userId, ROAST_FOLDERS, listed);
    if (!heads) return businessError(c, Codes.notFound);
    const groups = new FolderGroupsJson(heads);
    // The callback turns each sample into a row and says which folder it belongs to. By tool, that
    // folder's group is opened before the row is returned, since no heads were given for it.
    await groups.fill(rows, (s) => {
      const row = sampleMap(userId, s);
      const id = row.folderId as number;
      if (byTool) groups.open({ folderId: id, folderName: String(row.folderName) });
      return { folderId: id, row };
    });
    return successJson(c, groups.text());
  });

  app.get('/kavolta/tool/roast/color/detail', login, (c) => {
    // readerOf gets the code only when the query has no id, and '' otherwise. Everything after it,
    // the bean included, is read under the user id it returns.
    const userId = readerOf(deps, c, [9], refOf(c).id === null ? (refOf(c).code ?? '') : '');
    const found = store.find(userId, refOf(c));
    if (!found) return businessError(c, Codes.notFound);
    return success(c, { ...sampleMap(userId, found), beanInfo: beanInfoOf(userId, found) });
  });

  app.get('/kavolta/tool/roast/color/item/list', login, (c) => {
    const userId = readerOf(deps, c, [9], refOf(c).id === null ? (refOf(c).code ?? '') : '');
    const found = store.find(userId, refOf(c));
    return found ? success(c, store.items(userId, found.code)) : businessError(c, Codes.notFound);
  });

  app.get('/kavolta/tool/roast/color/index/item/detail', login, (c) => {
    const userId = user(c);
    const latest = store.latest(userId);
    if (!latest) return success(c, null);
    return success(c, {
      ...sampleMap(userId, latest),
      items: store.items(userId, latest.code),
      beanInfo: beanInfoOf(userId, latest),
    });
  });

  app.post('/kavolta/tool/roast/color/save', login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'a sample object expected');
    const userId = user(c);
    const saved = store.addSample(userId, body);
    // The code is generated by the insert, so filing can only follow it.
    folders.fileNew(userId, ROAST_FOLDERS, saved.code, intOf(body.folderId));
    return success(c, { id: saved.id, code: saved.code });
  });

  app.post('/kavolta/tool/roast/color/update', login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    const code = textOf(body?.code);
    // Either key is enough to name the sample. An empty code is passed on as null, so that it is
    // not searched for.
    if (!body || (id === null && code === '')) return badRequest(c, '{"id" or "code", ...} expected');
    return store.updateSample(user(c), { id, code: code || null }, body)
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  app.post('/kavolta/tool/roast/color/delete', login, (c) => {
    const body = objectBody(c);
    const ids = Array.isArray(body?.idList) ? body.idList.map(intOf) : null;
    if (!ids || ids.length === 0 || ids.some((id) => id === null))
      return badRequest(c, '{"idList": [ids]} expected');
    const userId = user(c);
    // Deleting the samples and dropping their folder entries succeed or fail together. When the
    // delete gives no codes, nothing is forgotten and the caller gets notFound.
    const gone = deps.stores.db.transaction(() => {
      const codes = store.deleteSamples(userId, ids as number[]);
      if (codes) folders.forget(userId, ROAST_FOLDERS, codes);
      return codes;
    })();
    return gone ? success(c, true) : businessError(c, Codes.notFound);
  });

  // Stores one or more tests and returns their ids in the order sent, or a finished refusal reply;
  // callers tell the two apart with Array.isArray. The inserts come last, after every check, so a
  // refused batch adds nothing.
  const saveItems = (c: C, bodies: unknown[]) => {
    const userId = user(c);
    const parsed = bodies.map(itemOf);
    const bad = parsed.find((p) => typeof p === 'string');
    // The reasons itemOf gives are never empty texts, so a plain truth test finds them.
    if (bad) return badRequest(c, bad as string);
    const items = parsed as { code: string; item: Doc }[];
    if (items.some(({ code }) => !store.find(userId, { code }))) return businessError(c, Codes.notFound);
    // A batch may mix samples, so counts and bytes are summed per code first. With 8 tests held
    // and a maximum of 10, three new ones must be refused as 8 + 3 = 11; checked singly, each
    // would pass as 8 + 1 = 9.
    const adding = new Map<string, { n: number; bytes: number }>();
    for (const { code, item } of items) {
      const sum = adding.get(code) ?? { n: 0, bytes: 0 };
      adding.set(code, { n: sum.n + 1, bytes: sum.bytes + jsonBytes(item) });
    }
    for (const [code, { n, bytes }] of adding) {
      const full = entriesFull(c, {
        held: store.itemCount(userId, code),
        adding: n,
        max: deps.config.maxTestsPerSample,
        holder: 'sample',
        entries: 'tests',
        // the sample's list is read in one reply: it stays within a page's bytes
        bytes: { held: store.itemBytes(userId, code), adding: bytes, max: deps.config.maxPageReplyBytes },
      });
      if (full) return full;
    }
    return items.map(({ code, item }) => store.addItem(userId, code, item));
  };

  app.post('/kavolta/tool/roast/color/item/save', login, (c) => {
    // A single test goes through the batch path as a list of one, so both routes apply the same
    // checks.
    const ids = saveItems(c, [c.get('received').json]);
    return Array.isArray(ids) ? success(c, ids[0]) : ids;
  });

  app.post('/kavolta/tool/roast/color/item/batch/save', login, (c) => {
    const body = c.get('received').json;
    if (!Array.isArray(body) || body.length === 0) return badRequest(c, 'a list of tests expected');
    // Bounds the work of one request. How many tests the sample itself may hold is a separate
    // limit, checked in saveItems.
    if (body.length > deps.config.maxTestsPerBatch)
      return badRequest(c, `at most ${deps.config.maxTestsPerBatch} tests at a time`);
    const ids = saveItems(c, body);
    return Array.isArray(ids) ? success(c, ids) : ids;
  });

  // a state-changing GET, as the app sends it
  app.get('/kavolta/tool/roast/color/item/delete', login, (c) => {
    const id = intOf(c.req.query('id'));
    if (id === null) return badRequest(c, 'query "id" is required');
    return store.deleteItem(user(c), id) ? success(c, true) : businessError(c, Codes.notFound);
  });

  return app;
}
