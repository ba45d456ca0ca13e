import { afterFirstScreen } from '../foundation/first-screen';
import { znLog } from '../foundation/log';

// The start-up's share of the country list: nothing before the first screen
// reads it, so the list's code loads after it (or with the first page that
// imports it), restoring the cached list as it loads.

let restoreAsked = false;
let restore: (() => void) | null = null;

/** Asks for the cached list to be restored: now when the list's code is in, else as it loads. */
export function hydrateCountriesFromDisk(): void {
  restoreAsked = true;
  restore?.();
}

/** The list's code hands over its restore when it loads; it runs at once when the start-up asked for it. */
export function adoptCountryRestore(run: () => void): void {
  restore = run;
  if (restoreAsked) run();
}

/** After the login: the list refreshes in the background once the first screen is drawn. */
export function preloadCountries(): Promise<void> {
  return afterFirstScreen()
    .then(() => import('./country-service'))
    .then(({ CountryService }) => CountryService.preload())
    .catch((error: unknown) => znLog(`国家列表预热失败: ${String(error)}`));
}

/** Tests only. */
export function resetCountryStartForTests(): void {
  restoreAsked = false;
  restore = null;
}
