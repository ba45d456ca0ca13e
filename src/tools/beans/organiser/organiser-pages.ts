import { createElement, Suspense } from 'react';
import { retryableLazy } from '../../../foundation/lazy-page';
import type { PageBuilder } from '../../../foundation/route-navigator';

const LotOrganizerPage = retryableLazy(() =>
  import('./lot-organiser-page').then((m) => ({ default: m.ZNLotOrganizerPage })),
);

/** The lot organiser route; its code loads when it opens. */
export const organiserPages: Record<string, PageBuilder> = {
  ZNLotOrganizerPage: () => createElement(Suspense, { fallback: null }, createElement(LotOrganizerPage)),
};
