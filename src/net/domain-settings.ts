/**
 * Base addresses of the maker's services per region and environment. The
 * values belong to the deployment: Vite env (`VITE_*`) sets them, and
 * `VITE_API_BASE` alone points every address at one host (the emulated
 * services in dev mode, as a path on the page's origin). The defaults are
 * placeholders.
 */

import { port, requirePort } from '../platform/ports';
import { type BuildEnv, buildEnv, envBaseSetting, envSetting } from './build-env';

export type ZNServiceRegion = 'CN' | 'OS';
export type ZNEnvironmentCode = 'CN' | 'OS' | 'test';

export interface ZNServiceDomain {
  api: string;
  supportService: string;
}

export interface ZNEnvironmentDomain {
  api: string;
  ossHost: string;
  aiService: string;
  supportService: string;
  staticAssets: string;
}

export interface ZNDomainSettings {
  serviceDomains: Record<ZNServiceRegion, ZNServiceDomain>;
  environmentDomains: Record<ZNEnvironmentCode, ZNEnvironmentDomain>;
  /** Base address of the public trace endpoint that reports the caller's country. */
  traceBase: string;
  /** The object-storage provider's domain: only addresses on it (or a subdomain) get thumbnails. */
  ossProviderDomain: string;
}

/** The settings as the env gives them; `env` is injectable for tests. */
export function readDomainSettings(env: BuildEnv = buildEnv()): ZNDomainSettings {
  const all = envBaseSetting(env, 'VITE_API_BASE');
  const pick = (name: string, fallback: string) => envBaseSetting(env, name) ?? all ?? fallback;

  const cnApi = pick('VITE_CN_API', 'https://api.cn.kavolta.example');
  const osApi = pick('VITE_OS_API', 'https://api.os.kavolta.example');
  const cnSupport = pick('VITE_CN_SUPPORT', 'https://support.cn.kavolta.example');
  const osSupport = pick('VITE_OS_SUPPORT', 'https://support.os.kavolta.example');
  // Mainland and overseas share one bucket; "test" has its own.
  const ossHost = pick('VITE_OSS_HOST', 'https://kavolta.objectstorage.example/');
  // Mainland and test share the static-asset host; overseas has its own.
  const cnStatic = pick('VITE_CN_STATIC_ASSETS', 'https://static.cn.kavolta.example');

  return {
    serviceDomains: {
      CN: { api: cnApi, supportService: cnSupport },
      OS: { api: osApi, supportService: osSupport },
    },
    environmentDomains: {
      CN: {
        api: cnApi,
        ossHost,
        aiService: pick('VITE_CN_AI', 'https://ai.cn.kavolta.example'),
        supportService: cnSupport,
        staticAssets: cnStatic,
      },
      OS: {
        api: osApi,
        ossHost,
        aiService: pick('VITE_OS_AI', 'https://ai.os.kavolta.example'),
        supportService: osSupport,
        staticAssets: pick('VITE_OS_STATIC_ASSETS', 'https://static.os.kavolta.example'),
      },
      test: {
        api: pick('VITE_TEST_API', 'https://api.test.kavolta.example'),
        ossHost: pick('VITE_TEST_OSS_HOST', 'https://kavolta-test.objectstorage.example/'),
        aiService: pick('VITE_TEST_AI', 'https://ai.test.kavolta.example'),
        supportService: pick('VITE_TEST_SUPPORT', 'https://support.test.kavolta.example'),
        staticAssets: cnStatic,
      },
    },
    traceBase: pick('VITE_TRACE_BASE', 'https://trace.kavolta.example'),
    ossProviderDomain: envSetting(env, 'VITE_OSS_PROVIDER_DOMAIN') ?? 'objectstorage.example',
  };
}

/**
 * The settings in force, provided by the app (tests point them elsewhere).
 * `ZNDomain` instances take them when created; the trace endpoint and the
 * storage provider domain are read at each use.
 */
export const DOMAIN_SETTINGS = port<ZNDomainSettings>(
  'DomainSettings',
  'net: the service addresses per region and environment (settings of the deployment)',
);

/** The settings in force. */
export function domainSettings(): ZNDomainSettings {
  return requirePort(DOMAIN_SETTINGS);
}

/** Every address of every region on one host: what tests against the emulated services use. */
export function singleHostDomainSettings(base: string): ZNDomainSettings {
  return readDomainSettings({ VITE_API_BASE: base });
}
