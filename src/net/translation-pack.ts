import { port, requirePort } from '../platform/ports';
import { safeLog } from './http-result';
import { isReplyMap } from './reply-fields';
import { generateRequestId } from './request-id';
import { coffeeRequestTrace } from './request-trace';
import { ZNHttp } from './zn-http';

/** The translation service: its own address (it does not follow the region) and the app's code there. */
export interface TranslationService {
  baseUrl(): string;
  projectCode(): string;
}

export const TRANSLATION_SERVICE = port<TranslationService>(
  'TranslationService',
  'net: where the translation pack is fetched from (a setting of the app)',
);

type Env = Record<string, unknown>;

function viteEnv(): Env {
  try {
    return ((import.meta as { env?: Env }).env ?? {}) as Env;
  } catch {
    return {};
  }
}

function envText(name: string, fallback: string): string {
  const value = viteEnv()[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The service as the Vite env names it: "VITE_I18N_BASE" (else the API base) and "VITE_I18N_PROJECT_CODE". */
export const envTranslationService: TranslationService = {
  baseUrl: () => envText('VITE_I18N_BASE', envText('VITE_API_BASE', '')),
  projectCode: () => envText('VITE_I18N_PROJECT_CODE', 'kavolta'),
};

/** The translation pack; an empty map on any failure. */
export async function geti18nConfig(): Promise<Record<string, unknown>> {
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
