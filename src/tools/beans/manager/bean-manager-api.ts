import type { JsonMap } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import { get, post } from '../../../net/requests';

export const BEAN_PATHS = Object.freeze({
  page: '/kavolta/tool/bean/manager/page',
  total: '/kavolta/tool/bean/manager/total',
  detail: '/kavolta/tool/bean/manager/detail',
  save: '/kavolta/tool/bean/manager/save',
  update: '/kavolta/tool/bean/manager/update',
  delete: '/kavolta/tool/bean/manager/delete',
  recover: '/kavolta/tool/bean/manager/recover',
  checkRelatedRoasted: '/kavolta/tool/bean/manager/check/related/roasted',
  relatedCount: '/kavolta/tool/bean/manager/related/count',
  fieldAllDetail: '/kavolta/tool/bean/field/all/detail',
  fieldDetail: '/kavolta/tool/bean/field/detail',
  fieldSave: '/kavolta/tool/bean/field/save',
  bindRecipe: '/kavolta/tool/recipe/bind/bean',
  cancelRecipe: '/kavolta/tool/recipe/cancel/bean',
});

// errorToast: 1 toast, 2 dialog, 0 silent.
const TOAST = 1;
const DIALOG = 2;
const SILENT = 0;

type Reply = Promise<BaseResponse<unknown>>;

/** The bean calls; a reply other than 200 rejects with its envelope after the error policy ran. */
export interface BeanManagerApi {
  page(params: JsonMap, hasLoading: boolean): Reply;
  total(): Reply;
  detail(key: { id: number } | { code: string }): Reply;
  save(bean: JsonMap): Reply;
  update(bean: JsonMap): Reply;
  delete(codes: readonly string[]): Reply;
  recover(code: string): Reply;
  checkRelatedRoasted(code: string): Reply;
  relatedCount(params: JsonMap): Reply;
  fieldAllDetail(): Reply;
  /** One section's field list: 1 crop, 2 roast, 3 qualities. */
  fieldDetail(type: number): Reply;
  fieldSave(body: JsonMap): Reply;
  bindRecipe(beanCode: string, recipeCode: string): Reply;
  cancelRecipe(beanCode: string, recipeCode: string): Reply;
}

export const beanManagerApi: BeanManagerApi = {
  page: (params, hasLoading) => get(BEAN_PATHS.page, { params, hasLoading, errorToast: TOAST }),
  total: () => get(BEAN_PATHS.total, { errorToast: TOAST }),
  detail: (key) => get(BEAN_PATHS.detail, { params: key, hasLoading: true, errorToast: TOAST }),
  save: (bean) =>
    post(BEAN_PATHS.save, { params: withOverwrite(bean), hasLoading: true, errorToast: DIALOG }),
  update: (bean) =>
    post(BEAN_PATHS.update, {
      params: withOverwrite(bean),
      hasLoading: true,
      errorToast: DIALOG,
    }),
  delete: (codes) =>
    get(BEAN_PATHS.delete, { params: { codes: [...codes] }, hasLoading: true, errorToast: DIALOG }),
  recover: (code) => get(BEAN_PATHS.recover, { params: { code }, hasLoading: true, errorToast: DIALOG }),
  checkRelatedRoasted: (code) =>
    get(BEAN_PATHS.checkRelatedRoasted, { params: { codes: code }, errorToast: SILENT }),
  relatedCount: (params) => get(BEAN_PATHS.relatedCount, { params, hasLoading: true, errorToast: TOAST }),
  fieldAllDetail: () => get(BEAN_PATHS.fieldAllDetail, { errorToast: TOAST }),
  fieldDetail: (type) => get(BEAN_PATHS.fieldDetail, { params: { type }, errorToast: TOAST }),
  fieldSave: (body) => post(BEAN_PATHS.fieldSave, { params: body, hasLoading: true, errorToast: TOAST }),
  bindRecipe: (beanCode, recipeCode) =>
    post(BEAN_PATHS.bindRecipe, { params: { beanCode, recipeCode }, errorToast: TOAST }),
  cancelRecipe: (beanCode, recipeCode) =>
    post(BEAN_PATHS.cancelRecipe, { params: { beanCode, recipeCode }, errorToast: TOAST }),
};

/** The server reads a missing overwrite as unknown; the app always says. */
function withOverwrite(bean: JsonMap): JsonMap {
  return { ...bean, overwrite: bean.overwrite === true };
}
