/*
 * Turns scripted faults into real HTTP misbehaviour. One lookup in the book decides what happens
 * to a request: with no matching rule it goes on to the routes untouched. The invented answers
 * skip the routes, a delay holds the request back before them, and the truncated and corrupt kinds
 * let the routes answer first and then rework c.res. Where the socket is handled directly, the
 * returned Response no longer tells the outcome, so sentStatus in the context carries it.
 */
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ServicesEnv } from './context';
import { fail } from './envelope';
import type { FaultBook } from './faults';
import { textFor } from './routes/reply';

const htmlPage = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status} Bad Gateway</title></head>` +
  `<body><h1>${status} Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>`;

/** Hono: bytes were written to the socket directly, do not answer again. */
const alreadySent = () => new Response(null, { headers: { 'x-hono-already-sent': 'true' } });

/** Answers a request with its scripted fault, if one is due; otherwise passes it on. */
export function applyFaults(book: FaultBook): MiddlewareHandler<ServicesEnv> {
  return async (c, next) => {
    // Taking uses up a counted rule, so this runs once per request: with times 2, the third
    // request reaches the routes.
    const fault = book.take(c.req.path, c.req.method);
    if (!fault) return next();
    c.set('fault', fault);
    const requestId = c.get('requestId') ?? '';
    switch (fault.kind) {
      case 'code':
        // The business code travels in the body only; code 404 without a status still goes out as
        // HTTP 200.
        return c.json(
          fail(fault.code, fault.message ?? textFor(c, fault.code), requestId, fault.data ?? null),
          (fault.status ?? 200) as ContentfulStatusCode,
        );
      case 'status':
        // Only undefined selects the default envelope, so a scripted body of null is sent as it
        // is.
        return c.json(
          fault.body === undefined ? fail(fault.status, statusText(fault.status), requestId) : fault.body,
          fault.status as ContentfulStatusCode,
        );
      case 'malformed':
        return c.body("{code: 200, 'data': [1, 2,], message: success}", 200, {
          'content-type': 'application/json; charset=utf-8',
        });
      case 'html':
        return c.html(htmlPage(fault.status ?? 502), (fault.status ?? 502) as ContentfulStatusCode);
      case 'delay': {
        // False means the client left or the server is closing: the route never runs, and 0
        // records that no status was sent.
        if (!(await book.sleep(fault.ms, c.req.raw.signal))) {
          c.set('sentStatus', 0);
          return alreadySent();
        }
        return next();
      }
      case 'truncated':
        // After next() Hono ignores a returned response, so the cut one replaces c.res.
        await next();
        c.res = await truncate(c);
        return;
      case 'drop':
        return drop(c);
      case 'corrupt': {
        await next();
        const body = new Uint8Array(await c.res.arrayBuffer());
        // XOR with 0xff always changes the byte and keeps the length; of 5 bytes, index 2 is
        // flipped.
        if (body.length > 0) body[Math.floor(body.length / 2)] ^= 0xff;
        c.res = new Response(body, { status: c.res.status, headers: c.res.headers });
        return;
      }
    }
  };
}

async function truncate(c: Context<ServicesEnv>): Promise<Response> {
  const full = new Uint8Array(await c.res.arrayBuffer());
  const half = full.subarray(0, Math.floor(full.length / 2));
  const outgoing = c.env?.outgoing;
  if (!outgoing) {
    // In-process there is no socket to cut: hand over the half body.
    c.set('sentStatus', c.res.status);
    return new Response(half, { status: c.res.status, headers: c.res.headers });
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of c.res.headers) headers[name] = value;
  // Declares the whole length, say 5, while only 2 bytes follow, so the client can notice the cut.
  headers['content-length'] = String(full.length);
  outgoing.writeHead(c.res.status, headers);
  // Destroying the socket in the write callback lets the half body be handed over first.
  outgoing.write(half, () => outgoing.destroy());
  c.set('sentStatus', c.res.status);
  return alreadySent();
}

function drop(c: Context<ServicesEnv>): Response {
  const incoming = c.env?.incoming;
  if (!incoming) throw new Error('a dropped connection needs a real server (startServices)');
  incoming.socket.destroy();
  c.set('sentStatus', 0);
  return alreadySent();
}

function statusText(status: number): string {
  const texts: Record<number, string> = {
    400: 'Bad Request',
    401: 'Unauthorized',
    403: 'Forbidden',
    404: 'Not Found',
    429: 'Too Many Requests',
    500: 'Internal Server Error',
    502: 'Bad Gateway',
    503: 'Service Unavailable',
    504: 'Gateway Timeout',
  };
  return texts[status] ?? `HTTP ${status}`;
}
