import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { withAlpha } from '../../ui/palette';
import type { ZNEdgeInsets } from '../page-head/body-container';

export interface ZNSectionItemInit {
  title: string;
  /** Before the title, followed by an 8 gap. */
  leading?: ReactNode;
  /** Styles the title text; its white, 16 and weight 500 give way to it. */
  titleClassName?: string;
  /** A chevron at the right end. */
  link?: boolean;
  isFirst?: boolean;
  isLast?: boolean;
  /** Drawn at opacity 0.7; taps do nothing. */
  disable?: boolean;
  /** Grey text at the right; not shown when empty. */
  rightText?: string;
  /** Logical px; 16 design px when none. */
  horizontalPadding?: number;
  /** Replaces the whole row content. */
  customContent?: ReactNode;
  /** Replaces the leading view and the title. */
  customLeft?: ReactNode;
  /** At the right, before `rightText`. */
  rightContent?: ReactNode;
  /** Under the row; wins over `extendText`. */
  extendContent?: ReactNode;
  /** A description under the row when not empty. */
  extendText?: string | null;
  /** The description continues the row's card. */
  extendInCard?: boolean;
  extendPadding?: ZNEdgeInsets;
  /** ARGB. */
  backgroundColor?: number;
  onTap?: (() => void) | null;
  /** The row's own click id, carried on the row for tools and tests. */
  clickId?: string;
  /** A row that picks one of its section ("radio") instead of acting ("button", the default). */
  role?: 'button' | 'radio';
  /** With the role "radio": whether this row is the chosen one. */
  checked?: boolean;
}

/** One row of a settings-style section; the section builder writes `isFirst` and `isLast`. */
export class ZNSectionItemConfig {
  leading?: ReactNode;
  title: string;
  titleClassName?: string;
  link: boolean;
  isFirst: boolean;
  isLast: boolean;
  disable: boolean;
  rightText: string;
  horizontalPadding?: number;
  customContent?: ReactNode;
  customLeft?: ReactNode;
  rightContent?: ReactNode;
  extendContent?: ReactNode;
  extendText?: string | null;
  extendInCard: boolean;
  extendPadding?: ZNEdgeInsets;
  backgroundColor?: number;
  onTap?: (() => void) | null;
  clickId?: string;
  role?: 'button' | 'radio';
  checked?: boolean;

  constructor(init: ZNSectionItemInit) {
    this.leading = init.leading;
    this.title = init.title;
    this.titleClassName = init.titleClassName;
    this.link = init.link ?? false;
    this.isFirst = init.isFirst ?? false;
    this.isLast = init.isLast ?? false;
    this.disable = init.disable ?? false;
    this.rightText = init.rightText ?? '';
    this.horizontalPadding = init.horizontalPadding;
    this.customContent = init.customContent;
    this.customLeft = init.customLeft;
    this.rightContent = init.rightContent;
    this.extendContent = init.extendContent;
    this.extendText = init.extendText;
    this.extendInCard = init.extendInCard ?? false;
    this.extendPadding = init.extendPadding;
    this.backgroundColor = init.backgroundColor;
    this.onTap = init.onTap;
    this.clickId = init.clickId;
    this.role = init.role;
    this.checked = init.checked;
  }
}

/** A section: its rows under "list", an optional title and a class for it. */
export interface ZNSectionMap {
  list?: ZNSectionItemConfig[] | null;
  title?: string | null;
  /** Styles the title; its grey, 12 give way to it. */
  titleClassName?: string;
}

/** Marks the first and last rows on the records themselves. */
export function markSectionRows(list: readonly ZNSectionItemConfig[]): void {
  list.forEach((item, i) => {
    item.isFirst = i === 0;
    item.isLast = i === list.length - 1;
  });
}

/** Top corners rounded on the first row, bottom ones on the last unless its description continues the card. */
export function sectionRowRounded(item: ZNSectionItemConfig): { top: boolean; bottom: boolean } {
  return { top: item.isFirst, bottom: item.isLast && !item.extendInCard };
}

export function sectionRowHasBottomLine(item: ZNSectionItemConfig): boolean {
  return !item.extendInCard && !item.isLast;
}

/** The row's own fill, else the section's; none leaves the sheet's faint grey. */
export function sectionRowBackground(
  item: ZNSectionItemConfig,
  sectionBackground?: number | null,
): number | undefined {
  return item.backgroundColor ?? sectionBackground ?? undefined;
}

export function sectionRowShowsExtendText(item: ZNSectionItemConfig): boolean {
  return item.extendContent == null && item.extendText != null && item.extendText !== '';
}

export function extendTextPadding(item: ZNSectionItemConfig): ZNEdgeInsets {
  if (item.extendPadding) return item.extendPadding;
  return item.extendInCard
    ? { left: u(20), right: u(20), top: 0, bottom: u(12) }
    : { left: u(20), right: u(20), top: u(12), bottom: 0 };
}

function hslOf(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

function rgbOf(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r + m, g + m, b + m];
}

/** The pressed colour of a list tile: its background 0.05 darker in lightness, at alpha 0.5. */
export function listTileOverlayColor(background: number): number {
  const r = ((background >>> 16) & 0xff) / 255;
  const g = ((background >>> 8) & 0xff) / 255;
  const b = (background & 0xff) / 255;
  const [h, s, l] = hslOf(r, g, b);
  const [nr, ng, nb] = rgbOf(h, s, Math.min(1, Math.max(0, l - 0.05)));
  const to8 = (v: number) => Math.round(v * 255) & 0xff;
  return withAlpha(((to8(nr) << 16) | (to8(ng) << 8) | to8(nb)) >>> 0, 0.5);
}
