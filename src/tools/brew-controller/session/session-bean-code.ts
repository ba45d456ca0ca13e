import type { JsonMap } from '../../../foundation/json';

const trimmed = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** A session's bean code: its own code wins, else the bean's "code", else its "beanCode". */
export function resolveSessionBeanCode(bean: JsonMap | null, modelBeanCode: string | null): string | null {
  return trimmed(modelBeanCode) ?? trimmed(bean?.code) ?? trimmed(bean?.beanCode);
}

/** Writes the resolved bean code, possibly none, into a session update. */
export function mergeSessionBeanCode(
  params: JsonMap,
  bean: JsonMap | null,
  modelBeanCode: string | null,
): void {
  params.beanCode = resolveSessionBeanCode(bean, modelBeanCode);
}
