/*
 * Turns the app's requests into calls on the Tevora store, and store rows back into answers. A
 * profile document is built in two places: a save passes through `profileOf` and `stageOf`, while
 * a workbook import builds the same shape row by row under the same byte limits and temperature
 * range. A stage is known by its position in the list, which is also how likes refer to it. The
 * validators return either a value or a text with the reason for refusal, told apart by `typeof`.
 * Handlers check the body's shape first, then look up the shop or profile under the caller's
 * account, then write.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { isMap } from '../../../src/foundation/json';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { pastKindCap } from '../save-limits';
import type { TevoraProfileRow, TevoraShopRow } from '../stores/tevora-store';
import { badRequest, businessError, objectBody, success, tooLarge } from './reply';
import { readerOf } from './shared-reads';
import { readSheet, SHEET_BOUNDS, SheetTooLarge, writeSheet } from './tevora-sheet';
import { intOf, scalarText, textOf } from './values';

type C = Context<ServicesEnv>;
type Doc = Record<string, unknown>;

/**
 * Length in UTF-8 bytes, not characters: "°C" is two characters but three bytes.
 */
const bytes = (t: string) => new TextEncoder().encode(t).length;

/** The device's text budgets: a longer text could not be shown on the thermometer. */
/** The share kind of a Tevora profile. */
const TEVORA_PROFILE_SHARE_KIND = 10;
/**
 * The first three are UTF-8 bytes, `stages` is a count. A stage name of 24 bytes is 24 ASCII
 * letters, or eight characters of three bytes each.
 */
const LIMITS = { name: 72, description: 1000, stageName: 24, stages: 5 };

/**
 * The keys copied from a submitted stage; any other key is dropped.
 */
const STAGE_KEYS = [
  'stageName',
  'palatableState',
  'sensoryFocus',
  'tempMin',
  'tempMax',
  'flavorMian',
  'flavor',
  'hotCold',
] as const;

/**
 * Returns the stage, or a text saying why it is refused. Known keys are copied first, with null
 * for what is missing, and some are then overwritten with checked values. `index` counts from 0,
 * the messages from 1.
 */
function stageOf(raw: unknown, index: number): Doc | string {
  if (!isMap(raw)) return 'a stage object expected';
  const stage: Doc = {};
  for (const key of STAGE_KEYS) stage[key] = raw[key] ?? null;
  // `??` passes over null and undefined, so an empty `stageName` does not fall back to `name`.
  stage.stageName = textOf(raw.stageName ?? raw.name);
  if (bytes(stage.stageName as string) > LIMITS.stageName)
    return `stage ${index + 1}: name over ${LIMITS.stageName} bytes`;
  // A missing or null temperature is allowed and stays null. 90 passes; 90.5, 101 and the text
  // "90" are refused.
  for (const key of ['tempMin', 'tempMax'] as const) {
    const t = raw[key];
    if (
      t !== null &&
      t !== undefined &&
      (typeof t !== 'number' || !Number.isInteger(t) || t < -20 || t > 100)
    )
      return `stage ${index + 1}: "${key}" is a whole degree from -20 to 100`;
  }
  // The position in the list replaces whatever was submitted, so it agrees with the index that
  // `detailMap` matches likes against.
  stage.palatableState = index;
  stage.flavor = typeof raw.flavor === 'string' ? raw.flavor : '';
  // Anything but the number 2, the text "2" included, becomes 1.
  stage.hotCold = raw.hotCold === 2 ? 2 : 1;
  return stage;
}

/** A profile as the app submits it, or a reason to refuse it. */
function profileOf(body: Doc): { fields: Doc; stages: Doc[] } | string {
  // A name that is not a text counts as missing. It is trimmed for the emptiness test alone and
  // stored as typed.
  const name = typeof body.name === 'string' ? body.name : '';
  const description = typeof body.description === 'string' ? body.description : '';
  if (name.trim() === '') return '"name" is required';
  if (bytes(name) > LIMITS.name) return `"name" is over ${LIMITS.name} bytes`;
  if (bytes(description) > LIMITS.description) return `"description" is over ${LIMITS.description} bytes`;
  // `itemList` is the key `detailMap` answers with, so stages are accepted under that name too.
  // With neither key the profile has no stages.
  const rawStages = body.stageList ?? body.itemList ?? [];
  if (!Array.isArray(rawStages)) return '"stageList" is a list';
  if (rawStages.length > LIMITS.stages) return `at most ${LIMITS.stages} stages`;
  const stages: Doc[] = [];
  for (const [i, raw] of rawStages.entries()) {
    // The first bad stage refuses the whole profile.
    const s = stageOf(raw, i);
    if (typeof s === 'string') return s;
    stages.push(s);
  }
  return {
    fields: {
      name,
      description,
      beanCode: body.beanCode === null || body.beanCode === undefined ? null : String(body.beanCode),
      beanInfo: isMap(body.beanInfo) ? body.beanInfo : null,
    },
    stages,
  };
}

/**
 * Only a text that is not blank is kept, trimmed; a plain number such as 5 also gives "001".
 */
const sortNumOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : '001');

/** A spreadsheet file name for the export. */
export const EXPORT_FILE_NAME = 'tevora_export.xlsx';

/**
 * The column order is shared by the export, the template and the import, which reads cells by
 * position and skips this row. A change of order has to be made in all of them.
 */
const HEADER = [
  'Profile',
  'Description',
  'Stage',
  'From (°C)',
  'To (°C)',
  'Primary flavour',
  'Secondary flavours',
];

/**
 * "Black%20Tea" gives "Black Tea". A text with a stray percent sign, such as "50%", makes
 * `decodeURIComponent` throw and is returned unchanged.
 */
const decode = (t: unknown) => {
  if (typeof t !== 'string') return '';
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
};

/**
 * "/kavolta/user/cup/..." and "/kavolta/bwn/...": each account's Tevora
 * profiles and shops, and the likes and ratings its thermometers counted.
 * Another account's record is as good as absent.
 */
export function tevoraRoutes(deps: ServicesDeps) {
  const store = deps.stores.tevora;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const user = (c: C) => c.get('account').userId;
  const body = (c: C) => c.get('received').json;

  const listMap = (p: TevoraProfileRow): Doc => ({
    id: p.id,
    code: p.code,
    type: p.type,
    storeId: p.storeId,
    sortNum: p.sortNum,
    name: p.doc.name,
    description: p.doc.description,
    beanCode: p.doc.beanCode ?? null,
    beanInfo: p.doc.beanInfo ?? null,
  });

  // `userId` is the profile's owner, who need not be the caller when a share is being read.
  const detailMap = (userId: string, p: TevoraProfileRow): Doc => {
    const likes = store.likesOf(userId, [p.code]);
    // Adds the ratings up position by position: rows of [1,0,0,0,2] and [0,0,0,0,3] give
    // [1,0,0,0,5].
    const ratings = [0, 0, 0, 0, 0];
    for (const r of store.ratingsOf(userId, [p.code]))
      r.counts.forEach((n, i) => {
        ratings[i] += n;
      });
    // Each stage gets the sum of the likes recorded for its position, 0 when there are none.
    const stages = ((p.doc.stageList as Doc[]) ?? []).map((s, i) => ({
      ...s,
      approveNum: likes.filter((l) => l.stage === i).reduce((n, l) => n + l.likes, 0),
    }));
    const [one, two, three, four, five] = ratings;
    return { ...listMap(p), itemList: stages, one, two, three, four, five };
  };

  // `shopOf` yields just name, address and logo, so spreading such a document last leaves `id` and
  // `code` as they are.
  const shopMap = (s: TevoraShopRow): Doc => ({ id: s.id, code: s.code, ...s.doc });

  app.get('/kavolta/user/cup/list', login, (c) => {
    const type = intOf(c.req.query('type'));
    if (type !== 1 && type !== 2) return badRequest(c, 'query "type" is 1 or 2');
    const storeId = intOf(c.req.query('storeId'));
    return success(c, store.profiles(user(c), { type, storeId }).map(listMap));
  });

  app.get('/kavolta/user/cup/detail', login, (c) => {
    const code = textOf(c.req.query('code'));
    if (code === '') return badRequest(c, 'query "code" is required');
    // a shared profile reads from its sharer once the caller has opened the share
    const owner = readerOf(deps, c, [TEVORA_PROFILE_SHARE_KIND], code);
    const p = store.profile(owner, { code });
    // The counts are read as the owner too, so the reader of a share sees the sharer's likes and
    // ratings.
    return p ? success(c, detailMap(owner, p)) : businessError(c, Codes.notFound);
  });

  app.post('/kavolta/user/cup/save/info', login, (c) => {
    const b = objectBody(c);
    if (!b) return badRequest(c, 'a profile object expected');
    const read = profileOf(b);
    if (typeof read === 'string') return badRequest(c, read);
    const userId = user(c);
    const type = b.type === 2 ? 2 : 1;
    const storeId = intOf(b.storeId);
    // Checked before any write, so a profile is not filed under a shop this account does not have.
    if (storeId !== null && !store.shop(userId, { id: storeId })) return businessError(c, Codes.notFound);
    const fields = {
      type,
      storeId,
      sortNum: sortNumOf(b.sortNum),
      doc: { ...read.fields, stageList: read.stages },
    };
    // An id makes this an update, and an unknown one is answered as not found instead of creating
    // a profile.
    const id = intOf(b.id);
    if (id !== null) {
      const current = store.profile(userId, { id });
      if (!current) return businessError(c, Codes.notFound);
      store.updateProfile(userId, id, fields);
      // Read again after the update, so the answer shows what the store now holds.
      return success(c, listMap(store.profile(userId, { id }) as TevoraProfileRow));
    }
    return success(c, listMap(store.addProfile(userId, fields)));
  });

  app.post('/kavolta/user/cup/batch/move', login, (c) => {
    const b = objectBody(c);
    const storeId = intOf(b?.storeId);
    if (!b || !Array.isArray(b.codeList) || storeId === null)
      return badRequest(c, '"codeList" and "storeId" are required');
    if (!store.shop(user(c), { id: storeId })) return businessError(c, Codes.notFound);
    return success(
      c,
      store.moveProfiles(
        user(c),
        b.codeList.map(scalarText).filter((t) => t !== ''),
        storeId,
      ),
    );
  });

  app.post('/kavolta/user/cup/batch/delete', login, (c) => {
    const b = body(c);
    if (!Array.isArray(b)) return badRequest(c, 'a list of {"id"} expected');
    // Entries without a positive id are dropped. If none remain the answer is 0; not found is kept
    // for ids that matched nothing.
    const ids = b
      .map((e) => intOf(isMap(e) ? e.id : null))
      .filter((id): id is number => id !== null && id > 0);
    if (ids.length === 0) return success(c, 0);
    const gone = store.deleteProfiles(user(c), ids);
    return gone > 0 ? success(c, gone) : businessError(c, Codes.notFound);
  });

  app.post('/kavolta/user/cup/export', login, (c) => {
    const b = body(c);
    if (!Array.isArray(b)) return badRequest(c, 'a list of profile codes expected');
    const rows: (string | number)[][] = [HEADER];
    const chosen = store.profilesByCodes(user(c), b.map(scalarText));
    for (const p of chosen) {
      const stages = (p.doc.stageList as Doc[]) ?? [];
      // A profile without stages still gets one row, padded to the seven columns.
      if (stages.length === 0) rows.push([String(p.doc.name), String(p.doc.description), '', '', '', '', '']);
      for (const s of stages) {
        // The direction of the range carries `hotCold`: a stage of 75 to 90 is written as 90, 75
        // when hot and as 75, 90 when `hotCold` is 2. The import reads it back the same way.
        const hot = s.hotCold !== 2;
        // The flavours are split at commas before decoding, so an encoded comma inside one does
        // not cut it in two: "Lemon,Black%20Tea" becomes "Lemon, Black Tea".
        rows.push([
          String(p.doc.name),
          String(p.doc.description),
          String(s.stageName ?? ''),
          (hot ? s.tempMax : s.tempMin) as number,
          (hot ? s.tempMin : s.tempMax) as number,
          decode(s.flavorMian),
          String(s.flavor ?? '')
            .split(',')
            .map(decode)
            .filter((t) => t !== '')
            .join(', '),
        ]);
      }
    }
    // the maker's services name a one-shop export after the shop, as its user typed it
    const shops = new Set(chosen.map((p) => p.storeId));
    // `only` may be null, for profiles outside any shop; that case, an empty choice and a mix of
    // shops all get the dated name.
    const [only] = shops;
    const shop = shops.size === 1 && only !== null ? store.shop(user(c), { id: only }) : null;
    const name = shop
      ? `${String(shop.doc.name ?? '')}.xlsx`
      : `tevora_export_${new Date().toISOString().slice(0, 10)}.xlsx`;
    // The name is percent-encoded because a shop's name may hold characters a header cannot carry
    // as they are.
    return c.body(writeSheet(rows), 200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-disposition': `attachment; filename*=utf-8''${encodeURIComponent(name)}`,
    });
  });

  app.get('/other/Production_configuration_template.xlsx', (c) =>
    c.body(
      writeSheet([HEADER, ['Kenya AA', 'Bright and juicy', 'Hot', 90, 80, 'Lemon', 'Honey, Black Tea']]),
      200,
      {
        'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
    ),
  );

  app.post('/kavolta/user/cup/store/import', login, (c) => {
    const form = c.get('received').form;
    const file = form?.get('file');
    if (!file || typeof file === 'string') return badRequest(c, 'form field "file" is required');
    const rawStore = form?.get('storeId');
    const storeId = intOf(typeof rawStore === 'string' ? rawStore : null);
    const userId = user(c);
    // -1 names no shop and skips the look-up; it matters again where the type is chosen below.
    if (storeId !== null && storeId !== -1 && !store.shop(userId, { id: storeId }))
      return businessError(c, Codes.notFound);
    let rows: string[][];
    try {
      // The budget becomes a fixed end time, covering both the inflating and the parsing of the
      // workbook.
      rows = readSheet(file.bytes, SHEET_BOUNDS, Date.now() + deps.config.importBudgetMs);
    } catch (error) {
      // `SheetTooSlow` extends `SheetTooLarge`, so both are answered here; any other error means
      // the file could not be read as a workbook.
      if (error instanceof SheetTooLarge) return tooLarge(c, error.message);
      return badRequest(c, 'the file is not a workbook');
    }
    // Rows with the same name gather into one profile, in order of first appearance. Nothing is
    // stored until all rows are read, so the cap check sees the final number and a refusal leaves
    // no half import.
    const profiles = new Map<string, { description: string; stages: Doc[] }>();
    let rejected = 0;
    // The header row is skipped. Rows may be shorter than seven cells, hence the defaults.
    for (const [
      name,
      description = '',
      stage = '',
      from = '',
      to = '',
      primary = '',
      secondary = '',
    ] of rows.slice(1)) {
      // A row without a name is passed over and not counted as rejected.
      if (!name?.trim()) continue;
      const a = Number(from);
      const z = Number(to);
      // The two ends must differ, as their order decides between hot and cold. Two blank cells
      // both read as 0 and are therefore rejected.
      const okTemps = [a, z].every((t) => Number.isInteger(t) && t >= -20 && t <= 100) && a !== z;
      if (
        bytes(name) > LIMITS.name ||
        bytes(description) > LIMITS.description ||
        bytes(stage) > LIMITS.stageName ||
        !okTemps
      ) {
        rejected += 1;
        continue;
      }
      // The description comes from the first accepted row of a name. A new profile enters the map
      // only after a stage is added, so a name whose rows are all rejected creates nothing.
      const p = profiles.get(name) ?? { description, stages: [] };
      if (p.stages.length >= LIMITS.stages) {
        rejected += 1;
        continue;
      }
      // From 90 to 80 is hot: `tempMin` 80, `tempMax` 90, `hotCold` 1. From 20 to 60 gives 20, 60
      // and `hotCold` 2.
      const hot = z < a;
      // Flavours are encoded one by one and joined with a bare comma, the form the export splits
      // again: "Honey, Black Tea" is stored as "Honey,Black%20Tea".
      p.stages.push({
        stageName: stage,
        palatableState: p.stages.length,
        sensoryFocus: '',
        tempMin: hot ? z : a,
        tempMax: hot ? a : z,
        flavorMian: primary.trim() === '' ? null : encodeURIComponent(primary.trim()),
        flavor: secondary
          .split(',')
          .map((t) => t.trim())
          .filter((t) => t !== '')
          .map(encodeURIComponent)
          .join(','),
        hotCold: hot ? 1 : 2,
      });
      profiles.set(name, p);
    }
    // a workbook adds records as the creating call does: within the account's cap
    if (pastKindCap(deps, 'tevora_profiles', userId, profiles.size))
      return businessError(c, Codes.recordLimit);
    const shopId = storeId === null || storeId === -1 ? null : storeId;
    // No `storeId` gives type 1 without a shop, -1 gives type 2 without a shop, and 7 gives type 2
    // in shop 7.
    const type = shopId === null && storeId !== -1 ? 1 : 2;
    // Numbering goes on after the profiles already in the same place: with four there, the first
    // import gets "005".
    let next = store.profiles(userId, { type, storeId: shopId }).length + 1;
    for (const [name, p] of profiles) {
      store.addProfile(userId, {
        type,
        storeId: shopId,
        sortNum: String(next++).padStart(3, '0'),
        doc: { name, description: p.description, beanCode: null, beanInfo: null, stageList: p.stages },
      });
    }
    // The answer is the number of rejected rows, so 0 means that every named row was taken.
    return success(c, rejected);
  });

  app.post('/kavolta/user/cup/approve/score/detail', login, (c) => {
    const b = objectBody(c);
    if (!b || !Array.isArray(b.code)) return badRequest(c, '"code" is a list of profile codes');
    // Narrowed to codes found under the caller's account before any counts are read.
    const codes = store.profilesByCodes(user(c), b.code.map(scalarText)).map((p) => p.code);
    const bySn = new Map<string, Map<string, Doc>>();
    // Creates the record for a thermometer and profile on first use, with no likes and zero
    // ratings, so a pair that has just one of the two still answers both.
    const entry = (sn: string, code: string) => {
      if (!bySn.has(sn)) bySn.set(sn, new Map());
      const profiles = bySn.get(sn) as Map<string, Doc>;
      if (!profiles.has(code))
        profiles.set(code, { code, likes: [], ratings: { one: 0, two: 0, three: 0, four: 0, five: 0 } });
      return profiles.get(code) as Doc;
    };
    for (const l of store.likesOf(user(c), codes))
      (entry(l.sn, l.code).likes as Doc[]).push({ stage: l.stage, likeNum: l.likes });
    // Likes are appended stage by stage, whereas a ratings row holds all five counts and replaces
    // the zeros.
    for (const r of store.ratingsOf(user(c), codes)) {
      const [one, two, three, four, five] = r.counts;
      entry(r.sn, r.code).ratings = { one, two, three, four, five };
    }
    return success(
      c,
      [...bySn].map(([sn, profiles]) => ({ sn, profiles: [...profiles.values()] })),
    );
  });

  app.post('/kavolta/bwn/approve/batch/save', login, (c) => {
    const b = objectBody(c);
    const sn = textOf(b?.sn);
    if (!b || sn === '' || !Array.isArray(b.list)) return badRequest(c, '"list" and "sn" are required');
    const userId = user(c);
    for (const item of b.list) {
      // An item whose profile this account lacks is skipped, and the call still answers true.
      if (!isMap(item) || !store.profile(userId, { code: textOf(item.code) })) continue;
      // An unreadable stage becomes -1 and is filtered out; an unreadable count becomes 0. Stages
      // run from 0 to 4, in line with the limit of five.
      const likes = (Array.isArray(item.list) ? item.list : [])
        .filter(isMap)
        .map((l) => ({ stage: intOf(l.stageId) ?? -1, likes: intOf(l.approveNum) ?? 0 }))
        .filter((l) => l.stage >= 0 && l.stage < 5 && l.likes >= 0);
      store.saveLikes(userId, sn, textOf(item.code), likes);
    }
    return success(c, true);
  });

  app.post('/kavolta/bwn/score/batch/save', login, (c) => {
    const b = objectBody(c);
    const sn = textOf(b?.sn);
    if (!b || sn === '' || !Array.isArray(b.list)) return badRequest(c, '"list" and "sn" are required');
    const userId = user(c);
    for (const item of b.list) {
      if (!isMap(item) || !store.profile(userId, { code: textOf(item.code) })) continue;
      // Missing or negative counts become 0, so there are five numbers in a fixed order, which the
      // readers above take apart by position.
      const counts = ['one', 'two', 'three', 'four', 'five'].map((k) => Math.max(0, intOf(item[k]) ?? 0));
      store.saveRatings(userId, sn, textOf(item.code), counts);
    }
    return success(c, true);
  });

  // Follows the same pattern of value or reason. The name is trimmed before it is measured and
  // stored; the address is kept as typed.
  const shopOf = (b: Doc): Doc | string => {
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    if (name === '') return '"name" is required';
    if (bytes(name) > 100) return '"name" is over 100 bytes';
    const address = typeof b.address === 'string' ? b.address : '';
    if (bytes(address) > 300) return '"address" is over 300 bytes';
    return { name, address, logo: typeof b.logo === 'string' ? b.logo : '' };
  };

  app.get('/kavolta/bwn/store/list', login, (c) => success(c, store.shops(user(c)).map(shopMap)));

  app.post('/kavolta/bwn/store/save', login, (c) => {
    const b = objectBody(c);
    // A missing body becomes a reason text as well, so the one `typeof` test below covers both
    // refusals.
    const doc = b ? shopOf(b) : 'a shop object expected';
    if (typeof doc === 'string') return badRequest(c, doc);
    return success(c, shopMap(store.addShop(user(c), doc)));
  });

  app.post('/kavolta/bwn/store/update', login, (c) => {
    const b = objectBody(c);
    const doc = b ? shopOf(b) : 'a shop object expected';
    if (typeof doc === 'string') return badRequest(c, doc);
    // The shop may be named by id or by code; an empty code is passed as undefined.
    const shop = store.shop(user(c), { id: intOf(b?.id), code: textOf(b?.code) || undefined });
    if (!shop) return businessError(c, Codes.notFound);
    // `shopOf` fills every key, so an address or logo left out of the call is written as an empty
    // text.
    store.updateShop(user(c), shop.id, doc);
    return success(c, shopMap(store.shop(user(c), { id: shop.id }) as TevoraShopRow));
  });

  app.post('/kavolta/bwn/store/batch/delete', login, (c) => {
    const b = body(c);
    if (!Array.isArray(b)) return badRequest(c, 'a list of shop codes expected');
    const codes = b.map(scalarText);
    // An empty list is answered with 0, while codes that match no shop are answered as not found.
    if (codes.length === 0) return success(c, 0);
    const gone = store.deleteShops(user(c), codes);
    return gone > 0 ? success(c, gone) : businessError(c, Codes.notFound);
  });

  // The AI readings answer a fixed profile: what matters here is the app's handling of it.
  const analysed = (hint: string): Doc => ({
    name: hint.slice(0, 40) || 'Ethiopia Guji',
    description: 'Floral and sweet',
    stageList: [
      {
        stageName: 'Hot',
        tempMax: 90,
        tempMin: 75,
        hotCold: 1,
        flavorMian: 'Jasmine',
        flavor: 'Lemon,Honey',
      },
      { stageName: 'Warm', tempMax: 75, tempMin: 60, hotCold: 1, flavorMian: 'Peach', flavor: 'Black%20Tea' },
    ],
  });

  app.get('/ai/analysis/text/tevora/qwen', login, (c) => {
    const text = textOf(c.req.query('text'));
    if (text === '') return badRequest(c, 'query "text" is required');
    // The first line of the text becomes the name, cut to 40 characters; if that line is empty the
    // fixed name is used.
    return success(c, analysed(text.split('\n')[0]));
  });

  app.get('/ai/analysis/image/tevora/qwen', login, (c) => {
    if (textOf(c.req.query('imageUrl')) === '') return badRequest(c, 'query "imageUrl" is required');
    return success(c, analysed(''));
  });

  return app;
}
