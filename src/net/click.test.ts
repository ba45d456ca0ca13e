/*
 * Checks that wrapping a tap callback leaves its arguments, result and errors alone while one
 * "ui_click" event is recorded for it, and that actions tracked directly follow the same page,
 * dedupe and queueing rules. The tests run on fake time because a tap's record is made after the
 * tap itself and repeats are judged by the clock. A typical test taps, lets the timers run and
 * then reads `sent`. The page comes from the variable `path`, which a test changes to move
 * elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageContextProvider } from '../foundation/page-context';
import { type AnalyticsBehaviorHook, EARLY_EVENTS_KEPT } from './analytics/hooks';
import { registerAnalyticsComponentSource, resetAnalyticsActionsForTests } from './analytics-action';
import {
  AnalyticsAction,
  click0,
  click1,
  click2,
  clickOptional0,
  clickOptional1,
  clickOptional2,
  trackAnalyticsAction,
  trackAnalyticsClick,
} from './click';
import { analyticsComponentIdOf } from './component-id';
import { recordBehaviorEvents } from './fixtures/behavior-events';
import { currentRequestBehaviorContext } from './request-context';
import { AnalyticsActions } from './semantic-actions';

const events = recordBehaviorEvents();
const { sent } = events;
let path: string;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  // The action state lives in the module, so dedupe times and registered sources would leak from
  // one test into the next. It is reset on both sides of each test.
  resetAnalyticsActionsForTests();
  path = '/store/cart';
  // The provider reads `path` when it is called, so assigning the variable is enough to change
  // page in the middle of a test.
  setPageContextProvider(() => ({ pagePath: path, pageName: '' }));
});

afterEach(() => {
  vi.useRealTimers();
  resetAnalyticsActionsForTests();
  setPageContextProvider(null);
});

/**
 * The page properties expected on each event made at "/store/cart"; the tests add the action's own
 * properties to them.
 */
const cartPage = {
  analyticsSchemaVersion: 2,
  pageId: 'store.store_cart',
  pagePath: '/store/cart',
  pageName: '购物车',
  moduleId: 'store',
};

describe('click wrappers', () => {
  it.each([
    ['click0', () => click0('store.cart.open', () => 'r0')(), 'r0'],
    ['click1', () => click1('store.cart.open', (a: number) => a * 2)(21), 42],
    ['click2', () => click2('store.cart.open', (a: string, b: string) => a + b)('x', 'y'), 'xy'],
    ['clickOptional0', () => clickOptional0('store.cart.open', () => 'o0')?.(), 'o0'],
    ['clickOptional1', () => clickOptional1('store.cart.open', (a: number) => a + 1)?.(1), 2],
    ['clickOptional2', () => clickOptional2('store.cart.open', (a: number, b: number) => a * b)?.(3, 4), 12],
  ])(
    '%s passes its arguments, returns the result and records one default ui_click',
    async (_, tap, result) => {
      // The result must be there synchronously; the event follows once the timers have run.
      expect(tap()).toBe(result);
      await vi.runAllTimersAsync();
      expect(sent).toEqual([
        {
          name: 'ui_click',
          properties: {
            ...cartPage,
            featureCode: 'store.cart',
            actionCode: 'store.cart.open',
            elementId: 'store.cart.open',
            elementType: 'other',
          },
        },
      ]);
    },
  );

  // The page is read before the callback runs, so a callback that navigates cannot move its own
  // tap to the new page.
  it('records the tap under the page it was made on, though the page has changed when the record is made', async () => {
    click0('store.cart.open', () => {
      path = '/store/product';
    })();
    // Still empty right after the tap: recording is put off so that it does not hold up the
    // handler.
    expect(sent).toEqual([]);
    await vi.runAllTimersAsync();
    expect(sent.map((e) => e.properties.pageId)).toEqual(['store.store_cart']);
  });

  it('gives no callback for a missing one', () => {
    expect(clickOptional0('a.b.c', null)).toBeUndefined();
    expect(clickOptional1('a.b.c', undefined)).toBeUndefined();
    expect(clickOptional2('a.b.c', null)).toBeUndefined();
  });

  // The context lets requests started by the callback be tied to the page and the action. It is
  // gone as soon as the tap returns, so later requests do not inherit it.
  it('runs the callback inside the page and action context and closes it afterwards', () => {
    let inside: unknown;
    click0('store.cart.open', () => {
      inside = currentRequestBehaviorContext();
    })();
    expect(inside).toEqual({ pageId: 'store.store_cart', actionCode: 'store.cart.open' });
    expect(currentRequestBehaviorContext()).toBeUndefined();
  });

  // A failed handler was still a tap, so its event is expected beside that of the next tap.
  it('rethrows a throwing callback unchanged after recording its tap and closing its context', async () => {
    const failure = new Error('handler broke');
    const tap = click0('store.cart.checkout', () => {
      throw failure;
    });
    expect(() => tap()).toThrow(failure);
    expect(currentRequestBehaviorContext()).toBeUndefined();
    // the slot was cleared: the next tap is a top-level one with its own id
    click0('store.cart.open', () => {})();
    await vi.runAllTimersAsync();
    expect(sent.map((e) => e.properties.actionCode)).toEqual(['store.cart.checkout', 'store.cart.open']);
  });

  // The semantic action marks the running tap, which then skips its default event; without that
  // mark two events would arrive. The passed `pageId` "x" loses to the real page, while
  // `productCode` is kept.
  it('lets a semantic action replace the default one', async () => {
    click0('store.cart.item_remove', () => {
      void trackAnalyticsAction(AnalyticsActions.cartRemove, {
        properties: { productCode: 'P1', pageId: 'x' },
      });
    })();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
    expect(sent[0].properties).toEqual({
      productCode: 'P1',
      ...cartPage,
      featureCode: 'store.cart',
      actionCode: 'store.cart.remove',
      elementId: 'cart_remove',
      elementType: 'button',
    });
  });

  // The inner wrapper finds a tap already running and hands it its own id instead of opening a
  // second one, so one event results.
  it('records a wrapped callback called from inside another once, under the inner id', async () => {
    const inner = click0('shared.dialog.confirm', () => 'done');
    expect(click0('store.cart.open', () => inner())()).toBe('done');
    await vi.runAllTimersAsync();
    expect(sent.map((e) => e.properties.actionCode)).toEqual(['shared.dialog.confirm']);
  });

  // The feature code is the part of the id before its last dot, so an id without a dot yields no
  // action to record.
  it('records nothing for an id without a dot, but still runs the callback', async () => {
    const callback = vi.fn();
    click0('nodot', callback)();
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
  });

  // Analytics must not block the interface: with no page to report, the callback runs bare.
  it('runs the callback without context or event when the page lookup fails', async () => {
    setPageContextProvider(() => {
      throw new Error('router not ready');
    });
    let inside: unknown = 'unset';
    click0('store.cart.open', () => {
      inside = currentRequestBehaviorContext();
    })();
    await vi.runAllTimersAsync();
    expect(inside).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('survives a tracking hook that throws or rejects', async () => {
    for (const hook of [
      () => {
        throw new Error('sync');
      },
      () => Promise.reject(new Error('async')),
    ]) {
      events.use(hook as AnalyticsBehaviorHook);
      // Moves past the 500 ms window of the previous round's tap, so that the second hook gets a
      // tap of its own and not a dropped repeat.
      vi.advanceTimersByTime(1000);
      expect(click0('store.cart.open', () => 7)()).toBe(7);
      // queued behind the tap's own record, which waits for the task after the tap
      const tracked = trackAnalyticsAction(AnalyticsActions.cartAdd);
      await vi.runAllTimersAsync();
      await expect(tracked).resolves.toBeUndefined();
    }
  });
});

describe('trackAnalyticsAction', () => {
  // The taps come at 0, 499 and 500 ms. The second is inside the window and dropped; the third is
  // exactly at its end and counts, which also shows that a dropped tap does not restart the
  // window. The fourth comes at the same moment but on another page, so it is no repeat. That
  // leaves three events.
  it('drops a repeat of the same action on the same page within its window', async () => {
    const tap = click0('store.cart.open', () => {});
    tap();
    vi.advanceTimersByTime(499);
    tap();
    vi.advanceTimersByTime(1);
    tap();
    path = '/store/product';
    tap();
    await vi.runAllTimersAsync();
    expect(sent.map((e) => e.properties.pageId)).toEqual([
      'store.store_cart',
      'store.store_cart',
      'store.store_product',
    ]);
  });

  // The clock stands still between the three calls and the page is the same, so any window above 0
  // would swallow the later quantities.
  it('sends every change of an action whose window is 0', async () => {
    for (let i = 0; i < 3; i++)
      await trackAnalyticsAction(AnalyticsActions.cartQuantityChange, { properties: { qty: i } });
    expect(sent.map((e) => e.properties.qty)).toEqual([0, 1, 2]);
  });

  it('records nothing for the action code "none"', async () => {
    await trackAnalyticsAction(new AnalyticsAction('x', 'none', 'x'));
    expect(sent).toEqual([]);
  });

  it('keeps the dedupe time even while analytics is not up', async () => {
    // With no hook in place the first event has to wait, yet it already starts the dedupe window.
    events.use(undefined);
    await trackAnalyticsAction(AnalyticsActions.cartAdd);
    events.record();
    await trackAnalyticsAction(AnalyticsActions.cartAdd);
    await vi.runAllTimersAsync();
    // the first add waited for the tracker; the second came within the window
    expect(sent.map((e) => e.properties.actionCode)).toEqual(['store.cart.add']);
  });

  it('records the taps made before the tracker is up once it is, in their order', async () => {
    events.use(undefined);
    click0('store.cart.open', () => undefined)();
    path = '/store/product';
    click0('store.product.share', () => undefined)();
    await vi.runAllTimersAsync();
    expect(sent).toEqual([]);
    const times: (number | undefined)[] = [];
    // This hook also notes `occurredAt`, the time passed along with an event.
    events.use(async (name, options) => {
      times.push(options?.occurredAt);
      sent.push({ name, properties: options?.properties ?? {} });
    });
    // the tracker comes a while later: each event keeps the time of its tap
    vi.setSystemTime(1_700_000_005_000);
    await vi.runAllTimersAsync();
    expect(sent.map((e) => [e.name, e.properties.actionCode, e.properties.pagePath])).toEqual([
      ['ui_click', 'store.cart.open', '/store/cart'],
      ['ui_click', 'store.product.share', '/store/product'],
    ]);
    // Both taps were made before the clock moved on by 5 seconds, so both carry the earlier time
    // although they are delivered later.
    expect(times).toEqual([1_700_000_000_000, 1_700_000_000_000]);
  });

  it('keeps a bounded number of early taps for a tracker that never comes', async () => {
    events.use(undefined);
    // Each tap has its own id, so none is dropped as a repeat and the limit alone decides how many
    // remain.
    for (let i = 0; i < EARLY_EVENTS_KEPT + 5; i++) click0(`store.cart.tap_${i}`, () => undefined)();
    events.record();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(EARLY_EVENTS_KEPT);
    // The first tap survives, so the five events too many are not taken from the front of the
    // queue.
    expect(sent[0].properties.actionCode).toBe('store.cart.tap_0');
  });

  it('adds the component id of the action code when the build table has one', async () => {
    const componentId = analyticsComponentIdOf('src/store/cart/cart-page.tsx');
    // The path with each character other than a letter or digit turned into an underscore, then 12
    // hex digits of its hash.
    expect(componentId).toMatch(/^component\.src_store_cart_cart_page_tsx_[0-9a-f]{12}$/);
    registerAnalyticsComponentSource((clickId) => (clickId === 'store.cart.add' ? componentId : undefined));
    await trackAnalyticsAction(AnalyticsActions.cartAdd);
    // Comparing the keys as a list also fixes their order: the component id sits between the
    // action code and the element id.
    expect(Object.keys(sent[0].properties)).toEqual([
      ...Object.keys(cartPage),
      'featureCode',
      'actionCode',
      'componentId',
      'elementId',
      'elementType',
    ]);
    expect(sent[0].properties.componentId).toBe(componentId);
  });

  // The lookup may be costly, so it belongs to the delayed record and not to the tap.
  it('looks the component id up after the tap, not inside it', async () => {
    const asked: string[] = [];
    registerAnalyticsComponentSource((clickId) => {
      asked.push(clickId);
      return 'component.cart';
    });
    click0('store.cart.open', () => undefined)();
    expect(asked).toEqual([]);
    await vi.runAllTimersAsync();
    expect(asked).toEqual(['store.cart.open']);
    expect(sent.map((e) => e.properties.componentId)).toEqual(['component.cart']);
  });

  it('records the optional action of trackAnalyticsClick before running the callback', async () => {
    const order: string[] = [];
    events.use(async (name) => {
      order.push(name);
    });
    // `push` returns the new length, so 2 proves that the event name was already in the list when
    // the callback ran.
    expect(trackAnalyticsClick(AnalyticsActions.checkoutStart, () => order.push('callback'))).toBe(2);
    expect(trackAnalyticsClick(null, () => 'ran')).toBe('ran');
    await vi.runAllTimersAsync();
    expect(order).toEqual(['ui_click', 'callback']);
  });
});
