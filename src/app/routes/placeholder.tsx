import { createElement, type ReactNode, Suspense } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import { PageLoading } from '../../foundation/page-loading';
import type { PlaceholderPageProps } from './placeholder-page';

// a page few starts ever show: its code (and its button's) waits for the first that does
const LazyPlaceholderPage = retryableLazy(() =>
  import('./placeholder-page').then((m) => ({ default: m.PlaceholderPage })),
);

/** The placeholder page for `path`, drawn once its code is in. */
export function placeholderPage(props: PlaceholderPageProps): ReactNode {
  return createElement(
    Suspense,
    { fallback: createElement(PageLoading) },
    createElement(LazyPlaceholderPage, props),
  );
}
