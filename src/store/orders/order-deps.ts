/*
 * Gives the order pages small functions that fetch a shared controller by its token, or the store
 * service; the lookup runs at each call and not on import, so importing this module requires no
 * controller to be registered yet.
 */
import { findStoreController } from '../store-registry';
import { StoreService } from '../store-service';
import {
  ADDRESS_CONTROLLER,
  CART_CONTROLLER,
  CHECKOUT_CONTROLLER,
  CREDITS_CONTROLLER,
  ORDER_CONTROLLER,
} from '../tokens';

/** The app-wide store controllers the order pages work with, found when needed. */
export const orderController = () => findStoreController(ORDER_CONTROLLER);
export const checkoutController = () => findStoreController(CHECKOUT_CONTROLLER);
export const creditsController = () => findStoreController(CREDITS_CONTROLLER);
export const cartController = () => findStoreController(CART_CONTROLLER);
export const addressController = () => findStoreController(ADDRESS_CONTROLLER);
export const storeService = () => StoreService.to;
