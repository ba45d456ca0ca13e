import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../foundation/route-navigator';

const ProductDetailPage = lazy(() => import('./product-detail-page'));
const CartPage = lazy(() => import('./cart-page'));
const StoreSearchPage = lazy(() => import('./store-search-page'));

/** This part of the store's pages by page class; each loads when its route opens. */
export const cataloguePages: Readonly<Record<string, PageBuilder>> = {
  ZNProductDetailPage: () => createElement(ProductDetailPage),
  ZNCartPage: () => createElement(CartPage),
  ZNStoreSearchPage: () => createElement(StoreSearchPage),
};
