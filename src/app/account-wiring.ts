import { takeBackForGuardedPage } from '../account/inputs/back-guard';
import { configureLoginNavigation } from '../account/login/login-navigation';
import { type AccountPortImpl, registerAccounts } from '../account/register';
import { installAccountDialogs } from '../account/session-dialogs/install-account-dialogs';
import { userController } from '../account/user-controller';
import { registry } from '../platform/registry';
import { AppActiveReporter } from './active/app-active-reporter';
import { COMMON_CONTROLLER, TabKind } from './common-controller';
import { ExternalEntryGuard } from './deeplink/external-entry-guard';
import { setBackGuard } from './navigation/app-navigator';
import { znPushOverRoot } from './navigation/navigator-utils';
import { ZNRoutes } from './navigation/routes';
import { configureTabShell } from './shell/tab-shell';
import { ZNAuthStartupLoginGate } from './update/startup-update';

/**
 * Creates the user controller and hands the accounts what only the shell
 * has: its routes, gates and reporters, the navigator's back guard, the tab
 * bar and the account dialogs. Returns the port the shell reads.
 */
export function wireAccounts(): AccountPortImpl {
  const { port } = registerAccounts({
    gate: ZNAuthStartupLoginGate,
    externalEntryGuard: ExternalEntryGuard.instance,
    routes: ZNRoutes,
    activeReporter: AppActiveReporter.instance,
    pushOverRoot: (path, params) => znPushOverRoot(path, params),
  });
  installAccountDialogs();
  configureLoginNavigation({
    selectToolsTab: () => {
      const common = registry.tryFind(COMMON_CONTROLLER);
      common?.setNavbarIndex(TabKind.visibleIndexOf('tools'));
    },
  });
  setBackGuard(takeBackForGuardedPage);
  // The me tab shows the profile as the server has it now.
  configureTabShell({ reloadUserInfo: () => userController().getUserInfo() });
  return port;
}
