import { observer } from 'mobx-react-lite';
import { Fragment, useRef, useState } from 'react';
import { ZNAnimatedNumberSwitch } from '../../components/animated/zn-animated-number-switch';
import { znForward } from '../../foundation/navigator';
import { displayCredits } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { FitDown } from '../../ui/small-views/fit-down';
import type { ZNCartController, ZNCartItem } from '../cart-controller';
import { maxLineQuantity } from '../catalogue-model';
import { StoreBadges } from '../kit/badges/store-badges';
import { StoreProductImage } from '../kit/card/card-parts';
import { cssColor, StoreColors } from '../kit/store-colors';
import { SwipeRow, type SwipeRowsController, swipeActionTile } from '../kit/swipe-row';
import styles from './cart-item-row.module.css';
import { QuantityStepper } from './kit-parts';

/**
 * The delete tile's width, plain pixels. The page's tap-close scope protects
 * exactly this strip: a narrower one would take a tap on the tile's inner edge
 * for a tap outside, closing the row under the finger as the question opens.
 */
export const CART_DELETE_TILE_WIDTH = 70;
const WIDEN_MS = 200;
const REMOVE_MS = 400;
const SWIPE_MOTION = '400ms cubic-bezier(0.25, 1, 0.5, 1)';
export const TRASH_ICON = 'assets/images/icon/trash_outlined.svg';

/** The dark tick of a chosen box. */
export function CheckMark() {
  return (
    <svg width={u(12)} height={u(12)} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M2 6l3 3 5-6" stroke={cssColor(StoreColors.page)} strokeWidth="2" fill="none" />
    </svg>
  );
}

export type CartRowPill = { kind: 'offShelf' } | { kind: 'soldOut' } | { kind: 'stock'; n: number } | null;

/** At most one pill: off the shelf, else out of stock, else the stock when the quantity has reached it. */
export function cartRowPillOf(item: ZNCartItem): CartRowPill {
  if (item.isOffShelf) return { kind: 'offShelf' };
  if (item.isParked) return { kind: 'soldOut' };
  const stock = item.product.stock;
  if (stock !== null && stock >= 1 && item.quantity >= stock) return { kind: 'stock', n: stock };
  return null;
}

/** The product page's arguments for a row: no empty spec code, and the off-shelf flag only when it holds. */
export function cartRowDetailParams(item: ZNCartItem): Record<string, unknown> {
  const params: Record<string, unknown> = { productCode: item.productCode };
  if (item.specCode !== '') params.specCode = item.specCode;
  if (item.isOffShelf) params.offShelf = true;
  return params;
}

const confirmRemove = (barrierDismissible: boolean, clickOk: string, clickCancel: string | null) =>
  new Promise<boolean>((resolve) => {
    void ZNDialog.instance
      .showDialog(tr('store.cart_remove_confirm'), {
        showCancel: true,
        cancelText: tr('common.cancel'),
        okText: tr('store.cart_remove'),
        okTextColor: StoreColors.teal,
        barrierDismissible,
        onPressedOk: click0(clickOk, () => resolve(true)),
        onPressedCancel: clickCancel ? click0(clickCancel, () => resolve(false)) : () => resolve(false),
      })
      .then(() => resolve(false));
  });

/** One cart row: selection, picture, name with its pill, stepper or hint, line total, and swipe to delete. */
export const CartItemRow = observer(function CartItemRow({
  item,
  cart,
  swipeController,
}: {
  item: ZNCartItem;
  cart: ZNCartController;
  swipeController: SwipeRowsController;
}) {
  const parked = item.isParked;
  const selectable = !parked && !item.isOffShelf;
  const pill = cartRowPillOf(item);
  const openDetail = () => void znForward('/store/product', { params: cartRowDetailParams(item) });
  // widen: the red tile covers the row; shrink: the row folds away from its measured height
  const [removing, setRemoving] = useState<null | 'widen' | 'shrink'>(null);
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  const deleteWithConfirm = async () => {
    const ok = await confirmRemove(
      false,
      'store.cart_item_row.complete',
      'store.cart_item_row.complete_confirm_remove',
    );
    if (!ok) {
      // kept: the row slides closed again
      swipeController.closeAll();
      return;
    }
    // the red tile widens over the row, the row shrinks away, then it leaves the list
    setHeight(box.current?.offsetHeight ?? null);
    setRemoving('widen');
    await new Promise((r) => setTimeout(r, WIDEN_MS));
    setRemoving('shrink');
    await new Promise((r) => setTimeout(r, REMOVE_MS));
    cart.deleteItem(item);
  };
  const removeAtMin = async () => {
    if (await confirmRemove(true, 'store.cart_item_row.open_dialog', null)) cart.deleteItem(item);
  };
  return (
    <div
      ref={box}
      data-removing={removing ?? 'false'}
      style={{ height: removing === 'shrink' ? 0 : (height ?? undefined) }}
      className={styles.rowFrame}
    >
      {removing ? <div data-remove-cover="" className={styles.removeCover}></div> : null}
      <SwipeRow
        rowKey={item.compoundKey}
        actionsWidth={CART_DELETE_TILE_WIDTH}
        motion={SWIPE_MOTION}
        actions={
          <Fragment key={`swipe_delete_${item.compoundKey}`}>
            {swipeActionTile({
              color: cssColor(StoreColors.red),
              width: CART_DELETE_TILE_WIDTH,
              clickId: 'store.cart_item_row.confirm_and_delete',
              label: tr('store.cart_remove'),
              onTap: click0('store.cart_item_row.confirm_and_delete', () => void deleteWithConfirm()),
              iconView: (
                <ZnLoadImage
                  source={TRASH_ICON}
                  width={22}
                  height={22}
                  colorFilter={0xffffffff}
                  alt={tr('store.cart_remove')}
                />
              ),
            })}
          </Fragment>
        }
      >
        <div data-cart-row={item.compoundKey} data-parked={parked ? 'true' : 'false'} className={styles.row}>
          <button
            type="button"
            // named apart from the product's own button beside it
            aria-label={
              item.product.specName !== ''
                ? trParams('store.cart_select_item', { name: item.product.specName })
                : tr('store.cart_select_all')
            }
            aria-pressed={item.selected}
            data-row-select=""
            data-click-id="store.cart_item_row.toggle_select"
            disabled={!selectable}
            onClick={
              selectable
                ? click0('store.cart_item_row.toggle_select', () => cart.toggleSelect(item.compoundKey))
                : undefined
            }
            className={styles.cartItemRowButton}
          />
          <span data-check={item.selected ? 'on' : selectable ? 'off' : 'locked'} className={styles.checkBox}>
            {item.selected ? <CheckMark /> : null}
          </span>
          {/* the picture is a second target for a finger; the name's button is the one for screen readers */}
          <button
            type="button"
            aria-hidden="true"
            tabIndex={-1}
            data-click-id="store.cart_item_row.open_detail"
            onClick={click0('store.cart_item_row.open_detail', openDetail)}
            data-look={parked ? 'parked' : item.selected ? 'selected' : undefined}
            className={styles.thumbButton}
          >
            <span className={styles.thumb}>
              {/* the cart reply names the picture by its path under the storage host */}
              <StoreProductImage imageUrl={item.product.mainImage} width={u(72)} height={u(72)} />
            </span>
          </button>
          <div className={styles.body}>
            <button
              type="button"
              data-click-id="store.cart_item_row.open_detail_alternate"
              onClick={click0('store.cart_item_row.open_detail_alternate', openDetail)}
              className={styles.nameButton}
            >
              <span data-row-name="" data-parked={parked || undefined} className={styles.name}>
                {item.product.specName}
              </span>
              {pill ? (
                <span data-row-pill={pill.kind} className={styles.pill}>
                  {pill.kind === 'offShelf'
                    ? StoreBadges.offShelf()
                    : pill.kind === 'soldOut'
                      ? StoreBadges.cartSoldOutLine()
                      : StoreBadges.cartStock(pill.n)}
                </span>
              ) : null}
            </button>
            <div className={styles.foot}>
              {parked ? (
                <span data-parked-hint="" className={styles.parkedHint}>
                  {tr(item.isOffShelf ? 'store.cart_off_shelf_hint' : 'store.cart_out_of_stock_hint')}
                </span>
              ) : (
                <QuantityStepper
                  value={item.quantity}
                  min={1}
                  max={maxLineQuantity(item.product)}
                  showMaxTip={false}
                  onMinusAtMin={() => void removeAtMin()}
                  onChanged={(q) => cart.onStepperChange(item, q)}
                />
              )}
              <FitDown className={parked ? styles.lineTotalFitParked : styles.lineTotalFit}>
                <span data-line-total="" data-parked={parked || undefined} className={styles.lineTotal}>
                  <ZNAnimatedNumberSwitch value={item.lineTotal} formatter={displayCredits} height={18} />
                  <span className={styles.lineTotalUnit}>{tr('credits.unit')}</span>
                </span>
              </FitDown>
            </div>
          </div>
        </div>
      </SwipeRow>
    </div>
  );
});
