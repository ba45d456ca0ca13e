import { argbToCss } from '../foundation/argb-css.ts';

/** Sets a colour's alpha to `opacity` (0 to 1); the other channels stay. */
export function withAlpha(argb: number, opacity: number): number {
  const o = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return ((Math.round(o * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** Alpha of a colour, 0 to 1. */
export function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** A palette colour as CSS. */
export function css(argb: number): string {
  return argbToCss(argb);
}

// The app's one dark look: navy backgrounds, white text, a teal accent. ARGB.
export const zncolor_primary = 0xff5ecdbd;
export const zncolor_primary5 = withAlpha(zncolor_primary, 0.5);
export const zncolor_romanSilver = 0xff8f949d;
export const zncolor_gray = zncolor_romanSilver;
export const zncolor_white = 0xffffffff;
export const zncolor_black = 0xff000000;
export const zncolor_blackFont = 0xff090909;
export const zncolor_background = 0xff0c1224;
export const zncolor_bottomNavBarBg = zncolor_background;
export const zncolor_background2 = 0xff2d394d;
export const zncolor_backgroundOfItem = 0xff142239;
export const zncolor_dark = 0xff242d3d;
export const zncolor_divider = 0xff333747;
export const zncolor_divider2 = 0xff272f42;
export const zncolor_gray2 = 0xff4f5052;
export const zncolor_gray3 = 0xff5c5e61;
export const zncolor_gray4 = 0xff33374d;
export const zncolor_error = 0xffee4139;
export const zncolor_error2 = 0xffea5d59;
export const zncolor_warn = 0xfff7ce46;
/** Draws nothing: alpha 0, whatever the channels say. */
export const zncolor_transparent = 0x00482727;
export const zncolor_transparentWhite = withAlpha(zncolor_white, 0.1);
export const zncolor_transparentWhite2 = withAlpha(zncolor_white, 0.5);

// The error red as text on white, for the app's own messages on light cards that the
// design does not colour: the nearest darker shade that reaches WCAG AA (4.5:1).
export const zncolor_errorOnLight = 0xffe91d14;

/** The least contrast WCAG AA asks of body text. */
export const AA_TEXT_CONTRAST = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of a colour's channels (its alpha is ignored). */
export function relativeLuminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// --- the store's sheets (src/store/**) ---
// the tour's dimming overlay, drawn at 82 %
export const zncolor_storeOverlayNavy = 0xff030812;
// the onboarding covers behind the reveal and the intro prompt
export const zncolor_storeCoverNavy = 0xff050a14;
// the shade rising over a feature card's picture
export const zncolor_storeCardShade = 0xff060e1a;
// a pending order's tag text on its pale yellow
export const zncolor_storeDarkGold = 0xffb8941f;
// the tour's fourth earning way
export const zncolor_storeLavender = 0xffa78bfa;
// the tour's mock context menu, drawn at 92 %
export const zncolor_storeMenuGrey = 0xff3c4048;
// the text of a chosen address label on its white chip
export const zncolor_storeInkBlack = 0xff111111;
