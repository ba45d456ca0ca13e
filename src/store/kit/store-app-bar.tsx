/*
 * Draws the store's top bar with its category tabs, and the menu panel that belongs to them. The
 * two components don't call each other: a tab tap toggles openMenuCode in the shared store, and
 * the panel reacts by showing, swapping or fading out. Choosing an item reports its code and
 * closes the menu. A change of selection makes the bar restore its saved scroll offset and then
 * bring the matching tab into view. That menu value holds a category's name, whereas the
 * selection, the tabs and the items go by category code.
 */
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ArrowDownIcon, ArrowRightIcon, CheckIcon, SearchIcon } from '../../components/small-views/icons';
import { znLog } from '../../foundation/log';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import type { ZNCartController } from '../cart-controller';
import type { StoreCategory } from '../catalogue-model';
import { ALL_CATEGORY, type ZNStoreController } from '../store-home-controller';
import { findStoreController } from '../store-registry';
import { CART_CONTROLLER, STORE_CONTROLLER } from '../tokens';
import { BadgeCounter } from './badge-counter';
import { type FlyTarget, FlyToCartService } from './fly-to-cart';
import { znRevealInScrollView } from './scroll-reveal';
import styles from './store-app-bar.module.css';
import { StoreColors } from './store-colors';
import { StoreBackButton, StorePillBar } from './store-controls';
import { StoreCartIcon } from './store-icons';

/** A drag this long (logical px, either way) over the wrapped area closes the menu. */
export const MENU_SWIPE_CLOSE_PX = 18;

/**
 * Looked up on each call, so an event handler acts on the store registered at that moment.
 */
const store = (): ZNStoreController => findStoreController(STORE_CONTROLLER);

/** How a top-level category's tab shows: active when the selection lies strictly below it. */
export function categoryTabState(s: ZNStoreController, top: StoreCategory) {
  // The home's code counts as no selection, so every tab is then inactive and shows its own name.
  const selected =
    s.selectedCategoryCode === ALL_CATEGORY ? null : s.findCategoryByCode(s.selectedCategoryCode);
  // With Burrs selected somewhere below Grinders, the Grinders tab is active and reads as Burrs;
  // with Grinders itself selected it stays inactive.
  const active = selected !== null && s.isDescendantOf(selected, top);
  return {
    active,
    open: s.openMenuCode === top.categoryName,
    label: active && selected ? selected.categoryName : top.categoryName,
  };
}

/** The top-level tab the selection belongs to (itself or an ancestor of it); none on the home. */
export function activeTopLevelTabCode(s: ZNStoreController): string | null {
  if (s.showHome) return null;
  const selected = s.findCategoryByCode(s.selectedCategoryCode);
  if (!selected) return null;
  // Unlike categoryTabState, this also accepts the top-level category itself, so its tab is
  // scrolled into view although it isn't drawn as active.
  const top = s.topLevelCategories.find(
    (t) => t.categoryCode === selected.categoryCode || s.isDescendantOf(selected, t),
  );
  return top?.categoryCode ?? null;
}

/** Which pointer started while a menu was open, and whether its drag has closed it yet. */
export class MenuSwipeTracker {
  private pointer: number | null = null;
  private start: { x: number; y: number } | null = null;
  /**
   * Stays true after the drag has closed the menu, so further moves of the same drag don't close
   * it again; a new tracked press or the pointer's end clears it.
   */
  private fired = false;

  down(id: number, x: number, y: number, menuOpen: boolean): void {
    // A press made while no menu is open is not recorded, so a menu that opens during that drag is
    // not closed by it.
    if (!menuOpen) return;
    this.pointer = id;
    this.start = { x, y };
    this.fired = false;
  }

  /** True once, when the tracked pointer has moved 18 px across or down from where it started. */
  move(id: number, x: number, y: number): boolean {
    if (id !== this.pointer || this.fired || !this.start) return false;
    // Each axis is measured alone: 17 px across and 17 px down together still don't close the
    // menu, while 18 px on one axis does.
    if (Math.abs(x - this.start.x) < MENU_SWIPE_CLOSE_PX && Math.abs(y - this.start.y) < MENU_SWIPE_CLOSE_PX)
      return false;
    this.fired = true;
    return true;
  }

  end(id: number): void {
    // Another finger lifting must not end the drag being tracked.
    if (id !== this.pointer) return;
    this.pointer = null;
    this.start = null;
    this.fired = false;
  }
}

/** Closes the open store menu once a drag over its child goes 18 px; every event still reaches the child. */
export function StoreMenuSwipeDismiss({ children, className }: { children: ReactNode; className?: string }) {
  // A tracker is built on each render, but the ref keeps the first, so a drag survives a render in
  // the middle of it.
  const tracker = useRef(new MenuSwipeTracker()).current;
  return (
    <div
      data-menu-swipe-dismiss=""
      className={className}
      onPointerDownCapture={(e) =>
        tracker.down(e.pointerId, e.clientX, e.clientY, store().openMenuCode !== null)
      }
      onPointerMoveCapture={(e) => {
        if (tracker.move(e.pointerId, e.clientX, e.clientY)) store().closeMenu();
      }}
      onPointerUpCapture={(e) => tracker.end(e.pointerId)}
      onPointerCancelCapture={(e) => tracker.end(e.pointerId)}
    >
      {children}
    </div>
  );
}

/**
 * Gives each store object a small number to tell instances apart in the log. The weak keys don't
 * keep a discarded store alive.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 0;
const identityOf = (o: object) => {
  const known = identities.get(o);
  if (known !== undefined) return known;
  // Numbers start at 1, so the 0 that the bar begins with matches no store.
  nextIdentity += 1;
  identities.set(o, nextIdentity);
  return nextIdentity;
};

/** Runs `run` after the next frame unless a later request came first. */
function useLatestAfterFrame() {
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's strict mode runs the cleanup and then the effect
    // once more; otherwise the flag would stay false and no request would run.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (run: () => void) => {
    // Two requests in one frame take numbers 1 and 2. Both callbacks fire, but the first finds the
    // counter at 2 and does nothing.
    const mine = ++generation.current;
    requestAnimationFrame(() => {
      if (mounted.current && generation.current === mine) run();
    });
  };
}

/** The store's top bar: back, a search field that opens search, the cart with its count, and the category tabs. */
export const StoreAppBar = observer(function StoreAppBar({
  onSearchTap,
  onCartTap,
  showBack,
}: {
  onSearchTap: () => void;
  onCartTap: () => void;
  showBack: boolean;
}) {
  const s = store();
  const cart: ZNCartController = findStoreController(CART_CONTROLLER);
  const strip = useRef<HTMLDivElement>(null);
  const cartBox = useRef<HTMLDivElement>(null);
  // The mounted tab buttons by category code, filled and emptied by their ref callbacks, so a
  // reveal can find the element to scroll to.
  const tabs = useRef(new Map<string, HTMLElement>()).current;
  const logged = useRef(0);
  const later = useLatestAfterFrame();

  const restoreScroll = () => {
    const el = strip.current;
    if (!el) return;
    // Keeps the saved offset within what the strip can scroll now: with 700 px of tabs in a 360 px
    // strip, a saved 500 becomes 340, and tabs that all fit give 0.
    el.scrollLeft = Math.min(Math.max(0, s.categoryTabOffset), Math.max(0, el.scrollWidth - el.clientWidth));
  };
  const revealActive = (animate: boolean) =>
    later(() => {
      // Read inside the frame, so it is the selection at that time that counts, with the tabs
      // already rendered.
      const code = activeTopLevelTabCode(s);
      if (code !== null) znRevealInScrollView(strip.current, tabs.get(code) ?? null, animate);
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the life of the bar
  useLayoutEffect(() => {
    // Measures the cart when asked rather than on registration, so the target follows layout
    // changes; it is null while the cart isn't mounted.
    const target: FlyTarget = { rect: () => cartBox.current?.getBoundingClientRect() ?? null };
    FlyToCartService.instance.registerTarget(target);
    // A reaction doesn't run for the value it starts with, which is why the first positioning is
    // requested separately below.
    const stopSelected = reaction(
      () => s.selectedCategoryCode,
      () => {
        restoreScroll();
        revealActive(true);
      },
    );
    // New categories can change the tabs and their widths, so the active one is put back in view
    // without animation.
    const stopCategories = reaction(
      () => s.categories,
      () => revealActive(false),
    );
    later(() => {
      restoreScroll();
      revealActive(false);
    });
    // The registered object itself is handed back, and both reactions are disposed of; they would
    // otherwise go on running after the bar is gone.
    return () => {
      FlyToCartService.instance.unregisterTarget(target);
      stopSelected();
      stopCategories();
    };
  }, []);

  const onTabTap = (name: string, code: string) => {
    const current = store();
    const hash = identityOf(current);
    // Logs on the first tap and again only when the tap reaches a different store object than the
    // last one logged.
    if (hash !== logged.current) {
      logged.current = hash;
      znLog(`[store] 分类胶囊写入实例 store=${hash} tab=${code}`);
    }
    // Passes the name, since that is what the tab's open state and the panel's lookup compare
    // with.
    current.toggleMenu(name);
    znRevealInScrollView(strip.current, tabs.get(code) ?? null, true);
  };

  const pills = s.topLevelCategories.map((top) => {
    const { active, open, label } = categoryTabState(s, top);
    const arrow = active ? StoreColors.page : StoreColors.muted;
    return (
      <button
        key={top.categoryCode}
        type="button"
        ref={(el) => {
          // React calls the ref with null when the button goes away, and the entry is then
          // dropped, so no detached element is left to scroll to.
          if (el) tabs.set(top.categoryCode, el);
          else tabs.delete(top.categoryCode);
        }}
        data-category-tab={top.categoryCode}
        data-click-id="store.app_bar.category_tab"
        data-tab-state={active ? 'active' : open ? 'open' : 'idle'}
        aria-expanded={open}
        onClick={(e) => {
          // The bar around the tabs closes the menu on any click that reaches it, so without this
          // a tap would open the menu and shut it again at once.
          e.stopPropagation();
          click0(
            'store.app_bar.menu',
            click0('store.app_bar.category_tab', () => onTabTap(top.categoryName, top.categoryCode)),
          )();
        }}
        className={styles.categoryTab}
      >
        {label}
        <span className={`${styles.pillArrow} ${styles.pillArrowTurn}`}>
          {ArrowDownIcon({ size: u(12), color: arrow })}
        </span>
      </button>
    );
  });

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the bar's empty parts closes the menu; Escape is the page's
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      data-store-app-bar=""
      data-click-id="store.app_bar.close_menu"
      onClick={click0('store.app_bar.close_menu', () => store().closeMenu())}
      className={styles.bar}
    >
      <div className={styles.barRow}>
        {showBack ? (
          <>
            <StoreBackButton iconSize={20} />
            <span className={styles.backGap} />
          </>
        ) : null}
        <button
          type="button"
          data-store-search-field=""
          data-click-id="store.app_bar.search"
          onClick={(e) => {
            // Keeps the click from the bar's own handler; the menu is closed here instead, before
            // the search opens.
            e.stopPropagation();
            click0('store.app_bar.search', () => {
              store().closeMenu();
              onSearchTap();
            })();
          }}
          className={styles.storeAppBarButton}
        >
          {SearchIcon({ size: u(16), color: StoreColors.muted })}
          <span className={styles.searchHint}>{tr('store.search_placeholder')}</span>
        </button>
        <span className={styles.cartGap} />
        <button
          type="button"
          aria-label={tr('store.cart')}
          data-store-cart-button=""
          data-click-id="store.app_bar.cart"
          onClick={(e) => {
            // As with the search field, the menu is closed here before the cart callback runs.
            e.stopPropagation();
            click0('store.app_bar.cart', () => {
              store().closeMenu();
              onCartTap();
            })();
          }}
          className={styles.cartButton}
        >
          <BadgeCounter
            ref={cartBox}
            icon={StoreCartIcon({ size: u(20), color: 0xffffffff })}
            count={cart.cartCount}
            color={StoreColors.teal}
            size={44}
          />
        </button>
      </div>
      <div className={styles.pillsGap} />
      <StoreMenuSwipeDismiss>
        <StorePillBar
          pills={pills}
          minHeight={u(34)}
          controller={strip}
          onScroll={() => {
            // Saves the position in the store, where restoreScroll reads it, so a bar mounted
            // later on the same store can start from it. MobX expects such writes to happen in an
            // action.
            const el = strip.current;
            if (el) runInAction(() => (s.categoryTabOffset = el.scrollLeft));
          }}
        />
      </StoreMenuSwipeDismiss>
    </div>
  );
});

/**
 * The menu panel of the open top-level category, right under the app bar: it
 * fades and grows in, swaps its content in place for another tab, and stays
 * (taking no taps) until it has faded out.
 */
export const CategoryDropdown = observer(function CategoryDropdown({
  onSelect,
}: {
  onSelect: (code: string) => void;
}) {
  // Holds on to the store of the first render, so the rendering and the one-time subscription
  // below work on the same object.
  const s = useRef(store()).current;
  // The category being drawn. It outlasts the store's open state, so the panel keeps its content
  // while it fades out.
  const [shown, setShown] = useState<StoreCategory | null>(null);
  const [visible, setVisible] = useState(false);
  // Mirrors visible for the effect below, which runs once and would otherwise see the value of the
  // first render for good.
  const visibleRef = useRef(false);
  visibleRef.current = visible;
  const list = useRef<HTMLDivElement>(null);
  const items = useRef(new Map<string, HTMLElement>()).current;
  const later = useLatestAfterFrame();
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const revealSelected = (animate: boolean) =>
    later(() => {
      const el = list.current;
      if (!el) return;
      // A selection that isn't among the items shown has no element here, and the list then goes
      // back to its top.
      const item = items.get(s.selectedCategoryCode) ?? null;
      if (item) znRevealInScrollView(el, item, animate, 'y');
      else if (el.scrollTop !== 0) el.scrollTop = 0;
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription for the life of the panel
  useEffect(() => {
    const onOpenMenu = (name: string | null) => {
      // Drops a pending removal, so a menu opened again within the 200 ms isn't taken away by the
      // old timer.
      if (hideTimer.current) clearTimeout(hideTimer.current);
      if (name === null) {
        setVisible(false);
        hideTimer.current = setTimeout(() => setShown(null), 200);
        return;
      }
      const top = s.topLevelCategories.find((c) => c.categoryName === name);
      if (!top) return;
      // True when one category replaces another in an open panel: there is no new fade, and the
      // list scrolls to the selection with animation. A fresh panel is positioned without one.
      const wasOpen = visibleRef.current;
      setShown(top);
      // a fresh panel draws once at its start look, then fades and grows in
      if (!wasOpen) requestAnimationFrame(() => setVisible(true));
      revealSelected(wasOpen);
    };
    const stop = reaction(() => s.openMenuCode, onOpenMenu);
    // Hands over the current value by hand, a frame after mounting, so a menu that was already
    // open is shown too.
    requestAnimationFrame(() => onOpenMenu(s.openMenuCode));
    return () => {
      stop();
      // Stops the delayed removal from setting state on an unmounted panel.
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, []);

  // the list's height follows its content, so a swap to another category grows or shrinks smoothly
  const content = useRef<HTMLDivElement>(null);
  const [listHeight, setListHeight] = useState<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again only when another category shows
  useLayoutEffect(() => {
    // Measures the inner wrapper, because the list around it has a fixed height from the last
    // category. As a layout effect it runs before the browser paints, so the new content isn't
    // seen at the old height first.
    setListHeight(content.current ? content.current.scrollHeight : null);
  }, [shown?.categoryCode]);

  // Has to stay below all the hooks, which React needs to run in the same order on each render.
  if (!shown) return null;
  // Taken from the store rather than from visible, so the panel is marked as closing as soon as
  // the menu shuts.
  const closing = s.openMenuCode === null;
  return (
    <div
      data-category-dropdown={closing ? 'closing' : visible ? 'open' : 'opening'}
      data-visible={visible || undefined}
      className={styles.dropdown}
    >
      <div data-menu-heading="" className={styles.dropdownHeading}>
        {shown.categoryName}
      </div>
      <div ref={list} style={{ height: listHeight ?? undefined }} className={styles.dropdownList}>
        <div ref={content}>
          {shown.children.map((c) => {
            const selected = c.categoryCode === s.selectedCategoryCode;
            return (
              <button
                key={c.categoryCode}
                type="button"
                ref={(el) => {
                  if (el) items.set(c.categoryCode, el);
                  else items.delete(c.categoryCode);
                }}
                data-category-item={c.categoryCode}
                data-click-id="store.category_dropdown.select_item"
                aria-current={selected ? 'true' : undefined}
                onClick={click0('store.category_dropdown.select_item', () => {
                  // The choice is reported while the menu is still open, and the menu is closed
                  // after that.
                  onSelect(c.categoryCode);
                  s.closeMenu();
                })}
                className={styles.categoryItem}
              >
                {c.categoryName}
                {selected
                  ? CheckIcon({ size: u(14), color: StoreColors.teal })
                  : c.children.length > 0
                    ? ArrowRightIcon({ size: u(13), color: StoreColors.disabled })
                    : null}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
});
