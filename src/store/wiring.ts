import { tryUserController } from '../account/area';
import { yieldToBrowser } from '../foundation/idle';
import { whenLinkIdle } from '../foundation/link-idle';
import { znLog } from '../foundation/log';
import { ME_CREDITS } from '../me/area';
import { CLIPBOARD } from '../platform/clipboard';
import { providePort, requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { TOOLS_CREDITS } from '../tools/common/credits/credits-port';
import { ZNAccountSecurityController } from './account-security-controller';
import { ZNAddressController } from './address-controller';
import { ZNCartController } from './cart-controller';
import { ZNCheckoutController } from './checkout-controller';
import { ZNCreditsController } from './credits-controller';
import { ZNInviteController } from './invite-controller';
import { OnbStartSource } from './onboarding-decision';
import { startOnboarding } from './onboarding-wiring';
import { ZNOrderController } from './order-controller';
import { ZNStoreController } from './store-home-controller';
import { STORE_LINKS, STORE_ONBOARDING } from './store-ports';
import { findStoreController, lazyStoreController, putStoreController } from './store-registry';
import { ZNStoreSearchController } from './store-search-controller';
import { ZNTaskCenterController } from './task-center-controller';
import { ZNTaskWaysController } from './task-ways-controller';
import {
  ACCOUNT_SECURITY_CONTROLLER,
  ADDRESS_CONTROLLER,
  CART_CONTROLLER,
  CHECKOUT_CONTROLLER,
  CREDITS_CONTROLLER,
  INVITE_CONTROLLER,
  ORDER_CONTROLLER,
  STORE_CONTROLLER,
  STORE_SEARCH_CONTROLLER,
  TASK_CENTER_CONTROLLER,
  TASK_WAYS_CONTROLLER,
} from './tokens';

let credits: ZNCreditsController;
let cart: ZNCartController;
let addresses: ZNAddressController | undefined;

// The store core in the order the app binds it, in steps: the area's start runs one step a
// turn, so no one task holds the page; a page that opens first runs the controllers' steps at once.
const steps: readonly (() => void)[] = [
  () => {
    credits = putStoreController(CREDITS_CONTROLLER, new ZNCreditsController());
    const search = () => findStoreController(STORE_SEARCH_CONTROLLER);
    putStoreController(
      STORE_CONTROLLER,
      new ZNStoreController({
        // the tab shell's index reaches the store only through its routes; a route change closes the menu too
        tabIndex: null,
        openCategorySearch: (code, id, name, siblings) =>
          search().openCategorySearch(code, id, name, siblings),
        pushSearch: () => void import('../foundation/navigator').then((m) => m.znForward('/store/search')),
      }),
    );
    lazyStoreController(STORE_SEARCH_CONTROLLER, () => new ZNStoreSearchController());
    cart = putStoreController(CART_CONTROLLER, new ZNCartController());
    providePort(TOOLS_CREDITS, { total: () => (credits.creditsKnown ? credits.totalIntegral : null) });
    providePort(ME_CREDITS, {
      // the total kept from the last load counts offline too: the row shows it rather than nothing
      formattedBalance: () => (credits.creditsShown ? credits.formattedBalance() : null),
      fetchCreditsInfo: () => credits.fetchCreditsInfo(),
    });
  },
  () => {
    putStoreController(
      CHECKOUT_CONTROLLER,
      new ZNCheckoutController({
        cart: () => cart,
        credits: () => credits,
        // a checkout before the store's later steps brings them at once
        addresses: () => {
          if (!addresses) startStore();
          return addresses as ZNAddressController;
        },
      }),
    );
  },
  () => {
    // its creation loads the list, which no page that opens first needs: it waits for the link
    addresses = putStoreController(ADDRESS_CONTROLLER, new ZNAddressController());
    lazyStoreController(ORDER_CONTROLLER, () => new ZNOrderController());
    lazyStoreController(
      ACCOUNT_SECURITY_CONTROLLER,
      () =>
        new ZNAccountSecurityController(
          () => credits,
          async () => tryUserController()?.getUserInfo(),
        ),
    );
    lazyStoreController(
      INVITE_CONTROLLER,
      () =>
        new ZNInviteController({
          copyText: (text) => registry.find(CLIPBOARD).setText(text),
          ensureHttpScheme: (link) => requirePort(STORE_LINKS).ensureHttpScheme(link),
        }),
    );
    lazyStoreController(
      TASK_CENTER_CONTROLLER,
      () => new ZNTaskCenterController(() => void credits.fetchCheckInPanel()),
    );
    putStoreController(TASK_WAYS_CONTROLLER, new ZNTaskWaysController());
  },
  () => {
    // The start-up decides when the onboarding is judged; a failed set-up answers it as a failure.
    const onboarding = startOnboarding();
    onboarding.catch((error: unknown) => znLog(`新手引导未能启动: ${String(error)}`));
    providePort(STORE_ONBOARDING, {
      // a decision may wait for the feature gate; the start-up goes on meanwhile
      start: (source) =>
        onboarding.then((onb) => {
          void onb.start(OnbStartSource[source]);
        }),
    });
  },
];
let nextStep = 0;

/**
 * Brings the store core up at once, or what of it the area's start has not yet:
 * its controllers in the order the app binds them (some kept for the run, some
 * made at first use and again after disposal), and the credit total for the
 * tools menu and the me tab, which until now showed none.
 */
export function startStore(): void {
  while (nextStep < steps.length) steps[nextStep++]?.();
}

/** The steps that make the controllers the store's pages stand on. */
const CONTROLLER_STEPS = 2;

/**
 * What a store page needs as it first builds: the controllers now, the rest
 * (the address list, the onboarding) in turns of their own once the link is
 * free of what the page asks for, out of the page's first frame.
 */
export function startStoreControllers(): void {
  while (nextStep < CONTROLLER_STEPS) steps[nextStep++]?.();
  if (nextStep < steps.length) void yieldToBrowser().then(whenLinkIdle).then(startStoreInTurns);
}

/** `startStore`, one step a turn. */
export async function startStoreInTurns(): Promise<void> {
  while (nextStep < steps.length) {
    steps[nextStep++]?.();
    if (nextStep < steps.length) await yieldToBrowser();
  }
}
