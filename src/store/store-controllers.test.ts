/*
 * Exercises the store's controllers (cart, credits, checkout, home feeds, orders, addresses,
 * account security and task centre) against scripted service doubles, mostly where replies fail,
 * arrive late or overlap. A manual clock in the registry drives the delays, and a fake user behind
 * the mocked account module supplies the login, so a test can hold a reply back, change the login
 * or advance time, then read the controller's public state. Controllers that react to the login or
 * to store changes have to be started with `onInit` before the event under test. The later suites
 * add an in-memory key-value store to cover what is shown offline, and count service reads to see
 * which values a write causes to be loaded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNAccountScope, ZNCache } from '../foundation/cache';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { tr } from '../i18n/translations';
import { BaseResponse } from '../net/base-response';
import { ConfigService } from '../net/config-service';
import { CLOCK } from '../platform/clock';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/kv';
import { registry } from '../platform/registry';
import {
  AddSource,
  ZNAddToCartOutcome,
  ZNCartCheckoutBlock,
  ZNCartController,
  ZNCartItem,
} from './cart-controller';
import type { StoreProductItem } from './catalogue-model';
import { deferred, FakeUser, ManualClock, settle } from './fixtures/store-world';
import type { StoreService } from './store-service';

/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the holder they close over has
 * to be hoisted too. The factory reads `current` on every call, which lets each test put in a
 * fresh user after the module has been mocked.
 */
const user = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../account/area', () => ({ tryUserController: () => user.current }));
vi.mock('../foundation/navigator', () => ({ znForward: vi.fn(async () => undefined), znBack: vi.fn() }));

/**
 * Loading the controllers here, once the mocks are registered, makes their own imports of the
 * account and navigation modules resolve to the doubles.
 */
const { ZNCreditsController } = await import('./credits-controller');
const { ZNCheckoutController } = await import('./checkout-controller');
const { ZNStoreController } = await import('./store-home-controller');
const { ZNTaskCenterController } = await import('./task-center-controller');
const { ZNOrderController } = await import('./order-controller');
const { ZNAddressController } = await import('./address-controller');
const { ZNAccountSecurityController } = await import('./account-security-controller');
const { ZNAddress } = await import('./address-model');
const { ZNOrderWriteFailure, ZNOrderWriteStateConflict, ZNOrderWriteSuccess } = await import('./order-model');
const { znForward } = await import('../foundation/navigator');

let clock: ManualClock;
let me: FakeUser;

beforeEach(() => {
  clock = new ManualClock();
  // The clock goes into the registry before a test builds its controllers, so that debounces,
  // polls and retries run on time the test advances itself.
  registry.put(CLOCK, clock);
  me = new FakeUser();
  me.signIn('token-a');
  user.current = me;
  vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
  vi.spyOn(ZNNotification, 'showInfo').mockImplementation(() => {});
});

afterEach(() => {
  registry.reset();
  // Undoes the spies, including the `getIntOr` stubs some tests set, so that one test's configured
  // limit does not reach the next.
  vi.restoreAllMocks();
});

/**
 * The product code is fixed, so cart rows built on it are told apart by their spec code. Price and
 * stock are what the checkout cases vary.
 */
const product = (price: number, stock: number | null = 10): StoreProductItem => ({
  productCode: 'P',
  specName: 'Spec',
  specPrice: price,
  mainImage: null,
  stock,
  putawayStatus: 1,
});

/** A service double: every call the test does not script fails loudly. */
function service(calls: Partial<Record<keyof StoreService, unknown>>): StoreService {
  return new Proxy(calls, {
    // The fallback is a function that rejects when called, so merely reading an unscripted member
    // does no harm and the call fails as a failed request would. Because any name reads as a
    // function, even `then`, the double must be handed over as a plain value and not awaited.
    get: (target, key) =>
      target[key as keyof StoreService] ?? (() => Promise.reject(new Error(`unscripted ${String(key)}`))),
  }) as unknown as StoreService;
}

describe('the cart', () => {
  it('takes any 200 as an add, even without a count, and a second tap meanwhile adds nothing', async () => {
    // Held open so that the second tap falls while the first add is still in flight.
    const reply = deferred<number | null>();
    const addCartItem = vi.fn(() => reply.promise);
    const fetchCartCount = vi.fn(async () => 3);
    const cart = new ZNCartController(service({ addCartItem, fetchCartCount }));
    cart.onInit();
    const first = cart.addToCartAsync(product(10), 'P', AddSource.home, 'S');
    expect(await cart.addToCartAsync(product(10), 'P', AddSource.home, 'S')).toBe(ZNAddToCartOutcome.ignored);
    // A null reply carries no cart count. The add still succeeds, and the 3 checked below comes
    // from the single `fetchCartCount` that follows, while the local row holds just the quantity 1
    // that was added.
    reply.resolve(null);
    expect(await first).toBe(ZNAddToCartOutcome.success);
    await settle();
    expect(addCartItem).toHaveBeenCalledTimes(1);
    expect(fetchCartCount).toHaveBeenCalledTimes(1);
    expect(cart.cartCount).toBe(3);
    expect(cart.items.map((i) => [i.compoundKey, i.quantity])).toEqual([['P:S', 1]]);
  });

  // The reply code decides the outcome: -1 is how these tests script a missing reply, and another
  // failure code counts as the services' refusal. In both cases no row may appear.
  it.each([
    ['no reply', new BaseResponse({ code: -1 }), ZNAddToCartOutcome.networkFailure],
    ['a refusal', new BaseResponse({ code: 10200020 }), ZNAddToCartOutcome.businessFailure],
  ])('an add answered with %s reports it and changes nothing', async (_, error, outcome) => {
    const cart = new ZNCartController(service({ addCartItem: async () => Promise.reject(error) }));
    expect(await cart.addToCartAsync(product(10), 'P', AddSource.home, 'S')).toBe(outcome);
    expect(cart.items).toEqual([]);
  });

  it('sends one quantity per row after a pause, the last one', async () => {
    const updateCartItem = vi.fn(async () => 5);
    const cart = new ZNCartController(service({ updateCartItem }));
    const a = new ZNCartItem('P', 'A', product(10), 1);
    const b = new ZNCartItem('P', 'B', product(10), 1);
    // Three changes to one row collapse into a single send of 4, while row B keeps its own pending
    // quantity. If the pause were shared without regard to the row, B's 7 would push out A's 4.
    for (const q of [2, 3, 4]) cart.onStepperChange(a, q);
    cart.onStepperChange(b, 7);
    // Checks both sides of the 300 ms pause: nothing has been sent at 299, and both rows have gone
    // out at 300.
    await clock.advance(299);
    expect(updateCartItem).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(updateCartItem.mock.calls).toEqual([
      [4, 'P', 'A'],
      [7, 'P', 'B'],
    ]);
  });

  describe('a change the server does not take', () => {
    const noReply = () => new BaseResponse({ code: -1 });
    const refusal = () => new BaseResponse({ code: 10200020, message: 'Item is locked' });
    /** Three rows, B selected, with A changed or B and C removed; the reload fails too. */
    const changes = {
      // These changes show in the cart before the server answers, so a failure has something to
      // undo. Index 1 is row B, which sits between two others, so a restored row must also return
      // to its old place.
      deleteItem: (cart: ZNCartController) => cart.deleteItem(cart.items[1]),
      removeSelected: (cart: ZNCartController) => cart.removeSelected(),
      'a quantity change': async (cart: ZNCartController) => {
        cart.onStepperChange(cart.items[0], 4);
        // A quantity is sent only after the pause; without this advance the failing request would
        // not be made.
        await clock.advance(300);
      },
    };
    // Crosses the three changes with the two kinds of failure, six cases in all. The errors are
    // passed as factories so that each request rejects with a new response.
    it.each(
      Object.keys(changes).flatMap((change) => [
        [change, 'no reply', noReply],
        [change, 'a refusal', refusal],
      ]) as [keyof typeof changes, string, () => BaseResponse][],
    )('%s answered with %s returns the cart to what the server held', async (change, why, error) => {
      // The reload brings no list, so the rows checked below can only come from the cart's own
      // rollback and not from a server copy.
      const fetchCartList = vi.fn(async () => null);
      const fail = async () => Promise.reject(error());
      const cart = new ZNCartController(
        service({ deleteCartItem: fail, updateCartItem: fail, fetchCartList }),
      );
      // The last argument selects B and C but not A. `removeSelected` therefore takes two rows
      // out, and the check afterwards covers their selection as well as their order and quantity.
      cart.items = ['A', 'B', 'C'].map((spec) => new ZNCartItem('P', spec, product(10), 2, spec !== 'A'));
      await changes[change](cart);
      await settle();
      expect(cart.items.map((i) => [i.specCode, i.quantity, i.selected])).toEqual([
        ['A', 2, false],
        ['B', 2, true],
        ['C', 2, true],
      ]);
      // only a refusal reloads: without a reply the reload would fail the same way
      expect(fetchCartList).toHaveBeenCalledTimes(why === 'no reply' ? 0 : 1);
      // a refusal's own words are the request layer's banner; no reply is the network's
      const warned = vi.mocked(ZNNotification.showWarning).mock.calls;
      expect(warned).toEqual(why === 'no reply' ? [[tr('common.networkError')]] : []);
    });

    it('then shows what the server holds once it answers, keeping rows added meanwhile', async () => {
      const failed = deferred<boolean>();
      const held = {
        productCode: 'P',
        productSpecCode: 'A',
        buyNum: 3,
        specPrice: 10,
        specName: null,
        mainImage: null,
        maxPurchaseLimit: null,
        stock: 10,
        putawayStatus: 1,
      };
      // The rolled-back rows are visible only until the reload's answer replaces them, so they are
      // recorded at the moment the reload is requested.
      let shownAtReload: string[] = [];
      const fetchCartList = vi.fn(async () => {
        shownAtReload = cart.items.map((i) => i.specCode);
        return [held];
      });
      const cart = new ZNCartController(service({ deleteCartItem: () => failed.promise, fetchCartList }));
      cart.items = [new ZNCartItem('P', 'A', product(10), 2)];
      cart.deleteItem(cart.items[0]);
      // Adds a row while the delete is unanswered. A rollback that simply put back the list as it
      // was before the delete would lose N.
      cart.items = [...cart.items, new ZNCartItem('P', 'N', product(10), 1)];
      expect(cart.items.map((i) => i.specCode)).toEqual(['N']);
      // A refusal is used because it triggers the reload; a missing reply would stop at the
      // rollback.
      failed.reject(refusal());
      await settle();
      expect(shownAtReload).toEqual(['A', 'N']);
      // Once the server's list arrives it replaces the local one: A takes the held quantity 3
      // instead of its former 2, and N goes because the server did not list it.
      expect(cart.items.map((i) => [i.specCode, i.quantity])).toEqual([['A', 3]]);
    });

    it('returns to the quantity the server last confirmed, not the one the row opened with', async () => {
      // The row goes from 1 to 2, which is confirmed, then to 3, which gets no reply. The rollback
      // must land on 2, so a successful send has to move the value that later failures return to.
      const updateCartItem = vi.fn().mockResolvedValueOnce(2).mockRejectedValueOnce(noReply());
      const cart = new ZNCartController(service({ updateCartItem, fetchCartList: async () => null }));
      const row = new ZNCartItem('P', 'A', product(10), 1);
      cart.items = [row];
      cart.onStepperChange(row, 2);
      await clock.advance(300);
      await settle();
      cart.onStepperChange(row, 3);
      await clock.advance(300);
      await settle();
      expect(updateCartItem.mock.calls).toEqual([
        [2, 'P', 'A'],
        [3, 'P', 'A'],
      ]);
      expect(row.quantity).toBe(2);
    });

    it('a quantity sent later keeps what the user typed when an earlier send fails', async () => {
      // Keeps the send of 2 unanswered while the user types 3, so its failure arrives when a newer
      // quantity is already waiting for its pause to end.
      const first = deferred<number | null>();
      const updateCartItem = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(5);
      const cart = new ZNCartController(service({ updateCartItem, fetchCartList: async () => null }));
      const row = new ZNCartItem('P', 'A', product(10), 1);
      cart.items = [row];
      cart.onStepperChange(row, 2);
      await clock.advance(300);
      cart.onStepperChange(row, 3);
      // Rolling back here would set the row to 1 and overwrite the 3 that is yet to be sent. The
      // newer change wins, and the next 300 ms send it.
      first.reject(noReply());
      await settle();
      expect(row.quantity).toBe(3);
      await clock.advance(300);
      expect(updateCartItem.mock.calls.at(-1)).toEqual([3, 'P', 'A']);
    });
  });

  // The index gives each row its own spec code; with the same product code throughout, the rows
  // would otherwise share one key. Each row is selected, so sold-out stock is what empties the
  // selection in the second case.
  const rows = (specs: [price: number, quantity: number, stock: number | null][]) =>
    specs.map(
      ([price, quantity, stock], i) => new ZNCartItem('P', `S${i}`, product(price, stock), quantity, true),
    );
  // Each blocked case breaks one rule and leaves room on the others: 21 rows at 1 credit cost 21
  // of the 1000 held, so only the row limit of 20 can stop them. The last two sit on either side
  // of the price: 2 × 50 = 100 is refused with 99 credits and allowed with exactly 100.
  it.each([
    ['nothing selected', [], 1000, ZNCartCheckoutBlock.noSelection],
    ['only sold-out rows', [[10, 1, 0]], 1000, ZNCartCheckoutBlock.noSelection],
    [
      '21 rows at the default limit',
      Array.from({ length: 21 }, () => [1, 1, 10]),
      1000,
      ZNCartCheckoutBlock.limit,
    ],
    ['3 of a stock of 2', [[10, 3, 2]], 1000, ZNCartCheckoutBlock.overStock],
    ['99 credits for 100', [[50, 2, 10]], 99, ZNCartCheckoutBlock.insufficientCredits],
    ['enough', [[50, 2, 10]], 100, ZNCartCheckoutBlock.none],
  ] as [string, [number, number, number | null][], number, ZNCartCheckoutBlock][])(
    'with %s the block is the expected one',
    (_, specs, held, block) => {
      // Answers 20 for whatever setting is asked, which fixes the row limit these cases are
      // written against.
      vi.spyOn(ConfigService.to, 'getIntOr').mockReturnValue(20);
      const cart = new ZNCartController(service({}));
      cart.items = rows(specs);
      expect(cart.checkoutBlockReason(held)).toBe(block);
    },
  );
});

/** A check-in panel of a week with nothing signed yet. */
const unsignedPanel = () => ({
  currentDate: '2026-12-28',
  signedInDates: [],
  consecutiveDays: 0,
  daysToReward: 7,
  nextRewardDays: 7,
  nextRewardIntegral: 20,
  firstCheckInDate: null,
});

describe('the credits of an account', () => {
  it('forget the total, the pay-password flag, the panels and any late reply when the login changes', async () => {
    // The first credit read answers at once with 500; the reads after it wait on this promise, so
    // one can be left in flight across the login change.
    const late = deferred<Record<string, unknown> | null>();
    let calls = 0;
    const credits = new ZNCreditsController(
      service({
        fetchCreditInfo: async () =>
          ++calls === 1 ? { totalIntegral: 500, setPayPasswordFlag: true } : late.promise,
        fetchCheckInPanel: async () => ({
          currentDate: '2026-12-28',
          signedInDates: [],
          consecutiveDays: 0,
          daysToReward: 7,
          nextRewardDays: 7,
          nextRewardIntegral: 20,
          firstCheckInDate: null,
        }),
      }),
    );
    credits.onInit();
    expect(await credits.fetchCreditsInfo()).toBe(true);
    await credits.fetchCheckInPanel();
    expect([credits.totalIntegral, credits.hasPayPassword, credits.checkInPanel !== null]).toEqual([
      500,
      true,
      true,
    ]);

    // Starts under the first login. The tick after the second sign-in lets the controller take
    // notice and clear what it holds before the old reply is released.
    const pending = credits.fetchCreditsInfo();
    me.signIn('token-b');
    await clock.advance(1);
    expect([
      credits.totalIntegral,
      credits.hasPayPassword,
      credits.checkInPanel,
      credits.creditsKnown,
    ]).toEqual([0, false, null, false]);
    // The reply belongs to the login that has gone. The call must report false and leave the total
    // at 0, or the new account would show the 500 credits of the previous one.
    late.resolve({ totalIntegral: 500 });
    expect(await pending).toBe(false);
    expect(credits.totalIntegral).toBe(0);
  });

  it('check in on entry even while the total loads beside it, as the credits home does', async () => {
    // Holds the check-in at its panel step, so that the credit read beside it starts and finishes
    // in between.
    const panel = deferred<Record<string, unknown>>();
    const checkInDaily = vi.fn(async () => ({ result: 'success', rewardIntegral: 5 }));
    const credits = new ZNCreditsController(
      service({
        fetchCreditInfo: async () => ({ totalIntegral: 5 }),
        fetchTodaySignedStatus: async () => false,
        fetchCheckInPanel: () => panel.promise,
        checkInDaily,
        fetchIntroBookPanel: async () => null,
      }),
    );
    credits.onInit();
    const entry = credits.ensureCheckInOnEntry();
    // Completing this read must not cancel or stand in for the waiting check-in. When the panel
    // then shows nothing signed, the daily check-in still goes out, exactly once.
    await credits.fetchCreditsInfo();
    panel.resolve(unsignedPanel());
    await entry;
    expect(checkInDaily).toHaveBeenCalledTimes(1);
    expect(credits.checkInSuccessCount).toBe(1);
    // the page closes: its next opening starts with no check-in of its own to fade in
    credits.endCheckInVisit();
    expect(credits.checkInSuccessCount).toBe(0);
  });

  it('stop polling after a check-in when the login changes', async () => {
    const fetchCreditInfo = vi.fn(async () => ({ totalIntegral: 10 }));
    const credits = new ZNCreditsController(service({ fetchCreditInfo }));
    credits.onInit();
    // Not awaited yet, because the poll waits on the manual clock and could not finish until the
    // test advances it.
    const poll = credits.refreshCreditsAfterCheckIn();
    await clock.advance(1500);
    expect(fetchCreditInfo).toHaveBeenCalledTimes(1);
    me.signIn('');
    await clock.advance(1);
    // Awaiting the poll shows that the login change ends it instead of leaving it pending. The ten
    // further seconds then confirm that no read was still scheduled.
    await poll;
    await clock.advance(10_000);
    expect(fetchCreditInfo).toHaveBeenCalledTimes(1);
  });
});

describe('credits and addresses when the services cannot be reached', () => {
  beforeEach(async () => {
    ZNCache.resetForTests();
    // The store is registered before `init` so that the cache works on empty memory. Together with
    // the reset on both sides of a test, this keeps one test's saved credits or addresses out of
    // the next.
    registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
    await ZNCache.init();
  });
  afterEach(() => ZNCache.resetForTests());

  // Writes the login record whose user id separates one account's stored copies from another's.
  // These tests change accounts through this record and not through the fake user's token.
  const signedInAs = (userId: string) =>
    ZNCache.setItem('user_login_data', { type: 'normal', userInfo: { userId }, time: Date.now() });
  const offline = () => Promise.reject(new BaseResponse({ code: -1 }));

  it("show the account's last load, marked as such; another account and a first start show none", async () => {
    await signedInAs('u1');
    const online = new ZNCreditsController(
      service({
        fetchCreditInfo: async () => ({ totalIntegral: 4945, freezeIntegral: 0, setPayPasswordFlag: true }),
      }),
    );
    online.onInit();
    expect(await online.fetchCreditsInfo()).toBe(true);
    // The stored copy is what the next controller depends on, so pending work is given time to
    // finish before this one closes.
    await settle();
    online.onClose();

    // a new run, offline
    const later = new ZNCreditsController(service({ fetchCreditInfo: offline }));
    later.onInit();
    // False means that nothing fresh was loaded, even though a stored balance can be shown. Hence
    // the three flags below: not known, but stored, and the load marked as failed.
    expect(await later.fetchCreditsInfoOnce()).toBe(false);
    expect([later.creditsKnown, later.creditsStored, later.creditsLoadFailed]).toEqual([false, true, true]);
    expect([later.shownBalance(), later.hasPayPassword]).toEqual([later.formattedBalance(), true]);
    later.onClose();

    await signedInAs('u2');
    const other = new ZNCreditsController(service({ fetchCreditInfo: offline }));
    other.onInit();
    await other.fetchCreditsInfoOnce();
    // With no copy for this account, the balance must read as a dash. A zero, or the 4945 of the
    // first account, would pass for a real total.
    expect([other.creditsShown, other.shownBalance(), other.creditsLoadFailed]).toEqual([false, '—', true]);
    other.onClose();
  });

  it('addresses: a failed load is no empty list; the next run offline shows the last list, marked failed', async () => {
    await signedInAs('u1');
    const first = new ZNAddressController({ fetchAddresses: offline } as never);
    await first.loadAddresses();
    // `loaded` says that the attempt has ended, not that it worked. A view has to check
    // `loadFailed` too before it tells the user there are no addresses.
    expect([first.loaded, first.loadFailed, first.addresses]).toEqual([true, true, []]);
    const saved = { id: 7, code: 'A7', recipientName: 'Ann', addressLine1: '1 Road', isDefault: 1 };
    const online = new ZNAddressController({
      fetchAddresses: async () => [ZNAddress.fromJson(saved)],
    } as never);
    await online.loadAddresses();
    expect(online.loadFailed).toBe(false);
    await settle();
    const later = new ZNAddressController({ fetchAddresses: offline } as never);
    await later.loadAddresses();
    expect(later.loadFailed).toBe(true);
    expect(later.addresses.map((a) => [a.code, a.recipientName, a.isDefault])).toEqual([['A7', 'Ann', 1]]);
  });

  // The second column is what the profile reload returns, with 0 for a failed one; the third says
  // whether credits answer, and the last the expected `refreshFailed`. A failed profile alone
  // leaves the mark off.
  it.each([
    ['the profile could not be reloaded', 0, true, false],
    ['the credits could not be loaded', new Map(), false, true],
  ])(
    'the security refresh when %s: the credits call tells of its own failure, only failed credits are marked',
    async (_, profile, creditsAnswer, marked) => {
      await signedInAs('u1');
      const toasts: unknown[] = [];
      const credits = new ZNCreditsController(
        service({
          fetchCreditInfo: async (errorToast: unknown) => {
            // Records the argument that lets the request announce its own failure. The `[1]`
            // expected below checks both its value and that a refresh makes a single credit call.
            toasts.push(errorToast);
            if (!creditsAnswer) throw new BaseResponse({ code: -1 });
            return { totalIntegral: 5, freezeIntegral: 0, setPayPasswordFlag: true };
          },
        }),
      );
      const security = new ZNAccountSecurityController(
        () => credits,
        async () => profile,
      );
      await security.refreshSecurityState();
      expect([toasts, security.refreshFailed, security.isRefreshing]).toEqual([[1], marked, false]);
    },
  );

  // A rejection from the profile step reaches the caller, unlike a profile result of 0. The
  // refreshing flag has to be cleared on this path as well, or the page would stay busy.
  it('the security refresh passes a failure on, and is not left refreshing', async () => {
    const credits = new ZNCreditsController(service({ fetchCreditInfo: async () => ({ totalIntegral: 5 }) }));
    const security = new ZNAccountSecurityController(
      () => credits,
      () => Promise.reject(new Error('profile store broke')),
    );
    await expect(security.refreshSecurityState()).rejects.toThrow('profile store broke');
    expect(security.isRefreshing).toBe(false);
  });

  it('a stored copy that is not whole credits is not shown', async () => {
    await signedInAs('u1');
    // The key has to match the one the controller reads for this user, because a cache miss would
    // also show nothing and the test would prove little. The other fields are well formed, so the
    // fraction in 10.5 is what makes the copy unusable.
    await ZNCache.setItem(ZNAccountScope.cacheKeyFor('u1', ['store', 'credits', 'info']), {
      v: 1,
      at: 1,
      data: { totalIntegral: 10.5, freezeIntegral: 0, setPayPasswordFlag: false },
    });
    const credits = new ZNCreditsController(service({ fetchCreditInfo: offline }));
    credits.onInit();
    await credits.fetchCreditsInfoOnce();
    expect([credits.creditsShown, credits.totalIntegral]).toEqual([false, 0]);
    credits.onClose();
  });
});

describe('paying now', () => {
  it('without a reply is no failed payment: cart, credits and orders reload and the order list opens', async () => {
    const cart = {
      refreshList: vi.fn(async () => {}),
      refreshCartCount: vi.fn(async () => {}),
      selectedCheckoutItems: [],
    };
    const credits = { fetchCreditsInfo: vi.fn(async () => true) };
    // The order call resolves with response code -1 instead of rejecting. The order may or may not
    // exist on the server, so checkout reloads what a purchase would have changed and sends the
    // user to the order list.
    const checkout = new ZNCheckoutController(
      { cart: () => cart as never, credits: () => credits as never, addresses: () => ({}) as never },
      service({ createOrder: async () => ({ ...failedResponse(), responseCode: -1 }) }),
    );
    await checkout.submitWithPassword('123456');
    expect(cart.refreshList).toHaveBeenCalled();
    expect(credits.fetchCreditsInfo).toHaveBeenCalled();
    expect(vi.mocked(znForward).mock.calls.at(-1)?.[0]).toBe('/orders');
    // The result page would state an outcome that nobody knows yet, so no navigation to it may
    // have been made.
    expect(vi.mocked(znForward).mock.calls.map((c) => c[0])).not.toContain('/store/order-result');
  });
});

/**
 * A complete unsuccessful reply that tests spread and then override: response code -1 makes it a
 * missing answer, and `success` with an order number and code 200 makes it a paid order.
 */
function failedResponse() {
  return {
    success: false,
    orderNo: '',
    message: 'Network Error',
    costIntegral: 0,
    createTime: null,
    currentTime: null,
    expiredAt: null,
    failCode: null,
    orderStatus: null,
    orderTime: null,
    pwdErrorRemainingNum: null,
    responseCode: null,
  };
}

describe('the store home', () => {
  const feed = (n: number, tag = 'P') => Array.from({ length: n }, (_, i) => ({ productCode: `${tag}${i}` }));
  // Gives every home request a working answer, with the test's own calls spread last so that they
  // replace the defaults. A test then scripts only the request it is about.
  const home = (calls: Partial<Record<keyof StoreService, unknown>> = {}) =>
    new ZNStoreController(
      { tabIndex: null, openCategorySearch: () => {}, pushSearch: () => {} },
      service({
        fetchBanners: async () => [{ title: 'B' }],
        fetchCategories: async () => [],
        fetchSuggested: async () => feed(3),
        fetchWithinReach: async () => feed(3),
        fetchNewArrivals: async () => feed(3),
        fetchRecentlyViewed: async () => feed(3),
        ...calls,
      }),
    );
  const shown = (store: InstanceType<typeof ZNStoreController>) => ({
    banners: store.banners.length,
    suggested: store.suggestedItems.map((i) => i.productCode),
  });

  it('asks in the same order as ever, one call a turn, the banners at once', async () => {
    const asked: string[] = [];
    const calls = [
      'fetchBanners',
      'fetchCategories',
      'fetchSuggested',
      'fetchWithinReach',
      'fetchNewArrivals',
      'fetchRecentlyViewed',
    ] as const;
    const store = home(
      Object.fromEntries(
        calls.map((name) => [
          name,
          async () => {
            asked.push(name);
            return [];
          },
        ]),
      ),
    );
    const load = store.loadHome();
    // Checked before anything is awaited, so it proves that the banner request leaves within the
    // `loadHome` call itself while the others wait for later turns.
    expect(asked).toEqual(['fetchBanners']);
    await load;
    expect(asked).toEqual(calls);
  });

  it('shows the banners and the categories as each comes; the feeds once all four are in', async () => {
    const banners = deferred<unknown[]>();
    const lastFeed = deferred<unknown[]>();
    const store = home({
      fetchBanners: () => banners.promise,
      fetchCategories: async () => [{ id: 1, categoryCode: 'C', categoryName: 'C', children: [] }],
      fetchRecentlyViewed: () => lastFeed.promise,
    });
    const load = store.loadHome();
    // Polls for the result because the load as a whole cannot be awaited yet: it stays open until
    // the held replies are released.
    await vi.waitFor(() => expect(store.categories).toHaveLength(1));
    expect(shown(store)).toEqual({ banners: 0, suggested: [] });
    banners.resolve([{ title: 'B' }]);
    await vi.waitFor(() => expect(store.banners).toHaveLength(1));
    // The suggested items have their reply ready by default, yet they stay hidden while the
    // recently viewed feed is missing. The feeds appear together, so the page does not shift as
    // single ones arrive.
    expect(store.suggestedItems).toEqual([]);
    lastFeed.resolve(feed(1));
    await load;
    expect(shown(store).suggested).toEqual(['P0', 'P1', 'P2']);
    expect(store.recentlyViewedItems).toHaveLength(1);
  });

  it('shows what came when a part failed, then reports that failure', async () => {
    const store = home({ fetchBanners: () => Promise.reject(new BaseResponse({ code: -1 })) });
    // The load still rejects with the original response, which lets a caller report the failure,
    // but not before the parts that succeeded have been put in place.
    await expect(store.loadHome()).rejects.toBeInstanceOf(BaseResponse);
    expect(shown(store)).toEqual({ banners: 0, suggested: ['P0', 'P1', 'P2'] });
  });

  it('when two refreshes overlap, a list holds the reply that came last', async () => {
    const older = deferred<unknown[]>();
    // Hands out one reply per request: the first refresh gets the held one and the second gets the
    // ready one.
    const replies = [older.promise, Promise.resolve(feed(1, 'new'))];
    const store = home({ fetchSuggested: () => replies.shift() });
    const first = store.loadHome();
    await store.loadHome();
    expect(shown(store).suggested).toEqual(['new0']);
    // Order of arrival decides, not order of request. The second refresh has already shown `new0`,
    // and the first one's late reply replaces it with `old0`.
    older.resolve(feed(1, 'old'));
    await first;
    expect(shown(store).suggested).toEqual(['old0']);
  });

  it.each([
    ['loadBanners', 'fetchBanners', (s: InstanceType<typeof ZNStoreController>) => s.banners],
    ['loadCategories', 'fetchCategories', (s: InstanceType<typeof ZNStoreController>) => s.categories],
  ] as const)(
    '%s alone: a failed call rejects with its reply and the list shown stays',
    async (load, call, list) => {
      let fail = false;
      const reply = async () => {
        if (fail) throw new BaseResponse({ code: -1 });
        // One record carries the fields of a banner and of a category, so the same reply serves
        // both rows of the table.
        return [{ title: 'B', categoryCode: 'C', children: [] }];
      };
      const store = home({ [call]: reply });
      await store[load]();
      fail = true;
      await expect(store[load]()).rejects.toMatchObject({ code: -1 });
      expect(list(store)).toHaveLength(1);
    },
  );

  it("drops the previous account's feeds, recently viewed included", async () => {
    const store = home();
    store.onInit();
    await store.loadHome();
    // Makes sure there is something to drop; without it, the empty lists checked after the login
    // change could simply mean that nothing was ever loaded.
    expect(store.recentlyViewedItems).toHaveLength(3);
    me.signIn('token-b');
    await clock.advance(1);
    expect([
      store.suggestedItems,
      store.withinReachItems,
      store.newArrivalItems,
      store.recentlyViewedItems,
    ]).toEqual([[], [], [], []]);
    store.onClose();
  });

  // A negative maximum has to count as zero. Passed straight to `slice(0, -1)` it would keep two
  // of the three items instead of none.
  it.each([
    [-1, 0],
    [0, 0],
    [2, 2],
  ])('a configured maximum of %s keeps %s items from the front', async (max, kept) => {
    vi.spyOn(ConfigService.to, 'getIntOr').mockReturnValue(max);
    const store = home();
    await store.loadHome();
    expect(store.suggestedItems.map((i) => i.productCode)).toEqual(
      feed(3)
        .slice(0, kept)
        .map((i) => i.productCode),
    );
  });
});

describe('a task list page that keeps failing', () => {
  it('is reported for a retry, not taken as the end of the list, and the retry reads the same page', async () => {
    let failures = 3;
    const fetchTaskPage = vi.fn(async (_tag: string, page: number) => {
      // The counter is compared before it is lowered, so calls one to three fail and the fourth
      // succeeds.
      if (failures-- > 0) throw new BaseResponse({ code: -1 });
      return {
        pages: 2,
        total: 2,
        records: [{ taskCode: `T${page}`, enabled: true, taskStatus: 0, currentProgress: 0 }],
      };
    });
    const tasks = new ZNTaskCenterController(() => {}, service({ fetchTaskPage }));
    // The first call makes three attempts, with its waits on the manual clock, and so it is
    // awaited only after time has been advanced.
    const batch = tasks.loadNextPage('DAILY');
    await clock.advance(800);
    expect(await batch).toMatchObject({ kind: 'failed', page: 1 });
    const retry = await tasks.loadNextPage('DAILY');
    expect(retry).toMatchObject({ kind: 'items', items: [{ taskCode: 'T1' }] });
    // Three failed attempts and one good retry all ask for page 1. Had the failure moved the page
    // on, the retry would have skipped the tasks of page 1 without any sign of it.
    expect(fetchTaskPage.mock.calls.map((c) => c[1])).toEqual([1, 1, 1, 1]);
  });
});

describe('a write the services took is read again where its values show', () => {
  const order = { orderNo: 'O1' } as never;
  /** A store home and a credits controller up, counting their reads. */
  function shownValues() {
    // the first of the home's calls, started at once: it counts the home's reloads
    const fetchBanners = vi.fn(async () => []);
    const store = new ZNStoreController(
      { tabIndex: null, openCategorySearch: () => {}, pushSearch: () => {} },
      service({
        fetchBanners,
        fetchCategories: async () => [],
        fetchSuggested: async () => [],
        fetchWithinReach: async () => [],
        fetchNewArrivals: async () => [],
        fetchRecentlyViewed: async () => [],
      }),
    );
    const fetchCreditInfo = vi.fn(async () => ({ totalIntegral: 100 }));
    const credits = new ZNCreditsController(service({ fetchCreditInfo }));
    // Both controllers must be started before the write, since a change announced earlier would
    // not reach them.
    store.onInit();
    credits.onInit();
    return {
      // Gives running totals. Tests compare a reading before the write with one after it, so
      // requests made at startup do not count.
      reads: () => ({ feeds: fetchBanners.mock.calls.length, credits: fetchCreditInfo.mock.calls.length }),
      close: () => {
        store.onClose();
        credits.onClose();
      },
    };
  }

  it.each([
    // the home's feeds wait for its own refreshes
    ['a cancel moves the balance', 'cancelOrder', new ZNOrderWriteSuccess(), { feeds: 0, credits: 1 }],
    [
      'a return request moves the balance',
      'registerReturn',
      new ZNOrderWriteSuccess(),
      { feeds: 0, credits: 1 },
    ],
    ['a receipt moves neither', 'confirmOrderReceipt', new ZNOrderWriteSuccess(), { feeds: 0, credits: 0 }],
    [
      'a cancel the services refused moves nothing',
      'cancelOrder',
      new ZNOrderWriteFailure(true, ''),
      { feeds: 0, credits: 0 },
    ],
    [
      'an order that had moved already is no change',
      'cancelOrder',
      new ZNOrderWriteStateConflict(''),
      { feeds: 0, credits: 0 },
    ],
  ] as const)('%s', async (_, call, result, expected) => {
    const values = shownValues();
    await settle();
    const before = values.reads();
    // The order controller is given no credits controller. A balance read that follows its write
    // therefore shows that the change was announced and picked up.
    const orders = new ZNOrderController(service({ [call]: async () => result }));
    // Each service call is reached through a different controller method, so the scripted name
    // also selects the method to run. A new case with another call would fall through to
    // `cancelOrder`.
    if (call === 'registerReturn') await orders.startReturn(order, true, [], null, null, 1);
    else if (call === 'confirmOrderReceipt') await orders.confirmReceipt(order);
    else await orders.cancelOrder(order);
    await settle();
    const after = values.reads();
    expect({ feeds: after.feeds - before.feeds, credits: after.credits - before.credits }).toEqual(expected);
    values.close();
  });

  it('a paid order reads the balance again and leaves the feeds to the home page', async () => {
    const values = shownValues();
    await settle();
    const before = values.reads().feeds;
    const cart = {
      refreshList: vi.fn(async () => {}),
      refreshCartCount: vi.fn(async () => {}),
      selectedCheckoutItems: [],
    };
    // Checkout reloads credits through the controller it is given, so this double counts that
    // read. The home's reads come from the separate pair in `values`.
    const fetchCreditsInfo = vi.fn(async () => true);
    const checkout = new ZNCheckoutController(
      {
        cart: () => cart as never,
        credits: () => ({ fetchCreditsInfo }) as never,
        addresses: () => ({}) as never,
      },
      service({
        createOrder: async () => ({ ...failedResponse(), success: true, orderNo: 'O9', responseCode: 200 }),
      }),
    );
    await checkout.submitWithPassword('123456');
    await settle();
    // One balance read and no new banner request: paying must not reload the home feeds under the
    // user.
    expect([fetchCreditsInfo.mock.calls.length, values.reads().feeds - before]).toEqual([1, 0]);
    values.close();
  });
});

describe('the task centre without the services', () => {
  const offline = () => Promise.reject(new BaseResponse({ code: -1 }));
  const task = (code: string) => ({ taskCode: code, enabled: true, taskStatus: 0, currentProgress: 0 });

  it('tags that never loaded are a failure to show, not a centre without tasks; an earlier load stays', async () => {
    let up = false;
    const tasks = new ZNTaskCenterController(
      () => {},
      service({ fetchTaskTags: async () => (up ? [{ tagsCode: 'DAILY', tagsName: 'Daily' }] : offline()) }),
    );
    await tasks.fetchTags();
    // Null tags together with the failure mark let the page offer a retry; an empty list would
    // claim that there are no tasks.
    expect([tasks.tags, tasks.tagsFailed]).toEqual([null, true]);
    up = true;
    await tasks.fetchTags();
    expect([tasks.tags?.length, tasks.tagsFailed]).toEqual([1, false]);
    up = false;
    await tasks.fetchTags();
    // Tags that loaded once stay, and the later failure is not marked, because there is still
    // something to show. The new-user tasks below differ: they keep their list but do set their
    // mark.
    expect([tasks.tags?.length, tasks.tagsFailed]).toEqual([1, false]);
  });

  it('new-user tasks: a failed page is marked, and a failed reload keeps the tasks loaded before', async () => {
    let up = true;
    const fetchTaskPage = vi.fn(async (_tag: string, page: number) => {
      // Only the second page fails, after the first has answered. The reload must be dropped as a
      // whole: showing its first page alone would cut the list from T1 and T2 to T1.
      if (!up && page === 2) return offline();
      return { pages: 2, total: 2, records: [task(`T${page}`)] };
    });
    const tasks = new ZNTaskCenterController(() => {}, service({ fetchTaskPage }));
    await tasks.fetchIntroTasks();
    expect([tasks.introTasks?.map((t) => t.taskCode), tasks.introFailed]).toEqual([['T1', 'T2'], false]);
    up = false;
    await tasks.fetchIntroTasks();
    expect([tasks.introTasks?.map((t) => t.taskCode), tasks.introFailed]).toEqual([['T1', 'T2'], true]);
  });
});
