import { observe } from 'mobx';
import { znLog } from '../foundation/log';
import { ANALYTICS_ACCOUNT } from '../net/analytics/hooks';
import {
  afterNextFrame,
  defaultLoginIcon,
  isRouteDialogOpen,
  SESSION_EXPIRY_SHELL,
  SessionInvalidGate,
} from '../net/session-gate';
import { WHITE_LIST_ACCOUNT } from '../net/white-list-gate';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { type AppShellParts, accountShell } from './account-shell';
import { provideAccountShell } from './account-shell-parts';
import { getLoginPhoneFields } from './login-fields';
import { openLoginPageAhead } from './silent-login';
import { USER_CONTROLLER, ZNUserController, ZNUserControllerState } from './user-controller';

/** What the app shell reads of the accounts (the shape of its `AccountPort`). */
export interface AccountPortImpl {
  readonly registered: true;
  isLoggedIn(): boolean;
  userInfo(): Record<string, unknown> | null;
  loginData(): unknown;
  autoLogin(): Promise<void>;
  openLoginPageAhead(): boolean;
  loginCompleter(): Promise<void> | null;
  silentLoginSettled(): boolean;
  sessionEndedRemotely(): boolean;
  acquisitionStage(): string | null;
  reportPendingAcquisition(stage: string): Promise<void>;
}

export function accountPortOf(controller: ZNUserController): AccountPortImpl {
  return {
    registered: true,
    isLoggedIn: () => controller.isLogin,
    userInfo: () => controller.userInfoSnapshot(),
    loginData: () => controller.getLocalUserData(),
    autoLogin: async () => {
      await controller.autoLogin();
    },
    openLoginPageAhead: () => openLoginPageAhead(controller),
    loginCompleter: () => {
      const done = controller.loginCompleter.future.then(() => undefined);
      // a failed login nobody waits for is not an unhandled rejection
      done.catch(() => {});
      return done;
    },
    silentLoginSettled: () => ZNUserControllerState.startupLoginRouted,
    sessionEndedRemotely: () => SessionInvalidGate.handlingSessionEnd,
    acquisitionStage: () => controller.acquisitionStage(),
    reportPendingAcquisition: (stage) => controller.reportPendingAcquisition(stage),
  };
}

/**
 * Provides the account shell with the app's parts, creates the user
 * controller once, registers it, and wires the request
 * layer's session-end handling, the analytics tracker and the white-list
 * gate to it. Returns the controller and the port the app shell registers
 * as its `AccountPort`.
 */
export function registerAccounts(app: AppShellParts): {
  controller: ZNUserController;
  port: AccountPortImpl;
} {
  provideAccountShell(app);
  const controller =
    registry.tryFind(USER_CONTROLLER) ?? registry.put(USER_CONTROLLER, new ZNUserController());
  providePort(SESSION_EXPIRY_SHELL, {
    userController: () => controller,
    isStartupLoginChecking: () => accountShell().startupGate.checking,
    showSessionInvalidDialog: (snapshot, relogin, reason) =>
      controller.showSessionInvalidDialog(snapshot, relogin, reason),
    isBottomSheetOpen: () => accountShell().isBottomSheetOpen(),
    pushOverRoot: (path, params) => accountShell().pushOverRoot(path, params),
    isDialogOpen: isRouteDialogOpen,
    afterNextFrame,
    loginIcon: defaultLoginIcon,
  });
  providePort(ANALYTICS_ACCOUNT, {
    loginState: () => ({
      loggedIn: controller.isLogin,
      loginData: controller.getLocalUserData(),
      sessionToken: controller.sessionToken,
    }),
    loginPhoneFields: getLoginPhoneFields,
  });
  // the per-account flags (store tab, support chat) follow the session
  providePort(WHITE_LIST_ACCOUNT, {
    hasAccessToken: () => controller.hasAccessToken,
    watchUserInfo: (onChange) => observe(controller.userInfo, () => onChange()),
  });
  // an offline start runs no silent login: the me tab draws the stored account from the start
  void controller
    .presentStoredAccount()
    .catch((error: unknown) => znLog(`读取本地账号失败: ${String(error)}`));
  return { controller, port: accountPortOf(controller) };
}
