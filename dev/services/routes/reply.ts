import type { Context } from 'hono';
import { isMap } from '../../../src/foundation/json';
import type { ServicesEnv } from '../context';
import { Codes, fail, ok } from '../envelope';

type C = Context<ServicesEnv>;

export const success = (c: C, data: unknown) => c.json(ok(data, c.get('requestId')));

/** A refused body: HTTP 400 with the same code in the envelope. */
export const badRequest = (c: C, message: string) =>
  c.json(fail(Codes.badRequest, message, c.get('requestId')), 400);

export const businessError = (c: C, code: number, message?: string) =>
  c.json(fail(code, message, c.get('requestId')));

/** The JSON body when it is an object (not a list, not a scalar). */
export function objectBody(c: C): Record<string, unknown> | null {
  const body = c.get('received').json;
  return isMap(body) ? body : null;
}

export const isRecord = isMap;
