import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { znForward } from '../../foundation/navigator';
import { displayCredits } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import { forwardOverOverlays, useOverlay } from '../../ui/modal/overlay-route';
import { screenHeight } from '../../ui/screen';
import { FitDown } from '../../ui/small-views/fit-down';
import { leaveCheckoutDesc } from '../checkout-controller';
import { StoreGlowCard } from '../kit/store-controls';
import { AddressLines } from './address-lines';
import { CheckoutAddressPickerSheet } from './address-picker-sheet';
import { addressController, checkoutController, creditsController } from './order-deps';
import {
  C,
  col,
  creditsText,
  Icon,
  OrderButton,
  ProductThumb,
  RoundIconButton,
  sectionLabel,
  TABULAR,
} from './order-views';
import { StorePaymentPasswordSheet } from './pay-password-sheet';

const SHEET_ROUTE = 'store-checkout-sheet';

const AddressCard = observer(function AddressCard() {
  const checkout = checkoutController();
  const address = checkout.addressCode === '' ? null : addressController().findByCode(checkout.addressCode);
  const pick = () => void CheckoutAddressPickerSheet.show();
  if (!address)
    return (
      <button
        type="button"
        data-checkout-address="none"
        data-click-id="store.checkout.show_address_picker_sheet"
        onClick={click0('store.checkout.show_address_picker_sheet', pick)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: u(10),
          padding: u(14),
          borderRadius: u(14),
          border: `1px dashed ${col(C.teal)}`,
          background: 'transparent',
          textAlign: 'start',
        }}
      >
        <Icon name="pin" size={20} color={C.teal} />
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', color: col(C.teal), fontWeight: 800 }}>
            {tr('store.checkout_add_address')}
          </span>
          <span style={{ display: 'block', color: col(C.muted), fontSize: u(12) }}>
            {tr('store.checkout_address_required')}
          </span>
        </span>
        <Icon name="chevron" />
      </button>
    );
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', borderRadius: u(14), background: col(C.card) }}>
      <button
        type="button"
        data-checkout-address={address.code ?? ''}
        data-click-id="store.checkout.show_address_picker_sheet_with"
        onClick={click0('store.checkout.show_address_picker_sheet_with', pick)}
        style={{
          flex: 1,
          minWidth: 0,
          padding: u(14),
          border: 'none',
          background: 'none',
          textAlign: 'start',
          color: '#fff',
        }}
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
        style={{ width: 44, border: 'none', background: 'none' }}
      >
        <Icon name="pencil" />
      </button>
    </div>
  );
});

const Items = observer(function Items() {
  const items = checkoutController().items;
  return (
    <div style={{ borderRadius: u(14), background: col(C.card), overflowY: 'auto', minHeight: 0 }}>
      {items.map((item, i) => (
        <div
          key={item.compoundKey}
          data-checkout-line={item.specCode}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(10),
            padding: u(12),
            borderTop: i > 0 ? `1px solid ${col(C.hairline)}` : 'none',
          }}
        >
          <ProductThumb src={item.product.mainImage} size={u(36)} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: '#fff',
              fontSize: u(13),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {item.product.specName}
          </span>
          <span style={{ textAlign: 'right' }}>
            <span
              style={{ ...TABULAR, display: 'block', color: '#fff', fontSize: u(13), whiteSpace: 'nowrap' }}
            >
              {creditsText(item.product.specPrice)}
            </span>
            <span style={{ display: 'block', color: col(C.muted), fontSize: u(12) }}>×{item.quantity}</span>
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
  const rows: [string, number, string, boolean][] = [
    ['store.checkout_credits_to_spend', total, 'spend', false],
    ['store.checkout_your_balance', balance, 'balance', false],
    ['store.checkout_after_purchase', balance - total, 'after', true],
  ];
  const canPlace = checkout.hasCheckoutItems && checkout.hasAddress && !checkout.preparing;
  const blockedTap = !checkout.preparing && !canPlace;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: u(12), flex: 'none' }}>
      <StoreGlowCard accentColor={C.teal} glowAlpha={0.12} borderAlpha={0.4} padding={`${u(4)}px ${u(14)}px`}>
        {rows.map(([key, value, name, accent], i) => (
          <div
            key={key}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: u(8),
              padding: `${u(10)}px 0`,
              borderTop: i > 0 ? `1px solid ${col(C.hairline)}` : 'none',
            }}
          >
            <span
              style={{
                flex: 1,
                minWidth: 0,
                color: col(C.secondary),
                fontSize: u(13),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tr(key)}
            </span>
            {/* a long total shrinks rather than pushing its label out */}
            <FitDown style={{ maxWidth: u(170), flex: 'none' }}>
              <span
                data-checkout-sum={name}
                style={{
                  ...TABULAR,
                  color: accent ? col(C.teal) : '#fff',
                  fontWeight: 800,
                  fontSize: u(15),
                }}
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
  const [saving, setSaving] = useState(false);
  if (!checkout.abandonRequested) return null;
  return (
    <div
      data-leave-confirm=""
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 6,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div
        onPointerDown={(e) => e.stopPropagation()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.7)' }}
      />
      <div
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          position: 'relative',
          background: col(C.card),
          borderRadius: '20px 20px 0 0',
          padding: u(20),
          display: 'flex',
          flexDirection: 'column',
          gap: u(10),
        }}
      >
        <div style={{ color: '#fff', fontSize: u(17), fontWeight: 800 }}>
          {tr('store.leave_checkout_title')}
        </div>
        <div style={{ color: col(C.muted), fontSize: u(13) }}>
          {leaveCheckoutDesc(checkout.orderFailureTimeOut)}
        </div>
        <OrderButton
          label={tr('store.leave_checkout_save_exit')}
          look="primary"
          busy={saving}
          clickId="store.checkout.save_later"
          onTap={async () => {
            if (saving) return;
            setSaving(true);
            const orderNo = await checkout.saveForLater();
            if (mounted()) setSaving(false);
            if (orderNo !== null && mounted()) {
              checkout.resetPasswordState();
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
    alive.current = true;
    checkout.sheetRoute = SHEET_ROUTE;
    checkout.sheetCloser = () => {
      if (overlay?.isTop()) overlay.close();
    };
    void (async () => {
      await addressController().loadAddresses();
      if (alive.current && checkout.addressCode === '')
        runInAction(() => (checkout.addressCode = addressController().defaultAddress?.code ?? ''));
    })();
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
      style={{
        position: 'relative',
        maxHeight: screenHeight() * 0.85,
        display: 'flex',
        flexDirection: 'column',
        background: col(C.page),
        borderRadius: '20px 20px 0 0',
        padding: `${u(10)}px ${u(16)}px calc(${u(16)}px + env(safe-area-inset-bottom))`,
        minHeight: checkout.payPasswordVisible ? u(560) : undefined,
      }}
    >
      <span
        style={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          background: 'rgba(255,255,255,0.15)',
          marginBottom: u(10),
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <span style={{ flex: 1, color: '#fff', fontWeight: 800, fontSize: u(18) }}>
          {tr('store.checkout_title')}
        </span>
        <RoundIconButton
          kind="close"
          label="close"
          clickId="store.checkout.request_close"
          onTap={requestClose}
        />
      </div>
      {sectionLabel(tr('store.checkout_ship_to'))}
      <AddressCard />
      <ItemsLabel />
      <Items />
      <div style={{ height: u(14) }} />
      <Summary />
      <PayStep />
      <LeaveConfirm mounted={() => alive.current} />
    </div>
  );
}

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
  const checkout = checkoutController();
  if (checkout.payPasswordVisible) checkout.requestAbandonCheckout();
  else close();
}

/**
 * Opens the checkout for the rows the caller primed (`initFromCart` or
 * `initFromProduct`); however it closes, the checkout session ends.
 */
async function showCheckoutSheet({ barrierDismissible }: { barrierDismissible: boolean }): Promise<void> {
  try {
    await showBottomSheet<void>(() => <CheckoutSheetView />, {
      isScrollControlled: true,
      isDismissible: barrierDismissible,
      barrierColor: 0x99000000,
      label: tr('store.checkout_title'),
      onCloseRequest: (handle) => requestCheckoutClose(() => handle.close()),
    });
  } finally {
    checkoutController().endCheckoutSession();
  }
}

export const ZNStoreCheckoutSheet = Object.assign(CheckoutSheetView, { show: showCheckoutSheet });
