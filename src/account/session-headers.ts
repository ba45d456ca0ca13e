import { getAppLanguageCode } from '../foundation/helpers';
import { text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { DeviceTimeZone } from '../foundation/platform-data';
import { invalidateAnalyticsSession } from '../net/analytics/lazy-tracker';
import { authHeaderOf, setLanguageHeader } from '../net/http-state';
import { requestTraceSession } from '../net/request-trace-session';
import { setHeaders } from '../net/requests';
import { mapValue } from './login-routes';

/**
 * The bearer token of a session's data, the time zone and the language on
 * every request; a new token starts a new analytics and trace session. A
 * failing step is logged and the others still run.
 */
export function setSessionHeaders(data: unknown): void {
  const tokenText = text(mapValue(data, 'accessToken'));
  const current = authHeaderOf();
  const next = `bearer ${tokenText}`;
  if (current !== next) {
    try {
      invalidateAnalyticsSession();
      requestTraceSession.authorizationChanged(next);
    } catch (error) {
      znLog(`切换授权头失败: ${String(error)}`);
    }
  }
  const headers: Record<string, unknown> = {};
  if (tokenText !== '') headers.Authorization = next;
  const zone = DeviceTimeZone.name;
  if (zone !== '') headers.timeZone = zone;
  try {
    setHeaders(headers);
  } catch (error) {
    znLog(`设置请求头失败: ${String(error)}`);
  }
  try {
    setLanguageHeader(getAppLanguageCode());
  } catch (error) {
    znLog(`设置语言请求头失败: ${String(error)}`);
  }
}
