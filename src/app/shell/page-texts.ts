import { ZNTranslations } from '../../i18n/translations';
import type { AppRoute } from '../navigation/app-navigator';
import { LOGIN_ROUTE, ROOT_ROUTE } from '../navigation/routes';
import { awaitAtMost } from '../update/await-at-most';

// The shell under everything and the login page draw with the first screen's texts.
const DRAWN_ON_STARTUP_TEXTS: ReadonlySet<string> = new Set([ROOT_ROUTE, LOGIN_ROUTE]);

const decided = new WeakMap<AppRoute, Promise<void> | null>();

/** Tables that never come (a chunk that hangs) must not keep a page blank: it draws without them after this. */
export const TABLES_WAIT_MS = 4_000;

/**
 * What a page waits for before it draws: the full tables, while the lookup
 * has only the first screen's texts. A page drawn without them would be
 * rebuilt when they arrive, and lose what had been typed into it meanwhile.
 * Decided once per page, so a later change of language never hides a page.
 */
export function tablesBeforePage(route: AppRoute): Promise<void> | null {
  let wait = decided.get(route);
  if (wait === undefined) {
    const translations = ZNTranslations.instance;
    wait =
      DRAWN_ON_STARTUP_TEXTS.has(route.name) || translations.hasFullTexts
        ? null
        : awaitAtMost(
            translations.loadForLookup(),
            TABLES_WAIT_MS,
            `page drawn before the tables arrived (${TABLES_WAIT_MS} ms)`,
          );
    decided.set(route, wait);
  }
  return wait;
}
