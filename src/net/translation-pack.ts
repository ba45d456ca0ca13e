/*
 * Asks the configured translation service for the words of the app's project code and hands back
 * the reply map as it came. Port lookup, client setup and the request all sit in one try, so a
 * missing port also ends as an empty map.
 */
import { requirePort } from '../platform/ports';
import { safeLog } from './http-result';
import { isReplyMap } from './reply-fields';
import { generateRequestId } from './request-id';
import { coffeeRequestTrace } from './request-trace';
import { TRANSLATION_SERVICE } from './translation-service';
import { ZNHttp } from './zn-http';

/** The translation pack; an empty map on any failure. */
export async function geti18nConfig(): Promise<Record<string, unknown>> {
  // Both headers and the failure log carry this one id, so a log line can be matched to its
  // request.
  const id = generateRequestId();
  try {
    const service = requirePort(TRANSLATION_SERVICE);
    const base = service.baseUrl();
    const code = service.projectCode();
    const http = ZNHttp.detached({ baseUrl: base, connectTimeout: 3, receiveTimeout: 3 });
    coffeeRequestTrace.attach(http.client);
    const response = await http.client.request('/lang/project/get/words', {
      method: 'GET',
      query: { code },
      options: { headers: { 'X-Request-Id': id, 'trace-id': id } },
    });
    if (response.status !== 200) return {};
    return isReplyMap(response.data) ? response.data : {};
  } catch (error) {
    safeLog({ pointName: `获取多语言配置失败, requestId: ${id}, err: ${String(error)}`, requestId: id });
    return {};
  }
}
