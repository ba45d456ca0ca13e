/*
 * Turns each request into one decoded body for the handlers and one redacted row for the request
 * log. Bytes go through `readCapped` and then `decodeBody`, which inflates them and reads them as
 * a form or as text and JSON. The handlers get that result unmarked through the context, while the
 * log row is built from copies passed through `marks`. The row is added before the handlers run
 * and finished after them, and a decoding problem is answered only once the row exists.
 */
import { createHash } from 'node:crypto';
import { Gunzip } from 'fflate';
import type { MiddlewareHandler } from 'hono';
import type { ServicesConfig } from './config';
import type { FormValue, ReceivedBody, ServicesEnv } from './context';
import { Codes, fail, Messages, requestIdOf } from './envelope';
import type { SecretMarks } from './request-redaction';
import { textFor } from './routes/reply';
import { bodyCapFor } from './sink-bounds';
import type { FormFieldRecord } from './stores/request-store';
import type { ServicesStores } from './stores/services-stores';

type BodyProblem = 'tooLarge' | 'unreadable' | 'tooDeep';

/**
 * Reads and decodes each request body once (gzip, JSON, multipart), records
 * the request with its raw headers, and notes the status it was answered with.
 * A body over the caps (as sent, or once inflated) is answered 413, one that
 * cannot be decoded or nests too deep 400, before any handler sees it. The log
 * keeps credentials only as marks, and a large body only as size and digest.
 */
export function recordRequests(
  stores: ServicesStores,
  config: ServicesConfig,
  marks: SecretMarks,
): MiddlewareHandler<ServicesEnv> {
  return async (c, next) => {
    const method = c.req.method.toUpperCase();
    const read =
      method === 'GET' || method === 'HEAD'
        ? { bytes: new Uint8Array(), tooLarge: false }
        : await readCapped(c.req.raw, bodyCapFor(c.req.path, config.maxBodyBytes));
    const bytes = read.bytes;
    const contentType = c.req.header('content-type') ?? '';
    const contentEncoding = (c.req.header('content-encoding') ?? '').toLowerCase();
    // A body cut off by `readCapped` comes back with no bytes, so decoding is skipped and the
    // problem set by hand; otherwise it would pass as an empty body.
    const decoded: Decoded = read.tooLarge
      ? { ...nothingDecoded, problem: 'tooLarge' }
      : await decodeBody(
          bytes,
          contentType,
          contentEncoding,
          bodyCapFor(c.req.path, config.maxInflatedBytes),
          config.maxJsonDepth,
        );
    const requestId = requestIdOf(c.req.raw.headers);
    const url = new URL(c.req.url);
    // no prototype: a key such as "constructor" or "__proto__" is a key like any other
    const query: Record<string, string[]> = Object.create(null);
    // A repeated key gathers its values in order: "?a=1&a=2" gives a: ["1", "2"].
    for (const [key, value] of url.searchParams) {
      query[key] = [...(query[key] ?? []), value];
    }

    const path = c.req.path;
    // The inflated text decides whether a body is kept, so a small gzip body with a long text is
    // not. Multipart and undecodable bodies have no text and count by their bytes as sent.
    const plainSize = decoded.body.text?.length ?? bytes.length;
    const bodyKept = plainSize <= config.requestLog.maxBodyBytes;
    const json = bodyKept ? marks.body(decoded.body.json, path) : undefined;
    // Marking is detected by comparing both values serialized. When they match, the log keeps the
    // text as sent, spacing included; when they differ, it keeps the marked value written anew.
    const markedText =
      decoded.body.json !== undefined && JSON.stringify(json) !== JSON.stringify(decoded.body.json);
    // a text that is no JSON value is marked as it stands; one that may still hold a secret is not kept
    const plainText =
      bodyKept && decoded.body.json === undefined && decoded.body.text !== null
        ? marks.text(decoded.body.text, path)
        : decoded.body.text;
    // `bodyKept` has to be tested first: for a body that is not kept `json` is undefined, which
    // makes `markedText` true for any JSON body.
    const bodyText = !bodyKept ? null : markedText ? JSON.stringify(json) : plainText;
    // Size and digest are taken from the bytes as sent, before inflation, so they identify the
    // body even when its text is left out.
    const row = stores.requests.add(
      {
        atMs: Date.now(),
        method,
        path,
        query: marks.query(query, path),
        rawHeaders: marks.headers(rawHeadersOf(c.env?.incoming?.rawHeaders, c.req.raw.headers)),
        contentType,
        contentEncoding,
        bodySize: bytes.length,
        bodyText,
        body: json,
        form: bodyKept && decoded.formRecord ? marks.form(decoded.formRecord, path) : null,
        requestId,
        bodySha256: createHash('sha256').update(bytes).digest('hex'),
        bodyKept: bodyKept && (plainText !== null || decoded.body.text === null),
      },
      config.requestLog,
    );
    // Handlers read the real credentials from here; only the row holds marks.
    c.set('received', decoded.body);
    c.set('requestRow', row);
    c.set('requestId', requestId);

    // Returning without `next()` keeps the handlers from running, so this branch has to finish the
    // row and set the id header itself.
    if (decoded.problem) {
      const status = decoded.problem === 'tooLarge' ? 413 : 400;
      const code = decoded.problem === 'tooLarge' ? Codes.payloadTooLarge : Codes.badRequest;
      const message =
        decoded.problem === 'tooLarge'
          ? textFor(c, code)
          : textFor(c, code, decoded.problem === 'tooDeep' ? Messages.bodyTooDeep : Messages.bodyUnreadable);
      c.res = c.json(fail(code, message, requestId), status);
      stores.requests.finish(row, status);
      if (requestId) c.header('X-Request-Id', requestId);
      return c.res;
    }

    await next();

    // `unknownPath`, `sentStatus` and `fault` are read only after `next()`, as they are set
    // further down the chain. A `sentStatus` takes precedence over the response's own status and
    // leaves the id header unset.
    if (c.get('unknownPath')) stores.requests.dropBody(row);
    const sent = c.get('sentStatus');
    stores.requests.finish(row, sent ?? c.res.status, c.get('fault'));
    if (sent === undefined && requestId) c.header('X-Request-Id', requestId);
  };
}

/**
 * Node lists raw headers flat, name then value: ["Host", "a", "X-Id", "b"] becomes two pairs. That
 * keeps the case and repeats as sent, which the `Headers` fallback does not, since it lower-cases
 * names and joins repeats.
 */
function rawHeadersOf(nodeRaw: string[] | undefined, headers: Headers): [string, string][] {
  if (!nodeRaw) return [...headers];
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < nodeRaw.length; i += 2) pairs.push([nodeRaw[i], nodeRaw[i + 1]]);
  return pairs;
}

/** The body as sent, read no further than `cap` bytes. */
async function readCapped(request: Request, cap: number): Promise<{ bytes: Uint8Array; tooLarge: boolean }> {
  // The declared length is only a shortcut. A missing header gives 0 and a malformed one NaN, and
  // both fall through to the count in the loop below.
  const declared = Number(request.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > cap) {
    await request.body?.cancel().catch(() => {});
    return { bytes: new Uint8Array(), tooLarge: true };
  }
  if (!request.body) return { bytes: new Uint8Array(), tooLarge: false };
  const reader = request.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    // Checked before the chunk is stored, so `parts` never holds more than `cap` bytes. A body of
    // exactly `cap` bytes passes.
    if (size > cap) {
      await reader.cancel().catch(() => {});
      return { bytes: new Uint8Array(), tooLarge: true };
    }
    parts.push(value);
  }
  return { bytes: join(parts, size), tooLarge: false };
}

/**
 * `size` must be the sum of the part lengths: a smaller one makes `set` throw, a larger one leaves
 * zeros at the end.
 */
function join(parts: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * A class of its own lets the catch in `gunzipCapped` tell a stop at the cap from an error about
 * broken data.
 */
class InflatedTooLarge extends Error {}

/** Undoes gzip, stopping as soon as the output passes `cap`; null when the bytes are not gzip. */
export function gunzipCapped(bytes: Uint8Array, cap: number): Uint8Array | 'tooLarge' | null {
  const parts: Uint8Array[] = [];
  let size = 0;
  // The callback runs inside `push`, so throwing here leaves the loop at once and no further input
  // is inflated.
  const inflater = new Gunzip((chunk) => {
    size += chunk.length;
    if (size > cap) throw new InflatedTooLarge();
    parts.push(chunk);
  });
  try {
    // small steps, so one step cannot inflate far past the cap
    const step = 1024;
    // The last slice carries the final flag. With 2,500 bytes the slices start at 0, 1024 and
    // 2048, and only the third has at + step (3072) past the end.
    for (let at = 0; at < bytes.length; at += step) {
      inflater.push(bytes.subarray(at, at + step), at + step >= bytes.length);
    }
  } catch (error) {
    return error instanceof InflatedTooLarge ? 'tooLarge' : null;
  }
  return join(parts, size);
}

interface Decoded {
  body: ReceivedBody;
  formRecord: FormFieldRecord[] | null;
  problem?: BodyProblem;
}

/**
 * Shared by every failed decode: the spreads copy only the outer object, so the `body` inside must
 * not be changed in place.
 */
const nothingDecoded: Decoded = { body: { text: null, json: undefined, form: null }, formRecord: null };

async function decodeBody(
  bytes: Uint8Array,
  contentType: string,
  contentEncoding: string,
  inflatedCap: number,
  maxDepth: number,
): Promise<Decoded> {
  let plain = bytes;
  // Other encodings pass through as they are, and an empty body is not inflated even when the
  // header says gzip.
  if (contentEncoding.includes('gzip') && bytes.length > 0) {
    const inflated = gunzipCapped(bytes, inflatedCap);
    if (inflated === 'tooLarge') return { ...nothingDecoded, problem: 'tooLarge' };
    if (inflated === null) return { ...nothingDecoded, problem: 'unreadable' };
    plain = inflated;
  }
  if (contentType.toLowerCase().startsWith('multipart/form-data')) {
    const form = new Map<string, FormValue>();
    const record: FormFieldRecord[] = [];
    try {
      // The original content type is passed on, not the lower-cased one, because the boundary in
      // it is case-sensitive.
      const parsed = await new Response(new Uint8Array(plain), {
        headers: { 'content-type': contentType },
      }).formData();
      for (const [name, value] of parsed) {
        if (typeof value === 'string') {
          // A repeated field name keeps only its last value in `form`, while `record` lists each
          // occurrence.
          form.set(name, value);
          record.push({ name, value });
        } else {
          const fileBytes = new Uint8Array(await value.arrayBuffer());
          form.set(name, { fileName: value.name, type: value.type, bytes: fileBytes });
          // The log record describes a file by size and digest; its bytes go only to the handlers.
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
      return { ...nothingDecoded, problem: 'unreadable' };
    }
    return { body: { text: null, json: undefined, form }, formRecord: record };
  }
  const text = plain.length > 0 ? new TextDecoder().decode(plain) : null;
  // Nesting is checked before parsing, and on all text that is not multipart, since the content
  // type does not decide whether JSON is tried.
  if (text !== null && nestsDeeperThan(text, maxDepth)) return { ...nothingDecoded, problem: 'tooDeep' };
  let json: unknown;
  if (text !== null) {
    try {
      json = JSON.parse(text);
    } catch {
      // Text that is not JSON is no problem here: the handlers get it with `json` undefined, which
      // differs from a body of "null", where `json` is null.
      json = undefined;
    }
  }
  return { body: { text, json, form: null }, formRecord: null };
}

/** Whether JSON text opens more than `max` lists or objects inside each other; strings do not count. */
export function nestsDeeperThan(text: string, max: number): boolean {
  // A flat scan, so deep input costs no call stack. With a `max` of 2, "[[1]]" passes and "[[[" is
  // refused at its third bracket.
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      // Skips the character after a backslash, so an escaped quote does not end the string.
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}
