/*
 * Shows why an order failed and leads back to where the user came from. The route's `entry`
 * parameter picks both the target of the head's back button and the set of actions: one button for
 * the product page, two for the cart. Leaving works by popping the route stack rather than by
 * opening new pages, so the earlier page is uncovered again.
 */
import { CloseIcon } from '../../components/small-views/icons';
import { znGetParams } from '../../foundation/navigator';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { tr } from '../../i18n/translations';
import { requirePort } from '../../platform/ports';
import { StoreStatusIcon } from '../kit/result-views';
import { buildStorePageHead } from '../kit/store-controls';
import { STORE_TAB_SHELL } from '../store-ports';
import { creditsController } from './order-deps';
import styles from './order-result-page.module.css';
import { C, OrderButton } from './order-views';

/** Pops to the named page, or to the first route when it is not on the stack. */
function popToPageOrRoot(name: string): void {
  const nav = currentRouteNavigator();
  // Popping stops at the first route that meets any of the three conditions. With `/`,
  // `/store/cart` and this page stacked, the cart is uncovered; without the cart it ends at `/`.
  // The `canPop` test ends the loop on a stack that holds neither.
  nav?.popUntil((route) => route.name === name || !nav.canPop() || route.name === '/');
}

function goStoreHome(): void {
  // The tab is selected first, so the shell is already switched when the pages above it are
  // popped.
  requirePort(STORE_TAB_SHELL).selectStoreTab();
  const nav = currentRouteNavigator();
  nav?.popUntil((route) => route.name === '/' || !nav.canPop());
}

/** A paid order that could not be created: what went wrong and the way back. */
export function ZNStoreOrderResultPage() {
  const message = znGetParams({ prop: 'message', defaultValue: '' });
  // Route parameters are untyped: a number such as 42, or an empty string, gets the general text
  // instead.
  const text = typeof message === 'string' && message !== '' ? message : tr('store.order_failed_unknown');
  // Any value other than `product`, including a missing one, is treated as the cart.
  const product = znGetParams({ prop: 'entry', defaultValue: 'cart' }) === 'product';
  const back = () => popToPageOrRoot(product ? '/store/product' : '/store/cart');
  return (
    <div data-page="order-result" className={styles.page}>
      {buildStorePageHead(tr('store.order_failed_title'), { handBack: back })}
      <div className={styles.body}>
        <StoreStatusIcon
          icon={CloseIcon}
          color={C.red}
          outerSize={72}
          innerSize={44}
          iconSize={20}
          iconColor={0xffffffff}
        />
        <div className={styles.title}>{tr('store.order_failed_title')}</div>
        <div data-result-message="" className={styles.message}>
          {text}
        </div>
        <div className={styles.actions}>
          {product ? (
            <OrderButton
              label={tr('store.order_failed_back_store')}
              look="primary"
              clickId="store.order_result.store_home"
              onTap={goStoreHome}
            />
          ) : (
            <>
              <OrderButton
                label={tr('store.order_failed_edit_cart')}
                look="primary"
                clickId="store.order_result.edit_cart"
                onTap={() => {
                  // Started without being awaited, so going back to the cart does not wait for the
                  // credits.
                  void creditsController().fetchCreditsInfo();
                  popToPageOrRoot('/store/cart');
                }}
              />
              <OrderButton
                label={tr('store.order_failed_back_store')}
                look="link"
                clickId="store.order_result.store_home_back_text"
                onTap={goStoreHome}
              />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
