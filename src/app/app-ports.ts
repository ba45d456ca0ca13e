import { userController } from '../account/user-controller';
import { PAGE_ROUTE_REVEALS } from '../components/small-views/route-reveals';
import { LANGUAGE_PAGE_PORT } from '../i18n/language-page';
import { providePort } from '../platform/ports';
import { ZN_DIALOG_PORT } from '../ui/dialog/dialog-hooks';
import { findController } from './bindings';
import { COMMON_CONTROLLER } from './common-controller';
import { znPageRouteObserver } from './navigation/route-observer';
import { ZNRoutes } from './navigation/routes';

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
}
