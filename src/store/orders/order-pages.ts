/*
 * Maps page class names to builders whose modules are loaded by dynamic import, so importing this
 * table does not load the pages themselves.
 */
import { createElement } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import type { PageBuilder } from '../../foundation/route-navigator';

/**
 * The page is a named export, so it is wrapped as `default`, the shape that lazy components
 * expect.
 */
const OrderResult = retryableLazy(() =>
  import('./order-result-page').then((m) => ({ default: m.ZNStoreOrderResultPage })),
);
const OrderList = retryableLazy(() =>
  import('./order-list-page').then((m) => ({ default: m.ZNOrderListPage })),
);
const OrderDetail = retryableLazy(() =>
  import('./order-detail-page').then((m) => ({ default: m.ZNOrderDetailPage })),
);

/** This part of the store's pages by page class; each loads when its route opens. */
export const orderPages: Readonly<Record<string, PageBuilder>> = {
  ZNStoreOrderResultPage: () => createElement(OrderResult),
  ZNOrderListPage: () => createElement(OrderList),
  ZNOrderDetailPage: () => createElement(OrderDetail),
};
