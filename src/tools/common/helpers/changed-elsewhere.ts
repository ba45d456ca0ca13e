import { isMap, type JsonMap, mapOf } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';

/**
 * The services' answer to an update of a record that another tab or phone
 * saved since it was read (the update named the older change time). The
 * refusal carries no message, so the request layer shows nothing and the
 * editing page says so itself.
 */
export const CHANGED_ELSEWHERE = 409;

export function isChangedElsewhere(error: unknown): boolean {
  return error instanceof BaseResponse && error.code === CHANGED_ELSEWHERE;
}

/**
 * The fresh record with each form field (one level into the sections) that
 * was changed on the page since `read` (the form as it was read) taken from
 * `edited`; what the page does not edit comes from the fresh record.
 */
export function withEditsKept(fresh: JsonMap, read: JsonMap, edited: JsonMap): JsonMap {
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const merged = JSON.parse(JSON.stringify(fresh)) as JsonMap;
  for (const [key, before] of Object.entries(read)) {
    const typed = edited[key];
    if (same(typed, before)) continue;
    if (isMap(typed) && isMap(before)) {
      const section: JsonMap = { ...mapOf(merged[key]) };
      for (const [field, value] of Object.entries(typed)) {
        if (!same(value, before[field])) section[field] = value;
      }
      merged[key] = section;
    } else merged[key] = typed;
  }
  return merged;
}
