import type { MiddlewareHandler } from 'hono';
import type { ServicesEnv } from './context';
import { Codes, fail } from './envelope';
import { textFor } from './routes/reply';
import { isReportUpload } from './sink-bounds';

/** Longest list anywhere in a record's body: past any page's selection or form. */
export const MAX_LIST_ITEMS = 1_000;
/** Longest text anywhere in a record's body (a settings record's JSON content included). */
export const MAX_TEXT_CHARS = 64 * 1024;
/** A record's name or title, in characters. */
export const MAX_NAME_CHARS = 100;
/** A code or client id naming a record. */
export const MAX_CODE_CHARS = 64;

/** A link to an uploaded file or a page, in characters. */
export const MAX_URL_CHARS = 2_048;

/** Every path the app writes through; the log and analytics uploads have their own caps. */
const BOUNDED_PATHS = /^\/(kavolta|user|api|mall|system)\//;
/** Keys whose texts are links, alone or as a list. */
const URL_KEY = /urls?$/i;

function problemIn(value: unknown, path: string, link = false): string | null {
  if (typeof value === 'string') {
    if (link && value.length > MAX_URL_CHARS) return `${path}: a link of at most ${MAX_URL_CHARS} characters`;
    return value.length > MAX_TEXT_CHARS ? `${path}: text too long` : null;
  }
  if (Array.isArray(value)) {
    if (value.length > MAX_LIST_ITEMS) return `${path}: at most ${MAX_LIST_ITEMS} items`;
    for (let i = 0; i < value.length; i++) {
      const problem = problemIn(value[i], `${path}[${i}]`, link);
      if (problem) return problem;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      const problem = problemIn(v, path === '' ? key : `${path}.${key}`, URL_KEY.test(key));
      if (problem) return problem;
    }
  }
  return null;
}

/** A name, title or code at the top of the body: text (or absent) within its length. */
function topLevelProblem(body: Record<string, unknown>): string | null {
  for (const key of ['name', 'title', 'nickName']) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string' || [...v].length > MAX_NAME_CHARS)
      return `"${key}" is a text of at most ${MAX_NAME_CHARS} characters`;
  }
  for (const key of ['code', 'clientMessageId']) {
    const v = body[key];
    if (v === undefined || v === null || typeof v === 'number') continue;
    // a query over several records names them as a list of codes
    const codes = Array.isArray(v) ? v : [v];
    if (codes.some((code) => typeof code !== 'string' || code.length > MAX_CODE_CHARS))
      return `"${key}" is a text of at most ${MAX_CODE_CHARS} characters`;
  }
  return null;
}

/**
 * Every JSON body written to an account's records is held to the same
 * bounds before a route sees it: no list or text without an end, and names
 * and codes that are text of a name's length. Routes add their own pages'
 * bounds on top.
 */
export function boundBodies(): MiddlewareHandler<ServicesEnv> {
  return async (c, next) => {
    if (c.req.method !== 'POST' || !BOUNDED_PATHS.test(c.req.path) || isReportUpload(c.req.path))
      return next();
    const body = c.get('received')?.json;
    if (body === undefined) return next();
    const problem =
      problemIn(body, '') ??
      (body !== null && typeof body === 'object' && !Array.isArray(body)
        ? topLevelProblem(body as Record<string, unknown>)
        : null);
    if (!problem) return next();
    return c.json(
      fail(Codes.badRequest, `${textFor(c, Codes.badRequest)}: ${problem}`, c.get('requestId')),
      400,
    );
  };
}
