function envDomain(): string {
  try {
    const value = (import.meta as { env?: Record<string, unknown> }).env?.VITE_APP_WEB_DOMAIN;
    return typeof value === 'string' ? value.trim() : '';
  } catch {
    return '';
  }
}

/** The app's web domain as the deep links read it: lower case, without "www.". */
function normalizedDomain(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/^www\./, '');
}

let webDomain = normalizedDomain(envDomain() || 'kavolta.app');

/** Rules of the NFC bean links, shared with the deep-link router. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write NfcConfig.isMalformedNfcFrom(...)
export class NfcConfig {
  /** The "from" marker of a link written to a tag. */
  static readonly fromValue = 'NFC';

  /** The host of the app's own links; the app sets it from its deep-link settings. */
  static get webDomain(): string {
    return webDomain;
  }

  static configureWebDomain(domain: string): void {
    webDomain = normalizedDomain(domain);
  }

  /** A "from" that spells NFC in another letter case: a tag written badly. */
  static isMalformedNfcFrom(from: string | null | undefined): boolean {
    if (from === null || from === undefined || from === '') return false;
    return from.toLowerCase() === 'nfc' && from !== NfcConfig.fromValue;
  }
}
