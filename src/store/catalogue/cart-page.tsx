import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ZNAnimatedNumberSwitch } from '../../components/animated/zn-animated-number-switch';
import { ZNNetworkErrorPlaceholder } from '../../components/small-views/placeholders';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { displayCredits } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { FitDown } from '../../ui/small-views/fit-down';
import { ZNCartCheckoutBlock, type ZNCartController } from '../cart-controller';
import type { HomeFeedItem } from '../catalogue-model';
import { buildLocalUnderstockCheck, showOrderPrefixBlocked } from '../checkout-controller';
import { StoreColors } from '../kit/store-colors';
import { SwipeRowsController, SwipeTapCloseScope } from '../kit/swipe-row';
import { CART_DELETE_TILE_WIDTH, CartItemRow, CheckMark, TRASH_ICON } from './cart-item-row';
import styles from './cart-page.module.css';
import { trFill } from './catalogue-texts';
import { openCheckoutSheet } from './checkout-launch';
import { muted, StorePageHead, StoreRefreshView } from './kit-parts';
import { useMounted, usePopNext, useStoreControllers } from './page-hooks';
import { RecommendedStrip } from './recommended-strip';

export const CART_ROUTE = '/store/cart';

export type CartButton = { text: string; dimmed: boolean; warning: string | null };

/** The checkout button's text, dimming and the warning above it, from the block reason. */
export function cartBottomBarOf(cart: ZNCartController, balance: number): CartButton {
  const reason = cart.checkoutBlockReason(balance);
  const count = cart.selectedCheckoutItems.length;
  const text =
    reason === ZNCartCheckoutBlock.overStock
      ? tr('store.cart_insufficient_stock')
      : trFill('store.cart_checkout_count', { n: count });
  const warning =
    reason === ZNCartCheckoutBlock.limit
      ? trFill('store.cart_checkout_limit', { n: cart.maxCheckoutRows })
      : reason === ZNCartCheckoutBlock.insufficientCredits
        ? trFill('store.cart_need_more', { n: displayCredits(cart.selectedTotal - balance) })
        : null;
  return { text, dimmed: reason !== ZNCartCheckoutBlock.none, warning };
}

/** What a tap on a blocked checkout says. */
function showCheckoutBlocked(cart: ZNCartController, balance: number): void {
  switch (cart.checkoutBlockReason(balance)) {
    case ZNCartCheckoutBlock.none:
      return;
    case ZNCartCheckoutBlock.noSelection:
      ZNNotification.showWarning(tr('store.cart_select_first'));
      return;
    case ZNCartCheckoutBlock.limit:
      ZNNotification.showWarning(trFill('store.cart_checkout_limit', { n: cart.maxCheckoutRows }));
      return;
    case ZNCartCheckoutBlock.overStock:
      showOrderPrefixBlocked(
        buildLocalUnderstockCheck(cart.firstSelectedOverStockItem?.product.specName ?? ''),
        cart,
      );
      return;
    case ZNCartCheckoutBlock.insufficientCredits:
      ZNNotification.showWarning(
        trFill('store.cart_need_more', { n: displayCredits(cart.selectedTotal - balance) }),
      );
  }
}

function AdaptiveSummaryLine({
  label,
  value,
  tone,
  large,
}: {
  label: string;
  value: number;
  /** The total in white; the balance in red when it falls short of the total, else in teal. */
  tone: 'total' | 'short' | 'enough';
  large: boolean;
}) {
  // one line while label, gap and number fit; else the number wraps under the label and shrinks to the width
  return (
    <div data-summary-line="" data-tone={tone} className={styles.summaryLine}>
      <span className={styles.summaryLabel}>{label}</span>
      <FitDown className={styles.sumFit}>
        <span className={large ? styles.sumLarge : styles.sum}>
          <ZNAnimatedNumberSwitch
            value={value}
            formatter={displayCredits}
            height={18}
            className={styles.sumValue}
          />
        </span>
      </FitDown>
    </div>
  );
}

/**
 * The two summary lines, stacked. When a line wraps under its label or joins it
 * again, the column's height slides to the new one instead of jumping.
 */
export function SummaryColumn({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // none until first measured: the first height is taken as it is, not slid into
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) setHeight(box.blockSize);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div data-summary="" style={{ height: height ?? undefined }} className={styles.summary}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

function CartEmptyState({ suggested }: { suggested: readonly HomeFeedItem[] }) {
  return (
    // full width: the strip keeps its own side inset
    <div data-cart-empty="" className={styles.empty}>
      <div className={styles.emptyBody}>
        <div data-cart-empty-tile="" className={styles.emptyTile}>
          <svg width={u(44)} height={u(44)} viewBox="0 0 24 24" aria-hidden="true">
            <title>{tr('store.cart_empty')}</title>
            <path d="M6 8h12l-1 12H7zM9 8V6a3 3 0 016 0v2" stroke={muted} strokeWidth="1.5" fill="none" />
          </svg>
        </div>
        <div className={styles.emptyTitle}>{tr('store.cart_empty')}</div>
        <div className={styles.emptyHint}>{tr('store.cart_empty_hint')}</div>
      </div>
      <RecommendedStrip items={suggested} clickId="store.cart_empty_state.open_product" source="emptyState" />
    </div>
  );
}

/** The cart: rows, selection, the selected total against the balance, and checkout. */
export const ZNCartPage = observer(function ZNCartPage() {
  const { cart, credits, store, checkout } = useStoreControllers();
  const [swipeController] = useState(() => new SwipeRowsController());
  const [loading, setLoading] = useState(true);
  const [cartWasEmpty, setCartWasEmpty] = useState(false);
  const mounted = useMounted();

  // the services did not answer the latest read: the rows are the last ones known, or none known
  const [listUnknown, setListUnknown] = useState(false);

  const loadList = () =>
    cart
      .refreshList()
      .then((answered) => {
        if (!answered) znLog('购物车列表加载失败: 服务未应答');
        return answered;
      })
      .catch((error: unknown) => {
        znLog(`购物车列表加载失败: ${String(error)}`);
        return false;
      })
      .then((answered) => {
        if (!mounted.current) return;
        setListUnknown(!answered);
        if (answered) setCartWasEmpty((was) => was || cart.items.length === 0);
        setLoading(false);
      });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, once
  useEffect(() => {
    void credits.fetchCreditsInfo();
    void cart.refreshCartCount();
    void loadList();
  }, []);

  usePopNext(CART_ROUTE, () => {
    cart
      .refreshList()
      .then((answered) => {
        if (mounted.current) setListUnknown(!answered);
        if (!answered) {
          znLog('从子页返回刷新购物车列表失败: 服务未应答');
          return;
        }
        return cart
          .refreshCartCount()
          .catch((error: unknown) => znLog(`从子页返回刷新购物车角标失败: ${String(error)}`));
      })
      .catch((error: unknown) => znLog(`从子页返回刷新购物车列表失败: ${String(error)}`));
  });

  const items = cart.items;
  // an empty list counts as the cart's answer only when the services gave it
  const unknownEmpty = !loading && items.length === 0 && listUnknown;
  if (!loading && items.length === 0 && !listUnknown && !cartWasEmpty) setCartWasEmpty(true);
  const balance = credits.totalIntegral;

  const startCheckout = async (total: number) => {
    const affordable = await credits.ensureAffordable(total);
    if (!affordable) {
      ZNNotification.showWarning(tr('store.checkout_insufficient'));
      return;
    }
    if (!mounted.current) return;
    swipeController.closeAll();
    checkout.initFromCart();
    await openCheckoutSheet({ barrierDismissible: true });
  };

  const removeSelected = () => {
    const n = cart.selectedRowCount;
    void ZNDialog.instance.showDialog(
      tr(n === 1 ? 'store.cart_remove_confirm' : 'store.cart_remove_confirm_plural'),
      {
        showCancel: true,
        cancelText: tr('common.cancel'),
        okText: tr('store.cart_remove'),
        okTextColor: StoreColors.teal,
        onPressedOk: click0('store.cart.open_dialog', () => cart.removeSelected()),
      },
    );
  };

  const bar = cartBottomBarOf(cart, balance);
  const total = cart.selectedTotal;
  return (
    <SwipeTapCloseScope
      controller={swipeController}
      cellKeys={items.map((i) => i.compoundKey)}
      actionWidth={CART_DELETE_TILE_WIDTH}
    >
      <div data-page="cart" className={styles.page}>
        <StorePageHead title={tr('store.cart')} />
        {loading ? (
          <div data-loading="" role="progressbar" aria-label={tr('store.cart')} className={styles.centred}>
            <ZNSpinner size={28} stroke={3} color={StoreColors.teal} />
          </div>
        ) : unknownEmpty ? (
          <div className={styles.centred}>
            <ZNNetworkErrorPlaceholder onRetry={() => void loadList()} />
          </div>
        ) : items.length === 0 ? (
          <CartEmptyState suggested={store.suggestedItems} />
        ) : (
          <>
            <div className={styles.selectBar}>
              <button
                type="button"
                data-select-all=""
                aria-pressed={cart.isAllSelected}
                data-click-id="store.cart.deselect_all"
                onClick={click0('store.cart.deselect_all', () =>
                  cart.isAllSelected ? cart.deselectAll() : cart.selectAll(),
                )}
                className={styles.znCartPageButton}
              >
                <span data-on={cart.isAllSelected || undefined} className={styles.selectAllBox}>
                  {cart.isAllSelected ? <CheckMark /> : null}
                </span>
                {tr('store.cart_select_all')}
              </button>
              <button
                type="button"
                data-remove-selected=""
                data-click-id="store.cart.pressed_ok"
                onClick={click0('store.cart.pressed_ok', removeSelected)}
                data-hidden={cart.selectedRowCount >= 1 ? undefined : ''}
                className={styles.removeSelected}
              >
                <ZnLoadImage
                  source={TRASH_ICON}
                  width={u(14)}
                  height={u(14)}
                  colorFilter={StoreColors.red}
                  alt=""
                />
                {trFill('store.cart_remove_count', { n: cart.selectedRowCount })}
              </button>
            </div>
            <div onScroll={() => swipeController.closeAll()} className={styles.list}>
              <StoreRefreshView
                onRefresh={async () => {
                  const answered = await cart.refreshList();
                  if (mounted.current) setListUnknown(!answered);
                  void credits.fetchCreditsInfo();
                  void cart.refreshCartCount();
                }}
              >
                {items.map((item) => (
                  <CartItemRow
                    key={item.compoundKey}
                    item={item}
                    cart={cart}
                    swipeController={swipeController}
                  />
                ))}
                {cartWasEmpty ? (
                  <RecommendedStrip
                    items={store.suggestedItems}
                    clickId="store.cart.open_product"
                    source="cartRecommend"
                    // the rows' column already has the page's margin
                    sideInset={0}
                  />
                ) : null}
              </StoreRefreshView>
            </div>
            <div data-cart-bar="" className={styles.bar}>
              {bar.warning ? (
                <div data-cart-warning="" className={styles.warning}>
                  {bar.warning}
                </div>
              ) : null}
              <div className={styles.barRow}>
                <SummaryColumn>
                  <AdaptiveSummaryLine
                    label={tr('store.cart_credits_required')}
                    value={total}
                    tone="total"
                    large
                  />
                  <AdaptiveSummaryLine
                    label={tr('store.cart_balance')}
                    value={balance}
                    tone={balance < total ? 'short' : 'enough'}
                    large={false}
                  />
                </SummaryColumn>
                <button
                  type="button"
                  data-checkout=""
                  data-click-id="store.cart.start_checkout"
                  onClick={click0('store.cart.start_checkout', () =>
                    bar.dimmed ? showCheckoutBlocked(cart, balance) : void startCheckout(total),
                  )}
                  data-dimmed={bar.dimmed || undefined}
                  className={styles.checkout}
                >
                  {bar.text}
                </button>
              </div>
            </div>
          </>
        )}
      </div>
    </SwipeTapCloseScope>
  );
});

export default ZNCartPage;

/** Opens a recommended product. */
export function openRecommended(item: HomeFeedItem): void {
  void znForward('/store/product', {
    params: { productCode: item.productCode, specCode: item.productSpecCode },
  });
}
