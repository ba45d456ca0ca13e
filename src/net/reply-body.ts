/*
 * Turns the raw bytes of a reply into what the call asked for: the bytes themselves, text, or
 * parsed JSON. The content type decides between the last two, and a parse failure comes back as a
 * result instead of being thrown.
 */
import type { HttpAdapterResponse, HttpResponseType } from './http-exchange';

// A reply's body as the call asked for it, and its status line.

const STATUS_TEXTS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * A given text wins over the table; a status outside it, such as 418 with no text, gives "".
 */
export function statusTextOf(status: number, given = ''): string {
  return given !== '' ? given : (STATUS_TEXTS[status] ?? '');
}

export const utf8 = new TextDecoder('utf-8');

function isJsonType(contentType: string): boolean {
  const type = contentType.toLowerCase();
  return type.includes('/json') || type.includes('+json');
}

/** Replies whose readers tell a number written 30.0 from 30 (the store's credits and rewards). */
export const keepsNumberText = (path: string) => path.startsWith('/mall/');

export function decodeBody(
  raw: HttpAdapterResponse,
  type: HttpResponseType,
  parse: (text: string) => unknown = JSON.parse,
): { ok: true; data: unknown } | { ok: false; error: unknown } {
  if (type === 'bytes') return { ok: true, data: raw.body };
  const text = utf8.decode(raw.body);
  if (type === 'text') return { ok: true, data: text };
  if (!isJsonType(raw.headers['content-type']?.[0] ?? '')) return { ok: true, data: text };
  // JSON.parse throws on blank text, so an empty JSON reply counts as null, not as an error.
  if (text.trim() === '') return { ok: true, data: null };
  try {
    return { ok: true, data: parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}
