/*
 * Shows the checkout as a bottom sheet: address, lines, credit sums and the order button, with the
 * password step and the leave question laid over them. Nearly all state lives in the shared
 * checkout controller, and the observer components redraw when the parts they read change. While
 * mounted, the sheet lends the controller a route name and a closing function, and it fills in the
 * default address after loading. The close button and the sheet's own dismissals go through one
 * decision, which asks first if a payment is under way. The caller has to prime the lines before
 * calling show, and the session ends when show finishes.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { znForward } from '../../foundation/navigator';
import { displayCredits } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import { forwardOverOverlays, useOverlay } from '../../ui/modal/overlay-route';
import { FitDown } from '../../ui/small-views/fit-down';
import { leaveCheckoutDesc } from '../checkout-controller';
import { StoreGlowCard } from '../kit/store-controls';
import { AddressLines } from './address-lines';
import { CheckoutAddressPickerSheet } from './address-picker-sheet';
import styles from './checkout-sheet.module.css';
import { addressController, checkoutController, creditsController } from './order-deps';
import {
  C,
  creditsText,
  Icon,
  OrderButton,
  ProductThumb,
  RoundIconButton,
  sectionLabel,
} from './order-views';
import { StorePaymentPasswordSheet } from './pay-password-sheet';

/**
 * Binding and unbinding have to use the same value, so it is kept in one place.
 */
const SHEET_ROUTE = 'store-checkout-sheet';

const AddressCard = observer(function AddressCard() {
  const checkout = checkoutController();
  // The controller holds just the code, and the address is looked up on each render. A code the
  // address book cannot find shows the add card, the same as an empty code.
  const address = checkout.addressCode === '' ? null : addressController().findByCode(checkout.addressCode);
  const pick = () => void CheckoutAddressPickerSheet.show();
  if (!address)
    return (
      <button
        type="button"
        data-checkout-address="none"
        data-click-id="store.checkout.show_address_picker_sheet"
        onClick={click0('store.checkout.show_address_picker_sheet', pick)}
        className={styles.addressCardButton}
      >
        <Icon name="pin" size={20} color={C.teal} />
        <span className={styles.addAddressTexts}>
          <span className={styles.addAddressTitle}>{tr('store.checkout_add_address')}</span>
          <span className={styles.mutedNote}>{tr('store.checkout_address_required')}</span>
        </span>
        <Icon name="chevron" />
      </button>
    );
  // The edit button sits beside the address button, not inside it, because HTML does not allow a
  // button within a button.
  return (
    <div className={styles.addressCard}>
      <button
        type="button"
        data-checkout-address={address.code ?? ''}
        data-click-id="store.checkout.show_address_picker_sheet_with"
        onClick={click0('store.checkout.show_address_picker_sheet_with', pick)}
        className={styles.addressButton}
      >
        <AddressLines address={address} />
      </button>
      <button
        type="button"
        aria-label={tr('common.edit')}
        data-click-id="store.checkout.open_form"
        onClick={click0(
          'store.checkout.open_form',
          () => void forwardOverOverlays('/address/form', { params: { code: address.code } }),
        )}
        className={styles.addressEdit}
      >
        <Icon name="pencil" />
      </button>
    </div>
  );
});

const Items = observer(function Items() {
  const items = checkoutController().items;
  return (
    <div className={styles.items}>
      {items.map((item) => (
        <div key={item.compoundKey} data-checkout-line={item.specCode} className={styles.itemLine}>
          <ProductThumb src={item.product.mainImage} size={u(36)} />
          <span className={styles.itemName}>{item.product.specName}</span>
          <span className={styles.itemPrice}>
            <span className={styles.itemPriceNumber}>{creditsText(item.product.specPrice)}</span>
            <span className={styles.mutedNote}>×{item.quantity}</span>
          </span>
        </div>
      ))}
    </div>
  );
});

const Summary = observer(function Summary() {
  const checkout = checkoutController();
  const balance = creditsController().totalIntegral;
  const total = checkout.creditTotal;
  // Each row is a translation key, a value, a name for the data attribute, and whether it is
  // accented. With a balance of 1000 and a total of 240 the last row is 760; it is not held at
  // zero, so a balance of 100 would give -140.
  const rows: [string, number, string, boolean][] = [
    ['store.checkout_credits_to_spend', total, 'spend', false],
    ['store.checkout_your_balance', balance, 'balance', false],
    ['store.checkout_after_purchase', balance - total, 'after', true],
  ];
  const canPlace = checkout.hasCheckoutItems && checkout.hasAddress && !checkout.preparing;
  // Tells the two reasons for a dimmed button apart. When lines or an address are missing, the tap
  // still runs prepareToSubmit, so the user learns why; while a submission is being prepared, the
  // tap handler is null and nothing starts twice.
  const blockedTap = !checkout.preparing && !canPlace;
  return (
    <div className={styles.summary}>
      <StoreGlowCard
        accentColor={C.teal}
        glowAlpha={0.12}
        borderAlpha={0.4}
        contentClassName={styles.summaryCardContent}
      >
        {rows.map(([key, value, name, accent]) => (
          <div key={key} className={styles.summaryLine}>
            <span className={styles.summaryLabel}>{tr(key)}</span>
            {/* a long total shrinks rather than pushing its label out */}
            <FitDown className={styles.sumFit}>
              <span
                data-checkout-sum={name}
                data-accent={accent || undefined}
                className={styles.summaryValue}
              >
                {displayCredits(value)}
              </span>
            </FitDown>
          </div>
        ))}
      </StoreGlowCard>
      <OrderButton
        testId="place-order"
        label={tr('store.checkout_place_order').replaceAll('{{n}}', displayCredits(total))}
        look="primary"
        disabled={!canPlace}
        clickId={canPlace ? 'store.checkout.place_order' : 'store.checkout.place_order_alternate'}
        onTap={canPlace || blockedTap ? () => void checkout.prepareToSubmit() : null}
      />
    </div>
  );
});

const LeaveConfirm = observer(function LeaveConfirm({ mounted }: { mounted: () => boolean }) {
  const checkout = checkoutController();
  // a second tap while the first save runs would create a second unpaid order
  const saving = useRef(false);
  // This return has to stay below the ref, since React needs the same hooks to run on every
  // render, whether or not the question is showing.
  if (!checkout.abandonRequested) return null;
  return (
    <div data-leave-confirm="" className={styles.leaveConfirm}>
      <div onPointerDown={(e) => e.stopPropagation()} className={styles.leaveScrim} />
      <div onPointerDown={(e) => e.stopPropagation()} className={styles.leavePanel}>
        <div className={styles.leaveTitle}>{tr('store.leave_checkout_title')}</div>
        <div className={styles.leaveDesc}>{leaveCheckoutDesc(checkout.orderFailureTimeOut)}</div>
        <OrderButton
          label={tr('store.leave_checkout_save_exit')}
          look="primary"
          clickId="store.checkout.save_later"
          onTap={async () => {
            // A ref changes at once, so a second tap in the same tick already sees it; state would
            // not show the change until the next render.
            if (saving.current) return;
            saving.current = true;
            // The flag is released even if saving throws, which makes another try possible. A null
            // order number leaves the question open.
            const orderNo = await checkout.saveForLater().finally(() => {
              saving.current = false;
            });
            // The sheet may have gone while the save was running; in that case neither the closing
            // nor the page change should happen any more.
            if (orderNo !== null && mounted()) {
              checkout.resetPasswordState();
              // Closing comes before the detail page opens, because the closer bound by the sheet
              // acts just on a top sheet unless told otherwise.
              checkout.closeCheckoutSheet();
              void znForward('/orders/detail', { params: { id: orderNo } });
            }
          }}
        />
        <OrderButton
          label={tr('store.leave_checkout_keep_paying')}
          look="outlined"
          clickId="store.checkout.set_ctrl"
          onTap={() => runInAction(() => (checkout.abandonRequested = false))}
        />
        <OrderButton
          label={tr('store.leave_checkout_discard')}
          look="link"
          clickId="store.checkout.reset_password"
          onTap={() => checkout.resetPasswordState()}
        />
      </div>
    </div>
  );
});

/**
 * Closing the password sheet does not hide it directly: it asks the controller to abandon the
 * checkout, which brings up the leave question.
 */
const PayStep = observer(function PayStep() {
  const checkout = checkoutController();
  if (!checkout.payPasswordVisible) return null;
  return (
    <StorePaymentPasswordSheet
      amount={checkout.creditTotal}
      availableCredits={creditsController().totalIntegral}
      onClose={() => checkout.requestAbandonCheckout()}
    />
  );
});

/** The checkout: ship-to, lines, credits before and after, and the place-order button. */
function CheckoutSheetView() {
  const checkout = checkoutController();
  const overlay = useOverlay();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run, because StrictMode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    alive.current = true;
    checkout.sheetRoute = SHEET_ROUTE;
    // Normally closes the sheet if it is on top, so that it does not disturb a page above it;
    // evenUnderPages lifts that condition.
    checkout.sheetCloser = (evenUnderPages) => {
      if (evenUnderPages || overlay?.isTop()) overlay?.close();
    };
    // An effect may return just a cleanup function, so the async work runs in a function of its
    // own.
    void (async () => {
      await addressController().loadAddresses();
      // Checked after the wait, since the sheet may have closed or an address may have been picked
      // during loading. A picked address is kept, and with no default the code stays empty.
      if (alive.current && checkout.addressCode === '')
        runInAction(() => (checkout.addressCode = addressController().defaultAddress?.code ?? ''));
    })();
    // Gives back the route and the closer, so the controller does not go on holding the overlay of
    // a sheet that is gone.
    return () => {
      alive.current = false;
      checkout.unbindSheetRoute(SHEET_ROUTE);
      checkout.sheetCloser = null;
    };
  }, [checkout, overlay]);
  const requestClose = () => requestCheckoutClose(() => overlay?.close());
  return (
    <div
      data-checkout-sheet=""
      data-paying={checkout.payPasswordVisible || undefined}
      className={styles.sheet}
    >
      <span className={styles.handle} />
      <div className={styles.head}>
        <span className={styles.title}>{tr('store.checkout_title')}</span>
        <RoundIconButton
          kind="close"
          label={tr('common.close')}
          clickId="store.checkout.request_close"
          onTap={requestClose}
        />
      </div>
      {sectionLabel(tr('store.checkout_ship_to'))}
      <AddressCard />
      <ItemsLabel />
      <Items />
      <div className={styles.headGap} />
      <Summary />
      <PayStep />
      <LeaveConfirm mounted={() => alive.current} />
    </div>
  );
}

/**
 * One line takes the singular text; zero takes the plural, like two or more.
 */
const ItemsLabel = observer(function ItemsLabel() {
  const n = checkoutController().items.length;
  return sectionLabel(
    trParams(n === 1 ? 'store.item_section' : 'store.item_section_plural', { n: String(n) }),
  );
});

/**
 * What closing asks for, from the close button, back, Escape or a tap outside:
 * while paying, the leave question (none while the order is being created).
 */
function requestCheckoutClose(close: () => void): void {
  // The caller passes in how to close, because the button has the overlay and a dismissal has the
  // sheet's handle.
  const checkout = checkoutController();
  if (checkout.payPasswordVisible) checkout.requestAbandonCheckout();
  else close();
}

/**
 * Opens the checkout for the rows the caller primed (`initFromCart` or
 * `initFromProduct`); however it closes, the checkout session ends.
 */
async function showCheckoutSheet({ barrierDismissible }: { barrierDismissible: boolean }): Promise<void> {
  // The lines are read from the controller while the sheet is open, so the session may not end
  // before the await is over. The finally block covers a sheet that fails as well as one that
  // closes.
  try {
    await showBottomSheet<void>(() => <CheckoutSheetView />, {
      isScrollControlled: true,
      isDismissible: barrierDismissible,
      barrierColor: 0x99000000,
      label: tr('store.checkout_title'),
      // Takes over the sheet's own dismissal: the handle is closed here when no password step is
      // showing; otherwise the sheet stays up.
      onCloseRequest: (handle) => requestCheckoutClose(() => handle.close()),
    });
  } finally {
    checkoutController().endCheckoutSession();
  }
}

/**
 * Attaches show to the component itself, so one export can be rendered directly or opened as a
 * sheet.
 */
export const ZNStoreCheckoutSheet = Object.assign(CheckoutSheetView, { show: showCheckoutSheet });
