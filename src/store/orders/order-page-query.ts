import { ZNOrderStatuses, type ZNStoreOrder } from '../order-model';

/** The `current` sent for a page: one lower while a search text is entered. */
export function orderCurrentForQuery(page: number, searchText: string): number {
  return searchText.trim() === '' ? page : page - 1;
}

export const canDeleteOrder = (order: ZNStoreOrder): boolean => ZNOrderStatuses.isTerminal(order.orderStatus);

export const hasDeletableOrder = (orders: readonly ZNStoreOrder[]): boolean => orders.some(canDeleteOrder);

export function shouldShowSwipeHint(orders: readonly ZNStoreOrder[], searchText: string): boolean {
  return searchText.trim() === '' && hasDeletableOrder(orders);
}

/**
 * A later page appended to the list: new orders shift the server's pages, so an
 * order already listed is skipped rather than listed twice under one key.
 */
export function appendNewOrders(
  listed: readonly ZNStoreOrder[],
  page: readonly ZNStoreOrder[],
): ZNStoreOrder[] {
  const seen = new Set(listed.map((o) => o.orderNo));
  const out = [...listed];
  for (const o of page) {
    if (seen.has(o.orderNo)) continue;
    seen.add(o.orderNo);
    out.push(o);
  }
  return out;
}

/** The same rule for a first page: a number repeated inside one reply is listed once. */
export const uniqueOrders = (page: readonly ZNStoreOrder[]): ZNStoreOrder[] => appendNewOrders([], page);

export const EXPIRY_REFRESH_MAX = 8;
export const EXPIRY_REFRESH_SPACING_MS = 2000;

/** Collapses the cards' expiry reports: at least 2 s apart, at most 8 until reset. */
export class ExpiryRefreshGate {
  private lastExpiryRefreshAt: number | null = null;
  private expiryRefreshCount = 0;
  expiryRefreshStopped = false;

  reset(): void {
    this.expiryRefreshCount = 0;
    this.expiryRefreshStopped = false;
  }

  /** Whether a report at `nowMs` starts a refresh. */
  take(nowMs: number): boolean {
    if (this.expiryRefreshStopped) return false;
    if (this.lastExpiryRefreshAt !== null && Math.trunc((nowMs - this.lastExpiryRefreshAt) / 1000) < 2)
      return false;
    this.lastExpiryRefreshAt = nowMs;
    this.expiryRefreshCount += 1;
    if (this.expiryRefreshCount >= EXPIRY_REFRESH_MAX) this.expiryRefreshStopped = true;
    return true;
  }
}
