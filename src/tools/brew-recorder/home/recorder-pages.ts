/*
 * Maps page class names to builders that the router can call. Page code is imported on demand, and
 * since the page modules are read by their named exports, each import is reshaped to the default
 * export that lazy loading expects.
 */
import { createElement } from 'react';
import { mapOf } from '../../../foundation/json';
import { preloadablePage, retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

/**
 * Called inside the builders, so the parameters are those of the route being built and not those
 * present when this module loaded.
 */
function routeParams(): Record<string, unknown> {
  return mapOf(znGetParams());
}

/**
 * Lazy components are created once, at module level. Creating one inside a builder would give
 * React a new component type on each call and remount the page, losing its state.
 */
const RecordsPage = retryableLazy(() =>
  import('../records/records-page').then((m) => ({ default: m.ZNBrewRecorderRecordsPage })),
);
const ManagementPage = retryableLazy(() =>
  import('../records/record-management-page').then((m) => ({ default: m.ZNBrewRecorderManagementPage })),
);

const InfoPage = retryableLazy(() =>
  import('./recorder-info-page').then((m) => ({ default: m.ZNBrewRecorderInfoPage })),
);

const NoDevicePage = retryableLazy(() =>
  import('./no-device-page').then((m) => ({ default: m.ZNBrewNoDevicePage })),
);

/** The recorder's home, info, no-device, records and record-management pages, by page class; each loads on demand. */
export const recorderPages: Readonly<Record<string, PageBuilder>> = {
  ZNBrewRecorderPage: preloadablePage(
    () => import('./recorder-home-page').then((m) => ({ default: m.ZNBrewRecorderPage })),
    () => ({ params: routeParams() }),
  ),
  ZNBrewRecorderRecordsPage: () => createElement(RecordsPage, { params: routeParams() }),
  // No tool is passed, so the page falls back to the shared controller.
  ZNBrewRecorderInfoPage: () => createElement(InfoPage),
  ZNBrewNoDevicePage: () => createElement(NoDevicePage, {}),
  ZNBrewRecorderManagementPage: () => createElement(ManagementPage, { params: routeParams() }),
};
