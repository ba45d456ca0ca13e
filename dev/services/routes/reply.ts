import type { Context } from 'hono';
import { isMap } from '../../../src/foundation/json';
import type { ServicesEnv } from '../context';
import { Codes, fail, messageFor, ok, type ReplyLanguage, replyLanguageOf } from '../envelope';

type C = Context<ServicesEnv>;
type Texts = Record<ReplyLanguage, string>;

/** The language the caller's "Language" header asks replies in. */
export const languageOf = (c: Context): ReplyLanguage => replyLanguageOf(c.req.header('language'));

/** A refusal text in the caller's language: the code's own, or one of `Messages`. */
export const textFor = (c: Context, code: number, message?: string | Texts): string =>
  message === undefined
    ? messageFor(code, languageOf(c))
    : typeof message === 'string'
      ? message
      : message[languageOf(c)];

export const success = (c: C, data: unknown) => c.json(ok(data, c.get('requestId')));

/** A refused body: HTTP 400 with the same code in the envelope. */
export const badRequest = (c: C, message: string) =>
  c.json(fail(Codes.badRequest, message, c.get('requestId')), 400);

/** A body past what the services take: HTTP 413, saying which bound it passed. */
export const tooLarge = (c: C, bound: string) =>
  c.json(
    fail(Codes.payloadTooLarge, `${textFor(c, Codes.payloadTooLarge)}: ${bound}`, c.get('requestId')),
    413,
  );

export const businessError = (c: C, code: number, message?: string | Texts) =>
  c.json(fail(code, textFor(c, code, message), c.get('requestId')));

/**
 * The refusal of entries past the most one record may hold ("A sample holds at most 1000 tests"),
 * or, with `bytes`, past what one reply of its whole list may carry (a 413); null while both fit.
 */
export function entriesFull(
  c: C,
  limit: {
    held: number;
    adding: number;
    max: number;
    holder: string;
    entries: string;
    bytes?: { held: number; adding: number; max: number };
  },
) {
  const { held, adding, max, holder, entries, bytes } = limit;
  if (held + adding > max)
    return businessError(c, Codes.recordLimit, `A ${holder} holds at most ${max} ${entries}`);
  if (bytes && bytes.held + bytes.adding > bytes.max)
    return tooLarge(
      c,
      `a ${holder}'s ${entries} are at most ${Math.round(bytes.max / 1024 / 1024)} MB together`,
    );
  return null;
}

/** What a list of records weighs as JSON, as a reply or a stored column holds it. */
export const jsonBytes = (value: unknown): number => Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');

/** The JSON body when it is an object (not a list, not a scalar). */
export function objectBody(c: C): Record<string, unknown> | null {
  const body = c.get('received').json;
  return isMap(body) ? body : null;
}

export const isRecord = isMap;
