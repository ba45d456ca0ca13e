import { createElement, lazy, Suspense } from 'react';
import type { PageBuilder } from '../../../foundation/route-navigator';

const BeanManagerPage = lazy(() =>
  import('./bean-list-page').then((m) => ({ default: m.ZNBeanManagerPage })),
);
const OtherBeansPage = lazy(() =>
  import('../picker/other-beans-page').then((m) => ({ default: m.ZNOtherBeansPage })),
);

/** The bean list routes: the bean manager's own page and the bean picker; neither reads route arguments. */
export const beanListPages: Record<string, PageBuilder> = {
  ZNBeanManagerPage: () => createElement(Suspense, { fallback: null }, createElement(BeanManagerPage)),
  ZNOtherBeansPage: () => createElement(Suspense, { fallback: null }, createElement(OtherBeansPage)),
};
