import { createElement, lazy, Suspense } from 'react';
import { mapOf } from '../../../foundation/json';
import { znGetParams } from '../../../foundation/navigator';
import { type PageBuilder, preparedPage } from '../../../foundation/route-navigator';
import { onDemand } from '../../../platform/on-demand';

type ListPageModule = typeof import('./bean-list-page');

// Once the code is in, the page is built directly: a lazy page suspends on its
// first build even when its code is loaded, and that build is thrown away.
const loadListPage = onDemand<ListPageModule>(() => import('./bean-list-page'));

/** Loads the bean list's code ahead of its opening, e.g. once the bean manager's card is on screen. */
export function preloadBeanListPage(): Promise<void> {
  return loadListPage().then(
    (m) => m.warmBeanListRows(),
    () => undefined,
  );
}

const BeanManagerPage = lazy(() => loadListPage().then((m) => ({ default: m.ZNBeanManagerPage })));
const OtherBeansPage = lazy(() =>
  import('../picker/other-beans-page').then((m) => ({ default: m.ZNOtherBeansPage })),
);

const FilterOptions = lazy(() =>
  import('../filters/filter-options-page').then((m) => ({ default: m.ZNFilterOptions })),
);

/** The bean list routes: the bean manager's own page and the bean picker; the filter page reads its type and scope from its route arguments. */
export const beanListPages: Record<string, PageBuilder> = {
  ZNBeanManagerPage: preparedPage(
    () =>
      loadListPage.loaded
        ? createElement(loadListPage.loaded.ZNBeanManagerPage)
        : createElement(Suspense, { fallback: null }, createElement(BeanManagerPage)),
    () => loadListPage.loaded?.prefetchBeanListFirstPage(),
  ),
  ZNFilterOptions: () =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(FilterOptions, { params: mapOf(znGetParams()) }),
    ),
  ZNOtherBeansPage: () => createElement(Suspense, { fallback: null }, createElement(OtherBeansPage)),
};
