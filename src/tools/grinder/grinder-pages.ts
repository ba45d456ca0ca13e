import { createElement } from 'react';
import { mapOf } from '../../foundation/json';
import { retryableLazy } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';
import { loadedLaterPage } from '../../foundation/page-loading';
import { currentRouteNavigator, type PageBuilder } from '../../foundation/route-navigator';
import { resolveGrinderDetailPageParams } from './detail/grinder-setting-utils';

const DetailPage = retryableLazy(() =>
  import('./detail/grinder-detail-page').then((m) => ({ default: m.ZNGrindManagerDetailPage })),
);

const InfoPage = retryableLazy(() =>
  import('./info/grinder-info-pages').then((m) => ({ default: m.ZNGrinderInfoPage })),
);

const ManagerInfoPage = retryableLazy(() =>
  import('./info/grinder-info-pages').then((m) => ({ default: m.ZNGrinderManagerInfoPage })),
);

const FoldersPage = retryableLazy(() =>
  import('./manager/grinder-folders-page').then((m) => ({ default: m.ZNGrinderManagerFoldersPage })),
);

/** The grinder tools' pages by page class; each loads when its route opens, the two of the tools home also ahead while the app is idle. */
export const grinderPages: Readonly<Record<string, PageBuilder>> = {
  ZNGrindConverterPage: loadedLaterPage(
    () => import('./converter/grind-converter-page').then((m) => m.ZNGrindConverterPage),
    () => ({ params: mapOf(znGetParams()) }),
  ),
  ZNGrindManagerFolderPage: loadedLaterPage(
    () => import('./manager/grind-manager-folder-page').then((m) => m.ZNGrindManagerFolderPage),
    // a product's "Works With" opens it with a way back to the product
    () => ({ showBackButtonLeading: mapOf(znGetParams()).showBackButtonLeading === true }),
  ),
  ZNGrindManagerDetailPage: () => {
    const route = currentRouteNavigator()?.current();
    return createElement(DetailPage, {
      params: resolveGrinderDetailPageParams(route?.query, route?.arguments),
    });
  },
  ZNGrinderInfoPage: () => createElement(InfoPage),
  ZNGrinderManagerInfoPage: () => createElement(ManagerInfoPage),
  ZNGrinderManagerFoldersPage: () => createElement(FoldersPage, { params: mapOf(znGetParams()) }),
};
