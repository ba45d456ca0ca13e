import { localeProvider, type ZNLocale } from '../../../foundation/locale';

// the registry's preferred values of deprecated language subtags
const DEPRECATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const OWN_SEGMENT = new Set(['de', 'es', 'ja', 'ar', 'fr', 'ko', 'pt', 'th', 'tr']);

const PAGE = '/pages/dealer-form?utm_source=app';

/** The dealer-form page's address for the app's language. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNTevoraUrls.mapUrl()
export class ZNTevoraUrls {
  /** The language segment of the site; none for English, Traditional Chinese and languages it lacks. */
  static mapLocaleIso(locale: Pick<ZNLocale, 'languageCode' | 'scriptCode'>): string | null {
    const raw = locale.languageCode.toLowerCase();
    const code = DEPRECATED[raw] ?? raw;
    if (code === 'zh') return locale.scriptCode === 'Hant' ? null : 'zh';
    return OWN_SEGMENT.has(code) ? code : null;
  }

  static resolveMapUrl(base: string, locale: Pick<ZNLocale, 'languageCode' | 'scriptCode'>): string {
    const segment = ZNTevoraUrls.mapLocaleIso(locale);
    const root = base.replace(/\/+$/, '');
    return segment ? `${root}/${segment}${PAGE}` : `${root}${PAGE}`;
  }

  static mapUrl(base: string): string {
    return ZNTevoraUrls.resolveMapUrl(base, localeProvider().appLocale() ?? { languageCode: 'en' });
  }
}
