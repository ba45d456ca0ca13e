import type { JsonMap } from '../foundation/json';
import type { BaseResponse } from '../net/base-response';
import { get } from '../net/requests';

// The profile reload may run as the tab shell first paints, so its request
// stays with the start; the other account requests load with the first of them.

export const LOGIN_INFO_PATH = '/user/user/logininfo';

/** The signed-in account's profile; silent. "deviceId" is sent only when non-empty. */
export function requestLoginInfo(deviceId?: string | null): Promise<BaseResponse<JsonMap | null>> {
  const id = (deviceId ?? '').trim();
  return get<JsonMap | null>(LOGIN_INFO_PATH, {
    errorToast: 0,
    ...(id !== '' ? { params: { deviceId: id } } : {}),
  });
}
