import { ZNTranslations } from './translations';

/**
 * A text made a question in the app language: Arabic ends with "؟", Chinese
 * and Japanese with the full-width "？", French sets a narrow space before
 * "?", Spanish opens with "¿". For texts the tables hold without their mark.
 */
export function asQuestion(
  text: string,
  languageCode = ZNTranslations.instance.currentLocale.languageCode,
): string {
  switch (languageCode) {
    case 'ar':
      return `${text}؟`;
    case 'zh':
    case 'ja':
      return `${text}？`;
    case 'fr':
      return `${text}\u202f?`;
    case 'es':
      return `¿${text}?`;
    default:
      return `${text}?`;
  }
}
