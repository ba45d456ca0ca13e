import { REDACTED, redactSecrets } from '../../net/redact';

/**
 * Field names whose values never reach a log: Wi-Fi credentials that devices
 * echo back, key material of the upgrade handshake, device keys.
 */
const SECRET_FIELDS = new Set([
  'pass',
  'password',
  'pwd',
  'key',
  'iv',
  'level2key',
  'level2iv',
  'encryptkey',
  'cipher',
]);

function logSafe(value: unknown, depth: number): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  // Raw bytes may hold any field, secrets included: only their length is shown.
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => logSafe(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    out[name] =
      SECRET_FIELDS.has(name.toLowerCase()) && item !== '' && item != null
        ? REDACTED
        : logSafe(item, depth + 1);
  }
  return out;
}

/** A copy of a decoded field map (or any payload value) fit for the log: secrets masked by field name. */
export function maskPayloadForLog<T>(value: T): unknown {
  return redactSecrets(logSafe(value, 0));
}

/** The masked value as JSON text. */
export function payloadLogText(value: unknown): string {
  try {
    return JSON.stringify(maskPayloadForLog(value)) ?? '';
  } catch {
    return '<unprintable>';
  }
}
