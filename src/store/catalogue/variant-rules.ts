import { StoreProductSpec as Spec, type StoreProductSpec } from '../catalogue-model';

// The product page's purchase rules: which spec shows, what the sheet starts
// with, and which footer or bottom bar the account and the stock call for.

export enum SpecSheetMode {
  select = 'select',
  addToCart = 'addToCart',
  redeem = 'redeem',
}

/** Sold out only when the server says 0 are left; -1 means it said nothing. */
export const isSoldOut = (spec: Pick<StoreProductSpec, 'surplusStock'> | null | undefined) =>
  spec?.surplusStock === 0;

/** Off the shelf only when the status is exactly 0; a missing status is on the shelf. */
export const isOffShelf = (spec: Pick<StoreProductSpec, 'putawayStatus'> | null | undefined) =>
  spec?.putawayStatus === 0;

/** The variant a wanted code selects: that one, else the first; none for an empty list. */
export function pickSpec(
  specs: readonly StoreProductSpec[],
  wanted: string | null | undefined,
): StoreProductSpec | null {
  if (specs.length === 0) return null;
  if (wanted) return specs.find((s) => s.productSpecCode === wanted) ?? specs[0] ?? null;
  return specs[0] ?? null;
}

/** The variant code the list request names: only a caller's off-shelf line asks for its variant. */
export function specCodeForListRequest(offShelf: boolean, specCode: string): string | null {
  return offShelf && specCode !== '' ? specCode : null;
}

/** The quantity last chosen for a spec, remembered while the product page lives. */
export class SpecQtyMemory {
  code: string | null = null;
  quantity = 1;

  resolveInitial(code: string | null | undefined): number {
    return code && code === this.code ? this.quantity : 1;
  }

  commit(quantity: number, code: string | null | undefined): void {
    if (!code) {
      this.clear();
      return;
    }
    this.code = code;
    this.quantity = quantity > 0 ? quantity : 1;
  }

  clear(): void {
    this.code = null;
    this.quantity = 1;
  }
}

/** The sheet's starting quantity, within 1 … the variant's per-purchase maximum. */
export function clampQuantity(quantity: number, spec: StoreProductSpec): number {
  return Math.min(Math.max(1, quantity), Spec.maxPurchaseQuantity(spec));
}

/**
 * The number the stepper's maximum tip names: the stock, lowered to what is
 * left when less is left; null when the variant has no stock limit (the stepper
 * then names its own 99).
 */
export function _maxQuantityTip(variant: Pick<StoreProductSpec, 'stock' | 'surplusStock'>): number | null {
  if (variant.stock === null || variant.stock <= 0) return null;
  return variant.surplusStock > 0 && variant.surplusStock < variant.stock
    ? variant.surplusStock
    : variant.stock;
}

export type RedeemButton = 'preparing' | 'redeem' | 'earnMore';

export type SheetFooter =
  | { kind: 'verify' }
  | { kind: 'addToCart'; total: number }
  | { kind: 'redeem'; total: number; shortfall: number | null; button: RedeemButton }
  | { kind: 'select'; total: number; shortfall: number | null; button: RedeemButton };

/** The sheet's footer for the chosen spec, quantity, balance and account state. */
export function sheetFooterOf(
  mode: SpecSheetMode,
  verified: boolean,
  spec: StoreProductSpec,
  quantity: number,
  balance: number,
): SheetFooter {
  if (!verified) return { kind: 'verify' };
  const total = spec.specPrice * quantity;
  if (mode === SpecSheetMode.addToCart) return { kind: 'addToCart', total };
  const soldOut = isSoldOut(spec);
  const short = !soldOut && balance < total;
  const button: RedeemButton = soldOut ? 'preparing' : short ? 'earnMore' : 'redeem';
  return { kind: mode, total, shortfall: short ? total - balance : null, button };
}

export type CtaState =
  { kind: 'verify' } | { kind: 'soldOut' } | { kind: 'normal'; canRedeem: boolean; shortfall: number | null };

/** The product page's bottom bar. */
export function ctaStateOf(
  verified: boolean,
  soldOut: boolean,
  balance: number,
  unitPrice: number,
): CtaState {
  if (!verified) return { kind: 'verify' };
  if (soldOut) return { kind: 'soldOut' };
  const canRedeem = balance >= unitPrice;
  return { kind: 'normal', canRedeem, shortfall: canRedeem ? null : unitPrice - balance };
}

export type StatusPill = { kind: 'shipping' } | { kind: 'soldOut' } | { kind: 'left'; n: number };

/** The pills under the price: shipping included, then sold out or how many are left. */
export function statusPillsOf(stockLeft: number, shippingIncluded: boolean): StatusPill[] {
  const pills: StatusPill[] = [];
  if (shippingIncluded) pills.push({ kind: 'shipping' });
  if (stockLeft === 0) pills.push({ kind: 'soldOut' });
  else if (stockLeft > 0) pills.push({ kind: 'left', n: stockLeft });
  return pills;
}
