import { znLog } from '../foundation/log';
import { APP_UPDATE, type AppUpdateOutcome } from '../me/app-update-port';
import { ME_CREDITS } from '../me/credits-port';
import { ME_TAB_SHELL } from '../me/me-shell-port';
import { WhiteListGate } from '../net/white-list-gate';
import { providePort } from '../platform/ports';
import { findController } from './bindings';
import { COMMON_CONTROLLER, TabKind } from './common-controller';

// The update code stays out of the start-up bundle: it loads with the first page that asks.
const upgrade = () => import('./update/app-update').then((m) => m.ZNUpgrade.instance);
const outcome = (result: AppUpdateOutcome): AppUpdateOutcome => result;

/** What the me pages need of the shell: the tab bar, the update coordination, and the store's credits. */
export function provideMePorts(): void {
  providePort(ME_TAB_SHELL, {
    navbarIndex: () => findController(COMMON_CONTROLLER).navbarIndex,
    meTabIndex: () => TabKind.visibleIndexOf('me', WhiteListGate.to.showMall),
  });
  providePort(APP_UPDATE, {
    checkForUpdate: () => upgrade().then((u) => u.checkForUpdate().then(outcome)),
    downloadAndInstallUpdate: () => upgrade().then((u) => u.downloadAndInstallUpdate().then(outcome)),
    getPatchNumber: () => upgrade().then((u) => u.getPatchNumber()),
    openAppStore: (platforms) => upgrade().then((u) => u.openAppStore(platforms)),
    // the worker's code is in once it registered; without a worker this only reloads
    restartApp: () => import('./update/restart-app').then((m) => m.znRestartApp()),
    showUpdateDialog: (options) =>
      import('./update/update-prompt').then((m) => m.ZNAppUpdateDialog.show(options)),
  });
  // Until the store area starts after the first screen no total is known; the store provides this again then.
  providePort(ME_CREDITS, {
    formattedBalance: () => null,
    fetchCreditsInfo: async () => {
      znLog('积分: 商城模块未接入，不刷新');
      return false;
    },
  });
}
