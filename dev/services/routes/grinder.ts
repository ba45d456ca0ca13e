/*
 * Serves the grinder manager: a user's own grinders, the community ones, their settings, cleaning
 * and burr reminders, and the state of the converter. Grinders are addressed by numeric id when
 * they are edited or deleted, and by code for their settings, reminders and folders. The grinder
 * store holds the records while the folder store knows which folder a code lies in, so saving and
 * deleting touch both, grinder first. Community grinders are told apart by an empty owner id, and
 * replies carry that as dataType 1 against 2 for the user's own. An update carries the change time
 * the page last read, so that a stale page is refused.
 */
import { type Context, Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { CHANGE_TIME_EXPECTED, readChangeTime } from '../stores/change-time';
import { ALL_RECORDS } from '../stores/folder-store';
import type { GrinderRecord, StoredGrinder } from '../stores/grinder-store';
import { badRequest, businessError, entriesFull, objectBody, success } from './reply';
import { readerOf } from './shared-reads';
import { intOf, localDateTime, queryPage, textOf } from './values';

/** The folder type of the grinder manager's folders. */
export const GRINDER_FOLDER_TYPE = 'GRINDER';

// Dial fields of a grinder record, whole numbers, with what an absent one means.
const INT_DEFAULTS = {
  startTick: 0,
  rotation: 1,
  startNumber: 0,
  maxNumber: 5,
  longTickSplit: 1,
  click: 1,
  endTick: 0,
  minVal: 0,
  maxVal: 0,
  middleVal: 0,
  tickCount: 1,
  lastRotation: 1,
  lastNumber: 0,
  lastClick: 0,
} as const;
/**
 * Object.keys gives plain strings, hence the cast. The checks and the filling in both run over
 * this list, so a dial field added to the defaults is covered by both.
 */
const INT_FIELDS = Object.keys(INT_DEFAULTS) as Array<keyof typeof INT_DEFAULTS>;

/** The record the app sent, checked: null with the reason when a field is of the wrong kind. */
function grinderBody(body: Record<string, unknown> | null): { record: GrinderRecord } | { error: string } {
  if (!body) return { error: 'a grinder record expected' };
  const name = textOf(body.name);
  if (name === '' || name.length > 50) return { error: '"name" must be 1 to 50 characters' };
  for (const key of INT_FIELDS) {
    // An absent field is fine here and gets its default further down; one that is present must be
    // an integer, or the whole record is refused.
    if (body[key] !== undefined && intOf(body[key]) === null) return { error: `"${key}" must be an integer` };
  }
  // In effect endTick is required: when it is absent, Number gives NaN, the comparison is false
  // and the record is refused before the default of 0 could apply.
  if (!(Number(body.endTick) > 0)) return { error: '"endTick" must be above 0' };
  // Fields not checked here are kept as sent. The save and update routes rely on that when they
  // read folderId from the checked record.
  const record: GrinderRecord = { ...body, name };
  // Only undefined takes the default, so a 0 that was sent stays 0: without "rotation" the record
  // gets 1, with "rotation": 0 it keeps 0.
  for (const key of INT_FIELDS) record[key] = body[key] === undefined ? INT_DEFAULTS[key] : intOf(body[key]);
  return { record };
}

/** What a change answers: the grinder's new change time, for the next save of an open page. */
const changeOf = (g: StoredGrinder) => ({ id: g.id, updateLongTime: g.updatedMs });

/** The kind a shared grinder profile is listed under. */
const GRINDER_SHARE_KIND = 4;

export function grinderRoutes(deps: ServicesDeps) {
  const { stores } = deps;
  const grinders = stores.grinders;
  const folders = stores.folders;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  // Builds the reply for one grinder. The stored record is spread first so that the id, code,
  // ownership and folder set after it win over fields of the same name that the app once sent.
  const recordJson = (userId: string, g: StoredGrinder): GrinderRecord => {
    const mine = g.userId !== '';
    // Reminders belong to a user's own grinders, so a community one gets no lookup and all flags
    // false. The flags go out as 1 and -1 here, while the index info route sends 1 and 0.
    const due = mine ? grinders.dueFlags(userId, g.code) : { clean: false, replace: false, edit: false };
    return {
      ...g.record,
      id: g.id,
      code: g.code,
      isMyGrinder: mine,
      isCommunity: !mine,
      dataType: mine ? 2 : 1,
      folderId: mine ? folders.folderFields(userId, GRINDER_FOLDER_TYPE, g.code).folderId : -1,
      // sent back with an update, which is refused when the grinder changed since
      updateLongTime: g.updatedMs,
      cleanState: due.clean ? 1 : -1,
      replaceBurr: due.replace ? 1 : -1,
    };
  };
  // The lists have two shapes: an own grinder is wrapped, with its details under
  // managerGrinderDetailRes, and a community one is sent flat.
  const listJson = (userId: string, g: StoredGrinder) =>
    g.userId !== ''
      ? { id: g.id, dataType: 2, managerGrinderDetailRes: recordJson(userId, g) }
      : recordJson(userId, g);

  app.get('/kavolta/tool/grinder/manager/list', login, (c) => {
    const userId = c.get('account').userId;
    return success(
      c,
      grinders.mine(userId, c.req.query('keywords') ?? '').map((g) => listJson(userId, g)),
    );
  });

  app.get('/kavolta/tool/grinder/manager/used/list', login, (c) => {
    const userId = c.get('account').userId;
    return success(
      c,
      grinders.used(userId).map((g) => listJson(userId, g)),
    );
  });

  app.get('/kavolta/community/grinderInfo/page', login, (c) => {
    // The largest page is at least 500, whatever the setting: with maxPageSize 100 the limit is
    // 500, with 1000 it is 1000.
    const request = queryPage(c, 10, Math.max(500, deps.config.maxPageSize));
    if (typeof request === 'string') return badRequest(c, request);
    const { page, size } = request;
    const userId = c.get('account').userId;
    const all = grinders.community(c.req.query('key') ?? '');
    // Pages count from 1: page 2 of size 10 is slice(10, 20). A page past the end gives an empty
    // list, still with the full total.
    const records = all.slice((page - 1) * size, page * size).map((g) => recordJson(userId, g));
    return success(c, { records, total: all.length, current: page, size });
  });

  app.get('/kavolta/community/grinderInfo/default', login, (c) => {
    const g = grinders.defaultCommunity();
    return g ? success(c, recordJson(c.get('account').userId, g)) : businessError(c, Codes.notFound);
  });

  // Makes the handler for both detail routes; the flag picks the community or the user's own
  // grinders. Only the second one answers type=PREVIEW, which goes by code instead of id.
  const detail = (community: boolean) => (c: Context<ServicesEnv>) => {
    const userId = c.get('account').userId;
    if (!community && c.req.query('type') === 'PREVIEW') {
      // a shared grinder profile: its dial and settings, never the owner's other grinders
      const code = textOf(c.req.query('code'));
      // The id that readerOf gives for this share kind and code decides whose grinder is looked
      // up, so it need not be the caller's.
      const shared = grinders.ownedBy(readerOf(deps, c, [GRINDER_SHARE_KIND], code), code);
      if (!shared) return businessError(c, Codes.notFound, 'Grinder not found');
      // recordJson runs with the owner's id here, so its folderId is the owner's filing and is
      // dropped. isMyGrinder is set again below for the same reason, this time by comparing the
      // owner with the caller.
      const { folderId: _f, ...record } = recordJson(shared.userId, shared);
      return success(c, {
        ...record,
        isMyGrinder: shared.userId === userId,
        items: grinders.items(shared.userId, shared.code),
      });
    }
    const id = intOf(c.req.query('id'));
    if (id === null) return badRequest(c, 'query "id" must be an integer');
    const g = grinders.find(userId, id, community);
    if (!g) return businessError(c, Codes.notFound, 'Grinder not found');
    return success(c, { ...recordJson(userId, g), items: grinders.items(userId, g.code) });
  };
  app.get('/kavolta/community/grinderInfo/detail', login, detail(true));
  app.get('/kavolta/tool/grinder/manager/detail', login, detail(false));

  app.post('/kavolta/tool/grinder/manager/save', login, (c) => {
    const checked = grinderBody(objectBody(c));
    if ('error' in checked) return badRequest(c, checked.error);
    const userId = c.get('account').userId;
    const folderId = intOf(checked.record.folderId);
    const saved = grinders.add(userId, checked.record);
    // Filing needs the code of the saved grinder, so it has to follow the add. folderId may be
    // null here, when the record names no folder.
    folders.fileNew(userId, GRINDER_FOLDER_TYPE, saved.code, folderId);
    return success(c, { id: saved.id, code: saved.code });
  });

  app.post('/kavolta/tool/grinder/manager/update', login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    if (id === null) return badRequest(c, '"id" must be an integer');
    const checked = grinderBody(body);
    if ('error' in checked) return badRequest(c, checked.error);
    // Kept apart from the record check because an unreadable change time must be refused before
    // the store compares it.
    const readAt = readChangeTime(body?.updateLongTime);
    if (readAt === 'invalid') return badRequest(c, CHANGE_TIME_EXPECTED('updateLongTime'));
    const userId = c.get('account').userId;
    // The store gives back either the updated grinder or one of two words. Both words must be
    // dealt with before updated.code is read below.
    const updated = grinders.update(userId, id, checked.record, readAt);
    if (updated === 'missing') return businessError(c, Codes.notFound, 'Grinder not found');
    if (updated === 'stale') return businessError(c, Codes.conflict, ''); // the editing page tells of it itself
    const folderId = intOf(checked.record.folderId);
    // Without a folderId in the request the folders are not touched, so an edit that leaves it out
    // does not refile the grinder.
    if (folderId !== null) folders.fileNew(userId, GRINDER_FOLDER_TYPE, updated.code, folderId);
    return success(c, changeOf(updated));
  });

  app.post('/kavolta/tool/grinder/manager/update/name', login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    const name = textOf(body?.name);
    if (id === null || name === '' || name.length > 50) return badRequest(c, '{"id", "name"} expected');
    const renamed = grinders.rename(c.get('account').userId, id, name);
    return renamed ? success(c, changeOf(renamed)) : businessError(c, Codes.notFound, 'Grinder not found');
  });

  // The grinder manager deletes by GET.
  app.get('/kavolta/tool/grinder/manager/delete', login, (c) => {
    const id = intOf(c.req.query('id'));
    if (id === null) return badRequest(c, 'query "id" must be an integer');
    const userId = c.get('account').userId;
    const removed = grinders.remove(userId, id);
    if (!removed) return businessError(c, Codes.notFound, 'Grinder not found');
    // The folder store knows the grinder by its code, which the request does not carry, so the
    // code comes from the removed record.
    folders.forget(userId, GRINDER_FOLDER_TYPE, [removed.code]);
    return success(c, true);
  });

  app.get('/kavolta/tool/grinder/manager/folder/list', login, (c) => {
    const userId = c.get('account').userId;
    // A missing or unreadable folderId means all records, not a bad request.
    const folderId = intOf(c.req.query('folderId')) ?? ALL_RECORDS;
    const keywords = c.req.query('keywords') ?? '';
    const onlyReminders = c.req.query('isOnlyReminders') === 'true';
    const inFolder = (g: StoredGrinder) =>
      folderId === ALL_RECORDS ||
      folders.folderFields(userId, GRINDER_FOLDER_TYPE, g.code).folderId === folderId;
    // Rows are grouped under one text key, since a Map would compare object keys by identity and
    // never find an equal brand again.
    const brands = new Map<string, Record<string, unknown>[]>();
    for (const g of grinders.mine(userId, keywords).filter(inFolder)) {
      const due = grinders.dueFlags(userId, g.code);
      // Any one of the three flags keeps the grinder in. A brand whose grinders are all skipped
      // gets no group.
      if (onlyReminders && !(due.clean || due.replace || due.edit)) continue;
      const brand = textOf(g.record.brandName) || textOf(g.record.brand);
      const row = { id: g.id, name: g.record.name, createLongTime: g.createdMs, ...due };
      // The NUL character parts the three values so that split can take them back out. A brand X
      // without origin fields gives X, 1 and -1; the same brand with another originId becomes a
      // group of its own.
      const origin = `${brand}\u0000${g.record.origin ?? 1}\u0000${g.record.originId ?? -1}`;
      brands.set(origin, [...(brands.get(origin) ?? []), row]);
    }
    const brandGrinderList = [...brands.entries()].map(([key, grinderList], i) => {
      const [name, origin, originId] = key.split('\u0000');
      // A group shows a flag as soon as one of its grinders has it; the id above it is just the
      // position in this reply, from 1.
      const any = (flag: string) => grinderList.some((r) => r[flag] === true);
      return {
        id: i + 1,
        name,
        origin: Number(origin),
        originId: Number(originId),
        grinderList,
        replace: any('replace'),
        clean: any('clean'),
        edit: any('edit'),
      };
    });
    const folder = folderId === ALL_RECORDS ? null : folders.find(userId, folderId);
    // Folders of other record types come from the same store, so the type is compared too.
    // ALL_RECORDS is no stored folder and skips the check, which is why its name is empty.
    if (folderId !== ALL_RECORDS && (!folder || folder.type !== GRINDER_FOLDER_TYPE))
      return businessError(c, Codes.notFound, 'Folder not found');
    return success(c, [{ id: folderId, name: folder?.name ?? '', brandGrinderList }]);
  });

  app.get('/kavolta/tool/grinder/manager/item/list', login, (c) => {
    const code = textOf(c.req.query('code'));
    if (code === '') return badRequest(c, 'query "code" is required');
    return success(c, grinders.items(c.get('account').userId, code));
  });

  app.post('/kavolta/tool/grinder/manager/item/save', login, (c) => {
    const body = objectBody(c);
    const code = textOf(body?.code);
    const rotation = intOf(body?.rotation);
    const number = intOf(body?.number);
    const click = intOf(body?.click);
    const size = intOf(body?.particleSize);
    if (code === '' || rotation === null || number === null || click === null || size === null || size < 0)
      return badRequest(c, '{"code", "rotation", "number", "click", "particleSize" ≥ 0} expected');
    // a grinder's settings are read in one list: a new one only while the grinder holds fewer than the most
    const measured = grinders.userItems(c.get('account').userId, code, { rotation, number, click });
    const full = measured.has
      ? null
      : entriesFull(c, {
          held: measured.count,
          adding: 1,
          max: deps.config.maxTestsPerSample,
          holder: 'grinder',
          entries: 'settings',
        });
    if (full) return full;
    // Flags are strict: fromDevice is 1 only for an integer 1, and isMax and isMin only for a real
    // true. A null result means that the grinder was not found.
    const id = grinders.saveItem(c.get('account').userId, code, { rotation, number, click }, size, {
      fromDevice: intOf(body?.particleFromDevice) === 1 ? 1 : 0,
      isMax: body?.isMax === true,
      isMin: body?.isMin === true,
      analyzerId: intOf(body?.analyzerId),
    });
    return id === null ? businessError(c, Codes.notFound, 'Grinder not found') : success(c, id);
  });

  // Wraps an action that needs only a user and a code, so the routes using it share the check for
  // an empty code and the answer when the action gives false.
  const byCode = (act: (userId: string, code: string) => boolean) => (c: Context<ServicesEnv>) => {
    const code = textOf(c.req.query('code'));
    if (code === '') return badRequest(c, 'query "code" is required');
    return act(c.get('account').userId, code)
      ? success(c, true)
      : businessError(c, Codes.notFound, 'Grinder not found');
  };
  app.get(
    '/kavolta/tool/grinder/manager/item/set/default',
    login,
    byCode((u, code) => grinders.setDefault(u, code)),
  );
  app.get(
    '/kavolta/tool/grinder/manager/item/estimate',
    login,
    byCode((u, code) => grinders.estimate(u, code)),
  );

  app.get('/kavolta/tool/grinder/manager/item/table/list', login, (c) => {
    const code = textOf(c.req.query('code'));
    const period = intOf(c.req.query('type'));
    if (code === '' || period === null || period < 1 || period > 5)
      return badRequest(c, 'query "code" and "type" (1 to 5) are required');
    return success(c, grinders.history(c.get('account').userId, code, period));
  });

  // Makes the handlers for "cleaned" and "burr replaced", which differ only in the word passed to
  // the store. Unlike the settings routes they take the grinder's id, not its code.
  const markDone = (what: 'clean' | 'replace') => (c: Context<ServicesEnv>) => {
    const id = intOf(c.req.query('id'));
    if (id === null) return badRequest(c, 'query "id" must be an integer');
    return grinders.markDone(c.get('account').userId, id, what)
      ? success(c, true)
      : businessError(c, Codes.notFound, 'Grinder not found');
  };
  app.get('/kavolta/tool/grinder/manager/clean', login, markDone('clean'));
  app.get('/kavolta/tool/grinder/manager/replace', login, markDone('replace'));

  app.get('/kavolta/tool/grinder/setting/detail', login, (c) => {
    const code = textOf(c.req.query('code'));
    if (code === '') return badRequest(c, 'query "code" is required');
    // Without a stored reminder the answer is a success with an empty object, not an error.
    const r = grinders.reminder(c.get('account').userId, code);
    return success(
      c,
      r
        ? {
            burrCondition: r.burrCondition,
            clean: r.clean,
            replaceBurr: r.replaceBurr,
            replaceBurrTitle: r.replaceBurrTitle,
          }
        : {},
    );
  });

  app.post('/kavolta/tool/grinder/setting/save', login, (c) => {
    const body = objectBody(c);
    const code = textOf(body?.code);
    // The order of these names must match the destructuring below, which takes the values by
    // position.
    const values = ['burrCondition', 'clean', 'replaceBurr'].map((k) => intOf(body?.[k]));
    // -1 is the lowest value let through, so -1 and 0 pass and -2 is refused. One value that is
    // missing or no integer refuses the request, which is what makes the cast to number[] hold.
    if (code === '' || values.some((v) => v === null || v < -1))
      return badRequest(c, '{"code", "burrCondition", "clean", "replaceBurr"} expected');
    const [burrCondition, clean, replaceBurr] = values as number[];
    return grinders.saveReminder(c.get('account').userId, code, {
      burrCondition,
      clean,
      replaceBurr,
      replaceBurrTitle: textOf(body?.replaceBurrTitle),
    })
      ? success(c, true)
      : businessError(c, Codes.notFound, 'Grinder not found');
  });

  app.get('/kavolta/tool/grinder/manager/index/info', login, (c) => {
    const userId = c.get('account').userId;
    // flatMap lets a grinder without a reminder drop out by returning an empty list.
    const infoList = grinders.mine(userId).flatMap((g) => {
      const r = grinders.reminder(userId, g.code);
      if (!r) return [];
      const due = grinders.dueFlags(userId, g.code);
      // A time that was never set is sent as an empty text, not as null.
      const time = (ms: number | null) => (ms === null ? '' : localDateTime(ms));
      return [
        {
          id: g.id,
          name: g.record.name,
          burrCondition: due.edit ? 1 : 0,
          burrConditionLastTime: time(r.burrLastMs),
          burrConditionDays: r.burrCondition,
          cleanState: due.clean ? 1 : 0,
          cleanLastTime: time(r.cleanLastMs),
          cleanDays: r.clean,
          replaceBurr: due.replace ? 1 : 0,
          replaceBurrLastTime: time(r.replaceLastMs),
          replaceBurrDays: r.replaceBurr,
        },
      ];
    });
    return success(c, { infoList });
  });

  app.post('/kavolta/tool/grinder/save', login, (c) => {
    const body = objectBody(c);
    const userId = c.get('account').userId;
    const grinderKey = intOf(body?.grinderKey);
    const size = intOf(body?.grindSize);
    if (!body || grinderKey === null || size === null || size <= 0)
      return badRequest(c, '{"grinderKey", "grindSize" > 0} expected');
    // Anything but 2, an absent dataType included, means a community grinder. The detail route
    // below reads the stored state by the same rule, so the two must change together.
    const community = intOf(body.dataType) !== 2;
    if (!grinders.find(userId, grinderKey, community))
      return businessError(c, Codes.notFound, 'Grinder not found');
    // The body is stored whole, and only after the grinder was found, so an unknown key does not
    // replace the earlier state.
    grinders.saveConverterState(userId, body);
    grinders.use(userId, grinderKey);
    return success(c, true);
  });

  app.get('/kavolta/tool/grinder/detail', login, (c) => {
    const userId = c.get('account').userId;
    const state = grinders.converterState(userId);
    if (!state) return success(c, {});
    const key = intOf(state.grinderKey);
    const g = key === null ? null : grinders.find(userId, key, intOf(state.dataType) !== 2);
    // The grinder is looked up again because it may have been deleted since the state was saved;
    // the answer is then empty, as if nothing had been saved.
    if (!g) return success(c, {});
    return success(c, {
      ...state,
      grinderName: g.record.name,
      managerGrinderDetailRes: recordJson(userId, g),
    });
  });

  return app;
}
