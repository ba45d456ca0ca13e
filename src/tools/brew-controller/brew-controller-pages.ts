import { createElement } from 'react';
import { mapOf } from '../../foundation/json';
import { retryableLazy } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';
import { loadedLaterPage } from '../../foundation/page-loading';
import type { PageBuilder } from '../../foundation/route-navigator';

/** The arguments of the route being built, read while it is the one in front. */
function routeParams(): Record<string, unknown> {
  return mapOf(znGetParams());
}

const SessionPage = retryableLazy(() =>
  import('./session/session-page').then((m) => ({ default: m.ZNBrewSessionPage })),
);
const SessionsPage = retryableLazy(() =>
  import('./list/sessions-page').then((m) => ({ default: m.ZNBrewControllerSessionsPage })),
);
const FoldersPage = retryableLazy(() =>
  import('./folders/folders-page').then((m) => ({ default: m.ZNBrewControllerFoldersPage })),
);
const SummaryPage = retryableLazy(() =>
  import('./home/summary-page').then((m) => ({ default: m.ZNBrewControllerSummaryPage })),
);
const GroupsPage = retryableLazy(() =>
  import('./standards/standard-pages').then((m) => ({ default: m.ZNGoldenCupStandardPage })),
);
const StandardsPage = retryableLazy(() =>
  import('./standards/standard-pages').then((m) => ({ default: m.ZNGoldenCupStandardListPage })),
);

/** The brew controller's pages, by page class; each loads on demand, the home also ahead while the app is idle. */
export const brewControllerPages: Readonly<Record<string, PageBuilder>> = {
  ZNBrewControllerPage: loadedLaterPage(
    () => import('./home/brew-controller-page').then((m) => m.ZNBrewControllerPage),
    // a product's "Works With" opens it with a way back to the product
    () => ({ showBackButtonLeading: routeParams().showBackButtonLeading === true }),
  ),
  ZNBrewSessionPage: () => createElement(SessionPage, { params: routeParams() }),
  ZNBrewControllerSessionsPage: () => createElement(SessionsPage, { params: routeParams() }),
  ZNBrewControllerFoldersPage: () => createElement(FoldersPage, { params: routeParams() }),
  ZNBrewControllerSummaryPage: () => createElement(SummaryPage),
  ZNGoldenCupStandardPage: () => createElement(GroupsPage),
  ZNGoldenCupStandardListPage: () => createElement(StandardsPage, { params: routeParams() }),
};
