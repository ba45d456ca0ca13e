import { znLog } from '../../foundation/log';
import { ZNTranslations } from '../../i18n/translations';
import { FONT_FAMILY } from '../../ui/fonts';
import { LOGIN_SCREEN_KEYS } from './login-screen-keys';

// `?login-screen` makes the build keep only the login page's keys of each
// table (a plugin of vite.config.ts): one small chunk per language.
const subsets = import.meta.glob<Record<string, string>>('../../i18n/tables/*.json', {
  query: '?login-screen',
  import: 'default',
});

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1, -'.json'.length);

/**
 * Gives the lookup the login page's texts in English and the chosen language
 * while their tables still load, so a signed-out start draws the page at once.
 * Never fails: without them the page waits for the tables as before.
 */
export async function loadLoginScreenTexts(): Promise<void> {
  const translations = ZNTranslations.instance;
  if (translations.hasFullTexts) return;
  const wanted = new Set(translations.lookupTableNames());
  try {
    const loaded = await Promise.all(
      Object.entries(subsets)
        .filter(([path]) => wanted.has(nameOf(path)))
        .map(async ([path, load]) => [nameOf(path), await load()] as const),
    );
    translations.addStartupTexts(Object.fromEntries(loaded));
  } catch (error) {
    znLog(`the login page's texts failed to load: ${String(error)}`);
  }
  askForFaces(LOGIN_SCREEN_KEYS.map((key) => translations.tr(key)).join(''));
}

/**
 * Asks for the app font's faces the page's texts need, in both weights, while
 * its code still loads. Laid out before they are in, the page would take its
 * first layout's letters from the family list's fallbacks (a system font
 * lookup for each family, the longest part of that layout) and be laid out
 * again once they come.
 */
function askForFaces(sample: string): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const weight of [500, 700])
    fonts.load(`${weight} 16px '${FONT_FAMILY}'`, sample).catch((error: unknown) => {
      znLog(`the login page's faces failed to load: ${String(error)}`);
    });
}
