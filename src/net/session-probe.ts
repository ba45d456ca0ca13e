import { znLog } from '../foundation/log';
import { BaseResponse } from './base-response';
import { authHeaderOf } from './http-state';
import { get } from './requests';
import { clearKickedSessionLocally } from './session-expiry';
import { isUnauthorizedResponse, sessionExpiryHooks, trimmed } from './session-gate';

// The probe is a caller of the request functions; it lives apart from the
// session-end handling, which the request layer itself reaches.

/**
 * Asks the server whether the current login still holds. Only a clear "not
 * logged in" for the very credential probed drops it; a network failure keeps it.
 */
export async function verifyCurrentSession(): Promise<boolean> {
  const probed = trimmed(authHeaderOf());
  if (probed === '') return false;
  try {
    await get('/user/user/logininfo', {
      hasLoading: false,
      errorToast: 0,
      logRecord: false,
      isPrint: false,
      skipUnauthorizedNotice: true,
    });
    return true;
  } catch (error) {
    if (!(error instanceof BaseResponse)) {
      znLog(`登录态探活失败，保留当前凭证等待下次确认: ${String(error)}`);
      return false;
    }
    const unauthorized = isUnauthorizedResponse(error.code, { data: error.data, rawData: error.rawData });
    if (unauthorized && trimmed(authHeaderOf()) === probed) {
      znLog('登录态探活返回 1200008，清理旧凭证');
      await clearKickedSessionLocally('');
      try {
        await sessionExpiryHooks().userController()?.markLoginSessionEnded();
      } catch (inner) {
        znLog(`标记登录会话结束失败: ${String(inner)}`);
      }
    }
    return false;
  }
}
