/*
 * Shows one opening of the popup menu as an overlay page. `push` gives the overlay a page builder
 * and returns a promise of the chosen value; the page draws the panel at its planned place, then
 * corrects it with measured sizes. A choice in the main list or in a submenu goes through the
 * route's `pop`, which closes the overlay with that value. The entries sit in an observable shared
 * with the caller, so replacing them redraws the open panel without a new route. Scroll, growth
 * and submenu state belong to the mounted panel and start afresh with the next one.
 */
import { type IObservableValue, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Disposables } from '../../foundation/disposables';
import { text } from '../../foundation/json';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import { whenAnimationsEnd } from '../../ui/animations-end';
import { listen } from '../../ui/listen';
import { type OverlayHandle, showOverlayRoute, useOverlayLeaving } from '../../ui/modal/overlay-route';
import { css, zncolor_white } from '../../ui/palette';
import { onListArrowKeys } from '../../ui/popup/option-list-popup';
import { screenHeight, screenWidth } from '../../ui/screen';
import { currentFrames } from '../animated/frame-scheduler';
import { ChevronGlyph } from './menu-glyphs';
import {
  _PopupMenuRouteLayout,
  type _SubMenuData,
  extractSubMenuData,
  initialScrollTarget,
  isEmptyInitialValue,
  type MenuPositionResult,
  menuGrowthOrigin,
  resolveMenuSurfaceColor,
  type UnifiedMenuItemMap,
  type ZNOffset,
  type ZNPopupMenuEntry,
  type ZNPopupMenuItemEntry,
  type ZNSize,
} from './unified-menu-logic';
import styles from './unified-menu-route.module.css';

/**
 * The overlay is given this time for entering and for leaving. Because the panel animates itself,
 * its own transition has to fit in it, or the shrink would be cut off when the page is removed.
 */
export const UNIFIED_MENU_TRANSITION_MS = 100;

export interface CustomMenuRouteOptions<T> {
  position: MenuPositionResult;
  /** Shared with the menu, which may replace the entries while the panel is open. */
  menuItems: IObservableValue<readonly ZNPopupMenuEntry<T>[]>;
  /**
   * Wanted width: the panel takes the smaller of this and what the overlay allows, while row
   * contents are built for this value.
   */
  menuWidth: number;
  /** The planned height: the current row is centred in it. */
  plannedHeight: number;
  /** The height the placement used: a panel above its trigger keeps its bottom edge where it ends. */
  layoutHeight: number;
  maxHeight: number;
  /**
   * Moves the surface inside the panel, so measuring and placing work as if it were absent.
   */
  offset?: ZNOffset | null;
  backgroundColor: number;
  initialValue?: unknown;
  equals: (a: unknown, b: unknown) => boolean;
  isHighlightSelected: boolean;
  /** Accessible name of the panel. */
  label?: string;
}

/** The popup route of one opening: pushed once, closed by a choice, a tap outside, back, or `pop`. */
export class _CustomMenuRoute<T> {
  /**
   * Null until the overlay runs the page builder, which may be later than `push`.
   */
  private handle: OverlayHandle | null = null;
  private pushed = false;
  private finished = false;
  /**
   * An object rather than the bare value, so a wanted close without a result differs from no
   * wanted close. A second early `pop` replaces the first.
   */
  private closeWanted: { value: T | undefined } | null = null;

  constructor(readonly options: CustomMenuRouteOptions<T>) {}

  /**
   * Stays true after `pop` until the overlay's promise settles, not just until the close is asked
   * for.
   */
  get isActive(): boolean {
    return this.pushed && !this.finished;
  }

  get transitionDuration(): number {
    return UNIFIED_MENU_TRANSITION_MS;
  }

  /** Shows the panel; completes with the chosen value, or none. */
  push(): Promise<T | undefined> {
    // Set before the overlay is called, so a `pop` arriving before the first build counts as
    // active and is remembered.
    this.pushed = true;
    return showOverlayRoute<T>(
      (handle) => {
        this.handle = handle;
        return this.buildPage();
      },
      {
        barrierColor: 0x00000000,
        barrierDismissible: true,
        popOnBack: true,
        // the panel scales itself in and, while the route waits, back out
        enter: 'self',
        enterMs: UNIFIED_MENU_TRANSITION_MS,
        exitMs: UNIFIED_MENU_TRANSITION_MS,
        align: 'center',
        label: this.options.label,
      },
    ).finally(() => {
      // Runs for a failed route too, and lets the value or the error pass through unchanged.
      this.finished = true;
    });
  }

  /** Closes the route with a value (none: no result). */
  pop(value?: T): void {
    // Before `push` and after the end this does nothing, so late callers need no check of their
    // own.
    if (!this.isActive) return;
    if (this.handle) this.handle.close(value);
    // not drawn yet: the panel closes as soon as it mounts
    else this.closeWanted = { value };
  }

  /** @internal the panel, once mounted, honours a close that came before it. */
  takePendingClose(): boolean {
    // The result tells the mounting panel whether to stop its setup: true means the close has been
    // passed on. The wish is cleared first, so it is honoured once.
    const wanted = this.closeWanted;
    if (!wanted) return false;
    this.closeWanted = null;
    this.handle?.close(wanted.value);
    return true;
  }

  /**
   * The panel is not generic, so the route goes in as one of unknown values; what is chosen there
   * comes back through `pop` without a type check.
   */
  private buildPage(): ReactNode {
    return <_CustomMenuContent route={this as _CustomMenuRoute<unknown>} />;
  }
}

/**
 * Offset sizes ignore transforms, so a panel still at scale(0) reports its full size, where a
 * bounding rectangle would give 0. With both sides 0 there is no layout, and null lets the planned
 * size stand in.
 */
function sizeOf(el: HTMLElement | null): ZNSize | null {
  if (!el) return null;
  const width = el.offsetWidth;
  const height = el.offsetHeight;
  return width > 0 || height > 0 ? { width, height } : null;
}

/**
 * Both sides must be above 0: a frame of 390 by 0 counts as not laid out and the screen size is
 * used.
 */
function overlaySizeOf(el: HTMLElement | null): ZNSize {
  const rect = el?.getBoundingClientRect();
  if (rect && rect.width > 0 && rect.height > 0) return { width: rect.width, height: rect.height };
  return { width: screenWidth(), height: screenHeight() };
}

/**
 * Rows are plain elements that the browser does not click on Enter or Space, so this does it.
 * Cancelling the default keeps Space from scrolling the list; a disabled row passes no action, and
 * its keys go on untouched.
 */
const onRowKey = (run: (() => void) | undefined) => (event: KeyboardEvent<HTMLElement>) => {
  if (!run || (event.key !== 'Enter' && event.key !== ' ')) return;
  event.preventDefault();
  run();
};

/** The panel: the main list or one submenu, on a blurred rounded surface that grows out of the trigger. */
const _CustomMenuContent = observer(function _CustomMenuContent({
  route,
}: {
  route: _CustomMenuRoute<unknown>;
}) {
  const o = route.options;
  // Read inside the observer, which subscribes the panel to later replacements of the list.
  const entries = o.menuItems.get();
  // Holds the data taken at the tap: replacing the entries does not change a submenu that is
  // already open.
  const [subMenu, setSubMenu] = useState<_SubMenuData | null>(null);
  // False for the first render, so the panel starts at scale 0 and has something to grow from.
  const [shown, setShown] = useState(false);
  const leaving = useOverlayLeaving();
  const [measured, setMeasured] = useState<{ overlay: ZNSize; panel: ZNSize | null } | null>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const mainListRef = useRef<HTMLDivElement>(null);
  const scrolledAfterOpening = useRef(false);

  const scrollToInitialValue = () => {
    if (isEmptyInitialValue(o.initialValue)) return;
    const list = mainListRef.current;
    // The main list is not mounted while a submenu is shown, so there is nothing to scroll.
    if (!list) return;
    const target = initialScrollTarget({
      entries: o.menuItems.get(),
      initialValue: o.initialValue,
      equals: o.equals,
      isHighlightSelected: o.isHighlightSelected,
      plannedHeight: o.plannedHeight,
      maxScroll: list.scrollHeight - list.clientHeight,
    });
    if (target === null) {
      console.debug('unified menu: the initial value matches no row');
      return;
    }
    list.scrollTop = target;
  };
  const scrollRef = useRef(scrollToInitialValue);
  // Renewed at each render, so the long-lived reaction and the waiting frames call the latest
  // closure without being set up again.
  scrollRef.current = scrollToInitialValue;

  useEffect(() => {
    // A panel closed before it mounted stays at scale 0 and subscribes to nothing.
    if (route.takePendingClose()) return;
    const frame = requestAnimationFrame(() => setShown(true));
    const stop = reaction(
      () => o.menuItems.get(),
      () => {
        // Waits a frame so the new rows are in the page before the scroll range is read. If the
        // panel has gone by then, the list ref is null and nothing happens.
        requestAnimationFrame(() => scrollRef.current());
      },
    );
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [route, o]);

  // once per panel: the frame after the panel has finished growing in, so the jump lands on its final size
  useEffect(() => {
    if (!shown || o.initialValue === undefined || scrolledAfterOpening.current) return;
    // The returned function is the effect's cleanup, so the wait is dropped when the panel
    // unmounts.
    return whenAnimationsEnd(panelRef.current, () => {
      // Marked at the end of the animation, not at its start, so a wait that was interrupted can
      // begin again.
      scrolledAfterOpening.current = true;
      currentFrames().request(() => scrollRef.current());
    });
  }, [shown, o]);

  const measure = () => {
    const next = { overlay: overlaySizeOf(frameRef.current), panel: sizeOf(panelRef.current) };
    // Returning the previous object for equal sizes makes React skip the redraw. Without it, the
    // effect that measures after each build would set state, redraw and measure without end.
    setMeasured((prev) =>
      prev &&
      prev.overlay.width === next.overlay.width &&
      prev.overlay.height === next.overlay.height &&
      prev.panel?.width === next.panel?.width &&
      prev.panel?.height === next.panel?.height
        ? prev
        : next,
    );
  };
  const measureRef = useRef(measure);
  measureRef.current = measure;
  const observed = typeof ResizeObserver !== 'undefined';

  // The observer reports the first sizes after the browser's own layout, before the first paint:
  // reading them in the opening's task would lay the whole page out a second time there.
  useLayoutEffect(() => {
    const run = () => measureRef.current();
    const bag = new Disposables();
    // Needed beside the observer because the fallback overlay size comes from the window.
    bag.add(listen(window, 'resize', run));
    if (observed) {
      const observer = new ResizeObserver(run);
      if (frameRef.current) observer.observe(frameRef.current);
      if (panelRef.current) observer.observe(panelRef.current);
      bag.add(() => observer.disconnect());
    }
    return () => bag.dispose();
  }, [observed]);

  // with no observer, sizes are read as each build lands
  useLayoutEffect(() => {
    if (!observed) measure();
  });

  const layout = new _PopupMenuRouteLayout(o.position.rect, o.position.above, o.layoutHeight);
  const overlay = measured?.overlay ?? { width: screenWidth(), height: screenHeight() };
  // not laid out yet (or no layout engine): the planned size stands in
  const panel = measured?.panel ?? { width: o.menuWidth, height: o.layoutHeight };
  // The real panel size is used, so a panel above its trigger moves as it grows: with its bottom
  // at 700, a height of 92 gives top 608 and a height of 277 gives top 423.
  const at = layout.getPositionForChild(overlay, panel);
  const limits = layout.getConstraintsForChild(overlay);
  // Both scale and opacity follow this: 0 before the first frame, 1 while open, 0 again as soon as
  // the overlay starts leaving.
  const v = shown && !leaving ? 1 : 0;
  const offset = o.offset;

  const close = (value: unknown) => route.pop(value);
  // One of the two is mounted at a time, so coming back from a submenu builds the main list anew,
  // scrolled to its top.
  const content = subMenu ? (
    <SubMenuView data={subMenu} width={o.menuWidth} onBack={() => setSubMenu(null)} onChoose={close} />
  ) : (
    <div
      ref={mainListRef}
      role="menu"
      tabIndex={-1}
      onKeyDown={(e) => onListArrowKeys(e, '[role="menuitem"]:not([aria-disabled="true"])')}
      style={{ maxHeight: o.maxHeight }}
      className={styles.list}
    >
      {entries.map((entry, i) =>
        entry.kind === 'item' ? (
          <MainRow
            // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no identity; the list is replaced whole
            key={i}
            entry={entry}
            width={o.menuWidth}
            onOpenSubMenu={setSubMenu}
            onChoose={close}
          />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <div key={i} style={{ height: entry.height }}>
            {entry.child}
          </div>
        ),
      )}
    </div>
  );

  return (
    <div ref={frameRef} className={styles.frame}>
      <div
        ref={panelRef}
        data-unified-menu-panel=""
        data-origin={menuGrowthOrigin(o.position.above, o.position.leftAligned, o.position.centred)}
        className={styles.panel}
        style={{
          left: at.x,
          top: at.y,
          width: Math.min(o.menuWidth, limits.maxWidth),
          maxHeight: Math.min(o.maxHeight, limits.maxHeight),
          transformOrigin: menuGrowthOrigin(o.position.above, o.position.leftAligned, o.position.centred),
          transform: `scale(${v})`,
          opacity: v,
        }}
      >
        <div
          data-unified-menu-surface=""
          className={styles.surface}
          style={{
            transform: offset ? `translate(${offset.x}px, ${offset.y}px)` : undefined,
            background: css(resolveMenuSurfaceColor(o.backgroundColor)),
            maxHeight: Math.min(o.maxHeight, limits.maxHeight),
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
});

function MainRow(props: {
  entry: ZNPopupMenuItemEntry<unknown>;
  width: number;
  onOpenSubMenu: (data: _SubMenuData) => void;
  onChoose: (value: unknown) => void;
}) {
  const { entry } = props;
  const sub = extractSubMenuData(entry.value);
  // A disabled row gets no handler at all, which turns off click and keys together.
  const tap = entry.enabled
    ? click0('shared.unified_menu.open_sub_menu', () => {
        // Read at the tap, so it follows the value as it is then. A row that has submenu data
        // opens it and is not itself chosen.
        const data = extractSubMenuData(entry.value);
        if (data) props.onOpenSubMenu(data);
        else props.onChoose(entry.value);
      })
    : undefined;
  return (
    <div
      role="menuitem"
      tabIndex={entry.enabled ? 0 : -1}
      aria-disabled={entry.enabled ? undefined : true}
      aria-haspopup={sub ? 'menu' : undefined}
      className={`zn-tap ${styles.entryRow}`}
      data-click-id="shared.unified_menu.open_sub_menu"
      onClick={tap}
      onKeyDown={onRowKey(tap)}
      style={{ height: entry.height }}
    >
      {entry.build(props.width)}
    </div>
  );
}

function SubMenuView(props: {
  data: _SubMenuData;
  width: number;
  onBack: () => void;
  onChoose: (child: UnifiedMenuItemMap) => void;
}) {
  return (
    <div style={{ width: props.width }} className={styles.subMenu}>
      <button
        type="button"
        className={`zn-tap ${styles.subMenuViewButton}`}
        data-submenu-header=""
        data-click-id="shared.unified_menu.close_sub_menu"
        onClick={click0('shared.unified_menu.close_sub_menu', props.onBack)}
      >
        <ChevronGlyph size={u(20)} color={zncolor_white} direction="left" />
        <span className={styles.backGap} />
        <span className={styles.rowText}>{props.data.label}</span>
      </button>
      <div aria-hidden="true" className={styles.divider} />
      <div
        role="menu"
        aria-label={props.data.label}
        tabIndex={-1}
        onKeyDown={(e) => onListArrowKeys(e, '[role="menuitem"]:not([aria-disabled="true"])')}
        className={styles.subMenuList}
      >
        {props.data.children.map((child, i) => {
          // Only an explicit false disables a child; a missing, null or 0 `enable` leaves it
          // selectable.
          const enabled = child.enable !== false;
          const tap = enabled
            ? click0('shared.unified_menu.select_option_sub_menu_content', () => props.onChoose(child))
            : undefined;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: children are shown in their given order only
              key={i}
              role="menuitem"
              tabIndex={enabled ? 0 : -1}
              aria-disabled={enabled ? undefined : true}
              className={`zn-tap ${styles.subMenuRow}`}
              data-click-id="shared.unified_menu.select_option_sub_menu_content"
              onClick={tap}
              onKeyDown={onRowKey(tap)}
            >
              <span className={styles.rowText}>{text(child.label)}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
