/** The server calls the brewing page makes: the record, its curve, its parameters and the recipe it followed. */
import type { JsonMap } from '../../../../foundation/json';
import type { BaseResponse } from '../../../../net/base-response';
import * as recorderApi from '../../data/brew-recorder-api';
import * as paramsApi from './brew-params-api';

/** Tests hand in their own. */
export interface ZNBrewProcessCalls {
  /**
   * Replies carry `data` as unknown, so whoever calls these must check its shape before reading
   * it, as the saving code does with `isMap`.
   */
  getRecordDetail(p: { code: unknown }): Promise<BaseResponse<unknown>>;
  getChartData(p: { sourceCode: unknown; sourceType: number }): Promise<BaseResponse<unknown>>;
  getRecipeDetail(p: { id: unknown; code: unknown }): Promise<BaseResponse<unknown>>;
  saveRecord(body: JsonMap): Promise<BaseResponse<unknown>>;
  updateRecord(body: JsonMap): Promise<BaseResponse<unknown>>;
  /**
   * Takes the points alone, with no record code beside them.
   */
  saveChartData(points: readonly JsonMap[]): Promise<BaseResponse<unknown>>;
  getBrewRecordParamDetail(p: { code: unknown }): Promise<BaseResponse<unknown>>;
  saveBrewRecordParam(body: JsonMap): Promise<BaseResponse<unknown>>;
  updateBrewRecordParam(body: JsonMap): Promise<BaseResponse<unknown>>;
}

/**
 * Functions with matching parameters are passed on directly; the arrows below narrow those that
 * accept more than the interface offers.
 */
export const serverBrewProcessCalls: ZNBrewProcessCalls = {
  getRecordDetail: recorderApi.getRecordDetail,
  getChartData: recorderApi.getChartData,
  // Fixes the second argument at false, so callers give only `id` and `code`.
  getRecipeDetail: (p) => recorderApi.getRecipeDetail(p, false),
  saveRecord: recorderApi.saveRecord,
  updateRecord: recorderApi.updateRecord,
  saveChartData: recorderApi.saveChartData,
  // Passing one argument leaves `hasLoading` at its default of false.
  getBrewRecordParamDetail: (p) => paramsApi.getBrewRecordParamDetail(p),
  saveBrewRecordParam: paramsApi.saveBrewRecordParam,
  updateBrewRecordParam: (b) => paramsApi.updateBrewRecordParam(b),
};
