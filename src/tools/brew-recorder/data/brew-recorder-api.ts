/** The recorder's server calls; a reply other than 200 rejects with its envelope. */
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import type { BaseResponse } from '../../../net/base-response';
import { get, post } from '../../../net/requests';
import { ProcessStepModel, RecipeModel } from './recipe-model';

/**
 * Frozen, so a path cannot be replaced at run time. Chart points have their own table paths, apart
 * from those of the records they belong to.
 */
export const BREW_RECORDER_PATHS = Object.freeze({
  recordPage: '/kavolta/tool/record/brew/page',
  recordFolderList: '/kavolta/tool/record/brew/folder/list',
  recordList: '/kavolta/tool/record/brew/list',
  recordDetail: '/kavolta/tool/record/brew/detail',
  recordSave: '/kavolta/tool/record/brew/save',
  recordUpdate: '/kavolta/tool/record/brew/update',
  recordDelete: '/kavolta/tool/record/brew/delete',
  chartList: '/kavolta/tool/table/content/list',
  chartSave: '/kavolta/tool/table/content/batch/save',
  recipePage: '/kavolta/tool/recipe/page',
  recipeList: '/kavolta/tool/recipe/list',
  recipeDetail: '/kavolta/tool/recipe/detail',
  recipeSave: '/kavolta/tool/recipe/save',
  recipeUpdate: '/kavolta/tool/recipe/update',
  recipeDelete: '/kavolta/tool/recipe/delete',
  recipeRecommend: '/kavolta/tool/recipe/recommend',
});

/**
 * One page of entries with its paging numbers already settled by readListPage, so users of it need
 * no fallbacks of their own.
 */
export interface ListPageData<T> {
  items: T[];
  /** 0 only for the empty page of a reply without data. */
  pages: number;
  /**
   * The page number in the reply, else the one requested, else 1.
   */
  current: number;
  size: number;
}
export type BrewRecordListPageData = ListPageData<JsonMap>;
export type RecipeListPageData = ListPageData<RecipeModel>;

/** An integer as it is, a real truncated, else parsed from its text. */
function pageInt(value: unknown, fallback: number): number {
  // NaN and the infinities skip this line; their text does not parse as an integer, so they end at
  // the fallback.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (value === undefined || value === null) return fallback;
  // parseInt stops at the first character that is no digit: ' 4.9 ' gives 4, and an empty text
  // gives the fallback.
  const n = Number.parseInt(String(value).trim(), 10);
  return Number.isNaN(n) ? fallback : n;
}

/**
 * One bad entry makes the reading of the whole list throw, instead of being skipped.
 */
function asItem(value: unknown): JsonMap {
  if (!isMap(value)) throw new TypeError('a page entry is not an object');
  return value;
}

/** Reads a page reply: no data, a bare list, or a page object with "records" or "list". */
export function readListPage<T>(data: unknown, params: JsonMap, read: (m: JsonMap) => T): ListPageData<T> {
  // A bare list counts as the complete result, so the requested page and size are ignored: 7
  // entries give page 1 of 1 with size 7.
  if (Array.isArray(data)) {
    const items = data.map((d) => read(asItem(d)));
    return { items, pages: 1, current: 1, size: items.length };
  }
  // Anything else that is no object ends here as well, not just null, and reads as an empty page.
  if (!isMap(data)) return { items: [], pages: 0, current: 1, size: pageInt(params.size, 20) };
  // Only an undefined "records" moves on to "list"; a null one is kept and gives no items, even if
  // "list" is filled.
  const raw = data.records !== undefined ? data.records : data.list;
  const items = Array.isArray(raw) ? raw.map((d) => read(asItem(d))) : [];
  // A null or absent "current" falls back to the requested page, so { page: 3 } gives 3. A
  // "current" that is present but unreadable gives 1, not the requested page.
  return {
    items,
    pages: pageInt(data.pages, 1),
    current: pageInt(data.current ?? params.page, 1),
    size: pageInt(data.size ?? params.size, 20),
  };
}

export async function fetchBrewRecordListPage(params: JsonMap): Promise<BrewRecordListPageData> {
  const reply = await get(BREW_RECORDER_PATHS.recordPage, { params });
  // Each entry is copied one level deep, so setting a field on it leaves the reply alone; nested
  // objects are still shared.
  return readListPage(reply.data, params, (m) => ({ ...m }));
}

export async function fetchRecipeListPage(params: JsonMap): Promise<RecipeListPageData> {
  const reply = await get(BREW_RECORDER_PATHS.recipePage, { params });
  // A recipe that fromJson refuses rejects the whole page, since nothing here catches the error.
  return readListPage(reply.data, params, RecipeModel.fromJson);
}

export const getFolderRecordList = (params: { folderId: unknown }, hasLoading = false) =>
  get(BREW_RECORDER_PATHS.recordFolderList, { params, hasLoading });

export const getRecipeRecordList = (params: { recipeCode: unknown }, hasLoading = false) =>
  get(BREW_RECORDER_PATHS.recordList, { params, hasLoading });

export const getRecordDetail = (params: { code: unknown }) =>
  get(BREW_RECORDER_PATHS.recordDetail, { params });

export const saveRecord = (body: JsonMap) => post(BREW_RECORDER_PATHS.recordSave, { params: body });

export const updateRecord = (body: JsonMap) => post(BREW_RECORDER_PATHS.recordUpdate, { params: body });

/** By {idList}, {code} or {recipeCode}. */
export const batchDeleteRecord = (params: JsonMap) => get(BREW_RECORDER_PATHS.recordDelete, { params });

/** sourceType 1 with a recipe code, 2 with a record code; the reply is large, so it stays out of the log. */
export const getChartData = (params: { sourceCode: unknown; sourceType: number }) =>
  get(BREW_RECORDER_PATHS.chartList, { params, logRecord: false });

/**
 * The body is an array at its top level while post is typed for a map, hence the cast; spreading
 * makes a mutable copy of the readonly list. The reply may take up to 30 seconds.
 */
export const saveChartData = (points: readonly JsonMap[]) =>
  post(BREW_RECORDER_PATHS.chartSave, {
    params: [...points] as unknown as JsonMap,
    options: { receiveTimeoutMs: 30_000 },
  });

/**
 * Without params the key is left out altogether rather than passed as undefined.
 */
export const getRecipeListRequest = (params?: JsonMap) =>
  get(BREW_RECORDER_PATHS.recipeList, params ? { params } : {});

/**
 * Loading is on by default here, whereas the record list calls above leave it off unless asked.
 */
export const getRecipeDetail = (params: { id: unknown; code: unknown }, hasLoading = true) =>
  get(BREW_RECORDER_PATHS.recipeDetail, { params, hasLoading });

export const saveRecipe = (body: JsonMap) =>
  post(BREW_RECORDER_PATHS.recipeSave, { params: body, hasLoading: true });

export const updateRecipe = (body: JsonMap) =>
  post(BREW_RECORDER_PATHS.recipeUpdate, { params: body, hasLoading: true });

export const deleteRecipe = (params: { id: unknown }) =>
  get(BREW_RECORDER_PATHS.recipeDelete, { params, hasLoading: true });

/** The candidate recipe list of a list reply; null when the reply does not carry one. */
export function recipeListOf(reply: BaseResponse<unknown>): RecipeModel[] | null {
  const data = reply.data;
  if (data === undefined || data === null) return null;
  // An object with neither "records" nor "list" counts as an empty list, but a "records" that is
  // null or text gives null. The caller can thus tell "no recipes" from "unreadable" and keep its
  // present list.
  const candidate = Array.isArray(data)
    ? data
    : isMap(data)
      ? data.records !== undefined
        ? data.records
        : data.list !== undefined
          ? data.list
          : []
      : null;
  if (!Array.isArray(candidate)) return null;
  return candidate.map((d) => RecipeModel.fromJson(asItem(d)));
}

/** A step template of the tools catalogue, sent unchanged. */
export type StepTemplate = JsonMap;

/**
 * Dose, water and time become 0 when null; the other fields go out as they are, null included. The
 * template is the same object, not a copy.
 */
export function recommendRequestBody(recipe: RecipeModel, template: StepTemplate): JsonMap {
  const userRecipe: JsonMap = {
    name: recipe.name,
    dose: recipe.dose ?? 0,
    water: recipe.water ?? 0,
    time: recipe.time ?? 0,
    temp: recipe.temp,
    temperatureUnit: recipe.temperatureUnit,
    particleSize: recipe.particleSize,
    particleSizeDesc: recipe.particleSizeDesc,
    roastColor: recipe.roastColor,
    roastColorDesc: recipe.roastColorDesc,
    brewerType: recipe.brewerType,
    brewerName: recipe.brewerName,
    beanCode: recipe.beanCode,
  };
  // The key is omitted for a null or empty list, so the request holds steps only when the recipe
  // has some.
  if (recipe.processList && recipe.processList.length > 0)
    userRecipe.processList = recipe.processList.map((s) => s.toJson());
  return { userRecipe, template };
}

/**
 * Absent values stay null, but text such as '0.9' throws instead of being parsed.
 * generateRecipeProcess catches that and gives up the whole recommendation.
 */
const optionalReal = (v: unknown): number | null => {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError('not a number');
  return v * 1.0;
};

/** Reads a recommendation reply; null when it carries no usable steps. */
export function readRecommendation(data: unknown): RecipeModel | null {
  if (!isMap(data)) {
    znLog('recipe recommendation: the reply holds no object');
    return null;
  }
  if (!('processList' in data)) {
    znLog('recipe recommendation: the reply holds no steps');
    return null;
  }
  const raw = data.processList;
  if (!Array.isArray(raw) || raw.length === 0) {
    znLog('recipe recommendation: the step list is empty');
    return null;
  }
  // Entries that are no objects are skipped, unlike in a page: [3, { water: 40 }] leaves one step.
  // The check below covers a list where none is left.
  const steps = raw.filter(isMap).map((m) => ProcessStepModel.fromJson(m));
  if (steps.length === 0) {
    znLog('recipe recommendation: no step could be read');
    return null;
  }
  // Only the steps and estimates are filled in. Name and bean name are set explicitly, so they do
  // not depend on the model's field defaults.
  const r = new RecipeModel();
  r.name = '';
  r.processList = steps;
  r.beanName = null;
  // Other types are turned into text, so 3 becomes '3'; 0 is kept as '0' because just null and
  // undefined count as absent.
  r.recommendationSource =
    data.recommendationSource === undefined || data.recommendationSource === null
      ? null
      : String(data.recommendationSource);
  r.confidence = optionalReal(data.confidence);
  r.expectedTds = optionalReal(data.expectedTds);
  r.expectedExt = optionalReal(data.expectedExt);
  return r;
}

/** Steps generated for the recipe from a template; null on any failure (the caller builds them locally). */
export async function generateRecipeProcess(
  recipe: RecipeModel,
  template: StepTemplate,
  track?: (event: string, properties: JsonMap) => void,
): Promise<RecipeModel | null> {
  // Two levels of try: the inner one handles a rejected call, the outer one a request that cannot
  // be built or a reply that cannot be read. A throw from track also ends in the outer one and
  // yields null.
  try {
    const body = recommendRequestBody(recipe, template);
    znLog(`recipe recommendation request: ${JSON.stringify(body)}`);
    let reply: BaseResponse<unknown>;
    try {
      reply = await post(BREW_RECORDER_PATHS.recipeRecommend, { params: body });
    } catch (error) {
      // A rejection may be a reply envelope rather than an Error, so its message is used if there
      // is one, else the value itself as text.
      znLog(`recipe recommendation failed: ${String((error as { message?: unknown })?.message ?? error)}`);
      return null;
    }
    const result = readRecommendation(reply.data);
    // Only a usable result is reported; the bean code and brewer type come from the recipe passed
    // in, because the result does not carry them.
    if (result && track) {
      track('recipe_recommendation_generated', {
        recommendationSource: result.recommendationSource,
        confidence: result.confidence,
        expectedTds: result.expectedTds,
        expectedExt: result.expectedExt,
        stepCount: result.processList?.length ?? 0,
        beanCode: recipe.beanCode,
        brewerType: recipe.brewerType,
      });
    }
    return result;
  } catch (error) {
    znLog(`recipe recommendation unreadable: ${String(error)}`);
    return null;
  }
}

/** 0 off, 1 on, 2 semi-automatic; anything unreadable is on. */
export function normalizeAutoStart(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' && Number.isFinite(value)) {
    // Truncation comes before the range check, so 2.7 becomes 2 and is accepted, while 3 and -1
    // become 1.
    const n = Math.trunc(value);
    return n >= 0 && n <= 2 ? n : 1;
  }
  return 1;
}

/**
 * Semi-automatic (2) gives false here, while an unreadable value such as null gives true.
 */
export const isAutoStartEnabled = (value: unknown): boolean => normalizeAutoStart(value) === 1;
