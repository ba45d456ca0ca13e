import { znLog } from '../foundation/log';
import { znForward } from '../foundation/navigator';
import { currentRouteNavigator } from '../foundation/route-navigator';
import { accountShell } from './account-shell';
import { LOGIN_PAGE_PATH, replaceWithLoginPage } from './login-routes';
import type { UserSessionHost } from './user-session-host';
import { type AccountResult, ZNUserControllerState } from './user-session-state';

/** The start-up login has reached a result that needs no further automatic login. */
export function routed(): void {
  ZNUserControllerState.startupLoginRouted = true;
}

/** Controllers whose silent login has begun: from then on it alone writes the stored account in. */
const silentRuns = new WeakSet<UserSessionHost>();

export function silentLoginBegun(controller: UserSessionHost): boolean {
  return silentRuns.has(controller);
}

/** Controllers whose login page opened ahead of the silent login: it must not open a second. */
const openedAhead = new WeakSet<UserSessionHost>();

export function wasOpenedAhead(controller: UserSessionHost): boolean {
  return openedAhead.has(controller);
}

/**
 * Opens the login page before the silent login has run, when no login is
 * stored (so no token, visitor or remembered credential is tried). The silent
 * login still runs beside it, for the device risk and the phone's account
 * history; an account the history signs in takes the user from this page into
 * the app, as a login does. False when the page must wait for it.
 */
export function openLoginPageAhead(controller: UserSessionHost): boolean {
  if (openedAhead.has(controller)) return true;
  if (controller.isLogin || controller.getLocalUserData() !== null) return false;
  const shell = accountShell();
  // a link or tag being handled, or a sign-in page already up: the silent login decides as ever
  if (!shell.externalEntry.isIdle() || shell.isInteractiveAuthFlowActive()) return false;
  openedAhead.add(controller);
  znLog('nothing stored to sign in with: the login page opens ahead of the silent login');
  forwardStartupLoginWhenUpdateIdle(controller, false);
  return true;
}

/**
 * Continues without asking the user, in this order: the stored token, the
 * stored visitor, the remembered credential, the accounts the server knows for
 * this phone; only then the login page. Never creates a visitor. The gate
 * is marked at once; the steps' code comes after the first screen.
 */
export async function autoLogin(
  controller: UserSessionHost,
  steps: () => Promise<{ runAutoLogin(controller: UserSessionHost): Promise<AccountResult> }>,
): Promise<AccountResult> {
  const gate = accountShell().startupGate;
  gate.markChecking();
  try {
    silentRuns.add(controller);
    return await (await steps()).runAutoLogin(controller);
  } finally {
    gate.markFinished();
  }
}

/** Opens the login page once no update prompt holds the gate, unless a login happened meanwhile. */
export function forwardStartupLoginWhenUpdateIdle(controller: UserSessionHost, force: boolean): void {
  const shell = accountShell();
  void shell.startupGate
    .runLoginNavigationWhenUpdatePromptIdle(
      force,
      () => controller.isLogin,
      () => {
        if (force && shell.isInteractiveAuthFlowActive()) {
          if (currentRouteName() === LOGIN_PAGE_PATH) return undefined;
          return replaceWithLoginPage({ logout: true });
        }
        // not awaited: the login page's result comes only when it closes
        void znForward(LOGIN_PAGE_PATH, { params: { logout: true } });
        return undefined;
      },
    )
    .catch((error: unknown) => znLog(`打开登录页失败: ${String(error)}`));
}

function currentRouteName(): string {
  try {
    return (currentRouteNavigator()?.current()?.name ?? '').split('?', 1)[0];
  } catch {
    return '';
  }
}
