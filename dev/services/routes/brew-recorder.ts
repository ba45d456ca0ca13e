/*
 * Answers the routes for brew records, recipes and their curves, and ends with a pure function
 * that builds recipe steps from a template. Handlers check the input, take the account from the
 * login middleware and work on the recorder store; the folder store and the equipment store add
 * folder placement and brewer types. Codes tie a record or recipe to its folder entry and its
 * curve, so the delete routes clear all three. Where a saved body names no brew method, one is
 * worked out from the brewer, the recipe or the stored document before the store sees it.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { isMap } from '../../../src/foundation/json';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import type { BrewMethod, StoredDoc } from '../stores/brew-recorder-store';
import { badRequest, businessError, objectBody, success } from './reply';
import { readerOf } from './shared-reads';
import { intOf, pageReply, queryList, queryPage, textOf } from './values';
import { folderListReply, JsonRows, successJson, wholeListBounds } from './whole-list';

type C = Context<ServicesEnv>;
type Doc = Record<string, unknown>;

const RECORD_FOLDERS = 'RECORD_BREW';
const RECIPE_FOLDERS = 'RECIPE';
/** Chart sources: 1 a recipe's curve, 2 a record's. */
const CHART_OF_RECIPE = 1;
const CHART_OF_RECORD = 2;

/**
 * Three outcomes: undefined when nothing was given, null when the value is unknown, else the
 * method. List routes refuse null and read undefined as no filter, whereas the helpers that derive
 * a method treat both as "not named". The match is exact, so "Espresso" gives null.
 */
function methodOf(value: string | undefined): BrewMethod | null | undefined {
  if (value === undefined || value === '') return undefined;
  return value === 'espresso' || value === 'pourOver' ? value : null;
}

/**
 * "/kavolta/tool/record/brew/...", "/kavolta/tool/recipe/..." and
 * "/kavolta/tool/table/content/...": each account's brew records, recipes and
 * their curves. Another account's record is as good as absent.
 */
export function brewRecorderRoutes(deps: ServicesDeps) {
  const store = deps.stores.brewRecorder;
  const folders = deps.stores.folders;
  const equipment = deps.stores.equipment;
  const espressoBrewer = (userId: string, code: unknown) => {
    const wanted = textOf(code);
    if (wanted === '') return false;
    // System and custom types are searched together. The type's name decides, in any letter case;
    // a code found in neither list counts as not espresso, which the callers turn into pourOver.
    const types = [...equipment.brewerTypes(userId, 'SYSTEM'), ...equipment.brewerTypes(userId, 'CUSTOM')];
    return types.some((t) => t.code === wanted && /espresso/i.test(t.name));
  };
  /**
   * The app sends no brew method with a recipe: its brewer type decides. A
   * method the body names wins; a body without a brewer keeps the stored one.
   */
  const recipeMethod = (userId: string, body: Doc, stored: Doc | null): BrewMethod => {
    // An unrecognised method is not refused here: it is passed over and the brewer decides, as if
    // none had been sent.
    const named = methodOf(textOf(body.extractionType));
    if (named) return named;
    // A brewer in the body outranks the stored method, so changing a recipe's brewer can change
    // its method too.
    if (textOf(body.brewerType) !== '')
      return espressoBrewer(userId, body.brewerType) ? 'espresso' : 'pourOver';
    // For a new recipe there is no stored document, and the result is pourOver.
    return stored?.extractionType === 'espresso' ? 'espresso' : 'pourOver';
  };
  /** A brew from a recipe (1) or a bean (4) that names no method takes its recipe's, else its brewer's. */
  const withRecordMethod = (userId: string, body: Doc): Doc => {
    const sourceType = intOf(body.sourceType);
    // A body with another source type, or none, is stored as it came, with no method added.
    if (sourceType !== 1 && sourceType !== 4) return body;
    // Either field counts as naming the method, and the body is then left untouched.
    if (methodOf(textOf(body.extractionType)) || methodOf(textOf(body.brewMethod))) return body;
    const recipe =
      textOf(body.recipeCode) === '' ? null : store.findRecipe(userId, { code: textOf(body.recipeCode) });
    // Only an espresso recipe settles the matter by itself. With a pourOver recipe, or none found,
    // the brewer is still looked at: the body's own first, then the recipe's. So a pourOver recipe
    // brewed on a type named "Espresso One" is recorded as espresso.
    const method =
      recipe && recipe.doc.extractionType === 'espresso'
        ? 'espresso'
        : espressoBrewer(userId, body.brewerType ?? recipe?.doc.brewerType)
          ? 'espresso'
          : 'pourOver';
    return { ...body, extractionType: method };
  };
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const user = (c: C) => c.get('account').userId;

  // Folder fields are spread last, so the folder store's current answer wins over any folder keys
  // saved in the document.
  const withFolder = (userId: string, type: string, r: StoredDoc): Doc => ({
    ...r.doc,
    ...folders.folderFields(userId, type, r.code),
  });

  // ---- records ----

  app.get('/kavolta/tool/record/brew/page', login, (c) => {
    const userId = user(c);
    const sourceType = c.req.query('sourceType');
    // In this query, sourceType picks the method: 3 is espresso and 2 is pourOver. That is a
    // different use from the chart sources 1 and 2 and from the body's sourceType in
    // withRecordMethod. Leaving it out means no filter, but an empty value is refused.
    const method = sourceType === '3' ? 'espresso' : sourceType === '2' ? 'pourOver' : undefined;
    if (sourceType !== undefined && method === undefined) return badRequest(c, '"sourceType" is 2 or 3');
    const request = queryPage(c, 20, deps.config.maxPageSize);
    if (typeof request === 'string') return badRequest(c, request);
    const filter = {
      folderType: RECORD_FOLDERS,
      keywords: textOf(c.req.query('keywords')),
      folderId: intOf(c.req.query('folderId')),
    };
    const { records, total } = store.recordPage(userId, { ...filter, method }, request);
    return success(
      c,
      pageReply(
        request,
        records.map((r) => withFolder(userId, RECORD_FOLDERS, r)),
        total,
      ),
    );
  });

  app.get('/kavolta/tool/record/brew/folder/list', login, (c) => {
    const userId = user(c);
    const folderId = intOf(c.req.query('folderId'));
    if (folderId === null) return badRequest(c, 'query "folderId" is required');
    const list = { userId, type: RECORD_FOLDERS, folderId, source: store.filedRecords };
    return folderListReply(c, deps.config, folders, list, (r) => {
      const row = withFolder(userId, RECORD_FOLDERS, r);
      return { folderId: row.folderId as number, row };
    });
  });

  app.get('/kavolta/tool/record/brew/list', login, async (c) => {
    const userId = user(c);
    const recipeCode = textOf(c.req.query('recipeCode'));
    if (recipeCode === '') return badRequest(c, 'query "recipeCode" is required');
    const rows = new JsonRows();
    // The list is unpaged, so it is read in chunks within wholeListBounds and gathered in
    // JsonRows, whose text becomes the reply.
    for await (const { items, changed } of store.recipeRecordChunks(
      userId,
      recipeCode,
      wholeListBounds(deps.config),
    ))
      for (const r of items) rows.add(withFolder(userId, RECORD_FOLDERS, r), changed);
    return successJson(c, rows.text());
  });

  app.get('/kavolta/tool/record/brew/detail', login, (c) => {
    const code = textOf(c.req.query('code'));
    // The reads below use the id readerOf returns, which need not be that of the signed-in
    // account.
    const userId = readerOf(deps, c, [5], code);
    if (code === '') return badRequest(c, 'query "code" is required');
    const found = store.findRecord(userId, { code });
    return found ? success(c, withFolder(userId, RECORD_FOLDERS, found)) : businessError(c, Codes.notFound);
  });

  app.post('/kavolta/tool/record/brew/save', login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'a record object expected');
    // The method is filled in before storing, and the new record's code is then needed to file it
    // in its folder.
    const saved = store.addRecord(user(c), withRecordMethod(user(c), body));
    folders.fileNew(user(c), RECORD_FOLDERS, saved.code, intOf(body.folderId));
    return success(c, { id: saved.id, code: saved.code });
  });

  app.post('/kavolta/tool/record/brew/update', login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    const code = textOf(body?.code);
    if (!body || (id === null && code === '')) return badRequest(c, '{"id" or "code", ...} expected');
    // The body goes in as sent: unlike the save route, no method is derived here. An empty code
    // becomes null so that the id alone is the key.
    return store.updateRecord(user(c), { id, code: code || null }, body)
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  // a state-changing GET, as the app sends it
  app.get('/kavolta/tool/record/brew/delete', login, (c) => {
    const userId = user(c);
    const ids = queryList(c, 'idList').map(intOf);
    const code = textOf(c.req.query('code'));
    const recipeCode = textOf(c.req.query('recipeCode'));
    let targets: StoredDoc[];
    // The selectors are tried in a fixed order: idList, then code, then recipeCode. A request that
    // sends several is decided by the first that is not empty, and the rest are ignored.
    if (ids.length > 0) {
      if (ids.some((id) => id === null)) return badRequest(c, '"idList" holds ids');
      targets = ids.map((id) => store.findRecord(userId, { id })).filter((r): r is StoredDoc => r !== null);
      // A shorter list means some id was not found. With ids 4 and 9 where only 4 exists, one
      // target stands against two ids, and nothing is deleted.
      if (targets.length !== ids.length) return businessError(c, Codes.notFound);
    } else if (code !== '') {
      const found = store.findRecord(userId, { code });
      if (!found) return businessError(c, Codes.notFound);
      targets = [found];
    } else if (recipeCode !== '') {
      // Unlike the other two selectors, this one has no not-found answer: a recipe code that
      // matches no records still ends in success.
      targets = store.records(userId, { recipeCode });
    } else {
      return badRequest(c, 'query "idList", "code" or "recipeCode" is required');
    }
    // the records, their folder entries and their curves go together or not at all
    deps.stores.db.transaction(() => {
      // The clean-up of folders and curves works from what deleteRecords reports as removed, so it
      // has to run first.
      const gone = store.deleteRecords(userId, targets);
      folders.forget(userId, RECORD_FOLDERS, gone);
      store.deleteCharts(userId, CHART_OF_RECORD, gone);
    })();
    return success(c, true);
  });

  // ---- curves ----

  app.get('/kavolta/tool/table/content/list', login, (c) => {
    const sourceCode = textOf(c.req.query('sourceCode'));
    const sourceType = intOf(c.req.query('sourceType'));
    if (sourceCode === '' || (sourceType !== CHART_OF_RECIPE && sourceType !== CHART_OF_RECORD))
      return badRequest(c, 'query "sourceCode" and "sourceType" (1 or 2) are required');
    return success(c, store.chart(user(c), sourceType, sourceCode));
  });

  app.post('/kavolta/tool/table/content/batch/save', login, (c) => {
    // The body is a list here, so the received JSON is read directly instead of through
    // objectBody. An empty list passes the check, since every() is true for it.
    const body = c.get('received').json;
    if (!Array.isArray(body) || !body.every(isMap)) return badRequest(c, 'a list of chart points expected');
    const userId = user(c);
    // Each point must belong to a recipe or record of this account, and the whole list is checked
    // before saveChart runs. One unknown code or source type therefore refuses the batch with
    // nothing written.
    for (const p of body) {
      const type = intOf(p.sourceType);
      const code = textOf(p.sourceCode);
      const owned =
        type === CHART_OF_RECIPE
          ? store.findRecipe(userId, { code })
          : type === CHART_OF_RECORD
            ? store.findRecord(userId, { code })
            : null;
      if (code === '' || !owned) return businessError(c, Codes.notFound);
    }
    store.saveChart(userId, body);
    return success(c, true);
  });

  // ---- recipes ----

  app.get('/kavolta/tool/recipe/page', login, (c) => {
    const userId = user(c);
    const method = methodOf(c.req.query('extractionType'));
    // Only null is an error; undefined goes on to the store as "either method".
    if (method === null) return badRequest(c, '"extractionType" is pourOver or espresso');
    const request = queryPage(c, 20, deps.config.maxPageSize);
    if (typeof request === 'string') return badRequest(c, request);
    const filter = {
      folderType: RECIPE_FOLDERS,
      keywords: textOf(c.req.query('keywords')),
      folderId: intOf(c.req.query('folderId')),
    };
    const { records, total } = store.recipePage(userId, { ...filter, method }, request);
    return success(
      c,
      pageReply(
        request,
        records.map((r) => withFolder(userId, RECIPE_FOLDERS, r)),
        total,
      ),
    );
  });

  app.get('/kavolta/tool/recipe/list', login, async (c) => {
    const userId = user(c);
    const method = methodOf(c.req.query('extractionType'));
    if (method === null) return badRequest(c, '"extractionType" is pourOver or espresso');
    const rows = new JsonRows();
    for await (const { items, changed } of store.recipeChunks(userId, method, wholeListBounds(deps.config)))
      for (const r of items) rows.add(withFolder(userId, RECIPE_FOLDERS, r), changed);
    return successJson(c, rows.text());
  });

  app.get('/kavolta/tool/recipe/detail', login, (c) => {
    const id = intOf(c.req.query('id'));
    const code = textOf(c.req.query('code'));
    // Only a lookup by code alone goes through readerOf. As soon as an id is given, the read stays
    // within the signed-in account.
    const userId = id === null ? readerOf(deps, c, [6], code) : user(c);
    if (id === null && code === '') return badRequest(c, 'query "id" or "code" is required');
    const found = store.findRecipe(userId, { id, code });
    return found ? success(c, withFolder(userId, RECIPE_FOLDERS, found)) : businessError(c, Codes.notFound);
  });

  app.post('/kavolta/tool/recipe/save', login, (c) => {
    const body = objectBody(c);
    if (!body || textOf(body.name) === '') return badRequest(c, 'a recipe with a "name" expected');
    // The derived method is placed after the spread, so it replaces whatever extractionType the
    // body held.
    const saved = store.addRecipe(user(c), { ...body, extractionType: recipeMethod(user(c), body, null) });
    return success(c, { id: saved.id, code: saved.code });
  });

  app.post('/kavolta/tool/recipe/update', login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    if (!body || id === null || id <= 0) return badRequest(c, 'a recipe with its "id" expected');
    // The stored recipe is read before the update because its method is the fallback when the body
    // names neither a method nor a brewer.
    const stored = store.findRecipe(user(c), { id });
    if (!stored) return businessError(c, Codes.notFound);
    const extractionType = recipeMethod(user(c), body, stored.doc);
    return store.updateRecipe(user(c), id, { ...body, extractionType })
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  app.get('/kavolta/tool/recipe/delete', login, (c) => {
    const userId = user(c);
    const id = intOf(c.req.query('id'));
    if (id === null) return badRequest(c, 'query "id" is required');
    // The delete hands back the removed recipe, as its code, which the request does not carry, is
    // the key to its folder entry and curve.
    const gone = store.deleteRecipe(userId, id);
    if (!gone) return businessError(c, Codes.notFound);
    folders.forget(userId, RECIPE_FOLDERS, [gone.code]);
    store.deleteCharts(userId, CHART_OF_RECIPE, [gone.code]);
    return success(c, true);
  });

  app.post('/kavolta/tool/recipe/recommend', login, (c) => {
    const body = objectBody(c);
    // A missing body and a value that is not an object both end as null, so the single check below
    // covers them.
    const recipe = isMap(body?.userRecipe) ? body.userRecipe : null;
    const template = isMap(body?.template) ? body.template : null;
    if (!recipe || !template || !Array.isArray(template.template))
      return badRequest(c, '{"userRecipe", "template": {"template": [...]}} expected');
    return success(c, recommend(recipe, template));
  });

  return app;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Steps from a template, scaled to the recipe's water; a finer grind or
 * cooler water stretches the waits. The same inputs give the same steps.
 */
export function recommend(recipe: Doc, template: Doc): Doc {
  // Entries that are not objects are dropped before anything is counted, so the sort numbers below
  // run from 0 without gaps.
  const entries = (template.template as unknown[]).filter(isMap);
  const templateWater = entries.reduce((sum, e) => sum + (Number(e.waterAbs) || 0), 0);
  // Without a usable water amount in the recipe, the template's own total is taken, and the steps
  // keep their size.
  const water = Number(recipe.water) || templateWater;
  const dose = Number(recipe.dose) || 0;
  // Template pours of 50 and 200 total 250; a recipe with 300 gives a scale of 1.2, so they become
  // 60 and 240. A template without water keeps scale 1, which avoids dividing by zero.
  const scale = templateWater > 0 ? water / templateWater : 1;
  const size = Number(recipe.particleSize) || 0;
  const temp = Number(recipe.temp) || 93;
  // The two factors multiply: size 500 at 88 degrees gives 1.2 * 1.1 = 1.32, so a wait of 30
  // becomes 40. A missing size is 0 and does not count as fine, and a missing temperature was set
  // to 93, so neither stretches anything.
  const stretch = (size > 0 && size < 600 ? 1.2 : 1) * (temp < 90 ? 1.1 : 1);
  const processList = entries.map((e, i) => ({
    sort: i,
    sortType: Number(e.type) === 1 ? 1 : 2,
    sourceType: 2,
    time: Math.round(Number(e.time) || 0),
    waitTime: Math.round((Number(e.wait) || 0) * stretch),
    water: round1((Number(e.waterAbs) || 0) * scale),
    items: [],
    swirls: [],
  }));
  // Without a dose, the ratio is set to the very value the confidence is measured against, so the
  // confidence comes out as 1.
  const ratio = dose > 0 ? water / dose : 16;
  // With dose 15, water 300, size 500 and 93 degrees, the ratio is 20, so confidence is 1 - 4/20 =
  // 0.8, expectedTds is 15 * 20 / 300 = 1 and expectedExt is 18 + 0.9 + 1 = 19.9. Confidence does
  // not drop below 0.1, and expectedExt is capped at 24 but has no lower limit.
  return {
    processList,
    recommendationSource: `template:${String(template.id ?? '')}`,
    confidence: round1(Math.max(0.1, 1 - Math.abs(ratio - 16) / 20)),
    expectedTds: round1(dose > 0 ? (dose * 20) / water : 1.3),
    expectedExt: round1(Math.min(24, 18 + (temp - 90) * 0.3 + (size > 0 && size < 600 ? 1 : 0))),
  };
}
