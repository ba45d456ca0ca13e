import { useEffect, useRef, useState } from 'react';
import { currentRouteReveals, PAGE_ROUTE_REVEALS } from '../../components/small-views/route-reveals';
import { isPortProvided } from '../../platform/ports';
import { findStoreController } from '../store-registry';
import {
  CART_CONTROLLER,
  CHECKOUT_CONTROLLER,
  CREDITS_CONTROLLER,
  STORE_CONTROLLER,
  STORE_SEARCH_CONTROLLER,
} from '../tokens';
import { startStoreControllers } from '../wiring';

/** The store's app-wide controllers; a page that opens before the store has started starts them. */
export function storeControllers() {
  startStoreControllers();
  return {
    store: findStoreController(STORE_CONTROLLER),
    cart: findStoreController(CART_CONTROLLER),
    credits: findStoreController(CREDITS_CONTROLLER),
    checkout: findStoreController(CHECKOUT_CONTROLLER),
    // made at its first use: a page that never searches does not build it (and read its history) as it opens
    get search() {
      return findStoreController(STORE_SEARCH_CONTROLLER);
    },
  };
}

export function useStoreControllers() {
  const [found] = useState(storeControllers);
  return found;
}

/** Runs the latest `onReveal` whenever a page opened above this route has closed. */
export function usePopNext(route: string, onReveal: () => void): void {
  const latest = useRef(onReveal);
  latest.current = onReveal;
  useEffect(() => {
    if (!isPortProvided(PAGE_ROUTE_REVEALS)) return;
    return currentRouteReveals().subscribe(route, { didPopNext: () => latest.current() });
  }, [route]);
}

// the account-security pages' flag serves the catalogue's late replies too
export { useMounted } from '../security/security-parts';
