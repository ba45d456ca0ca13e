/*
 * Shows a menu in an anchored popup and draws its rows. ZNMenuHelper.show measures the items and
 * fixes the panel's width; ZNMenu draws at exactly that width, scrolls the selected row towards
 * the middle and measures its own list so that the panel can follow the list's height. Choosing a
 * row by tap or key runs the callback first and then closes the overlay route, after which show
 * returns the item it noted on the way. Measuring and drawing have to agree on row height, text
 * scale and check setting, or the text no longer fits its room.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { u, ZNWindow } from '../../foundation/window';
import { znLoadImage } from '../image/zn-load-image';
import { inkRow } from '../kit-styles';
import { closeRouteInFront, type OverlayHandle, useOverlay } from '../modal/overlay-route';
import { css, zncolor_primary, zncolor_white } from '../palette';
import { ZNAnchoredPopup, type ZNAnchorKey } from '../popup/anchored-popup';
import type {
  ZNAnchoredPopupAlignment,
  ZNAnchoredPopupPlacement,
  ZNOffset,
} from '../popup/anchored-popup-position';
import { onListArrowKeys, textStyleCss } from '../popup/option-list-popup';
import { screenWidth } from '../screen';
import { ZNCheckIcon } from './menu-icons';
import {
  centredRowOffset,
  columnAlignedCells,
  estimateZNMenuPanelContentHeight,
  hasLeadingIcon,
  hasTrailingText,
  isZNMenuItemSelected,
  leadingIconWidthOf,
  measureZNMenuColumnMetrics,
  resolveZNMenuLoadingPanelWidth,
  resolveZNMenuPanelWidth,
  trailingTextMaxWidth,
  type ZNMenuColumnMetrics,
  type ZNMenuItem,
  znMenuCheckIconSizeForRow,
  znMenuDefaultBorderWidth,
  znMenuDefaultMaxHeight,
  znMenuDefaultRowHeight,
  znMenuItemTextStyle,
  znMenuRowPadding,
} from './menu-metrics';
import sheet from './zn-menu-panel.module.css';

export type { ZNMenuItem } from './menu-metrics';

/**
 * Counts the tries after the first one, so one run of the scroll effect makes at most three.
 */
const SCROLL_RETRIES = 2;

/** The look and layout settings shared by the trigger, the helper and the panel. */
export interface ZNMenuSettings {
  placement?: ZNAnchoredPopupPlacement;
  alignment?: ZNAnchoredPopupAlignment;
  gap?: number | null;
  maxHeight?: number;
  minWidth?: number;
  maxWidth?: number;
  /**
   * Null keeps the default height. A value under 54 design px also switches padding, font size and
   * check size to the dense ones.
   */
  rowHeight?: number | null;
  selectedId?: string | null;
  showCheck?: boolean;
  highlightSelected?: boolean;
  /**
   * Colours the selected row's label, and its trailing text too unless that text's style brings
   * its own colour.
   */
  selectedTextColor?: number | null;
  backgroundColor?: number;
  borderColor?: number;
  borderWidth?: number;
  /**
   * Lines up icons, labels and trailing parts across the rows, at the price of a panel that may be
   * wider than its widest row.
   */
  columnAligned?: boolean;
  /** Accessible name of the menu. */
  label?: string;
  /** The platform text scale. */
  textScale?: number;
}

export interface ZNMenuShowOptions extends ZNMenuSettings {
  items: readonly ZNMenuItem[];
  anchorKey?: ZNAnchorKey | null;
  anchorPoint?: ZNOffset | null;
  /** Called with the chosen item while the menu is still on screen. */
  onItemSelected?: ((item: ZNMenuItem) => void) | null;
}

/** Measures, sizes and shows the menu; resolves with the chosen item, or none. */
// biome-ignore lint/complexity/noStaticOnlyClass: the kit's entries are called as ZNMenuHelper.show(...)
export class ZNMenuHelper {
  static async show(options: ZNMenuShowOptions): Promise<ZNMenuItem | undefined> {
    // the user's text size: the rows are measured and drawn in it
    const textScale = options.textScale ?? ZNWindow.textScale;
    // The default leaves 24 design px of the screen's width free.
    const maxWidth = options.maxWidth ?? screenWidth() - u(24);
    const maxHeight = options.maxHeight ?? znMenuDefaultMaxHeight();
    const minWidth = options.minWidth ?? u(140);
    const rowHeight = options.rowHeight ?? null;
    const showCheck = options.showCheck ?? false;
    // An empty list has no rows to measure, so the width comes from the loading text instead.
    const width =
      options.items.length > 0
        ? resolveZNMenuPanelWidth(
            options.columnAligned ?? false,
            options.items,
            minWidth,
            rowHeight,
            showCheck,
            textScale,
            maxWidth,
          )
        : resolveZNMenuLoadingPanelWidth(minWidth, rowHeight, textScale, maxWidth);
    // An estimate from the row count: with default sizes in design px, ten rows give 540 and are
    // cut to 324. It goes to the popup as the panel height, while ZNMenu measures the laid-out
    // list for its own height.
    const height = Math.min(estimateZNMenuPanelContentHeight(options.items, rowHeight), maxHeight);
    // Filled in by the panel's onSelect below; it stays undefined when the menu closes without a
    // choice.
    let chosen: ZNMenuItem | undefined;
    // The props written after the spread replace the caller's raw values, so the panel draws with
    // the same width, height limit and text scale that were resolved above.
    await ZNAnchoredPopup.show({
      alignment: options.alignment ?? 'center',
      anchorKey: options.anchorKey,
      anchorPoint: options.anchorPoint,
      gap: options.gap,
      placement: options.placement ?? 'top',
      panelHeight: height,
      panelWidth: width,
      showAnchorPointer: false,
      label: options.label,
      child: (
        <ZNMenu
          {...options}
          width={width}
          maxHeight={maxHeight}
          textScale={textScale}
          onSelect={(item) => {
            // Noted before the caller's callback runs. The route is closed only after this handler
            // returns, so the value is in place by the time the popup is done.
            chosen = item;
            options.onItemSelected?.(item);
          }}
        />
      ),
    });
    return chosen;
  }

  /** Closes the menu's route: the one given, else the newest overlay route. */
  static popMenuRoute(route?: OverlayHandle | null): void {
    // With a handle exactly that route closes. Without one it is whichever overlay lies in front,
    // so pass the handle wherever another overlay could be on top.
    if (route) route.close(undefined);
    else closeRouteInFront();
  }
}

export interface ZNMenuProps extends ZNMenuSettings {
  items: readonly ZNMenuItem[];
  /** Exact panel width, logical px. */
  width: number;
  /**
   * Called before the menu closes; the panel closes the route itself, so the handler need not.
   */
  onSelect: (item: ZNMenuItem) => void;
}

/** The menu's panel: rows of one height, the selected row scrolled into the middle. */
export function ZNMenu(props: ZNMenuProps) {
  const route = useOverlay();
  const listRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because changing it must not render the panel again.
  const lastScrollKey = useRef<string | null>(null);
  const rowHeight = props.rowHeight ?? znMenuDefaultRowHeight();
  const maxHeight = props.maxHeight ?? znMenuDefaultMaxHeight();
  const showCheck = props.showCheck ?? false;
  const highlight = props.highlightSelected ?? true;
  const borderWidth = props.borderWidth ?? znMenuDefaultBorderWidth();
  const { items, selectedId } = props;
  // Measured once here and handed to each row, so that all rows share the same column widths. Null
  // tells MenuRow to use the free layout.
  const metrics = props.columnAligned
    ? measureZNMenuColumnMetrics(items, props.rowHeight, showCheck, props.textScale ?? 1)
    : null;

  // Looks up the first selected row and centres it. It does nothing when no row is selected or the
  // same selection has already been handled, and it tries again on a later frame while the list
  // cannot scroll yet.
  const scrollToSelected = useCallback(
    (retry: number) => {
      const list = listRef.current;
      const again = () => {
        if (retry < SCROLL_RETRIES) requestAnimationFrame(() => scrollToSelected(retry + 1));
      };
      // A frame may run after the list has left the document, and then there is nothing to scroll.
      if (!list?.isConnected) return;
      const index = items.findIndex((item) => isZNMenuItemSelected(item, selectedId));
      if (index < 0) return;
      const maxScroll = list.scrollHeight - list.clientHeight;
      // No room to scroll can mean that the list has not reached its final layout, so a selected
      // row below the first gets another frame. If the list simply fits, the tries run out and
      // nothing moves.
      if (maxScroll <= 0 && index > 0) {
        again();
        return;
      }
      // Stored only once a target has been worked out, so a try that ended early does not count as
      // done.
      const key = `${selectedId ?? ''}|${index}|${items.length}`;
      if (key === lastScrollKey.current) return;
      const target = centredRowOffset(index, rowHeight, list.clientHeight, maxScroll);
      lastScrollKey.current = key;
      // A difference of less than one pixel is left alone.
      if (Math.abs(target - list.scrollTop) >= 1) list.scrollTop = target;
    },
    [items, selectedId, rowHeight],
  );
  useEffect(() => {
    // Runs again whenever the items array, the selected id or the row height changes, and clearing
    // the key lets the list be centred anew. A caller that passes a fresh array on every render
    // therefore also resets the user's scrolling; keep the array stable.
    lastScrollKey.current = null;
    const id = requestAnimationFrame(() => scrollToSelected(0));
    return () => cancelAnimationFrame(id);
  }, [scrollToSelected]);

  // The order matters: onItemSelected is promised a menu that is still on screen, so the route is
  // closed last.
  const select = (item: ZNMenuItem) => {
    props.onSelect(item);
    ZNMenuHelper.popMenuRoute(route);
  };

  // CSS cannot ease between two content-driven heights, so the panel eases to the list's measured one
  const [listHeight, setListHeight] = useState<number | null>(null);
  const measureList = useCallback(() => {
    const list = listRef.current;
    // its laid-out height: a box on screen is scaled while an anchored panel opens, and a size
    // read then would stay, the scale no resize, cutting the last row off
    if (list) setListHeight(Number.parseFloat(getComputedStyle(list).height) || list.offsetHeight);
  }, []);
  // Has no dependency list on purpose: any render may change the rows. Setting an unchanged number
  // does not lead to further measuring, so this settles instead of looping.
  useLayoutEffect(measureList);
  // Catches size changes of the list that come without a render of this component. Where
  // ResizeObserver does not exist, the effect above still measures after each render.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measureList);
    observer.observe(list);
    return () => observer.disconnect();
  }, [measureList]);
  // Both borders together, a negative width counting as none. The list is made narrower by this
  // amount and the panel taller: a panel 200 wide with a border of 1 holds a list 198 wide.
  const edge = 2 * Math.max(borderWidth, 0);

  return (
    <div
      className={sheet.panel}
      data-sized={listHeight == null ? undefined : ''}
      // the default fill and border are the sheet's; a caller's own stay inline
      style={{
        width: props.width,
        height: listHeight == null ? undefined : listHeight + edge,
        maxHeight,
        background: props.backgroundColor == null ? undefined : css(props.backgroundColor),
        borderWidth: props.borderWidth == null || borderWidth <= 0 ? undefined : borderWidth,
        borderStyle: borderWidth > 0 ? undefined : 'none',
        borderColor: props.borderColor == null ? undefined : css(props.borderColor),
      }}
    >
      <div
        ref={listRef}
        role="menu"
        aria-label={props.label}
        tabIndex={-1}
        onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => onListArrowKeys(e, '[data-zn-menu-item]')}
        // the rows keep the new size while the panel eases to it, drawn from its top centre
        style={{ maxHeight: maxHeight - edge, width: props.width - edge }}
        className={sheet.list}
      >
        {items.map((item, i) => (
          <MenuRow
            key={item.id}
            item={item}
            last={i === items.length - 1}
            selected={isZNMenuItemSelected(item, selectedId)}
            settings={props}
            rowHeight={props.rowHeight ?? null}
            height={rowHeight}
            showCheck={showCheck}
            highlight={highlight}
            metrics={metrics}
            onSelect={select}
          />
        ))}
      </div>
    </div>
  );
}

function MenuRow(props: {
  item: ZNMenuItem;
  last: boolean;
  selected: boolean;
  settings: ZNMenuProps;
  /**
   * The caller's own value, null for the default, from which padding and text metrics are chosen;
   * `height` below is the resolved number the row is drawn with.
   */
  rowHeight: number | null;
  height: number;
  showCheck: boolean;
  highlight: boolean;
  metrics: ZNMenuColumnMetrics | null;
  onSelect: (item: ZNMenuItem) => void;
}) {
  const { item, selected, metrics, rowHeight } = props;
  const textScale = props.settings.textScale ?? 1;
  const insets = znMenuRowPadding(rowHeight);
  const borderWidth = props.settings.borderWidth ?? znMenuDefaultBorderWidth();
  // Undoes the sums made when the panel was sized: a panel 222 wide with borders of 1 and side
  // insets of 15 leaves 222 - 2 - 30 = 190 for the content.
  const innerWidth = props.settings.width - 2 * Math.max(borderWidth, 0) - insets.left - insets.right;
  // Only the selected row draws the mark, but the column layout keeps its cell in the other rows
  // as well.
  const checkShown = props.showCheck && selected;
  // Compared with null, so a colour value of 0 still counts as given.
  const labelColor =
    selected && props.settings.selectedTextColor != null ? props.settings.selectedTextColor : zncolor_white;
  const textStyle: CSSProperties = {
    ...textStyleCss(znMenuItemTextStyle(rowHeight), textScale),
    color: css(labelColor),
  };
  const check = <ZNCheckIcon size={znMenuCheckIconSizeForRow(rowHeight)} color={zncolor_primary} />;
  const leading = leadingIconOf(item);

  let content: ReactNode;
  if (metrics) {
    // The cells depend on the shared metrics and not on this item, so a row without an icon or
    // trailing part keeps an empty cell and its label stays in line with the others.
    const cells = columnAlignedCells(metrics, innerWidth);
    content = (
      <>
        {metrics.hasLeading ? (
          <span style={{ width: metrics.leadingWidth }} className={sheet.leading}>
            {leading}
          </span>
        ) : null}
        <span style={{ ...textStyle, width: cells.label }} className={`${sheet.label} ${sheet.fixedLabel}`}>
          {item.label}
        </span>
        <span className={sheet.spacer} />
        {metrics.trailingContentWidth > 0 ? (
          <span style={{ width: cells.trailing }} className={sheet.trailing}>
            {item.trailingIcon ??
              (hasTrailingText(item) ? (
                <TrailingText
                  item={item}
                  color={labelColor}
                  max={cells.trailing}
                  rowHeight={rowHeight}
                  textScale={textScale}
                />
              ) : null)}
          </span>
        ) : null}
        {metrics.hasCheck ? (
          <span style={{ width: metrics.checkIconSize }} className={sheet.check}>
            {checkShown ? check : null}
          </span>
        ) : null}
      </>
    );
  } else {
    // In the free layout absent parts take no room, and the trailing text's limit subtracts the
    // check only in the row that shows it.
    content = (
      <>
        {leading ? <span className={sheet.leadingIcon}>{leading}</span> : null}
        <span style={textStyle} className={`${sheet.label} ${sheet.fillLabel}`}>
          {item.label}
        </span>
        {item.trailingIcon != null ? (
          <span className={sheet.trailingIcon}>{item.trailingIcon}</span>
        ) : hasTrailingText(item) ? (
          <span className={sheet.trailingIcon}>
            <TrailingText
              item={item}
              color={labelColor}
              max={trailingTextMaxWidth(item, innerWidth, checkShown, rowHeight)}
              rowHeight={rowHeight}
              textScale={textScale}
            />
          </span>
        ) : null}
        {checkShown ? <span className={sheet.trailingIcon}>{check}</span> : null}
      </>
    );
  }
  // Shared by both roles below. The list's arrow-key handler finds the rows by data-zn-menu-item,
  // so the attribute and that selector have to change together.
  const rowProps = {
    'data-zn-menu-item': '',
    'data-last': props.last ? '' : undefined,
    'data-current-fill': props.highlight && selected ? '' : undefined,
    className: `${inkRow} ${sheet.row}`,
    onClick: () => props.onSelect(item),
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      // A div has no key activation of its own, so Enter and Space are handled here; other keys go
      // on to the list's handler.
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Keeps Space from also scrolling the list.
      e.preventDefault();
      props.onSelect(item);
    },
    style: {
      height: props.height,
      padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
    } satisfies CSSProperties,
  };
  // with check marks the rows are a choice of one; otherwise actions, the selected one marked current
  return props.showCheck ? (
    <div role="menuitemradio" aria-checked={selected} tabIndex={0} {...rowProps}>
      {content}
    </div>
  ) : (
    <div role="menuitem" aria-current={selected ? 'true' : undefined} tabIndex={0} {...rowProps}>
      {content}
    </div>
  );
}

function leadingIconOf(item: ZNMenuItem): ReactNode {
  // A ready icon is returned as it is, so the item's leadingIconHeight has no effect on it.
  if (item.leadingIcon != null) return item.leadingIcon;
  if (!hasLeadingIcon(item)) return null;
  // The width falls back to the default and the height to the width, so an item that names neither
  // gets a square icon.
  const width = leadingIconWidthOf(item);
  return znLoadImage(item.leadingIconPath ?? '', {
    width,
    height: item.leadingIconHeight ?? width,
    imageFit: 'contain',
  });
}

function TrailingText(props: {
  item: ZNMenuItem;
  color: number;
  max: number;
  rowHeight: number | null;
  textScale: number;
}) {
  // Has to pick the same style as the measuring code, or the text would be drawn at another width
  // than the one reserved.
  const style = props.item.trailingTextStyle ?? znMenuItemTextStyle(props.rowHeight);
  // Without a colour in the item's style the text follows the label, including the colour of a
  // selected row.
  const color = props.item.trailingTextStyle?.color ?? props.color;
  return (
    <span
      style={{ ...textStyleCss(style, props.textScale), color: css(color), maxWidth: Math.max(0, props.max) }}
      className={sheet.trailingText}
    >
      {props.item.trailingText}
    </span>
  );
}
