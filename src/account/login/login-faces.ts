import { znLog } from '../../foundation/log';
import { FONT_FAMILY } from '../../ui/fonts';

/**
 * Asks for the app font's faces a text needs, in both weights, ahead of the
 * login page's first layout. Laid out before they are in, the page takes its
 * letters from the family list's fallbacks (a system font lookup for each
 * family, the longest part of that layout) and is laid out again once they
 * come. Faces already asked for are not fetched again.
 */
export function askForLoginFaces(sample: string): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const weight of [500, 700])
    fonts.load(`${weight} 16px '${FONT_FAMILY}'`, sample).catch((error: unknown) => {
      znLog(`the login page's faces failed to load: ${String(error)}`);
    });
}
