import { createElement, Suspense } from 'react';
import { whenIdle } from '../../../foundation/idle';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znLog } from '../../../foundation/log';
import { type PageBuilder, preparedPage } from '../../../foundation/route-navigator';
import { onDemand } from '../../../platform/on-demand';

type ListPageModule = typeof import('./bean-list-page');

// Once the code is in, the page is built directly: a lazy page suspends on its
// first build even when its code is loaded, and that build is thrown away.
const loadListPage = onDemand<ListPageModule>(() => import('./bean-list-code').then((m) => m.beanListPage()));

/** Loads the bean list's code ahead of its opening, e.g. once the bean manager's card is on screen. */
export function preloadBeanListPage(): Promise<void> {
  return loadListPage().then(
    (m) => {
      m.warmBeanListRows();
      // a turn of its own: the head's build would lengthen the task that loaded the code
      void whenIdle()
        .then(() => m.warmBeanListHead())
        // a warm-up only: the page builds the same without it
        .catch((error: unknown) => znLog(`bean list head not warmed: ${String(error)}`));
    },
    () => undefined,
  );
}

const BeanManagerPage = retryableLazy(() => loadListPage().then((m) => ({ default: m.ZNBeanManagerPage })));
/** The bean list route, the bean manager's own page; the picker and the filter page come with the area's other pages (`bean-side-pages`). */
export const beanListPages: Record<string, PageBuilder> = {
  ZNBeanManagerPage: preparedPage(
    () =>
      loadListPage.loaded
        ? createElement(loadListPage.loaded.ZNBeanManagerPage)
        : createElement(Suspense, { fallback: null }, createElement(BeanManagerPage)),
    // the first page is asked for as the page opens, but the page is not held for it: its rows come in a later frame
    () => {
      loadListPage.loaded?.prefetchBeanListFirstPage();
      return undefined;
    },
  ),
};
