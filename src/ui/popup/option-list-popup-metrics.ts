import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { znMenuCheckIconSize, znMenuDefaultBorderWidth } from '../menu/menu-metrics';
import { znOptionListPopupItemStyle, znOptionListPopupTitleStyle } from './popup-styles';
import { measureOptionListPopupTextWidth } from './text-measure';

/** One option of the chooser. */
export interface ZNOptionListPopupItem {
  readonly id: string;
  /** Already translated. */
  readonly label: string;
  readonly iconAssetPath?: string;
  /** A ready view shown instead of the asset icon (a colour swatch, say). */
  readonly iconWidget?: ReactNode;
}

export const znOptionListPopupRowHeight = (): number => u(54);
export const znOptionListPopupDefaultHeight = (): number => u(354);
export const znOptionListPopupMinWidth = (): number => u(140);
export const znOptionListPopupTitleTextTrailingSpace = (): number => u(30);
/** `ZNStoreTokens.s3`: the room kept on each side of the screen, and the chevron's allowance. */
export const znStoreSpacingS3 = (): number => u(12);

const inner = () => u(15);
const iconBlock = () => u(24) + u(10);
const checkBlock = () => znMenuCheckIconSize() + u(10);

export function itemHasIcon(item: ZNOptionListPopupItem): boolean {
  return item.iconWidget != null || (item.iconAssetPath != null && item.iconAssetPath !== '');
}

/** The panel's natural height: one row for the header and one per item. */
export function estimateOptionListPopupContentHeight(count: number): number {
  const n = Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
  return (n + 1) * znOptionListPopupRowHeight();
}

export function measureOptionListPopupTitleRowWidth(
  hasTitleIcon: boolean,
  textScale: number,
  title: string,
): number {
  const text = measureOptionListPopupTextWidth(title, znOptionListPopupTitleStyle(), textScale);
  return (
    2 * inner() +
    text +
    znOptionListPopupTitleTextTrailingSpace() +
    znStoreSpacingS3() +
    (hasTitleIcon ? iconBlock() : 0)
  );
}

/**
 * As wide as the widest text needs, between 140 design px and `maxWidth`; the
 * minimum wins. Every row keeps room for the check mark when there is a selection.
 */
export function resolveOptionListPopupPanelWidth(
  hasTitleIcon: boolean,
  items: readonly ZNOptionListPopupItem[],
  hasSelection: boolean,
  textScale: number,
  title: string,
  maxWidth: number,
): number {
  const style = znOptionListPopupItemStyle();
  let widest = measureOptionListPopupTitleRowWidth(hasTitleIcon, textScale, title);
  for (const item of items) {
    let row = 2 * inner() + measureOptionListPopupTextWidth(item.label, style, textScale);
    if (itemHasIcon(item)) row += iconBlock();
    if (hasSelection) row += checkBlock();
    widest = Math.max(widest, row);
  }
  const content = widest + 2 * znMenuDefaultBorderWidth();
  const min = znOptionListPopupMinWidth();
  if (content < min) return min;
  return Math.min(content, maxWidth);
}
