/*
 * Serves an account's coffee beans over Hono: paging, reading, saving, deleting and recovering
 * them, their form fields and bound recipes, and the origin lists the form picks from. The helpers
 * for a page query and a bean body hand back a plain text when something is wrong, which the
 * handler sends as a bad request. The handlers then call the bean and folder stores with the
 * caller's userId. Reading one bean by code is the exception: the reader may be a sharer, and the
 * links shown are then held to what the share lists.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import {
  CONFIG_ITEMS,
  COUNTRIES,
  countryMatching,
  ESTATES,
  namesContain,
  REGIONS,
  regionMatching,
} from '../stores/bean-catalogue';
import { type BeanJson, type BeanQuery, beanFolderType } from '../stores/bean-store';
import { CHANGE_TIME_EXPECTED, readChangeTime } from '../stores/change-time';
import { beanDetailView } from './bean-detail-view';
import { badRequest, businessError, objectBody, success } from './reply';
import { readerOf } from './shared-reads';
import { queryPage } from './values';

type C = Context<ServicesEnv>;

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const obj = (v: unknown): BeanJson =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as BeanJson) : {};

/** A query number; undefined when absent or not a number. */
function queryNumber(c: C, name: string): number | undefined {
  const raw = c.req.query(name);
  // Blank must be caught here, since Number('') is 0 and an empty filter would turn into a bound
  // of zero. "abc" and "Infinity" also count as absent.
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** A list parameter: its key repeated, with or without "[]", or one comma-joined text. */
function queryList(c: C, name: string): string[] | undefined {
  // codes=A,B and codes=A&codes=B both give A and B. Commas are split only when there is a single
  // value, so a repeated value that contains a comma stays whole.
  const values = [...(c.req.queries(name) ?? []), ...(c.req.queries(`${name}[]`) ?? [])];
  if (values.length === 0) return undefined;
  return values.length === 1 && values[0].includes(',') ? values[0].split(',') : values;
}

const isMapValue = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
/** A time in ms from 1970 up to year 3000, or 0 for none. */
const isTime = (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 32_503_680_000_000;

function beanQuery(c: C, maxPageSize: number): BeanQuery | string {
  const request = queryPage(c, 20, maxPageSize);
  if (typeof request === 'string') return request;
  // sort and type are compared as text before queryNumber reads them, so "1.0" is refused here
  // although it would convert to 1.
  const sort = c.req.query('sort');
  if (sort !== undefined && sort !== '' && !['1', '2', '3', '5'].includes(sort))
    return '"sort" is 1, 2, 3 or 5';
  const type = c.req.query('type');
  if (type !== undefined && type !== '' && type !== '1' && type !== '2') return '"type" is 1 or 2';
  return {
    ...request,
    type: queryNumber(c, 'type'),
    keywords: c.req.query('keywords') ?? '',
    folderId: queryNumber(c, 'folderId'),
    sort: queryNumber(c, 'sort'),
    countryCode: queryList(c, 'countryCode'),
    regionCode: queryList(c, 'regionCode'),
    farmCode: queryList(c, 'farmCode'),
    variety: queryList(c, 'variety'),
    process: queryList(c, 'process'),
    roastLevelList: queryList(c, 'roastLevelList'),
    sizeGrade: queryList(c, 'sizeGrade'),
    sizeMin: queryNumber(c, 'sizeMin'),
    sizeMax: queryNumber(c, 'sizeMax'),
    densityMin: queryNumber(c, 'densityMin'),
    densityMax: queryNumber(c, 'densityMax'),
    agtronMin: queryNumber(c, 'agtronMin'),
    agtronMax: queryNumber(c, 'agtronMax'),
  };
}

/** A shared bean is a green or a roasted one. */
const SHARED_BEAN_KINDS = [1, 2];

/**
 * "/kavolta/tool/bean/manager/...", the bean form's field configuration, recipe
 * binding, the origin catalogue and the bean attribute lists. Each account
 * reads and changes only its own beans, and reads a sharer's bean through a share it opened.
 */
export function beanRoutes(deps: ServicesDeps) {
  const { beans, folders } = deps.stores;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const user = (c: C) => c.get('account').userId;

  /** Files the bean under its category; -1 takes it out of every one. */
  const file = (userId: string, type: number, code: string, folderId: unknown) => {
    // A missing folderId becomes NaN, which means there is nothing to file and counts as done. The
    // folder type is derived from the bean's type.
    const id = Number(folderId);
    if (!Number.isInteger(id)) return true;
    return folders.move(userId, beanFolderType(type), id, [code]);
  };

  /** With "overwrite" the edited origin is written over the source green bean's. */
  const overwriteSource = (userId: string, bean: BeanJson) => {
    if (bean.overwrite !== true || str(bean.sourceCode) === '') return;
    // The source is read in full because the update is given the whole record with only cropInfo
    // replaced. It must be a green bean, type 1, of the same account, or nothing is written.
    const source = beans.detail(userId, { code: str(bean.sourceCode) });
    if (source && Number(source.type) === 1)
      beans.update(userId, { ...source, cropInfo: obj(bean.cropInfo) });
  };

  const beanBody = (c: C): BeanJson | string => {
    const body = objectBody(c);
    if (!body) return 'a bean object expected';
    if (typeof body.name !== 'string' || body.name.trim() === '') return '"name" is required';
    // a type the app does not send is refused, not read as roasted
    if (body.type !== undefined && body.type !== null && ![1, 2, '1', '2'].includes(body.type as number))
      return '"type" is 1 (green) or 2 (roasted)';
    // For these sections null is as good as absent, but a list or a text is refused, since obj
    // would later read it as an empty section.
    for (const key of ['cropInfo', 'roastInfo', 'qualitiesInfo'])
      if (body[key] !== undefined && body[key] !== null && !isMapValue(body[key]))
        return `"${key}" must be an object`;
    for (const key of ['roastedLongTime', 'receivedLongTime'])
      if (body[key] !== undefined && body[key] !== null && !isTime(body[key]))
        return `"${key}" must be a time in ms`;
    return body;
  };

  app.get('/kavolta/tool/bean/manager/page', login, (c) => {
    const q = beanQuery(c, deps.config.maxPageSize);
    return typeof q === 'string' ? badRequest(c, q) : success(c, beans.page(user(c), q));
  });

  app.get('/kavolta/tool/bean/manager/total', login, (c) => success(c, beans.totals(user(c))));

  app.get('/kavolta/tool/bean/manager/detail', login, (c) => {
    const id = queryNumber(c, 'id');
    const code = c.req.query('code') ?? '';
    if (id === undefined && code === '') return badRequest(c, '"id" or "code" is required');
    // An id is looked up among the caller's own beans only. A code may belong to a sharer, and
    // readerOf then gives the account to read from; when both are sent the id decides.
    const reader = id === undefined ? readerOf(deps, c, SHARED_BEAN_KINDS, code) : user(c);
    const bean = beans.detail(reader, { id: id ?? null, code });
    if (!bean) return businessError(c, Codes.notFound);
    // a shared bean shows only the sharer's records the share lists
    const listed =
      reader === user(c)
        ? undefined
        : (kind: number, linked: string) => readerOf(deps, c, [kind], linked) === reader;
    // For the caller's own bean listed is undefined, so the view leaves no link out and counts the
    // brews; with a filter it gives no brew count.
    return success(c, beanDetailView(deps.stores, reader, bean, listed));
  });

  app.post('/kavolta/tool/bean/manager/save', login, (c) => {
    const bean = beanBody(c);
    if (typeof bean === 'string') return badRequest(c, bean);
    // The type may come as text or be missing: "1" and 1 store 1, while "2", 2, null and nothing
    // store 2.
    const type = Number(bean.type) === 1 ? 1 : 2;
    const made = beans.add(user(c), { ...bean, type });
    file(user(c), type, made.code, bean.folderId);
    overwriteSource(user(c), bean);
    return success(c, made);
  });

  app.post('/kavolta/tool/bean/manager/update', login, (c) => {
    const bean = beanBody(c);
    if (typeof bean === 'string') return badRequest(c, bean);
    const readAt = readChangeTime(bean.updateLongTime);
    if (readAt === 'invalid') return badRequest(c, CHANGE_TIME_EXPECTED('updateLongTime'));
    // readAt tells the store which reading of the bean the edit was based on; an outcome of
    // "stale" is answered as a conflict and nothing after it runs, neither the filing nor the
    // source change.
    const outcome = beans.update(user(c), bean, readAt);
    if (outcome === 'missing') return businessError(c, Codes.notFound);
    if (outcome === 'stale') return businessError(c, Codes.conflict, ''); // the editing page tells of it itself
    // The stored bean is read again because the body may name it by id or by code alone, while
    // filing needs its code and its real type.
    const stored = beans.detail(user(c), {
      id: typeof bean.id === 'number' ? bean.id : null,
      code: str(bean.code),
    });
    if (stored && bean.folderId !== undefined)
      file(user(c), Number(stored.type), str(stored.code), bean.folderId);
    overwriteSource(user(c), bean);
    return success(c, true);
  });

  app.get('/kavolta/tool/bean/manager/delete', login, (c) => {
    const codes = queryList(c, 'codes') ?? [];
    if (codes.length === 0) return badRequest(c, '"codes" is required');
    // One removed bean is enough for success: of codes A and B, where only A is found, the reply
    // is true.
    return beans.remove(user(c), codes) > 0 ? success(c, true) : businessError(c, Codes.notFound);
  });

  app.get('/kavolta/tool/bean/manager/recover', login, (c) => {
    const code = c.req.query('code') ?? '';
    if (code === '') return badRequest(c, '"code" is required');
    return beans.recover(user(c), code) ? success(c, true) : businessError(c, Codes.notFound);
  });

  app.get('/kavolta/tool/bean/manager/check/related/roasted', login, (c) =>
    success(c, beans.relatedRoasted(user(c), queryList(c, 'codes') ?? [])),
  );

  app.get('/kavolta/tool/bean/manager/related/count', login, (c) => {
    const code = c.req.query('code') ?? '';
    if (code === '') return badRequest(c, '"code" is required');
    return success(c, beans.relatedCount(user(c), code));
  });

  // ---- the bean form's field configuration ----

  app.get('/kavolta/tool/bean/field/all/detail', login, (c) => success(c, beans.allFields(user(c))));

  app.get('/kavolta/tool/bean/field/detail', login, (c) => {
    const type = queryNumber(c, 'type');
    // A type that is absent or unknown finds nothing and is answered with null as a success.
    const found = beans.allFields(user(c)).find((f) => f.type === type);
    return success(c, found ?? null);
  });

  app.post('/kavolta/tool/bean/field/save', login, (c) => {
    const body = objectBody(c);
    const type = Number(body?.type);
    const fields = body?.fields;
    if (![1, 2, 3].includes(type) || typeof fields !== 'string') {
      return badRequest(c, '{"type": "1" | "2" | "3", "fields": JSON text} expected');
    }
    // The JSON is parsed only to prove that it is a list; what gets stored is the text as sent.
    try {
      if (!Array.isArray(JSON.parse(fields))) return badRequest(c, '"fields" must be a JSON list');
    } catch {
      return badRequest(c, '"fields" must be a JSON list');
    }
    beans.saveFields(user(c), type, fields);
    return success(c, true);
  });

  // ---- recipes bound to beans ----

  const recipeBody = (c: C) => {
    const body = objectBody(c);
    const beanCode = str(body?.beanCode);
    const recipeCode = str(body?.recipeCode);
    return beanCode === '' || recipeCode === '' ? null : { beanCode, recipeCode };
  };

  app.post('/kavolta/tool/recipe/bind/bean', login, (c) => {
    const link = recipeBody(c);
    if (!link) return badRequest(c, '{"beanCode", "recipeCode"} expected');
    // Only the bean is looked up here. A bound recipe code that finds no recipe is dropped later,
    // when beanDetailView builds its recipeList.
    if (beans.typeOf(user(c), link.beanCode) === null) return businessError(c, Codes.notFound);
    beans.bindRecipe(user(c), link.beanCode, link.recipeCode);
    return success(c, true);
  });

  app.post('/kavolta/tool/recipe/cancel/bean', login, (c) => {
    const link = recipeBody(c);
    if (!link) return badRequest(c, '{"beanCode", "recipeCode"} expected');
    return beans.cancelRecipe(user(c), link.beanCode, link.recipeCode)
      ? success(c, true)
      : businessError(c, Codes.notFound);
  });

  // ---- the origin catalogue and attribute lists ----

  app.get('/kavolta/global/estate/all/country/list', login, (c) => {
    const keyword = c.req.query('keyword') ?? '';
    return success(
      c,
      COUNTRIES.filter((x) => namesContain(keyword, x.countryCn, x.countryEn)),
    );
  });

  app.get('/kavolta/global/estate/all/region/list', login, (c) => {
    const keyword = c.req.query('keyword') ?? '';
    const country = countryMatching(c.req.query('countryInfo') ?? '');
    // given keeps "no filter" apart from "a filter that matches no country". In the second case
    // country has no code to compare, no region equals it, and the list comes back empty.
    const given = (c.req.query('countryInfo') ?? '').trim() !== '';
    return success(
      c,
      REGIONS.filter(
        (r) =>
          (!given || r.countryCode === country?.countryCode) && namesContain(keyword, r.regionCn, r.regionEn),
      ).map(({ countryCode: _, ...r }) => r),
    );
  });

  app.get('/kavolta/global/estate/all/list', login, (c) => {
    const keyword = c.req.query('keyword') ?? '';
    const countryInfo = (c.req.query('countryInfo') ?? '').trim();
    const regionInfo = (c.req.query('regionInfo') ?? '').trim();
    const country = countryMatching(countryInfo);
    const region = regionMatching(regionInfo);
    // Country and region narrow the list together, and both are compared through their codes; a
    // text that matches no country or region empties the list instead of being ignored.
    return success(
      c,
      ESTATES.filter(
        (e) =>
          (countryInfo === '' || e.countryCode === country?.countryCode) &&
          (regionInfo === '' || e.regionCode === region?.regionCode) &&
          namesContain(keyword, e.estateNameCn, e.estateNameEn),
      ).map(({ code, estateNameCn, estateNameEn }) => ({ code, estateNameCn, estateNameEn })),
    );
  });

  // Each category gets a fixed route of its own when the app is built, so a new entry in
  // CONFIG_ITEMS is served without further code here.
  for (const [category, items] of Object.entries(CONFIG_ITEMS)) {
    app.get(`/kavolta/config/items/${category}`, login, (c) => success(c, items));
  }

  return app;
}
