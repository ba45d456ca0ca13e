/*
 * Turns a label and a value into a menu entry: a fixed height and enabled flag that are known at
 * once, and a build function that draws the row when it is given the available width. Drawing is
 * put off because the width decides whether the label fits one line or takes two smaller ones.
 * Text that the caller supplies as a ready view skips that measurement.
 */
import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { ZNCheckIcon } from '../../ui/menu/menu-icons';
import { css, zncolor_primary, zncolor_white } from '../../ui/palette';
import styles from './unified-menu-item.module.css';
import {
  clamp,
  type MenuTextMeasure,
  measureRowLabel,
  unifiedMenuDefaultItemPadding,
  unifiedMenuDefaultMaxWidth,
  unifiedMenuRowHeight,
  type ZNEdgeInsets,
  type ZNPopupMenuItemEntry,
} from './unified-menu-logic';

export interface BuildUnifiedMenuItemOptions {
  /** A ready label view; the row then draws no text of its own. */
  labelWidget?: ReactNode;
  /**
   * Passed on as the entry's enabled flag; the row is drawn the same either way.
   */
  enable?: boolean;
  /**
   * False only holds back the check mark here; it does not disable the entry.
   */
  selectable?: boolean;
  isCurrent?: boolean;
  /** Logical px; 210 design px when none. */
  maxWidth?: number | null;
  /**
   * Logical px; without it the row fills the available width, up to the maximum.
   */
  width?: number | null;
  itemPadding?: ZNEdgeInsets | null;
  showCheckIcon?: boolean;
  isHighlightSelected?: boolean;
  /** ARGB; transparent when none. */
  selectedBackgroundColor?: number | null;
  /** ARGB; white when none. */
  selectedTextColor?: number | null;
  bottomBorderColor?: number | null;
  /** Tests only: the width of a label at 16 design px. */
  measure?: MenuTextMeasure;
}

/** Whether a label fits one line of the row; a label that does not wraps onto two smaller lines. */
export function unifiedMenuLabelFitsOneLine(
  label: string,
  rowWidth: number,
  padding: ZNEdgeInsets,
  checkShown: boolean,
  measure: MenuTextMeasure = measureRowLabel,
): boolean {
  // The check takes its own width plus a gap from the label. Were u(n) equal to n, a row of 210
  // with 16 of padding on each side would leave 178, or 152 with the check. The floor of 0 covers
  // padding wider than the row.
  const room = Math.max(0, rowWidth - padding.left - padding.right - (checkShown ? u(18) + u(8) : 0));
  return measure(label) <= room;
}

/** One choosable row of the unified menu, 46 design px high. */
export function buildUnifiedMenuItem<T>(
  label: string,
  value: T,
  options: BuildUnifiedMenuItemOptions = {},
): ZNPopupMenuItemEntry<T> {
  const enable = options.enable ?? true;
  const selectable = options.selectable ?? true;
  const isCurrent = options.isCurrent ?? false;
  const showCheckIcon = options.showCheckIcon ?? true;
  const isHighlightSelected = options.isHighlightSelected ?? true;
  const height = unifiedMenuRowHeight();
  return {
    kind: 'item',
    value,
    enabled: enable,
    height,
    build: (availableWidth: number) => {
      // Must be known before the label is measured, because the check narrows the room for it.
      const checkShown = isCurrent && showCheckIcon && selectable;
      const maxWidth = options.maxWidth ?? unifiedMenuDefaultMaxWidth();
      // An explicit width wins over the available one but not over the maximum: 300 with a maximum
      // of 210 gives 210. A negative maximum counts as 0, which keeps the clamp's bounds in order.
      const rowWidth = clamp(options.width ?? availableWidth, 0, Math.max(0, maxWidth));
      const basePadding = options.itemPadding ?? unifiedMenuDefaultItemPadding();
      const textColor = isCurrent ? (options.selectedTextColor ?? zncolor_white) : zncolor_white;
      let padding = basePadding;
      let labelView: ReactNode = options.labelWidget;
      if (labelView === undefined || labelView === null) {
        const fits = unifiedMenuLabelFitsOneLine(label, rowWidth, basePadding, checkShown, options.measure);
        // Two lines need more of the fixed row height, so only the top and bottom padding change;
        // the sides stay as they were measured.
        if (!fits) padding = { ...basePadding, top: u(7), bottom: u(7) };
        labelView = (
          <span data-label-lines={fits ? 1 : 2} className={styles.label} style={{ color: css(textColor) }}>
            {label}
          </span>
        );
      }
      // Does not depend on the check mark, so a current row can have a background without a check,
      // or the reverse.
      const highlighted = isCurrent && isHighlightSelected;
      return (
        <div
          className={styles.row}
          style={{
            height,
            width: options.width != null ? Math.min(options.width, maxWidth) : '100%',
            maxWidth,
            padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
            background: highlighted ? css(options.selectedBackgroundColor ?? 0x00000000) : undefined,
            borderBottom:
              options.bottomBorderColor != null ? `1px solid ${css(options.bottomBorderColor)}` : undefined,
            color: css(textColor),
          }}
        >
          <div className={styles.labelBox}>{labelView}</div>
          {checkShown ? (
            <span className={styles.check}>
              <ZNCheckIcon size={u(18)} color={zncolor_primary} />
            </span>
          ) : null}
        </div>
      );
    },
  };
}
