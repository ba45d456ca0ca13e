// The capture proxy of debug builds; the entry sets it up before the request layer loads.

import { type BuildEnv, buildEnv, envSetting } from './build-env';

export interface DebugProxySettings {
  debugBuild: boolean;
  /** "host:port" of the capture proxy; empty in release builds. */
  proxy: string;
  /** Hosts sent through the proxy; empty sends every host. */
  hosts: readonly string[];
}

/** The test API host and two addresses of a developer's network. */
export const DEFAULT_DEBUG_PROXY_HOSTS: readonly string[] = [
  'api.test.kavolta.example',
  '192.168.1.10',
  '10.0.2.2',
];

export function debugProxySettings(env: BuildEnv = buildEnv()): DebugProxySettings {
  const proxy = envSetting(env, 'VITE_DEBUG_HTTP_PROXY') ?? '';
  return { debugBuild: env.DEV === true && env.PROD !== true, proxy, hosts: DEFAULT_DEBUG_PROXY_HOSTS };
}

/** Whether a host-set entry names the URI's host (or origin); a bare entry is read as "http://" + entry. */
export function debugProxyHostMatches(uri: URL, entry: string): boolean {
  const trimmed = entry.trim();
  if (trimmed === '') return false;
  if (trimmed === uri.host || trimmed === uri.hostname || trimmed === uri.origin) return true;
  if (trimmed.includes('://')) return false;
  try {
    const parsed = new URL(`http://${trimmed}`);
    return parsed.hostname !== '' && parsed.hostname === uri.hostname;
  } catch {
    return false;
  }
}

/** "DIRECT", or "PROXY " + the proxy for a URI the host set covers. */
export function debugProxyRule(
  uri: URL,
  options: { proxy?: string; hosts?: readonly string[] } = {},
): string {
  const proxy = options.proxy ?? debugProxySettings().proxy;
  const hosts = options.hosts ?? debugProxySettings().hosts;
  if (proxy === '') return 'DIRECT';
  if (hosts.length > 0 && !hosts.some((entry) => debugProxyHostMatches(uri, entry))) return 'DIRECT';
  return `PROXY ${proxy}`;
}

let installedDebugProxy: DebugProxySettings | null = null;

/** The rule set a native transport may honour; fetch itself always takes the platform's proxy. */
export function activeDebugProxy(): DebugProxySettings | null {
  return installedDebugProxy;
}

/** Registers the capture proxy in a debug build with an address; otherwise says why not. */
export function enableDebugProxy(settings: DebugProxySettings = debugProxySettings()): boolean {
  if (settings.debugBuild && settings.proxy !== '') {
    installedDebugProxy = settings;
    return true;
  }
  installedDebugProxy = null;
  console.info(
    `[联调] 抓包代理未启用 debugBuild=${settings.debugBuild} proxy=${settings.proxy === '' ? '(empty)' : settings.proxy}`,
  );
  return false;
}
