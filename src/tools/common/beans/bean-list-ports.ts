import type { ComponentType, ReactElement } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { port } from '../../../platform/ports';

/** A page of beans as the bean manager reads it. */
export interface BeanListPage {
  current: number;
  pages: number;
  records: JsonMap[];
}

/** What a tool's own bean list needs of the bean manager. */
export interface BeanListServices {
  /**
   * A page of the user's beans ({page, size, type, keywords, folderId}) for a
   * list that keeps its own result; null when the reply holds no page. Rejects
   * with the envelope like every call.
   */
  fetchBeanPage(params: JsonMap): Promise<BeanListPage | null>;
  /** One bean as the bean list draws it; a tap hands the bean back. */
  BeanRow: ComponentType<{ bean: JsonMap; onTap: (bean: JsonMap) => void }>;
  /** The bean line of a row in the user's altitude unit: name and up to three figures, `defaultText` when none. */
  formatBeanInfo(bean: JsonMap, defaultText: string): string;
  /** The bean's detail page, read-only, for a frame of the caller's; its back button calls `close`. */
  beanDetail(bean: {
    code: string;
    type: number | null;
    name: string | null;
    close: () => void;
  }): ReactElement;
}

export const BEAN_LIST_SERVICES = port<BeanListServices>(
  'tools.common.beanList',
  'the bean manager page query, bean row and bean detail, for the lists other tools show of the beans',
);
