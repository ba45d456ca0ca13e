/*
 * Maps page class names to builders that create the roast analyser's secondary pages. Each page's
 * module is imported through a lazy wrapper, so loading this table does not load the pages
 * themselves.
 */
import { createElement } from 'react';
import { mapOf } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

/** The arguments of the route being built, read while it is the one in front. */
function routeParams(): Record<string, unknown> {
  return mapOf(znGetParams());
}

/**
 * The page modules are imported by their named exports, so each loader wraps the component as the
 * default export that a lazy component resolves to.
 */
const SamplesPage = retryableLazy(() =>
  import('./samples-page').then((m) => ({ default: m.ZNRoastAnalyzerV2SamplesPage })),
);
const SampleManagementPage = retryableLazy(() =>
  import('./sample-management-page').then((m) => ({ default: m.ZNRoastAnalyzerV2SampleManagementPage })),
);
const SummaryPage = retryableLazy(() =>
  import('./summary-page').then((m) => ({ default: m.ZNRoastAnalyzerV2SummaryPage })),
);
const ColorStandardPage = retryableLazy(() =>
  import('./settings-pages').then((m) => ({ default: m.ZNColorStandardV2Page })),
);
/**
 * Shares its module with ColorStandardPage, so once either has loaded, the other needs no second
 * download.
 */
const AgtronRangePage = retryableLazy(() =>
  import('./settings-pages').then((m) => ({ default: m.ZNAgtronRangeV2Page })),
);
const NoDevicePage = retryableLazy(() =>
  import('./no-device-page').then((m) => ({ default: m.ZNRoastAnalyzerV2NoDevicePage })),
);

/** The roast analyser's list, summary, settings and no-device pages, by page class. */
export const roastPages: Readonly<Record<string, PageBuilder>> = {
  // routeParams runs inside the builder, not when the table is created, so the page gets the
  // arguments of the route being built at that moment.
  ZNRoastAnalyzerV2SamplesPage: () => createElement(SamplesPage, { params: routeParams() }),
  ZNRoastAnalyzerV2SampleManagementPage: () => createElement(SampleManagementPage, { params: routeParams() }),
  // The summary and the two settings pages are created without props, so route arguments do not
  // reach them from here.
  ZNRoastAnalyzerV2SummaryPage: () => createElement(SummaryPage),
  ZNColorStandardV2Page: () => createElement(ColorStandardPage),
  ZNAgtronRangeV2Page: () => createElement(AgtronRangePage),
  ZNRoastAnalyzerV2NoDevicePage: () => createElement(NoDevicePage, { params: routeParams() }),
};
