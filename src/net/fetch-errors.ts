import { HttpClientError, type HttpClientErrorKind } from './http-exchange';

// What fetch throws carries no kind of its own; the client's failures need one.

const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

function causeCode(error: unknown): string {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return '';
}

/** Maps what fetch threw to the client's failure kinds. */
export function classifyFetchError(error: unknown): HttpClientErrorKind {
  if (error instanceof HttpClientError) return error.kind;
  const code = causeCode(error);
  if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') return 'connectTimeout';
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') return 'receiveTimeout';
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/.test(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  if (error instanceof TypeError) {
    // fetch reports refused, reset and cut connections as a TypeError (Node: "fetch failed",
    // "terminated"; browsers: "Failed to fetch", "Load failed", "NetworkError ...").
    return 'connectionError';
  }
  return 'unknown';
}
