import type { JsonMap } from '../../../foundation/json';
import { post } from '../../../net/requests';

export const BEAN_FIELD_SAVE_PATH = '/kavolta/tool/bean/field/save';

/** Stores one section's field list for the account: 1 crop, 2 roast, 3 qualities. */
export function saveSectionFields(type: 1 | 2 | 3, fields: readonly JsonMap[]) {
  return post(BEAN_FIELD_SAVE_PATH, {
    params: { fields: JSON.stringify(fields), type: String(type) },
    hasLoading: true,
  });
}
