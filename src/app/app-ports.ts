import { createElement } from 'react';
import { ACCOUNT_DEVICE_STATE } from '../account/deletion/account-device-state';
import { userController } from '../account/user-controller';
import { PAGE_ROUTE_REVEALS } from '../components/small-views/route-reveals';
import { LANGUAGE_PAGE_PORT } from '../i18n/language-page-port';
import { WhiteListGate } from '../net/white-list-gate';
import { providePort } from '../platform/ports';
import { ZN_DIALOG_PORT } from '../ui/dialog/dialog-hooks';
import { DEVICE_CENTER_SHEET } from '../ui/notice/device-center-sheet-port';
import { findController } from './bindings';
import { COMMON_CONTROLLER } from './common-controller';
import { znPageRouteObserver } from './navigation/route-observer';
import { ROUTES_PORT, ZNRoutes } from './navigation/routes';
import { findPageOfPath } from './routes/route-table';
import { CafeApp } from './shell/tab-shell';

/**
 * The ports the app shell provides to the layers below it. Each reads its
 * collaborator when called, so providing them before the bindings run is safe.
 */
export function provideAppPorts(): void {
  providePort(ZN_DIALOG_PORT, {
    isCommonLoading: () => findController(COMMON_CONTROLLER).commonLoading,
    hideCommonLoading: () => findController(COMMON_CONTROLLER).hideLoading(),
    routesStack: () => ZNRoutes.routesStack,
  });
  providePort(LANGUAGE_PAGE_PORT, {
    reapplyUserHeaders: () => {
      const controller = userController();
      controller.setHttpHeader(controller.userInfoSnapshot());
    },
  });
  providePort(PAGE_ROUTE_REVEALS, znPageRouteObserver());
  // The device centre is the route table's page for its path (a stand-in until that area is built).
  providePort(DEVICE_CENTER_SHEET, {
    deviceCenterPage: () => createElement(DeviceCenterSheetPage),
  });
  // Until the device area is up the phone knows no devices; the area takes this over when it starts.
  providePort(ACCOUNT_DEVICE_STATE, {
    connectedDevices: () => [],
    disconnect: () => {},
    clearHistoryDevices: () => {},
    clearOwnDevices: () => {},
    notifyListeners: () => {},
  });
  providePort(ROUTES_PORT, {
    tabIndex: () => findController(COMMON_CONTROLLER).navbarIndex,
    showMall: () => WhiteListGate.to.showMall,
    home: () => createElement(CafeApp),
    // Until the device area is up nothing scans; it takes this over when it starts.
    autoScan: () => {},
  });
}

function DeviceCenterSheetPage() {
  return findPageOfPath('/device_center')?.page() ?? null;
}
DeviceCenterSheetPage.displayName = 'ZNDeviceCenterPage';
