import { isMap, type JsonMap, trimmedText } from '../../../foundation/json';

/** The bean code a session record carries: its own, else the linked bean's. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write SessionBeanCodeUtils.resolve(...)
export class SessionBeanCodeUtils {
  /** The record's own code trimmed, else the bean's "code", else its "beanCode"; none when all are blank. */
  static resolve(bean: unknown, modelBeanCode?: string | null): string | null {
    const own = trimmedText(modelBeanCode);
    if (own !== '') return own;
    if (!isMap(bean)) return null;
    const code = trimmedText(bean.code) || trimmedText(bean.beanCode);
    return code === '' ? null : code;
  }

  /** Writes the resolved code into an update body's "beanCode"; the body is left as it is without one. */
  static mergeIntoUpdateParams(params: JsonMap, bean: unknown, modelBeanCode?: string | null): JsonMap {
    const code = SessionBeanCodeUtils.resolve(bean, modelBeanCode);
    if (code !== null) params.beanCode = code;
    return params;
  }
}
