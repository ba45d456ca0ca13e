import type { ReactNode } from 'react';
import { isMap, text } from '../../foundation/json';
import { u } from '../../foundation/window';
import { measureSingleLineWidth } from '../../ui/popup/text-measure';

/** An item of a data-list menu: its label and identity sit under caller-chosen keys. */
export type UnifiedMenuItemMap = Record<string, unknown>;

/** A row of the panel that can be chosen. */
export interface ZNPopupMenuItemEntry<T> {
  readonly kind: 'item';
  readonly value: T;
  readonly enabled: boolean;
  /** Logical px. */
  readonly height: number;
  /** The row, laid out for the width the panel offers. */
  readonly build: (availableWidth: number) => ReactNode;
}

/** Anything else in the panel (a divider, a heading): shown as it is, never chosen. */
export interface ZNPopupMenuOtherEntry {
  readonly kind: 'other';
  readonly height: number;
  readonly child: ReactNode;
}

export type ZNPopupMenuEntry<T> = ZNPopupMenuItemEntry<T> | ZNPopupMenuOtherEntry;

export interface ZNOffset {
  x: number;
  y: number;
}

export interface ZNSize {
  width: number;
  height: number;
}

export interface ZNEdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ZNRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const unifiedMenuRowHeight = (): number => u(46);
export const unifiedMenuDefaultMaxWidth = (): number => u(210);
export const unifiedMenuDefaultMaxHeight = (): number => u(400);
export const unifiedMenuMinMeasuredWidth = (): number => u(120);
/** Row padding: 15 design px at the sides, 13 above and below. */
export const unifiedMenuDefaultItemPadding = (): ZNEdgeInsets => ({
  left: u(15),
  right: u(15),
  top: u(13),
  bottom: u(13),
});
export const UNIFIED_MENU_ROW_SEPARATOR = 0x338f949d;

export function hasChildItems(item: UnifiedMenuItemMap): boolean {
  return Array.isArray(item.children) && item.children.length > 0;
}

/** Rows with children, or marked so, end in a right arrow. */
export function showsArrow(item: UnifiedMenuItemMap): boolean {
  return hasChildItems(item) || item.showArrow === true;
}

export { unifiedMenuValueEquals } from './unified-menu-value';

/** Measures a label for the menu width: one line, 18 design px, no text scaling. */
export type MenuTextMeasure = (text: string) => number;

export const measureMenuLabel: MenuTextMeasure = (text) => measureSingleLineWidth(text, { fontSize: u(18) });

/** Measures a row's label for whether it fits one line: 16 design px. */
export const measureRowLabel: MenuTextMeasure = (text) => measureSingleLineWidth(text, { fontSize: u(16) });

/**
 * Measures labels as an opening will (the menu's width, each row's fit) ahead of it, in a quiet
 * turn: the measurer keeps the widths, so the opening's own task does not take them.
 */
export function measureMenuLabelsAhead(labels: readonly string[]): void {
  for (const label of labels) {
    measureMenuLabel(label);
    measureRowLabel(label);
  }
}

export interface MenuWidthInput {
  values: readonly unknown[];
  labelKey: string;
  width?: number | null;
  maxWidth?: number | null;
  showCheckIcon: boolean;
  measure?: MenuTextMeasure;
}

/**
 * The menu width from its labels: the widest row with its icon, arrow and
 * check allowances plus 12 design px, rounded up, kept between 120 design px
 * and the maximum (the minimum wins should the maximum be smaller).
 */
export function calculateMenuWidth(input: MenuWidthInput): number {
  if (input.width !== undefined && input.width !== null) return input.width;
  const max = input.maxWidth ?? unifiedMenuDefaultMaxWidth();
  if (input.values.length === 0) return max;
  const measure = input.measure ?? measureMenuLabel;
  let widest = 0;
  for (const element of input.values) {
    const map = isMap(element) ? element : null;
    const label = map ? text(map[input.labelKey]) : text(element);
    let content = measure(label) + 2 * u(15);
    if (map && 'icon' in map) content += u(16) + u(8);
    if (map && showsArrow(map)) content += u(16) + u(8);
    if (input.showCheckIcon) content += u(18) + u(8);
    widest = Math.max(widest, content);
  }
  const width = Math.ceil(widest + u(12));
  return Math.max(unifiedMenuMinMeasuredWidth(), Math.min(width, max));
}

/** The selected item: matched by identity, never a disabled or unselectable one. */
export function isCurrentUnifiedMenuItem(item: unknown, selectedValue: unknown, valueKey: string): boolean {
  if (selectedValue === undefined || selectedValue === null) return false;
  if (!isMap(item)) return false;
  if (item.enable === false || item.selectable === false) return false;
  const id = item[valueKey];
  if (id === undefined || id === null || id === '') return false;
  if (isMap(selectedValue)) return id === selectedValue[valueKey];
  return id === selectedValue;
}

/** The chosen item among the maps, else among their children in order; null when none has its identity. */
export function findChosenUnifiedMenuItem(
  list: readonly unknown[],
  result: unknown,
  valueKey: string,
): UnifiedMenuItemMap | null {
  if (!isMap(result)) return null;
  const id = result[valueKey];
  for (const element of list) if (isMap(element) && element[valueKey] === id) return element;
  for (const element of list) {
    if (!isMap(element) || !hasChildItems(element)) continue;
    for (const child of element.children as unknown[]) {
      if (isMap(child) && child[valueKey] === id) return child;
    }
  }
  return null;
}

/**
 * The height planned for the panel: its entries, or the tallest submenu
 * (header, divider, rows) when that is more; never above `maxHeight`.
 */
export function plannedUnifiedMenuHeight(
  entriesHeight: number,
  dataList: readonly unknown[] | null,
  maxHeight: number,
): number {
  let planned = entriesHeight;
  for (const element of dataList ?? []) {
    if (!isMap(element) || !hasChildItems(element)) continue;
    const n = (element.children as unknown[]).length;
    planned = Math.max(planned, u(46) + u(1) + u(46) * n);
  }
  return clamp(planned, 0, Math.max(0, maxHeight));
}

export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

/** The view padding plus 10 logical px on every side. */
export function resolveUnifiedMenuSafeEdgeInsets(padding: ZNEdgeInsets): ZNEdgeInsets {
  return {
    left: padding.left + 10,
    top: padding.top + 10,
    right: padding.right + 10,
    bottom: padding.bottom + 10,
  };
}

export function clampUnifiedMenuLeft(
  insets: ZNEdgeInsets,
  screen: ZNSize,
  left: number,
  menuWidth: number,
): number {
  const lo = insets.left;
  const hi = Math.max(lo, screen.width - menuWidth - insets.right);
  return clamp(left, lo, hi);
}

export function clampUnifiedMenuTop(
  insets: ZNEdgeInsets,
  screen: ZNSize,
  menuHeight: number,
  top: number,
): number {
  const lo = insets.top;
  const hi = clamp(screen.height - menuHeight - insets.bottom, lo, Math.max(lo, screen.height));
  return clamp(top, lo, hi);
}

export interface MenuPositionResult {
  rect: ZNRect;
  above: boolean;
  leftAligned: boolean;
  centred: boolean;
}

export interface MenuPositionInput {
  /** The trigger in page coordinates. */
  trigger: ZNRect;
  screen: ZNSize;
  insets: ZNEdgeInsets;
  menuWidth: number;
  /** The entries' height, already limited to the maximum. */
  menuHeight: number;
  /** The finger, when the menu opens there. */
  tapPosition?: ZNOffset | null;
  /** "center", "right", anything else: left first. */
  alignment: string;
  verticalGap?: number | null;
}

/** Where the panel goes: beside the trigger, or at the finger, kept inside the safe area. */
export function calculatePositionWithInfo(input: MenuPositionInput): MenuPositionResult {
  const { trigger, screen, insets, menuWidth: w, menuHeight: h } = input;
  let left: number;
  let top: number;
  let above: boolean;
  let leftAligned: boolean;
  const tap = input.tapPosition;
  if (tap) {
    if (tap.x + w <= screen.width - insets.right) {
      left = tap.x;
      leftAligned = true;
    } else if (tap.x - w >= insets.left) {
      left = tap.x - w;
      leftAligned = false;
    } else {
      left = tap.x;
      leftAligned = true;
    }
    left = clampUnifiedMenuLeft(insets, screen, left, w);
    const below = screen.height - tap.y - insets.bottom;
    const spaceAbove = tap.y - insets.top;
    if (h <= below) {
      top = tap.y;
      above = false;
    } else if (h <= spaceAbove) {
      top = tap.y - h;
      above = true;
    } else {
      top = insets.top + (screen.height - insets.top - insets.bottom - h) / 2;
      above = false;
    }
    top = clampUnifiedMenuTop(insets, screen, h, top);
  } else {
    const g = input.verticalGap ?? 0;
    const triggerWidth = trigger.right - trigger.left;
    if (input.alignment === 'center') {
      left = trigger.left + triggerWidth / 2 - w / 2;
      leftAligned = true;
    } else if (input.alignment === 'right') {
      left = trigger.right - w;
      leftAligned = false;
    } else if (trigger.left + w <= screen.width - insets.right) {
      left = trigger.left;
      leftAligned = true;
    } else if (trigger.right - w >= insets.left) {
      left = trigger.right - w;
      leftAligned = false;
    } else {
      left = trigger.left;
      leftAligned = true;
    }
    left = clampUnifiedMenuLeft(insets, screen, left, w);
    const below = screen.height - trigger.bottom - insets.bottom;
    const spaceAbove = trigger.top - insets.top;
    if (h <= below - g) {
      top = trigger.bottom + g;
      above = false;
    } else if (h <= spaceAbove - g) {
      top = trigger.top - h - g;
      above = true;
    } else {
      top = trigger.bottom + g;
      above = false;
    }
    top = clampUnifiedMenuTop(insets, screen, h, top);
  }
  return {
    rect: { left, top, right: screen.width - left - w, bottom: screen.height - top - h },
    above,
    leftAligned,
    centred: input.alignment === 'center',
  };
}

/** Places the open panel in the overlay. */
export class _PopupMenuRouteLayout {
  constructor(
    readonly rect: ZNRect,
    readonly above: boolean,
    /** The height the placement planned; a panel above keeps its bottom edge where that height ends. */
    readonly plannedHeight: number,
  ) {}

  getConstraintsForChild(overlay: ZNSize): { maxWidth: number; maxHeight: number } {
    return { maxWidth: overlay.width, maxHeight: overlay.height };
  }

  getPositionForChild(overlay: ZNSize, panel: ZNSize): ZNOffset {
    let left = this.rect.left;
    let top = this.rect.top;
    if (this.plannedHeight > 0 && panel.height !== this.plannedHeight && this.above) {
      top += this.plannedHeight - panel.height;
    }
    if (left + panel.width > overlay.width) left = overlay.width - panel.width;
    if (top + panel.height > overlay.height) top = overlay.height - panel.height;
    return { x: Math.max(0, left), y: Math.max(0, top) };
  }

  shouldRelayout(old: _PopupMenuRouteLayout): boolean {
    return (
      old.rect.left !== this.rect.left ||
      old.rect.top !== this.rect.top ||
      old.rect.right !== this.rect.right ||
      old.rect.bottom !== this.rect.bottom ||
      old.above !== this.above ||
      old.plannedHeight !== this.plannedHeight
    );
  }
}

/** The corner or edge the panel grows out of (a CSS transform origin). */
export function menuGrowthOrigin(above: boolean, leftAligned: boolean, centred: boolean): string {
  const vertical = above ? 'bottom' : 'top';
  if (centred) return `center ${vertical}`;
  return `${leftAligned ? 'left' : 'right'} ${vertical}`;
}

/** The panel fill: the old opaque grey is drawn as the translucent one. */
export function resolveMenuSurfaceColor(backgroundColor: number): number {
  return backgroundColor >>> 0 === 0xff3c3c3c ? 0x338f949d : backgroundColor;
}

export interface _SubMenuData {
  children: UnifiedMenuItemMap[];
  label: string;
}

/** The submenu an entry opens: its non-empty list of child maps; none otherwise or when a child is not a map. */
export function extractSubMenuData(value: unknown): _SubMenuData | null {
  if (!isMap(value)) return null;
  const children = value.children;
  if (!Array.isArray(children) || children.length === 0) return null;
  try {
    const copies = children.map((child, i) => {
      if (!isMap(child)) throw new TypeError(`child ${i} is not a map`);
      return { ...child };
    });
    return { children: copies, label: text(value.label) };
  } catch (error) {
    console.debug('unified menu: no submenu: ', error);
    return null;
  }
}

/** Initial values that name no row. */
export function isEmptyInitialValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === '--' ||
    (isMap(value) && Object.keys(value).length === 0)
  );
}

export interface InitialScrollInput<T> {
  entries: readonly ZNPopupMenuEntry<T>[];
  initialValue: unknown;
  equals: (a: unknown, b: unknown) => boolean;
  isHighlightSelected: boolean;
  plannedHeight: number;
  maxScroll: number;
}

/** The offset that brings the current row to the middle of the planned panel; null when none matches. */
export function initialScrollTarget<T>(input: InitialScrollInput<T>): number | null {
  if (isEmptyInitialValue(input.initialValue) || !input.isHighlightSelected) return null;
  let before = 0;
  for (const entry of input.entries) {
    if (entry.kind === 'item' && input.equals(entry.value, input.initialValue)) {
      const target = before - (input.plannedHeight / 2 - entry.height / 2);
      return clamp(target, 0, Math.max(0, input.maxScroll));
    }
    before += entry.height;
  }
  return null;
}
