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
