/*
 * Maps route names to page builders for the brew ratio calculator, importing the code of either
 * page on demand rather than together with this map.
 */
import { createElement } from 'react';
import { mapOf } from '../../foundation/json';
import { preloadablePage, retryableLazy } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';

/**
 * Created once here, since a lazy component made inside the builder would be a new type on each
 * build and remount the page.
 */
const InfoPage = retryableLazy(() =>
  import('./ratio-info-page').then((m) => ({ default: m.ZNBrewRatioCalcInfoPage })),
);

export const ratioPages: Readonly<Record<string, PageBuilder>> = {
  // its code is fetched while the app is idle: the tools home opens it
  ZNBrewRatioCalcPage: preloadablePage(
    () => import('./ratio-page').then((m) => ({ default: m.ZNBrewRatioCalcPage })),
    () => ({ params: mapOf(znGetParams()) }),
  ),
  ZNBrewRatioCalcInfoPage: () => createElement(InfoPage),
};
