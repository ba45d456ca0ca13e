import type { JsonMap } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import { port } from '../../../platform/ports';
import type { QualityUnits } from '../sections/qualities-logic';

/** The bean manager controller's calls the add and edit page makes. */
export interface BeanEditServices {
  getBeanDetailFieldAllConfig(): Promise<BaseResponse>;
  saveBean(record: JsonMap): Promise<BaseResponse>;
  editBean(record: JsonMap): Promise<BaseResponse>;
  /** The stored record as the detail page reads it. */
  beanDetail(key: { id: number } | { code: string }): Promise<BaseResponse>;
  /** Connected history items of the bean with that code. */
  queryCountOfRelatedBeans(params: { code: string }): Promise<BaseResponse>;
  markBeanListNeedsRefresh(): void;
  /** The user's altitude unit, "m" or "ft". */
  altitudeUnit(): string;
  /**
   * The user's quality units and when qualities began to be kept as typed,
   * once the unit settings have loaded (or failed to).
   */
  qualityUnits(): Promise<QualityUnits & { since: number | null }>;
}

export const BEAN_EDIT_SERVICES = port<BeanEditServices>(
  'tools.beans.edit',
  'the bean manager controller calls (field configuration, save, update, detail, related count, list refresh) and the altitude unit for the add and edit page',
);
