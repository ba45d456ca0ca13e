import type { MiddlewareHandler } from 'hono';
import { isMap } from '../../src/foundation/json';
import { liveSession } from './auth';
import { bodyBytes } from './byte-quotas';
import type { ServicesDeps, ServicesEnv } from './context';
import { Codes, fail } from './envelope';
import { textFor, tooLarge } from './routes/reply';

/** The table each creating call adds to; every one of them has a "user_id" column. */
const CREATES: Record<string, string> = {
  '/kavolta/tool/bean/manager/save': 'beans',
  '/kavolta/tool/note/manager/save': 'notes',
  '/kavolta/user/setting/save': 'user_settings',
  '/kavolta/tool/record/brew/save': 'brew_records',
  '/kavolta/tool/recipe/save': 'brew_recipes',
  '/kavolta/tool/roast/color/save': 'roast_samples',
  '/kavolta/tool/roast/color/item/save': 'roast_items',
  '/kavolta/tool/roast/color/item/batch/save': 'roast_items',
  '/kavolta/tool/analyzer/save': 'particle_samples',
  '/kavolta/tool/analyzer/item/save': 'particle_items',
  '/kavolta/tool/brew/control/save': 'bc_sessions',
  '/kavolta/tool/brew/control/item/save': 'bc_items',
  '/kavolta/user/standard/save': 'bc_standards',
  '/kavolta/brewer/type/save': 'brewer_types',
  '/kavolta/feed/back/save': 'feedback_tickets',
  '/kavolta/folder/save': 'folders',
  '/kavolta/sharing/save': 'shares',
  '/kavolta/user/cup/save/info': 'tevora_profiles',
};

/** Creating calls that change a record instead when the body names its id under this key. */
const UPDATES_BY: Record<string, string> = { '/kavolta/user/cup/save/info': 'id' };

/** Writes that take records away: never refused for the bytes an account keeps, since they free them. */
const REMOVES = /\/(delete|batch\/delete)$/;

/** Calls that write an account's records: what the save rate counts. */
const WRITES =
  /^\/kavolta\/.*\/(save|update|batch\/save|delete|batch\/delete|move|save\/info|store\/import)$/;

/**
 * Whether `adding` more records in the table would take the account past the
 * records it may hold of a kind; every route that creates records asks it
 * (a share import and a workbook import as well as the creating calls).
 */
export function pastKindCap(
  { stores, config }: Pick<ServicesDeps, 'stores' | 'config'>,
  table: string,
  userId: string,
  adding: number,
): boolean {
  // table names come from the services' own maps, never from a request
  const row = stores.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as {
    n: number;
  };
  return Number(row.n) + adding > config.maxRecordsPerKind;
}

/**
 * Holds each account to a rate of writes, a number of records per kind and
 * the bytes it keeps, and all of them to the bytes the services keep, so that
 * one account (or many free ones) cannot fill the database or keep it busy.
 * A call without a live session passes on to be refused by its route.
 */
export function limitSaves(deps: ServicesDeps): MiddlewareHandler<ServicesEnv> {
  const { stores, config, limiter } = deps;
  return async (c, next) => {
    if (c.req.method !== 'POST' || !WRITES.test(c.req.path)) return next();
    // only a live token spends its owner's rate: a stolen, signed-out one locks nobody out
    const session = liveSession(stores, config, c.req.header('authorization'));
    if (!session) return next();
    const requestId = c.get('requestId') ?? '';
    if (!limiter.take(`save:${session.userId}`, config.limits.savesPerAccount))
      return c.json(fail(Codes.tooManyRequests, textFor(c, Codes.tooManyRequests), requestId), 429);
    const table = CREATES[c.req.path];
    const body = c.get('received').json;
    const updating = UPDATES_BY[c.req.path];
    if (table && !(updating && isMap(body) && body[updating] !== undefined && body[updating] !== null)) {
      const adding = Array.isArray(body) ? body.length : 1;
      if (pastKindCap(deps, table, session.userId, adding))
        return c.json(fail(Codes.recordLimit, textFor(c, Codes.recordLimit), requestId));
    }
    if (!REMOVES.test(c.req.path)) {
      const refusal = stores.storedBytes.refusal(session.userId, bodyBytes(c.get('received')), config.limits);
      if (refusal) return tooLarge(c, refusal);
    }
    return next();
  };
}

/** Reads that walk an account's records. */
const LISTS = /\/(page|list)$/;

/**
 * One list read of an account at a time, each let in only after pending
 * input was read: many parallel pages of one account then queue behind each
 * other, and the other accounts' calls are served between them.
 */
export function oneListAtATime({ stores, config }: ServicesDeps): MiddlewareHandler<ServicesEnv> {
  const tails = new Map<string, Promise<void>>();
  return async (c, next) => {
    if (c.req.method !== 'GET' || !LISTS.test(c.req.path)) return next();
    const session = liveSession(stores, config, c.req.header('authorization'));
    if (!session) return next();
    const before = tails.get(session.userId) ?? Promise.resolve();
    let release = () => {};
    const tail = before.then(() => new Promise<void>((done) => (release = done)));
    tails.set(session.userId, tail);
    await before;
    await new Promise((turn) => setImmediate(turn));
    try {
      await next();
    } finally {
      release();
      if (tails.get(session.userId) === tail) tails.delete(session.userId);
    }
  };
}
