import { platformData } from '../foundation/platform-data';

/** This app's own client code; the only one it ever sends. */
export const CLIENT_APP_CODE = 'kavolta';
/** Client codes the maker's services accept: this app's and its two sibling apps'. */
export const CLIENT_APP_CODES: readonly string[] = Object.freeze([
  CLIENT_APP_CODE,
  'kavolta_mall',
  'kavolta_lab',
]);

const escapeRe = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const appPattern = new RegExp(`^(?:${CLIENT_APP_CODES.map(escapeRe).join('|')})$`);
const platformPattern = /^(ios|android|harmony|mp-weixin|web)$/;
const versionPattern = /^[0-9A-Za-z._+-]{1,32}$/;
const textPattern = /^[\p{L}\p{N} ._()+-]{1,64}$/u;
const firmwarePattern = versionPattern;
const headerNamePattern = /^[A-Za-z0-9!#$%&'*+\-.^_|~`]{1,128}$/;

/** The extra-data key under which an attempt's failed-request header holder travels. */
export const ERROR_REQUEST_HEADERS_EXTRA = 'ulvanor.http.errorRequestHeaders';

export const REDACTED = '[REDACTED]';

const MAX_SANITIZED_ENTRIES = 64;
const MAX_SANITIZED_VALUE_CHARS = 256;

// encodeURIComponent throws on a lone surrogate; a device name must never break a request.
const wellFormed = (text: string): string =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/** Maps "iOS 17", "HarmonyOS", "Android" and the like to the platform names the services know. */
export function diagnosticClientPlatform(phoneSystem: string): string {
  const system = String(phoneSystem ?? '').toLowerCase();
  if (system.includes('ios') || system.includes('iphone')) return 'ios';
  if (system.includes('android')) return 'android';
  if (system.includes('harmony') || system.includes('hongmeng')) return 'harmony';
  return '';
}

/**
 * The identifying client headers. A value that does not fit its pattern leaves
 * its header out: the services reject malformed headers, a missing one is fine.
 */
export function diagnosticClientHeaders(
  appVersion: string,
  osVersion: string,
  phoneModel: string,
  platform: string,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (appPattern.test(CLIENT_APP_CODE)) headers['x-client-app'] = CLIENT_APP_CODE;
  const platformName = diagnosticClientPlatform(platform);
  if (platformPattern.test(platformName)) headers['x-client-platform'] = platformName;
  if (versionPattern.test(appVersion)) headers['x-app-version'] = appVersion;
  if (textPattern.test(phoneModel)) headers['x-phone-model'] = phoneModel;
  if (textPattern.test(osVersion)) headers['x-os-version'] = osVersion;
  return headers;
}

function platformText(key: string): string {
  try {
    const value = platformData[key];
    return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  } catch {
    return '';
  }
}

/** `diagnosticClientHeaders` from the platform data; unreadable values count as empty. */
export function diagnosticClientHeadersFromPlatformData(): Record<string, string> {
  return diagnosticClientHeaders(
    platformText('appVersion'),
    platformText('phoneVersion'),
    platformText('phoneModel'),
    platformText('phoneSystem'),
  );
}

/**
 * The connected device's identity headers. Replaced as a whole, so a request
 * sees either the old set or the new one, never a mixture.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide map, read as ZNDeviceHeaders.headers
export class ZNDeviceHeaders {
  private static current: Readonly<Record<string, string>> = Object.freeze({});

  /** The current device headers (at most "x-device-sn", "x-device-type", "x-device-name", "x-device-firmware"). */
  static get headers(): Readonly<Record<string, string>> {
    return ZNDeviceHeaders.current;
  }

  static set(firmwareVersion: string, deviceName: string, serialNumber: string, deviceType: string): void {
    const sn = String(serialNumber ?? '').trim();
    if (sn === '') {
      ZNDeviceHeaders.current = Object.freeze({});
      return;
    }
    const firmware = String(firmwareVersion ?? '').trim();
    const name = String(deviceName ?? '').trim();
    const type = String(deviceType ?? '').trim();
    const next: Record<string, string> = { 'x-device-sn': sn };
    if (type !== '') next['x-device-type'] = type;
    if (name !== '') next['x-device-name'] = encodeURIComponent(wellFormed(name));
    if (firmwarePattern.test(firmware)) next['x-device-firmware'] = firmware;
    ZNDeviceHeaders.current = Object.freeze(next);
  }

  /** No device session: no device headers. */
  static clear(): void {
    ZNDeviceHeaders.current = Object.freeze({});
  }
}

/** Values that may be written to logs in clear, by lower-cased header name. */
const diagnosticValues: ReadonlyMap<string, RegExp> = new Map([
  ['x-request-id', /^[a-zA-Z0-9._:-]{1,128}$/],
  ['trace-id', /^[a-zA-Z0-9._:-]{1,128}$/],
  ['accept', /^[a-zA-Z0-9*.+/;,= _-]{1,256}$/],
  ['content-type', /^[a-zA-Z0-9*.+/;,= _-]{1,256}$/],
  ['contenttype', /^[a-zA-Z0-9*.+/;,= _-]{1,256}$/],
  ['platform', /^[a-zA-Z0-9_-]{1,24}$/],
  ['language', /^[a-zA-Z]{2,8}([-_][a-zA-Z0-9]{1,8}){0,3}$/],
  ['timezone', /^[a-zA-Z0-9_+/-]{1,80}$/],
  ['mobileversion', /^[vV]?[0-9]{1,8}(\.[0-9]{1,8}){1,4}$/],
  ['x-client-app', appPattern],
  ['x-client-platform', platformPattern],
  ['x-app-version', versionPattern],
  ['x-device-firmware', versionPattern],
  ['x-phone-model', textPattern],
  ['x-os-version', textPattern],
  ['x-device-type', textPattern],
  ['x-device-sn', /^[A-Za-z0-9_-]{4,32}$/],
]);

/** Anything that lists headers: a plain map, a `Map` or fetch `Headers`. */
export type HeaderSource =
  | Readonly<Record<string, unknown>>
  | ReadonlyMap<string, unknown>
  | Headers
  | Iterable<readonly [string, unknown]>;

function headerEntries(source: HeaderSource | null | undefined): [string, unknown][] {
  if (source === null || source === undefined) return [];
  if (typeof Headers !== 'undefined' && source instanceof Headers) return [...source.entries()];
  if (source instanceof Map) return [...source.entries()];
  if (typeof (source as Iterable<unknown>)[Symbol.iterator] === 'function') {
    return [...(source as Iterable<readonly [string, unknown]>)].map(([k, v]) => [k, v]);
  }
  return Object.entries(source as Record<string, unknown>);
}

function keepsInClear(name: string, value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if ([...value].length > MAX_SANITIZED_VALUE_CHARS) return false;
  if (value.includes('\r') || value.includes('\n')) return false;
  return diagnosticValues.get(name)?.test(value) ?? false;
}

/**
 * Headers in a form fit for logs and diagnostics: names lower-cased, values
 * kept only when on the allow-list, everything else masked. An empty
 * Authorization stays visibly empty, since "no token was sent" is the clue.
 */
export function sanitizeRequestHeaders(
  source: HeaderSource | null | undefined,
): Readonly<Record<string, string>> {
  // A null prototype: a header named "__proto__" must stay a plain entry.
  const result: Record<string, string> = Object.create(null);
  let entries: [string, unknown][];
  try {
    entries = headerEntries(source).slice(0, MAX_SANITIZED_ENTRIES);
  } catch {
    return Object.freeze(result);
  }
  for (const [rawName, value] of entries) {
    const name = String(rawName).toLowerCase();
    if (!headerNamePattern.test(name)) continue;
    if (keepsInClear(name, value)) result[name] = value;
    else if (name === 'authorization' && value === '') result[name] = '';
    else result[name] = REDACTED;
  }
  return Object.freeze(result);
}

/** Request options as far as the header holder needs them. */
export interface HeaderHolderOptions {
  method?: string;
  headers?: HeaderSource;
  extra?: Record<string, unknown>;
}

/**
 * The sanitised headers of one request attempt, kept so that the failure log
 * of a call shows what was actually sent.
 */
export class HttpErrorRequestHeaders {
  private headersValue: Readonly<Record<string, string>> | undefined;
  private methodValue: string | undefined;

  get requestHeaders(): Readonly<Record<string, string>> | undefined {
    return this.headersValue;
  }

  get requestMethod(): string | undefined {
    return this.methodValue;
  }

  get hasCaptured(): boolean {
    return this.headersValue !== undefined;
  }

  /** A copy of the options whose extras also carry this holder. */
  withOptions<T extends HeaderHolderOptions>(options: T): T {
    return { ...options, extra: { ...(options.extra ?? {}), [ERROR_REQUEST_HEADERS_EXTRA]: this } };
  }

  /** Records the final headers of an attempt; only the first capture of a holder counts. */
  static capture(options: HeaderHolderOptions | null | undefined): void {
    const holder = options?.extra?.[ERROR_REQUEST_HEADERS_EXTRA];
    if (!(holder instanceof HttpErrorRequestHeaders) || holder.headersValue !== undefined) return;
    holder.headersValue = sanitizeRequestHeaders(options?.headers);
    holder.methodValue = options?.method;
  }

  static sanitized(headers: HeaderSource | null | undefined): Readonly<Record<string, string>> {
    return sanitizeRequestHeaders(headers);
  }
}
