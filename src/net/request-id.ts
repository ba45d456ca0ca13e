export { MEASUREMENT_SOURCE, type MeasurementSource } from './measurement-source';

import { platformData } from '../foundation/platform-data';
import { requirePort } from '../platform/ports';
import type { BaseResponse } from './base-response';
import type { HttpRequestOptions } from './http-exchange';
import { MEASUREMENT_SOURCE } from './measurement-source';
import { firstHeader, isReplyMap, nonEmptyText } from './reply-fields';
import { diagnosticClientHeaders, ZNDeviceHeaders } from './request-headers';
import { isMeasurementSavePath } from './request-paths';

// Secure random bytes are fetched in blocks: one platform call per 256 ids.
const randomPool = new Uint8Array(4096);
/**
 * Starting at the end marks the pool as used up, so the first id triggers a fill instead of being
 * built from the initial zeros.
 */
let randomAt = randomPool.length;

function randomBytes16(): Uint8Array {
  if (randomAt + 16 > randomPool.length) {
    const crypto = globalThis.crypto;
    if (crypto?.getRandomValues) crypto.getRandomValues(randomPool);
    else for (let i = 0; i < randomPool.length; i++) randomPool[i] = Math.floor(Math.random() * 256);
    randomAt = 0;
  }
  const bytes = randomPool.slice(randomAt, randomAt + 16);
  // `slice` made a copy, so wiping the pool leaves the caller's 16 bytes intact while the pool
  // keeps no trace of an id already handed out.
  randomPool.fill(0, randomAt, randomAt + 16);
  randomAt += 16;
  return bytes;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A version-4 UUID, 8-4-4-4-12 lower-case hex digits. */
export function generateRequestId(): string {
  const b = randomBytes16();
  // The high half of byte 6 becomes the version digit 4: 0xab turns into 0x0b, then 0x4b. Byte 8
  // gets the top bits 10, so 0xff becomes 0xbf and its first digit is 8, 9, a or b.
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let out = '';
  for (let i = 0; i < 16; i++) {
    out += HEX[b[i]];
    if (i === 3 || i === 5 || i === 7 || i === 9) out += '-';
  }
  return out;
}

const ID_HEADERS = ['X-Request-Id', 'x-request-id', 'trace-id'] as const;

export function callRequestId(options: HttpRequestOptions | undefined): string {
  const headers = options?.headers;
  if (headers) {
    // The first non-blank value wins, so a blank `X-Request-Id` still lets `trace-id` through.
    // Names match only in these exact spellings.
    for (const name of ID_HEADERS) {
      const value = headers[name];
      if (value === undefined || value === null) continue;
      const text = String(value).trim();
      if (text !== '') return text;
    }
  }
  return generateRequestId();
}

/** The reply's request id: the body's, the response's headers, the request's headers, else `fallback`. */
export function resolveResponseRequestId(
  envelope: BaseResponse | null | undefined,
  fallback: string,
): string {
  const error = envelope?.exception;
  const response = error?.response;
  // Order is priority: an id in the reply body beats one in the response headers, and the
  // request's own headers come last.
  const candidates: unknown[] = [
    isReplyMap(envelope?.rawData) ? envelope.rawData.requestId : undefined,
    isReplyMap(envelope?.data) ? envelope.data.requestId : undefined,
    isReplyMap(response?.data) ? response.data.requestId : undefined,
    firstHeader(response?.headers, 'x-request-id'),
    firstHeader(response?.headers, 'trace-id'),
    firstHeader(error?.request?.headers, 'X-Request-Id'),
    firstHeader(error?.request?.headers, 'x-request-id'),
    firstHeader(error?.request?.headers, 'trace-id'),
  ];
  for (const candidate of candidates) {
    const text = nonEmptyText(candidate);
    if (text !== '') return text;
  }
  const given = nonEmptyText(fallback);
  return given !== '' ? given : generateRequestId();
}

/** The caller's headers plus the diagnostic, device and id headers of an attempt. */
export function buildRequestOptionsWithRequestId(
  path: string,
  options: HttpRequestOptions | undefined,
  id: string,
): HttpRequestOptions {
  const headers: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(options?.headers ?? {})) {
    // Null values must be skipped before `String`, which would otherwise send the text "null" or
    // "undefined".
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  const text = (key: string) => {
    try {
      const value = platformData[key];
      return value === undefined || value === null ? '' : String(value);
    } catch {
      return '';
    }
  };
  // Later sources overwrite equally spelled names: device headers replace diagnostic ones, and
  // both replace the caller's.
  Object.assign(
    headers,
    diagnosticClientHeaders(
      text('appVersion'),
      text('phoneVersion'),
      text('phoneModel'),
      text('phoneSystem'),
    ),
    ZNDeviceHeaders.headers,
  );
  headers['X-Request-Id'] = id;
  headers['trace-id'] = id;
  // If the port is absent or throws, `source` stays empty and the upload goes out without
  // `x-device-source` rather than failing.
  if (isMeasurementSavePath(path)) {
    let source = '';
    try {
      source = requirePort(MEASUREMENT_SOURCE).headerValue();
    } catch {
      source = '';
    }
    if (source !== '') headers['x-device-source'] = source;
  }
  // A new object with new headers, so the caller's options are never altered and can be reused for
  // another attempt.
  return { ...(options ?? {}), headers };
}
