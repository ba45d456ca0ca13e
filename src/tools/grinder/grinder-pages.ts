import { createElement, lazy } from 'react';
import { mapOf } from '../../foundation/json';
import { preloadablePage } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';

const DetailPage = lazy(() =>
  import('./detail/grinder-detail-page').then((m) => ({ default: m.ZNGrindManagerDetailPage })),
);

const InfoPage = lazy(() =>
  import('./info/grinder-info-pages').then((m) => ({ default: m.ZNGrinderInfoPage })),
);

const ManagerInfoPage = lazy(() =>
  import('./info/grinder-info-pages').then((m) => ({ default: m.ZNGrinderManagerInfoPage })),
);

const FoldersPage = lazy(() =>
  import('./manager/grinder-folders-page').then((m) => ({ default: m.ZNGrinderManagerFoldersPage })),
);

/** The grinder tools' pages by page class; each loads when its route opens. */
export const grinderPages: Readonly<Record<string, PageBuilder>> = {
  // the two the tools home opens: their code is fetched while the app is idle
  ZNGrindConverterPage: preloadablePage(
    () => import('./converter/grind-converter-page').then((m) => ({ default: m.ZNGrindConverterPage })),
    () => ({ params: mapOf(znGetParams()) }),
  ),
  ZNGrindManagerFolderPage: preloadablePage(() =>
    import('./manager/grind-manager-folder-page').then((m) => ({ default: m.ZNGrindManagerFolderPage })),
  ),
  ZNGrindManagerDetailPage: () => createElement(DetailPage, { params: mapOf(znGetParams()) }),
  ZNGrinderInfoPage: () => createElement(InfoPage),
  ZNGrinderManagerInfoPage: () => createElement(ManagerInfoPage),
  ZNGrinderManagerFoldersPage: () => createElement(FoldersPage, { params: mapOf(znGetParams()) }),
};
