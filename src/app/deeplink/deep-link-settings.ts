/**
 * Where the app's own links live: its web domain and the link schemes the
 * platform registers for it. Read from Vite env; tests configure their own.
 */
export interface DeepLinkSettings {
  /** Bare host, lower case, without "www.". */
  webDomain: string;
  /** Custom schemes, lower case, without "://". */
  linkSchemes: readonly string[];
}

function envText(name: string): string {
  try {
    const value = (import.meta as { env?: Record<string, unknown> }).env?.[name];
    return typeof value === 'string' ? value.trim() : '';
  } catch {
    return '';
  }
}

function fromEnv(): DeepLinkSettings {
  const domain = envText('VITE_APP_WEB_DOMAIN') || 'kavolta.app';
  const schemes = (envText('VITE_APP_LINK_SCHEMES') || 'kavolta')
    .split(',')
    .map((s) => s.trim().toLowerCase().replace(/:\/*$/, ''))
    .filter((s) => s !== '');
  return { webDomain: domain.toLowerCase().replace(/^www\./, ''), linkSchemes: schemes };
}

let current: DeepLinkSettings = fromEnv();

export function deepLinkSettings(): DeepLinkSettings {
  return current;
}

/** Replaces the settings; `null` goes back to the env values. */
export function configureDeepLinkSettings(next: Partial<DeepLinkSettings> | null): void {
  current = next === null ? fromEnv() : { ...current, ...next };
}
