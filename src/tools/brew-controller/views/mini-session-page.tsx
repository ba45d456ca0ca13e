import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { BrewSessionChart } from './session-chart';
import { ZNMiniSessionScreen } from './session-screen';
import type { ZNBaseBrewSessionView } from './session-views';

export const SESSION_ROUTE_NAME = '/tools/brew_controller/session';

/** A compact session view over the current page; completes with what its Done hands back. */
export function showMiniBrewSessionView(view: ZNBaseBrewSessionView): Promise<unknown> {
  return showMiniPage(<ZNMiniSessionScreen view={view} chart={BrewSessionChart} />, {
    settings: { name: SESSION_ROUTE_NAME },
  });
}
