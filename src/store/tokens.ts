/*
 * Gives the store's app-wide controllers typed keys, under which the wiring binds them and callers
 * look them up. The controllers are imported as types only, which are erased on compiling, so
 * naming a key loads no controller code and a controller can import its own key without a cycle.
 */
import { token } from '../platform/registry';
import type { ZNAccountSecurityController } from './account-security-controller';
import type { ZNAddressController } from './address-controller';
import type { ZNCartController } from './cart-controller';
import type { ZNCheckoutController } from './checkout-controller';
import type { ZNCreditsController } from './credits-controller';
import type { ZNInviteController } from './invite-controller';
import type { ZNOrderController } from './order-controller';
import type { ZNStoreController } from './store-home-controller';
import type { ZNStoreSearchController } from './store-search-controller';
import type { ZNTaskCenterController } from './task-center-controller';
import type { ZNTaskWaysController } from './task-ways-controller';

// The store's app-wide controllers by type; this file stays light so others can name them.
export const CREDITS_CONTROLLER = token<ZNCreditsController>('ZNCreditsController');
export const STORE_CONTROLLER = token<ZNStoreController>('ZNStoreController');
/**
 * Bound lazily: the search controller is made at first use, while the home and cart controllers
 * are made as the wiring step runs.
 */
export const STORE_SEARCH_CONTROLLER = token<ZNStoreSearchController>('ZNStoreSearchController');
export const CART_CONTROLLER = token<ZNCartController>('ZNCartController');
export const CHECKOUT_CONTROLLER = token<ZNCheckoutController>('ZNCheckoutController');
/**
 * Bound one step after the checkout, which brings up the remaining steps itself if it needs the
 * addresses sooner.
 */
export const ADDRESS_CONTROLLER = token<ZNAddressController>('ZNAddressController');
export const ORDER_CONTROLLER = token<ZNOrderController>('ZNOrderController');
export const ACCOUNT_SECURITY_CONTROLLER = token<ZNAccountSecurityController>('ZNAccountSecurityController');
export const INVITE_CONTROLLER = token<ZNInviteController>('ZNInviteController');
export const TASK_CENTER_CONTROLLER = token<ZNTaskCenterController>('ZNTaskCenterController');
export const TASK_WAYS_CONTROLLER = token<ZNTaskWaysController>('ZNTaskWaysController');
/**
 * The inline import type is erased like the imports above.
 */
export const ONBOARDING_CONTROLLER =
  token<import('./onboarding-controller').OnboardingController>('OnboardingController');
