/*
 * Records how a login ended and lets start-up code wait for that outcome. setLoginState settles
 * the host's completer; on success it also updates the host, sends the ready event and starts the
 * profile work in the background. waitForStartupLogin races the same completer against the
 * start-up gate and a timer. Errors in the side work are logged or dropped, so they do not undo a
 * login.
 */
import { text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { reconcileAnalyticsSession } from '../net/analytics/lazy-tracker';
import { authHeaderOf } from '../net/http-state';
import { refreshRequestTrace } from '../net/requests';
import { currentClock } from '../platform/clock';
import { accountShell } from './account-shell';
import { acquisitionStage, reportPendingAcquisition } from './acquisition-report';
import type { UserSessionHost } from './user-session-host';
import { Completer, USER_EVENTS, ZNUserControllerState } from './user-session-state';

// The login state's one way in: a login that ended (or failed) completes the
// login future once, and a signed-in session is announced and its profile filled.

export function setLoginState(
  host: UserSessionHost,
  isLogin: boolean,
  named: { data?: unknown; error?: unknown; refreshProfile?: boolean } = {},
): void {
  const refreshProfile = named.refreshProfile ?? true;
  // A completer settles once, so a further outcome needs a new one. A pending one is kept, because
  // callers may already be waiting on its future.
  if (host.loginCompleter.isCompleted) host.loginCompleter = new Completer();
  host.logStep(`setLoginState(${isLogin})`);
  if (!isLogin) {
    host.loginCompleter.completeError(named.error);
    return;
  }
  // The flags change before the completer and the event fire, so whoever is woken by them already
  // sees a confirmed login.
  host.mutate(() => {
    host.isLogin = true;
    host.sessionUnconfirmed = false;
  });
  ZNUserControllerState.startupLoginRouted = true;
  try {
    reconcileAnalyticsSession({ confirmedLogin: true });
    refreshRequestTrace();
  } catch (error) {
    znLog(`登录后刷新分析会话失败: ${String(error)}`);
  }
  host.loginCompleter.complete(named.data);
  host.safeNotify(USER_EVENTS.loginSessionReady, named.data);
  // Tried here and again after the profile fill, because the account id may only arrive with the
  // profile.
  reportForegroundStart(host);
  void fillProfileAfterLogin(host, refreshProfile);
}

async function fillProfileAfterLogin(host: UserSessionHost, refreshProfile: boolean): Promise<void> {
  try {
    if (refreshProfile) await host.getUserInfo();
    reportForegroundStart(host);
    const stage = acquisitionStage(host.userInfo);
    if (stage) await reportPendingAcquisition(stage);
  } catch (error) {
    znLog(`登录后补全资料失败: ${String(error)}`);
  }
}

function reportForegroundStart(host: UserSessionHost): void {
  try {
    if (!host.hasAccessTokenValue(host.userInfo.get('accessToken')) || authHeaderOf() === '') return;
    const id = text(host.userInfo.get('userId')).trim() || text(host.userInfo.get('uid')).trim();
    if (id === '') return;
    // Promise.resolve also accepts a plain return value; the inner catch takes a rejection, the
    // outer one a synchronous throw.
    Promise.resolve(accountShell().reportForegroundStart(id)).catch(() => {});
  } catch {
    // the report never matters to the login
  }
}

/** Waits, bounded, until the silent start-up login has ended; never fails. */
export async function waitForStartupLogin(host: UserSessionHost): Promise<void> {
  const gate = accountShell().startupGate;
  if (host.loginCompleter.isCompleted) return;
  if (gate.hasFinished) return;
  // A silent login already under way gets 20 seconds; one that has not begun gets 5, so callers
  // are not held up for nothing.
  const limit = gate.started ? 20_000 : 5_000;
  const clock = currentClock();
  let timer: unknown;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = clock.setTimeout(() => resolve('timeout'), limit);
  });
  try {
    const outcome = await Promise.race([
      host.loginCompleter.future.then(
        () => 'done' as const,
        () => 'done' as const,
      ),
      gate.whenFlowDone.then(() => 'done' as const),
      timeout,
    ]);
    if (outcome === 'timeout') znLog(`等待自动登录超时(${limit}ms)，继续后续流程`);
  } catch (error) {
    znLog(`等待自动登录完成失败: ${String(error)}`);
  } finally {
    // Clears the timer when the login or the gate wins the race, so it does not linger.
    clock.clearTimeout(timer);
  }
}
