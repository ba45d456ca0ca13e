import { createHash } from 'node:crypto';
import { gunzipSync } from 'fflate';
import type { MiddlewareHandler } from 'hono';
import type { FormValue, ReceivedBody, ServicesEnv } from './context';
import { requestIdOf } from './envelope';
import type { FormFieldRecord } from './stores/request-store';
import type { ServicesStores } from './stores/services-stores';

/**
 * Reads and decodes each request body once (gzip, JSON, multipart), records
 * the request with its raw headers, and notes the status it was answered with.
 */
export function recordRequests(stores: ServicesStores): MiddlewareHandler<ServicesEnv> {
  return async (c, next) => {
    const method = c.req.method.toUpperCase();
    const bytes =
      method === 'GET' || method === 'HEAD' ? new Uint8Array() : new Uint8Array(await c.req.arrayBuffer());
    const contentType = c.req.header('content-type') ?? '';
    const contentEncoding = (c.req.header('content-encoding') ?? '').toLowerCase();
    const decoded = await decodeBody(bytes, contentType, contentEncoding);
    const requestId = requestIdOf(c.req.raw.headers);
    const url = new URL(c.req.url);
    const query: Record<string, string[]> = {};
    for (const [key, value] of url.searchParams) {
      query[key] = [...(query[key] ?? []), value];
    }

    const row = stores.requests.add({
      atMs: Date.now(),
      method,
      path: c.req.path,
      query,
      rawHeaders: rawHeadersOf(c.env?.incoming?.rawHeaders, c.req.raw.headers),
      contentType,
      contentEncoding,
      bodySize: bytes.length,
      bodyText: decoded.body.text,
      body: decoded.body.json,
      form: decoded.formRecord,
      requestId,
    });
    c.set('received', decoded.body);
    c.set('requestRow', row);
    c.set('requestId', requestId);

    await next();

    const sent = c.get('sentStatus');
    stores.requests.finish(row, sent ?? c.res.status, c.get('fault'));
    if (sent === undefined && requestId) c.header('X-Request-Id', requestId);
  };
}

function rawHeadersOf(nodeRaw: string[] | undefined, headers: Headers): [string, string][] {
  if (!nodeRaw) return [...headers];
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < nodeRaw.length; i += 2) pairs.push([nodeRaw[i], nodeRaw[i + 1]]);
  return pairs;
}

async function decodeBody(
  bytes: Uint8Array,
  contentType: string,
  contentEncoding: string,
): Promise<{ body: ReceivedBody; formRecord: FormFieldRecord[] | null }> {
  let plain = bytes;
  if (contentEncoding.includes('gzip') && bytes.length > 0) {
    try {
      plain = gunzipSync(bytes);
    } catch {
      // Kept as sent: the handler sees text it cannot parse and refuses it.
    }
  }
  if (contentType.toLowerCase().startsWith('multipart/form-data')) {
    const form = new Map<string, FormValue>();
    const record: FormFieldRecord[] = [];
    try {
      const parsed = await new Response(new Uint8Array(plain), {
        headers: { 'content-type': contentType },
      }).formData();
      for (const [name, value] of parsed) {
        if (typeof value === 'string') {
          form.set(name, value);
          record.push({ name, value });
        } else {
          const fileBytes = new Uint8Array(await value.arrayBuffer());
          form.set(name, { fileName: value.name, type: value.type, bytes: fileBytes });
          record.push({
            name,
            fileName: value.name,
            type: value.type,
            size: fileBytes.length,
            sha256: createHash('sha256').update(fileBytes).digest('hex'),
          });
        }
      }
    } catch {
      return { body: { text: null, json: undefined, form: null }, formRecord: null };
    }
    return { body: { text: null, json: undefined, form }, formRecord: record };
  }
  const text = plain.length > 0 ? new TextDecoder().decode(plain) : null;
  let json: unknown;
  if (text !== null) {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  return { body: { text, json, form: null }, formRecord: null };
}
