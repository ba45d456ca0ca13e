import { text } from '../../foundation/json';
import { localeProvider } from '../../foundation/locale';
import { mapValue } from '../login-routes';

/** 0 female, 1 male, 2 not disclosed; absent, empty or unreadable counts as 2. */
export function genderCodeOf(value: unknown): number {
  if (value === undefined || value === null) return 2;
  const t = text(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return 2;
  const code = Number.parseInt(t, 10);
  return code >= 0 && code <= 2 ? code : 2;
}

/** The codes of the stored brewing methods: a list, or a text joined by ","; empty pieces dropped. */
export function brewingMethodCodesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => text(v)).filter((c) => c.trim() !== '');
  if (typeof value === 'string' && value !== '')
    return value
      .split(',')
      .map((c) => c.trim())
      .filter((c) => c !== '');
  return [];
}

/** The stored experience code, or null for none. */
export function experienceCodeOf(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

export interface ProfileValues {
  avatar: unknown;
  nickname: string;
  email: string;
  gender: number;
  birthdate: string;
  occupation: string;
  brewingMethods: string[];
  coffeeExperience: string | null;
  coffeeGoals: string;
  hasAccessToken: boolean;
}

export function profileValuesOf(info: unknown): ProfileValues {
  return {
    avatar: mapValue(info, 'avatar'),
    nickname: text(mapValue(info, 'nickname')),
    email: text(mapValue(info, 'email')),
    gender: genderCodeOf(mapValue(info, 'gender')),
    birthdate: text(mapValue(info, 'birthdate')),
    occupation: text(mapValue(info, 'occupation')),
    brewingMethods: brewingMethodCodesOf(mapValue(info, 'brewingMethods')),
    coffeeExperience: experienceCodeOf(mapValue(info, 'coffeeExperience')),
    coffeeGoals: text(mapValue(info, 'coffeeGoals')),
    hasAccessToken: text(mapValue(info, 'accessToken')).trim() !== '',
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LEGACY_LANGUAGE: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function currentLanguageCode(): string {
  try {
    const code = (localeProvider().appLocale()?.languageCode ?? '').toLowerCase();
    if (code === '') return 'en';
    return LEGACY_LANGUAGE[code] ?? code;
  } catch {
    return 'en';
  }
}

/** The stored birthday ("yyyy-MM-dd", maybe with a time) in the language's date form; other text as it is. */
export function formatDateByLocale(stored: string, languageCode: string = currentLanguageCode()): string {
  const date = stored.split(' ')[0];
  try {
    const parts = date.split('-');
    if (parts.length !== 3) return date;
    const [y, m, d] = parts;
    switch (languageCode) {
      case 'zh':
      case 'ja':
        return `${y}年${m}月${d}日`;
      case 'ko':
        return `${y}년 ${m}월 ${d}일`;
      case 'en': {
        const month = /^\d+$/.test(m) ? Number.parseInt(m, 10) : 0;
        return `${d} ${MONTHS[month >= 1 && month <= 12 ? month - 1 : 0]} ${y}`;
      }
      case 'fr':
      case 'es':
        return `${d}/${m}/${y}`;
      case 'de':
        return `${d}.${m}.${y}`;
      default:
        return `${y}-${m}-${d}`;
    }
  } catch {
    return date;
  }
}

/** The stored birthday as a local date for the picker; null when it does not read as one. */
export function birthdateAsDate(stored: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(stored.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}
