import { isMap } from '../../foundation/json';

/** Two maps are the same item when their identities match; anything else by plain equality. */
export function unifiedMenuValueEquals(a: unknown, b: unknown, valueKey: string): boolean {
  if (isMap(a) && isMap(b)) return a[valueKey] === b[valueKey];
  return a === b;
}
