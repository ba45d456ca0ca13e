/*
 * Drives the checkout sheet and the address picker through the DOM, using real checkout and
 * address controllers over a faked store service, address service, credits and cart. `world`
 * builds those objects and puts them in the registry, so it has to run before anything renders. A
 * test then clicks by data attribute, waits with `settle` for the async work to finish, and checks
 * the markup, the controller's state or the recorded calls. The registry, the DOM and the
 * navigator's call records are cleared after each test, because they would otherwise carry over.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUserController } from '../../account/profile/fixtures/fake-user-controller';
import { FeedbackHost, handleFeedbackBack } from '../../foundation/feedback-host';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import en from '../../i18n/tables/en.json';
import { registry } from '../../platform/registry';
import { ZNAddressController } from '../address-controller';
import type { ZNAddress } from '../address-model';
import type { AddressService } from '../address-service';
import { ZNCartItem } from '../cart-controller';
import { OrderCreateResponse } from '../order-model';
import type { StoreService } from '../store-service';
import { ADDRESS_CONTROLLER, CHECKOUT_CONTROLLER, CREDITS_CONTROLLER } from '../tokens';

// Navigation is recorded instead of performed, so tests can check which page would have opened.
vi.mock('../../foundation/navigator', () => ({ znForward: vi.fn(async () => undefined), znBack: vi.fn() }));
// Keeps the real module and overrides just the exports that englishText supplies.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  ...(await import('./fixtures/english-text')).englishText,
}));

/**
 * Imported dynamically, once the mocks above are registered, so these modules receive the replaced
 * navigator and translations.
 */
const { ZNCheckoutController } = await import('../checkout-controller');
const { ZNStoreCheckoutSheet } = await import('./checkout-sheet');
const { CheckoutAddressPickerSheet } = await import('./address-picker-sheet');
const { coverOpenDialogs } = await import('../../ui/modal/overlay-route');
const { znBack, znForward } = await import('../../foundation/navigator');

const address: ZNAddress = {
  id: 1,
  code: 'A1',
  label: '',
  recipientName: 'Ada',
  phoneCode: '44',
  phoneNumber: '7700900123',
  countryCode: 'GB',
  province: 'London',
  provinceCode: '',
  city: 'London',
  addressLine1: '1 Roastery Lane',
  addressLine2: null,
  postalCode: 'E1',
  isDefault: 1,
};

/**
 * The happy path: the order check passes, the password status gives null, and creating an order
 * yields SO77. Tests that need another outcome have to change the controller's state themselves.
 */
const service = {
  checkOrderPrefix: vi.fn(async () => ({
    ok: true,
    understockNames: [],
    message: null,
    orderFailureTimeOut: 30,
    stateConflict: false,
    networkFailed: false,
    understock: false,
  })),
  checkPayPasswordStatus: vi.fn(async () => null),
  createOrder: vi.fn(async () => ({ success: true, orderNo: 'SO77', responseCode: 200 })),
};

function world(addresses: ZNAddress[]) {
  // Hands back the very array passed in, so a test that pushes to it later changes what the next
  // load returns.
  const addressService = { fetchAddresses: async () => addresses } as unknown as AddressService;
  const book = new ZNAddressController(addressService);
  const credits = {
    totalIntegral: 1000,
    ensureAffordable: async () => true,
    fetchCreditsInfo: async () => true,
  };
  const cart = { refreshList: vi.fn(async () => {}), refreshCartCount: vi.fn(async () => {}) };
  const checkout = new ZNCheckoutController(
    { cart: () => cart as never, credits: () => credits as never, addresses: () => book },
    service as unknown as StoreService,
  );
  registry.put(ADDRESS_CONTROLLER, book);
  registry.put(CREDITS_CONTROLLER, credits as never);
  registry.put(CHECKOUT_CONTROLLER, checkout);
  // Two units at 120 credits make the total of 240 that the tests below expect, against the
  // balance of 1000.
  const item = new ZNCartItem(
    'P1',
    'S1',
    {
      productCode: 'P1',
      specName: 'House blend',
      specPrice: 120,
      mainImage: null,
      stock: 5,
      putawayStatus: 1,
    },
    2,
    true,
  );
  // Sets the lines directly instead of going through the controller's own priming methods.
  checkout.items = [item];
  return checkout;
}

/**
 * The zero timeout lets promise callbacks that are already queued run first, and act then flushes
 * the React updates they caused.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const byClick = (c: HTMLElement, id: string) => c.querySelector(`[data-click-id="${id}"]`) as HTMLElement;

beforeEach(() => {
  // Replaced by silent spies, so no notification is shown and a test can still check the text.
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
  vi.spyOn(ZNNotification, 'showInfo').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
  vi.mocked(znForward).mockClear();
  vi.mocked(znBack).mockClear();
});

describe('the checkout sheet', () => {
  it('without an address shows the add card and a dimmed button that still says why', async () => {
    world([]);
    const c = render(<ZNStoreCheckoutSheet />).container;
    await settle();
    expect(c.querySelector('[data-checkout-address="none"]')).not.toBeNull();
    const place = c.querySelector('[data-testid="place-order"]') as HTMLElement;
    // The button is marked with aria-disabled and still takes the click below, which is how the
    // user gets to see the reason.
    expect(place.getAttribute('aria-disabled')).toBe('true');
    expect(place.textContent).toBe('Place Order — 240 credits');
    await act(async () => fireEvent.click(place));
    expect(ZNNotification.showWarning).toHaveBeenCalledWith(en['store.checkout_no_address']);
    // 1000 credits minus 240 leaves 760.
    expect(c.querySelector('[data-checkout-sum="after"]')?.textContent).toBe('760');
  });

  it('opens the pay step; leaving asks first, keeps paying or discards without an order', async () => {
    const checkout = world([address]);
    const c = render(<ZNStoreCheckoutSheet />).container;
    await settle();
    expect(c.querySelector('[data-checkout-address="A1"]')).not.toBeNull();
    await act(async () => fireEvent.click(c.querySelector('[data-testid="place-order"]') as HTMLElement));
    // Placing the order starts async work, so the pay step is looked for after another wait.
    await settle();
    expect(c.querySelector('[data-pay-password-sheet="entry"]')).not.toBeNull();
    await act(async () => fireEvent.click(byClick(c, 'store.checkout.request_close')));
    // The 30 is the same number the fake order check returns as orderFailureTimeOut.
    expect(c.querySelector('[data-leave-confirm]')?.textContent).toContain(
      en['store.leave_checkout_desc'].replace('{{n}}', '30'),
    );
    // Keeping on paying takes away the question and leaves the password sheet where it was.
    await act(async () => fireEvent.click(byClick(c, 'store.checkout.set_ctrl')));
    expect(c.querySelector('[data-leave-confirm]')).toBeNull();
    expect(c.querySelector('[data-pay-password-sheet]')).not.toBeNull();
    await act(async () => fireEvent.click(byClick(c, 'store.checkout.request_close')));
    // Discarding removes the pay step but not the checkout sheet; the lines stay too, and no order
    // has been made.
    await act(async () => fireEvent.click(byClick(c, 'store.checkout.reset_password')));
    expect([
      c.querySelector('[data-pay-password-sheet]'),
      c.querySelector('[data-checkout-sheet]') !== null,
    ]).toEqual([null, true]);
    expect(service.createOrder).not.toHaveBeenCalled();
    expect(checkout.items).toHaveLength(1);
  });

  it('saves the order for later once, however often it is tapped, and opens it', async () => {
    world([address]);
    const c = render(<ZNStoreCheckoutSheet />).container;
    await settle();
    await act(async () => fireEvent.click(c.querySelector('[data-testid="place-order"]') as HTMLElement));
    await settle();
    await act(async () => fireEvent.click(byClick(c, 'store.checkout.request_close')));
    // Both taps fall into one act, so the second arrives before the first save has resolved.
    // Awaiting between them would no longer test the guard against a double save.
    await act(async () => {
      fireEvent.click(byClick(c, 'store.checkout.save_later'));
      fireEvent.click(byClick(c, 'store.checkout.save_later'));
    });
    await settle();
    expect(service.createOrder).toHaveBeenCalledTimes(1);
    // No address was picked by hand: A1 is the address book's default, which the sheet fills in
    // once the addresses have loaded.
    expect(service.createOrder).toHaveBeenCalledWith(
      { createOrderType: 1, orderSpecList: [{ productSpecCode: 'S1', quantity: 2 }], userAddressCode: 'A1' },
      { errorToast: 0 },
    );
    expect(znForward).toHaveBeenCalledWith('/orders/detail', { params: { id: 'SO77' } });
  });
});

describe('closing the checkout', () => {
  // The ways to leave that do not use the close button. They run through the same two tests
  // because they have to end in the same decision.
  const asks: [string, () => void][] = [
    ['back', () => void handleFeedbackBack()],
    [
      'Escape',
      () =>
        fireEvent.keyDown(document.querySelector('[data-checkout-sheet]') as HTMLElement, { key: 'Escape' }),
    ],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-zn-barrier]') as HTMLElement)],
  ];
  // Opens the sheet through its static show, which needs a mounted FeedbackHost. StrictMode runs
  // effects twice in development, so the sheet's cleanup and rebinding are covered as well.
  const open = async (barrierDismissible: boolean) => {
    render(
      <StrictMode>
        <FeedbackHost />
      </StrictMode>,
    );
    let closed = false;
    act(() => void ZNStoreCheckoutSheet.show({ barrierDismissible }).then(() => (closed = true)));
    await settle();
    // Returns a function because the flag flips later; a plain value would stay false.
    return () => closed;
  };
  const sheet = () => document.querySelector('[data-checkout-sheet]');
  const leave = () => document.querySelector('[data-leave-confirm]');

  it.each(asks)('%s on the summary closes the sheet and ends the checkout', async (_, ask) => {
    const checkout = world([address]);
    const closed = await open(true);
    act(ask);
    await settle();
    // The emptied items show that the session was ended, not merely that the sheet went away.
    expect([closed(), checkout.items]).toEqual([true, []]);
  });

  it.each(asks)(
    '%s while paying asks before leaving, and does nothing while the order is made',
    async (how, ask) => {
      const checkout = world([address]);
      const closed = await open(true);
      await act(async () =>
        fireEvent.click(document.querySelector('[data-testid="place-order"]') as HTMLElement),
      );
      await settle();
      act(ask);
      await settle();
      expect([closed(), leave() !== null]).toEqual([false, true]);
      // The question is dismissed first, so finding none at the end proves that the second attempt
      // did not bring it back.
      await act(async () => fireEvent.click(byClick(document.body, 'store.checkout.set_ctrl')));
      // Set by hand to hold the controller in the state of an order being created.
      runInAction(() => (checkout.submitting = true));
      act(ask);
      await settle();
      expect([closed(), leave(), sheet() !== null], how).toEqual([false, null, true]);
    },
  );

  it('a paid order whose sheet has already gone opens its detail and pops no page', async () => {
    // Nothing is rendered here, so no sheet has bound its closer to the controller when the
    // response arrives.
    const checkout = world([address]);
    checkout.handleCreateOrderResponse(
      OrderCreateResponse.fromJson({ success: true, orderNo: 'SO77' }, '', 200),
    );
    expect(znBack).not.toHaveBeenCalled();
    expect(znForward).toHaveBeenCalledWith('/orders/detail', { params: { id: 'SO77' } });
  });

  it('a checkout waiting hidden under pages closes when the account changes', async () => {
    const user = new FakeUserController({ userId: 'u1' }).register();
    const session = user as unknown as { sessionToken: string };
    session.sessionToken = 't1';
    const checkout = world([address]);
    // Called by hand and paired with onClose at the end of the test; `world` does not do it.
    checkout.onInit();
    const closed = await open(true);
    // Puts the open sheet under pages, where a closer that acts just on the top sheet would leave
    // it standing.
    act(() => void coverOpenDialogs());
    await settle();
    session.sessionToken = 't2';
    runInAction(() => user.userInfo.set('userId', 'u2'));
    await settle();
    expect([closed(), checkout.items]).toEqual([true, []]);
    // The node may outlive the promise from show, so its removal is polled for rather than checked
    // at once.
    await vi.waitFor(() => expect(sheet()).toBeNull());
    checkout.onClose();
  });

  it('a tap outside does nothing when opened from a product', async () => {
    world([address]);
    const closed = await open(false);
    act(() => fireEvent.click(document.querySelector('[data-zn-barrier]') as HTMLElement));
    await settle();
    expect([closed(), sheet() !== null]).toEqual([false, true]);
  });
});

describe('the address picker', () => {
  it('adding the first address from it chooses that address and closes it, also when mounted twice', async () => {
    const book: ZNAddress[] = [];
    // The same array backs the address service, so the push further down appears as a newly saved
    // address.
    const checkout = world(book);
    render(
      <StrictMode>
        <FeedbackHost />
      </StrictMode>,
    );
    // Kept outside act so that opening the picker is not awaited; its promise is still pending
    // while the test goes on.
    let shown!: Promise<unknown>;
    act(() => {
      shown = CheckoutAddressPickerSheet.show();
    });
    await settle();
    // the form page saves the address while it is open
    vi.mocked(znForward).mockImplementationOnce(async () => {
      // Stored with isDefault 0, so the choice checked below does not lean on a default flag.
      book.push({ ...address, code: 'A2', isDefault: 0 });
      return undefined;
    });
    await act(async () =>
      fireEvent.click(byClick(document.body, 'store.checkout_address_picker_sheet.address_codes')),
    );
    // Settles once the picker has closed itself; a picker that stayed open would leave the test
    // waiting until it timed out.
    await act(async () => void (await shown));
    expect(znForward).toHaveBeenCalledWith('/address/form', undefined);
    expect(checkout.addressCode).toBe('A2');
    await vi.waitFor(() => expect(document.querySelector('[data-order-sheet="address-picker"]')).toBeNull());
  });
});
