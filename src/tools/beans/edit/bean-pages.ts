import { createElement, Suspense } from 'react';
import { mapOf } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

const AddRoastedBean = retryableLazy(() =>
  import('./add-bean-page').then((m) => ({ default: m.ZNAddRoastedBean })),
);

/** The add and edit bean page; its route arguments give the bean type and the record to edit. */
export const beanEditPages: Record<string, PageBuilder> = {
  ZNAddRoastedBean: () => {
    const params = mapOf(znGetParams());
    const type = typeof params.type === 'number' ? params.type : undefined;
    const editData = params.editData ? mapOf(params.editData) : null;
    return createElement(
      Suspense,
      { fallback: null },
      createElement(AddRoastedBean, { opening: { type, editData } }),
    );
  },
};
