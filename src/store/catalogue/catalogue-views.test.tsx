/*
 * Renders the store's interactive parts in a test DOM, drives them with taps, keys, wheel and
 * clock, and checks what appears and what is reported back. Texts come from the real English
 * table, so expectations are built from the same keys the components use. Small helpers set up
 * each part with recorded callbacks or replies that the test releases itself, which lets it choose
 * the order of events. Many trees run under StrictMode, so effects must survive being set up
 * twice. A shared teardown unmounts everything and resets clock and spies between tests.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNMediaViewer } from '../../components/media-viewer/media-viewer';
import { whenTapRecorded } from '../../foundation/after-tap';
import { FeedbackHost } from '../../foundation/feedback-host';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { setPageContextProvider } from '../../foundation/page-context';
import en from '../../i18n/tables/en.json';
import { DOMAIN_SETTINGS, readDomainSettings } from '../../net/domain-settings';
import { recordBehaviorEvents } from '../../net/fixtures/behavior-events';
import { providePort } from '../../platform/ports';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { DrivenResizeObserver } from '../../ui/fixtures/driven-resize-observer';
import { AddSource, ZNCartController, ZNCartItem } from '../cart-controller';
import { StoreProductSpec, ZNProductSearchItem } from '../catalogue-model';
import type { ZNCreditsController } from '../credits-controller';
import { putFakeCart, removeFakes } from '../kit/fixtures/kit-fixture';
import { SwipeRowsController } from '../kit/swipe-row';
import { CartItemRow, cartRowDetailParams, cartRowPillOf } from './cart-item-row';
import { cartBottomBarOf, SummaryColumn } from './cart-page';
import { CompatibleToolsSection } from './compatible-tools-section';
import { MediaArea } from './media-area';
import { StoreSearchField } from './search-field';
import { SearchResultsGrid, SearchResultsLoader } from './search-results-grid';
import { SpecSelectionSheet, SpecSheetMode } from './variant-selection-sheet';
import { SpecParamTables, SpecsTable } from './variant-tables';

// The rest of the translations module stays real; these two lookups are replaced so that no
// language has to be loaded.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  // A missing key comes back as itself. Markers such as {{n}} are left in the text, so the
  // components still have to fill them.
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
  trParams: (key: string, params: Record<string, string>) =>
    ((en as Record<string, string>)[key] ?? key).replace(/@(\w+)/g, (_, name: string) => params[name]),
}));

// Done here rather than at the end of each test, so that a failed expectation cannot leave a
// mounted tree, a frozen clock or a spy to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The defaults put stock (5) below surplusStock (9), so quantities stop at 5 unless a test says
 * otherwise.
 */
const spec = (code: string, over: Record<string, unknown> = {}) =>
  StoreProductSpec.fromJson({
    productSpecCode: code,
    specName: `Spec ${code}`,
    specPrice: 400,
    surplusStock: 9,
    stock: 5,
    ...over,
  });

/**
 * Just the two fields these tests need, forced into the controller's type; hasPayPassword is what
 * makes an account count as verified.
 */
const credits = (balance: number, verified = true) =>
  ({ totalIntegral: balance, hasPayPassword: verified }) as unknown as ZNCreditsController;

/**
 * Overrides come last, so a test can replace any prop. By default A is limited to 5, while B has
 * no name, no stock figure and nothing left, and the asked quantity of 7 is deliberately above A's
 * limit.
 */
function sheet(over: Partial<Parameters<typeof SpecSelectionSheet>[0]> = {}) {
  // The object is returned live: the callbacks go on changing it, so tests read it after each
  // action. StrictMode may repeat the opening report, which is why tests look at the first or the
  // last selection and not at their number.
  const calls = { selection: [] as [string, number][], add: [] as [string, number][], redeem: 0, earn: 0 };
  render(
    <StrictMode>
      <SpecSelectionSheet
        specs={[spec('A'), spec('B', { specName: null, stock: null, surplusStock: 0 })]}
        initialSpecCode="A"
        mode={SpecSheetMode.select}
        initialQuantity={7}
        credits={credits(900)}
        onAddToCart={(s, q) => calls.add.push([s.productSpecCode, q])}
        onRedeem={() => calls.redeem++}
        onSelectionChanged={(s, q) => calls.selection.push([s.productSpecCode, q])}
        onVerify={() => {}}
        onEarnMore={() => calls.earn++}
        onClose={() => {}}
        {...over}
      />
    </StrictMode>,
  );
  return calls;
}

describe('the variant sheet', () => {
  beforeEach(() => {
    // Tips are silenced for the whole group; a test that cares about them spies again to get hold
    // of the calls.
    vi.spyOn(ZNNotification, 'showInfo').mockImplementation(() => {});
  });

  it('opens at the stock limit, reports its first choice, and a new row starts at 1 while the same row keeps its quantity', async () => {
    const calls = sheet();
    // The opening choice is read after one animation frame has passed, with act applying the state
    // changes made in it.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    // The asked 7 is brought down to A's stock of 5 before it is reported.
    expect(calls.selection[0]).toEqual(['A', 5]);
    fireEvent.click(document.querySelector('[data-spec-row="A"]') as Element);
    expect(calls.selection.at(-1)).toEqual(['A', 5]);
    fireEvent.click(document.querySelector('[data-spec-row="B"]') as Element);
    // B is a different spec, so the 5 chosen for A is not carried over.
    expect(calls.selection.at(-1)).toEqual(['B', 1]);
    // the nameless second row is numbered
    expect(screen.getByText(en['store.spec_unnamed'].replace('@n', '2'))).toBeTruthy();
  });

  // The code "gone" falls back to A for display, and the opening quantity of 4 is kept for it. The
  // tap still counts as a change of spec, because A was shown but had not been chosen, so the
  // quantity goes back to 1.
  it('opened on a code the list lacks, shows the first row, and a tap on it makes it the choice at 1', async () => {
    const calls = sheet({ initialSpecCode: 'gone', initialQuantity: 4 });
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(calls.selection[0]).toEqual(['A', 4]);
    fireEvent.click(document.querySelector('[data-spec-row="A"]') as Element);
    expect(calls.selection.at(-1)).toEqual(['A', 1]);
  });

  // The quantity opens at 5, the stock, so plus cannot raise it. The tip names 3, the smaller of
  // the stock and what is left, not the limit that stopped the stepper.
  it('tips how many are left at the limit', () => {
    const info = vi.spyOn(ZNNotification, 'showInfo').mockImplementation(() => {});
    sheet({ specs: [spec('A', { stock: 5, surplusStock: 3 })], initialQuantity: 5 });
    fireEvent.click(document.querySelector('[data-stepper="plus"]') as Element);
    expect(info).toHaveBeenCalledWith(en['store.only_x_left'].replace('{{n}}', '3'));
  });

  it('offers earn more and the shortfall when the balance is short, and only the preparing button for a sold-out spec', async () => {
    // Three at 400 cost 1200 against a balance of 900, which leaves the 300 in the message.
    const calls = sheet({ specs: [spec('A')], initialQuantity: 3, mode: SpecSheetMode.redeem });
    expect(document.querySelector('[data-shortfall]')?.textContent).toBe(
      en['store.shortfall_msg'].replace('{{n}}', '300'),
    );
    fireEvent.click(screen.getByText(en['store.earn_more']));
    expect(calls.earn).toBe(1);
    // The queries search the whole document, so the first sheet has to go before the second is
    // rendered.
    cleanup();
    // The quantity of 7 becomes 5 and costs 2000, more than the 900 available, yet no shortfall
    // shows: sold out takes precedence over the balance.
    sheet({ specs: [spec('A', { surplusStock: 0 })] });
    expect(document.querySelector('[data-shortfall]')).toBeNull();
    expect(screen.getByText(en['store.btn_preparing'])).toBeTruthy();
  });

  it.each([
    // beside add to cart the redeem button is bare; alone it carries the total
    ['beside add to cart', SpecSheetMode.select, en['store.redeem_now']],
    ['alone', SpecSheetMode.redeem, `${en['store.redeem_now']} · 400${en['credits.unit']}`],
  ] as const)('labels redeem %s', (_name, mode, label) => {
    // The large balance keeps the redeem button in place; a short one would turn it into the
    // earn-more button. One piece at 400 gives the total in the label.
    sheet({ mode, initialQuantity: 1, credits: credits(99_999) });
    const id = '[data-click-id="store.product_detail_spec_selection_sheet.redeem_now"]';
    expect(document.querySelector(id)?.textContent).toBe(label);
  });

  // The balance is ample, so the missing pay password alone removes the redeem button.
  it('shows only the verify banner to an account without a pay password', () => {
    sheet({ credits: credits(99_999, false) });
    expect(screen.getByText(en['store.verify_now'])).toBeTruthy();
    expect(screen.queryByText(en['store.redeem_now'])).toBeNull();
  });

  describe("footer buttons carry and record their own ids inside the footer's", () => {
    const { sent } = recordBehaviorEvents();
    beforeEach(async () => {
      // taps of the tests before still write their records late
      await whenTapRecorded();
      // Emptied in place, because the recorder goes on writing to this same array.
      sent.length = 0;
      setPageContextProvider(() => ({ pagePath: '/store/product', pageName: '' }));
    });
    // The provider is global, so it is taken away again for the tests that follow.
    afterEach(() => setPageContextProvider(null));

    // The balance picks the button: the default quantity comes down to 5, which costs 2000, so 900
    // leads to earning more and 99,999 to redeeming. Add to cart has a different id when it stands
    // alone than when it stands beside redeem.
    it.each([
      ['add to cart alone', SpecSheetMode.addToCart, 900, 'add_to_cart_footer_content', 'add'],
      ['add to cart beside redeem', SpecSheetMode.select, 900, 'add_to_cart', 'add'],
      ['redeem, affordable', SpecSheetMode.redeem, 99_999, 'redeem_now', 'redeem'],
      ['redeem, short', SpecSheetMode.redeem, 900, 'earn_more', 'earn'],
    ] as const)('%s', async (_name, mode, balance, action, call) => {
      const calls = sheet({ mode, credits: credits(balance) });
      const id = `store.product_detail_spec_selection_sheet.${action}`;
      fireEvent.click(document.querySelector(`[data-click-id="${id}"]`) as Element);
      // The click record is written after the tap has been handled, so it has to be awaited before
      // reading.
      await act(() => whenTapRecorded());
      // Comparing the full list shows that a tap records the button's id once and no second id for
      // the footer around it.
      expect(sent.filter((e) => e.name === 'ui_click').map((e) => e.properties.actionCode)).toEqual([id]);
      // Additions are kept as a list and the other two as counters, hence the two ways of
      // counting.
      expect(call === 'add' ? calls.add.length : calls[call]).toBe(1);
    });
  });
});

describe('cart rows', () => {
  // By default the line is on the shelf (status 1) and has a spec code; a null stock stands for an
  // unknown one.
  const row = (stock: number | null, quantity: number, putawayStatus: number | null = 1, specCode = 'S1') =>
    new ZNCartItem(
      'P1',
      specCode,
      { productCode: 'P1', specName: 'x', specPrice: 10, mainImage: null, stock, putawayStatus },
      quantity,
    );

  // The pill appears as soon as the quantity reaches the stock, not just beyond it: 3 of 3 has
  // one, 3 of 5 has none. It names the stock, so a quantity of 3 over a stock that fell to 2 says
  // 2. An unknown stock never limits, and a line off the shelf says so although 4 are in stock.
  it.each([
    ['quantity at the stock', row(3, 3), { kind: 'stock', n: 3 }],
    ['quantity under the stock', row(5, 3), null],
    ['unknown stock', row(null, 50), null],
    ['sold out', row(0, 1), { kind: 'soldOut' }],
    ['off the shelf', row(4, 1, 0), { kind: 'offShelf' }],
    ['over a stock that fell', row(2, 3), { kind: 'stock', n: 2 }],
  ])('%s', (_name, item, pill) => {
    expect(cartRowPillOf(item)).toEqual(pill);
  });

  it('shows the picture the cart names by its storage path, not the placeholder, and names its controls', () => {
    // The picture is given as a bare storage path, and the domain settings supply the host it is
    // completed with.
    providePort(DOMAIN_SETTINGS, readDomainSettings());
    const item = new ZNCartItem(
      'P1',
      'S1',
      {
        productCode: 'P1',
        specName: 'x',
        specPrice: 10,
        mainImage: 'mall/p1.png',
        stock: 3,
        putawayStatus: 1,
      },
      1,
    );
    const { container } = render(
      <CartItemRow
        item={item}
        cart={new ZNCartController({} as never)}
        swipeController={new SwipeRowsController()}
      />,
    );
    // one button carries the product's name; the tick box says what it does with it
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names.filter((n) => n === 'x')).toHaveLength(1);
    expect(names).toContain('Select x');
    // As many distinct names as buttons means that no two controls of the row sound the same to a
    // screen reader.
    expect(new Set(names).size).toBe(names.length);
    // The row may draw other images as well, so all sources are collected and exactly one must be
    // the product's.
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    // a thumbnail of the size drawn, from the storage host
    expect(
      sources.filter((src) => /^https?:\/\/.+\/mall\/p1\.png(\?x-oss-process=.*)?$/.test(src)),
    ).toHaveLength(1);
  });

  describe('removing a line', () => {
    const setup = (quantity: number) => {
      // Dialog state outlives a rendered tree, so it is reset before each setup.
      ZNDialog.resetForTests();
      const cart = new ZNCartController({} as never);
      const item = new ZNCartItem(
        'P1',
        'S1',
        { productCode: 'P1', specName: 'x', specPrice: 10, mainImage: null, stock: 5, putawayStatus: 1 },
        quantity,
      );
      cart.items = [item];
      // The stub leaves the line in the cart, so the row stays mounted and any repeated deletion
      // would be counted.
      const deleted = vi.spyOn(cart, 'deleteItem').mockImplementation(() => {});
      // The host is rendered beside the row so that the question raised by a tap has somewhere to
      // appear.
      const view = render(
        <StrictMode>
          <CartItemRow item={item} cart={cart} swipeController={new SwipeRowsController()} />
          <FeedbackHost />
        </StrictMode>,
      );
      return { deleted, item, view };
    };
    // Looking inside the dialog keeps a button of the row with the same label from being taken
    // instead.
    const dialogButton = (name: string) => within(screen.getByRole('dialog')).getByRole('button', { name });

    it('the delete tile asks first: Confirm covers the row, folds it away, then deletes it once', async () => {
      // With a quantity of 2, the question comes from the delete tile itself and not from stepping
      // below 1.
      const { deleted, item, view } = setup(2);
      fireEvent.click(
        view.container.querySelector('[data-click-id="store.cart_item_row.confirm_and_delete"]')!,
      );
      await screen.findByRole('dialog');
      // the question stays up through a tap outside
      const barrier = document.querySelector('[data-zn-barrier]');
      if (barrier) fireEvent.click(barrier);
      expect(screen.queryByRole('dialog')).not.toBeNull();
      fireEvent.click(dialogButton(en['store.cart_remove']));
      // The cover must be seen before the deletion is awaited: the row hides and folds first, and
      // the cart changes at the end.
      await vi.waitFor(() => expect(view.container.querySelector('[data-remove-cover]')).not.toBeNull());
      // The longer timeout leaves room for the fold to finish; vi.waitFor otherwise gives up after
      // one second.
      await vi.waitFor(() => expect(deleted).toHaveBeenCalledWith(item), { timeout: 3_000 });
      expect(deleted).toHaveBeenCalledTimes(1);
    });

    // Unlike the question from the delete tile, this one also closes on a tap outside. The
    // dismissals are functions because the dialog they search for does not exist until minus has
    // been tapped.
    it.each([
      ['cancel', () => fireEvent.click(dialogButton(en['common.cancel']))],
      ['a tap outside', () => fireEvent.click(document.querySelector('[data-zn-barrier]') as Element)],
    ])('minus at 1 asks; %s keeps the line at 1', async (_name, dismiss) => {
      const { deleted, view } = setup(1);
      fireEvent.click(view.container.querySelector('[data-stepper="minus"]')!);
      await screen.findByRole('dialog');
      dismiss();
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(deleted).not.toHaveBeenCalled();
      // The row is still there and not in its removal state, so a refused question leaves no
      // half-finished fold behind.
      expect(view.container.querySelector('[data-removing="false"]')).not.toBeNull();
    });
  });

  // The key for an empty code is left out instead of being passed as "", and offShelf appears only
  // when it is true.
  it('opens the product without an empty spec code, and flags a line off the shelf', () => {
    expect(cartRowDetailParams(row(3, 1, 0, ''))).toEqual({ productCode: 'P1', offShelf: true });
    expect(cartRowDetailParams(row(3, 1))).toEqual({ productCode: 'P1', specCode: 'S1' });
  });
});

describe('the search field', () => {
  it('sends one change 300 ms after the last key, nothing when the text is back to the query, and a submit at once', () => {
    // The clock is faked before the render, so the debounce timer set by the field is already
    // under the test's control.
    vi.useFakeTimers();
    const changed = vi.fn();
    const submitted = vi.fn();
    render(<StoreSearchField query="" onChanged={changed} onSubmitted={submitted} onCancel={() => {}} />);
    const input = document.querySelector('[data-search-input]') as HTMLInputElement;
    // Each key restarts the wait, so the three changes end in a single call that carries the last
    // text.
    for (const text of ['a', 'ab', 'abc']) fireEvent.change(input, { target: { value: text } });
    vi.advanceTimersByTime(299);
    expect(changed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(changed.mock.calls).toEqual([['abc']]);
    fireEvent.change(input, { target: { value: 'x' } });
    // This parent never passes a new query, so the prop is still "" and the emptied text equals
    // it. The pending "x" is dropped and nothing is sent.
    fireEvent.change(input, { target: { value: '' } });
    vi.advanceTimersByTime(300);
    expect(changed.mock.calls).toHaveLength(1);
    // No time is advanced after the key, which shows that Enter does not wait for the debounce.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});

// the page's side: it takes each debounced change as its query
function PageQuery({ changed }: { changed: (text: string) => void }) {
  // The text is handed back as the query prop; without this loop the field would keep seeing ""
  // and never offer its clear button.
  const [query, setQuery] = useState('');
  return (
    <StoreSearchField
      query={query}
      onChanged={(text) => {
        changed(text);
        setQuery(text);
      }}
      onSubmitted={() => {}}
      onCancel={() => {}}
    />
  );
}

describe('the search field and the page', () => {
  it('adds the clear button once the page has the text, and the clear sends "" after the debounce', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    render(
      <StrictMode>
        <PageQuery changed={changed} />
      </StrictMode>,
    );
    const input = document.querySelector('[data-search-input]') as HTMLInputElement;
    // Looked up anew on each call, because the button comes and goes with the query.
    const clear = () => document.querySelector('[data-search-field] [data-store-clear]');
    fireEvent.change(input, { target: { value: 'kettle' } });
    // The text is already in the input, but the button follows the page's query, which has not
    // changed yet.
    expect(clear()).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(changed.mock.calls).toEqual([['kettle']]);
    expect(clear()).not.toBeNull();
    fireEvent.click(clear() as Element);
    // The field empties at once while the page still holds "kettle"; it learns of the change 300
    // ms later, like any other edit.
    expect(input.value).toBe('');
    act(() => vi.advanceTimersByTime(299));
    expect(changed.mock.calls).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(changed.mock.calls.at(-1)).toEqual(['']);
    expect(clear()).toBeNull();
  });
});

describe('the search results loader', () => {
  it('drops a late reply of an older query and keeps the newer one', async () => {
    // Each request leaves its resolver here, so the test decides which reply arrives first.
    const replies: ((items: unknown[]) => void)[] = [];
    const search = {
      currentQueryKey: '0|ab',
      fetchResults: () => new Promise((r) => replies.push(r as (items: unknown[]) => void)),
      commitResult: vi.fn(),
    };
    const loader = new SearchResultsLoader(search as never);
    const first = loader.load();
    // The key changes while the first request is still open, which makes that request outdated.
    search.currentQueryKey = '0|abc';
    const second = loader.load();
    // The newer request is answered first, then the older one with three items. The late reply
    // must not replace the rows or commit a count.
    replies[1]?.([{ code: 'P', specCode: 'S' }]);
    replies[0]?.([{}, {}, {}]);
    expect(await second).toBe(true);
    // load reports whether its reply was used, so the overtaken call resolves to false instead of
    // throwing.
    expect(await first).toBe(false);
    expect(search.commitResult.mock.calls).toEqual([['0|abc', 1]]);
    // One item packs into one row; the three late items would have made two.
    expect(loader.rows).toHaveLength(1);
  });

  it('counts a failed search as no results, and a failed pull keeps the rows', async () => {
    let fail = false;
    const search = {
      currentQueryKey: '0|x',
      // The flag is read at each request, so one fake can succeed first and fail later.
      fetchResults: () => (fail ? Promise.reject(new Error('no reply')) : Promise.resolve([{}, {}, {}])),
      commitResult: vi.fn(),
    };
    const loader = new SearchResultsLoader(search as never);
    await loader.load();
    fail = true;
    await loader.pullRefresh();
    // Three items give rows of 2 and 1, and they survive the failed pull, whose error does not
    // reach the caller either.
    expect(loader.rows.map((r) => r.length)).toEqual([2, 1]);
    await loader.load();
    // An ordinary load that fails commits a count of 0 for its key, where the failed pull left the
    // rows alone.
    expect(search.commitResult.mock.calls.at(-1)).toEqual(['0|x', 0]);
  });
});

describe('the search results grid', () => {
  // The grid receives no cart through its props, so a fake one is put in place before each test
  // and removed afterwards.
  beforeEach(() => putFakeCart());
  afterEach(() => removeFakes());

  function world() {
    const replies: ((items: unknown[]) => void)[] = [];
    // Being observable, the fake can announce a new query to the mounted grid without a new render
    // from outside.
    const search = observable({
      searchGeneration: 0,
      currentQueryKey: '0|a',
      fetchResults: () => new Promise((r) => replies.push(r as (items: unknown[]) => void)),
      commitResult: () => {},
    });
    render(
      <StrictMode>
        <SearchResultsGrid
          search={search as never}
          credits={{ canAfford: () => true } as never}
          compact={false}
          onProductTap={() => {}}
          source={AddSource.search}
          beforeRefresh={() => {}}
        />
      </StrictMode>,
    );
    const next = (key: string) =>
      act(() => {
        // The key is set before the generation, so whatever reacts to the generation already reads
        // the new key.
        search.currentQueryKey = key;
        search.searchGeneration += 1;
      });
    // The latest request is the one answered, since StrictMode can cause more than one. The async
    // act also lets the promise settle and its updates apply.
    const answer = (n: number) =>
      act(async () => replies.at(-1)?.(Array.from({ length: n }, (_, i) => item(i))));
    // what stands in front: a fading-out child is not counted
    const front = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((e) => !e.closest('[data-leaving]'));
    // Elements inside a leaving wrapper are counted apart, so a skeleton that is fading out does
    // not pass for a visible one.
    const shown = () => ({
      skeleton: front('[data-search-skeleton]').length > 0,
      cards: front('[data-search-results] [data-product-card]').length,
      leaving: document.querySelectorAll('[data-leaving]').length,
    });
    return { next, answer, shown };
  }
  // Declared after the helper that uses it, which works because the helper runs only once a test
  // has started.
  const item = (i: number) =>
    ZNProductSearchItem.fromJson({ code: `P${i}`, specCode: `S${i}`, specName: `n${i}`, specPrice: 10 });

  it('shows the skeleton only past 200 ms with nothing on screen, and keeps earlier rows until the next reply', async () => {
    vi.useFakeTimers();
    const { next, answer, shown } = world();
    // One millisecond before the limit nothing may show yet; the next one brings the skeleton.
    act(() => vi.advanceTimersByTime(199));
    expect(shown().skeleton).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(shown().skeleton).toBe(true);
    await answer(5);
    // The cards are in at once while the old skeleton is still fading, hence one leaving element;
    // 300 ms later it is gone.
    expect(shown()).toMatchObject({ skeleton: false, cards: 5, leaving: 1 });
    act(() => vi.advanceTimersByTime(300));
    expect(shown().leaving).toBe(0);
    // a slow reply of the next query: the five stay, no skeleton
    next('0|ab');
    // Well past the 200 ms limit, yet no skeleton: the five earlier cards still fill the screen
    // while the reply is pending.
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toMatchObject({ skeleton: false, cards: 5, leaving: 0 });
    await answer(1);
    expect(shown().cards).toBe(1);
  });

  it('with a fast reply never shows the skeleton', async () => {
    vi.useFakeTimers();
    const { answer, shown } = world();
    act(() => vi.advanceTimersByTime(150));
    await answer(2);
    // Running on past the 200 ms mark shows that the delayed skeleton does not turn up after the
    // reply.
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toMatchObject({ skeleton: false, cards: 2, leaving: 0 });
  });
});

describe('read-only product sections', () => {
  it('draws no "Works With" block for unknown tools, and counts known ones', () => {
    const { container, rerender } = render(<CompatibleToolsSection toolList={['NOPE']} specName="Kettle" />);
    // Nothing at all is rendered, so no heading is left standing above an empty section.
    expect(container.innerHTML).toBe('');
    rerender(<CompatibleToolsSection toolList={['NOTE', 'BEAN_MANAGER']} specName="Kettle" />);
    expect(document.querySelector('[data-tools-count]')?.textContent).toBe(
      en['store.works_with_tools_count_plural'].replace('{{n}}', '2'),
    );
    expect(document.querySelectorAll('[data-tool-card]')).toHaveLength(2);
  });

  it('says the specs come soon without parameters, and draws nothing for tables without data', () => {
    render(<SpecsTable params={[]} />);
    expect(screen.getAllByText(en['store.specs_available_soon']).length).toBeGreaterThan(0);
    // This render gets a container of its own, so the specs table drawn before it does not affect
    // the check.
    const { container } = render(<SpecParamTables tables={[{ title: 'T', columns: ['a'], rows: [] }]} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('the media pager', () => {
  const wheelAt = (el: Element, deltaX: number, timeStamp: number) => {
    const e = new WheelEvent('wheel', { deltaX, deltaY: 0, bubbles: true });
    // An event's timeStamp cannot be assigned, so it is defined on the instance. This lets the
    // test place bursts in time without waiting.
    Object.defineProperty(e, 'timeStamp', { value: timeStamp });
    fireEvent(el, e);
  };

  it('a trackpad swipe turns one page per burst, a mouse drags it, Enter opens the viewer there, and an upright scroll turns none', () => {
    providePort(DOMAIN_SETTINGS, readDomainSettings());
    const three = spec('A', { mainImage: 'https://oss.example/a.png', carouselImage: ['b.png', 'c.png'] });
    const { container } = render(
      <StrictMode>
        <MediaArea spec={three} product={null} />
      </StrictMode>,
    );
    const area = container.querySelector('[data-media-area]') as Element;
    const page = () => Number(area.getAttribute('data-media-page'));
    // Three pictures start the looping pager at 3 × 1000.
    expect(page()).toBe(3000);
    // one burst: its momentum does not run on to further pages
    for (let t = 0; t < 10; t++) wheelAt(area, 30, 1000 + t * 16);
    expect(page()).toBe(3001);
    // the next burst, after a pause, goes back
    for (let t = 0; t < 5; t++) wheelAt(area, -30, 2000 + t * 16);
    expect(page()).toBe(3000);
    // a mouse drag: the picture's own drag is refused, so the pager keeps the pointer and turns
    fireEvent.pointerDown(area, { clientX: 300, pointerId: 1 });
    // fireEvent returns false when the default action was prevented. Were it allowed, the browser
    // would start dragging the picture and cancel the pointer events.
    expect(fireEvent.dragStart(area)).toBe(false);
    // The pointer travels 200 pixels to the left, which brings in the next page, like a swipe.
    fireEvent.pointerMove(area, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(area, { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(area, { clientX: 100, pointerId: 1 });
    expect(page()).toBe(3001);
    // A single event is enough to turn the page, as it comes 436 ms after the last wheel event.
    wheelAt(area, -60, 2500);
    expect(page()).toBe(3000);
    // the keyboard opens the viewer where the pager stands
    const open = vi.spyOn(ZNMediaViewer, 'open').mockResolvedValue(undefined as never);
    fireEvent.keyDown(area, { key: 'Enter' });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[1]).toBe(3000);
    const upright = new WheelEvent('wheel', { deltaX: 10, deltaY: 80, bubbles: true });
    // The time is far enough from the previous burst that a turn would be allowed; it is refused
    // because the travel is mainly vertical, 80 against 10.
    Object.defineProperty(upright, 'timeStamp', { value: 3000 });
    fireEvent(area, upright);
    expect(page()).toBe(3000);
  });
});

describe('the cart bar', () => {
  // Every line gets codes of its own from its index, so none are taken for the same product.
  const cartOf = (rows: { stock: number | null; quantity: number; price: number }[]) => {
    const cart = new ZNCartController({} as never);
    cart.items = rows.map(
      (r, i) =>
        new ZNCartItem(
          `P${i}`,
          `S${i}`,
          {
            productCode: `P${i}`,
            specName: `Line ${i}`,
            specPrice: r.price,
            mainImage: null,
            stock: r.stock,
            putawayStatus: 1,
          },
          r.quantity,
          true,
        ),
    );
    return cart;
  };

  // The bar counts lines, not pieces: one line of 5 reads as 1. Twenty-one lines pass the limit of
  // 20 while their 21 credits are covered, so only the limit can be the cause. Five at 250 cost
  // 1250 against 1000, which is 250 short. A line over its stock replaces the text itself and
  // carries no warning. A balance equal to the total, 2 × 10 against 20, is enough.
  it.each([
    [
      'too many rows: the limit warning, dimmed',
      Array.from({ length: 21 }, () => ({ stock: null, quantity: 1, price: 1 })),
      10_000,
      {
        text: en['store.cart_checkout_count'].replace('{{n}}', '21'),
        dimmed: true,
        warning: en['store.cart_checkout_limit'].replace('{{n}}', '20'),
      },
    ],
    [
      'short by 250 credits',
      [{ stock: null, quantity: 5, price: 250 }],
      1000,
      {
        text: en['store.cart_checkout_count'].replace('{{n}}', '1'),
        dimmed: true,
        warning: en['store.cart_need_more'].replace('{{n}}', '250'),
      },
    ],
    [
      'a line over its stock',
      [{ stock: 2, quantity: 3, price: 10 }],
      1000,
      { text: en['store.cart_insufficient_stock'], dimmed: true, warning: null },
    ],
    [
      'ready',
      [{ stock: 5, quantity: 2, price: 10 }],
      20,
      { text: en['store.cart_checkout_count'].replace('{{n}}', '1'), dimmed: false, warning: null },
    ],
  ])('%s', (_name, rows, balance, bar) => {
    expect(cartBottomBarOf(cartOf(rows), balance)).toEqual(bar);
  });

  // the column clips what is past its height: it must follow its lines, or a wrapped number is cut off
  it('sizes the summary column to its lines as they wrap and join again', () => {
    // The test DOM computes no layout, so the heights are reported by hand through a driven
    // observer.
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    const { container } = render(
      <SummaryColumn>
        <span>Credits required</span>
      </SummaryColumn>,
    );
    const column = container.querySelector<HTMLElement>('[data-summary]');
    // The inner element is the one measured: it follows its text, while the column around it has
    // its height set.
    const lines = column?.firstElementChild ?? null;
    // Before the first measurement no height is set, so the column takes its natural size.
    expect(column?.style.height).toBe('');
    // Going from 58 back to 40 matters as much as growing, otherwise a gap would stay after the
    // lines join again.
    for (const height of [40, 58, 40]) {
      act(() => DrivenResizeObserver.report([[lines, 120, height]]));
      expect(column?.style.height).toBe(`${height}px`);
    }
    // Restoring spies in the shared teardown does not cover stubbed globals, so this one is undone
    // here.
    vi.unstubAllGlobals();
  });
});
