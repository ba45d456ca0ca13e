/*
 * Works out the menu's sizes without drawing anything. The row height picks the padding, text
 * style and check size; row or column widths are summed from these, and the panel's width and
 * height are resolved from the sums. The free layout sizes each row by itself, while the column
 * layout takes the widest leading icon, label and trailing content over all rows. When a row is
 * drawn, trailingTextMaxWidth or columnAlignedCells divides the width again, so both directions
 * have to use the same gaps, insets and row height. The module keeps no state between calls.
 */
import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { znOptionListPopupItemStyle } from '../popup/popup-styles';
import { measureOptionListPopupTextWidth, type ZNTextStyle } from '../popup/text-measure';

/** One row of the menu, built by the caller with its label already translated. */
export interface ZNMenuItem {
  readonly id: string;
  readonly label: string;
  readonly leadingIconPath?: string;
  /** A ready icon; wins over `leadingIconPath`. */
  readonly leadingIcon?: ReactNode;
  /** Logical px; 24 design px when absent. */
  readonly leadingIconWidth?: number;
  readonly leadingIconHeight?: number;
  /** When present, `trailingText` is neither shown nor measured. */
  readonly trailingIcon?: ReactNode;
  /** Room measured for `trailingIcon`; 24 design px when absent. */
  readonly trailingWidth?: number;
  readonly trailingText?: string;
  readonly trailingTextStyle?: ZNTextStyle;
  /** Marks the item selected when the menu has no `selectedId`. */
  readonly selected?: boolean;
}

export interface ZNMenuInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The sizes are functions rather than constants so that u(...) is evaluated at each call and not
 * once when the module loads.
 */
export const znMenuDefaultBorderWidth = (): number => u(1);
export const znMenuCheckIconSize = (): number => u(18);
export const znMenuDefaultMaxHeight = (): number => u(54) * 6;
export const znMenuDefaultRowHeight = (): number => u(54);
export const ZN_MENU_LOADING_TEXT = '加载中…';

const gap = () => u(10);

export function hasLeadingIcon(item: ZNMenuItem): boolean {
  // An empty path counts as no icon, so the row reserves neither the icon's width nor its gap.
  return item.leadingIcon != null || (item.leadingIconPath != null && item.leadingIconPath !== '');
}

export function hasTrailingText(item: ZNMenuItem): boolean {
  return item.trailingText != null && item.trailingText !== '';
}

export function leadingIconWidthOf(item: ZNMenuItem): number {
  return item.leadingIconWidth ?? u(24);
}

export function effectiveTrailingWidth(item: ZNMenuItem): number {
  return item.trailingWidth ?? u(24);
}

/** Rows under 54 design px use the dense metrics. */
export function isZNMenuDenseRow(rowHeight?: number | null): boolean {
  // Null or undefined stands for the default height and is not dense. The comparison is strict, so
  // exactly u(54) is not dense either.
  return rowHeight != null && rowHeight < u(54);
}

export function znMenuRowPadding(rowHeight?: number | null): ZNMenuInsets {
  // In design px, a dense row spends 24 on its two sides and an ordinary one 30.
  if (isZNMenuDenseRow(rowHeight)) return { left: u(12), right: u(12), top: u(6), bottom: u(6) };
  const all = u(15);
  return { left: all, right: all, top: all, bottom: all };
}

export function znMenuItemTextStyle(rowHeight?: number | null): ZNTextStyle {
  const base = znOptionListPopupItemStyle();
  // The spread makes a copy, so the style object handed out by the popup is not modified.
  return isZNMenuDenseRow(rowHeight) ? { ...base, fontSize: u(14) } : base;
}

export function znMenuCheckIconSizeForRow(rowHeight?: number | null): number {
  return isZNMenuDenseRow(rowHeight) ? u(16) : znMenuCheckIconSize();
}

function trailingTextWidth(
  item: ZNMenuItem,
  rowHeight: number | null | undefined,
  textScale: number,
): number {
  // The item's own style comes first, with the same fallback as where the text is drawn; a
  // different choice here would measure one font and draw another.
  const style = item.trailingTextStyle ?? znMenuItemTextStyle(rowHeight);
  return measureOptionListPopupTextWidth(item.trailingText ?? '', style, textScale);
}

/** The width one row needs in the free layout. */
export function measureZNMenuItemRowWidth(
  item: ZNMenuItem,
  rowHeight: number | null | undefined,
  showCheck: boolean,
  textScale = 1,
): number {
  const insets = znMenuRowPadding(rowHeight);
  // In design px, an ordinary row with a label 100 wide, a default leading icon and a check needs
  // 30 + 100 + (24 + 10) + (10 + 18) = 192.
  let width = insets.left + insets.right;
  width += measureOptionListPopupTextWidth(item.label, znMenuItemTextStyle(rowHeight), textScale);
  if (hasLeadingIcon(item)) width += leadingIconWidthOf(item) + gap();
  // The icon is tested first, so an item with both an icon and a text is charged for the icon
  // alone.
  if (item.trailingIcon != null) width += gap() + effectiveTrailingWidth(item);
  else if (hasTrailingText(item)) width += gap() + trailingTextWidth(item, rowHeight, textScale);
  // The check's room is added whether or not this item is selected, so moving the selection does
  // not change the panel's width.
  if (showCheck) width += gap() + znMenuCheckIconSizeForRow(rowHeight);
  return width;
}

export function measureZNMenuItemTrailingContentWidth(
  item: ZNMenuItem,
  rowHeight: number | null | undefined,
  textScale = 1,
): number {
  // The gap before the content is left to the caller. A result of 0 is later read as "no trailing
  // column".
  if (item.trailingIcon != null) return effectiveTrailingWidth(item);
  if (hasTrailingText(item)) return trailingTextWidth(item, rowHeight, textScale);
  return 0;
}

export interface ZNMenuColumnMetrics {
  hasLeading: boolean;
  leadingWidth: number;
  labelWidth: number;
  trailingContentWidth: number;
  hasCheck: boolean;
  checkIconSize: number;
  horizontalInsets: number;
  /**
   * The three block widths include their gap and are 0 when the column is absent, so they can be
   * added or subtracted without further checks.
   */
  leadingBlockWidth: number;
  trailingBlockWidth: number;
  checkBlockWidth: number;
  contentWidth: number;
}

/**
 * Takes the maximum of each part separately, so the result can be wider than any single row needs.
 * With labels of 80 and 120 and a trailing part of 40 on the first row only, the rows need 130 and
 * 120 before insets, but the columns need 120 + 10 + 40 = 170.
 */
export function measureZNMenuColumnMetrics(
  items: readonly ZNMenuItem[],
  rowHeight: number | null | undefined,
  showCheck: boolean,
  textScale = 1,
): ZNMenuColumnMetrics {
  let hasLeading = false;
  let leadingWidth = 0;
  let labelWidth = 0;
  let trailingContentWidth = 0;
  const style = znMenuItemTextStyle(rowHeight);
  for (const item of items) {
    if (hasLeadingIcon(item)) {
      hasLeading = true;
      leadingWidth = Math.max(leadingWidth, leadingIconWidthOf(item));
    }
    labelWidth = Math.max(labelWidth, measureOptionListPopupTextWidth(item.label, style, textScale));
    trailingContentWidth = Math.max(
      trailingContentWidth,
      measureZNMenuItemTrailingContentWidth(item, rowHeight, textScale),
    );
  }
  const insets = znMenuRowPadding(rowHeight);
  const checkIconSize = znMenuCheckIconSizeForRow(rowHeight);
  const horizontalInsets = insets.left + insets.right;
  const leadingBlockWidth = hasLeading ? leadingWidth + gap() : 0;
  const trailingBlockWidth = trailingContentWidth > 0 ? gap() + trailingContentWidth : 0;
  const checkBlockWidth = showCheck ? gap() + checkIconSize : 0;
  return {
    hasLeading,
    leadingWidth,
    labelWidth,
    trailingContentWidth,
    hasCheck: showCheck,
    checkIconSize,
    horizontalInsets,
    leadingBlockWidth,
    trailingBlockWidth,
    checkBlockWidth,
    contentWidth: horizontalInsets + leadingBlockWidth + labelWidth + trailingBlockWidth + checkBlockWidth,
  };
}

/** The minimum wins over the maximum. */
function boundWidth(content: number, minWidth: number, maxWidth: number): number {
  if (content < minWidth) return minWidth;
  return Math.min(content, maxWidth);
}

export function resolveZNMenuPanelWidth(
  columnAligned: boolean,
  items: readonly ZNMenuItem[],
  minWidth: number,
  rowHeight: number | null | undefined,
  showCheck: boolean,
  textScale: number,
  maxWidth: number,
): number {
  // The widest row decides in the free layout; an empty list gives 0 there.
  const content = columnAligned
    ? measureZNMenuColumnMetrics(items, rowHeight, showCheck, textScale).contentWidth
    : items.reduce(
        (w, item) => Math.max(w, measureZNMenuItemRowWidth(item, rowHeight, showCheck, textScale)),
        0,
      );
  // The added u(2) matches two default borders of u(1), which the panel takes off again before it
  // lays out its rows.
  return boundWidth(content + u(2), minWidth, maxWidth);
}

export function measureZNMenuLoadingRowWidth(rowHeight: number | null | undefined, textScale = 1): number {
  const insets = znMenuRowPadding(rowHeight);
  // Measured in the same style as an item's label, so a dense row height narrows this row too.
  const text = measureOptionListPopupTextWidth(
    ZN_MENU_LOADING_TEXT,
    znMenuItemTextStyle(rowHeight),
    textScale,
  );
  return insets.left + insets.right + u(18) + gap() + text;
}

export function resolveZNMenuLoadingPanelWidth(
  minWidth: number,
  rowHeight: number | null | undefined,
  textScale: number,
  maxWidth: number,
): number {
  return boundWidth(measureZNMenuLoadingRowWidth(rowHeight, textScale) + u(2), minWidth, maxWidth);
}

export function estimateZNMenuContentHeight(count: number, rowHeight?: number | null): number {
  // NaN, infinite and negative counts all become 0, so a bad count cannot spread into the height.
  const n = Number.isFinite(count) ? Math.max(0, count) : 0;
  return (rowHeight ?? znMenuDefaultRowHeight()) * n;
}

export function estimateZNMenuPanelContentHeight(
  items: readonly ZNMenuItem[],
  rowHeight?: number | null,
): number {
  return estimateZNMenuContentHeight(items.length, rowHeight);
}

/** The selected rows: by `selectedId` when one is given, else by the items' own flags. */
export function isZNMenuItemSelected(item: ZNMenuItem, selectedId: string | null | undefined): boolean {
  // Once an id is given the items' flags are ignored, so an id that matches no item leaves nothing
  // selected.
  return selectedId != null ? item.id === selectedId : item.selected === true;
}

/** The trailing text's room in the free layout: what is left after the other parts and 24 px. */
export function trailingTextMaxWidth(
  item: ZNMenuItem,
  innerWidth: number,
  checkShown: boolean,
  rowHeight: number | null | undefined,
): number {
  if (item.trailingIcon != null || !hasTrailingText(item)) return 0;
  const leading = hasLeadingIcon(item) ? leadingIconWidthOf(item) + gap() : 0;
  const check = checkShown ? gap() + znMenuCheckIconSizeForRow(rowHeight) : 0;
  // The label is not subtracted, so this is an upper bound for the text and no promise that the
  // label fits whole. It stops at 0 in a very narrow row.
  return Math.max(0, innerWidth - (gap() + leading + check + 24));
}

/** The label and trailing cells of a column-aligned row `innerWidth` wide. */
export function columnAlignedCells(
  m: ZNMenuColumnMetrics,
  innerWidth: number,
): { label: number; trailing: number } {
  // The label gives way first. With 150 px inside, a label of 120 and a trailing part of 40 plus
  // its gap of 10, the label shrinks to 100 and the trailing cell keeps its 40.
  const label = Math.min(
    m.labelWidth,
    Math.max(0, innerWidth - (m.leadingBlockWidth + m.trailingBlockWidth + m.checkBlockWidth)),
  );
  // The trailing cell shrinks only once the label has reached 0: with 30 px inside in the same
  // example, it gets 20.
  const trailing =
    m.trailingContentWidth === 0
      ? 0
      : Math.min(
          m.trailingContentWidth,
          Math.max(0, innerWidth - label - m.leadingBlockWidth - m.checkBlockWidth - gap()),
        );
  return { label, trailing };
}

/** The offset that centres row `index` in the viewport, as far as the list can scroll. */
export function centredRowOffset(
  index: number,
  rowHeight: number,
  viewport: number,
  maxScroll: number,
): number {
  // With ten rows of 54 in a viewport of 324 the list can scroll 216. Row 5 gives 270 - 135 = 135,
  // row 0 is raised to 0, and row 9 gives 351 and is held at 216.
  const target = index * rowHeight - (viewport - rowHeight) / 2;
  return Math.min(Math.max(target, 0), Math.max(0, maxScroll));
}
