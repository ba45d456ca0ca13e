import { createElement, useState } from 'react';
import { mapOf } from '../../foundation/json';
import { retryableLazy } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';
import { loadedLaterPage } from '../../foundation/page-loading';
import type { PageBuilder } from '../../foundation/route-navigator';

/** The arguments of the route being built, read while it is the one in front. */
function resolveRouteArguments(): Record<string, unknown> {
  const params = znGetParams();
  // a profile handed over as the route argument itself
  return params !== null && typeof params === 'object' && !Array.isArray(params)
    ? (params as Record<string, unknown>)
    : mapOf(params);
}

// the tools home's tile opens it: its code loads ahead while the app is idle
const home = loadedLaterPage(() => import('./pages/tevora-home-page').then((m) => m.ZNTevoraHomePage));
const ConfigList = retryableLazy(() =>
  import('./pages/tevora-home-page').then((m) => ({ default: m.ZNTevoraConfigListPage })),
);
const BasicInfo = retryableLazy(() =>
  import('./pages/tevora-basic-info-page').then((m) => ({ default: m.ZNTevoraBasicInfoPage })),
);
const Config = retryableLazy(() =>
  import('./pages/tevora-config-page').then((m) => ({ default: m.ZNTevoraConfigPage })),
);
const Detail = retryableLazy(() =>
  import('./pages/tevora-detail-page').then((m) => ({ default: m.ZNTevoraConfigDetailPage })),
);
const DeviceManage = retryableLazy(() =>
  import('./pages/device-manage-page').then((m) => ({ default: m.ZNTevoraDeviceManagePage })),
);
const DataManagement = retryableLazy(() =>
  import('./data/data-management-page').then((m) => ({ default: m.ZNTevoraDataManagementPage })),
);
const Summary = retryableLazy(() =>
  import('./pages/summary-page').then((m) => ({ default: m.ZNTevoraSummaryPage })),
);
const SyncMethod = retryableLazy(() =>
  import('./pages/sync-method-page').then((m) => ({ default: m.ZNTevoraSyncMethodPage })),
);

/**
 * The route table hands out one element for the data page, built once: the
 * arguments are read as each page mounts, so a second device's page never
 * shows the first device's profiles.
 */
function DataManagementRoute() {
  const [params] = useState(resolveRouteArguments);
  return createElement(DataManagement, { params });
}

const ShopEdit = retryableLazy(() =>
  import('./shop/shop-edit-page').then((m) => ({ default: m.ZNTevoraShopEditPage })),
);
const ShopList = retryableLazy(() =>
  import('./shop/shop-list').then((m) => ({ default: m.ZNTevoraShopListPage })),
);

/** The Tevora tool's pages, by page class. */
export const tevoraPages: Readonly<Record<string, PageBuilder>> = {
  ZNTevoraHomePage: home,
  ZNTevoraConfigListPage: () => createElement(ConfigList, { params: resolveRouteArguments() }),
  ZNTevoraBasicInfoPage: () => createElement(BasicInfo, { params: resolveRouteArguments() }),
  ZNTevoraConfigPage: () => createElement(Config),
  ZNTevoraConfigDetailPage: () => createElement(Detail, { params: resolveRouteArguments() }),
  ZNTevoraDeviceManagePage: () => createElement(DeviceManage, { params: resolveRouteArguments() }),
  ZNTevoraShopEditPage: () => createElement(ShopEdit, { params: resolveRouteArguments() }),
  ZNTevoraShopListPage: () => createElement(ShopList, { params: resolveRouteArguments() }),
  ZNTevoraDataManagementPage: () => createElement(DataManagementRoute),
  ZNTevoraSummaryPage: () => createElement(Summary, { params: resolveRouteArguments() }),
  ZNTevoraSyncMethodPage: () => createElement(SyncMethod, { params: resolveRouteArguments() }),
};
