/*
 * Lets an account share one of its records through a short code, and lets another account view
 * that record or copy it. Save and update check the param, a JSON text with the record's code and
 * further codes listed by kind number, against the owner's rows before it is stored. The detail
 * call marks the share as opened by the viewer, and the two associated calls go through readerOf
 * to choose between the caller's records and the sharer's. Import counts what it would add, marks
 * the share as imported, then copies kind by kind inside one transaction. KINDS supplies the table
 * and column names these steps put into their SQL.
 */
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { pastKindCap } from '../save-limits';
import type { Row } from '../stores/database';
import { newRecordCode } from '../stores/sample-tables';
import { isLive, type Share } from '../stores/share-store';
import { beanFieldsOf } from './bean-detail-view';
import { GRINDER_FOLDER_TYPE } from './grinder';
import { badRequest, businessError, objectBody, success } from './reply';
import { readerOf, servicesNow } from './shared-reads';

/** Where the short links point: the app's web host. */
export const SHARE_LINK_BASE = 'https://kavolta.app/s/';
const TOOL_TYPES = new Set([1, 2, 3, 4, 5, 7, 8]);
/**
 * Membership compares type as well as value, so the text "7" is refused while the number 7 passes.
 * Save and update both test against this set.
 */
const EXPIRIES = new Set([1, 7, 30, 90, -1]);
/**
 * Compared with the string's length, so it counts UTF-16 units and not bytes: a param of exactly
 * 16384 units still passes.
 */
const PARAM_MAX = 16 * 1024;

/** Where a kind of shared record lives: its table, its folder type and the list of its items. */
interface RecordKind {
  /**
   * Placed directly in the SQL text, as are the conditions and the item columns, because names
   * cannot be bound as parameters. These values must therefore stay constants written here and
   * never come from a request.
   */
  table: string;
  /** Further conditions of a live record of the kind. */
  where: string;
  /** No folder for kinds the owner's tool keeps outside folders. */
  folderType?: string;
  /** A named text column; the record's doc otherwise. */
  nameColumn?: string;
  /** The column of the record's JSON, when it is not "doc". */
  docColumn?: string;
  /**
   * Child rows kept in a table of their own, where the key column holds the parent record's code.
   * Copying a record has to rewrite that column, or the items would not belong to the copy.
   */
  items?: { table: string; key: string };
  /**
   * Handed to newRecordCode when a record is copied. Grinder records and kind 10 get their new
   * code from their own stores, so their prefix is not read here.
   */
  prefix: string;
}

/**
 * Kinds 1 and 2 share the "beans" table and are told apart by the type condition, so a code of
 * type 2 looked up as kind 1 finds nothing. Each condition starts with AND because it is appended
 * after the user_id test.
 */
const KINDS: Readonly<Record<number, RecordKind>> = {
  1: {
    table: 'beans',
    where: 'AND type = 1 AND deleted = 0',
    folderType: 'BEAN_GREEN',
    nameColumn: 'name',
    prefix: 'BN',
  },
  2: {
    table: 'beans',
    where: 'AND type = 2 AND deleted = 0',
    folderType: 'BEAN_ROAST',
    nameColumn: 'name',
    prefix: 'BN',
  },
  3: {
    table: 'particle_samples',
    where: '',
    folderType: 'ANALYZER',
    items: { table: 'particle_items', key: 'sample_code' },
    prefix: 'PA',
  },
  5: { table: 'brew_records', where: '', folderType: 'RECORD_BREW', prefix: 'BR' },
  6: { table: 'brew_recipes', where: '', folderType: 'RECIPE', prefix: 'RC' },
  7: {
    table: 'bc_sessions',
    where: '',
    folderType: 'BREW_CONTROL',
    items: { table: 'bc_items', key: 'session_code' },
    prefix: 'BC',
  },
  9: {
    table: 'roast_samples',
    where: '',
    folderType: 'ROAST_COLOR',
    items: { table: 'roast_items', key: 'sample_code' },
    prefix: 'RA',
  },
  4: {
    table: 'grinder_records',
    where: '',
    folderType: GRINDER_FOLDER_TYPE,
    docColumn: 'record',
    items: { table: 'grinder_items', key: 'code' },
    prefix: 'MG',
  },
  10: { table: 'tevora_profiles', where: '', prefix: 'UC' },
};

const GRINDER = 4;
const TEVORA_PROFILE = 10;
/** Beans first, so the copies of the other records point at the copied beans. */
const IMPORT_ORDER = [1, 2, 3, GRINDER, 5, 6, 7, 9, TEVORA_PROFILE];

const BREW_RECORD = 5;
const BREW_CONTROL = 7;

type Doc = Record<string, unknown>;

/**
 * Turns a row's JSON column into an object in every case: a null column, broken JSON, an array or
 * a bare value all give an empty object. Callers can thus read a field without checking first, and
 * a damaged record shows as one with no fields.
 */
const docOf = (row: Row, column = 'doc'): Doc => {
  try {
    const doc: unknown = JSON.parse(String(row[column] ?? '{}'));
    return doc && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Doc) : {};
  } catch {
    return {};
  }
};
/**
 * Anything but a string becomes the empty string, which the code below treats as "no value".
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The bare short code of a code or a short link ("…/s/CODE" or "…?s=CODE"). */

export function bareShortCode(value: string): string {
  const text = value.trim();
  try {
    const url = new URL(text.includes('://') ? text : `https://${text}`);
    // A bare code such as "AB12" also parses, as a host name, so only text with a slash or a
    // question mark is read as a link. For "kavolta.app/s/AB12" the path parts are "s" and "AB12",
    // and the part after "s" is returned; a query value "s" wins over the path.
    if (text.includes('/') || text.includes('?')) {
      const query = url.searchParams.get('s');
      if (query) return query;
      const parts = url.pathname.split('/').filter((p) => p !== '');
      const at = parts.indexOf('s');
      if (at >= 0 && parts[at + 1]) return parts[at + 1];
    }
  } catch {
    // not a link: the code itself
  }
  return text;
}

/**
 * The six sharing calls. A share names one of its owner's records and the
 * owner's records chosen with it; its lifetime runs from creation on the
 * services' clock. Only the owner changes it; an account that opened a live
 * share may read the records it lists, and imports its copy once.
 */
export function sharingRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const { db, shares, folders, accounts, beans, grinders, tevora } = deps.stores;
  const caller = (c: { get(k: 'account'): { userId: string } }) => c.get('account').userId;

  // The ownership check the other helpers build on: the user id is part of the query, so another
  // account's code gives null just like an unknown one. An unknown kind or an empty code also
  // gives null, and so does a bean marked deleted, which can then be neither shared nor copied.
  const recordRow = (userId: string, kind: number, code: string): Row | null => {
    const k = KINDS[kind];
    if (!k || code === '') return null;
    return (db
      .prepare(`SELECT * FROM ${k.table} WHERE user_id = ? AND code = ? ${k.where}`)
      .get(userId, code) ?? null) as Row | null;
  };
  const nameOf = (kind: number, row: Row) => {
    const k = KINDS[kind];
    return k?.nameColumn ? str(row[k.nameColumn]) : str(docOf(row, k?.docColumn).name);
  };
  /** A brew record's brew control is the record's own parameters, listed under the record's code. */
  const hasBrewParams = (userId: string, recordCode: string) =>
    db.prepare('SELECT 1 FROM brew_params WHERE user_id = ? AND record_code = ?').get(userId, recordCode) !==
    undefined;
  // A share of brew record "BR1" may list "BR1" under kind 7 as well, although bc_sessions has no
  // such row. The second test accepts that when brew_params holds a row for the record, and only
  // within a share of kind 5.
  const owns = (userId: string, kind: number, code: string, sharedType: number) =>
    recordRow(userId, kind, code) !== null ||
    (kind === BREW_CONTROL && sharedType === BREW_RECORD && hasBrewParams(userId, code));
  // The condition is SQL text written by the callers in this function's scope and must hold
  // exactly one placeholder, since the value is bound after the user id. Codes come back in row id
  // order.
  const codesWhere = (userId: string, kind: number, condition: string, value: string): string[] => {
    const k = KINDS[kind];
    if (!k) return [];
    return (
      db
        .prepare(`SELECT code FROM ${k.table} WHERE user_id = ? ${k.where} AND ${condition} ORDER BY id`)
        .all(userId, value) as Row[]
    ).map((r) => String(r.code));
  };

  /** The owner's records associated with one of theirs, per kind. */
  const associatedOf = (
    userId: string,
    type: number,
    code: string,
  ): { type: number; codeList: string[] }[] => {
    const out = new Map<number, string[]>();
    const add = (kind: number, codes: string[]) => {
      const kept = codes.filter((c) => c !== '');
      // Merges with codes already found for the kind and drops repeats, keeping the first
      // position. An empty list adds no entry, so the result has no kind without codes.
      if (kept.length > 0) out.set(kind, [...new Set([...(out.get(kind) ?? []), ...kept])]);
    };
    // Kinds 3, 5, 7 and 9 keep their bean's code inside the JSON doc, hence the json_extract.
    // Recipes are linked to beans separately, so their codes come from the beans store.
    const byBean = (beanCode: string) => {
      add(3, codesWhere(userId, 3, "json_extract(doc, '$.beanCode') = ?", beanCode));
      add(5, codesWhere(userId, 5, "json_extract(doc, '$.beanCode') = ?", beanCode));
      add(7, codesWhere(userId, 7, "json_extract(doc, '$.beanCode') = ?", beanCode));
      add(9, codesWhere(userId, 9, "json_extract(doc, '$.beanCode') = ?", beanCode));
      add(6, beans.recipesOf(userId, beanCode));
    };
    // A record stores only the bean's code, not its kind, so kind 1 is tried before kind 2 and the
    // entry goes under the type of the row found. A code whose bean is gone or deleted adds
    // nothing.
    const beanOf = (row: Row | null) => {
      const beanCode = row ? str(docOf(row).beanCode) : '';
      if (beanCode === '') return;
      const bean = recordRow(userId, 1, beanCode) ?? recordRow(userId, 2, beanCode);
      if (bean) add(Number(bean.type), [beanCode]);
    };
    if (type === 1 || type === 2) {
      // Without this check, records that still name a deleted bean would be listed for it.
      const row = recordRow(userId, type, code);
      if (!row) return [];
      byBean(code);
      // The link between the two bean kinds is stored on the kind 2 row, in source_code. From kind
      // 1 it is followed backwards by a search and may give several codes; from kind 2 it gives at
      // most one, and only while that bean still exists.
      if (type === 1) add(2, codesWhere(userId, 2, 'source_code = ?', code));
      else if (str(row.source_code) !== '' && recordRow(userId, 1, str(row.source_code)))
        add(1, [str(row.source_code)]);
    } else if (type === BREW_RECORD) {
      const row = recordRow(userId, BREW_RECORD, code);
      beanOf(row);
      if (row && str(row.recipe_code) !== '' && recordRow(userId, 6, str(row.recipe_code)))
        add(6, [str(row.recipe_code)]);
      // The record's own code goes under kind 7, the form that owns accepts when the client sends
      // this list back as a share's param.
      if (row && hasBrewParams(userId, code)) add(BREW_CONTROL, [code]);
    } else if (type === 6) {
      const bound = db
        .prepare('SELECT bean_code FROM bean_recipes WHERE user_id = ? AND recipe_code = ?')
        .all(userId, code) as Row[];
      for (const b of bound) {
        const bean = recordRow(userId, 1, String(b.bean_code)) ?? recordRow(userId, 2, String(b.bean_code));
        if (bean) add(Number(bean.type), [String(b.bean_code)]);
      }
    } else if (type === 3 || type === 7 || type === 9) {
      beanOf(recordRow(userId, type, code));
    }
    // The map keeps the order in which kinds were found, which differs by branch, so the entries
    // are sorted by kind number. Kinds 4 and 10 have no branch above and give an empty list.
    return [...out.entries()].sort(([a], [b]) => a - b).map(([kind, codeList]) => ({ type: kind, codeList }));
  };

  /** The param, as checked, when every code in it is one of the owner's records of its kind; a message otherwise. */
  const checkedParam = (
    userId: string,
    type: number,
    code: string,
    param: unknown,
  ): string | { error: string } => {
    if (typeof param !== 'string' || param.length > PARAM_MAX) return { error: '"param" is a JSON text' };
    let parsed: unknown;
    try {
      parsed = JSON.parse(param);
    } catch {
      return { error: '"param" is not JSON' };
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      return { error: '"param" is no object' };
    const map = parsed as Doc;
    // On update the code comes from the stored share, so a new param cannot move the share to
    // another record. On save it was read from this same text, where a missing or non-text code
    // became the empty string and so fails to match here.
    if (map.code !== code) return { error: '"param" names another record' };
    for (const [key, value] of Object.entries(map)) {
      if (key === 'code') continue;
      const kind = Number(key);
      // Kind 10 is outside the range, so such a record can be the shared one but cannot be listed
      // beside another. A valid text looks like {"code":"BR1","5":["BR1"],"7":["BR1"]}.
      if (!Number.isInteger(kind) || kind < 1 || kind > 9 || !Array.isArray(value))
        return { error: `"param" has an unknown kind "${key}"` };
      for (const item of value)
        if (typeof item !== 'string' || !owns(userId, kind, item, type))
          return { error: `"param" lists a record that is not the sharer's: ${String(item)}` };
    }
    // stored as read: a key sent twice keeps only the value that was checked
    return JSON.stringify(map);
  };

  const shareReply = (share: Share) => ({
    shortCode: share.shortCode,
    shortUrl: `${SHARE_LINK_BASE}${share.shortCode}`,
    expires: share.expires,
    type: share.type,
    toolType: share.toolType,
  });

  app.post('/kavolta/sharing/save', login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'a JSON object is required');
    const { expires, toolType, type } = body;
    if (typeof toolType !== 'number' || !TOOL_TYPES.has(toolType)) return badRequest(c, 'unknown "toolType"');
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 1 || type > 10)
      return badRequest(c, '"type" is a share type 1 to 10');
    if (typeof expires !== 'number' || !EXPIRIES.has(expires))
      return badRequest(c, '"expires" is 1, 7, 30, 90 or -1');
    // The shared record's code has no field of its own in the body; it is taken from inside the
    // param. A body without a param ends in the catch, because the text "undefined" does not
    // parse, and so does a param of null, which has no code to read.
    let code = '';
    try {
      code = str((JSON.parse(String(body.param)) as Doc).code);
    } catch {
      return badRequest(c, '"param" is not JSON');
    }
    const userId = caller(c);
    const param = checkedParam(userId, type, code, body.param);
    if (typeof param !== 'string') return badRequest(c, param.error);
    // Checks the shared record itself, since checkedParam compares its code but looks up only the
    // listed ones. It must come before the save, so that no short link is made for a record the
    // caller does not own.
    if (!recordRow(userId, type, code)) return businessError(c, Codes.notFound);
    const share = shares.save({ userId, toolType, type, code, param, expires, createdMs: servicesNow(deps) });
    return success(c, shareReply(share));
  });

  app.post('/kavolta/sharing/update', login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'a JSON object is required');
    const share = shares.byShortCode(bareShortCode(str(body.shortCode)));
    // another account's share answers as an unknown one
    if (!share || share.userId !== caller(c)) return businessError(c, Codes.notFound);
    if (typeof body.expires !== 'number' || !EXPIRIES.has(body.expires))
      return badRequest(c, '"expires" is 1, 7, 30, 90 or -1');
    // Stays undefined when the body has no param, so a call can change the expiry alone. A param
    // of null is not the same as none: it goes through the check and is refused.
    let param: string | undefined;
    if (body.param !== undefined) {
      const checked = checkedParam(share.userId, share.type, share.code, body.param);
      if (typeof checked !== 'string') return badRequest(c, checked.error);
      param = checked;
    }
    shares.update(share.id, { expires: body.expires, param });
    return success(c, true);
  });

  app.get('/kavolta/sharing/detail', login, (c) => {
    const share = shares.byShortCode(bareShortCode(c.req.query('shortCode') ?? ''));
    if (!share) return businessError(c, Codes.notFound);
    // An expired share answers as a success with just its type. Returning here also keeps the
    // viewer from being marked as having opened it.
    if (!isLive(share, servicesNow(deps))) return success(c, { expired: true, type: share.type });
    const viewer = caller(c);
    // This read has a side effect that later calls depend on: readerOf finds the sharer's records
    // only for an account that has opened the share. The owner needs no mark, as its own records
    // are found anyway.
    if (viewer !== share.userId) shares.markOpened(share.id, viewer);
    const owner = accounts.find({ userId: share.userId });
    // Null when the record was removed after it was shared. The reply is still sent, with an empty
    // name and an item size of 0.
    const row = recordRow(share.userId, share.type, share.code);
    const detail: Doc = {
      expired: false,
      type: share.type,
      code: share.code,
      dataName: row ? nameOf(share.type, row) : '',
      userName: owner?.nickname ?? '',
      userAvatar: owner?.avatar ?? '',
      expires: share.expires,
      param: share.param,
      itemSize: 0,
    };
    const k = KINDS[share.type];
    if (row && k?.items)
      detail.itemSize = Number(
        (
          db
            .prepare(`SELECT COUNT(*) AS n FROM ${k.items.table} WHERE user_id = ? AND ${k.items.key} = ?`)
            .get(share.userId, share.code) as Row
        ).n,
      );
    if (share.type === 1 || share.type === 2) {
      const bean = beans.detail(share.userId, { code: share.code });
      detail.beanInfo = bean === null ? null : beanFieldsOf(bean);
    }
    // Each value comes from the record's doc, then for a brew record from its brew_params row, and
    // is null if neither has it. The fallback tests for null and undefined, so a stored dose of 0
    // is kept.
    if (row && (share.type === BREW_RECORD || share.type === 6)) {
      const doc = docOf(row);
      const params = share.type === BREW_RECORD ? brewParamsOf(share.userId, share.code) : {};
      for (const key of ['dose', 'doseUnit', 'water', 'waterUnit', 'yield', 'yieldUnit', 'sourceType'])
        detail[key] = doc[key] ?? params[key] ?? null;
    }
    return success(c, detail);
  });

  const brewParamsOf = (userId: string, recordCode: string): Doc => {
    const row = db
      .prepare('SELECT doc FROM brew_params WHERE user_id = ? AND record_code = ?')
      .get(userId, recordCode) as Row | undefined;
    return row ? docOf(row) : {};
  };

  app.post('/kavolta/sharing/get/associated', login, (c) => {
    const body = objectBody(c);
    const code = str(body?.code);
    const type = body?.type;
    if (code === '' || typeof type !== 'number') return badRequest(c, '{"code", "type"} expected');
    // Gives the sharer's id when an opened live share lists this code, otherwise the caller's own.
    // A foreign code without such a share is then searched among the caller's records and finds
    // nothing.
    const owner = readerOf(deps, c, [type], code);
    const list = associatedOf(owner, Math.trunc(type), code);
    if (owner === caller(c)) return success(c, { list });
    // a recipient learns only the codes the share lists, not the rest of the sharer's records
    const listed = list
      .map((e) => ({ ...e, codeList: e.codeList.filter((k) => readerOf(deps, c, [e.type], k) === owner) }))
      .filter((e) => e.codeList.length > 0);
    return success(c, { list: listed });
  });

  app.post('/kavolta/sharing/get/associated/list', login, (c) => {
    const body = objectBody(c);
    const type = body?.type;
    const codes = Array.isArray(body?.codeList)
      ? (body.codeList as unknown[]).filter((x) => typeof x === 'string')
      : null;
    if (typeof type !== 'number' || !codes) return badRequest(c, '{"codeList", "type"} expected');
    const list: { code: string; name: string }[] = [];
    // Each code is resolved by itself, so one request may mix the caller's records with shared
    // ones. Codes that cannot be read are left out without an error, so the reply can be shorter
    // than the request.
    for (const code of codes as string[]) {
      const row = recordRow(readerOf(deps, c, [type], code), type, code);
      if (row) list.push({ code, name: nameOf(type, row) });
    }
    return success(c, { list });
  });

  /** Copies one record (with its items) into another account under a new code; the new code. */
  const copyRecord = (
    from: string,
    to: string,
    kind: number,
    code: string,
    beanCodes: Map<string, string>,
  ) => {
    const k = KINDS[kind];
    const row = recordRow(from, kind, code);
    if (!k || !row) return null;
    if (kind === GRINDER) {
      // the grinder's code and id follow its new row, and its settings come along
      const copy = grinders.copyTo(from, code, to);
      if (copy && k.folderType) folders.fileNew(to, k.folderType, copy.code, null);
      return copy?.code ?? null;
    }
    if (kind === TEVORA_PROFILE) {
      // a personal profile of the importer, outside any shop; likes stay with the sharer's devices
      return tevora.addProfile(to, { type: 1, storeId: null, sortNum: str(row.sort_num), doc: docOf(row) })
        .code;
    }
    const fresh = newRecordCode(k.prefix);
    // Copies whatever columns the row has, so a column added to the table later is carried over
    // too. The id is removed so that the insert does not reuse the original row's key.
    const copy: Row = { ...row, user_id: to, code: fresh };
    delete copy.id;
    if ('doc' in copy) {
      const doc = docOf(row);
      if ('code' in doc) doc.code = fresh;
      const bean = str(doc.beanCode);
      // A bean copied earlier in the same import is replaced by its new code; a bean that was not
      // part of the share keeps the sharer's code. This is why beans have to be copied before the
      // records that name them.
      if (bean !== '') doc.beanCode = beanCodes.get(bean) ?? bean;
      copy.doc = JSON.stringify(doc);
    }
    // Unlike the doc's bean code, a source that was not copied along is cleared to the empty
    // string instead of being kept.
    if ('source_code' in copy) copy.source_code = beanCodes.get(str(copy.source_code)) ?? '';
    if ('created_ms' in copy) copy.created_ms = Date.now();
    const columns = Object.keys(copy);
    db.prepare(
      `INSERT INTO ${k.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ).run(...columns.map((col) => copy[col]));
    if (k.items) {
      const items = db
        .prepare(`SELECT * FROM ${k.items.table} WHERE user_id = ? AND ${k.items.key} = ? ORDER BY id`)
        .all(from, code) as Row[];
      // Inserted in the original id order under the new parent code, so the items keep their
      // sequence in the copy.
      for (const item of items) {
        const itemCopy: Row = { ...item, user_id: to, [k.items.key]: fresh };
        delete itemCopy.id;
        const cols = Object.keys(itemCopy);
        db.prepare(
          `INSERT INTO ${k.items.table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        ).run(...cols.map((col) => itemCopy[col]));
      }
    }
    // The brew parameters sit in a separate table and are not among the kind's items, so they are
    // copied here. They get a code of their own and point at the new record.
    if (kind === BREW_RECORD) {
      const params = db
        .prepare('SELECT doc FROM brew_params WHERE user_id = ? AND record_code = ?')
        .get(from, code) as Row | undefined;
      if (params)
        db.prepare('INSERT INTO brew_params (user_id, code, record_code, doc) VALUES (?, ?, ?, ?)').run(
          to,
          newRecordCode('BP'),
          fresh,
          String(params.doc),
        );
    }
    if (k.folderType) folders.fileNew(to, k.folderType, fresh, null);
    return fresh;
  };

  app.get('/kavolta/sharing/import', login, (c) => {
    const share = shares.byShortCode(bareShortCode(c.req.query('shortCode') ?? ''));
    if (!share || !isLive(share, servicesNow(deps))) return businessError(c, Codes.notFound);
    const importer = caller(c);
    if (importer === share.userId) return businessError(c, Codes.conflict, 'this share is your own');
    const param = JSON.parse(share.param) as Doc;
    // The shared record need not be listed in the param, so its code is added under its own kind.
    // The set keeps it from being copied twice when the param lists it as well.
    const codesOf = (kind: number) => {
      const listed = Array.isArray(param[String(kind)]) ? (param[String(kind)] as unknown[]) : [];
      const codes = new Set(listed.filter((x): x is string => typeof x === 'string'));
      if (kind === share.type) codes.add(share.code);
      return codes;
    };
    // the copies are records of the importer's like any it creates: within its cap of each kind
    const adding = new Map<string, number>();
    // Summed by table and not by kind, because both bean kinds fill the same one: one bean of kind
    // 1 and two of kind 2 count as 3 for "beans".
    const add = (table: string, n: number) => adding.set(table, (adding.get(table) ?? 0) + n);
    for (const kind of IMPORT_ORDER) {
      const k = KINDS[kind];
      // Records removed since the share was made are not counted. A brew record's code listed
      // under kind 7 drops out here too, as it has no session row.
      const codes = [...codesOf(kind)].filter((code) => recordRow(share.userId, kind, code) !== null);
      if (!k || codes.length === 0) continue;
      add(k.table, codes.length);
      if (k.items)
        for (const code of codes)
          add(
            k.items.table,
            Number(
              (
                db
                  .prepare(
                    `SELECT COUNT(*) AS n FROM ${k.items.table} WHERE user_id = ? AND ${k.items.key} = ?`,
                  )
                  .get(share.userId, code) as Row
              ).n,
            ),
          );
    }
    // Comes before the import is marked, so an importer refused over a limit can make room and try
    // the same share again.
    if ([...adding].some(([table, n]) => pastKindCap(deps, table, importer, n)))
      return businessError(c, Codes.recordLimit);
    // Marking before copying makes a repeated request stop here, before a second set of records is
    // written.
    if (!shares.markImported(share.id, importer, servicesNow(deps)))
      return businessError(c, Codes.conflict, 'this share is already in your account');
    try {
      db.transaction(() => {
        const beanCodes = new Map<string, string>();
        for (const kind of IMPORT_ORDER) {
          const codes = codesOf(kind);
          // a brew record's brew control is not a session of its own: it travels with the record
          for (const code of codes) {
            const fresh = copyRecord(share.userId, importer, kind, code, beanCodes);
            // Only beans are remembered, and the map is filled while the loop runs: copies of kind
            // 2 already find those of kind 1. A record that no longer exists returns null and is
            // passed over.
            if (fresh && kind <= 2) beanCodes.set(code, fresh);
          }
        }
      })();
    } catch (error) {
      // The mark was set before the transaction began, so it has to be taken back separately.
      // Otherwise a failed copy would leave the share refused as already imported.
      shares.forgetImport(share.id, importer);
      throw error;
    }
    return success(c, true);
  });

  app.get('/kavolta/sharing/list', login, (c) =>
    success(
      c,
      shares.list(caller(c)).map((s) => ({ ...shareReply(s), code: s.code, param: s.param })),
    ),
  );

  return app;
}
