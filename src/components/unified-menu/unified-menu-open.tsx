// What an open menu needs and its trigger does not: its rows, its width and
// place, and its panel. Loaded at the first opening.
import type { ReactNode } from 'react';
import { isMap, text } from '../../foundation/json';
import { u, ZNWindow } from '../../foundation/window';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { css, zncolor_white } from '../../ui/palette';
import { screenHeight, screenWidth } from '../../ui/screen';
import { ChevronGlyph } from './menu-glyphs';
import type { ZNTapDetails, ZNWidgetUnifiedMenuState } from './unified-menu';
import { buildUnifiedMenuItem } from './unified-menu-item';
import {
  calculateMenuWidth,
  calculatePositionWithInfo,
  isCurrentUnifiedMenuItem,
  type MenuPositionResult,
  resolveUnifiedMenuSafeEdgeInsets,
  showsArrow,
  UNIFIED_MENU_ROW_SEPARATOR,
  type UnifiedMenuItemMap,
  type ZNPopupMenuEntry,
} from './unified-menu-logic';

export {
  clamp,
  findChosenUnifiedMenuItem,
  plannedUnifiedMenuHeight,
  unifiedMenuDefaultMaxHeight,
  unifiedMenuDefaultMaxWidth,
} from './unified-menu-logic';
export { _CustomMenuRoute } from './unified-menu-route';

/** The menu's width for these values (the menu's own list when none). */
export function menuWidth<T>(menu: ZNWidgetUnifiedMenuState<T>, values?: readonly unknown[]): number {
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
export function menuEntriesFromList<T>(
  menu: ZNWidgetUnifiedMenuState<T>,
  width: number,
): ZNPopupMenuEntry<T>[] {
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
          <span style={{ display: 'inline-flex', flex: 'none', marginInlineEnd: u(8) }}>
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
  menu: ZNWidgetUnifiedMenuState<T>,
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
    <span style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      {children}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: css(zncolor_white),
          fontSize: u(16),
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
      {arrow ? (
        <span style={{ display: 'inline-flex', flex: 'none', marginInlineStart: u(8) }}>
          <ChevronGlyph size={u(16)} color={zncolor_white} direction="right" />
        </span>
      ) : null}
    </span>
  );
}
