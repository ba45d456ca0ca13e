import { anchorPanelFitsBelow } from './anchor-panel-geometry';

/** Where the country field stands, as a share of the scroll area's visible height, when the list needs room. */
export const FIELD_VIEW_FRACTION = 0.2;

/** The nearest ancestor that scrolls vertically; none outside a scrollable area. */
export function scrollAreaOf(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * Before the country list opens under its field: when the list would not fit
 * below the field in the visible part of its scroll area, the area jumps so
 * the field stands at a fifth of the visible height from the top. Nothing
 * moves outside a scroll area, before layout, or when the list fits.
 */
export function bringFieldIntoView(field: HTMLElement, contentHeight: number): void {
  const area = scrollAreaOf(field);
  if (!area) return;
  const box = area.getBoundingClientRect();
  const own = field.getBoundingClientRect();
  if (box.height <= 0 || own.height <= 0) return;
  const visibleTop = Math.max(box.top, 0);
  const visibleBottom = Math.min(box.bottom, globalThis.innerHeight || box.bottom);
  if (anchorPanelFitsBelow(own, contentHeight, visibleBottom)) return;
  const wanted = visibleTop + (visibleBottom - visibleTop) * FIELD_VIEW_FRACTION;
  area.scrollTop = Math.max(0, area.scrollTop + own.top - wanted);
}

/** The offset that centres row `index` of fixed-height rows in a list of `visible` height, within 0..`maxOffset`. */
export function centredRowOffset(
  index: number,
  rowHeight: number,
  visible: number,
  maxOffset: number,
): number {
  const target = index * rowHeight - (visible - rowHeight) / 2;
  return Math.max(0, Math.min(target, Math.max(0, maxOffset)));
}

/** Jumps the list to centre row `index`, unless it already stands within a pixel of there. False before the list has its extent. */
export function centreRow(list: HTMLElement, index: number, rowHeight: number): boolean {
  if (list.clientHeight <= 0 || list.scrollHeight <= 0) return false;
  const target = centredRowOffset(index, rowHeight, list.clientHeight, list.scrollHeight - list.clientHeight);
  if (Math.abs(list.scrollTop - target) > 1) list.scrollTop = target;
  return true;
}
