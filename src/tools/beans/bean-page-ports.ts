import type { JsonMap } from '../../foundation/json';
import { port } from '../../platform/ports';
import type { BeanDetailParams } from './detail/bean-detail-state';

/**
 * How one bean page opens another: the wiring provides the openers, which
 * load each page's code on first use, so no page imports another's file.
 * Each completes with what the opened page closed with.
 */
export interface BeanPageOpeners {
  /** The bean detail as a mini page, its parameters handed over whole. */
  openBeanDetail(params: BeanDetailParams): Promise<unknown>;
  /** The bean picker in a mode: "assignBeans", "cropInfo" or "roastInfo". */
  openBeanPicker(type: number, typeInfo?: string): Promise<unknown>;
  /** The add page editing a copy of the shown record. */
  editBean(detail: JsonMap): Promise<unknown>;
}

export const BEAN_PAGES = port<BeanPageOpeners>(
  'tools.beans.pages',
  'the bean detail, picker and edit pages the bean pages open from one another',
);
