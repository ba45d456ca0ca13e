import { afterFirstScreen } from '../foundation/first-screen';
import { znLog } from '../foundation/log';

/** After the login: the list refreshes in the background once the first screen is drawn. */
export function preloadCountries(): Promise<void> {
  return afterFirstScreen()
    .then(() => import('./country-service'))
    .then(({ CountryService }) => CountryService.preload())
    .catch((error: unknown) => znLog(`国家列表预热失败: ${String(error)}`));
}
