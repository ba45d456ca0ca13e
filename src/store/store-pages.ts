import type { PageBuilder } from '../foundation/route-navigator';
import { addressPages } from './address/address-pages';
import { cataloguePages } from './catalogue/catalogue-pages';
import { creditsPages } from './credits/credits-pages';
import { orderPages } from './orders/order-pages';
import { securityPages } from './security/security-pages';

/** The store's pages, loaded with the first deferred page rather than at start-up. */
export const storePages: Readonly<Record<string, PageBuilder>> = {
  ...cataloguePages,
  ...orderPages,
  ...creditsPages,
  ...securityPages,
  ...addressPages,
};
