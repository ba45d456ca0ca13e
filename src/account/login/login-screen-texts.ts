import { znLog } from '../../foundation/log';
import { ZNTranslations } from '../../i18n/translations';
import { askForLoginFaces } from './login-faces';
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
  // the letters of the page's own language (Cyrillic, Vietnamese) beside the Latin ones asked for with its code
  askForLoginFaces(LOGIN_SCREEN_KEYS.map((key) => translations.tr(key)).join(''));
}
