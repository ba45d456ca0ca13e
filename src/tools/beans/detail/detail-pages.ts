import { createElement, Suspense } from 'react';
import { mapOf } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

// The route builds the page bare; the bean comes from the route arguments.
const RoutedDetail = retryableLazy(async () => {
  const [{ ZNBeanDetail }, { resolveRouteParams }] = await Promise.all([
    import('./bean-detail-page'),
    import('./bean-detail-state'),
  ]);
  return { default: () => createElement(ZNBeanDetail, { params: resolveRouteParams(mapOf(znGetParams())) }) };
});

/** The bean detail route, loaded on demand. */
export const beanDetailPages: Readonly<Record<string, PageBuilder>> = {
  ZNBeanDetail: () => createElement(Suspense, { fallback: null }, createElement(RoutedDetail)),
};
