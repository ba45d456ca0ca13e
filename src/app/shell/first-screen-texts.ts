import { znLog } from '../../foundation/log';
import type { ZNTranslations } from '../../i18n/translations';

// `?first-screen` makes the build keep only the first screen's keys of each
// table (a plugin of vite.config.ts), so the tables themselves load later.
// English, which every lookup falls back to, ships with the entry; each other
// language is a small chunk of its own, loaded once it is chosen.
const english = import.meta.glob<Record<string, string>>('../../i18n/tables/en.json', {
  query: '?first-screen',
  import: 'default',
  eager: true,
});
const others = import.meta.glob<Record<string, string>>(
  ['../../i18n/tables/*.json', '!../../i18n/tables/en.json'],
  { query: '?first-screen', import: 'default' },
);

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1, -'.json'.length);

/** The first screen's English texts, by table file name. */
export const firstScreenTexts: Readonly<Record<string, Readonly<Record<string, string>>>> =
  Object.fromEntries(Object.entries(english).map(([path, texts]) => [nameOf(path), texts]));

const loads = new Map<string, Promise<void>>();

/**
 * Gives the lookup the first screen's texts of the chosen language, once per
 * language (English is in already). Never fails: without them the first
 * screen shows English until the tables are in, and a later call tries again.
 */
export function loadFirstScreenTexts(translations: ZNTranslations): Promise<void> {
  const wanted = new Set(translations.lookupTableNames());
  const pending = Object.entries(others)
    .filter(([path]) => wanted.has(nameOf(path)))
    .map(([path, load]) => {
      const name = nameOf(path);
      let loading = loads.get(name);
      if (!loading) {
        loading = load().then(
          (texts) => translations.addStartupTexts({ [name]: texts }),
          (error: unknown) => {
            loads.delete(name);
            znLog(`the first screen's ${name} texts failed to load: ${String(error)}`);
          },
        );
        loads.set(name, loading);
      }
      return loading;
    });
  return Promise.all(pending).then(() => undefined);
}
