import { FONT_STACK } from '../../ui/fonts';
import { STORE_COLORS } from '../../ui/store-palette';

// The store's colours by role, ARGB (the token sheet declares each as `--zn-store-<role>`).
export const StoreColors = STORE_COLORS;

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The fill of a picture badge: the colour at 11 % over the dark base at 48 %,
 * composited source-over, channels rounded half away from zero.
 */
export function cornerFill(color: number): number {
  const ca = 0.11;
  const ba = 0.48;
  const a = ca + ba * (1 - ca);
  const channel = (shift: number) => {
    const c = (color >>> shift) & 0xff;
    const b = (StoreColors.page >>> shift) & 0xff;
    return Math.min(255, Math.max(0, roundHalfAway((ca * c + (1 - ca) * ba * b) / a)));
  };
  const alpha = Math.round(a * 255);
  return ((alpha << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The cart badge's text: the count, "99+" from 100; null for no bubble (0) and for the red dot (below 0). */
export function badgeCounterLabel(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The colour with its opacity replaced by `alpha` (0 to 1). */
export function withAlpha(argb: number, alpha: number): number {
  return ((Math.round(Math.min(1, Math.max(0, alpha)) * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * The app's family list: the bundled faces, the language's script font, then the system's. The
 * bare name "GothicA1" matched no face, yet each new size of text asked the system's font lookup
 * for it again.
 */
export const STORE_FONT = FONT_STACK;
