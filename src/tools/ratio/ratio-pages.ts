import { createElement, lazy } from 'react';
import { mapOf } from '../../foundation/json';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';

const CalcPage = lazy(() => import('./ratio-page').then((m) => ({ default: m.ZNBrewRatioCalcPage })));
const InfoPage = lazy(() =>
  import('./ratio-info-page').then((m) => ({ default: m.ZNBrewRatioCalcInfoPage })),
);

export const ratioPages: Readonly<Record<string, PageBuilder>> = {
  ZNBrewRatioCalcPage: () => createElement(CalcPage, { params: mapOf(znGetParams()) }),
  ZNBrewRatioCalcInfoPage: () => createElement(InfoPage),
};
