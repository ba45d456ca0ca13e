import type { MiddlewareHandler } from 'hono';
import type { ServicesDeps, ServicesEnv } from './context';
import { jsonBytes, tooLarge } from './routes/reply';

/** Calls that write an account's records, one in the body or a list of them. */
const RECORD_WRITES = /^\/kavolta\/.*\/(save|update|batch\/save|save\/info)$/;
/** Pages and lists of an account's records, read with GET or POST. */
const PAGES = /\/(page|list)$/;

/**
 * Each record written is held to `maxRecordBytes` (each item of a list body
 * alone), so that no record grows past what its pages and devices show and a
 * page of them stays small for everyone else's calls.
 */
export function boundRecords({ config }: ServicesDeps): MiddlewareHandler<ServicesEnv> {
  return async (c, next) => {
    if (c.req.method !== 'POST' || !RECORD_WRITES.test(c.req.path)) return next();
    const body = c.get('received')?.json;
    if (body === undefined || body === null) return next();
    const records = Array.isArray(body) ? body : [body];
    if (!records.some((r) => jsonBytes(r) > config.maxRecordBytes)) return next();
    return tooLarge(c, `a record is at most ${Math.round(config.maxRecordBytes / 1024)} KB`);
  };
}

/**
 * A page reply is held to `maxPageReplyBytes`. Records are capped, so only a
 * page of many large ones can pass it: it is refused, saying to ask for fewer,
 * rather than cut short, since a shorter page would skip records on the next.
 */
export function boundPages({ config }: ServicesDeps): MiddlewareHandler<ServicesEnv> {
  return async (c, next) => {
    await next();
    if (!PAGES.test(c.req.path) || c.res.status !== 200) return;
    if (!(c.res.headers.get('content-type') ?? '').includes('json')) return;
    const size = (await c.res.clone().arrayBuffer()).byteLength;
    if (size <= config.maxPageReplyBytes) return;
    c.res = tooLarge(
      c,
      `a page is at most ${Math.round(config.maxPageReplyBytes / 1024 / 1024)} MB: ask for fewer records`,
    );
  };
}
