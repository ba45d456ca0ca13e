import { redactSecrets } from './redact';

// The diagnostics' redaction, apart from the bundle code: the request trace
// masks its values with it on every request.

export const REDACTED_VALUE = '[REDACTED]';

function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const SECRET_KEY_PARTS = ['authorization', 'password', 'token', 'secret'];
const SECRET_TEXT_MARKERS = ['authorization:', 'password=', 'token=', 'bearer '];
// A "key": value pair of a secret key inside a text that is not JSON as a whole (a log line quoting params).
const QUOTED_SECRET_PAIR =
  /("[^"\\]*(?:authorization|password|passwd|pwd|token|secret)[^"\\]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/gi;

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEY_PARTS.some((part) => lower.includes(part));
}

function looksLikeJson(text: string): boolean {
  const start = text.trimStart()[0];
  return start === '{' || start === '[';
}

/** A copy of the map with secret keys masked and every value redacted in turn. */
export function redactSensitiveMap(
  map: Record<string, unknown> | Map<unknown, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  for (const [rawKey, value] of entries) {
    const key = String(rawKey);
    out[key] = isSecretKey(key) ? REDACTED_VALUE : redactSensitiveValue(value);
  }
  return out;
}

function redactText(text: string): string {
  // Stored records keep maps as JSON text ("params"): redact those by key, not only by wording.
  if (looksLikeJson(text)) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null) {
        return JSON.stringify(redactSensitiveValue(redactSecrets(parsed, { businessCode: true })));
      }
    } catch {
      // not JSON after all: the text rules below apply
    }
  }
  const lower = text.toLowerCase();
  if (SECRET_TEXT_MARKERS.some((marker) => lower.includes(marker))) return REDACTED_VALUE;
  return text.replace(QUOTED_SECRET_PAIR, `$1"${REDACTED_VALUE}"`);
}

/** Maps by key, collections element by element, texts by their wording and any JSON inside them. */
export function redactSensitiveValue(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Map || isMap(value)) return redactSensitiveMap(value);
  if (Array.isArray(value) || value instanceof Set)
    return [...value].map((item) => redactSensitiveValue(item));
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : String(value);
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  return value;
}
