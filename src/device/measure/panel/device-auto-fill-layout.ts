import { u, ZNWindow } from '../../../foundation/window';
import { measureSingleLineWidth } from '../../../ui/popup/text-measure';

// Sizes are design px; views multiply them by the screen scale with u().
export const znDeviceAutoFillPanelWidth = 340;
export const znDeviceAutoFillPanelHeight = 420;
export const znDeviceAutoFillCompactPanelHeight = 280;
export const znDeviceAutoFillCompactPanelMinWidth = 240;
export const znDeviceAutoFillCompactHeaderTitleFontSize = 15;
export const znDeviceAutoFillCompactTypeMenuRowHeight = 40;
export const znDeviceAutoFillCompactTypeMenuMinWidth = 96;
export const znDeviceAutoFillCompactTypeMenuMaxWidth = 176;
export const znDeviceAutoFillCompactTypeMenuMaxHeight = 160;

/** The store's spacing token s3 and the tools menu's leading icon, which the compact header is built of. */
const STORE_S3 = 12;
const TOOLS_MENU_LEADING_ICON = 22;

/** The sizes script still needs (icon props, the picker's measures), in logical px; the rest is in the sheet. */
export interface ZNDeviceAutoFillSizes {
  contentPad: number;
  deviceRowHeight: number;
  contentIconSize: number;
  headerIconSize: number;
  settingsIconSize: number;
}

export function deviceAutoFillSizes(compact: boolean): ZNDeviceAutoFillSizes {
  const pick = (full: number, small: number) => u(compact ? small : full);
  return {
    contentPad: pick(15, 10),
    deviceRowHeight: pick(60, 48),
    contentIconSize: pick(24, 20),
    headerIconSize: u(22),
    settingsIconSize: pick(16, 14),
  };
}

/**
 * The compact panel's width: the header's parts (margins, icon, gaps, arrow)
 * around the title laid out on one line, never below the minimum. Grows with
 * long translations and with the system text size.
 */
export function resolveZnDeviceAutoFillCompactPanelWidth(
  _textDirection: 'ltr' | 'rtl',
  textScale: number,
  title: string,
): number {
  const w = measureSingleLineWidth(
    title,
    { fontSize: u(znDeviceAutoFillCompactHeaderTitleFontSize), fontWeight: 700 },
    textScale,
  );
  const chrome = u(2 * STORE_S3 + TOOLS_MENU_LEADING_ICON + 10 + 12 + 24 + 8);
  return Math.max(u(znDeviceAutoFillCompactPanelMinWidth), w + chrome);
}

/** The panel's width: 340 design px, or the compact width for the title at the user's text size. */
export function deviceAutoFillPanelWidth(compact: boolean, title: string): number {
  if (!compact) return u(znDeviceAutoFillPanelWidth);
  const rtl = typeof document !== 'undefined' && document.documentElement?.dir === 'rtl';
  return resolveZnDeviceAutoFillCompactPanelWidth(rtl ? 'rtl' : 'ltr', ZNWindow.textScale, title);
}

/** Sub-pages opened from the panel less than this apart are dropped (a double tap opens one). */
export const SUB_PAGE_FORWARD_THROTTLE_MS = 600;

export function shouldThrottleDialogSubPageForward(last: number | null | undefined, now: number): boolean {
  if (last === null || last === undefined) return false;
  return now - last < SUB_PAGE_FORWARD_THROTTLE_MS;
}

/** The device picker's height limit for `rows` rows: 36 % of the screen, held within 120 and 280 design px. */
export function devicePickerPanelMaxHeight(rows: number, rowHeight: number, screenHeight: number): number {
  const x = Math.min(rows * rowHeight, 0.36 * screenHeight);
  return Math.min(Math.max(x, u(120)), u(280));
}

/** The picker's left edge on the card, kept 12 design px inside the screen; centred where it cannot be. */
export function devicePickerPanelLeft(cardLeft: number, panelWidth: number, screenWidth: number): number {
  const min = u(12);
  const max = screenWidth - panelWidth - u(12);
  if (max < min) return Math.max(0, (screenWidth - panelWidth) / 2);
  return Math.min(Math.max(cardLeft, min), max);
}
