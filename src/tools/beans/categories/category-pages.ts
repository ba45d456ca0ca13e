import { createElement, Suspense } from 'react';
import { mapOf } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

const AddCategory = retryableLazy(() =>
  import('./add-category-page').then((m) => ({ default: m.ZNAddCategory })),
);
const NewCategory = retryableLazy(() =>
  import('./new-category-page').then((m) => ({ default: m.ZNNewCategoryPage })),
);
const CategoryDetail = retryableLazy(() =>
  import('./category-detail-page').then((m) => ({ default: m.ZNCategoryDetailPage })),
);

/** Each category page reads its route arguments once, as it opens. */
const withParams =
  (page: typeof AddCategory): PageBuilder =>
  () =>
    createElement(Suspense, { fallback: null }, createElement(page, { params: mapOf(znGetParams()) }));

/** Filling a category, moving beans into one, and one category's beans. */
export const categoryPages: Record<string, PageBuilder> = {
  ZNAddCategory: withParams(AddCategory),
  ZNNewCategoryPage: withParams(NewCategory),
  ZNCategoryDetailPage: withParams(CategoryDetail),
};
