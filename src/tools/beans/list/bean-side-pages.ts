/*
 * Maps two page names to builders that wrap lazily imported components in Suspense, with nothing
 * drawn until the code arrives. Each import is reshaped to a default export, the form React's lazy
 * loading expects.
 */
import { createElement, Suspense } from 'react';
import { mapOf } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

const OtherBeansPage = retryableLazy(() =>
  import('../picker/other-beans-page').then((m) => ({ default: m.ZNOtherBeansPage })),
);

const FilterOptions = retryableLazy(() =>
  import('../filters/filter-options-page').then((m) => ({ default: m.ZNFilterOptions })),
);

/** The bean picker, and the filter page, which reads its type and scope from its route arguments. */
export const beanSidePages: Record<string, PageBuilder> = {
  // The route arguments are read when the builder runs, not when this map is made.
  ZNFilterOptions: () =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(FilterOptions, { params: mapOf(znGetParams()) }),
    ),
  ZNOtherBeansPage: () => createElement(Suspense, { fallback: null }, createElement(OtherBeansPage)),
};
