import { createElement, lazy, Suspense } from 'react';
import { mapOf } from '../../../foundation/json';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

const BeanManagerPage = lazy(() =>
  import('./bean-list-page').then((m) => ({ default: m.ZNBeanManagerPage })),
);
const OtherBeansPage = lazy(() =>
  import('../picker/other-beans-page').then((m) => ({ default: m.ZNOtherBeansPage })),
);

const FilterOptions = lazy(() =>
  import('../filters/filter-options-page').then((m) => ({ default: m.ZNFilterOptions })),
);

/** The bean list routes: the bean manager's own page and the bean picker; the filter page reads its type and scope from its route arguments. */
export const beanListPages: Record<string, PageBuilder> = {
  ZNBeanManagerPage: () => createElement(Suspense, { fallback: null }, createElement(BeanManagerPage)),
  ZNFilterOptions: () =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(FilterOptions, { params: mapOf(znGetParams()) }),
    ),
  ZNOtherBeansPage: () => createElement(Suspense, { fallback: null }, createElement(OtherBeansPage)),
};
