// Browser harness of the store kit (also served by `npm start` at
// /tests/e2e/harness/store-kit.html): the anchored panel at the screen's
// bottom, the phone input, the banner carousel, fly-to-cart with the cart
// badge, a swipe row, the pay-password keypad, the store app bar with its
// category menu, the six product card layouts, the stepper, the search bar,
// the empty and result views, a dead button and a fitted credits amount. With ?grid it shows nothing but lets the
// benchmark mount a grid of product cards; with ?row, only a sideways row of cards.
import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CheckIcon, InfoIcon } from '../../../src/components/small-views/icons';
import { setLocaleProvider } from '../../../src/foundation/locale';
import { ZNWindow } from '../../../src/foundation/window';
import { CountryInfo } from '../../../src/net/country-service';
import { registerBrowserPlatform } from '../../../src/platform/index-browser';
import { registry } from '../../../src/platform/registry';
import { AddSource, ZNCartController } from '../../../src/store/cart-controller';
import { HomeFeedItem, StoreBanner } from '../../../src/store/catalogue-model';
import type { ZNCreditsController } from '../../../src/store/credits-controller';
import { ZNAnchorPanel } from '../../../src/store/kit/anchor-panel';
import { BadgeCounter } from '../../../src/store/kit/badge-counter';
import { StoreBadges } from '../../../src/store/kit/badges/store-badges';
import { StoreBannerCarousel } from '../../../src/store/kit/banner-carousel';
import { FeedGrid, ScrollRow } from '../../../src/store/kit/card/feed-layouts';
import { StoreProductCard } from '../../../src/store/kit/card/product-card';
import {
  HomeFeedItemCardAdapter,
  StoreCardVariant,
} from '../../../src/store/kit/card/product-card-view-data';
import { StoreBigCreditsCard } from '../../../src/store/kit/detail-blocks';
import { putStoreHome } from '../../../src/store/kit/fixtures/kit-fixture';
import { FlyDotsOverlay } from '../../../src/store/kit/fly-dots-overlay';
import { FlyToCartService } from '../../../src/store/kit/fly-to-cart';
import { PayPasswordKeypad, type ShakeHandle, ShakeWidget } from '../../../src/store/kit/pay-password-keypad';
import { PhoneCountryInput } from '../../../src/store/kit/phone-country-input';
import { QuantityStepper } from '../../../src/store/kit/quantity-stepper';
import { EmptyState, StoreResultSize, StoreResultView } from '../../../src/store/kit/result-views';
import { CategoryDropdown, StoreAppBar } from '../../../src/store/kit/store-app-bar';
import { StoreColors } from '../../../src/store/kit/store-colors';
import { StoreIconLabel, StorePrimaryButton } from '../../../src/store/kit/store-controls';
import { StoreSearchBar } from '../../../src/store/kit/store-search-bar';
import {
  SwipeRow,
  SwipeRowsController,
  SwipeTapCloseScope,
  swipeActionTile,
} from '../../../src/store/kit/swipe-row';
import { StoreVerifyBanner, StoreVerifyButtonStyle } from '../../../src/store/kit/verify-banner';
import type { StoreService } from '../../../src/store/store-service';
import { CART_CONTROLLER, CREDITS_CONTROLLER } from '../../../src/store/tokens';
import { HARNESS_APP } from './app-identity';

// The translator hands back the key it was given, so text drawn through it shows as its key: the
// verify banner's title comes out as `store.verify_warning`. It is set while the module loads,
// ahead of the first render in `start`.
setLocaleProvider({
  appLocale: () => ({ languageCode: 'en' }),
  phoneLocale: () => ({ languageCode: 'en' }),
  translate: (key) => key,
});

/**
 * The third argument spells the flag as two regional indicator code points: U+1F1E8 U+1F1F3 stand
 * for the letters C and N.
 */
const COUNTRIES = [
  new CountryInfo('CN', '86', 'U+1F1E8 U+1F1F3', 'China', '中国'),
  new CountryInfo('FR', '33', 'U+1F1EB U+1F1F7', 'France', 'France'),
  new CountryInfo('US', '1', 'U+1F1FA U+1F1F8', 'United States', 'United States'),
  new CountryInfo('XK', '386', '', 'Sample', 'Sample'),
];

// one of each kind: a picture with a tag, a film with its length, a product with its pill
const BANNERS = [
  StoreBanner.fromJson({ type: 3, title: 'Banner 1', link: '', tagsNames: ['NEW_ARRIVAL'] }),
  StoreBanner.fromJson({ type: 2, title: 'Banner 2', summary: 'A short film', size: '75', link: '' }),
  StoreBanner.fromJson({ type: 1, title: 'Banner 3', summary: 'Our grinder', productCode: 'P1' }),
];
/**
 * It has to be six characters long, because `Keypad` cuts the entry to six before comparing; a
 * longer value could never match.
 */
const PIN = '246810';

/**
 * The button is always rendered while the panel exists only when `open` is true, so the anchor ref
 * is already filled when a click mounts the panel. A click on the button only ever opens; closing
 * comes from the panel's `onDismiss`. The content height is five rows of 46 px, 230 px in all.
 */
function AnchoredField() {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'fixed', left: 16, right: 16, bottom: 8 }}>
      <button
        type="button"
        ref={anchor}
        data-anchor-field=""
        onClick={() => setOpen(true)}
        style={{ width: '100%', height: 48 }}
      >
        states
      </button>
      {open ? (
        <ZNAnchorPanel anchor={anchor} contentHeight={5 * 46} onDismiss={() => setOpen(false)}>
          {() => <div style={{ height: '100%', background: '#142138' }}>a list of states</div>}
        </ZNAnchorPanel>
      ) : null}
    </div>
  );
}

function Cart() {
  // Starting at 98 puts the badge two taps from three digits: the first add gives 99, the second
  // 100.
  const [count, setCount] = useState(98);
  const badge = useRef<HTMLDivElement>(null);
  // registered after the store bar's own target, so this badge is the one the dots land on
  useEffect(() => {
    // The rectangle is measured on each call rather than stored, so a scroll or a layout change
    // between two flights is taken into account. It is null while no badge element is mounted.
    const target = { rect: () => badge.current?.getBoundingClientRect() ?? null };
    FlyToCartService.instance.registerTarget(target);
    // Unregistering gets the very object that was registered, which is why `target` is a constant
    // of the effect and not built anew for each call.
    return () => FlyToCartService.instance.unregisterTarget(target);
  }, []);
  return (
    <div
      data-harness-cart=""
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: 16 }}
    >
      <button
        type="button"
        data-harness-add=""
        onClick={(e) => {
          // The rectangle is read inside the handler because React clears `currentTarget` once the
          // handler has run. The dot starts from the button's centre in viewport coordinates: a
          // button at left 16 and 40 wide gives x = 36.
          const r = e.currentTarget.getBoundingClientRect();
          FlyToCartService.instance.fly('#5ECDBD', { x: r.left + r.width / 2, y: r.top + r.height / 2 });
          // The count rises at once, without waiting for the dots to land. The updater form lets
          // quick taps add up instead of overwriting each other.
          setCount((c) => c + 1);
        }}
        style={{ marginTop: 40 }}
      >
        add
      </button>
      <BadgeCounter ref={badge} icon={<span>cart</span>} count={count} color={StoreColors.teal} size={44} />
    </div>
  );
}

/**
 * Both rows and the `outside` strip sit in one scope with one controller, so a tap beside the rows
 * is also within its reach. The width 62 appears three times, for the scope, the row and the
 * action tile; change them together. The keys listed in `cellKeys` must match the `rowKey` of the
 * rows.
 */
function Rows() {
  // `useRef` keeps the first controller for the life of the component. A new one is still
  // constructed on each render and thrown away, so its constructor should stay free of side
  // effects.
  const controller = useRef(new SwipeRowsController()).current;
  const [taps, setTaps] = useState(0);
  return (
    <SwipeTapCloseScope controller={controller} cellKeys={['row-1', 'row-2']} actionWidth={62}>
      <div data-row-taps={taps}>
        {['row-1', 'row-2'].map((k) => (
          <SwipeRow
            key={k}
            rowKey={k}
            actionsWidth={62}
            actions={swipeActionTile({
              color: '#EA5D59',
              iconView: <span>del</span>,
              width: 62,
              label: 'Delete',
              clickId: 'store.cart.delete',
              // The action removes no row; it only raises the counter that both rows share and
              // that `data-row-taps` shows.
              onTap: () => setTaps((t) => t + 1),
            })}
          >
            <div
              style={{
                height: 56,
                background: '#142138',
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
              }}
            >
              {k}
            </div>
          </SwipeRow>
        ))}
      </div>
      <div data-outside="" style={{ height: 40 }}>
        outside
      </div>
    </SwipeTapCloseScope>
  );
}

/**
 * Digits collect in `entry` until the sixth, which triggers the check and empties the entry.
 * `data-pin-dots` therefore runs from 0 to 5 and then returns to 0, whether the password was right
 * or wrong.
 */
function Keypad() {
  const [entry, setEntry] = useState('');
  const shake = useRef<ShakeHandle>(null);
  return (
    <ShakeWidget ref={shake}>
      <div data-pin-dots={entry.length} style={{ textAlign: 'center' }}>
        {'●'.repeat(entry.length)}
      </div>
      <PayPasswordKeypad
        onDigit={(d) => {
          // The check works on `next` because `entry` in this closure still holds the value of the
          // last render. With `24681` entered, a 0 gives `246810`, which clears without a shake; a
          // 1 gives `246811`, which clears and shakes.
          const next = (entry + d).slice(0, 6);
          if (next.length < 6) return setEntry(next);
          setEntry('');
          if (next !== PIN) shake.current?.shake();
        }}
        onDelete={() => setEntry((e) => e.slice(0, -1))}
      />
    </ShakeWidget>
  );
}

// adds take 600 ms, so the chip's spinner shows
const cart = new ZNCartController({
  // `cart` is named inside its own initialiser, which works because the function runs only after
  // the constant is set. The new count is worked out when the timer fires, not when the add
  // begins. The cast hides that this is the sole service method present; a path calling another
  // one would throw.
  addCartItem: () => new Promise((done) => setTimeout(() => done(cart.cartCount + 1), 600)),
} as unknown as StoreService);
registry.put(CART_CONTROLLER, cart);
// The limit includes 1500 itself and repeats the one in the `affordable` props of `Cards` and
// `Grid`; keep the three equal, or the controller and the cards will disagree.
registry.put(CREDITS_CONTROLLER, { canAfford: (n: number) => n <= 1500 } as unknown as ZNCreditsController);

/**
 * Each card goes through the real JSON parser and adapter, so a change in either shows up here.
 * The price climbs by 150 per index: `feed(1)` costs 1050, `feed(4)` exactly 1500 and `feed(5)`
 * 1650, which puts prices on both sides of the affordable limit. `extra` is spread last, so it can
 * replace any default.
 */
const feed = (i: number, extra: Record<string, unknown> = {}) =>
  HomeFeedItemCardAdapter.toCardViewData(
    HomeFeedItem.fromJson({
      productCode: `P${i}`,
      productSpecCode: `S${i}`,
      specName: `Pour-over kettle ${i} with a long name that needs two lines or more`,
      specSummary: 'Gooseneck, 1 litre, holds its temperature',
      specPrice: 900 + i * 150,
      ...extra,
    }),
  );

/**
 * The variant doubles as the React key in `Cards`, so each may appear once. `as const` keeps every
 * entry a pair, which lets the variant and its view be destructured with their own types.
 */
const LAYOUTS = [
  [StoreCardVariant.grid, feed(1, { surplusStock: 3, tagsIds: ['NEW_ARRIVAL', 'BEST_SELLER'] })],
  [StoreCardVariant.searchGrid, feed(2, { surplusStock: 0 })],
  [StoreCardVariant.horizontal, feed(3, { tagsIds: ['STAFF_PICK'] })],
  [StoreCardVariant.featureBig, feed(4, { surplusStock: 0 })],
  [StoreCardVariant.featureStack, feed(5)],
  [StoreCardVariant.feedRow, feed(6)],
] as const;

/**
 * Grid and search cards get a fixed 170 px column, while the others may fill up to 390 px; the big
 * feature card alone goes without side padding. `data-opened` holds the product code of the last
 * tapped card, so tapping the same card twice leaves it unchanged.
 */
function Cards() {
  const [opened, setOpened] = useState('');
  return (
    <div
      data-opened={opened}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 0' }}
    >
      {LAYOUTS.map(([variant, view]) => (
        <div
          key={variant}
          style={{ padding: variant === StoreCardVariant.featureBig ? 0 : '0 16px', maxWidth: 390 }}
        >
          <div
            style={{
              width:
                variant === StoreCardVariant.grid || variant === StoreCardVariant.searchGrid
                  ? 170
                  : undefined,
            }}
          >
            <StoreProductCard
              viewData={view}
              variant={variant}
              affordable={view.displayCredits <= 1500}
              onTap={() => setOpened(view.productCode)}
              source={AddSource.home}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

function Controls() {
  // Four is one step below the maximum, so a single increase reaches the upper limit, and three
  // decreases from the start reach the lower one.
  const [quantity, setQuantity] = useState(4);
  const [query, setQuery] = useState('');
  const [reports, setReports] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      <div>
        <QuantityStepper value={quantity} min={1} max={5} onChanged={setQuantity} showMaxTip />
      </div>
      <div data-search-query={query} data-search-reports={reports}>
        <StoreSearchBar
          query={query}
          hint="Search orders"
          maxLength={200}
          onQueryChanged={(q) => {
            // Reports are counted apart from the query, because a second report of the same text
            // would leave `data-search-query` unchanged. `onClear` does nothing here, so the query
            // empties only when the bar reports an empty one.
            setReports((n) => n + 1);
            setQuery(q);
          }}
          onClear={() => {}}
        />
      </div>
      <StoreVerifyBanner
        titleKey="store.verify_warning"
        buttonKey="store.verify_now"
        buttonStyle={StoreVerifyButtonStyle.below}
        onVerify={() => {}}
        radius={11}
        icon={InfoIcon}
      />
      <EmptyState icon={InfoIcon} title="No orders found" subtitle="Try another word" />
      <StoreResultView
        size={StoreResultSize.compact}
        icon={CheckIcon}
        color={StoreColors.teal}
        iconColor={0xffffffff}
        title="Return requested"
        message="We will look at it within two days"
        primaryLabel="Back to the order"
        onPrimary={() => {}}
      />
      <div data-harness-dead="">
        <StorePrimaryButton text="Pay" />
      </div>
      <StoreBigCreditsCard
        accentColor={StoreColors.teal}
        label="AMOUNT"
        amount="1,234,567,890"
        amountColor={0xffffffff}
        suffix="cr"
        fitAmount
      />
    </div>
  );
}

const store = putStoreHome();

/**
 * The chosen category is written to `store`, not to React state, and the write is wrapped in
 * `runInAction` because it happens in a plain callback outside any MobX action. Search taps are
 * merely counted; no search page opens.
 */
function Bar() {
  const [searches, setSearches] = useState(0);
  return (
    <div data-searches={searches} style={{ position: 'relative' }}>
      <StoreAppBar onSearchTap={() => setSearches((n) => n + 1)} onCartTap={() => {}} showBack={false} />
      <div style={{ position: 'relative' }}>
        <CategoryDropdown onSelect={(code) => runInAction(() => (store.selectedCategoryCode = code))} />
      </div>
    </div>
  );
}

function Page() {
  // The bottom padding keeps the last content clear of the fixed `AnchoredField`, which takes 48
  // px plus an 8 px offset, 56 of the 80.
  return (
    <div style={{ paddingBottom: 80 }}>
      <StoreBannerCarousel banners={BANNERS} autoPlay />
      <Cart />
      <div style={{ padding: 16 }}>
        <PhoneCountryInput countries={COUNTRIES} />
      </div>
      <Rows />
      <Keypad />
      <Bar />
      <Cards />
      <Controls />
      <AnchoredField />
      <FlyDotsOverlay />
    </div>
  );
}

/**
 * The views are built once at load, so `mountGrid` does not time their parsing. Stock is 0 at
 * multiples of 7 and otherwise `i % 5`, so index 8 has 3 while index 5 is also sold out.
 */
const GRID_VIEWS = Array.from({ length: 200 }, (_, i) =>
  feed(i, { surplusStock: i % 7 === 0 ? 0 : i % 5, tagsIds: i % 3 === 0 ? ['NEW_ARRIVAL'] : ['STAFF_PICK'] }),
);

/**
 * `slice` caps the grid at the 200 prepared views, yet `data-grid` still shows the number asked
 * for.
 */
function Grid({ n }: { n: number }) {
  return (
    <div data-grid={n} style={{ padding: '12px 0' }}>
      <FeedGrid
        items={GRID_VIEWS.slice(0, n)}
        onTap={() => {}}
        source={AddSource.home}
        affordable={(v) => v.displayCredits <= 1500}
      />
    </div>
  );
}

function SideRow() {
  const [opened, setOpened] = useState('');
  // The row holds indexes 1 to 6, while `onTap` reports positions within the row: position 0 is
  // the view made by `feed(1)`.
  const views = GRID_VIEWS.slice(1, 7);
  return (
    <div data-opened={opened} style={{ padding: '12px 0' }}>
      <ScrollRow
        items={views}
        onTap={(i) => setOpened(views[i]?.productCode ?? '')}
        source={AddSource.home}
        affordable={() => true}
      />
    </div>
  );
}

/** An icon label with a trailing view and a dotted badge, in each direction. */
function Labels() {
  // The marks are empty boxes of a fixed 10 px, so distances around them don't depend on an icon
  // or a font.
  const mark = (name: string) => (
    <span data-mark={name} style={{ display: 'block', width: 10, height: 10 }} />
  );
  // The two gaps differ, 6 and 8, so a layout that swaps them can be told apart in either
  // direction.
  return (
    <>
      {(['ltr', 'rtl'] as const).map((dir) => (
        <div key={dir} dir={dir} data-labels={dir}>
          <StoreIconLabel
            icon={mark('icon')}
            gap={6}
            text="Back"
            trailing={mark('trailing')}
            trailingGap={8}
          />
          <div>{StoreBadges.lowStockDot(3)}</div>
        </div>
      ))}
    </>
  );
}

/**
 * Only the presence of a parameter counts, so `?labels=0` still turns the mode on. If several are
 * given, grid wins over row, and row over labels.
 */
const labelsMode = new URLSearchParams(location.search).has('labels');
const gridMode = new URLSearchParams(location.search).has('grid');
const rowMode = new URLSearchParams(location.search).has('row');
let root: ReturnType<typeof createRoot> | null = null;

async function start(): Promise<void> {
  const platform = await registerBrowserPlatform(HARNESS_APP);
  // The window needs the screen that the platform reports, so both steps come before anything is
  // rendered.
  ZNWindow.init(platform.deviceInfo.screen());
  root = createRoot(document.getElementById('root') as HTMLElement);
  // `render` only schedules the work, so `ready` can resolve before the first content is in the
  // document.
  root.render(gridMode ? <Grid n={0} /> : rowMode ? <SideRow /> : labelsMode ? <Labels /> : <Page />);
}

/** Mounts a grid of `n` cards and resolves with the time to the first frame after its layout. */
function mountGrid(n: number): Promise<number> {
  // The grid is emptied before the clock starts, so cards of an earlier run are unmounted and the
  // timed render mounts every card afresh. Await `ready` first: while `root` is null nothing is
  // rendered, but a time still comes back.
  flushSync(() => root?.render(<Grid n={0} />));
  const started = performance.now();
  // `flushSync` puts the cards in the document before the next line runs; a plain `render` would
  // leave the layout read below measuring the empty grid.
  flushSync(() => root?.render(<Grid n={n} />));
  // Reading a rectangle forces the browser to lay out the new cards now, inside the measured span.
  void document.body.getBoundingClientRect();
  return new Promise((done) => requestAnimationFrame(() => done(performance.now() - started)));
}

/**
 * Loading the module starts the harness, and a failure in `start` surfaces as a rejection of
 * `ready`.
 */
const storeKit = { ready: start(), mountGrid };
export type StoreKitHarness = typeof storeKit;

declare global {
  interface Window {
    storeKit: StoreKitHarness;
  }
}

window.storeKit = storeKit;
