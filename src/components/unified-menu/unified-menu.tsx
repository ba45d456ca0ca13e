import { type IObservableValue, observable, runInAction } from 'mobx';
import {
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { click0 } from '../../net/click';
import { onDemand } from '../../platform/on-demand';
import { registry } from '../../platform/registry';
import { currentFrames } from '../animated/frame-scheduler';
import styles from './unified-menu.module.css';
import type { UnifiedMenuItemMap, ZNOffset, ZNPopupMenuEntry, ZNRect } from './unified-menu-logic';
import type { AttachedMenu, OpeningMenu, ZNTapDetails, ZNWidgetUnifiedMenuProps } from './unified-menu-props';
import type { _CustomMenuRoute } from './unified-menu-route';
import { UNIFIED_MENU_TOOLS } from './unified-menu-tools-port';
import { unifiedMenuValueEquals } from './unified-menu-value';

export {
  type ZNHitTestBehavior,
  type ZNTapDetails,
  ZNUnifiedMenuHandler,
  type ZNUnifiedMenuItemBuilder,
  type ZNWidgetUnifiedMenuProps,
} from './unified-menu-props';

// The open menu's code (its rows, placement and panel): nothing of it runs until a menu opens.
export const menuRouteCode = onDemand(() => import('./unified-menu-open'));

const LONG_PRESS_MS = 500;
/** A finger that moves this far before the long press cancels it. */
const TOUCH_SLOP = 18;

/** The menu's state across builds: flags, the selection, the open route. */
export class ZNWidgetUnifiedMenuState<T> implements AttachedMenu, OpeningMenu<T> {
  props: ZNWidgetUnifiedMenuProps<T>;
  mounted = false;
  rebuild: () => void = () => {};
  triggerRect: () => ZNRect = () => ({ left: 0, top: 0, right: 0, bottom: 0 });
  /** What the trigger reads as: the panel's name unless the menu is given one. */
  triggerName: () => string = () => '';

  _dataList: readonly unknown[];
  _selectedValue: unknown;
  _isOpen = false;
  _dragStarted = false;
  _longPressMoved = false;
  _tapDetails: ZNTapDetails | null = null;
  readonly _menuItems: IObservableValue<readonly ZNPopupMenuEntry<T>[]> = observable.box([], { deep: false });
  _route: _CustomMenuRoute<T> | null = null;

  constructor(props: ZNWidgetUnifiedMenuProps<T>) {
    this.props = props;
    this._dataList = props.dataList ?? [];
    this._selectedValue = props.initialValue;
  }

  get labelKey(): string {
    return this.props.labelKey ?? 'label';
  }

  get valueKey(): string {
    return this.props.valueKey ?? 'id';
  }

  /** New parameters from the parent. */
  receiveProps(next: ZNWidgetUnifiedMenuProps<T>): void {
    const old = this.props;
    this.props = next;
    if (old === next) return;
    if (next.dataList !== old.dataList) this._dataList = next.dataList ?? [];
    if (!unifiedMenuValueEquals(next.initialValue, old.initialValue, next.valueKey ?? 'id'))
      this._selectedValue = next.initialValue;
  }

  get isDataListMode(): boolean {
    return (this.props.dataList !== undefined && this.props.dataList !== null) || this._dataList.length > 0;
  }

  /** The list the rows are built from. */
  sourceList(): readonly unknown[] {
    return this._dataList.length > 0 ? this._dataList : (this.props.dataList ?? []);
  }

  /** One opening, from the gesture to the clean-up. */
  async showMenu(tap: ZNTapDetails | null): Promise<void> {
    const p = this.props;
    if (p.disabled) return;
    p.onOpen?.();
    this._isOpen = true;
    this.safeRebuild();
    const tools = registry.tryFind(UNIFIED_MENU_TOOLS);
    tools?.incrementUnifiedMenuCount();
    try {
      // once in, the menu opens in the same turn as the tap
      const code = menuRouteCode.loaded ?? (await menuRouteCode());
      if (this._dragStarted) return;
      const opened = await code.menuRouteFor(this, tap);
      if (!opened || this._dragStarted) return;
      const { route, dataListMode } = opened;
      if (p.handoffKey != null && p.onLongPressMove) {
        try {
          tools?.setToolHomeMenuHandoffOpen(p.handoffKey);
        } catch (error) {
          console.debug('unified menu: hand-off not taken: ', error);
        }
      }
      this._route = route;
      if (this._dragStarted) return;
      const result = await route.push();
      this.handleResult(result, dataListMode);
    } finally {
      if (tools && registry.tryFind(UNIFIED_MENU_TOOLS) === tools) tools.decrementUnifiedMenuCount();
      try {
        registry.tryFind(UNIFIED_MENU_TOOLS)?.setToolHomeMenuHandoffOpen(null);
      } catch (error) {
        console.debug('unified menu: hand-off not cleared: ', error);
      }
      this._route = null;
      if (this.mounted) {
        this._isOpen = false;
        this.rebuild();
      }
      this.props.onClose?.();
    }
  }

  private handleResult(result: T | undefined, dataListMode: boolean): void {
    if (result === undefined || result === null) return;
    const p = this.props;
    if (!dataListMode) {
      p.onItemSelected?.(result);
      return;
    }
    // looked up where the rows came from, so a row added while the menu was open counts too
    const found = menuRouteCode.loaded?.findChosenUnifiedMenuItem(this.sourceList(), result, this.valueKey);
    if (!found || found.enable === false) return;
    p.onSelected?.(result as unknown as UnifiedMenuItemMap);
    if (found.selectable !== false) {
      this._selectedValue = result;
      this.safeRebuild();
    }
  }

  updateMenu(list: readonly unknown[]): void {
    this._dataList = list;
    this.safeRebuild();
    const code = menuRouteCode.loaded;
    // an opening still loading its code builds its rows from the new list itself
    if (!this._isOpen || !code) return;
    let entries: readonly ZNPopupMenuEntry<T>[];
    if (this.isDataListMode) entries = code.menuEntriesFromList(this, code.menuWidth(this));
    else if (this.props.items) entries = this.props.items;
    else return;
    runInAction(() => this._menuItems.set(entries));
  }

  closeMenu(): void {
    const route = this._route;
    if (!route) return;
    this._route = null;
    this._isOpen = false;
    if (route.isActive) route.pop();
  }

  // ---- gestures ----

  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private pressStart: ZNOffset | null = null;
  private lastMove: ZNOffset | null = null;
  private longPressing = false;
  private swallowClick = false;
  private pressEndListener: (() => void) | null = null;

  onPointerDown(event: PointerEvent<HTMLElement>): void {
    this.endPressAnywhere();
    const at = { x: event.clientX, y: event.clientY };
    this._tapDetails = { globalPosition: at };
    this.pressStart = at;
    this.lastMove = at;
    this.swallowClick = false;
    this.stopPressTimer();
    this.pressTimer = setTimeout(() => {
      this.pressTimer = null;
      this.longPressing = true;
      this.swallowClick = true;
      this.onLongPress();
    }, LONG_PRESS_MS);
  }

  onPointerMove(event: PointerEvent<HTMLElement>): void {
    const at = { x: event.clientX, y: event.clientY };
    if (this.pressTimer !== null && this.pressStart) {
      if (Math.hypot(at.x - this.pressStart.x, at.y - this.pressStart.y) > TOUCH_SLOP) this.stopPressTimer();
      return;
    }
    if (!this.longPressing || !this.lastMove) return;
    if (at.x === this.lastMove.x && at.y === this.lastMove.y) return;
    this.lastMove = at;
    const onMove = this.props.onLongPressMove;
    if (!onMove || this._longPressMoved) return;
    this._longPressMoved = true;
    this._dragStarted = true;
    if (this._route || this._isOpen) {
      // handed over to a drag: the menu goes two frames on, as closing it restyles the page under it
      // and moves the focus back, which would lengthen the frame that lifts the card
      if (this.props.handoffKey != null) {
        const frames = currentFrames();
        frames.request(() => frames.request(() => this.closeMenu()));
      } else this.closeMenu();
    }
    onMove();
  }

  /**
   * A press lifted off the trigger (over the open menu, say) ends there too;
   * else a later hover of a mouse would count as the held finger moving.
   */
  private endPressAnywhere(): void {
    const win = globalThis.window;
    if (!win || this.pressEndListener) return;
    const end = () => this.onPointerEnd();
    this.pressEndListener = end;
    win.addEventListener('pointerup', end, true);
    win.addEventListener('pointercancel', end, true);
  }

  private dropPressEndListener(): void {
    const end = this.pressEndListener;
    if (!end) return;
    this.pressEndListener = null;
    globalThis.window?.removeEventListener('pointerup', end, true);
    globalThis.window?.removeEventListener('pointercancel', end, true);
  }

  onPointerEnd(): void {
    this.dropPressEndListener();
    this.stopPressTimer();
    if (this.longPressing) {
      this.longPressing = false;
      this._longPressMoved = false;
    }
  }

  onClick(): void {
    if (this.swallowClick) {
      // the click that ends a long press is not a tap
      this.swallowClick = false;
      return;
    }
    click0('shared.unified_menu.show_menu', () => this.onTapGesture())();
  }

  private onTapGesture(): void {
    if (this._isOpen) return;
    // a tap is a gesture of its own: an earlier drag must not keep cancelling its openings
    this._dragStarted = false;
    this.props.onTap?.(this._tapDetails);
    if (this.props.triggerMode === undefined || this.props.triggerMode === 'pressed') this.open();
  }

  /** The menu key or Shift+F10 on the trigger: the keyboard's long press, the menu by its trigger. */
  onMenuKey(event: KeyboardEvent<HTMLElement>): void {
    if (this.props.triggerMode !== 'longPressed' || this._isOpen) return;
    event.preventDefault();
    this._tapDetails = null;
    this.onLongPress();
  }

  private onLongPress(): void {
    click0('shared.unified_menu.long', () => {
      this._longPressMoved = false;
      this._dragStarted = false;
      if (this.props.triggerMode === 'longPressed') this.open();
    })();
  }

  private open(): void {
    this.showMenu(this._tapDetails).catch((error) => console.error('unified menu: opening failed: ', error));
  }

  private stopPressTimer(): void {
    if (this.pressTimer !== null) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  private safeRebuild(): void {
    if (this.mounted) this.rebuild();
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.stopPressTimer();
    this.dropPressEndListener();
  }
}

/** The union of the boxes of an element's children (the trigger is drawn by its children). */
function childrenRect(wrapper: HTMLElement | null): ZNRect {
  const rects = wrapper ? Array.from(wrapper.children, (el) => el.getBoundingClientRect()) : [];
  if (rects.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}

/** What makes an element a menu's trigger: its ref and the pointer and click handlers. */
export interface UnifiedMenuTrigger {
  ref: RefObject<HTMLDivElement | null>;
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onClick(): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

/**
 * A menu on an element of the caller's own (a card's face, say), with no wrapper of its own.
 * `rectOf` gives the trigger's box from that element: by default the union of its children's.
 */
export function useUnifiedMenuTrigger<T = UnifiedMenuItemMap>(
  props: Omit<ZNWidgetUnifiedMenuProps<T>, 'children'>,
  rectOf: (el: HTMLElement | null) => ZNRect = childrenRect,
): UnifiedMenuTrigger {
  const held = useRef<ZNWidgetUnifiedMenuState<T> | null>(null);
  const [, setBuild] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  const full = props as ZNWidgetUnifiedMenuProps<T>;
  // The state comes with the first gesture (or a handler): a screen of triggers nobody opens pays
  // for none. Made then, the trigger is on the page, so the state starts mounted.
  const menu = (): ZNWidgetUnifiedMenuState<T> => {
    let state = held.current;
    if (state) return state;
    state = new ZNWidgetUnifiedMenuState<T>(full);
    state.rebuild = () => setBuild((n) => n + 1);
    state.triggerRect = () => rectOf(ref.current);
    state.triggerName = () => {
      const trigger = ref.current?.querySelector('[aria-label], button, [role="button"]');
      return (trigger?.getAttribute('aria-label') ?? trigger?.textContent ?? '').trim();
    };
    state.mount();
    held.current = state;
    return state;
  };
  held.current?.receiveProps(full);

  useEffect(() => {
    held.current?.mount();
    return () => held.current?.unmount();
  }, []);

  const handler = props.handler;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `menu` makes the state once and hands back that one
  useLayoutEffect(() => {
    if (!handler) return;
    const state = menu();
    handler.state = state;
    return () => {
      if (handler.state === state) handler.state = null;
    };
  }, [handler]);

  return {
    ref,
    onPointerDown: (e) => menu().onPointerDown(e),
    // a move or a lift with no press before it has nothing to end
    onPointerMove: (e) => held.current?.onPointerMove(e),
    onPointerUp: () => held.current?.onPointerEnd(),
    onPointerCancel: () => held.current?.onPointerEnd(),
    onClick: () => menu().onClick(),
    // only the menu key makes the state: Tab passing by pays for nothing
    onKeyDown: (e) => {
      if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) menu().onMenuKey(e);
    },
  };
}

/** The box of an element itself. */
export function elementRect(el: HTMLElement | null): ZNRect {
  const r = el?.getBoundingClientRect();
  return r
    ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    : { left: 0, top: 0, right: 0, bottom: 0 };
}

/**
 * The app's general popup menu around a trigger: from item maps (measured,
 * the current item marked, one level of submenus) or from ready entries.
 */
export function ZNWidgetUnifiedMenu<T = UnifiedMenuItemMap>(props: ZNWidgetUnifiedMenuProps<T>) {
  const trigger = useUnifiedMenuTrigger<T>(props);
  // the trigger child is the control: its taps bubble here, and a child button turns Enter and
  // Space into clicks
  return (
    <div
      data-unified-menu-trigger=""
      data-behavior={props.behavior ?? 'opaque'}
      className={styles.trigger}
      {...trigger}
    >
      {props.children}
    </div>
  );
}
