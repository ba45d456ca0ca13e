/** The brew parameters stored with a record; a reply other than 200 rejects. */
import type { JsonMap } from '../../../../foundation/json';
import { get, post } from '../../../../net/requests';

/**
 * Frozen, so no caller can redirect a path for the others at run time.
 */
export const BREW_PARAMS_PATHS = Object.freeze({
  detail: '/kavolta/tool/brew/control/mini/detail',
  save: '/kavolta/tool/brew/control/mini/save',
  update: '/kavolta/tool/brew/control/mini/update',
});

export const getBrewRecordParamDetail = (params: { code: unknown }, hasLoading = false) =>
  get(BREW_PARAMS_PATHS.detail, { params, hasLoading });

/**
 * Stopping a brew sends its figures here together with the `sourceCode` of the record, so the
 * record must be stored first.
 */
export const saveBrewRecordParam = (body: JsonMap) => post(BREW_PARAMS_PATHS.save, { params: body });

export const updateBrewRecordParam = (body: JsonMap, hasLoading = false) =>
  post(BREW_PARAMS_PATHS.update, { params: body, hasLoading });
