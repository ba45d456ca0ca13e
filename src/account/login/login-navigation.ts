import { znLog } from '../../foundation/log';
import { znBack, znBackToPage, znGetParams } from '../../foundation/navigator';
import { port, requirePort } from '../../platform/ports';

/** What the login page cannot reach from here: the app's tab shell. */
export interface LoginNavigationHooks {
  /** Makes the tools tab the current tab of the tab shell (the app's common controller). */
  selectToolsTab(): void;
}

export const LOGIN_NAVIGATION_PORT = port<LoginNavigationHooks>(
  'LoginNavigation',
  'after a login opened for a missing session, the app selects its tools tab',
);

/** The caller's say wins; otherwise a login page opened for a missing session leads to the tools tab. */
export function shouldEnterToolsHomeAfterLogin(
  fromLogout: boolean | null | undefined,
  logoutParam: unknown,
): boolean {
  if (fromLogout !== null && fromLogout !== undefined) return fromLogout;
  return logoutParam === true;
}

/** After a login: the tools tab of the root page, or back to the caller with true. */
export function navigateAfterLoginSuccess(named: { fromLogout?: boolean | null } = {}): void {
  const logoutParam = znGetParams({ prop: 'logout', defaultValue: false });
  if (shouldEnterToolsHomeAfterLogin(named.fromLogout, logoutParam)) {
    try {
      requirePort(LOGIN_NAVIGATION_PORT).selectToolsTab();
    } catch (error) {
      znLog(`登录后切换到工具页失败: ${String(error)}`);
    }
    znBackToPage('/');
    return;
  }
  znBack({ data: true });
}
