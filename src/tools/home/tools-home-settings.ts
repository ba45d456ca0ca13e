/** The maker's website the tools menu opens; a setting of the build (`VITE_MAKER_WEBSITE`). */
export function makerWebsite(): string {
  try {
    const value = (import.meta as { env?: Record<string, unknown> }).env?.VITE_MAKER_WEBSITE;
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  } catch {
    // no build settings here: the default below
  }
  return 'https://kavolta.app';
}
