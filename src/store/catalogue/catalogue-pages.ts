import { createElement } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import type { PageBuilder } from '../../foundation/route-navigator';

const ProductDetailPage = retryableLazy(() => import('./product-detail-page'));
const CartPage = retryableLazy(() => import('./cart-page'));
const StoreSearchPage = retryableLazy(() => import('./store-search-page'));

/** This part of the store's pages by page class; each loads when its route opens. */
export const cataloguePages: Readonly<Record<string, PageBuilder>> = {
  ZNProductDetailPage: () => createElement(ProductDetailPage),
  ZNCartPage: () => createElement(CartPage),
  ZNStoreSearchPage: () => createElement(StoreSearchPage),
};
