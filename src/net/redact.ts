/**
 * Masks credentials before anything is logged, uploaded as an error record or
 * sent with diagnostics. It works by key, whatever the path, so a new endpoint
 * that carries a password or a token is covered without being listed.
 */

export const REDACTED = '***';

/** Keys (lower-cased) whose values are always secret. */
const SECRET_KEYS = new Set([
  'password',
  'pwd',
  'paypwd',
  'newpassword',
  'oldpassword',
  'confirmpassword',
  'token',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'secret',
  'authorization',
  'blekey',
  'devicekey',
  'aeskey',
  'secretkey',
  'privatekey',
  'encryptkey',
  'encryptionkey',
  'verifycode',
  'verificationcode',
  'smscode',
  'emailcode',
  'sendcode',
  'captcha',
  'wifipassword',
  'wifipass',
  'pass',
  // a thermometer's network name is the shop's: it stays out of logs like its password
  'ssid',
  'wifiname',
]);

/** Parts of a key (lower-cased) that make it secret wherever they appear. */
const SECRET_PARTS = ['password', 'passwd', 'pwd', 'token', 'secret', 'authorization'];

/** Members that mark a map as a reply envelope, whose integer "code" is the business code. */
const ENVELOPE_MEMBERS = ['message', 'data', 'requestId', 'rawData', 'errorMsg', 'exception'];

/** Members that mark a map as describing a device, where "key" is its key. */
const DEVICE_MEMBERS = ['sn', 'mac', 'deviceSn', 'deviceId', 'deviceType', 'bleName', 'firmware', 'iv'];

/** Verification codes are short runs of letters and digits. */
const SHORT_CODE = /^[0-9A-Za-z]{4,8}$/;
/** Long key material: hex or base64. */
const KEY_MATERIAL = /^[0-9A-Za-z+/=_-]{16,}$/;
const BEARER = /\b(bearer)\s+[^\s"',;]+/gi;

export interface RedactOptions {
  /** The top-level "code" is a business code (reply bodies, error records): keep it. */
  businessCode?: boolean;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isSecretKey(lower: string): boolean {
  if (SECRET_KEYS.has(lower)) return true;
  for (const part of SECRET_PARTS) if (lower.includes(part)) return true;
  return false;
}

function mask(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  return REDACTED;
}

function maskText(text: string): string {
  if (!/earer/i.test(text)) return text;
  return text.replace(BEARER, `$1 ${REDACTED}`);
}

function isEnvelope(map: Record<string, unknown>): boolean {
  for (const member of ENVELOPE_MEMBERS) if (member in map) return true;
  return false;
}

function isDevice(map: Record<string, unknown>): boolean {
  for (const member of DEVICE_MEMBERS) if (member in map) return true;
  return false;
}

function shouldMaskCode(
  value: unknown,
  map: Record<string, unknown>,
  top: boolean,
  options: RedactOptions,
): boolean {
  if (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    (isEnvelope(map) || (top && options.businessCode))
  ) {
    return false;
  }
  if (typeof value === 'number') return SHORT_CODE.test(String(value));
  if (typeof value === 'string') return SHORT_CODE.test(value.trim());
  return false;
}

function shouldMaskKey(value: unknown, map: Record<string, unknown>): boolean {
  if (isDevice(map)) return true;
  return typeof value === 'string' && KEY_MATERIAL.test(value.trim());
}

/** A deep copy with secret values replaced by "***"; texts lose any bearer token. */
export function redactSecrets<T>(value: T, options: RedactOptions = {}): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (current: unknown, top: boolean): unknown => {
    if (typeof current === 'string') return maskText(current);
    if (Array.isArray(current)) {
      if (seen.has(current)) return seen.get(current);
      const out: unknown[] = [];
      seen.set(current, out);
      for (const item of current) out.push(walk(item, false));
      return out;
    }
    if (!isPlainMap(current)) return current;
    if (seen.has(current)) return seen.get(current);
    const out: Record<string, unknown> = {};
    seen.set(current, out);
    for (const [key, item] of Object.entries(current)) {
      const lower = key.toLowerCase();
      if (isSecretKey(lower)) out[key] = mask(item);
      else if (lower === 'code' && shouldMaskCode(item, current, top, options)) out[key] = mask(item);
      else if (lower === 'key' && shouldMaskKey(item, current)) out[key] = mask(item);
      else out[key] = walk(item, false);
    }
    return out;
  };
  return walk(value, true) as T;
}

/** Query keys (lower-cased) naming a visitor identity, which signs a visitor in by itself. */
const IDENTITY_KEYS = new Set(['visitoruuid']);

function maskQueryValue(value: unknown, maskIt: (one: unknown) => boolean): unknown {
  if (Array.isArray(value)) return value.map((one) => (maskIt(one) ? mask(one) : walkQueryText(one)));
  return maskIt(value) ? mask(value) : walkQueryText(value);
}

function walkQueryText(value: unknown): unknown {
  return typeof value === 'string' ? maskText(value) : redactSecrets(value);
}

const isShortCode = (one: unknown): boolean =>
  (typeof one === 'string' && SHORT_CODE.test(one.trim())) ||
  (typeof one === 'number' && SHORT_CODE.test(String(one)));

/**
 * A query (one value or a list per name) with credentials masked: secret
 * names and visitor identities always, a "code" by the short-code rule.
 */
export function redactQuery<T extends Record<string, unknown>>(query: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(query)) {
    const lower = name.toLowerCase();
    if (isSecretKey(lower) || IDENTITY_KEYS.has(lower)) out[name] = maskQueryValue(value, () => true);
    else if (lower === 'code') out[name] = maskQueryValue(value, isShortCode);
    else out[name] = maskQueryValue(value, () => false);
  }
  return out as T;
}

/** The address with its query masked as `redactQuery` does; an address that does not parse is masked whole. */
export function redactUrl(url: URL | string): string {
  let parsed: URL;
  try {
    parsed = url instanceof URL ? new URL(url.toString()) : new URL(url);
  } catch {
    return REDACTED;
  }
  if (parsed.search === '') return maskText(parsed.toString());
  const masked = new URLSearchParams();
  for (const [name, value] of parsed.searchParams) {
    const [one] = (redactQuery({ [name]: [value] })[name] as unknown[]) ?? [value];
    masked.append(name, String(one));
  }
  parsed.search = masked.toString();
  return maskText(parsed.toString());
}

/** Header names (lower-cased) whose values never reach a log. */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

/** A copy of a header map with credential values masked; an empty value stays empty. */
export function redactHeaders<T extends Record<string, unknown>>(headers: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    const secret =
      SECRET_HEADERS.has(lower) ||
      lower.includes('token') ||
      lower.includes('secret') ||
      lower.includes('password') ||
      lower.endsWith('-key') ||
      lower.endsWith('apikey');
    if (!secret) out[name] = typeof value === 'string' ? maskText(value) : value;
    else if (Array.isArray(value)) out[name] = value.map((v) => mask(v));
    else out[name] = mask(value);
  }
  return out as T;
}
