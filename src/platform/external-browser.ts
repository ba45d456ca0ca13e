import { token } from './registry';

/**
 * Opens a web address outside the app: a new browser tab on the web, the
 * system browser on a phone. Only http and https addresses are opened.
 */
export interface ExternalBrowser {
  /** True when a tab or browser opened; false when the address was refused or the platform blocked it. */
  open(url: string): Promise<boolean>;
}

export const EXTERNAL_BROWSER = token<ExternalBrowser>('ExternalBrowser');

/** The parsed address when it is an absolute http or https address, else null. */
export function webAddressOf(text: string): URL | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
