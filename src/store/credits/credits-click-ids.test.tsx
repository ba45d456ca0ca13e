/*
 * Checks that a tap on a product card or a history row records the click id of the page and
 * forwards to the matching route. Navigation is replaced by a spy before the pages are imported, a
 * recorder collects the events that are sent, and the page context answers with the `path` a test
 * has set. A tap's event is written later than the tap itself, so both tests wait for it before
 * they read the list.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenTapRecorded } from '../../foundation/after-tap';
import { setPageContextProvider } from '../../foundation/page-context';
import { resetAnalyticsActionsForTests } from '../../net/analytics-action';
import { recordBehaviorEvents } from '../../net/fixtures/behavior-events';
import { registry } from '../../platform/registry';
import { HomeFeedItem } from '../catalogue-model';
import { ZNIntegralRecord } from '../credits-model';
import { putFakeCart, putFakeCredits, removeFakes } from '../kit/fixtures/kit-fixture';
import type { ZNStoreController } from '../store-home-controller';
import { StoreService } from '../store-service';
import { STORE_CONTROLLER } from '../tokens';

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be lifted with it; an
 * ordinary const might not be initialised when the factory runs.
 */
const forward = vi.hoisted(() => vi.fn(async () => undefined));
// The rest of the navigator module stays real; only the forward call is replaced.
vi.mock(import('../../foundation/navigator'), async (original) => ({
  ...(await original()),
  znForward: forward,
}));

/**
 * Both pages are imported once the mock stands, so the forward they call is the spy.
 */
const { WithinReach } = await import('./credits-home-page');
const { ZNCreditHistoryPage } = await import('./credit-history-page');

const { sent } = recordBehaviorEvents();
/**
 * Other events are dropped, which allows an exact comparison of the list: one tap that recorded
 * two click ids would fail it.
 */
const recorded = () => sent.filter((e) => e.name === 'ui_click').map((e) => e.properties.actionCode);

/**
 * The context provider reads this when it is called, not when it is installed, so a test can set
 * its path after beforeEach has run.
 */
let path = '';
beforeEach(() => {
  resetAnalyticsActionsForTests();
  setPageContextProvider(() => ({ pagePath: path, pageName: '' }));
  putFakeCart();
  putFakeCredits(5000);
});
afterEach(() => {
  cleanup();
  removeFakes();
  setPageContextProvider(null);
  resetAnalyticsActionsForTests();
  // The spy lives as long as the file; without this, a call made in an earlier case could satisfy
  // the expectation of a later one.
  forward.mockClear();
  vi.restoreAllMocks();
});

/**
 * Codes follow the position, P0 with S0, P1 with S1, so the route's parameters tell which card was
 * tapped.
 */
const feed = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    HomeFeedItem.fromJson({
      productCode: `P${i}`,
      productSpecCode: `S${i}`,
      specName: `Item ${i}`,
      specPrice: 100,
    }),
  );

describe("the credits pages' taps record the page's own click ids", () => {
  it.each([1, 2, 4])(
    'within reach, %s products: a card tap records the credits home id and opens that product',
    async (n) => {
      path = '/credits/home';
      registry.put(STORE_CONTROLLER, { withinReachItems: feed(n) } as unknown as ZNStoreController);
      const c = render(
        <StrictMode>
          <WithinReach />
        </StrictMode>,
      ).container;
      // The last card is tapped so that a wrong index shows: with 4 products the expected codes
      // are P3 and S3, not P0 and S0.
      const last = n - 1;
      fireEvent.click(c.querySelectorAll('[data-product-card] [data-card-title]')[last] as Element);
      // a tap's ui_click is written in the task after the tap's
      await act(() => whenTapRecorded());
      expect(recorded()).toEqual(['store.credits.open_product_detail']);
      expect(forward).toHaveBeenCalledWith('/store/product', {
        params: { productCode: `P${last}`, specCode: `S${last}` },
      });
    },
  );

  it('a history row records the history page id and opens its record; a row without a code takes no tap', async () => {
    path = '/credits/history';
    const rows = [
      { code: 'R-1', title: 'Check-in', changeIntegral: 5, changeType: 1, createTime: '' },
      { code: '', title: 'Old', changeIntegral: 3, changeType: 1, createTime: '' },
    ].map((r) => ZNIntegralRecord.fromJson(r));
    vi.spyOn(StoreService.to, 'fetchIntegralRecords').mockResolvedValue({
      records: rows,
      pages: 1,
    } as unknown as Awaited<ReturnType<StoreService['fetchIntegralRecords']>>);
    const c = render(
      <StrictMode>
        <ZNCreditHistoryPage />
      </StrictMode>,
    ).container;
    // An empty async act lets the mocked fetch resolve and the rows appear before they are looked
    // up.
    await act(async () => {});
    const tappable = c.querySelectorAll('[data-click-id="store.credits_history_record_row.select_item"]');
    expect(tappable).toHaveLength(1);
    fireEvent.click(tappable[0]);
    await act(() => whenTapRecorded());
    // The row's data-click-id differs from the id expected here: the attribute serves to find the
    // row, while the log carries the id of the page.
    expect(recorded()).toEqual(['store.credits_history.open_credit_record_detail']);
    expect(forward).toHaveBeenCalledWith('/credits/history/detail', { params: { code: 'R-1' } });
  });
});
