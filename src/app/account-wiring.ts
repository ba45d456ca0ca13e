import { takeBackForGuardedPage } from '../account/inputs/back-guard';
import { LOGIN_NAVIGATION_PORT } from '../account/login/login-navigation';
import { type AccountPortImpl, registerAccounts } from '../account/register';
import { userController } from '../account/user-controller';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { lazyAppActive } from './active/lazy-app-active';
import { COMMON_CONTROLLER, TabKind } from './common-controller';
import { isExternalEntryIdle, loadedExternalEntryGuard } from './deeplink/entry-guard-code';
import { setBackGuard } from './navigation/app-navigator';
import { znPushOverRoot } from './navigation/navigator-utils';
import { ZNRoutes } from './navigation/routes';
import { TAB_SHELL_PORT } from './shell/tab-items';
import { ZNAuthStartupLoginGate } from './update/login-gate';

/**
 * Creates the user controller and hands the accounts what only the shell
 * has: its routes, gates and reporters, the navigator's back guard, the tab
 * bar and the account dialogs. Returns the port the shell reads.
 */
export function wireAccounts(): AccountPortImpl {
  const { port } = registerAccounts({
    startupGate: ZNAuthStartupLoginGate,
    externalEntry: {
      isIdle: isExternalEntryIdle,
      addIdleListener: (listener) => {
        const guard = loadedExternalEntryGuard();
        // without the guard's code nothing is being handled: idle already
        if (guard) guard.idleListeners.push(listener);
        else queueMicrotask(listener);
      },
    },
    isInteractiveAuthFlowActive: () => ZNRoutes.isInteractiveAuthFlowActive(),
    routesStack: () => ZNRoutes.routesStack,
    pushOverRoot: (path, params) => znPushOverRoot(path, params),
    reportForegroundStart: (accountId) => lazyAppActive.reportForegroundStart(accountId),
    // A signed-out phone forgets which devices measured what; nothing to forget before the device area loads.
    clearDeviceSourceRegistry: () =>
      void import('../device/link/measure-source-registry').then((m) => m.ZNDeviceSourceRegistry.clear()),
  });
  providePort(LOGIN_NAVIGATION_PORT, {
    selectToolsTab: () => registry.find(COMMON_CONTROLLER).setNavbarIndex(TabKind.visibleIndexOf('tools')),
  });
  setBackGuard(takeBackForGuardedPage);
  // The me tab shows the profile as the server has it now.
  providePort(TAB_SHELL_PORT, { reloadUserInfo: () => userController().getUserInfo() });
  return port;
}
