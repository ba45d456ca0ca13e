import { getPhoneLanguage } from '../foundation/helpers';
import { text } from '../foundation/json';
import { platformData } from '../foundation/platform-data';

/** "ios" for any iOS mark, "android" for Android, else the trimmed lower-case text. */
export function normalizePhoneSystem(value: string): string {
  const lower = text(value).trim().toLowerCase();
  if (lower.includes('ios') || lower.includes('iphone') || lower.includes('ipad')) return 'ios';
  if (lower.includes('android')) return 'android';
  return lower;
}

export function normalizeUserEmail(value: string): string {
  return text(value).replace(/\s+/g, '');
}

/** The device fields sent with every login, switch and visitor request. */
export function getLoginPhoneFields(): Record<string, string> {
  const field = (key: string) => text(platformData[key]);
  let language = '';
  try {
    language = getPhoneLanguage();
  } catch {
    language = '';
  }
  return {
    phoneName: field('phoneName'),
    phoneBrand: field('phoneBrand'),
    phoneModel: field('phoneModel'),
    phoneSystem: normalizePhoneSystem(field('phoneSystem')),
    phoneVersion: field('phoneVersion'),
    appVersion: field('appVersion'),
    buildNumber: field('buildNumber'),
    phoneLanguage: language,
  };
}
