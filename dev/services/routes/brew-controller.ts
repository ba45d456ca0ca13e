/*
 * Registers a Hono app whose handlers parse the query or body, take the account from the context
 * and call the brew-controller store. The login middleware comes before each handler because the
 * handlers read the account it leaves in the context. A session's folder is held in a separate
 * folder store under the session's code, so saving a session files that code and deleting one
 * forgets it, while replies merge the two. Brews are listed and added through their session, but
 * updated and deleted by their own id. Golden-cup standards share the store but follow a path of
 * their own, by group and id.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { STANDARD_GROUPS, type StoredSession } from '../stores/brew-controller-store';
import { badRequest, businessError, entriesFull, jsonBytes, objectBody, success } from './reply';
import { readerOf } from './shared-reads';
import { intOf, localDateTime, pageReply, queryList, queryPage, textOf } from './values';
import { folderListReply } from './whole-list';

type C = Context<ServicesEnv>;
type Doc = Record<string, unknown>;

const SESSION_FOLDERS = 'BREW_CONTROL';
/**
 * Two unsigned decimals joined by a hyphen, with spaces allowed around each: "18-22" and "1.15 -
 * 1.35" pass, while "18", "18-" and "1.-2" do not. The anchors make the whole text count, not just
 * a part of it.
 */
const RANGE = /^\s*\d+(\.\d+)?\s*-\s*\d+(\.\d+)?\s*$/;

/**
 * "/kavolta/tool/brew/control/..." and the golden-cup standard paths: each
 * account's sessions, brews and standards (a brew record's parameters are
 * served with the records, in brewing.ts). Another account's session or
 * standard is as good as absent.
 */
export function brewControllerRoutes(deps: ServicesDeps) {
  const store = deps.stores.brewController;
  const folders = deps.stores.folders;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const user = (c: C) => c.get('account').userId;

  // The stored document is spread first so that the computed fields win over any keys of the same
  // name a client once saved in it. The folder fields and the brew count are looked up afresh for
  // each row, so they are not kept in the document.
  const sessionMap = (userId: string, s: StoredSession): Doc => {
    return {
      ...s.doc,
      id: s.id,
      code: s.code,
      ...folders.folderFields(userId, SESSION_FOLDERS, s.code),
      createLongTime: s.createdMs,
      lastLongTime: s.lastBrewMs,
      count: store.itemCount(userId, s.code),
    };
  };

  // ---- sessions ----

  app.get('/kavolta/tool/brew/control/page', login, (c) => {
    const userId = user(c);
    const request = queryPage(c, 10, deps.config.maxPageSize);
    // A string from queryPage is the reason for refusal; anything else is the parsed page request.
    // The check also narrows the type for the calls below.
    if (typeof request === 'string') return badRequest(c, request);
    const { records, total } = store.sessionPage(userId, request);
    return success(
      c,
      pageReply(
        request,
        records.map((s) => sessionMap(userId, s)),
        total,
      ),
    );
  });

  app.get('/kavolta/tool/brew/control/folder/list', login, (c) => {
    const userId = user(c);
    const folderId = intOf(c.req.query('folderId'));
    if (folderId === null) return badRequest(c, 'query "folderId" is required');
    const list = { userId, type: SESSION_FOLDERS, folderId, source: store.filedSessions };
    // The folder id is read back from the finished row, so the id handed to folderListReply cannot
    // differ from the one the client sees.
    return folderListReply(c, deps.config, folders, list, (s) => {
      const row = sessionMap(userId, s);
      return { folderId: row.folderId as number, row };
    });
  });

  app.get('/kavolta/tool/brew/control/detail', login, (c) => {
    const code = textOf(c.req.query('code'));
    // From here on the reads use the id readerOf gives, not user(c), so the session, its folder
    // fields and its bean come from one account.
    const userId = readerOf(deps, c, [7], code);
    if (code === '') return badRequest(c, 'query "code" is required');
    const found = store.findSession(userId, { code });
    if (!found) return businessError(c, Codes.notFound);
    const doc = sessionMap(userId, found);
    const beanCode = textOf(doc.beanCode);
    const bean = beanCode === '' ? null : deps.stores.beans.detail(userId, { code: beanCode });
    // beanInfo has three outcomes: the full bean when it is found, just its code when the session
    // names a bean the store does not return, and null when the session names none.
    return success(c, { ...doc, beanInfo: bean ?? (beanCode === '' ? null : { code: beanCode }) });
  });

  app.post('/kavolta/tool/brew/control/save', login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'a session object expected');
    const userId = user(c);
    const saved = store.addSession(userId, body);
    // Filing needs the code that addSession returns, so the session is stored first.
    folders.fileNew(userId, SESSION_FOLDERS, saved.code, intOf(body.folderId));
    return success(c, { id: saved.id, code: saved.code });
  });

  app.post('/kavolta/tool/brew/control/update', login, (c) => {
    const body = objectBody(c);
    const code = textOf(body?.code);
    const id = intOf(body?.id);
    if (!body || (code === '' && id === null)) return badRequest(c, '{"code" or "id", ...} expected');
    const userId = user(c);
    // An empty code is turned into null, which leaves the id as the only key when the body gives
    // no code.
    const found = store.findSession(userId, { code: code || null, id });
    if (!found) return businessError(c, Codes.notFound);
    // These three are computed by sessionMap. Dropping them lets a client send back a row it has
    // read without freezing the old folder or count in the document; it also means this route does
    // not move a session between folders.
    const { folderId: _f, folderName: _n, count: _k, ...rest } = body;
    store.updateSession(userId, found, rest);
    return success(c, true);
  });

  // a state-changing GET, as the app sends it
  app.get('/kavolta/tool/brew/control/move/delete', login, (c) => {
    const codes = queryList(c, 'codes', { unquote: true });
    if (codes.length === 0) return badRequest(c, 'query "codes" is required');
    const userId = user(c);
    // All codes are checked before anything is deleted, so one unknown code refuses the whole
    // batch.
    if (codes.some((code) => !store.findSession(userId, { code }))) return businessError(c, Codes.notFound);
    const gone = store.deleteSessions(userId, codes);
    // Only the sessions the store reports as deleted lose their folder entries.
    folders.forget(userId, SESSION_FOLDERS, gone);
    return success(c, true);
  });

  // ---- brews ----

  app.get('/kavolta/tool/brew/control/item/list', login, (c) => {
    const code = textOf(c.req.query('code'));
    const userId = readerOf(deps, c, [7], code);
    if (code === '') return badRequest(c, 'query "code" is required');
    if (!store.findSession(userId, { code })) return businessError(c, Codes.notFound);
    return success(c, store.items(userId, code));
  });

  app.post('/kavolta/tool/brew/control/item/save', login, (c) => {
    const body = objectBody(c);
    const code = textOf(body?.code);
    if (!body || code === '') return badRequest(c, 'a brew with the session "code" expected');
    const userId = user(c);
    const session = store.findSession(userId, { code });
    if (!session) return businessError(c, Codes.notFound);
    // Room is checked by number and by bytes, counting the new brew in both. The byte limit is
    // that of a page reply because item/list sends all of a session's brews in one unpaged answer.
    const full = entriesFull(c, {
      held: store.itemCount(userId, session.code),
      adding: 1,
      max: deps.config.maxTestsPerSample,
      holder: 'session',
      entries: 'brews',
      bytes: {
        held: store.itemBytes(userId, session.code),
        adding: jsonBytes(body),
        max: deps.config.maxPageReplyBytes,
      },
    });
    // A result here is already a finished reply, and it must be returned before addItem runs.
    if (full) return full;
    return success(c, store.addItem(userId, session, body));
  });

  app.post('/kavolta/tool/brew/control/item/update', login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    if (!body || id === null) return badRequest(c, 'a brew with its "id" expected');
    return store.updateItem(user(c), id, body) ? success(c, true) : businessError(c, Codes.notFound);
  });

  app.get('/kavolta/tool/brew/control/item/delete', login, (c) => {
    const id = intOf(c.req.query('id'));
    if (id === null) return badRequest(c, 'query "id" is required');
    return store.deleteItem(user(c), id) ? success(c, true) : businessError(c, Codes.notFound);
  });

  // ---- tools-home tiles ----

  app.get('/kavolta/tool/brew/control/index/large/detail', login, (c) => {
    const userId = user(c);
    const latest = store.latestSession(userId);
    // The last ten in the store's order: of 13 brews, the first three are left out; a session with
    // fewer than ten gives them all.
    return success(c, latest ? store.items(userId, latest.code).slice(-10) : []);
  });

  app.get('/kavolta/tool/brew/control/index/medium/detail', login, (c) => {
    const userId = user(c);
    const latest = store.latestSession(userId);
    if (!latest) return success(c, {});
    const items = store.items(userId, latest.code);
    // createTime is set after the spread, so it replaces a stored one. A session without brews
    // gives lastBrew null, since indexing an empty list at -1 yields undefined.
    return success(c, {
      ...sessionMap(userId, latest),
      createTime: localDateTime(latest.createdMs),
      lastBrew: items[items.length - 1] ?? null,
    });
  });

  // ---- golden-cup standards ----

  const groupOf = (v: unknown) => {
    const g = textOf(v);
    return STANDARD_GROUPS.includes(g) ? g : null;
  };
  const rangesOf = (body: Doc) => {
    const tds = textOf(body.tds);
    const ext = textOf(body.ext);
    // One malformed range refuses the pair. The ranges stay text and are not parsed into numbers.
    return RANGE.test(tds) && RANGE.test(ext) ? { tds, ext } : null;
  };

  app.get('/kavolta/standard/user/list', login, (c) => {
    const group = groupOf(c.req.query('brewMethod'));
    if (!group) return badRequest(c, 'query "brewMethod" names a golden-cup group');
    return success(c, store.standards(user(c), group));
  });

  app.post('/kavolta/standard/save', login, (c) => {
    const body = objectBody(c);
    const group = groupOf(body?.brewMethod);
    const ranges = body ? rangesOf(body) : null;
    const code = textOf(body?.code);
    if (!body || !group || !ranges || code === '')
      return badRequest(c, '{"brewMethod", "code", "tds", "ext"} expected');
    const userId = user(c);
    // Only custom standards of the same group are compared, so a code may recur in another group.
    // The client skips the check with isRepeatName set to the boolean true; the text "true" does
    // not count.
    if (body.isRepeatName !== true && store.customStandards(userId, group).some((s) => s.code === code))
      return businessError(c, Codes.badRequest, 'the name is taken');
    return success(c, store.addStandard(userId, group, { code, ...ranges }));
  });

  app.post('/kavolta/standard/update', login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    const ranges = body ? rangesOf(body) : null;
    const code = textOf(body?.code);
    if (!body || id === null || !ranges || code === '')
      return badRequest(c, '{"id", "code", "tds", "ext"} expected');
    // The group is not read here, so a standard cannot be moved to another group by an update.
    // Only the code and the two ranges are passed on, whatever else the body holds.
    return store.updateStandard(user(c), id, { code, ...ranges })
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  app.get('/kavolta/standard/delete', login, (c) => {
    const id = intOf(c.req.query('id'));
    if (id === null) return badRequest(c, 'query "id" is required');
    return store.deleteStandard(user(c), id) ? success(c, true) : businessError(c, Codes.notFound);
  });

  app.post('/kavolta/user/standard/save', login, (c) => {
    const body = objectBody(c);
    const group = groupOf(body?.brewMethod);
    const standardId = intOf(body?.standardId);
    if (!group || standardId === null) return badRequest(c, '{"brewMethod", "standardId"} expected');
    const userId = user(c);
    // The id must be in the list this account gets for this very group, so a standard of another
    // group cannot become the choice.
    if (!store.standards(userId, group).some((s) => s.id === standardId))
      return businessError(c, Codes.notFound);
    store.chooseStandard(userId, group, standardId);
    return success(c, true);
  });

  return app;
}
