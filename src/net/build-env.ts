/** The build's Vite env, as the settings read it. */
export type BuildEnv = Record<string, unknown>;

/** The Vite env; empty under plain Node (scripts, the emulated services), which has no `import.meta.env`. */
export function buildEnv(): BuildEnv {
  try {
    return ((import.meta as { env?: BuildEnv }).env ?? {}) as BuildEnv;
  } catch {
    return {};
  }
}

/** A setting's text, trimmed; undefined when it is missing, not text or blank. */
export function envSetting(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * A base address setting: a value given as a path ("/__services") is on the
 * page's own origin, where the dev and preview servers forward it to the
 * services; without a page (plain Node) it stays as given.
 */
export function envBaseSetting(env: BuildEnv, name: string): string | undefined {
  const value = envSetting(env, name);
  if (value === undefined || !value.startsWith('/') || value.startsWith('//')) return value;
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}${value.replace(/\/+$/, '')}` : value;
}
