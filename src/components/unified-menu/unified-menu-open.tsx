// What an open menu needs and its trigger does not: its rows, its width and
// place, and its panel. Loaded at the first opening.
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { isMap, text } from '../../foundation/json';
import { u, ZNWindow } from '../../foundation/window';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { zncolor_white } from '../../ui/palette';
import { screenHeight, screenWidth } from '../../ui/screen';
import { ChevronGlyph } from './menu-glyphs';
import { buildUnifiedMenuItem } from './unified-menu-item';
import {
  calculateMenuWidth,
  calculatePositionWithInfo,
  clamp,
  isCurrentUnifiedMenuItem,
  type MenuPositionResult,
  plannedUnifiedMenuHeight,
  resolveUnifiedMenuSafeEdgeInsets,
  showsArrow,
  UNIFIED_MENU_ROW_SEPARATOR,
  type UnifiedMenuItemMap,
  unifiedMenuDefaultMaxHeight,
  unifiedMenuDefaultMaxWidth,
  type ZNPopupMenuEntry,
} from './unified-menu-logic';
import styles from './unified-menu-open.module.css';
import type { OpeningMenu, ZNTapDetails } from './unified-menu-props';
import { _CustomMenuRoute } from './unified-menu-route';
import { unifiedMenuValueEquals } from './unified-menu-value';

export {
  clamp,
  findChosenUnifiedMenuItem,
  plannedUnifiedMenuHeight,
  unifiedMenuDefaultMaxHeight,
  unifiedMenuDefaultMaxWidth,
} from './unified-menu-logic';
export { _CustomMenuRoute };

const DEFAULT_BACKGROUND = 0x338f949d;

/**
 * One opening's panel: its rows, width and place. None when there is nothing
 * to show, or when a drag began while the rows were being built.
 */
export async function menuRouteFor<T>(
  menu: OpeningMenu<T>,
  tap: ZNTapDetails | null,
): Promise<{ route: _CustomMenuRoute<T>; dataListMode: boolean } | null> {
  const p = menu.props;
  const dataListMode = menu.isDataListMode;
  let width = p.width ?? (dataListMode ? menuWidth(menu) : unifiedMenuDefaultMaxWidth());
  let entries: readonly ZNPopupMenuEntry<T>[];
  if (dataListMode) {
    entries = menuEntriesFromList(menu, width);
  } else if (p.items) {
    entries = p.items;
  } else if (p.itemBuilder) {
    entries = await p.itemBuilder();
    width =
      p.width ??
      menuWidth(
        menu,
        entries.flatMap((e) => (e.kind === 'item' ? [e.value as unknown] : [])),
      );
  } else {
    return null;
  }
  if (entries.length === 0 || menu._dragStarted) return null;
  runInAction(() => menu._menuItems.set(entries));
  const initialValue = dataListMode ? menu._selectedValue : undefined;
  const maxHeight = p.maxHeight ?? unifiedMenuDefaultMaxHeight();
  const entriesHeight = entries.reduce((sum, e) => sum + e.height, 0);
  const planned = plannedUnifiedMenuHeight(entriesHeight, dataListMode ? menu.sourceList() : null, maxHeight);
  const height = clamp(entriesHeight, 0, Math.max(0, maxHeight));
  const valueKey = menu.valueKey;
  const route = new _CustomMenuRoute<T>({
    position: menuPosition(menu, tap, width, height),
    menuItems: menu._menuItems,
    menuWidth: width,
    plannedHeight: planned,
    // the placement used the entries' height: a panel above keeps its bottom edge there,
    // and a taller submenu grows upward instead of over the trigger
    layoutHeight: height,
    maxHeight,
    offset: p.offset,
    backgroundColor: p.backgroundColor ?? DEFAULT_BACKGROUND,
    initialValue,
    equals: (a, b) => unifiedMenuValueEquals(a, b, valueKey),
    isHighlightSelected: p.isHighlightSelected ?? true,
    label: p.label ?? menu.triggerName(),
  });
  return { route, dataListMode };
}

/** The menu's width for these values (the menu's own list when none). */
export function menuWidth<T>(menu: OpeningMenu<T>, values?: readonly unknown[]): number {
  const p = menu.props;
  return calculateMenuWidth({
    values: values ?? menu.sourceList(),
    labelKey: menu.labelKey,
    width: p.width,
    maxWidth: p.maxWidth,
    showCheckIcon: p.showCheckIcon ?? true,
    measure: p.measureLabel,
  });
}

/** The rows of a data-list menu, the current one marked. */
export function menuEntriesFromList<T>(menu: OpeningMenu<T>, width: number): ZNPopupMenuEntry<T>[] {
  const p = menu.props;
  const list = menu.sourceList();
  const entries: ZNPopupMenuEntry<T>[] = [];
  list.forEach((element, index) => {
    if (!isMap(element)) return;
    const copy: UnifiedMenuItemMap = { ...element };
    const label = text(copy[menu.labelKey]);
    const arrow = showsArrow(copy);
    let labelWidget: ReactNode;
    if ('icon' in copy) {
      labelWidget = (
        <RowLabel label={label} arrow={arrow}>
          <span className={styles.icon}>
            {znLoadImage(text(copy.icon), {
              width: 20,
              height: 20,
              borderRadius: p.iconRadius ?? 0,
              imageFit: 'cover',
            })}
          </span>
        </RowLabel>
      );
    } else if ('labelWidget' in copy) {
      labelWidget = copy.labelWidget as ReactNode;
    } else if (arrow) {
      labelWidget = <RowLabel label={label} arrow />;
    }
    entries.push(
      buildUnifiedMenuItem<T>(label, copy as T, {
        labelWidget,
        enable: copy.enable !== false,
        selectable: copy.selectable !== false,
        isCurrent: isCurrentUnifiedMenuItem(copy, menu._selectedValue, menu.valueKey),
        maxWidth: p.maxWidth,
        width,
        itemPadding: p.itemPadding,
        showCheckIcon: p.showCheckIcon ?? true,
        isHighlightSelected: p.isHighlightSelected ?? true,
        selectedTextColor: p.selectedTextColor,
        selectedBackgroundColor: 0x00000000,
        bottomBorderColor: index === list.length - 1 ? null : UNIFIED_MENU_ROW_SEPARATOR,
      }),
    );
  });
  return entries;
}

/** Where the panel opens: by its trigger, or at the tap when the menu says so, within the safe area. */
export function menuPosition<T>(
  menu: OpeningMenu<T>,
  tap: ZNTapDetails | null,
  width: number,
  height: number,
): MenuPositionResult {
  const p = menu.props;
  return calculatePositionWithInfo({
    trigger: menu.triggerRect(),
    screen: { width: screenWidth(), height: screenHeight() },
    insets: resolveUnifiedMenuSafeEdgeInsets({
      left: 0,
      top: ZNWindow.statusBarHeight ?? 0,
      right: 0,
      bottom: ZNWindow.bottomSafeHeight ?? 0,
    }),
    menuWidth: width,
    menuHeight: height,
    tapPosition: p.showAtTapPosition && tap ? tap.globalPosition : null,
    alignment: p.alignment ?? 'left',
    verticalGap: p.verticalGap,
  });
}

function RowLabel({ label, arrow, children }: { label: string; arrow: boolean; children?: ReactNode }) {
  return (
    <span className={styles.rowLabel}>
      {children}
      <span className={styles.label}>{label}</span>
      {arrow ? (
        <span className={styles.arrow}>
          <ChevronGlyph size={u(16)} color={zncolor_white} direction="right" />
        </span>
      ) : null}
    </span>
  );
}
