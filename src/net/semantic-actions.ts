import { AnalyticsAction } from './analytics-action';

// Apart from the action type: only the pages that record these load them.

const button = (featureCode: string, actionCode: string, elementId: string, dedupeWindowMs = 500) =>
  new AnalyticsAction(featureCode, actionCode, elementId, 'button', dedupeWindowMs);

/** The semantic actions the app's handlers record in place of the default tap. */
export const AnalyticsActions = Object.freeze({
  emailBindingSendCode: button(
    'auth.email_binding',
    'auth.email_binding.send_code',
    'send_email_binding_code',
  ),
  phoneBindingSendCode: button(
    'auth.phone_binding',
    'auth.phone_binding.send_code',
    'send_phone_binding_code',
  ),
  deviceBindSubmit: button('device.bind', 'device.bind.submit', 'device_bind_submit'),
  addressCountryRetry: button('store.address.country', 'store.address.country.retry', 'country_load_retry'),
  addressAdd: button('store.address', 'store.address.add', 'address_add'),
  addressUpdate: button('store.address', 'store.address.update', 'address_update'),
  addressDelete: button('store.address', 'store.address.delete', 'address_delete'),
  cartAdd: button('store.cart', 'store.cart.add', 'cart_add'),
  // every step of the stepper counts
  cartQuantityChange: button('store.cart', 'store.cart.quantity_change', 'cart_quantity', 0),
  cartRemove: button('store.cart', 'store.cart.remove', 'cart_remove'),
  cartRemoveSelected: button('store.cart', 'store.cart.remove_selected', 'cart_remove_selected'),
  checkoutStart: button('store.checkout', 'store.checkout.start', 'checkout_start'),
  onboardingCreditsContinue: button(
    'store.onboarding',
    'store.onboarding.credits_continue',
    'credits_continue',
  ),
  orderCancel: button('store.order', 'store.order.cancel', 'order_cancel'),
  orderConfirmReceipt: button('store.order', 'store.order.confirm_receipt', 'order_confirm_receipt'),
  orderRemindShipment: button('store.order', 'store.order.remind_shipment', 'order_remind_shipment'),
  orderSaveLater: button('store.order', 'store.order.save_later', 'order_save_later'),
  orderSubmit: button('store.order', 'store.order.submit', 'order_submit'),
  returnLogistics: button('store.return', 'store.return.logistics', 'order_return_logistics'),
  returnStart: button('store.return', 'store.return.start', 'order_return_start'),
});
