import { currentClock } from '../platform/clock';
import { DEVICE_INFO, type DeviceInfoSource, type PackageDetails } from '../platform/device-info';
import { registry } from '../platform/registry';
import { localeProvider, type ZNLocale } from './locale';
import { znLog } from './log';

/** Completes after `ms` milliseconds, on the registered clock so tests can drive time. */
export function znDelay(ms: number): Promise<void> {
  const clock = currentClock();
  const wait = Number.isFinite(ms) && ms > 0 ? ms : 0;
  return new Promise((resolve) => {
    clock.setTimeout(resolve, wait);
  });
}

/** A random version-4 UUID as 32 lower-case hex digits, no dashes. */
export function znGenerateUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** A random version-4 UUID in its 36-character 8-4-4-4-12 form. */
export function znGenerateUuidDashed(): string {
  const hex = znGenerateUuid();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasOwnToJson(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

/**
 * True when the value is made only of JSON values: plain objects, arrays, texts,
 * finite numbers, booleans and null. `JSON.stringify` would quietly turn a Date
 * into text, NaN into null and a Map into {}; the stored value would then read
 * back as something else, so such values count as not encodable. Model objects
 * with their own `toJSON` are judged by what it returns.
 */
export function isJsonEncodable(value: unknown): boolean {
  const path = new Set<object>();
  const check = (v: unknown, inContainer: boolean): boolean => {
    if (v === null) return true;
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return true;
      case 'number':
        return Number.isFinite(v);
      // JSON.stringify drops undefined members and writes null in lists.
      case 'undefined':
        return inContainer;
      case 'object':
        break;
      default:
        return false;
    }
    const obj = v as object;
    if (path.has(obj)) return false;
    if (Array.isArray(obj)) {
      path.add(obj);
      const ok = obj.every((item) => check(item, true));
      path.delete(obj);
      return ok;
    }
    if (isPlainObject(obj)) {
      path.add(obj);
      const ok = Object.values(obj).every((item) => check(item, true));
      path.delete(obj);
      return ok;
    }
    if (obj instanceof Date || !hasOwnToJson(obj)) return false;
    path.add(obj);
    const ok = check(obj.toJSON(), false);
    path.delete(obj);
    return ok;
  };
  return check(value, false);
}

/** The JSON text of a value; '' for null/undefined or a value that is not encodable. */
export function znObjectToJsonString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (!isJsonEncodable(value)) {
    znLog('znObjectToJsonString: value is not JSON-encodable');
    return '';
  }
  try {
    return JSON.stringify(value);
  } catch (error) {
    znLog(`znObjectToJsonString: encoding failed: ${String(error)}`);
    return '';
  }
}

/** The decoded JSON value; `defaultValue` (a new empty map unless given) for none, '' or bad JSON. */
export function znJsonStringToObject(
  text: string | null | undefined,
  opts: { defaultValue?: unknown } = {},
): unknown {
  const fallback = 'defaultValue' in opts ? opts.defaultValue : {};
  if (typeof text !== 'string' || text === '') return fallback;
  try {
    return JSON.parse(text);
  } catch {
    znLog(`znJsonStringToObject: not JSON: ${text.slice(0, 80)}`);
    return fallback;
  }
}

const emptyPackage: PackageDetails = { appName: '', packageName: '', version: '', buildNumber: '' };

/**
 * Runs `call` on the device-info adapter. These helpers never fail: with no
 * adapter, or when the call throws, they log under `caller` and answer `fallback`.
 */
export async function withDeviceInfo<T>(
  caller: string,
  failure: string,
  call: (device: DeviceInfoSource) => Promise<T>,
  fallback: () => T,
): Promise<T> {
  const device = registry.tryFind(DEVICE_INFO);
  if (!device) {
    znLog(`${caller}: no device-info adapter registered`);
    return fallback();
  }
  try {
    return await call(device);
  } catch (error) {
    znLog(`${caller}: ${failure}: ${String(error)}`);
    return fallback();
  }
}

/** The app's package information; empty texts when the platform cannot tell. */
export function znGetAppInfo(): Promise<PackageDetails> {
  return withDeviceInfo(
    'znGetAppInfo',
    'package info unavailable',
    (device) => device.packageInfo(),
    () => ({ ...emptyPackage }),
  );
}

/** Shallow overwrite of `target` with every entry of `source`; returns `target`. */
export function combineObject<T extends Record<string, unknown>>(
  target: T,
  source: Record<string, unknown> | null | undefined,
): T {
  if (source) Object.assign(target, source);
  return target;
}

function canonicalTag(locale: ZNLocale): { language: string; country: string } {
  const language = (locale.languageCode ?? '').trim();
  const country = (locale.countryCode ?? '').trim();
  if (language === '') return { language: '', country: '' };
  try {
    // Intl maps retired codes to current ones (iw → he, BU → MM), as canonical locales do.
    const canon = new Intl.Locale(country ? `${language}-${country}` : language);
    return { language: canon.language, country: canon.region ?? '' };
  } catch {
    return { language: language.toLowerCase(), country: country.toUpperCase() };
  }
}

/** "en_US" / "zh_CN" / "de": language, then "_" and the country when there is one; '' for a blank language. */
export function getPhoneLanguage(opts: { locale?: ZNLocale } = {}): string {
  const { language, country } = canonicalTag(opts.locale ?? localeProvider().phoneLocale());
  if (language === '') return '';
  return country ? `${language}_${country}` : language;
}

/** The request language code of the app's locale; the phone's locale stands in before one is chosen. */
export function getAppLanguageCode(): string {
  const provider = localeProvider();
  return getPhoneLanguage({ locale: provider.appLocale() ?? provider.phoneLocale() });
}

/** Sets the system navigation bar colour (ARGB). Never fails. */
export function setBottomSafeColor(argb: number): Promise<void> {
  return withDeviceInfo(
    'setBottomSafeColor',
    'failed',
    (device) => device.setNavigationBarColor(argb),
    () => {},
  );
}

/** A value's text form for display: lists and maps as JSON, null as "null". */
export function znTextOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A map's field for display: "--" when missing or empty, '' for 0 when `isZeroToEmpty`. */
export function stringFromMapOrDefault(
  map: Record<string, unknown> | null | undefined,
  key: string,
  opts: { isZeroToEmpty?: boolean } = {},
): string {
  if (!map || !Object.hasOwn(map, key)) return '--';
  const value = map[key];
  if (value === null || value === undefined) return '--';
  const text = znTextOf(value);
  if (text === '') return '--';
  if (opts.isZeroToEmpty && (value === 0 || value === 0n)) return '';
  return text;
}
