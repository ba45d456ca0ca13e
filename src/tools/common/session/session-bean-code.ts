import type { JsonMap } from '../../../foundation/json';

/** Any value's trimmed text (a number's decimal text); none for none or blank. */
const trimmed = (v: unknown): string | null => {
  if (v === null || v === undefined) return null;
  const text = String(v).trim();
  return text === '' ? null : text;
};

/** A session record's bean code: its own code wins, else the linked bean's "code", else its "beanCode". */
export function resolveSessionBeanCode(
  bean: JsonMap | null | undefined,
  modelBeanCode?: string | null,
): string | null {
  return trimmed(modelBeanCode) ?? trimmed(bean?.code) ?? trimmed(bean?.beanCode);
}

/** Writes the resolved bean code, none included, into an update body. */
export function mergeSessionBeanCode(
  params: JsonMap,
  bean: JsonMap | null | undefined,
  modelBeanCode?: string | null,
): JsonMap {
  params.beanCode = resolveSessionBeanCode(bean, modelBeanCode);
  return params;
}

/** The same rules under the names the session tools call them by. */
export const SessionBeanCodeUtils = {
  resolve: (bean: unknown, modelBeanCode?: string | null) =>
    resolveSessionBeanCode(
      bean !== null && typeof bean === 'object' ? (bean as JsonMap) : null,
      modelBeanCode,
    ),
  mergeIntoUpdateParams: (params: JsonMap, bean: unknown, modelBeanCode?: string | null) =>
    mergeSessionBeanCode(
      params,
      bean !== null && typeof bean === 'object' ? (bean as JsonMap) : null,
      modelBeanCode,
    ),
} as const;
