import { type IObservableArray, runInAction } from 'mobx';
import { isMap, type JsonMap, list } from '../../../../foundation/json';
import { znLog } from '../../../../foundation/log';
import { ZNNotification } from '../../../../foundation/notification/notification-manager';
import { tr } from '../../../../i18n/translations';
import type { BaseResponse } from '../../../../net/base-response';
import { resolveSessionBeanCode } from '../../../common/session/session-bean-code';
import { ZNBrewRecord } from '../../data/brew-record-model';
import { RecipeModel } from '../../data/recipe-model';
import { ZNBrewBehavior } from './brew-behavior';
import { ZNBrewParams } from './brew-params';
import { withShownRecipeFigures } from './brew-recipe';
import { type ZNBrewExtractionType, ZNChartData } from './chart-data';
import type { ZNBrewProcessCalls } from './process-calls';

// The brewing page's record on the server: a stored brew and its recipe's
// curve loaded, the record and its curve stored, and its fields and
// parameters edited, each through the page's calls.

const LOAD_SETTLE_MS = 350;
const LOADED_ANIMATION_MS = 1500;

const errorText = (error: unknown) => String((error as { message?: unknown } | null)?.message ?? error);

/** The page's controller as these calls read and fill it. */
export interface BrewRecordHost {
  readonly calls: ZNBrewProcessCalls;
  delay(ms: number): Promise<void>;
  isLoading: boolean;
  isChartSaved: boolean;
  isParamsSaved: boolean;
  chartAnimationDuration: number;
  setProcessState(state: 'finished'): void;
  extractionType: ZNBrewExtractionType;
  record: ZNBrewRecord;
  /** The record changed in place: its observers rebuild. */
  touchRecord(): void;
  recordUpdateFailure: ReadonlyMap<string, unknown>;
  brewParams: ZNBrewParams;
  beanInfo: JsonMap | null;
  readonly recipeModel: RecipeModel | null;
  recipeChartDataList: readonly ZNChartData[];
  readonly chartDataList: IObservableArray<ZNChartData>;
  latestChartData: ZNChartData | null;
  readonly brewBehaviorList: IObservableArray<ZNBrewBehavior>;
  /** Places the behaviours' marks. */
  initBrewBehavior(): void;
  getBehaviorJsonByBrewBehaviorList(): string;
}

/** Loads a stored brew; a failure ends the load where it happened, without a message. */
export async function loadStoredBrew(c: BrewRecordHost, params: JsonMap | null): Promise<void> {
  const code = params?.code;
  if (code === undefined || code === null || code === '') return;
  runInAction(() => {
    c.isLoading = true;
  });
  const calls = c.calls;
  // Started together; a rejection is read where the result is awaited.
  const detail = calls.getRecordDetail({ code });
  const chart = calls.getChartData({ sourceCode: code, sourceType: 2 });
  const stored = calls.getBrewRecordParamDetail({ code });
  for (const p of [detail, chart, stored]) p.catch(() => undefined);
  await c.delay(LOAD_SETTLE_MS);
  runInAction(() => {
    c.setProcessState('finished');
    c.isChartSaved = true;
    c.isParamsSaved = true;
    c.chartAnimationDuration = LOADED_ANIMATION_MS;
  });
  try {
    const detailData = (await detail).data;
    if (!isMap(detailData)) throw new TypeError('the record detail holds no object');
    const record = ZNBrewRecord.fromJson(detailData);
    runInAction(() => {
      c.record = record;
    });
    const paramsData = (await stored).data;
    if (!isMap(paramsData)) throw new TypeError('the stored parameters hold no object');
    const brewParams = ZNBrewParams.fromJson(paramsData);
    runInAction(() => {
      c.brewParams = brewParams;
      c.beanInfo = isMap(detailData.beanInfo) ? { ...detailData.beanInfo } : null;
      c.record.beanCode = resolveSessionBeanCode(c.beanInfo, c.record.beanCode);
      c.extractionType = c.record.sourceType === 3 ? 'espresso' : 'pourOver';
    });
    const points = list((await chart).data).map((p) => ZNChartData.fromJson(p));
    if (points.length === 0) return;
    runInAction(() => {
      c.chartDataList.replace(points);
      c.latestChartData = points[points.length - 1];
      const p = c.brewParams;
      if ((p.water === null || p.water === 0) && c.latestChartData.weight !== 0)
        p.water = c.latestChartData.weight;
      if (p.tds !== null && p.dose !== null && p.water !== null) {
        p.pe = null;
        if (p.tdsType === 2) p.peType = 2;
      }
      c.brewParams = p.copy();
      const stored = detailData.behavior;
      if (typeof stored === 'string' && stored !== '') {
        const parsed: unknown = JSON.parse(stored);
        c.brewBehaviorList.replace(list(parsed).map((b) => ZNBrewBehavior.fromJson(b)));
      } else {
        c.brewBehaviorList.replace(ZNBrewBehavior.analyzeBehaviors(points, c.extractionType));
      }
      c.initBrewBehavior();
    });
  } catch (error) {
    znLog(`brewing: the stored brew did not load fully: ${errorText(error)}`);
  } finally {
    runInAction(() => {
      c.isLoading = false;
    });
  }
}

/**
 * The recipe's reference curve. A failed call, or data that is no list, is
 * left to the request layer's notice and the app's error capture; the curve
 * stays as it was.
 */
export async function loadRecipeCurve(c: BrewRecordHost): Promise<void> {
  const reply = await c.calls.getChartData({ sourceCode: c.recipeModel?.code, sourceType: 1 });
  const data = reply.data;
  if (data === undefined || data === null) return;
  if (!Array.isArray(data)) throw new TypeError('the recipe curve is not a list');
  if (data.length === 0) return;
  const points = data.map((p) => ZNChartData.fromJson(p));
  runInAction(() => {
    c.recipeChartDataList = points;
  });
}

/** Sends changed parameter fields of the stored parameters; nothing waits for it or reads its reply. */
export async function updateBrewParams(c: BrewRecordHost, fields: JsonMap): Promise<void> {
  const body: JsonMap = { id: c.brewParams.id, code: c.brewParams.code, ...fields };
  await c.calls.updateBrewRecordParam(body);
}

/** Stores the record once; later calls return it as it is. */
export async function saveRecord(c: BrewRecordHost): Promise<ZNBrewRecord> {
  if (c.record.code) return c.record;
  const body: JsonMap = {
    ...c.record.toJson(),
    beanCode: typeof c.beanInfo?.code === 'string' ? c.beanInfo.code : null,
    behavior: c.getBehaviorJsonByBrewBehaviorList(),
  };
  const reply = await c.calls.saveRecord(body);
  const data = isMap(reply.data) ? reply.data : {};
  runInAction(() => {
    c.record.id = typeof data.id === 'number' ? data.id : null;
    c.record.code = typeof data.code === 'string' ? data.code : data.code == null ? null : String(data.code);
  });
  return c.record;
}

export function saveChartData(
  c: BrewRecordHost,
  points: readonly ZNChartData[],
): Promise<BaseResponse<unknown>> {
  const code = c.record.code;
  return c.calls.saveChartData(
    points.map((p) => ({
      sourceCode: code,
      sourceType: 2,
      time: p.second * 1000,
      yield: p.weight,
      yieldUnit: 'grams',
      flowVelocity: p.flowRate,
    })),
  );
}

/**
 * Changes one field of the record. The local value is kept whatever the
 * server says; a refused change is shown and kept for `retryRecordUpdates`.
 */
export async function updateRecord(c: BrewRecordHost, key: string, value: unknown): Promise<boolean> {
  runInAction(() => {
    if (key === 'name') c.record.name = String(value ?? '');
    if (key === 'beanCode') c.record.beanCode = value === null || value === undefined ? null : String(value);
    c.touchRecord();
  });
  if (!c.record.code) return true;
  const body: JsonMap = { ...c.record.toJson(), [key]: value };
  if (key !== 'beanCode') body.beanCode = resolveSessionBeanCode(c.beanInfo, c.record.beanCode);
  try {
    await c.calls.updateRecord(body);
    runInAction(() => {
      if (c.recordUpdateFailure.has(key)) {
        const rest = new Map(c.recordUpdateFailure);
        rest.delete(key);
        c.recordUpdateFailure = rest;
      }
    });
    return true;
  } catch (error) {
    znLog(`brewing: record field "${key}" not updated: ${errorText(error)}`);
    runInAction(() => {
      c.recordUpdateFailure = new Map(c.recordUpdateFailure).set(key, value);
    });
    ZNNotification.showWarning(tr('common.updateFailed'));
    return false;
  }
}

/** The recipe the stored brew followed; at worst an empty recipe. */
export async function loadFollowedRecipe(c: BrewRecordHost): Promise<RecipeModel> {
  let recipe = RecipeModel.empty();
  try {
    const reply = await c.calls.getRecipeDetail({ id: null, code: c.record.recipeCode });
    recipe = withShownRecipeFigures(RecipeModel.fromJson(isMap(reply.data) ? reply.data : {}));
  } catch (error) {
    znLog(`brewing: the followed recipe did not load: ${errorText(error)}`);
  }
  return recipe;
}
