import { localeProvider } from '../foundation/locale';

/** The current language's text of a key; "@name" markers filled from `params`. */
export function t(key: string, params?: Record<string, string>): string {
  try {
    return localeProvider().translate(key, params);
  } catch (error) {
    console.debug('t: lookup failed: ', error);
    return key;
  }
}
